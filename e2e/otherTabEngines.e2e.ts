/*
 * Plays one journey in Firefox and in WebKit: a map is opened in the page, then changed and
 * finally deleted through the localStorage of an iframe. Each launch function is handed to
 * inEngine, which supplies the driver that otherDocumentJourney steers. After every step the
 * journey waits with until for the page to catch up, since storage events arrive some time after
 * the write.
 */
import { strict as assert } from "node:assert";
import { test } from "@playwright/test";
import { type Driver, inEngine, until } from "./engines/driver";
import { launchFirefox } from "./engines/firefox";
import { launchWebKit } from "./engines/webkit";
import { recordText } from "./helpers";

// Another document changing and then deleting the open map, in Firefox and WebKit: an empty iframe
// shares the page's origin, so its localStorage is the app's and its writes reach the page as
// storage events, as another tab's do. (The app forbids being framed, so the frame holds no app.)

const X = "data_1700000000001";
const RECORD = recordText({ title: "X" });

/**
 * Runs inside the page, handed to driver.run with the screen's id, so it may use nothing from this
 * module. A screen counts as in front only once the wait cover is hidden too.
 */
function inFront(screen: string): boolean {
  return (
    document.getElementById("wait")?.hidden === true && document.getElementById(screen)?.style.zIndex === "3"
  );
}

async function otherDocumentJourney(driver: Driver, baseURL: string): Promise<void> {
  await driver.goto(baseURL);
  // The record is written after a first load and takes effect with the reload below, when the app
  // starts afresh on a store holding only these two keys.
  await driver.run(
    (id: string, text: string) => {
      localStorage.clear();
      localStorage.setItem("nowLanguage", "en");
      localStorage.setItem(id, text);
    },
    X,
    RECORD,
  );
  await driver.reload();
  await until("the top screen", () => driver.run(inFront, "top"));
  await driver.click(`#top_${X}`);
  await until("the list", () => driver.run(inFront, "list"));
  assert.equal(await driver.run(() => sessionStorage.getItem("nowData")), X);

  await driver.run(() => {
    const frame = document.createElement("iframe");
    frame.id = "otherDocument";
    document.body.append(frame);
  });
  // The write has to go through the frame's storage object: a document gets no storage event for
  // its own writes. Only the items are replaced; the rest of the record stays as it was.
  await driver.run((id: string) => {
    const storage = (document.getElementById("otherDocument") as HTMLIFrameElement).contentWindow!
      .localStorage;
    const record = JSON.parse(storage.getItem(id)!);
    record.items = [{ code: "US-TX", text: "far", color: "0" }];
    storage.setItem(id, JSON.stringify(record));
  }, X);
  await until("Texas coloured here", () =>
    driver.run(() => document.getElementById("list_US-TX")?.getAttribute("data-color") === "0"),
  );
  assert.equal(
    await driver.run(() => document.getElementById("toast")?.textContent),
    "This map was changed in another tab.",
  );

  await driver.run(
    (id: string) =>
      (document.getElementById("otherDocument") as HTMLIFrameElement).contentWindow!.localStorage.removeItem(
        id,
      ),
    X,
  );
  await until("the top screen with the deletion message", () =>
    driver.run(
      () =>
        document.getElementById("top")?.style.zIndex === "3" &&
        document.getElementById("dialogText")?.textContent === "The data has been deleted.",
    ),
  );
  // The page must not have written its open copy of the map back after the deletion.
  assert.equal(await driver.run((id: string) => localStorage.getItem(id), X), null);
}

for (const [engine, launch] of [
  ["Firefox", launchFirefox],
  ["WebKit", launchWebKit],
] as const) {
  test(`${engine}: a map changed, then deleted, in another document is followed`, async ({
    baseURL,
  }, info) => {
    await inEngine(
      launch,
      (driver) => otherDocumentJourney(driver, baseURL!),
      info.outputDir,
      "other-document",
    );
  });
}
