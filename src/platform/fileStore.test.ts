// @vitest-environment happy-dom
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FileStore, FileStoreError } from "./fileStore";
import { browserFileStore } from "./fileStoreBrowser";
import { IDB_LOCATION, IDB_NAME, indexedDbFileStore } from "./fileStoreIndexedDb";
import { memoryFileStore } from "./fileStoreMemory";
import { OPFS_LOCATION, originPrivateFileStore } from "./fileStoreOpfs";

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Reads the file through the store's own steps and gives plain numbers, which compare by value.
 * Since getFile creates what is missing, a name that is not stored gives an empty array here and
 * not a rejection, and the call leaves an empty file behind.
 */
async function content(store: FileStore, name: string): Promise<number[]> {
  const file = await store.getFile(await store.resolveDirectory(), name);
  return [...new Uint8Array(await (await store.readBlob(file)).arrayBuffer())];
}

/**
 * Takes a new writer for each call, so two calls in a row are two separate whole-file replacements
 * and the second never continues where the first ended.
 */
async function writeWhole(store: FileStore, name: string, data: Blob | Uint8Array): Promise<void> {
  const file = await store.getFile(await store.resolveDirectory(), name);
  await store.write(await store.createWriter(file), data);
}

// The in-memory twin the screen tests use, and the IndexedDB store the browser falls back to, keep
// one contract.
describe.each<[string, () => FileStore, string]>([
  ["the in-memory twin", () => memoryFileStore(), "memory:/"],
  ["the IndexedDB store", () => indexedDbFileStore(new IDBFactory()), IDB_LOCATION],
])("%s", (_name, makeStore, location) => {
  it("a missing file is created empty, reads with its type, and a write replaces it whole", async () => {
    const store = makeStore();
    const directory = await store.resolveDirectory();
    expect(store.location(directory)).toBe(location);
    const file = await store.getFile(directory, "data_1.jpg");
    // With no bytes there is nothing after the comma, yet the type is already there: it comes from
    // the name's extension, not from the content.
    expect(await store.readAsDataURL(file)).toBe("data:image/jpeg;base64,");
    const empty = await store.readBlob(file);
    expect([empty.size, empty.type]).toEqual([0, "image/jpeg"]);

    await writeWhole(store, "data_1.jpg", bytes(1, 2, 3, 4, 5));
    // The bytes 1 to 5 in base64: three bytes make "AQID", the remaining two make "BAU" and one
    // "=" of padding. The handle was taken before the write, so this also shows that a handle
    // follows the file to its new content.
    expect(await store.readAsDataURL(file)).toBe("data:image/jpeg;base64,AQIDBAU=");
    // A shorter write leaves no tail of the longer one; a Blob writes as its bytes.
    await writeWhole(store, "data_1.jpg", new Blob([bytes(9)]));
    expect(await content(store, "data_1.jpg")).toEqual([9]);
    expect((await store.readBlob(file)).type).toBe("image/jpeg");
  });

  it("writes only the bytes of a view, keeps them when the caller's array changes, and removes", async () => {
    const store = makeStore();
    const whole = bytes(0, 1, 2, 3, 4, 5);
    const file = await store.getFile(await store.resolveDirectory(), "data_2.csv");
    // The write is started but not awaited, so the fill below runs while it is still under way.
    // The view covers indexes 2 and 3 of the array, the values 2 and 3. A store that took the
    // whole buffer would keep six bytes, and one that read the view too late would keep sevens.
    const writing = store.write(await store.createWriter(file), whole.subarray(2, 4));
    whole.fill(7);
    await writing;
    expect(await content(store, "data_2.csv")).toEqual([2, 3]);
    expect((await store.readBlob(file)).type).toBe("text/csv");
    await store.remove(file);
    // Gone: looking it up again creates it empty.
    expect(await content(store, "data_2.csv")).toEqual([]);
    // Reading the content above created the file again, so it has to be removed a second time or
    // it would appear in the list of names below.
    await store.remove(file);
    await writeWhole(store, "data_3.jpg", bytes(1));
    expect(await store.names?.(await store.resolveDirectory())).toEqual(["data_3.jpg"]);
  });

  it("a copy holds the bytes as read, typed by the name, and a missing file is created empty", async () => {
    const store = makeStore();
    const directory = await store.resolveDirectory();
    const empty = await store.readCopy(directory, "data_4.jpg");
    expect([empty.size, empty.type]).toEqual([0, "image/jpeg"]);
    expect(await store.names?.(directory)).toEqual(["data_4.jpg"]);
    await writeWhole(store, "data_4.jpg", bytes(1, 2, 3));
    // The copy is taken while the file holds 1, 2, 3 but its bytes are read after the file has
    // become 9. A blob that still referred to the stored file could show the new content or fail
    // to be read.
    const copy = await store.readCopy(directory, "data_4.jpg");
    await writeWhole(store, "data_4.jpg", bytes(9));
    expect([...new Uint8Array(await copy.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(copy.type).toBe("image/jpeg");
  });

  it("two overlapping writes of one file leave the whole content of one of them", async () => {
    const store = makeStore();
    const file = await store.getFile(await store.resolveDirectory(), "data_3.jpg");
    // Both writers exist before either write begins, so neither write can rely on the other having
    // ended when its writer was made.
    const [first, second] = [await store.createWriter(file), await store.createWriter(file)];
    await Promise.all([
      store.write(first, new Uint8Array(5000).fill(1)),
      store.write(second, new Uint8Array(10).fill(2)),
    ]);
    // The length alone would let a mixture through: ten twos laid over the start of 5000 ones
    // still has length 5000. A single distinct value rules that out, leaving 5000 ones or 10 twos.
    const after = await content(store, "data_3.jpg");
    expect([5000, 10]).toContain(after.length);
    expect(new Set(after).size).toBe(1);
  });
});

describe("the IndexedDB store", () => {
  it("keeps the files for the next start, in one database of files by name", async () => {
    // The factory holds the databases, so a new store on the same factory plays the part of the
    // app's next start. A new factory in each step would begin empty.
    const factory = new IDBFactory();
    await writeWhole(indexedDbFileStore(factory), "data_1.jpg", bytes(1, 2));
    await writeWhole(indexedDbFileStore(factory), "data_1.csv", bytes(3));
    const later = indexedDbFileStore(factory);
    expect(await content(later, "data_1.jpg")).toEqual([1, 2]);
    expect(await content(later, "data_1.csv")).toEqual([3]);
    expect((await factory.databases()).map((database) => database.name)).toEqual([IDB_NAME]);
  });

  it("a database that cannot be opened fails each step with a file error, and is tried again", async () => {
    const factory = new IDBFactory();
    // The failure is set for one call; the next open goes to the real factory, which lets the same
    // store recover further down.
    const open = vi.spyOn(factory, "open").mockImplementationOnce(() => {
      const request = { onerror: null, error: new DOMException("", "SecurityError") } as {
        onerror: (() => void) | null;
        error: DOMException;
      };
      // The error has to arrive after open has returned, because the store can attach its handler
      // only to the request it gets back. Called at once, onerror would still be null and the step
      // would never settle.
      queueMicrotask(() => request.onerror?.());
      return request as unknown as IDBOpenDBRequest;
    });
    const store = indexedDbFileStore(factory);
    const failure = await store.resolveDirectory().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileStoreError);
    // The request's SecurityError becomes code 2 through the table of error names in fileStore.ts.
    expect((failure as FileStoreError).code).toBe(2);
    expect(await content(store, "data_1.jpg")).toEqual([]);
    // One open failed and one succeeded. The later steps inside content share the second
    // connection, so a higher count would mean that the store opens the database again for each
    // step.
    expect(open).toHaveBeenCalledTimes(2);
  });
  it("a refused put fails the step with the file error and leaves what was stored", async () => {
    const factory = new IDBFactory();
    const store = indexedDbFileStore(factory);
    await writeWhole(store, "data_1.jpg", bytes(1));
    // The spy sits on the prototype, so it reaches the object stores that the file store gets
    // inside its own transactions. It is set after the first write, which has to be stored for the
    // last check to mean anything.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    try {
      // Each step ends as a number, 0 for success or the error's code, so that one comparison
      // covers both. The write is started before the directory for the lookup is awaited, so the
      // two steps overlap.
      const codes = await Promise.all(
        [
          writeWhole(store, "data_1.jpg", bytes(2)),
          store.getFile(await store.resolveDirectory(), "new.jpg"),
        ].map((step) =>
          step.then(
            () => 0,
            (error: FileStoreError) => error.code,
          ),
        ),
      );
      // The write's own refusal, and the lookup's transaction ended by it.
      expect(codes).toEqual([10, 3]);
    } finally {
      // The prototype is shared by the other tests in this file, so put must be given back even
      // when the expectation above fails; otherwise their writes would throw too.
      put.mockRestore();
    }
    expect(await content(store, "data_1.jpg")).toEqual([1]);
  });
});

/**
 * The two maps are open to the tests, which can place a file or look at what is stored without
 * going through the store being tested.
 */
interface FakeDirectory {
  files: Map<string, Uint8Array>;
  folders: Map<string, FakeDirectory>;
}

/** A directory of the Origin Private File System in memory: files as bytes, folders by name. */
function fakeDirectory(): FakeDirectory {
  const files = new Map<string, Uint8Array>();
  const folders = new Map<string, FakeDirectory>();
  const directory = {
    files,
    folders,
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      // A folder is made only when create is asked for and is then kept in the map, so a later
      // lookup returns the same folder with its files. Without create, a missing name ends in
      // NotFoundError.
      if (!folders.has(name) && options?.create) folders.set(name, fakeDirectory());
      const folder = folders.get(name);
      if (!folder) throw new DOMException("", "NotFoundError");
      return folder;
    },
    async getFileHandle(name: string) {
      if (!files.has(name)) files.set(name, new Uint8Array());
      return {
        // The blob is built from the map at the time of the call, so a handle obtained before a
        // write reads the content written since.
        getFile: async () => new Blob([files.get(name) as Uint8Array<ArrayBuffer>]),
        createWritable: async () => ({
          // The new content takes the place of the old as soon as write has read the blob; close
          // has nothing left to do.
          write: async (blob: Blob) => files.set(name, new Uint8Array(await blob.arrayBuffer())),
          close: async () => undefined,
        }),
      };
    },
    async removeEntry(name: string) {
      files.delete(name);
    },
    // Files come before folders, which fixes the order the root's listing is compared with:
    // "data_1.jpg", then "WORLD".
    async *keys() {
      yield* [...files.keys(), ...folders.keys()];
    },
  };
  return directory;
}

