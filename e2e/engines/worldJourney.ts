/*
 * Plays one first visit from start to end on a driver that can run functions in the page, tap,
 * type and hand back logged lines. The steps build on one another: the map made at the menu gives
 * an id, read from localStorage, and that id then names the record, the picture, the log line and
 * the tile checked later. Conditions go through until, which asks again and again, so a step
 * starts after the one before has taken effect. Functions given to driver.run work inside the page
 * and get values from here as arguments.
 */
import { strict as assert } from "node:assert";
import { mkdirSync } from "node:fs";
import { type Driver, until } from "./driver";

// The World edition's first start, the same in every engine: its own language choice, the link to
// the US edition, a new map with one country coloured from the list's search, its picture, and
// everything stored apart from the US edition (WORLD: keys, a WORLD folder or database of files).

function frontScreen(): string | null {
  // A missing element gives undefined, which is not true either, so the answer stays null until
  // the wait element exists and is hidden.
  if (document.getElementById("wait")?.hidden !== true) return null;
  return (
    ["top", "language", "menu", "list", "map"].find(
      (id) => document.getElementById(id)?.style.zIndex === "3",
    ) ?? null
  );
}

/** The World edition's file, from the store this browser uses: its OPFS folder, else its database. */
async function worldFile(name: string): Promise<number[] | null> {
  // The three checks have to pick the same store as the app does. A browser can have the folder
  // but no createWritable, and its files are then in the database.
  const writable =
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle === "function" &&
    typeof FileSystemFileHandle.prototype.createWritable === "function";
  if (writable) {
    const root = await navigator.storage.getDirectory();
    // A missing folder or file turns into null here instead of a rejection. Nothing is created by
    // looking, as neither call asks for it.
    const folder = await root.getDirectoryHandle("WORLD").catch(() => null);
    const handle = await folder?.getFileHandle(name).catch(() => null);
    return handle ? [...new Uint8Array(await (await handle.getFile()).arrayBuffer())] : null;
  }
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("WORLD/appData");
    opening.onerror = () => reject(opening.error);
    // Runs when the database does not exist yet. With the store made, the read below finds no
    // entry and the result is null.
    opening.onupgradeneeded = () => opening.result.createObjectStore("files");
    opening.onsuccess = () => {
      const request = opening.result.transaction("files").objectStore("files").get(name);
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result instanceof ArrayBuffer ? [...new Uint8Array(request.result)] : null);
      };
    };
  });
}

async function expectFront(driver: Driver, screen: string): Promise<void> {
  // While the wait lasts frontScreen gives null, which equals no screen name, so the polling goes
  // on.
  await until(`the ${screen} screen in front`, async () => (await driver.run(frontScreen)) === screen);
}

export async function worldFirstStartJourney(driver: Driver, baseURL: string, shots: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  // The base has to end in a slash: from /app/ this leads to /app/world/, from /app it would lead
  // to /world/.
  await driver.goto(new URL("world/", baseURL).href);
  await expectFront(driver, "language");
  assert.equal(await driver.run(() => document.title), "Map Coloring World");
  await driver.click("#language_en");
  await expectFront(driver, "top");
  assert.deepEqual(
    await driver.run(() => {
      const link = document.getElementById("topEdition") as HTMLAnchorElement;
      return [link.hidden, link.textContent, link.href];
    }),
    [false, "Color the US map", baseURL],
  );

  await driver.click("#topTitleRight");
  await expectFront(driver, "menu");
  await driver.fill("#menuTitleInput", "Countries visited");
  await driver.click("#menuOk");
  await expectFront(driver, "list");
  // The cast lets a null through to the next line, where the match refuses it.
  const id = (await driver.run(() => localStorage.getItem("WORLD:nowData"))) as string;
  assert.match(id, /^data_\d+$/);

  await driver.click("#listTitleRight2");
  // The search bar slides in; its field takes text once it stands still in view.
  let last = "";
  await until("the search field still in view", async () => {
    const now = await driver.run(() => {
      const field = document.getElementById("listSearchInput")!;
      const box = field.getBoundingClientRect();
      return box.width > 0 && box.top >= 0 && getComputedStyle(field).visibility !== "hidden"
        ? JSON.stringify(box)
        : "";
    });
    // Two polls in a row must read the same non-empty box. With tops of 10, 40 and 40 the third
    // poll passes; the first cannot, as last starts empty.
    const still = now !== "" && now === last;
    last = now;
    return still;
  });
  await driver.fill("#listSearchInput", "japan");
  await until("Japan alone on the list", () =>
    driver.run(() => {
      // An entry hidden by the search can stay in the document; it has no client rects and so does
      // not count.
      const shown = [...document.querySelectorAll<HTMLElement>("#listItems > .listItem")].filter(
        (entry) => entry.getClientRects().length > 0,
      );
      return shown.length === 1 && shown[0].id === "list_WO-JP";
    }),
  );
  await driver.click('[id="list_WO-JP"] .listItemCircle');
  await until("Japan coloured, and stored so", () =>
    driver.run((key: string) => {
      const items: { code: string; color: string }[] =
        JSON.parse(localStorage.getItem(key) ?? "{}").items ?? [];
      return items.some((item) => item.code === "WO-JP" && item.color === "0");
    }, `WORLD:${id}`),
  );
  // The picture is read further down, so its write has to be logged first.
  await until("the map image saved", async () =>
    (await driver.lines()).includes(`Successful file write! : ${id}.jpg`),
  );
  await driver.screenshot(`${shots}/${driver.engine}-world-list.png`);

  // Back on the top screen, the tile shows the picture kept in the World's own files.
  await driver.click("#listTitleLeft");
  await expectFront(driver, "top");
  const image = await driver.run(worldFile, `${id}.jpg`);
  // A JPEG begins with the bytes ff d8; the length rules out a file that holds little more than a
  // header.
  assert.ok(image && image.length > 1000 && image[0] === 0xff && image[1] === 0xd8);
  await until("the thumbnail", () =>
    driver.run(async (selector: string) => {
      const picture = document.querySelector<HTMLImageElement>(selector);
      if (!picture) return null;
      // The natural width is reliable once the picture is decoded, and a broken picture makes
      // decode reject.
      await picture.decode();
      return picture.naturalWidth === 1000 ? true : null;
    }, `[id="top_${id}"] img.topItemImage`),
  );
  // Sorted because localStorage promises no order of keys. The exact list also proves that no key
  // was stored without the prefix.
  assert.deepEqual(await driver.run(() => Object.keys(localStorage).sort()), [
    `WORLD:${id}`,
    "WORLD:nowData",
    "WORLD:nowLanguage",
  ]);
  assert.deepEqual(await driver.errors(), []);
  assert.deepEqual(
    (await driver.lines()).filter((line) => /error|unavailable/.test(line)),
    [],
  );
}
