// The list's entries in blocks, built as they come near the screen: a county map has thousands of
// entries, and a user looks at few of them.
//
// The list keeps one row per area in list order (its code and region), every region header, and
// the blocks: runs of up to BLOCK_SIZE consecutive entries of one region. Consecutive blocks of one
// region not built yet stand as one placeholder in the list (`.listPending`, not an entry), as tall
// as the rows of their entries that the filter and search show, hidden when they show none, and
// drawn as their cards: a county list opens with one placeholder a state. A block is built, its
// entries (filled, painted from the open areas, shown or hidden like the rest) taking its share of
// the placeholder, which is cut around them (an entry whose memo holds text stands taller, and the
// placeholder's grid rows that hold one with it):
// - when its share comes within AHEAD_SCREENS screens of the visible part of the list;
// - when the filter or the search puts it on the screen that shows next, in that same task;
// - when the keyboard focus enters the block before or after it, so that Tab always finds the
//   next entry built.
// A list of up to BUILT_AT_ONCE entries (every state map) is built whole as it is laid out.
// Built entries stay until the list is laid out again or let go. Each built entry carries its place
// among the rows shown and their count (aria-posinset, aria-setsize), so that a screen reader tells
// the whole list's size while only part of it is built.

import { fillSlots } from "../app/fill";
import { platform } from "../platform";
import type { NearWatch } from "../platform/nearView";

export interface ListRow {
  code: string;
  /** The area's region, "" in region mode. */
  region: string;
}

/** How the list's owner makes its entries. */
export interface EntryMaker {
  /** A new entry for the row, wired, its texts still to be filled. */
  build(row: ListRow): HTMLElement;
  /** Shows the open areas' colours and memos in new entries. */
  paint(entries: HTMLElement[]): void;
  /** Whether the row's entry stands taller than the rest (its memo holds text). */
  tall(row: ListRow): boolean;
}

interface Block {
  /** Its first row, and the row after its last. */
  first: number;
  end: number;
  /** How many of its rows the filter and search show. */
  shown: number;
}

/** Consecutive blocks of one region not built yet, and the placeholder that stands for them. */
interface Run {
  /** Its first block, and the block after its last. */
  first: number;
  end: number;
  element: HTMLElement;
  /** How many of its blocks' rows are shown, and of the grid rows they fill how many stand taller. */
  shown: number;
  tall: number;
}

/**
 * Entries a block holds at most: 12 fill whole rows in one, two, three or four columns, and a
 * phone's screen holds fewer, so that the first frame builds no more than it shows.
 */
const BLOCK_SIZE = 12;
/** How many entries of each height are measured: more than a grid row's. */
const MEASURED = 8;
/** The stand-ins of an entry's height and of a memo's extra height, as list.css has them. */
const ENTRY_HEIGHT = 61;
const MEMO_EXTRA = 20;
/** A list of this many entries or fewer is built whole as it is laid out. */
const BUILT_AT_ONCE = 100;
/** How far beyond the visible part of the list blocks are built ahead of a scroll. */
const AHEAD_SCREENS = 2;
/** The gap between rows of the list, and a region header's height with its margin (base.css, list.css). */
const GAP = 8;
const HEADER_HEIGHT = 42;

let rows: ListRow[] = [];
let entries: (HTMLElement | null)[] = [];
/** Whether each row is shown, a byte a row: a search writes a county list's 3,000 of them. */
let shownRows = new Uint8Array(0);
/** Whether each row's entry stands taller, as the maker last told. */
let tallRows = new Uint8Array(0);
/** Each shown row's place among the rows shown (from 1), and how many are shown. */
let placeOfRow = new Int32Array(0);
let shownTotal = 0;
let blocks: Block[] = [];
let blockOfRow = new Int32Array(0);
/** The run that each block not built yet is in; null once built. */
let runOfBlock: (Run | null)[] = [];
const rowOfEntry = new WeakMap<Element, number>();
const headers = new Map<string, HTMLElement>();
const runOfElement = new Map<Element, Run>();
let maker: EntryMaker | null = null;
let watch: NearWatch | null = null;
let listElement: HTMLElement | null = null;
let scroller: HTMLElement | null = null;
/** The list's scroll position as last seen: reading it in a task would lay the page out there. */
let scrolled = 0;
/**
 * An entry's height, and how much taller one whose memo holds text stands, measured once such
 * entries are on the screen; list.css has the same stand-ins.
 */
