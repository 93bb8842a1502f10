import type { Page } from "@playwright/test";

/** Fails the test on any page error or console error, and returns the console lines for checks. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    lines.push(message.text());
    if (message.type() === "error") throw new Error(`console error: ${message.text()}`);
  });
  page.on("pageerror", (error) => {
    throw error;
  });
  return lines;
}

/**
 * Opens the app with the given key-value entries already stored (for example nowLanguage),
 * and waits until the wait overlay is gone.
 */
export async function openApp(
  page: Page,
  stored: Record<string, string> = { nowLanguage: "en" },
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.goto("./");
  await waitForStart(page);
}

/** Waits until start-up has brought a screen to the front and the wait overlay is gone. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById("wait")?.hidden === true &&
      ["top", "language", "menu", "list", "map"].some(
        (id) => document.getElementById(id)?.style.zIndex === "3",
      ),
  );
}

/** The screen at level 3. */
export async function frontScreen(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      ["top", "language", "menu", "list", "map"].find(
        (id) => document.getElementById(id)?.style.zIndex === "3",
      ) ?? null,
  );
}

export async function storedRecord(page: Page, id: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), id);
}
