/*
 * Exports a map's CSV twice, with a stubbed share sheet that takes the file and with one that
 * rejects it. In both runs the bytes handed over must equal those of the CSV in the Origin Private
 * File System. The stub goes in before the app loads and keeps what it was given on window for the
 * test to read.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { frontScreen, openApp, openTile, recordText, watchConsole } from "./helpers";

// The Web Share API where the browser shares files, as phones do: stubbed, since desktop Chromium has
// no share sheet. Safari refuses a share that follows the tap too late; the file is then downloaded.

const ID = "data_1700000000000";
const RECORD = recordText({ items: [{ code: "US-TX", text: "", color: "0" }] });

for (const refusal of [null, "NotAllowedError"] as const) {
  test(`a share sheet that ${refusal ? "refuses the late share" : "takes files"}: the CSV export`, async ({
    page,
  }) => {
    // Init scripts run before the page's own, so this must come before openApp. The function is
    // sent as text, which is why refusal is passed as an argument.
    await page.addInitScript((refusal) => {
      const seen = window as unknown as { shared: { name: string; type: string; bytes: number[] }[] };
      seen.shared = [];
      navigator.canShare = (data) => Array.isArray(data?.files);
      navigator.share = async (data) => {
        // Thrown in an async function, this becomes a rejected promise, and nothing is recorded as
        // shared.
        if (refusal) throw new DOMException("no activation", refusal);
        for (const file of data?.files ?? [])
          seen.shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
      };
    }, refusal);
    const lines = watchConsole(page);
    await openApp(page, { nowLanguage: "en", [ID]: RECORD });
    await openTile(page, ID);
    await page.locator("#listTitleRight").click();
    await expect.poll(() => frontScreen(page)).toBe("menu");
    // Called only after the export, because getFileHandle without create rejects when the file is
    // missing.
    const stored = async () =>
      page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        return [...new Uint8Array(await (await (await root.getFileHandle(name)).getFile()).arrayBuffer())];
      }, `${ID}.csv`);

    if (refusal) {
      // The wait starts before the click, so a quick download can't be missed.
      const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#menuCsv").click()]);
      await expect(page.locator("#toast")).toHaveText("Saved to Downloads");
      expect(download.suggestedFilename()).toBe("Road trip.csv");
      expect([...readFileSync((await download.path())!)]).toEqual(await stored());
    } else {
      await page.locator("#menuCsv").click();
      await expect.poll(() => lines).toContain("Successful share!");
      const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
      expect(shared).toEqual([{ name: "Road trip.csv", type: "text/csv", bytes: await stored() }]);
      // A share through the sheet needs no confirmation of ours.
      await expect(page.locator("#toast")).toHaveText("");
    }
    await expect.poll(() => lines).toContain("Successful share!");
    await expect(page.locator("#dialog")).toBeHidden();
  });
}