let entryHeight = ENTRY_HEIGHT;
let memoExtra = MEMO_EXTRA;
/** The height of the list's visible part, measured where the layout is fresh (0 before). */
let screenHeight = 0;

/**
 * Lays out the list anew in `list` (empty), scrolled inside `box`: every region header (when
 * `header` is given), and the blocks, built at once for a short list and as one placeholder a
 * region for a long one. Every row starts shown.
 */
export function layList(
  list: HTMLElement,
  box: HTMLElement,
  listRows: readonly ListRow[],
  header: ((region: string) => HTMLElement) | null,
  entryMaker: EntryMaker,
): void {
  dropBlocks();
  listen(list, box);
  rows = [...listRows];
  maker = entryMaker;
  entries = new Array<HTMLElement | null>(rows.length).fill(null);
  shownRows = new Uint8Array(rows.length).fill(1);
  tallRows = new Uint8Array(rows.length);
  for (let i = 0; i < rows.length; i++) if (entryMaker.tall(rows[i])) tallRows[i] = 1;
  placeOfRow = Int32Array.from({ length: rows.length }, (_, i) => i + 1);
  shownTotal = rows.length;
  blockOfRow = new Int32Array(rows.length);
  const lazy = rows.length > BUILT_AT_ONCE;
  if (lazy) watch = platform().nearView.watch(box, AHEAD_SCREENS, buildNear);
  // Everything goes into the page in one insertion, so the list is laid out once.
  const parts = document.createDocumentFragment();
  for (let first = 0; first < rows.length; ) {
    const region = rows[first].region;
    if (header && (first === 0 || rows[first - 1].region !== region)) {
      const element = header(region);
      headers.set(region, element);
      parts.append(element);
    }
    const firstBlock = blocks.length;
    let end = first;
    while (end < rows.length && rows[end].region === region) {
      const start = end;
      while (end < rows.length && end - start < BLOCK_SIZE && rows[end].region === region) end++;
      blockOfRow.fill(blocks.length, start, end);
      blocks.push({ first: start, end, shown: end - start });
    }
    runOfBlock.length = blocks.length;
    if (lazy) {
      parts.append(newRun(firstBlock, blocks.length));
    } else {
      for (let i = firstBlock; i < blocks.length; i++) {
        runOfBlock[i] = null;
        parts.append(buildEntries(blocks[i]));
      }
      entryMaker.paint(entries.slice(first, end) as HTMLElement[]);
    }
    first = end;
  }
  list.append(parts);
  if (lazy) {
    list.style.setProperty("--list-entry-height", `${entryHeight}px`);
    list.style.setProperty("--list-memo-extra", `${memoExtra}px`);
  }
}

/** Scrolls the list back to its top, so that what the next rows shown start with is on the screen. */
export function scrollListToTop(): void {
  if (scroller && scrolled !== 0) scroller.scrollTop = 0;
  scrolled = 0;
}

/** Forgets the blocks: nothing more is built, and the entries built are left to the caller. */
export function dropBlocks(): void {
  watch?.disconnect();
  watch = null;
  maker = null;
  rows = [];
  entries = [];
  blocks = [];
  runOfBlock = [];
  headers.clear();
  runOfElement.clear();
}

/** The rows of the list in list order, built or not. */
export function listedRows(): readonly ListRow[] {
  return rows;
}

/**
 * Shows the rows that `shows` picks (by row index) and hides the rest: built entries by their
 * `hidden`, placeholders by their height, headers by whether a row of their region is shown. Only
 * what changes is touched. Then the blocks of the screen that shows next are built.
 */
