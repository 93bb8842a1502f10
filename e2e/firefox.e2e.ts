/*
 * Runs two shared user journeys in Firefox through a driver launched for each test, not through
 * Playwright's page fixture. A failure is captured in a screenshot in the test's output folder and
 * then thrown again.
 */
import { test } from "@playwright/test";
import { countyJourney } from "./engines/countyJourney";
import { launchFirefox } from "./engines/firefox";
import { firstSessionJourney } from "./engines/journey";

test("Firefox: a new user's first session, from the language to the deletion", async ({ baseURL }, info) => {
  const driver = await launchFirefox(390, 844);
  try {
    await firstSessionJourney(driver, baseURL!, info.outputDir);
  } catch (error) {
    // An error from the screenshot is swallowed so that it can't replace the journey's own error.
    await driver.screenshot(`${info.outputDir}/${driver.engine}-failure.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
});

test("Firefox: a counties-visited map, coloured on the list and on the map", async ({ baseURL }, info) => {
  test.setTimeout(180_000);
  const driver = await launchFirefox(390, 844);
  try {
    await countyJourney(driver, baseURL!, info.outputDir);
  } catch (error) {
    await driver.screenshot(`${info.outputDir}/${driver.engine}-county-failure.png`).catch(() => undefined);
    throw error;
  } finally {
    await driver.close();
  }
});
