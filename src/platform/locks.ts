// Locks shared by every tab of the app: the Web Locks API in the browser, a queue in tests.

export interface Locks {
  /**
   * Runs the task while holding the named lock, after every other tab's task under that name has
   * ended. Without the Web Locks API the task runs at once.
   */
  hold(name: string, task: () => void): void;
}

export const browserLocks: Locks = {
  hold(name, task) {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (!locks?.request) {
      task();
      return;
    }
    locks.request(name, () => task()).catch(() => undefined);
  },
};

/** The locks whose names begin with the prefix: an app that shares an origin never waits for the other's. */
export function prefixedLocks(locks: Locks, prefix: string): Locks {
  return { hold: (name, task) => locks.hold(prefix + name, task) };
}

export interface MemoryLocks extends Locks {
  /** Tasks waiting for their lock, in order; `release` runs them. */
  waiting: { name: string; task: () => void }[];
  /** While set, tasks wait in `waiting` (as they do behind another tab's); otherwise they run at once. */
  heldElsewhere: boolean;
  /** Ends the hold of the other tab and runs the waiting tasks in order. */
  release(): void;
}

export function memoryLocks(): MemoryLocks {
  const locks: MemoryLocks = {
    waiting: [],
    heldElsewhere: false,
    hold(name, task) {
      if (locks.heldElsewhere) locks.waiting.push({ name, task });
      else task();
    },
    release() {
      locks.heldElsewhere = false;
      for (const { task } of locks.waiting.splice(0)) task();
    },
  };
  return locks;
}
