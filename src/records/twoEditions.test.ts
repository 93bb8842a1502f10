// Two editions on one origin share localStorage and the file store: the US edition keeps its keys
// as they are and its files at the root, the World edition puts "WORLD:" before every key and keeps
// its files in a folder of its own (a name the root's listing shows, and no file of the US edition's).
import { describe, expect, it } from "vitest";
import { memoryPlatform, type Platform, usePlatform } from "../platform";
import { type MemoryFileStore, memoryFileStore } from "../platform/fileStoreMemory";
import { type MemoryKeyValueStore, memoryKeyValueStore, prefixedKeyValueStore } from "../platform/keyValue";
import { removeOrphanImages } from "./files";
import { countRecords, createRecord, listRecordIds, RECORD_LIMIT, readRecord, removeRecord } from "./store";

const record = (title: string) =>
  JSON.stringify({ title, url: null, setting: { unit: "R", color: "S" }, colors: [], items: [] });
const bytes = (...values: number[]) => new Uint8Array(values);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The origin's one localStorage, holding both editions' records. */
function origin(): MemoryKeyValueStore {
  return memoryKeyValueStore({
    nowLanguage: "en",
    data_1: record("US one"),
    data_2: record("US two"),
    "WORLD:nowLanguage": "fr",
    "WORLD:data_1": record("World one"),
    "WORLD:data_3": record("World three"),
  });
}

/** Installs one edition's platform over the shared store, with its own file store. */
function install(edition: "US" | "WORLD", shared: MemoryKeyValueStore, files: MemoryFileStore): Platform {
  const platform: Platform = {
    ...memoryPlatform(),
    keyValue: edition === "WORLD" ? prefixedKeyValueStore(shared, "WORLD:") : shared,
    files,
  };
  usePlatform(platform);
  return platform;
}

describe("two editions on one origin", () => {
  it.each([
    ["US", ["data_1", "data_2"], "US one"],
    ["WORLD", ["data_1", "data_3"], "World one"],
  ] as const)("the %s edition lists, counts and reads its own records only", (edition, ids, first) => {
    install(edition, origin(), memoryFileStore());
    expect(listRecordIds()).toEqual(ids);
    expect(countRecords()).toBe(2);
    expect(readRecord("data_1")?.title).toBe(first);
  });

  it("a new record and a deletion in one edition leave the other's keys exactly as they were", () => {
    const shared = origin();
    const before = new Map(shared.entries);
    install("WORLD", shared, memoryFileStore());
    const id = createRecord(JSON.parse(record("World new")));
    removeRecord("data_1");
    for (const [key, value] of before) if (!key.startsWith("WORLD:")) expect(shared.get(key)).toBe(value);
    expect(shared.get("WORLD:data_1")).toBeNull();
    expect(shared.get(`WORLD:${id}`)).not.toBeNull();
    expect(shared.get("WORLD:nowData")).toBe(id);
    expect(shared.get("nowData")).toBeNull();
  });

  it("the ten-map limit counts each edition's own maps", () => {
    const shared = memoryKeyValueStore();
    for (let i = 0; i < RECORD_LIMIT; i++) shared.set(`data_${i}`, record(`US ${i}`));
    install("WORLD", shared, memoryFileStore());
    expect(countRecords()).toBe(0);
    install("US", shared, memoryFileStore());
    expect(countRecords()).toBe(RECORD_LIMIT);
  });

  it("the start-up cleanup of orphan images removes neither the other edition's folder nor its files", async () => {
    const shared = origin();
    // The US edition's root directory: its images, one left by a deletion, and the World's folder.
    const root = memoryFileStore({
      files: { "data_1.jpg": bytes(1), "data_9.jpg": bytes(9), WORLD: bytes() },
    });
    // The World edition's folder: its images, one of them named as a US record's.
    const folder = memoryFileStore({
      files: { "data_1.jpg": bytes(2), "data_2.jpg": bytes(3), "data_3.jpg": bytes(4) },
    });
    install("US", shared, root);
    await removeOrphanImages();
    await flush();
    expect([...root.files.keys()]).toEqual(["data_1.jpg", "WORLD"]);
    install("WORLD", shared, folder);
    await removeOrphanImages();
    await flush();
    // data_2 is a US record, not a World one: its World image is an orphan of the World's own.
    expect([...folder.files.keys()]).toEqual(["data_1.jpg", "data_3.jpg"]);
    expect([...shared.entries.keys()]).toEqual([...origin().entries.keys()]);
  });
});
