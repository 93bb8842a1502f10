// The map settings screen: creates a map record or edits the current one (title, unit, colour
// mode, the eight legend colours and their labels), and deletes it.

import { byId, checkMark, make } from "../app/dom";
import { fillSlots } from "../app/fill";
import "./settings.css";
import {
  changePage,
  hideConfirm,
  hideWait,
  openConfirm,
  setConfirmAction,
  showMessage,
  showWait,
} from "../app/pages";
import { defaultLegendColor } from "../colour/hsl";
import { openPalette, paintLegendCircle } from "../colour/palette";
import { appText } from "../data/appText";
import { edition, offers } from "../data/edition";
import { loadProvinces } from "../data/provinces";
import { textOf } from "../data/text";
import { platform } from "../platform";
import { fileStorePresent, removeFile } from "../records/files";
import {
  countRecords,
  createRecord,
  hasRoomFor,
  type LegendColor,
  type MapRecord,
  RECORD_LIMIT,
  readCurrentId,
  readRecord,
  recordScope,
  recordStored,
  removeRecord,
  updateRecord,
} from "../records/store";
import { openList } from "./list";
import { openTop, openTopAfterDeletion } from "./top";

const LEGEND_SIZE = 8;
const TITLE_LENGTH = 100;
const LABEL_LENGTH = 100;

/** The back arrow's action, set by openMenu each time it opens the screen. */
let backAction: () => void = () => changePage("top");

function upperCaseFirst(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

function textSlot(tag: keyof HTMLElementTagNameMap, className: string, key: string): HTMLElement {
  const slot = make(tag, className);
  slot.dataset.text = key;
  return slot;
}

function block(word: string): HTMLElement {
  const section = make("section", "menuBlock", `menu${upperCaseFirst(word)}`);
  const heading = textSlot("h2", "menuHeading", `text_${word}`);
  heading.id = `${section.id}Heading`;
  section.append(heading);
  return section;
}

/** One choice row: a circle that shows a check mark while selected, and a label. */
function choice(blockName: string, word: string): HTMLElement {
  const row = make("button", "menuItem", blockName + upperCaseFirst(word));
  row.type = "button";
  row.setAttribute("aria-pressed", "false");
  const circle = make("span", "menuItemCircle");
  circle.append(checkMark("menuItemCheck"));
  row.append(circle, textSlot("span", "menuItemLabel", `text_${word}`));
  row.addEventListener("click", () => setMenuCheck(row));
  return row;
}

function choiceBlock(word: string, choices: string[]): HTMLElement {
  const section = block(word);
  const grid = make("div", "columns menuChoices");
  for (const choiceWord of choices) grid.append(choice(section.id, choiceWord));
  section.append(grid);
  return section;
}

function legendEntry(index: number): HTMLElement {
  const row = make("div", "menuColorItem");
  const circle = make("button", "menuColorCircle", `menuColorCircle${index}`);
  circle.type = "button";
  circle.addEventListener("click", () => openPalette(index));
  // Named "Color 1" followed by its label as the label field holds it now, or "no label".
  const name = make("span", "srOnly", `menuColorName${index}`);
  name.dataset.appText = "app_colorNumber";
  name.dataset.appArg = String(index + 1);
  const label = make("span", "srOnly", `menuColorLabel${index}`);
  circle.append(name, label);
  circle.setAttribute("aria-labelledby", `${name.id} ${label.id}`);
  const input = make("input", "menuColorInput", `menuColorInput${index}`) as HTMLInputElement;
  input.addEventListener("input", () => nameLegendCircle(index));
  input.setAttribute("data-app-label", "app_colorLabel");
  input.dataset.appArg = String(index + 1);
  input.type = "text";
  input.maxLength = LABEL_LENGTH;
  input.autocomplete = "off";
  input.dir = "auto";
  row.append(circle, input);
  return row;
}

/** Puts legend entry i's label, or the slot for "no label" while it has none, into its circle's name. */
function nameLegendCircle(index: number): void {
  const label = byId(`menuColorLabel${index}`);
  const text = byId<HTMLInputElement>(`menuColorInput${index}`).value;
  if (text !== "") {
    label.removeAttribute("data-app-text");
    label.textContent = text;
  } else {
    label.dataset.appText = "app_noLabel";
    label.textContent = appText("app_noLabel");
  }
}

/**
 * Builds the four blocks: title, unit, colour mode and the eight legend entries. They are built
 * when the screen is first opened, not at start, and filled then as a fill pass fills them.
 */
export function prepareMenu(): void {
  const title = block("title");
  const input = make("input", "menuTitleInput", "menuTitleInput") as HTMLInputElement;
  input.type = "text";
  input.maxLength = TITLE_LENGTH;
  input.autocomplete = "off";
  input.dir = "auto";
  input.setAttribute("aria-labelledby", "menuTitleHeading");
  title.append(input);

  const legend = block("legend");
  legend.id = "menuColors";
  const grid = make("div", "columns menuLegend");
  for (let i = 0; i < LEGEND_SIZE; i++) grid.append(legendEntry(i));
  legend.append(grid);

  const items = byId("menuItems");
  items.replaceChildren(
    title,
    choiceBlock("unit", ["region", "province"]),
    choiceBlock("color", ["single", "multiple"]),
    legend,
  );
  fillSlots(items);
}

function isSelected(choiceRow: HTMLElement): boolean {
  return !choiceRow.querySelector<HTMLElement>(".menuItemCheck")!.hidden;
}

function select(choiceRow: HTMLElement, selected: boolean): void {
  choiceRow.querySelector<HTMLElement>(".menuItemCheck")!.hidden = !selected;
  choiceRow.setAttribute("aria-pressed", String(selected));
}

function legendRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("#menuColors .menuColorItem")];
}