// Two apps on one origin, one keeping its files in a folder (or a database) of its own: neither
// lists, reads or removes the other's.
describe("a file store kept in a folder of its own", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("in the Origin Private File System: a folder of the root, made when first needed", async () => {
    const root = fakeDirectory();
    // Both stores get the same root object, so the files are kept apart by the folder alone and
    // not by separate storage.
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => root } });
    const own = originPrivateFileStore("WORLD");
    const rootStore = originPrivateFileStore();
    await writeWhole(rootStore, "data_1.jpg", bytes(1));
    await writeWhole(own, "data_1.jpg", bytes(2));
    expect(own.location(await own.resolveDirectory())).toBe("opfs:/WORLD/");
    expect(await content(own, "data_1.jpg")).toEqual([2]);
    expect(await content(rootStore, "data_1.jpg")).toEqual([1]);
    expect(await own.names?.(await own.resolveDirectory())).toEqual(["data_1.jpg"]);
    // The root lists the folder by its name only, which is no file name of the app's.
    expect(await rootStore.names?.(await rootStore.resolveDirectory())).toEqual(["data_1.jpg", "WORLD"]);
    await own.remove(await own.getFile(await own.resolveDirectory(), "data_1.jpg"));
    // Two files were written and one is removed, leaving one name across both places. The folder
    // stays in the root's map even when it is empty, which is why it can be read here without a
    // check.
    expect([...root.files.keys(), ...root.folders.get("WORLD")!.files.keys()]).toEqual(["data_1.jpg"]);
  });

  it("in IndexedDB: a database of its own, which the default one never lists", async () => {
    const factory = new IDBFactory();
    // This is the database name browserFileStore builds for a folder, so the test covers the same
    // layout the app gets through it.
    const own = indexedDbFileStore(factory, `WORLD/${IDB_NAME}`);
    const rootStore = indexedDbFileStore(factory);
    await writeWhole(rootStore, "data_1.jpg", bytes(1));
    await writeWhole(own, "data_1.jpg", bytes(2));
    await writeWhole(own, "data_2.csv", bytes(3));
    expect(own.location(await own.resolveDirectory())).toBe(`idb:/WORLD/${IDB_NAME}/`);
    expect(await rootStore.names?.(await rootStore.resolveDirectory())).toEqual(["data_1.jpg"]);
    expect(await own.names?.(await own.resolveDirectory())).toEqual(["data_1.jpg", "data_2.csv"]);
    expect(await content(rootStore, "data_1.jpg")).toEqual([1]);
    expect(await content(own, "data_1.jpg")).toEqual([2]);
  });

  it("the browser's choice takes the folder to either backend", async () => {
    // A storage object without getDirectory rules out the Origin Private File System, which leaves
    // IndexedDB.
    vi.stubGlobal("navigator", { storage: {} });
    vi.stubGlobal("indexedDB", new IDBFactory());
    const store = browserFileStore("WORLD");
    expect(store.location(await store.resolveDirectory())).toBe(`idb:/WORLD/${IDB_NAME}/`);
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => fakeDirectory() } });
    // The directory alone is not enough: the choice also needs createWritable on the handle's
    // prototype. An arrow function has no prototype property of its own, so it can simply be given
    // one here.
    vi.stubGlobal(
      "FileSystemFileHandle",
      Object.assign(() => {}, { prototype: { createWritable() {} } }),
    );
    const opfs = browserFileStore("WORLD");
    expect(opfs.location(await opfs.resolveDirectory())).toBe("opfs:/WORLD/");
  });
});

