/*
 * Runs two journeys in WebKit through a driver launched at 390 by 844, passing it the base URL and
 * the test's output folder. A failing journey leaves a screenshot in that folder, and the driver
 * is closed whatever happens.
 */
import { test } from "@playwright/test";
import { countyJourney } from "./engines/countyJourney";
import { firstSessionJourney } from "./engines/journey";
import { launchWebKit } from "./engines/webkit";

test("WebKit: a new user's first session, from the language to the deletion", async ({ baseURL }, info) => {
  const driver = await launchWebKit(390, 844);
  try {
    await firstSessionJourney(driver, baseURL!, info.outputDir);
  } catch (error) {
    // A screenshot that fails too is ignored, so the journey's own error is the one reported.
    await driver.screenshot(`${info.outputDir}/${driver.engine}-failure.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
});

test("WebKit: a counties-visited map, coloured on the list and on the map", async ({ baseURL }, info) => {
  // Replaces the 90 seconds that the engines project allows a test.
  test.setTimeout(180_000);
  const driver = await launchWebKit(390, 844);
  try {
    await countyJourney(driver, baseURL!, info.outputDir);
  } catch (error) {
    await driver.screenshot(`${info.outputDir}/${driver.engine}-county-failure.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
});
