/*
 * Runs the device-ready sequence against a fake ad service that fails at a chosen step, or at none
 * for null, and compares the calls the service noted.
 */
import { describe, expect, it } from "vitest";
import { fakeAdService } from "../platform/ads";
import { runDeviceReady } from "./deviceReady";

describe("device-ready sequence", () => {
  it.each([
    [null, ["start", "create unit-1", "show"]],
    ["start", ["start"]],
    ["create", ["start", "create unit-1"]],
    ["show", ["start", "create unit-1", "show"]],
  ] as const)("with the service failing at %s runs only the steps before, quietly", async (failAt, calls) => {
    const service = fakeAdService(failAt);
    // A failing step must still let the promise resolve; its own call is noted, and no later one.
    await expect(runDeviceReady(service, "unit-1")).resolves.toBeUndefined();
    expect(service.calls).toEqual(calls);
  });
});