describe("the browser's file store is chosen by what the browser can do", () => {
  afterEach(() => vi.unstubAllGlobals());

  function browser(options: { directory: boolean; writable: boolean; indexedDB: boolean }): void {
    // The directory call exists but rejects, so the choice has to rest on what is present and not
    // on the outcome of a call.
    const storage = options.directory ? { getDirectory: () => Promise.reject(new Error()) } : {};
    vi.stubGlobal("navigator", { storage });
    const prototype = options.writable ? { createWritable() {} } : {};
    vi.stubGlobal(
      "FileSystemFileHandle",
      Object.assign(() => {}, { prototype }),
    );
    vi.stubGlobal("indexedDB", options.indexedDB ? new IDBFactory() : undefined);
  }

  it.each([
    ["the Origin Private File System where it can write", true, true, true, OPFS_LOCATION],
    ["IndexedDB where the directory has no writer (Safari before 26)", true, false, true, IDB_LOCATION],
    ["IndexedDB where there is no directory at all", false, false, true, IDB_LOCATION],
    ["no store where neither exists", true, false, false, null],
  ])("%s", async (_case, directory, writable, indexedDB, location) => {
    browser({ directory, writable, indexedDB });
    const store = browserFileStore();
    expect(store.present()).toBe(location !== null);
    if (location === IDB_LOCATION) expect(store.location(await store.resolveDirectory())).toBe(location);
    // The handle is made by hand because this fake browser's getDirectory rejects, so
    // resolveDirectory could not supply one.
    if (location === OPFS_LOCATION) expect(store.location({ kind: "directory" })).toBe(location);
    if (location === null) await expect(store.resolveDirectory()).rejects.toBeInstanceOf(FileStoreError);
  });
});

