// The advertising banner service and the device-ready event.

export type Banner = object;

export interface AdService {
  start(): Promise<void>;
  createBanner(adUnitId: string): Promise<Banner>;
  show(banner: Banner): Promise<void>;
}

export interface Device {
  /** Calls back once, when the device reports that it is ready. */
  onReady(callback: () => void): void;
}

export const browserDevice: Device = {
  // Past the loading state DOMContentLoaded may already have fired and would not come again, so a
  // microtask runs the callback instead; either way it runs after onReady has returned.
  onReady(callback) {
    if (document.readyState === "loading")
      document.addEventListener("DOMContentLoaded", () => callback(), { once: true });
    else queueMicrotask(callback);
  },
};

export interface FakeAdService extends AdService {
  calls: string[];
  /**
   * Read afresh at each call, so a change applies from the next call on.
   */
  failAt: "start" | "create" | "show" | null;
}

export function fakeAdService(failAt: FakeAdService["failAt"] = null): FakeAdService {
  const service: FakeAdService = {
    calls: [],
    failAt,
    async start() {
      // Logged before the failure check, so failed calls are listed too: with failAt "create",
      // start() and then createBanner("x") leave ["start", "create x"].
      service.calls.push("start");
      if (service.failAt === "start") throw new Error("start failed");
    },
    async createBanner(adUnitId) {
      service.calls.push(`create ${adUnitId}`);
      if (service.failAt === "create") throw new Error("create failed");
      return { adUnitId };
    },
    async show() {
      service.calls.push("show");
      if (service.failAt === "show") throw new Error("show failed");
    },
  };
  return service;
}
