import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";

// E2E_PORT and E2E_OUT let several builds be tested side by side.
const port = Number(process.env.E2E_PORT ?? 4179);
/**
 * vite preview serves this folder without building, so it must already hold a build.
 */
const outDir = process.env.E2E_OUT ?? "dist";
const executablePath = findChromium();
// Without the browser the process ends here, before any project is defined, so the engines tests
// do not run either.
if (!executablePath) {
  console.error(
    "Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to the browser.",
  );
  process.exit(1);
}

// The journeys driven through each engine's own protocol, which run in the project engines only.
const ENGINE_JOURNEYS = ["engines.e2e.ts", "otherTabEngines.e2e.ts"];

const launchOptions = {
  executablePath,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 6,
  retries: 0,
  reporter: [["list"]],
  use: { baseURL: `http://127.0.0.1:${port}/`, trace: "off" },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
  },
  projects: [
    // One journey in each engine: Firefox and WebKit driven by their own protocols, Chromium beside them.
    {
      name: "engines",
      testMatch: ENGINE_JOURNEYS,
      timeout: 90_000,
      // On a loaded machine WebKitWebDriver now and then loses its MiniBrowser session
      // (NoSuchSessionError) or cannot return a script's result ("Could not parse script result"):
      // twice in seventeen full runs of the suite. A journey that fails for the app fails its
      // second run too, and the list reporter names one that passed only on its second as flaky.
      retries: process.env.CI ? 1 : 0,
    },
    {
      name: "phone",
      testIgnore: ENGINE_JOURNEYS,
      use: {
        ...devices["Pixel 7"],
        viewport: { width: 390, height: 844 },
        browserName: "chromium",
        launchOptions,
      },
    },
    {
      name: "desktop",
      testIgnore: ENGINE_JOURNEYS,
      use: { viewport: { width: 1280, height: 800 }, browserName: "chromium", launchOptions },
    },
  ],
});
