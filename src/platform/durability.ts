// Durable storage: asks the browser not to evict the app's data under storage pressure.

export interface Durability {
  /** The browser's answer (whether the data is now kept), or null where it cannot be asked. */
  persist(): Promise<boolean | null>;
}

export const browserDurability: Durability = {
  async persist() {
    if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") return null;
    try {
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  },
};

export interface MemoryDurability extends Durability {
  calls: number;
  answer: boolean | null;
}

export function memoryDurability(): MemoryDurability {
  const durability: MemoryDurability = {
    calls: 0,
    // As in a browser without the question, so tests that do not look for the answer see no line.
    answer: null,
    async persist() {
      durability.calls++;
      return durability.answer;
    },
  };
  return durability;
}
