import { strict as assert } from "node:assert";
import { mkdirSync } from "node:fs";
import { type Driver, downloaded, until } from "./driver";

// One new user's first session, the same in every engine: first start, a language, a multi-colour
// map coloured on the list and on the map, its banner and picture, both shares as downloads with the
// stored bytes, a reload that keeps everything, and the deletion.

/** The screen at level 3, once the wait overlay is gone. */
function frontScreen(): string | null {
  if (document.getElementById("wait")?.hidden !== true) return null;
  return (
    ["top", "language", "menu", "list", "map"].find(
      (id) => document.getElementById(id)?.style.zIndex === "3",
    ) ?? null
  );
}

function textOf(selector: string): string | null {
  return document.querySelector(selector)?.textContent ?? null;
}

function isShown(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector);
  return (
    element !== null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden"
  );
}

/** A picture's decoded size, once it has one. */
async function pictureSize(selector: string): Promise<number[] | null> {
  const image = document.querySelector<HTMLImageElement>(selector);
  if (!image) return null;
  await image.decode();
  return [image.naturalWidth, image.naturalHeight];
}

/** The app data file's bytes, from the store this browser uses: OPFS where it can write, else IndexedDB. */
async function storedFile(name: string): Promise<number[] | null> {
  const writable =
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle === "function" &&
    typeof FileSystemFileHandle.prototype.createWritable === "function";
  if (writable) {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(name).catch(() => null);
    return handle ? [...new Uint8Array(await (await handle.getFile()).arrayBuffer())] : null;
  }
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("appData");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction("files").objectStore("files").get(name);
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result instanceof ArrayBuffer ? [...new Uint8Array(request.result)] : null);
      };
    };
  });
}

function recordIds(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith("data_"));
}

async function expectFront(driver: Driver, screen: string): Promise<void> {
  await until(`the ${screen} screen in front`, async () => (await driver.run(frontScreen)) === screen);
}

async function expectShown(driver: Driver, selector: string, shown = true): Promise<void> {
  await until(
    `${selector} ${shown ? "shown" : "hidden"}`,
    async () => (await driver.run(isShown, selector)) === shown,
  );
}

async function expectText(driver: Driver, selector: string, text: string): Promise<void> {
  let last: string | null = null;
  await until(`${selector} to read ${JSON.stringify(text)}`, async () => {
    last = await driver.run(textOf, selector);
    return last === text;
  }).catch((error: Error) => {
    throw new Error(`${error.message}; it reads ${JSON.stringify(last)}`);
  });
}

/** Taps the list entry's circle and picks the legend colour in the popup. */
async function colourOnList(driver: Driver, code: string, colour: number): Promise<void> {
  // Entries out of sight are laid out only when they come into view, so the list settles after a
  // scroll; the tap comes once the entry stands still, as a user's would.
  let last = "";
  await until(`the entry of ${code} still in view`, async () => {
    const now = await driver.run((selector: string) => {
      const circle = document.querySelector(selector)!;
      circle.scrollIntoView({ block: "center" });
      return JSON.stringify(circle.getBoundingClientRect());
    }, `[id="list_${code}"] .listItemCircle`);
    const still = now === last;
    last = now;
    return still;
  });
  await driver.click(`[id="list_${code}"] .listItemCircle`);
  await expectShown(driver, "#multiple");
  await driver.click(`#multipleItem${colour}`);
  await expectShown(driver, "#multiple", false);
  await until(`${code} coloured ${colour} on the list`, () =>
    driver.run(
      (selector: string, value: string) =>
        document.querySelector(selector)?.getAttribute("data-color") === value,
      `[id="list_${code}"]`,
      String(colour),
    ),
  );
}

interface Item {
  code: string;
  text: string;
  color: string;
}