// A picture's copy in the Origin Private File System: made by the worker where one runs, by the page
// otherwise, the bytes and type the same either way.
describe("a copy from the Origin Private File System", () => {
  // Each case starts with no worker made yet.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  type Answer = (message: unknown) => void;

  /** A Worker that runs the copying worker's own code in this thread, or one that fails as told. */
  async function workerRunningHere(fault?: "start" | "load" | "post" | "clone") {
    const scope: {
      onmessage?: (event: { data: unknown }) => void;
      onmessageerror?: () => void;
      postMessage?: Answer;
    } = {};
    // The worker module takes self and sets its handlers on it while it loads, so the stub must be
    // in place before the import below. Modules are reset before each case, so the import runs
    // that code again on the new scope.
    vi.stubGlobal("self", scope);
    // The worker's address as the bundler rewrites it, which no URL takes outside a build: kept as given.
    vi.stubGlobal(
      "URL",
      class {
        constructor(readonly href: string) {}
      },
    );
    await import("./fileStoreCopyWorker");
    // Filled by the constructor, so its length counts the workers made so far. A constructor told
    // to fail throws before it adds anything.
    const made: unknown[] = [];
    vi.stubGlobal(
      "Worker",
      class {
        onmessage: ((event: { data: unknown }) => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(url: URL) {
          if (fault === "start") throw new Error("no workers here");
          made.push(url);
          // Joins the two ends: what the worker's code posts arrives at this instance's onmessage,
          // looked up at the time of the answer because the page sets it after construction.
          scope.postMessage = (data) => this.onmessage?.({ data });
        }
        postMessage(data: unknown) {
          // Thrown during the call, as a real failed clone is. The page's code catches it and
          // copies the file itself, but keeps the worker, so the next copy tries to post again.
          if (fault === "post") throw new DOMException("", "DataCloneError");
          // The page enters its request in the waiting map only after postMessage has returned. An
          // answer given at once would find no entry and the copy would never settle.
          queueMicrotask(() => {
            if (fault === "load") this.onerror?.();
            else if (fault === "clone") scope.onmessageerror?.();
            else scope.onmessage?.({ data });
          });
        }
      },
    );
    return made;
  }

  /** The store on a fake root, counting the file lookups the page makes itself. */
  async function storeOnFakeRoot() {
    const root = fakeDirectory() as FakeDirectory & { getFileHandle(name: string): Promise<unknown> };
    root.files.set("data_1.jpg", bytes(1, 2, 3));
    const pageLookups: string[] = [];
    // The spread takes over root's methods and its maps, so a file created through either object
    // shows in root.files. Only getFileHandle differs: it notes the name first.
    const handleOnPage = {
      ...root,
      getFileHandle: (name: string) => {
        pageLookups.push(name);
        return root.getFileHandle(name);
      },
    };
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => handleOnPage } });
    // Imported here and not at the top, so that the store comes with freshly loaded modules in
    // which no worker has been made or given up yet.
    const { originPrivateFileStore } = await import("./fileStoreOpfs");
    return { root, store: originPrivateFileStore(), handleOnPage, pageLookups };
  }

  async function copied(store: FileStore, name: string) {
    const copy = await store.readCopy(await store.resolveDirectory(), name);
    return { bytes: [...new Uint8Array(await copy.arrayBuffer())], type: copy.type };
  }

  it("is made by the worker, which looks the file up itself and creates a missing one", async () => {
    const made = await workerRunningHere();
    const { root, store, handleOnPage, pageLookups } = await storeOnFakeRoot();
    // The worker is given the directory's handle; the lookups it makes are its own.
    handleOnPage.getFileHandle = (name: string) => root.getFileHandle(name);
    expect(await copied(store, "data_1.jpg")).toEqual({ bytes: [1, 2, 3], type: "image/jpeg" });
    expect(await copied(store, "data_2.jpg")).toEqual({ bytes: [], type: "image/jpeg" });
    expect(root.files.has("data_2.jpg")).toBe(true);
    expect(pageLookups).toEqual([]);
    // Two copies were made, so a length of one shows that the second used the worker of the first.
    expect(made).toHaveLength(1);
    expect((made[0] as { href: string }).href).toContain("fileStoreCopyWorker");
  });

  it("is not made with the store, but once copies are readied, and only once", async () => {
    const made = await workerRunningHere();
    const { store } = await storeOnFakeRoot();
    expect(made).toHaveLength(0);
    store.prepareCopies?.();
    // The worker is made during the call itself, so it can be counted without waiting.
    expect(made).toHaveLength(1);
    expect(await copied(store, "data_1.jpg")).toEqual({ bytes: [1, 2, 3], type: "image/jpeg" });
    store.prepareCopies?.();
    expect(made).toHaveLength(1);
  });

  it.each([
    ["no Worker at all", "none"],
    ["a worker that cannot be made", "start"],
    ["a worker whose script does not load", "load"],
    ["a handle that cannot be posted", "post"],
    ["a handle the worker cannot take", "clone"],
  ] as const)("falls back to the page with %s", async (_case, fault) => {
    if (fault === "none") vi.stubGlobal("Worker", undefined);
    else await workerRunningHere(fault);
    const { store, pageLookups } = await storeOnFakeRoot();
    expect(await copied(store, "data_1.jpg")).toEqual({ bytes: [1, 2, 3], type: "image/jpeg" });
    // A second copy goes to the page at once where the worker failed for good, and still to the worker
    // otherwise, which gives it back again.
    expect(await copied(store, "data_1.jpg")).toEqual({ bytes: [1, 2, 3], type: "image/jpeg" });
    // One page lookup for each copy, whatever the fault. A worker that cannot be made or loaded is
    // not asked again; one with a posting or cloning fault is asked both times, but its copying
    // code never runs and so adds no lookup.
    expect(pageLookups).toEqual(["data_1.jpg", "data_1.jpg"]);
  });

  it("a file the worker cannot read is read by the page, which meets the error as a file error", async () => {
    await workerRunningHere();
    const { store, handleOnPage } = await storeOnFakeRoot();
    // The worker in this thread gets the same object, so its lookup fails first and it answers
    // with the id and no blob. The page then tries for itself, meets the same error and reports
    // it.
    handleOnPage.getFileHandle = async () => {
      throw new DOMException("", "NotReadableError");
    };
    const failure = await store
      .readCopy(await store.resolveDirectory(), "data_1.jpg")
      .catch((error) => error);
    // The code is compared and not the class: the freshly loaded modules bring a FileStoreError of
    // their own, which is not the one imported at the top. NotReadableError has code 4.
    expect((failure as FileStoreError).code).toBe(4);
  });
});
