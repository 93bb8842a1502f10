import { test } from "@playwright/test";
import { firstSessionJourney } from "./engines/journey";
import { launchWebKit } from "./engines/webkit";

test("WebKit: a new user's first session, from the language to the deletion", async ({ baseURL }, info) => {
  const driver = await launchWebKit(390, 844);
  try {
    await firstSessionJourney(driver, baseURL!, info.outputDir);
  } catch (error) {
    await driver.screenshot(`${info.outputDir}/${driver.engine}-failure.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
});