/** Legend entries 2 to 8 show only while multiple colours is selected; entry 1 always shows. */
function updateLegendVisibility(): void {
  const multiple = isSelected(byId("menuColorMultiple"));
  legendRows().forEach((row, index) => {
    row.hidden = index > 0 && !multiple;
  });
}

/**
 * Fills a choice block. A stored letter selects its choice and hides the block; for a new record the
 * edition's letters decide: the block shows only when both are offered, with the usual choice (the
 * first of `choices`) made already.
 */
function fillChoices(
  blockId: string,
  choices: [id: string, letter: string][],
  letters: string,
  stored: string | null,
): void {
  for (const [id] of choices) select(byId(id), false);
  if (stored !== null) {
    for (const [id, letter] of choices) if (stored === letter) select(byId(id), true);
    byId(blockId).hidden = true;
    return;
  }
  const offered = choices.filter(([, letter]) => offers(letters, letter));
  if (offered.length === choices.length) {
    select(byId(choices[0][0]), true);
    byId(blockId).hidden = false;
    return;
  }
  for (const [id] of offered) select(byId(id), true);
  byId(blockId).hidden = true;
}

/** Opens the screen for a new record, or for the current one, with every value set afresh. */
export function openMenu(): void {
  const id = readCurrentId();
  const existing = id !== "";
  if (!existing && countRecords() >= RECORD_LIMIT) {
    showMessage(appText("app_menu_limit"));
    return;
  }
  let record: MapRecord | null = null;
  if (existing) {
    record = readRecord(id);
    // A current record that cannot be read is left alone; the screen in front stays.
    if (!record) return;
  }
  const { unit, color } = edition().setting;
  if (byId("menuItems").childElementCount === 0) prepareMenu();

  byId<HTMLInputElement>("menuTitleInput").value = record ? record.title : "";
  fillChoices(
    "menuUnit",
    [
      ["menuUnitRegion", "R"],
      ["menuUnitProvince", "P"],
    ],
    unit,
    record ? record.setting.unit : null,
  );
  fillChoices(
    "menuColor",
    [
      ["menuColorSingle", "S"],
      ["menuColorMultiple", "M"],
    ],
    color,
    record ? record.setting.color : null,
  );
  updateLegendVisibility();

  for (let i = 0; i < LEGEND_SIZE; i++) {
    const stored = record?.colors[i];
    paintLegendCircle(byId(`menuColorCircle${i}`), stored ? stored.hsl : defaultLegendColor(i));
    byId<HTMLInputElement>(`menuColorInput${i}`).value = stored ? stored.text : "";
    nameLegendCircle(i);
  }

  byId("menuCsv").hidden = !existing;
  byId("menuDelete").hidden = !existing;
  backAction = existing ? setMenu : () => changePage("top");
  byId("menu").scrollTop = 0;
  changePage("menu");
  // A new map starts at its title; the focus set before the screen's frame stays there.
  if (!existing) byId("menuTitleInput").focus({ preventScroll: true });
}

/** Runs the back arrow's action: save for an existing record, back to the top screen for a new one. */
export function runMenuBack(): void {
  backAction();
}

