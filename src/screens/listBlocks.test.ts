// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useEdition } from "../data/edition";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { fixtureEdition } from "../test/fixtureEdition";
import { type ListRow, layList, showRows } from "./listBlocks";

/** Rows of regions in list order: { A: 3, B: 2 } gives A1, A2, A3, B1, B2. */
function rowsOf(sizes: Record<string, number>): ListRow[] {
  return Object.entries(sizes).flatMap(([region, count]) =>
    Array.from({ length: count }, (_, i) => ({ code: `${region}${i + 1}`, region })),
  );
}

let platform: MemoryPlatform;
let list: HTMLElement;
let box: HTMLElement;

function lay(sizes: Record<string, number>): void {
  list.replaceChildren();
  layList(
    list,
    box,
    rowsOf(sizes),
    (region) => {
      const header = document.createElement("div");
      header.className = "listHeader";
      header.id = `header_${region}`;
      return header;
    },
    {
      build: (row) => {
        const entry = document.createElement("div");
        entry.className = "listItem";
        entry.id = row.code;
        return entry;
      },
      paint: () => undefined,
      tall: () => false,
    },
  );
}

/**
 * The list as a line: "A" a region header, "A1-12" a run of built entries, "…24" a placeholder for
 * 24 entries ("…24/6" when 6 of them show); a hidden header or placeholder is in brackets.
 */
function layout(): string {
  const parts: string[] = [];
  let run: string[] = [];
  const endRun = () => {
    if (run.length > 0)
      parts.push(run.length === 1 ? run[0] : `${run[0]}-${run.at(-1)!.replace(/^\D+/, "")}`);
    run = [];
  };
  for (const child of list.children as HTMLCollectionOf<HTMLElement>) {
    if (child.classList.contains("listItem")) {
      run.push(child.id);
      continue;
    }
    endRun();
    let part = child.id.replace("header_", "");
    if (child.classList.contains("listPending")) {
      const shown = child.style.getPropertyValue("--shown");
      part = `…${child.dataset.count}${shown === child.dataset.count ? "" : `/${shown}`}`;
    }
    parts.push(child.hidden ? `(${part})` : part);
  }
  endRun();
  return parts.join(" ");
}

beforeAll(() => {
  // One column: an entry's row is 61 px and the gap 8 px, so 12 entries stand 828 px tall.
  window.matchMedia = ((query: string) => ({ matches: false, media: query })) as typeof window.matchMedia;
  Object.defineProperty(window.screen, "availHeight", { value: 800, configurable: true });
});

beforeEach(() => {
  platform = memoryPlatform();
  usePlatform(platform);
  // The slots of new entries are filled from it (these entries have none).
  useEdition(fixtureEdition());
  box = document.createElement("div");
  list = document.createElement("div");
  box.append(list);
  document.body.replaceChildren(box);
});

describe("laying the list out", () => {
  it.each([
    [{ A: 12, B: 3 }, "A A1-12 B B1-3"],
    [{ A: 100 }, "A A1-100"],
    [{ A: 101 }, "A …101"],
    [{ A: 60, B: 41 }, "A …60 B …41"],
  ])("%j is laid out as %j", (sizes, expected) => {
    lay(sizes);
    expect(layout()).toBe(expected);
  });
});

describe("the blocks the filter and search put on the next screen", () => {
  // Each region header stands 50 px with its gap; a screen is 800 px, built from a quarter of a
  // screen above the scroll position to a screen below it.
  it.each([
    // -200 to 800 px: the first block (50 to 878 px).
    ["at the top", 0, () => true, "A A1-12 …108 B …60"],
    // 2,800 to 3,800 px: the fourth and fifth blocks (2,534 to 4,190 px).
    ["scrolled down", 3000, () => true, "A …36 A37-60 …60 B …60"],
    // Past the end of the list: its last screen.
    ["scrolled past the end", 50_000, () => true, "A …120 B …36 B37-60"],
    // Every other row shown, 414 px a block: the seventh to tenth blocks.
    ["half the rows shown", 3000, (row: number) => row % 2 === 0, "A …72/36 A73-120 B …60/30"],
    // Region A shows nothing and takes no room: B's first block is at the top.
    ["another region chosen", 0, (row: number) => row >= 120, "(A) (…120/0) B B1-12 …48"],
  ])("%s", (_, scrolled, shows, expected) => {
    lay({ A: 120, B: 60 });
    box.scrollTop = scrolled;
    box.dispatchEvent(new Event("scroll"));
    showRows(shows);
    expect(layout()).toBe(expected);
  });
});

describe("a placeholder that comes near the screen", () => {
  // The visible part is 800 px at the top of the page; blocks are built two screens either side,
  // from -1,600 to 2,400 px, each 828 px tall from the placeholder's top.
  it.each([
    ["at the screen's top", 0, "A A1-36 …84"],
    ["below the screen", 2000, "A A1-12 …108"],
    ["across the screen", -5000, "A …48 A49-108 …12"],
    // Nothing near: the nearest block is built, so that something is.
    ["far below", 5000, "A A1-12 …108"],
    ["far above", -20_000, "A …108 A109-120"],
  ])("%s builds the blocks of its share that are near", (_, top, expected) => {
    lay({ A: 120 });
    Object.defineProperty(box, "clientHeight", { value: 800, configurable: true });
    box.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    const [placeholder] = platform.nearView.watched() as HTMLElement[];
    placeholder.getBoundingClientRect = () => new DOMRect(0, top, 390, 120 * 69 - 8);
    platform.nearView.see(placeholder);
    expect(layout()).toBe(expected);
    // What is left of the placeholder is watched again.
    expect(platform.nearView.watched()).toHaveLength(expected.split("…").length - 1);
  });
});
