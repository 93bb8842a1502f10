// The list screen: one entry per area of the open record, grouped under region headers in
// province mode, with the region filter, the name search and the taps on its entries (whose saves
// go through areaEdit.ts).

import { byId } from "../app/dom";
import "./list.css";
import { fillSlots, markLanguage, slotText } from "../app/fill";
import { changePage, hideWait, showWait } from "../app/pages";
import { type CircleWords, colorWords, format } from "../colour/circleWords";
import { appText } from "../data/appText";
import { edition, shortCode, type UnitWord, unitWord } from "../data/edition";
import { provinceToRegion } from "../data/geo";
import { loadProvinces, provincesReady } from "../data/provinces";
import { currentLanguage, textOf } from "../data/text";
import { resetMapView } from "../map/mapScreen";
import { sceneShows, startPointsThread, updateMapSoon } from "../map/scene";
import { platform } from "../platform";
import type { Slide } from "../platform/animation";
import {
  areaColor,
  areaMemo,
  hasArea,
  onAreaChange,
  openAreas,
  openRecordId,
  setAreaColor,
  setAreaMemo,
  tellOpenRecordGone,
} from "../records/openRecord";
import { type MapRecord, peekRecord, readCurrentId, saveScope, writeCurrentId } from "../records/store";
import { drawSummary, saveTap, setData, setDataOnceShown } from "./areaEdit";
import { dropBlocks, layList, listedRows, scrollListToTop, showRows, updateRow } from "./listBlocks";
import {
  allEntries,
  buildEntry,
  currentFilter,
  type EntryParts,
  entryCode,
  entryName,
  findEntry,
  setEntryColor,
  setEntryMemo,
} from "./listEntries";
import { openMultiple } from "./multiple";

const SLIDE_MS = 200;
const SEARCH_HEIGHT = "40px";

/** Opens a record's list for a scope: builds the entries, the filter and the map scene, then saves. */
export function openList(id: string, scope: string): void {
  showWait();
  platform().timers.defer(() => void showList(id, scope));
}

async function showList(id: string, scope: string): Promise<void> {
  if (peekRecord(id)?.setting.unit === "P" && !provincesReady()) {
    // Up and running by the time the provinces are in, for their whole map's points.
    startPointsThread();
    try {
      await loadProvinces();
    } catch (error) {
      // Without its provinces the record cannot be shown: the screen in front stays as it is.
      platform().log.line(`provinces not loaded: ${(error as Error)?.message ?? error}`);
      hideWait();
      return;
    }
  }
  const language = currentLanguage();
  const record = peekRecord(id);
  if (!record) {
    // Nothing to open: the screen in front stays as it is.
    hideWait();
    return;
  }
  writeCurrentId(id);
  const province = record.setting.unit === "P";

  const select = byId<HTMLSelectElement>("filterSelect");
  select.replaceChildren(option("", textOf("text_all", language)));
  if (province) {
    for (const feature of edition().geojson.region1.features) {
      const code = feature.properties.code;
      select.append(option(code, textOf(`region_${code}`, language)));
    }
  }
  byId("listTitleRight3").hidden = !province;
  byId("listTitleFlagRight3").hidden = true;

  closeSearchAtOnce();
  updateList(record, id);

  // A scope without an option (a stale region, or a region scope on a region-mode record)
  // opens the whole map rather than a scene with no layout.
  const shown = [...select.options].some((option) => option.value === scope) ? scope : "";
  // With the map screen behind, its scene is built once the list is up.
  updateMapSoon(record, shown);
  select.value = shown;
  void setFilter();
  // A county map's thousands of items, and the recolour of its map behind the list, wait for the
  // frame that shows the list; nothing the list shows depends on them.
  void (province ? setDataOnceShown() : setData());
  changePage("list");
}

function option(scope: string, label: string): HTMLOptionElement {
  const choice = document.createElement("option");
  choice.value = scope;
  choice.textContent = label;
  return choice;
}

let listBuilds = 0;
/** The unit word of the list laid out last: its entries' name keys are "<word>_<code>". */
let listWord: UnitWord = "region";
/**
 * The rows' displayed names and short codes in search form as the search has needed them, for the
 * list build and language.
 */
let searchWords: { state: string; names: (string | undefined)[]; codes: (string | undefined)[] } | null =
  null;

/** The build, scope, search text and language that every entry's and header's `hidden` last followed. */
let searched = "";

/**
 * Rebuilds the list: the region headers in province mode and the entries, and opens the record's
 * areas from its items. A long list (a county map) is laid out as blocks that are built as they
 * come near the screen, each filled, painted and filtered as it goes in; the first are built by
 * the search that the filter runs.
 */
