import { beforeEach, describe, expect, it } from "vitest";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import type { FileStep } from "../platform/fileStore";
import { readFile, readFileBlob, removeFile, saveFile } from "./files";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = memoryPlatform();
  usePlatform(platform);
});

const bytes = (...values: number[]) => new Uint8Array(values);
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
    expect(await readFile("data_5.jpg")).toBe("data:image/jpeg;base64,/9g=");
  });

  it("a read that fails completes with nothing and one line", async () => {
    platform.files.failures.read = 4;
    expect(await readFile("x.jpg")).toBe("");
    expect(platform.log.lines).toEqual(["read file error: 4"]);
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
    platform.files.failures.resolve = 2;
    expect(await readFileBlob("data_5.csv")).toBe(2);
  });
});