export function showRows(shows: (row: number) => boolean): number {
  const regions = new Set<string>();
  let total = 0;
  for (const block of blocks) {
    let count = 0;
    for (let i = block.first; i < block.end; i++) {
      const on = shows(i);
      shownRows[i] = on ? 1 : 0;
      if (on) count++;
      placeOfRow[i] = on ? total + count : 0;
      const entry = entries[i];
      // Written only when it changes: each write restyles the entry, even to the same value.
      if (entry && entry.hidden === on) entry.hidden = !on;
    }
    if (count > 0) regions.add(rows[block.first].region);
    block.shown = count;
    total += count;
  }
  shownTotal = total;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry && placeOfRow[i] > 0) placeEntry(entry, i);
  }
  for (const run of runOfElement.values()) showRun(run);
  for (const [region, header] of headers) {
    const on = regions.has(region);
    if (header.hidden === on) header.hidden = !on;
  }
  buildNextScreen();
  return total;
}

/**
 * Takes the row of an area anew after its memo has changed: an entry not built yet stands taller
 * or not in its placeholder as its memo now says. An empty code takes every row anew.
 */
export function updateRow(code: string): void {
  if (!maker) return;
  for (let i = 0; i < rows.length; i++) {
    if (code !== "" && rows[i].code !== code) continue;
    tallRows[i] = maker.tall(rows[i]) ? 1 : 0;
    const run = runOfBlock[blockOfRow[i]];
    if (code !== "") {
      if (run) showRun(run);
      return;
    }
  }
  if (code === "") for (const run of runOfElement.values()) showRun(run);
}

/** A built entry's place among the rows shown, and their count, written only where they change. */
function placeEntry(entry: HTMLElement, row: number): void {
  const place = String(placeOfRow[row]);
  const size = String(shownTotal);
  if (entry.getAttribute("aria-posinset") !== place) entry.setAttribute("aria-posinset", place);
  if (entry.getAttribute("aria-setsize") !== size) entry.setAttribute("aria-setsize", size);
}

/** The rows shown in blocks `first` to `end` (the block after the last). */
function shownIn(first: number, end: number): number {
  let count = 0;
  for (let i = first; i < end; i++) count += blocks[i].shown;
  return count;
}

/** A placeholder, watched, for blocks `first` to `end` (not built, of one region), as they are shown now. */
function newRun(first: number, end: number): HTMLElement {
  const element = document.createElement("div");
  element.className = "listPending";
  element.dataset.count = String(blocks[end - 1].end - blocks[first].first);
  element.setAttribute("aria-hidden", "true");
  const run: Run = { first, end, element, shown: -1, tall: -1 };
  showRun(run);
  runOfBlock.fill(run, first, end);
  runOfElement.set(element, run);
  watch?.observe(element);
  return element;
}

/** Sizes a run's placeholder to the rows it stands for that are shown now, touching it only when they change. */
function showRun(run: Run): void {
  const count = shownIn(run.first, run.end);
  const tall = tallGridRows(blocks[run.first].first, blocks[run.end - 1].end);
  if (count !== run.shown) {
    run.element.style.setProperty("--shown", String(count));
    run.element.hidden = count === 0;
  }
  if (tall !== run.tall) run.element.style.setProperty("--tall", String(tall));
  run.shown = count;
  run.tall = tall;
}

/**
 * Of the grid rows that the shown rows from `first` to `end` (the row after the last) fill, laid
 * out from the start of a grid row, how many hold an entry that stands taller.
 */
function tallGridRows(first: number, end: number): number {
  const columns = columnCount();
  let shown = 0;
  let tall = 0;
  let marked = -1;
  for (let i = first; i < end; i++) {
    if (shownRows[i] === 0) continue;
    const gridRow = Math.floor(shown / columns);
    shown++;
    if (tallRows[i] === 1 && gridRow !== marked) {
      marked = gridRow;
      tall++;
    }
  }
  return tall;
}

/** The entries of a block, new, each shown or hidden as its row is. */
function buildEntries(block: Block): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (let i = block.first; i < block.end; i++) {
    const entry = maker!.build(rows[i]);
    entry.hidden = shownRows[i] === 0;
    if (shownRows[i] === 1) placeEntry(entry, i);
    entries[i] = entry;
    rowOfEntry.set(entry, i);
    fragment.append(entry);
  }
  return fragment;
}

/**
 * Builds these blocks where they are not built yet: in each run that holds some, their entries
 * take their place, and what is left of the run stands as new placeholders around them.
 */
