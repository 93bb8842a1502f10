/*
 * Runs the saving, reading and removing of record files against an in-memory platform whose store
 * can be told to fail at a step, to hang or to hold a write open. Before each test a new platform
 * is put in place, so its files, log lines and set failures start empty. Time limits and retry
 * delays pass when a test runs the platform's timers, while flush lets promise chains go on until
 * they wait for something held. Tests of overlapping work begin one operation, flush so that it
 * reaches the held step, act meanwhile, then release.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import type { FileStep } from "../platform/fileStoreMemory";
import { readFile, readFileBlob, readPicture, removeFile, removeOrphanImages, saveFile } from "./files";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = memoryPlatform();
  usePlatform(platform);
});

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * A real zero timeout fires after the queued promise callbacks and those they queue in turn, so a
 * chain of memory store steps gets through in one flush. The platform's own timers do not move.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("saveFile", () => {
  it.each<[FileStep | "none", string]>([
    ["resolve", "file system open error: 10"],
    ["getFile", "create file error: 10"],
    ["createWriter", "write file error: 10"],
    ["write", "write file error: 10"],
    ["none", "Successful file write! : data_1.jpg"],
  ])("with the store failing at %s it completes with exactly one line", async (step, line) => {
    if (step !== "none") platform.files.failures[step] = 10;
    await saveFile("data_1.jpg", bytes(1, 2, 3));
    expect(platform.log.lines).toEqual([line]);
    // What is left shows how far the write got: a failure at resolve or getFile leaves no entry,
    // one at createWriter or write leaves an empty file, since getFile has created it by then.
    expect(platform.files.files.get("data_1.jpg")).toEqual(
      step === "none" ? bytes(1, 2, 3) : step === "resolve" || step === "getFile" ? undefined : bytes(),
    );
  });

  it("without a file store completes at once with one line and writes nothing", async () => {
    platform.files.absent = true;
    await saveFile("data_1.csv", bytes(1));
    expect(platform.log.lines).toEqual(["file system unavailable"]);
    expect(platform.files.files.size).toBe(0);
  });

  it("a shorter write replaces the whole old content", async () => {
    await saveFile("a.jpg", bytes(1, 2, 3, 4));
    await saveFile("a.jpg", bytes(9));
    expect(platform.files.files.get("a.jpg")).toEqual(bytes(9));
  });
});

describe("readFile and removeFile", () => {
  it("reading a missing file creates it empty and gives an empty data URL", async () => {
    expect(await readFile("data_5.jpg")).toBe("data:image/jpeg;base64,");
    expect(platform.files.files.get("data_5.jpg")).toEqual(bytes());
  });

  it("reads a stored file as a data URL", async () => {
    platform.files.files.set("data_5.jpg", bytes(0xff, 0xd8));
    // The 16 bits of ff d8 split into 111111, 111101 and 1000 padded to 100000, so 63, 61 and 32,
    // which Base64 writes as "/9g" and one "=".
    expect(await readFile("data_5.jpg")).toBe("data:image/jpeg;base64,/9g=");
  });

  it("a read that fails completes with nothing and one line", async () => {
    // No write overlaps these reads, so a failed one is not made again: two calls give two lines.
    platform.files.failures.read = 4;
    expect(await readFile("x.jpg")).toBeNull();
    expect(await readPicture("x.jpg")).toBeNull();
    expect(platform.log.lines).toEqual(["read file error: 4", "read file error: 4"]);
  });

  it("reads a picture as its bytes typed as a JPEG; a missing file is created empty and reads as none", async () => {
    platform.files.files.set("data_5.jpg", bytes(0xff, 0xd8));
    const picture = (await readPicture("data_5.jpg"))!;
    expect([picture.type, [...new Uint8Array(await picture.arrayBuffer())]]).toEqual([
      "image/jpeg",
      [0xff, 0xd8],
    ]);
    // An empty blob, not null, which stands for a store that failed.
    expect((await readPicture("data_6.jpg"))?.size).toBe(0);
    expect(platform.files.files.get("data_6.jpg")).toEqual(bytes());
  });

  it.each<[string, () => Promise<unknown>, string[]]>([
    ["a picture read readies them before", () => readPicture("data_5.jpg"), ["ready", "directory"]],
    ["a data URL read leaves them", () => readFile("data_5.jpg"), ["directory"]],
    ["a write leaves them", () => saveFile("data_5.jpg", bytes(1)), ["directory"]],
  ])("the store's copies: %s looking up the directory", async (_case, run, steps) => {
    const seen: string[] = [];
    // Called below without its object, so this function of the memory store must not rely on
    // "this".
    const lookUp = platform.files.resolveDirectory;
    platform.files.resolveDirectory = () => {
      seen.push("directory");
      return lookUp();
    };
    platform.files.prepareCopies = () => seen.push("ready");
    await run();
    expect(seen).toEqual(steps);
  });

  it("removing leaves no file, whether it existed or not", async () => {
    platform.files.files.set("data_5.jpg", bytes(1));
    removeFile("data_5.jpg");
    removeFile("missing.jpg");
    await flush();
    expect([...platform.files.files.keys()]).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });

  it("reads a file's bytes for handing over, or the store's error code", async () => {
    platform.files.files.set("data_5.csv", bytes(0xef, 0xbb, 0xbf));
    const blob = (await readFileBlob("data_5.csv")) as Blob;
    expect([blob.type, [...new Uint8Array(await blob.arrayBuffer())]]).toEqual([
      "text/csv",
      [0xef, 0xbb, 0xbf],
    ]);
    platform.files.failures.read = 4;
    expect(await readFileBlob("data_5.csv")).toBe(4);
    // The read failure is still set, but the directory is resolved first, so its code 2 is the one
    // returned.
    platform.files.failures.resolve = 2;
    expect(await readFileBlob("data_5.csv")).toBe(2);
  });
});

/** A promise with its resolve handle, for holding a store step open. */
function held(): { promise: Promise<void>; release: () => void } {
  // The placeholder gives the variable a value for the type checker; the promise runs its callback
  // at once, so the real resolve is in place before the return.
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Makes the memory store's write wait until released. */
function holdWrites(): () => void {
  const gate = held();
  const write = platform.files.write;
  platform.files.write = async (writer, data) => {
    // By now getFile has created the entry, so until the release other readers find the file
    // present but empty. Once released the gate stays open, and one release lets through every
    // write waiting on it.
    await gate.promise;
    return write(writer, data);
  };
  return gate.release;
}

describe("a file store that never answers", () => {
  const never = () => new Promise<never>(() => undefined);

  // The last column is the expected log line; it is empty for the share read, which returns the
  // error code to its caller instead of logging it.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a read", () => readFile("data_1.jpg"), "read file error: 3"],
    ["a picture read", () => readPicture("data_1.jpg"), "read file error: 3"],
    ["a save", () => saveFile("data_1.jpg", bytes(1)), "file system open error: 3"],
    ["a read for a share", () => readFileBlob("data_1.jpg"), ""],
  ])("%s gives up after 5 s as a failed step", async (_name, start, line) => {
    platform.files.resolveDirectory = never;
    let ended = false;
    const result = start().then((value) => {
      ended = true;
      return value;
    });
    await flush();
    platform.timers.run(4999);
    await flush();
    expect(ended).toBe(false);
    platform.timers.run(1);
    await result;
    expect(ended).toBe(true);
    expect(platform.log.lines).toEqual(line ? [line] : []);
  });

  it("a write that never ends is given up after 5 s with one line", async () => {
    platform.files.write = never;
    const save = saveFile("data_1.jpg", bytes(1));
    // Each step has its own limit, started when the step starts. The flush takes the save through
    // its first three steps, so that the 5000 ms run below counts against the write itself.
    await flush();
    platform.timers.run(5000);
    await save;
    expect(platform.log.lines).toEqual(["write file error: 3"]);
  });
});