export function updateList(record: Readonly<MapRecord>, id = readCurrentId()): void {
  const list = byId("listItems");
  list.replaceChildren();
  // A list of items: its entries, each with its place and the count shown, and the region headers.
  if (!list.hasAttribute("role")) list.setAttribute("role", "list");
  listBuilds++;
  searchWords = null;
  const { setting, geojson } = edition();
  const province = record.setting.unit === "P";
  const word = unitWord(province ? "P" : "R");
  listWord = word;
  const features = (province ? geojson.province1 : geojson.region1).features;
  const parts = {
    abbreviation: setting.abbreviation[word],
    capital: setting.capital[word],
    memo: setting.memo,
  };
  const language = currentLanguage();
  const memoHint = appText("app_memoAdd", language);
  const rows = features.map((feature) => ({
    code: feature.properties.code,
    region: provinceToRegion(feature.properties.code),
  }));

  listenToAreas();
  // Later items for the same code override earlier ones; items without an entry are ignored.
  openAreas(
    id,
    rows.map((row) => row.code),
    record.items as unknown[],
  );
  layList(list, byId("list"), rows, province ? (region) => buildHeader(region, language) : null, {
    build: (row) => wiredEntry(row.code, word, parts, memoHint),
    paint: (entries) => {
      const words = circleWords();
      for (const entry of entries) paintEntry(entry, words);
    },
    tall: (row) => parts.memo && hasArea(row.code) && areaMemo(row.code) !== "",
  });
  showNoMatch("");
  // What was said of the last list is not said again.
  toSay = null;
  const said = byId("listAnnounce");
  if (said.textContent !== "") said.textContent = "";

  const search = byId<HTMLInputElement>("listSearchInput");
  search.value = "";
  search.placeholder = textOf("text_search", language);
  resetMapView();
  // The fill pass: everything else on the page holds the current language's texts already (the
  // language screen refills the whole page), so only the list's new slots are filled.
  fillSlots(list);
}

/** Entries removed in each task while a list that has been left lets its entries go. */
const ENTRIES_DROPPED_AT_ONCE = 400;

/**
 * Lets the entries of the list that has been left go, a few hundred a task after the next frame,
 * so that the next list's opening has few or none to remove. A list built meanwhile, or the list
 * screen back in front, stops it; so does it any build still to come.
 */
export function releaseList(): void {
  const build = ++listBuilds;
  dropBlocks();
  const drop = (): void => {
    if (build !== listBuilds || byId("list").classList.contains("inFront")) return;
    const list = byId("listItems");
    for (let i = 0; i < ENTRIES_DROPPED_AT_ONCE && list.lastChild; i++) list.lastChild.remove();
    if (list.lastChild) platform().timers.defer(drop);
  };
  platform().timers.afterFrame(drop);
}

/** A new entry with its circle and memo wired. */
function wiredEntry(code: string, word: UnitWord, parts: EntryParts, memoHint: string): HTMLElement {
  const entry = buildEntry(code, word, parts, memoHint);
  entry.querySelector(".listItemCircle")!.addEventListener("click", () => void setItemColor(entry));
  const memo = entry.querySelector<HTMLInputElement>(".listItemInput")!;
  memo.addEventListener("change", () => {
    setAreaMemo(code, memo.value);
    void setData();
  });
  memo.addEventListener("keydown", (event) => {
    if (event.key === "Enter") memo.blur();
  });
  return entry;
}

/** The open record's legend and colour mode, as the circles name their state. */
function circleWords(): CircleWords {
  const record = peekRecord(openRecordId());
  return { colors: record?.colors ?? [], single: record?.setting.color !== "M" };
}

/** Shows the open area's colour and memo in its entry; a memo being typed is left to the typist. */
function paintEntry(entry: HTMLElement, words: CircleWords): void {
  const area = entryCode(entry);
  if (!hasArea(area)) return;
  setEntryColor(entry, areaColor(area), words);
  const memo = areaMemo(area);
  const input = entry.querySelector<HTMLInputElement>(".listItemInput")!;
  // Its commit saves it over the stored one.
  if (input.value !== memo && document.activeElement !== input) setEntryMemo(entry, memo);
}

let listening = false;

/**
 * Makes the entries a view of the open record: each change repaints the entry it concerns, and a
 * change of an area's colour made on the list is said once in the list's live region ("Texas:
 * Visited") after the frame that shows it. A memo changed for an entry not built yet resizes its
 * placeholder.
 */