function buildBlocks(wanted: Iterable<number>): void {
  if (!maker) return;
  const chosen = new Map<Run, Set<number>>();
  for (const index of wanted) {
    const run = runOfBlock[index];
    if (!run) continue;
    const set = chosen.get(run) ?? new Set<number>();
    set.add(index);
    chosen.set(run, set);
  }
  for (const [run, set] of chosen) {
    const fragment = document.createDocumentFragment();
    const built: HTMLElement[] = [];
    let rest = run.first;
    for (let i = run.first; i < run.end; i++) {
      if (!set.has(i)) continue;
      if (i > rest) fragment.append(newRun(rest, i));
      rest = i + 1;
      runOfBlock[i] = null;
      const block = blocks[i];
      fragment.append(buildEntries(block));
      for (let row = block.first; row < block.end; row++) built.push(entries[row]!);
    }
    if (run.end > rest) fragment.append(newRun(rest, run.end));
    // Filled and painted before it goes in, so the page restyles once for it.
    fillSlots(fragment);
    maker.paint(built);
    watch?.unobserve(run.element);
    runOfElement.delete(run.element);
    run.element.replaceWith(fragment);
  }
}

/**
 * The placeholders that have come near the screen: the blocks of each whose share of it is near
 * are built. Every placeholder is placed first, then they are cut, so the page is laid out once.
 */
function buildNear(near: Element[]): void {
  measure();
  const wanted: number[] = [];
  for (const element of near) {
    const run = runOfElement.get(element);
    if (run) wanted.push(...nearBlocks(run));
  }
  // Cut after every placement is read: a cut before a read would lay the page out again.
  buildBlocks(wanted);
}

/**
 * The blocks of a run whose rows lie within AHEAD_SCREENS screens of the list's visible part, as
 * its placeholder's place and the entries' height put them (the layout is fresh when the watch
 * calls back). Where the page has no layout to tell, all its blocks with rows shown; never none.
 */
function nearBlocks(run: Run): number[] {
  const shown: number[] = [];
  for (let i = run.first; i < run.end; i++) if (blocks[i].shown > 0) shown.push(i);
  const place = run.element.getBoundingClientRect();
  const view = scroller?.getBoundingClientRect();
  if (!view || screenHeight <= 0 || place.height <= 0) return shown;
  const from = view.top - AHEAD_SCREENS * screenHeight;
  const to = view.top + (AHEAD_SCREENS + 1) * screenHeight;
  const columns = columnCount();
  const pitch = entryHeight + GAP;
  const near: number[] = [];
  let nearest = shown[0];
  let distance = Number.POSITIVE_INFINITY;
  let before = 0;
  const start = blocks[run.first].first;
  for (const i of shown) {
    const tallBefore = tallGridRows(start, blocks[i].first);
    const top = place.top + Math.floor(before / columns) * pitch + tallBefore * memoExtra;
    const tallIn = tallGridRows(start, blocks[i].end) - tallBefore;
    const bottom = top + Math.ceil(blocks[i].shown / columns) * pitch + tallIn * memoExtra;
    before += blocks[i].shown;
    if (bottom >= from && top <= to) near.push(i);
    const off = Math.max(from - bottom, top - to);
    if (off < distance) [nearest, distance] = [i, off];
  }
  return near.length > 0 || nearest === undefined ? near : [nearest];
}

/**
 * Takes the visible part's height, and an entry's from one that is shown and one whose memo holds
 * text (the layout is fresh when the watch calls back), so that placeholders stand as tall as the
 * entries they will become. An entry being typed in is left out: its memo field stands open.
 */
function measure(): void {
  screenHeight = scroller?.clientHeight ?? 0;
  const focused = document.activeElement;
  // The least of a few: an entry beside a taller one in its grid row is stretched to that one's height.
  const heights: number[][] = [[], []];
  for (let i = 0; i < entries.length && heights[0].length + heights[1].length < 2 * MEASURED; i++) {
    const built = entries[i];
    const kind = heights[tallRows[i]];
    if (!built || built.hidden || kind.length === MEASURED || built.contains(focused)) continue;
    kind.push(built.getBoundingClientRect().height);
  }
  const height = (tall: number): number => (heights[tall].length > 0 ? Math.min(...heights[tall]) : 0);
  const short = height(0);
  if (short > 0 && short !== entryHeight) {
    entryHeight = short;
    listElement?.style.setProperty("--list-entry-height", `${short}px`);
  }
  const extra = height(1) - entryHeight;
  if (extra > 0 && extra !== memoExtra) {
    memoExtra = extra;
    listElement?.style.setProperty("--list-memo-extra", `${extra}px`);
  }
}

