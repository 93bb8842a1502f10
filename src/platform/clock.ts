// The device clock in milliseconds.

export interface Clock {
  now(): number;
}

export const browserClock: Clock = { now: () => Date.now() };

export interface ManualClock extends Clock {
  time: number;
}

/** A clock that stands still unless a test moves it; each reading after the first adds one millisecond. */
export function manualClock(start = 1700000000000): ManualClock {
  const clock: ManualClock = {
    time: start,
    now: () => clock.time++,
  };
  return clock;
}
