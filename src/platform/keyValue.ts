// The persistent key-value store of strings: localStorage in the browser, a Map in tests.

export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws when the store refuses the write (for example when it is full). */
  set(key: string, value: string): void;
  remove(key: string): void;
  length(): number;
  key(index: number): string | null;
}

export function browserKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    length: () => storage.length,
    key: (index) => storage.key(index),
  };
}

export interface MemoryKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
  /** While set, every write throws, as a full localStorage does. */
  refuseWrites: boolean;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    entries,
    refuseWrites: false,
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      if (store.refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      entries.set(key, value);
    },
    remove: (key) => {
      entries.delete(key);
    },
    length: () => entries.size,
    key: (index) => [...entries.keys()][index] ?? null,
  };
  return store;
}
