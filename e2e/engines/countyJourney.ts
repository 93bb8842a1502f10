import { strict as assert } from "node:assert";
import { mkdirSync } from "node:fs";
import { type Driver, until } from "./driver";

// A counties-visited map, the same in every engine: the county data loaded on first use, the list
// filtered to Texas and searched, a county coloured there, the map drilled into a state and a county
// tapped, back to the whole map, and the map image written. Its waits are long: the county data is
// a few megabytes of script that a slow engine takes seconds to parse.

const LOAD_MS = 60_000;

function frontScreen(): string | null {
  if (document.getElementById("wait")?.hidden !== true) return null;
  return (
    ["top", "language", "menu", "list", "map"].find(
      (id) => document.getElementById(id)?.style.zIndex === "3",
    ) ?? null
  );
}

async function expectFront(driver: Driver, screen: string, limit?: number): Promise<void> {
  await until(`the ${screen} screen in front`, async () => (await driver.run(frontScreen)) === screen, limit);
}

/** The ids of the list's headers and entries a user sees, in list order. */
function shownListIds(): string[] {
  return [...document.querySelectorAll<HTMLElement>("#listItems > .listHeader, #listItems > .listItem")]
    .filter((element) => element.getClientRects().length > 0)
    .map((element) => element.id);
}

function colouredItems(key: string): string[] {
  const record = JSON.parse(localStorage.getItem(key) ?? "{}");
  return (record.items ?? [])
    .filter((item: { color: string }) => item.color !== "-1")
    .map((item: { code: string }) => item.code);
}

async function expectColoured(driver: Driver, id: string, codes: string[]): Promise<void> {
  await until(`${codes.join(", ")} stored as coloured`, async () => {
    const stored = await driver.run(colouredItems, id);
    return JSON.stringify(stored) === JSON.stringify(codes);
  });
}

/** Chooses a region in the filter popup, as the drop-down's change would. */
async function chooseFilter(driver: Driver, scope: string): Promise<void> {
  await driver.click("#listTitleRight3");
  await until("the filter popup", () => driver.run(() => !document.getElementById("filter")!.hidden));
  await driver.run((value: string) => {
    const select = document.getElementById("filterSelect") as HTMLSelectElement;
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }, scope);
  await driver.click("#filterOk");
  await until("the filter popup put away", () => driver.run(() => document.getElementById("filter")!.hidden));
}

/**
 * In the page: whether the whole county map is up, its counties painted in fill paths, and its red
 * shapes all lie within the box of the states given.
 */
function redCountiesIn(states: string[]): boolean {
  const layer = document.getElementById("mapMapInner")!;
  if (!document.getElementById("wait")!.hidden) return false;
  if (layer.querySelectorAll(".pageMapSvgPiece2").length !== 51) return false;
  if (layer.querySelectorAll(".pageMapSvgFill").length === 0) return false;
  const boxes = states.map((code) =>
    layer.querySelector(`[id="${code}"].pageMapSvgPiece2`)!.getBoundingClientRect(),
  );
  const left = Math.min(...boxes.map((box) => box.left));
  const right = Math.max(...boxes.map((box) => box.right));
  const top = Math.min(...boxes.map((box) => box.top));
  const bottom = Math.max(...boxes.map((box) => box.bottom));
  const red = [...layer.querySelectorAll(".pageMapSvgFill, .pageMapSvgPiece")].filter(
    (shape) => getComputedStyle(shape).fill === "rgb(255, 0, 0)",
  );
  return (
    red.length > 0 &&
    red.every((shape) => {
      const box = shape.getBoundingClientRect();
      return (
        box.width > 0 && box.left >= left && box.right <= right && box.top >= top && box.bottom <= bottom
      );
    })
  );
}

