import { expect, test } from "@playwright/test";
import { frontScreen, openApp, waitForStart, watchConsole } from "./helpers";

test.describe("app frame", () => {
  test("loads with no error and brings one screen to the front above the black backdrop", async ({
    page,
  }) => {
    watchConsole(page);
    await openApp(page);
    expect(await frontScreen(page)).toBe("top");
    const levels = await page.evaluate(() =>
      ["top", "language", "menu", "list", "map", "black"].map(
        (id) => getComputedStyle(document.getElementById(id)!).zIndex,
      ),
    );
    expect(levels).toEqual(["3", "1", "1", "1", "1", "2"]);
    await expect(page.locator("#wait")).toBeHidden();
  });

  test("the page cannot be zoomed with gestures", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute("content", /user-scalable=no/);
  });

  test("once installed, the app starts offline", async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await expect(page.locator("#topTitleRight img")).toHaveJSProperty("complete", true);
    expect(
      await page.locator("#topTitleRight img").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await frontScreen(page)).toBe("top");
  });
});