/**
 * Builds the blocks that the list shows from a quarter of a screen above its scroll position now to
 * a screen below it (the fixed header covers the top of that screen, so this is the part shown and a
 * little more), as the placeholders' heights place them, so that the next frame shows entries there
 * rather than their outlines; the watch builds those further away after that frame. A phone's first
 * screen of dense entries is one block. A scroll position past the end of a shorter list is taken
 * as that end.
 */
function buildNextScreen(): void {
  if (!watch) return;
  // Not read from the layout here: that would lay the page out in this task, twice over.
  const screen = screenHeight || window.screen?.availHeight || 800;
  const columns = columnCount();
  let total = 0;
  let region: string | null = null;
  const spans = blocks.map((block, i) => {
    if (block.shown > 0 && headers.size > 0 && rows[block.first].region !== region) {
      region = rows[block.first].region;
      total += HEADER_HEIGHT + GAP;
    }
    const top = total;
    const tall = runOfBlock[i] ? tallGridRows(block.first, block.end) : 0;
    total += Math.ceil(block.shown / columns) * (entryHeight + GAP) + tall * memoExtra;
    return { top, bottom: total };
  });
  const at = Math.max(0, Math.min(scrolled, total - screen));
  const from = at - screen / 4;
  const to = at + screen;
  const wanted: number[] = [];
  blocks.forEach((block, i) => {
    if (runOfBlock[i] && block.shown > 0 && spans[i].bottom >= from && spans[i].top <= to) wanted.push(i);
  });
  buildBlocks(wanted);
}

/** The display widths from which base.css gives the list two, three and four columns. */
const COLUMN_STEPS = [640, 960, 1280];
/** The column count, kept up to date by the media queries' changes: reading one lays out styles. */
let columns = 0;

/** The list's columns, as base.css sets them by the display's width. */
function columnCount(): number {
  if (columns > 0) return columns;
  if (typeof window.matchMedia !== "function") return 1;
  const queries = COLUMN_STEPS.map((width) => window.matchMedia(`(min-width: ${width}px)`));
  const count = () => 1 + queries.filter((query) => query.matches).length;
  // The grid rows that stand taller in each placeholder follow the column count.
  const change = (): void => {
    columns = count();
    for (const run of runOfElement.values()) showRun(run);
  };
  for (const query of queries) query.addEventListener?.("change", change);
  columns = count();
  return columns;
}

/**
 * Builds the nearest blocks with shown entries before and after the focused entry's block, so that
 * Tab and Shift+Tab always reach a built entry.
 */
function buildAroundFocus(event: FocusEvent): void {
  const entry = (event.target as Element | null)?.closest?.(".listItem");
  const row = entry ? rowOfEntry.get(entry) : undefined;
  if (row === undefined || entries[row] !== entry) return;
  const at = blockOfRow[row];
  const wanted: number[] = [];
  for (const step of [1, -1]) {
    for (let i = at + step; i >= 0 && i < blocks.length; i += step) {
      if (blocks[i].shown === 0) continue;
      wanted.push(i);
      break;
    }
  }
  buildBlocks(wanted);
}

/** The lists and boxes listened to (a test lays a new page out each time). */
const listened = new WeakSet<HTMLElement>();

function listen(list: HTMLElement, box: HTMLElement): void {
  listElement = list;
  if (scroller !== box) scrolled = 0;
  scroller = box;
  if (!listened.has(list)) {
    listened.add(list);
    list.addEventListener("focusin", buildAroundFocus);
  }
  if (!listened.has(box)) {
    listened.add(box);
    box.addEventListener(
      "scroll",
      () => {
        scrolled = box.scrollTop;
      },
      // Passive: a scroll never waits for this listener.
      { passive: true },
    );
  }
}