export async function countyJourney(driver: Driver, baseURL: string, shots: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const shot = (name: string) => driver.screenshot(`${shots}/${driver.engine}-${name}.png`);

  await driver.goto(baseURL);
  await expectFront(driver, "language");
  await driver.click("#language_en");
  await expectFront(driver, "top");

  // A new county map: its list comes up once the county data is in.
  await driver.click("#topTitleRight");
  await expectFront(driver, "menu");
  await driver.fill("#menuTitleInput", "Counties visited");
  await driver.click("#menuUnitProvince");
  await driver.click("#menuOk");
  await expectFront(driver, "list", LOAD_MS);
  const id = (await driver.run(() => localStorage.getItem("nowData"))) as string;
  assert.match(id, /^data_\d+$/);
  await until(
    "a header for each state",
    () => driver.run(() => document.querySelectorAll("#listItems > .listHeader").length === 51),
    LOAD_MS,
  );
  await until(
    "3,142 items stored",
    () => driver.run((key: string) => JSON.parse(localStorage.getItem(key)!).items.length === 3142, id),
    LOAD_MS,
  );
  await shot("county-list");
  // A block not built yet stands in as tall as the rows of its entries.
  await until("a block not built yet as tall as its entries", () =>
    driver.run(() => {
      const pending = document.querySelector<HTMLElement>("#listItems > .listPending:not([hidden])");
      const entry = document.querySelector<HTMLElement>("#listItems > .listItem:not([hidden])");
      if (!pending || !entry) return false;
      const columns = Number(getComputedStyle(document.documentElement).getPropertyValue("--columns"));
      const rows = Math.ceil(Number(pending.style.getPropertyValue("--shown")) / columns);
      const height = rows * (entry.getBoundingClientRect().height + 8) - 8;
      return Math.abs(pending.getBoundingClientRect().height - height) < 2;
    }),
  );

  // Texas, then Harris, coloured from the list.
  await chooseFilter(driver, "US-TX");
  await until("only Texas listed", async () => {
    const shown = await driver.run(shownListIds);
    return shown[0] === "header_US-TX" && shown.filter((one) => one.startsWith("header_")).length === 1;
  });
  await driver.click("#listTitleRight2");
  // The search bar slides open; it is typed into once it stands open.
  await until("the search bar open", () =>
    driver.run(
      () => Math.round(document.getElementById("listSearch")!.getBoundingClientRect().height) === 40,
    ),
  );
  await driver.fill("#listSearchInput", "Harris");
  await until(
    "Harris and Harrison counties listed",
    async () =>
      JSON.stringify(await driver.run(shownListIds)) ===
      JSON.stringify(["header_US-TX", "list_US-48201", "list_US-48203"]),
  );
  await driver.click('[id="list_US-48201"] .listItemCircle');
  await until("Harris County coloured on the list", () =>
    driver.run(() => document.getElementById("list_US-48201")?.dataset.color === "0"),
  );
  await expectColoured(driver, id, ["US-48201"]);
  await shot("county-search");
  await driver.click("#listTitleRight2");
  await chooseFilter(driver, "");

  // On the map: every county, then California's, one of them tapped, then back.
  await driver.click("#listTitleLeft2");
  await expectFront(driver, "map", LOAD_MS);
  // The whole map's counties take no taps and are painted a path per colour: the red ones lie in
  // the states of the counties coloured.
  await until("the whole county map, Harris County red in Texas", () => driver.run(redCountiesIn, ["US-TX"]));
  await driver.run(() => {
    document
      .querySelector('#mapMapInner [id="US-CA"].pageMapSvgPiece2')!
      .dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
  await until("California's counties", () =>
    driver.run(
      () =>
        document.querySelectorAll("#mapMapInner .pageMapSvgPiece").length === 58 &&
        document.getElementById("wait")!.hidden,
    ),
  );
  // Kern County, nearly a rectangle, zoomed in on and brought to the middle of the view, where the
  // user taps.
  await driver.click("#mapMapScalePlus");
  await driver.click("#mapMapScalePlus");
  await until("Kern County at the middle of the view", () =>
    driver.run(() => {
      const map = document.getElementById("mapMap")!;
      const piece = document.querySelector('#mapMapInner [id="US-06029"].pageMapSvgPiece')!;
      const view = map.getBoundingClientRect();
      const box = piece.getBoundingClientRect();
      map.scrollLeft += box.left + box.width / 2 - (view.left + view.width / 2);
      map.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2);
      return piece.contains(
        document.elementFromPoint(view.left + view.width / 2, view.top + view.height / 2),
      );
    }),
  );
  await driver.click("#mapMap");
  await until("Kern County in the footer", () =>
    driver.run(() => document.querySelector("#mapItem .listItemName")?.textContent === "Kern County"),
  );
  await until("the footer raised", () =>
    driver.run(
      () => Math.abs(document.getElementById("mapFooter")!.getBoundingClientRect().bottom - innerHeight) < 1,
    ),
  );
  // A map of one colour: the tap that selected Kern County coloured it.
  await until("Kern County filled", () =>
    driver.run(
      () =>
        getComputedStyle(document.querySelector('#mapMapInner [id="US-06029"].pageMapSvgPiece')!).fill ===
        "rgb(255, 0, 0)",
    ),
  );
  await expectColoured(driver, id, ["US-06029", "US-48201"]);
  await shot("county-map-state");
  await driver.click("#mapMapBack");
  await until("the whole map again, Kern County red in California too", () =>
    driver.run(redCountiesIn, ["US-TX", "US-CA"]),
  );
  assert.equal(
    await driver.run((key: string) => JSON.parse(localStorage.getItem(key)!).setting.lastScope, id),
    "",
  );

  // The map image of the county map is written.
  await until(
    "the county map image written",
    async () => (await driver.lines()).includes(`Successful file write! : ${id}.jpg`),
    LOAD_MS,
  );
  await shot("county-map");
  assert.deepEqual(await driver.errors(), []);
}
