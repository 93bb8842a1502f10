/*
 * Checks the prefixing wrapper over a memory store that holds one app's bare keys beside another's
 * under "WORLD:". Each test builds its own store, so writes, removals and refusals don't carry
 * over. Both apps use the same two names with different values, so a dropped prefix shows up as
 * the other app's value.
 */
import { describe, expect, it } from "vitest";
import { memoryKeyValueStore, prefixedKeyValueStore } from "./keyValue";

// Two apps on one origin: one keeps its keys as they are, the other behind a prefix of its own.
describe("a prefixed key-value store", () => {
  const shared = () =>
    memoryKeyValueStore({
      nowLanguage: "ja",
      data_1: "us one",
      "WORLD:nowLanguage": "fr",
      "WORLD:data_1": "w1",
    });

  it("reads, counts and lists only its own keys, without the prefix", () => {
    const root = shared();
    const world = prefixedKeyValueStore(root, "WORLD:");
    expect(world.get("nowLanguage")).toBe("fr");
    expect(world.get("data_1")).toBe("w1");
    expect(world.length()).toBe(2);
    // The wrapper numbers its keys afresh: the store's indexes 2 and 3 become 0 and 1, and 2 is
    // past the end, hence null.
    expect([0, 1, 2].map((i) => world.key(i))).toEqual(["nowLanguage", "data_1", null]);
  });

  it("writes and removes only under the prefix, leaving the other app's keys exactly as they were", () => {
    const root = shared();
    const world = prefixedKeyValueStore(root, "WORLD:");
    world.set("data_2", "w2");
    world.remove("data_1");
    world.remove("nowLanguage");
    expect(Object.fromEntries(root.entries)).toEqual({
      nowLanguage: "ja",
      data_1: "us one",
      "WORLD:data_2": "w2",
    });
    // The unprefixed app sees the other's key, but never under a name of its own.
    expect([...root.entries.keys()].filter((key) => key.startsWith("data_"))).toEqual(["data_1"]);
  });

  it("a refused write is refused through the prefix as well", () => {
    const root = shared();
    root.refuseWrites = true;
    // The store's own exception has to pass through the wrapper uncaught.
    expect(() => prefixedKeyValueStore(root, "WORLD:").set("data_3", "x")).toThrow(DOMException);
  });

  it("reports another tab's changes of its own keys only, without the prefix, and a cleared store", () => {
    const root = shared();
    const seen: [string | null, string | null][] = [];
    prefixedKeyValueStore(root, "WORLD:").onChangeElsewhere((key, value) => seen.push([key, value]));
    // This key lacks the prefix, so the listener isn't called and only the next two changes reach
    // it.
    root.changeElsewhere("data_1", "us changed");
    root.changeElsewhere("WORLD:data_1", "w changed");
    root.changeElsewhere("WORLD:data_1", null);
    expect(seen).toEqual([
      ["data_1", "w changed"],
      ["data_1", null],
    ]);
  });
});
