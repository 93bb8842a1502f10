// Timers: a zero-delay deferral, work just before or just after the next frame, and short delays.

/** How long a frame lasts on the manual timers. */
export const FRAME_MS = 16;

/** How long a visible page waits for its frame before the work after it runs anyway. */
const HIDDEN_PAGE_MS = 250;

export interface Timers {
  /** Runs the callback in a later task, after the current one (and a repaint) has had its turn. */
  defer(callback: () => void): void;
  /**
   * Runs the callback in a task of its own once the next frame has been painted, so that work
   * started by a tap never delays what the tap shows. A hidden page paints no frames: there the
   * callback runs in a later task, at once or after a short wait.
   */
  afterFrame(callback: () => void): void;
  /**
   * Runs the callback before the next frame is painted, so that what it changes shows in that
   * frame. A hidden page paints no frames: there it runs in a later task after a short wait.
   */
  beforeFrame(callback: () => void): void;
  /** Runs the callback after the given number of milliseconds. Returns a handle for cancel. */
  delay(ms: number, callback: () => void): number;
  /**
   * A time limit on a wait: runs the callback after the given number of milliseconds unless it is
   * cancelled first. Returns a handle for cancel.
   */
  timeLimit(ms: number, callback: () => void): number;
  cancel(handle: number): void;
}

/** The callbacks that wait for the next frame, in the order asked for; one frame request serves them all. */
let waitingFrame: (() => void)[] = [];

/**
 * Asks for the next frame once for every callback waiting for it: after it, each runs in a task of
 * its own, in order. A page hidden before its next frame (the app sent to the background right
 * after a tap) paints no frame: there the later of the two timers runs them.
 */
function askFrame(): void {
  let batch: (() => void)[] | null = null;
  const run = () => {
    if (batch) return;
    batch = waitingFrame;
    waitingFrame = [];
    for (const callback of batch) setTimeout(callback, 0);
  };
  requestAnimationFrame(run);
  setTimeout(run, HIDDEN_PAGE_MS);
}

export const browserTimers: Timers = {
  defer: (callback) => {
    setTimeout(callback, 0);
  },
  afterFrame: (callback) => {
    // A page hidden now paints no frame: the callback runs in a later task.
    if (document.hidden) {
      setTimeout(callback, 0);
      return;
    }
    waitingFrame.push(callback);
    if (waitingFrame.length === 1) askFrame();
  },
  beforeFrame: (callback) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      callback();
    };
    if (!document.hidden) requestAnimationFrame(once);
    setTimeout(once, document.hidden ? 0 : HIDDEN_PAGE_MS);
  },
  delay: (ms, callback) => window.setTimeout(callback, ms),
  timeLimit: (ms, callback) => window.setTimeout(callback, ms),
  cancel: (handle) => window.clearTimeout(handle),
};

export interface ManualTimers extends Timers {
  /** Pending callbacks, due time in ms of manual time; a frame ends FRAME_MS after it is asked for. */
  pending: { id: number; due: number; callback: () => void }[];
  /** Time limits, kept apart: running until idle leaves them, only time advanced past them fires them. */
  limits: { id: number; due: number; callback: () => void }[];
  now: number;
  /**
   * Runs every callback due up to now + ms (default: everything pending), in due order, including
   * ones scheduled meanwhile. Time limits fire only when a duration is given and reaches them.
   */
  run(ms?: number): number;
}

export function manualTimers(): ManualTimers {
  let next = 1;
  const timers: ManualTimers = {
    pending: [],
    limits: [],
    now: 0,
    defer(callback) {
      timers.pending.push({ id: next++, due: timers.now, callback });
    },
    afterFrame(callback) {
      timers.pending.push({ id: next++, due: timers.now + FRAME_MS, callback });
    },
    beforeFrame(callback) {
      timers.pending.push({ id: next++, due: timers.now + FRAME_MS, callback });
    },
    delay(ms, callback) {
      const id = next++;
      timers.pending.push({ id, due: timers.now + ms, callback });
      return id;
    },
    timeLimit(ms, callback) {
      const id = next++;
      timers.limits.push({ id, due: timers.now + ms, callback });
      return id;
    },
    cancel(handle) {
      timers.pending = timers.pending.filter((entry) => entry.id !== handle);
      timers.limits = timers.limits.filter((entry) => entry.id !== handle);
    },
    run(ms = Number.POSITIVE_INFINITY) {
      const until = timers.now + ms;
      const withLimits = Number.isFinite(until);
      let count = 0;
      for (;;) {
        const due = [...timers.pending, ...(withLimits ? timers.limits : [])].filter(
          (entry) => entry.due <= until,
        );
        if (due.length === 0) break;
        const first = due.reduce((a, b) => (b.due < a.due || (b.due === a.due && b.id < a.id) ? b : a));
        timers.pending = timers.pending.filter((entry) => entry !== first);
        timers.limits = timers.limits.filter((entry) => entry !== first);
        timers.now = Math.max(timers.now, first.due);
        first.callback();
        count++;
      }
      if (Number.isFinite(until)) timers.now = until;
      return count;
    },
  };
  return timers;
}
