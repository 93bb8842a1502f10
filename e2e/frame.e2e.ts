import { expect, test } from "@playwright/test";
import { frontScreen, openApp, watchConsole } from "./helpers";

test.describe("app frame", () => {
  test("loads with no error and brings one screen to the front", async ({ page }) => {
    watchConsole(page);
    await openApp(page);
    expect(await frontScreen(page)).toBe("top");
    await expect(page.locator("#black")).toBeVisible();
  });
});