export async function firstSessionJourney(driver: Driver, baseURL: string, shots: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const shot = (name: string) => driver.screenshot(`${shots}/${driver.engine}-${name}.png`);

  // First start: the language screen, in English; the language tapped goes on to the top screen.
  await driver.goto(baseURL);
  await expectFront(driver, "language");
  await expectText(driver, "#language .titleText", "Language");
  await driver.click("#language_fr");
  await expectFront(driver, "top");
  await expectText(driver, "#topFooter", "Langue");
  assert.equal(await driver.run(() => localStorage.getItem("nowLanguage")), "fr");
  await driver.click("#topFooter");
  await expectFront(driver, "language");
  await driver.click("#language_en");
  await driver.click("#languageTitleLeft");
  await expectFront(driver, "top");

  // A new map with several colours.
  await driver.click("#topTitleRight");
  await expectFront(driver, "menu");
  await driver.fill("#menuTitleInput", "Road trip");
  await driver.click("#menuColorMultiple");
  await expectShown(driver, "#menuColorInput1");
  await driver.fill("#menuColorInput0", "Visited");
  await driver.fill("#menuColorInput1", "Lived");
  await driver.click("#menuOk");
  await expectFront(driver, "list");
  const [id] = await driver.run(recordIds);
  assert.match(id, /^data_\d+$/);

  // Three states on the list, one on the map.
  await colourOnList(driver, "US-TX", 0);
  await colourOnList(driver, "US-CA", 1);
  await colourOnList(driver, "US-NY", 0);
  assert.deepEqual(
    await until("the banner", () => driver.run(pictureSize, "#listSummarySquare img")),
    [1000, 100],
  );
  await driver.run(() => {
    for (let box = document.getElementById("listItems"); box; box = box.parentElement) box.scrollTop = 0;
  });
  await shot("list");

  await driver.click("#listTitleLeft2");
  await expectFront(driver, "map");
  // Washington, D.C., a few pixels wide at the fitted scale, is reached through its tap circle.
  await driver.click(`#mapMapHits [data-action='openMapItem("US-DC")']`);
  await expectText(driver, "#mapItem .mapItemNameText", "Washington,\u00a0D.C.");
  await driver.run(() => {
    // Utah at the middle of the view, where the user then taps.
    const map = document.getElementById("mapMap")!;
    const scale = new DOMMatrix(getComputedStyle(document.getElementById("mapMapInner")!).transform).a;
    map.scrollLeft = 233.47 * scale;
    map.scrollTop = 271.16 * scale;
  });
  await driver.click("#mapMap");
  await expectText(driver, "#mapItem .mapItemNameText", "Utah");
  // The footer slides up; it is tapped once it stands still at the bottom.
  await until("the footer raised", () =>
    driver.run(
      () => Math.abs(document.getElementById("mapFooter")!.getBoundingClientRect().bottom - innerHeight) < 1,
    ),
  );

  await driver.click("#mapItem .listItemCircle");
  await expectShown(driver, "#multiple");
  await driver.click("#multipleItem1");
  await expectShown(driver, "#multiple", false);
  await until("Utah filled with the second colour", () =>
    driver.run(() => {
      const piece = document.querySelector("#mapMapInner .pageMapSvgPiece#US-UT");
      return piece !== null && getComputedStyle(piece).fill === "rgb(255, 128, 0)";
    }),
  );
  // A second tap puts the footer away again.
  await driver.click("#mapMap");
  await until("the footer put away", () =>
    driver.run(() => document.getElementById("mapFooter")!.getBoundingClientRect().top >= innerHeight - 1),
  );
  await shot("map");

  // The stored record, exactly as written.
  const stored = JSON.parse((await driver.run((key: string) => localStorage.getItem(key), id)) as string);
  assert.deepEqual(Object.keys(stored), ["title", "url", "setting", "colors", "items"]);
  assert.equal(stored.title, "Road trip");
  assert.deepEqual(stored.setting, { unit: "R", color: "M", lastScope: "" });
  assert.deepEqual(
    stored.colors.slice(0, 2).map((colour: { text: string }) => colour.text),
    ["Visited", "Lived"],
  );
  const coloured = Object.fromEntries(
    (stored.items as Item[]).filter((item) => item.color !== "-1").map((item) => [item.code, item.color]),
  );
  assert.deepEqual(coloured, { "US-CA": "1", "US-NY": "0", "US-TX": "0", "US-UT": "1" });
  assert.equal(stored.items.length, 51);

  // The image share arrives as a download named after the title, holding the stored picture.
  await until("the map image saved", async () =>
    (await driver.lines()).includes(`Successful file write! : ${id}.jpg`),
  );
  await driver.click("#mapTitleRight2");
  // The confirmation first: it goes away by itself after a moment.
  await expectText(driver, "#toast", "Saved to Downloads");
  const image = await downloaded(driver.downloads, "Road trip.jpg");
  assert.deepEqual([...image.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  assert.ok(Buffer.from((await driver.run(storedFile, `${id}.jpg`)) ?? []).equals(image));

  // The top tile shows the picture.
  await driver.click("#mapTitleLeft");
  await expectFront(driver, "top");
  const tile = `[id="top_${id}"] img.topItemImage`;
  assert.deepEqual(await until("the thumbnail", () => driver.run(pictureSize, tile)), [1000, 1000]);

  // The CSV export arrives as a download with the stored bytes.
  await driver.click(`[id="top_${id}"]`);
  await expectFront(driver, "list");
  await driver.click("#listTitleRight");
  await expectFront(driver, "menu");
  await driver.click("#menuCsv");
  const csv = await downloaded(driver.downloads, "Road trip.csv");
  assert.deepEqual([...csv.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  assert.ok(csv.toString("utf8").includes('\n"TX","Texas","1",""\n'));
  assert.ok(csv.toString("utf8").includes('\n"UT","Utah","2",""\n'));
  assert.ok(Buffer.from((await driver.run(storedFile, `${id}.csv`)) ?? []).equals(csv));
  const lines = await driver.lines();
  assert.equal(lines.filter((line) => line === "Successful share!").length, 2, lines.join("\n"));

  // At a desktop's size, a reload keeps the record and its picture. (WebKitGTK driven this way lays
  // the page out for a new window size only once it loads again.)
  await driver.resize(1280, 800);
  await driver.reload();
  await expectFront(driver, "top");
  assert.deepEqual(
    await until("the thumbnail after a reload", () => driver.run(pictureSize, tile)),
    [1000, 1000],
  );
  assert.deepEqual(
    JSON.parse((await driver.run((key: string) => localStorage.getItem(key), id)) as string),
    stored,
  );
  assert.ok(
    await driver.run(
      (selector: string) => document.querySelector(selector)!.getBoundingClientRect().width < 400,
      tile,
    ),
    "the tiles stand in columns",
  );

  // The list and the map at a desktop's size, to look at beside the other engines.
  await driver.click(`[id="top_${id}"]`);
  await expectFront(driver, "list");
  await shot("list-desktop");
  await driver.click("#listTitleLeft2");
  await expectFront(driver, "map");
  await shot("map-desktop");
  await driver.click("#mapTitleLeft2");
  await expectFront(driver, "list");

  // Deleting it leaves no record, no tile and no picture.
  await driver.click("#listTitleRight");
  await expectFront(driver, "menu");
  await driver.click("#menuDelete");
  await expectShown(driver, "#confirm");
  await driver.click("#confirmOk");
  await expectFront(driver, "top");
  await expectText(driver, "#dialogText", "The data has been deleted.");
  await driver.click("#dialogOk");
  assert.deepEqual(await driver.run(recordIds), []);
  assert.equal(
    await driver.run((selector: string) => document.querySelector(selector), `[id="top_${id}"]`),
    null,
  );
  await until("the picture removed", async () => (await driver.run(storedFile, `${id}.jpg`)) === null);

  assert.deepEqual(await driver.errors(), []);
  assert.deepEqual(
    (await driver.lines()).filter((line) => /error|unavailable/.test(line)),
    [],
  );
}
