// Work that follows a tap without delaying what the tap shows: a job that runs in a task of its own
// after the next frame, once however often it was asked for meanwhile, and again after a run if it
// was asked for during that run, so that the last run always sees the latest state.

import { platform } from "./";

export interface AfterFrameJob {
  /** Asks for a run; completes once a run that started after this request has ended. */
  request(): Promise<void>;
  /** Starts a run that was asked for at once, without waiting for the frame; completes when no run is wanted or running. */
  flush(): Promise<void>;
  /** Whether a run is wanted or running. */
  busy(): boolean;
}

/** A coalescing job; the job must not throw (it logs its own failures). */
export function afterFrameJob(job: () => Promise<void>): AfterFrameJob {
  let wanted = false;
  let scheduled = false;
  let running: Promise<void> | null = null;
  let waiting: (() => void)[] = [];
  let round = 0;

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    const mine = ++round;
    platform().timers.afterFrame(() => {
      // A flush may have started this run already.
      if (mine === round && scheduled) void run();
    });
  };

  const run = async () => {
    scheduled = false;
    wanted = false;
    const done = waiting;
    waiting = [];
    const finished = job().catch(() => undefined);
    running = finished;
    await finished;
    running = null;
    for (const resolve of done) resolve();
    if (wanted) schedule();
  };

  return {
    request() {
      wanted = true;
      const promise = new Promise<void>((resolve) => waiting.push(resolve));
      if (!running) schedule();
      return promise;
    },
    busy: () => wanted || running !== null,
    async flush() {
      for (;;) {
        if (running) await running;
        else if (wanted) {
          round++;
          await run();
        } else return;
      }
    },
  };
}
