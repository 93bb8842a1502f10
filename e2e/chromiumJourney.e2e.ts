import { test } from "@playwright/test";
import { launchChromium } from "./engines/chromium";
import { firstSessionJourney } from "./engines/journey";

// The same journey as in Firefox and WebKit, so that their screenshots have Chromium's beside them.
test("Chromium: a new user's first session, from the language to the deletion", async ({ baseURL }, info) => {
  const driver = await launchChromium(390, 844);
  try {
    await firstSessionJourney(driver, baseURL!, info.outputDir);
  } catch (error) {
    await driver.screenshot(`${info.outputDir}/${driver.engine}-failure.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
});
