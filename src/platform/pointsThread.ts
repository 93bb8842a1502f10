// The thread a map's points are worked out in: in the browser a worker, made on the first request
// where the browser can run one. Its script is the map's own (src/map/pointsWorker.ts), a file of
// its own that this module only names: nothing here knows what is asked or answered.

import type { ManualTimers } from "./timers";

export interface PointsThread {
  /**
   * Hands a request to the thread, its `transfer` buffers moved rather than copied, and answers
   * with the thread's reply; null where no thread can take it or it failed, and the caller then
   * does the work on the main thread.
   */
  ask(request: object, transfer: Transferable[]): Promise<unknown>;
  /** Starts the thread ahead of a request, so that it is up and running when one comes. */
  start(): void;
}

let thread: Worker | null | undefined;
const waiting = new Map<number, (answer: unknown) => void>();
let requests = 0;

function pointsWorker(): Worker | null {
  if (thread !== undefined) return thread;
  thread = null;
  if (typeof Worker !== "function") return null;
  try {
    const worker = new Worker(new URL("../map/pointsWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<{ id: number; error?: string }>) => {
      waiting.get(data.id)?.(data.error === undefined ? data : null);
      waiting.delete(data.id);
    };
    // A worker that cannot run (its file not loaded while offline, say) leaves the waiting requests
    // to the main thread; the next request tries a new one.
    worker.onerror = () => {
      if (thread === worker) thread = undefined;
      for (const answer of waiting.values()) answer(null);
      waiting.clear();
    };
    thread = worker;
  } catch {
    thread = null;
  }
  return thread;
}

export const browserPointsThread: PointsThread = {
  start() {
    pointsWorker();
  },
  ask(request, transfer) {
    const worker = pointsWorker();
    if (!worker) return Promise.resolve(null);
    const id = ++requests;
    const answer = new Promise<unknown>((resolve) => waiting.set(id, resolve));
    try {
      worker.postMessage({ ...request, id }, transfer);
    } catch {
      waiting.delete(id);
      return Promise.resolve(null);
    }
    return answer;
  },
};

export interface MemoryPointsThread extends PointsThread {
  /**
   * What the twin's thread does with a request, set by a test; while null it answers null, as a
   * browser without workers. The request reaches it as a worker's would (its buffers moved), and
   * the answer comes in a deferred task.
   */
  work: ((request: object) => unknown) | null;
  /** The requests asked. */
  asked: number;
}

export function memoryPointsThread(timers: ManualTimers): MemoryPointsThread {
  const twin: MemoryPointsThread = {
    work: null,
    asked: 0,
    start: () => undefined,
    ask(request, transfer) {
      twin.asked++;
      const work = twin.work;
      if (!work) return Promise.resolve(null);
      const moved = structuredClone(request, { transfer });
      return new Promise((resolve) =>
        timers.defer(() => {
          try {
            resolve(work(moved));
          } catch {
            resolve(null);
          }
        }),
      );
    },
  };
  return twin;
}
