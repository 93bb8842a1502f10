/*
 * Registers end-to-end tests that play whole user journeys in three browser engines. Playwright
 * supplies the runner, the base URL and the output folder, while the page is driven through the
 * Driver that inEngine launches, passes to the journey and closes afterwards, even on failure.
 */
import { test } from "@playwright/test";
import { launchChromium } from "./engines/chromium";
import { countyJourney } from "./engines/countyJourney";
import { inEngine, type Launcher } from "./engines/driver";
import { launchFirefox } from "./engines/firefox";
import { firstSessionJourney } from "./engines/journey";
import { launchWebKit } from "./engines/webkit";
import { worldFirstStartJourney } from "./engines/worldJourney";

// The same journeys in each engine, driven by its own protocol. Chromium takes the first session
// only, so that the other engines' screenshots have its beside them.
const ENGINES: { engine: string; launch: Launcher; counties: boolean }[] = [
  { engine: "Chromium", launch: launchChromium, counties: false },
  { engine: "Firefox", launch: launchFirefox, counties: true },
  { engine: "WebKit", launch: launchWebKit, counties: true },
];

// The engine's name in each title keeps the titles unique, which Playwright requires within a
// file.
for (const { engine, launch, counties } of ENGINES) {
  test(`${engine}: a new user's first session, from the language to the deletion`, async ({
    baseURL,
  }, info) => {
    await inEngine(
      launch,
      (driver) => firstSessionJourney(driver, baseURL!, info.outputDir),
      info.outputDir,
      "failure",
    );
  });

  test(`${engine}: the World edition's first start, a country coloured, kept apart`, async ({
    baseURL,
  }, info) => {
    await inEngine(
      launch,
      (driver) => worldFirstStartJourney(driver, baseURL!, info.outputDir),
      info.outputDir,
      "world-failure",
    );
  });

  // Decided while tests are registered, so Chromium gets two tests and no skipped third: eight in
  // all.
  if (counties)
    test(`${engine}: a counties-visited map, coloured on the list and on the map`, async ({
      baseURL,
    }, info) => {
      // Several waits in this journey may each last 60 seconds, so three slow ones alone would use
      // up this limit.
      test.setTimeout(180_000);
      await inEngine(
        launch,
        (driver) => countyJourney(driver, baseURL!, info.outputDir),
        info.outputDir,
        "county-failure",
      );
    });
}