describe("writes and removals of the same file", () => {
  it("a removal asked for during a write removes the file once the write has ended", async () => {
    platform.keyValue.set("data_5", "{}");
    const release = holdWrites();
    const save = saveFile("data_5.jpg", bytes(1, 2));
    await flush();
    platform.keyValue.remove("data_5");
    // This removal waits for the write. When the write ends, the save also finds the record gone
    // and asks for a removal, which returns at once because the name is already being removed.
    removeFile("data_5.jpg");
    await flush();
    release();
    await save;
    await flush();
    expect(platform.files.files.has("data_5.jpg")).toBe(false);
  });

  it("the image of a record deleted during its write (here or in another tab) goes once the write ends", async () => {
    platform.keyValue.set("data_5", "{}");
    platform.keyValue.set("data_6", "{}");
    const release = holdWrites();
    const saves = [saveFile("data_5.jpg", bytes(1)), saveFile("data_6.jpg", bytes(2))];
    await flush();
    platform.keyValue.remove("data_5");
    release();
    await Promise.all(saves);
    // The removal starts only as the save ends and nothing returns its promise, so awaiting the
    // saves is not enough.
    await flush();
    expect([...platform.files.files.keys()]).toEqual(["data_6.jpg"]);
  });

  it.each<[string, (name: string) => Promise<unknown>]>([
    ["as a data URL", async (name) => readFile(name)],
    ["as a picture", async (name) => [...new Uint8Array(await (await readPicture(name))!.arrayBuffer())]],
  ])(
    "a thumbnail read %s that finds nothing while the file is being written reads once more after the write",
    async (form, read) => {
      // Without a stored record the image would count as orphaned and be removed as soon as its
      // write ended.
      platform.keyValue.set("data_5", "{}");
      const release = holdWrites();
      const save = saveFile("data_5.jpg", bytes(1, 2, 3));
      await flush();
      // The first read gets the empty file and sees the write under way, so it waits for that
      // write and reads again. Bytes 1, 2, 3 then come back as "AQID" in the data URL form.
      const reading = read("data_5.jpg");
      await flush();
      release();
      await save;
      expect(await reading).toEqual(form === "as a picture" ? [1, 2, 3] : "data:image/jpeg;base64,AQID");
    },
  );

  it("at start removes map images whose record is gone, and keeps every other file", async () => {
    // Only the presence of the key counts, so a record whose text cannot be parsed still keeps its
    // image.
    platform.keyValue.set("data_1", "{broken");
    for (const name of ["data_1.jpg", "data_2.jpg", "data_2.csv", "notes.jpg"])
      platform.files.files.set(name, bytes(1));
    await removeOrphanImages();
    await flush();
    expect([...platform.files.files.keys()].sort()).toEqual(["data_1.jpg", "data_2.csv", "notes.jpg"]);
  });
});

describe("a removal of a file still held open", () => {
  it("is tried again shortly, and logs only when the file stays held", async () => {
    // The first number is the round after which the store lets go. With 1, the first attempt fails
    // and the second, 250 ms later, removes the file. With 10, the six rounds never reach it: the
    // attempts at 0, 250, 500 and 750 ms all fail, the fourth logs the line, and the last rounds
    // find nothing to do.
    for (const [heldFor, lines] of [
      [1, []],
      [10, ["remove file error: 6"]],
    ] as const) {
      platform = memoryPlatform();
      usePlatform(platform);
      platform.files.files.set("data_7.jpg", bytes(1));
      platform.files.failures.remove = 6;
      removeFile("data_7.jpg");
      // The second call returns at once while the first is under way; two removals would log two
      // lines in the held case.
      removeFile("data_7.jpg");
      for (let i = 0; i < 6; i++) {
        await flush();
        if (i + 1 >= heldFor) delete platform.files.failures.remove;
        platform.timers.run(250);
      }
      await flush();
      expect(platform.log.lines).toEqual(lines);
      expect(platform.files.files.has("data_7.jpg")).toBe(heldFor !== 1);
    }
  });
});
