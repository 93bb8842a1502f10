// The persistent key-value store of strings: localStorage in the browser, a Map in tests. The
// tab's own store (sessionStorage) has the same shape; it lives as long as the tab.

export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws when the store refuses the write (for example when it is full). */
  set(key: string, value: string): void;
  /** Throws when the store refuses the removal. */
  remove(key: string): void;
  length(): number;
  key(index: number): string | null;
  /**
   * Registers a listener for changes made by another tab of the app: the key (null when the store
   * was cleared) and its new value (null when removed). Changes made by this tab are not reported.
   */
  onChangeElsewhere(listener: (key: string | null, value: string | null) => void): void;
}

export function browserKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    length: () => storage.length,
    key: (index) => storage.key(index),
    onChangeElsewhere(listener) {
      window.addEventListener("storage", (event) => {
        if (event.storageArea === storage) listener(event.key, event.newValue);
      });
    },
  };
}

/**
 * The tab's own store, sessionStorage. Where the page may not use it, reads give nothing and
 * writes are refused, as a full store refuses them.
 */
export function browserTabStore(): KeyValueStore {
  let storage: Storage | null = null;
  try {
    storage = sessionStorage;
  } catch {
    storage = null;
  }
  const refused = () => {
    throw new DOMException("The tab store cannot be used.", "SecurityError");
  };
  if (!storage) {
    return {
      get: () => null,
      set: refused,
      remove: refused,
      length: () => 0,
      key: () => null,
      onChangeElsewhere: () => undefined,
    };
  }
  return { ...browserKeyValueStore(storage), onChangeElsewhere: () => undefined };
}

export interface MemoryKeyValueStore extends KeyValueStore {
  entries: Map<string, string>;
  /** While set, every write throws, as a full localStorage does (removals still work there). */
  refuseWrites: boolean;
  /** While set, every removal throws too, as a store the page may no longer use does. */
  refuseRemovals: boolean;
  /** Stores (or, for null, removes) a value as another tab would, and tells the listeners. */
  changeElsewhere(key: string, value: string | null): void;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const listeners: ((key: string | null, value: string | null) => void)[] = [];
  const store: MemoryKeyValueStore = {
    entries,
    refuseWrites: false,
    refuseRemovals: false,
    get: (key) => entries.get(key) ?? null,
    set(key, value) {
      if (store.refuseWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      entries.set(key, value);
    },
    remove: (key) => {
      if (store.refuseRemovals) throw new DOMException("The store cannot be used.", "SecurityError");
      entries.delete(key);
    },
    length: () => entries.size,
    key: (index) => [...entries.keys()][index] ?? null,
    onChangeElsewhere(listener) {
      listeners.push(listener);
    },
    changeElsewhere(key, value) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
      for (const listener of listeners) listener(key, value);
    },
  };
  return store;
}

/**
 * The part of a store whose keys begin with the prefix, seen as a store of its own: every key is
 * read and written with the prefix before it, and only keys with it are counted, listed or
 * reported, without it. An app whose keys begin with a prefix of their own shares an origin's store
 * with another that way, neither reading, counting nor changing the other's keys.
 */
export function prefixedKeyValueStore(store: KeyValueStore, prefix: string): KeyValueStore {
  const own = (): string[] => {
    const keys: string[] = [];
    const count = store.length();
    for (let i = 0; i < count; i++) {
      const key = store.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };
  return {
    get: (key) => store.get(prefix + key),
    set: (key, value) => store.set(prefix + key, value),
    remove: (key) => store.remove(prefix + key),
    length: () => own().length,
    key: (index) => own()[index] ?? null,
    onChangeElsewhere(listener) {
      store.onChangeElsewhere((key, value) => {
        if (key === null) listener(null, value);
        else if (key.startsWith(prefix)) listener(key.slice(prefix.length), value);
      });
    },
  };
}