/** Flips the tapped choice and clears the others of its block; then shows or hides legend entries 2 to 8. */
export function setMenuCheck(choiceRow: HTMLElement): void {
  const blockRow = choiceRow.closest(".menuBlock");
  for (const other of blockRow?.querySelectorAll<HTMLElement>(".menuItem") ?? [])
    select(other, other === choiceRow ? !isSelected(other) : false);
  updateLegendVisibility();
}

/** The message keys of everything the screen still lacks, in the screen's order: title, unit, colour mode. */
function failedChecks(): string[] {
  const failed: string[] = [];
  if (byId<HTMLInputElement>("menuTitleInput").value === "") failed.push("text_inputTitle");
  if (!isSelected(byId("menuUnitRegion")) && !isSelected(byId("menuUnitProvince")))
    failed.push("text_selectUnit");
  if (!isSelected(byId("menuColorSingle")) && !isSelected(byId("menuColorMultiple")))
    failed.push("text_selectColor");
  return failed;
}

function screenColors(): LegendColor[] {
  const colors: LegendColor[] = [];
  for (let i = 0; i < LEGEND_SIZE; i++) {
    colors.push({
      hsl: byId(`menuColorCircle${i}`).dataset.hsl ?? "",
      text: byId<HTMLInputElement>(`menuColorInput${i}`).value,
    });
  }
  return colors;
}

/**
 * Checks the screen, then creates the record or updates the current one, and opens its list. Failed
 * checks show their messages together, one a line. A refused write leaves the screen as it is and
 * says so: a refused update asks whether to leave without saving, so the screen can always be left.
 */
export function setMenu(): void {
  const failed = failedChecks();
  if (failed.length > 0) {
    showMessage(failed.map((key) => textOf(key)).join("\n"));
    return;
  }
  const title = byId<HTMLInputElement>("menuTitleInput").value;
  const unit = isSelected(byId("menuUnitRegion")) ? "R" : "P";
  const color = isSelected(byId("menuColorSingle")) ? "S" : "M";
  const colors = screenColors();

  const id = readCurrentId();
  if (id !== "") {
    let scope = "";
    const stored = updateRecord(id, (record) => {
      record.title = title;
      record.setting.unit = unit;
      record.setting.color = color;
      record.colors = colors;
      scope = recordScope(record);
    });
    if (stored) openList(id, scope);
    else if (!recordStored(id)) openTopAfterDeletion();
    else confirmLeaveUnsaved(id);
    return;
  }
  const record: MapRecord = { title, url: null, setting: { unit, color, lastScope: "" }, colors, items: [] };
  if (unit === "P") void createProvinceMap(record);
  else createAndOpen(record);
}

function createAndOpen(record: MapRecord): void {
  const newId = createRecord(record);
  if (newId !== null) openList(newId, "");
  else showMessage(appText("record_not_created"));
}

/**
 * Creates a province-mode record only where the store has room for it as its first save writes it,
 * with an item for every province (a county map's some 3,000); otherwise says so, as a refused
 * creation does, and creates nothing.
 */
async function createProvinceMap(record: MapRecord): Promise<void> {
  showWait();
  try {
    await loadProvinces();
  } catch (error) {
    // Where the cause is this version's files gone, the loader has asked for the reload.
    platform().log.line(`provinces not loaded: ${(error as Error)?.message ?? error}`);
    hideWait();
    return;
  }
  hideWait();
  const items = edition().geojson.province1.features.map((feature) => ({
    code: feature.properties.code,
    text: "",
    color: "-1",
  }));
  if (hasRoomFor(JSON.stringify({ ...record, items }))) createAndOpen(record);
  else showMessage(appText("record_not_created"));
}

/** Asks whether to leave the screen of a record whose settings could not be saved, as stored. */
function confirmLeaveUnsaved(id: string): void {
  byId("confirmText").textContent = appText("menu_not_saved");
  setConfirmAction(() => {
    hideConfirm();
    const record = readRecord(id);
    if (record) openList(id, recordScope(record));
    else openTop();
  });
  openConfirm("leave");
}

/** Asks whether the current record is to be deleted. */
export function confirmDelete(): void {
  byId("confirmText").textContent = textOf("text_confirmDelete");
  setConfirmAction(doDelete);
  openConfirm();
}

/**
 * Deletes the current record and its map image (its CSV file stays), then rebuilds the top screen;
 * the completion message shows above it once the rebuild ends.
 */
export function doDelete(): void {
  const id = readCurrentId();
  if (!removeRecord(id)) {
    hideConfirm();
    showMessage(appText("record_not_deleted"));
    return;
  }
  if (fileStorePresent()) removeFile(`${id}.jpg`);
  openTopAfterDeletion();
}
