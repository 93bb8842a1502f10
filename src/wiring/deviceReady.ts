// The device-ready sequence: start the advertising service, create one banner, show it.
// Any failure ends the sequence quietly; nothing else in the app depends on the banner.

import type { AdService } from "../platform/ads";

/** The advertising unit identifier. The web build configures no advertising service. */
export const AD_UNIT_ID = "";

export async function runDeviceReady(service: AdService, adUnitId = AD_UNIT_ID): Promise<void> {
  try {
    await service.start();
    const banner = await service.createBanner(adUnitId);
    await service.show(banner);
  } catch {
    // the banner is optional: the app behaves the same without it
  }
}