function listenToAreas(): void {
  if (listening) return;
  listening = true;
  onAreaChange((code) => {
    const words = circleWords();
    if (code === "") {
      for (const entry of allEntries()) paintEntry(entry, words);
      updateRow("");
      return;
    }
    // One area's change finds its entry by id, with no walk through a county list.
    const entry = findEntry(code);
    if (!entry) {
      updateRow(code);
      return;
    }
    const before = entry.dataset.color;
    paintEntry(entry, words);
    // Said where the change was made: on the list, or on the map in front of it.
    const region = byId("list").classList.contains("inFront")
      ? "listAnnounce"
      : byId("map").classList.contains("inFront")
        ? "mapAnnounce"
        : "";
    if (entry.dataset.color !== before && region !== "")
      sayAfterFrame(
        region,
        format("app_circleState", entryName(entry), colorWords(Number(entry.dataset.color), words)),
      );
  });
}

/** What waits for the frame to be said, and in which live region; null when nothing waits. */
let toSay: { region: string; text: string } | null = null;

/**
 * Says a text in a live region once the frame that shows the change has been painted: a new text
 * lays out in the task that sets it, which would hold back the tap's answer. Of the texts asked for
 * meanwhile, only the last is said.
 */
function sayAfterFrame(region: string, text: string): void {
  const waiting = toSay !== null;
  toSay = { region, text };
  if (waiting) return;
  platform().timers.afterFrame(() => {
    const said = toSay;
    toSay = null;
    if (said) byId(said.region).textContent = said.text;
  });
}

/**
 * A region's header: an item of the list (so that the list holds items only) around a heading, so
 * that a screen reader can jump from region to region.
 */
function buildHeader(region: string, language: string): HTMLElement {
  const header = document.createElement("div");
  header.className = "listHeader";
  header.id = `header_${region}`;
  header.setAttribute("role", "listitem");
  // A heading inside, so that a screen reader can jump from region to region.
  const heading = document.createElement("h2");
  heading.textContent = textOf(`region_${region}`, language);
  markLanguage(heading, `region_${region}`, language);
  header.append(heading);
  return header;
}

/** A region chosen by the user, on the list or from the map: the list shows it from its top. */
export function chooseFilter(): Promise<void> {
  scrollListToTop();
  return setFilter();
}

/** Applies the region filter chosen in the drop-down: list, badge, summary, map scene, stored scope. */
export async function setFilter(): Promise<void> {
  const id = readCurrentId();
  if (!peekRecord(id)) return;
  const scope = currentFilter();
  searchList();
  byId("listTitleFlagRight3").hidden = scope === "";
  // Kept at once as well as after the wait, so that the choice survives the app being closed meanwhile.
  saveScope(id, scope);
  // With the map screen behind, its scene for the new scope is built after the list's frame, or
  // first when the map screen or the map image needs it; in front, at once.
  const chosen = peekRecord(id);
  if (chosen && !sceneShows(chosen, scope)) updateMapSoon(chosen, scope);
  await drawSummary(scope);
  // The record is read again after the wait: nothing read before it is trusted now. Should another
  // record have been opened meanwhile, its list and map are left to it.
  const record = peekRecord(id);
  if (!record) return;
  if (readCurrentId() === id) {
    // The scene that openList or openMap has just built for this scope is not built again, nor
    // one for a scope the filter has left meanwhile.
    if (currentFilter() === scope && !sceneShows(record, scope)) updateMapSoon(record, scope);
    searchList();
  }
  saveScope(id, scope);
}

/**
 * Shows the entries in scope whose displayed name contains the search text, and their headers.
 * Only entries and headers whose state changes are touched, so that a long list restyles little;
 * entries not built yet are searched by the names their slots will show.
 */
export function searchList(): void {
  const text = byId<HTMLInputElement>("listSearchInput").value;
  byId("listTitleFlagRight2").hidden = text === "";
  // With the same list, filter, text and names as last time, every entry and header is as it
  // should be already.
  const state = JSON.stringify([listBuilds, currentFilter(), text, currentLanguage()]);
  if (state === searched) return;
  searched = state;
  const wanted = searchForm(text);
  const scope = currentFilter();
  const rows = listedRows();
  const { name, code } = rowWords();
  // An area's short code matches whole ("ny" finds New York); its name anywhere.
  const shown = showRows(
    (i) =>
      (scope === "" || rows[i].region === scope) &&
      (wanted === "" || name(i).includes(wanted) || code(i) === wanted),
  );
  showNoMatch(shown === 0 && wanted !== "" ? text.trim() : "");
}

/** Says under the list that nothing matches the search text, or nothing when it is "". */
function showNoMatch(text: string): void {
  const message = byId("listNoMatch");
  // The text typed is isolated, so that it reads in its own direction inside the sentence.
  const said = text === "" ? "" : format("app_noMatch", `\u2068${text}\u2069`);
  if (message.textContent !== said) message.textContent = said;
}

/**
 * A text as the search compares it: any run of spaces of any kind one space, no spaces at its
 * ends, in lower case, and Latin letters without their accents ("Québec" as "quebec"). Marks that
 * make letters of other scripts (Devanagari vowel signs, kana voicing) are kept.
 */
function searchForm(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .normalize("NFC")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

/**
 * A row's displayed name in search form (the text its name slot shows, or will show once built, in
 * the current language), and its short code in lower case. Each is kept for the list and the
 * language once asked for.
 */
function rowWords(): { name: (row: number) => string; code: (row: number) => string } {
  const state = `${listBuilds} ${currentLanguage()}`;
  if (searchWords?.state !== state) searchWords = { state, names: [], codes: [] };
  const { names, codes } = searchWords;
  const rows = listedRows();
  // Looked up and put in search form once: each keystroke of a search goes through every row.
  return {
    name: (i) => (names[i] ??= searchForm(slotText(`${listWord}_${rows[i].code}`))),
    code: (i) => (codes[i] ??= shortCode(rows[i].code).toLowerCase()),
  };
}

let searchOpen = false;
let slides: Slide[] = [];
let slideRound = 0;

function stopSlides(): void {
  for (const slide of slides) slide.stop();
  slides = [];
  slideRound++;
}

/** Opens or closes the search panel and its spacer with a slide; closing clears the search. */
export function toggleSearch(): void {
  const panel = byId("listSearch");
  const spacer = byId("listSearchDummy");
  const from = (part: HTMLElement) => ({ height: part.hidden ? "0px" : part.style.height || SEARCH_HEIGHT });
  const animator = platform().animator;
  const starts = [from(panel), from(spacer)];
  stopSlides();
  const round = slideRound;
  searchOpen = !searchOpen;
  if (searchOpen) {
    panel.hidden = false;
    spacer.hidden = false;
    const to = { height: SEARCH_HEIGHT };
    slides = [
      animator.slide(panel, starts[0], to, SLIDE_MS),
      animator.slide(spacer, starts[1], to, SLIDE_MS),
    ];
    byId("listTitleRight2").setAttribute("aria-expanded", "true");
    byId("listSearchInput").focus();
    return;
  }
  byId("listTitleRight2").setAttribute("aria-expanded", "false");
  // The close button goes with the bar; the focus goes back to the search button.
  if (panel.contains(document.activeElement)) byId("listTitleRight2").focus();
  const to = { height: "0px" };
  const closing = animator.slide(panel, starts[0], to, SLIDE_MS);
  slides = [closing, animator.slide(spacer, starts[1], to, SLIDE_MS)];
  void closing.finished.then(() => {
    if (round !== slideRound) return; // reopened or reset meanwhile
    slides = [];
    panel.hidden = true;
    spacer.hidden = true;
    byId<HTMLInputElement>("listSearchInput").value = "";
    searchList();
  });
}

/** Closes the search without a slide, as a freshly opened list has it. */
function closeSearchAtOnce(): void {
  stopSlides();
  searchOpen = false;
  for (const part of [byId("listSearch"), byId("listSearchDummy")]) {
    part.hidden = true;
    part.style.removeProperty("height");
  }
  byId<HTMLInputElement>("listSearchInput").value = "";
  byId("listTitleFlagRight2").hidden = true;
  byId("listTitleRight2").setAttribute("aria-expanded", "false");
}

/** A tap on an entry's circle: toggles the colour (single-colour mode) or asks for one, then saves. */
export async function setItemColor(target: HTMLElement): Promise<void> {
  const entry = target.closest<HTMLElement>("#listItems > .listItem");
  if (entry) await colourArea(entryCode(entry));
}

/**
 * `setItemColor` for an area code, as the list entry's circle and the map footer's circle run it:
 * the colour toggled (single-colour mode) or the colour choice opened, then the tap's save.
 */
export async function colourArea(code: string): Promise<void> {
  const record = peekRecord(readCurrentId());
  if (!record) tellOpenRecordGone();
  if (!hasArea(code) || !record) return;
  if (record.setting.color === "M") openMultiple(code);
  else setAreaColor(code, areaColor(code) === -1 ? 0 : -1);
  await saveTap();
}
