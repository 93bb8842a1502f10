// The map footer: the selected area's colour, name, capital and memo, sliding up from the bottom edge
// while an area is selected.

import { paintCircle } from "../app/dom";
import { markLanguage, setAppLabel, slotText } from "../app/fill";
import { circleName } from "../colour/circleWords";
import { edition, shortCode, type UnitWord, unitWord } from "../data/edition";
import { platform } from "../platform";
import type { Slide } from "../platform/animation";
import { areaColor, areaMemo, hasArea } from "../records/openRecord";
import type { MapRecord } from "../records/store";

const SLIDE_MS = 200;
const UP = { transform: "translateY(0px)" };
const DOWN = { transform: "translateY(100%)" };

let selected = "";
/** Whether the footer is up or on its way up. */
let up = false;
let slide: Slide | null = null;
let pending: number | null = null;

/** The selected map item's area code, or "". */
export function selectedMapItem(): string {
  return selected;
}

export function setSelectedMapItem(code: string): void {
  selected = code;
}

function footer(): HTMLElement {
  return document.getElementById("mapFooter")!;
}

function part<T extends HTMLElement = HTMLElement>(name: string): T {
  return footer().querySelector<T>(`#mapItem .${name}`)!;
}

export function footerIsUp(): boolean {
  return up;
}

export function footerMemo(): HTMLInputElement {
  return part<HTMLInputElement>("listItemInput");
}

function stopFooter(): void {
  if (pending !== null) platform().timers.cancel(pending);
  pending = null;
  slide?.stop();
  slide = null;
}

function place(styles: Record<string, string>): void {
  for (const [name, value] of Object.entries(styles)) footer().style.setProperty(name, value);
}

/** Puts the footer its own height below the screen's bottom at once, stopping any slide. */
export function hideFooter(): void {
  stopFooter();
  place(DOWN);
  up = false;
  // Out of sight, its controls are out of reach of the keyboard too.
  footer().inert = true;
}

/** Places the footer up (or down) at once, then after 10 ms slides it the other way over 200 ms. */
export function slideFooter(rise: boolean): void {
  stopFooter();
  up = rise;
  const from = rise ? DOWN : UP;
  const to = rise ? UP : DOWN;
  place(from);
  footer().inert = !rise;
  pending = platform().timers.delay(10, () => {
    pending = null;
    slide?.stop();
    slide = platform().animator.slide(footer(), from, to, SLIDE_MS);
  });
}

/** Paints the footer's circle with the area's colour and names it as its list circle is named. */
function paintSwatch(code: string, record: Readonly<MapRecord> | null): void {
  const index = areaColor(code);
  const circle = part("listItemCircle");
  paintCircle(circle, index === -1 ? null : (record?.colors[index]?.hsl ?? null));
  const word = unitWord(record?.setting.unit ?? "R");
  const words = { colors: record?.colors ?? [], single: record?.setting.color !== "M" };
  const name = circleName(slotText(`${word}_${code}`), index, words);
  if (circle.getAttribute("aria-label") !== name) circle.setAttribute("aria-label", name);
}

/**
 * The name line's parts: the short-code badge where the level has codes, then the name. They are
 * made once and their texts replaced on each selection, so a tap restyles no new elements.
 */
function nameParts(withBadge: boolean): { badge: HTMLElement | null; text: HTMLElement } {
  const name = part("listItemName");
  const shown = [...name.children] as HTMLElement[];
  const classes = withBadge ? ["pageItemAbbreviation", "mapItemNameText"] : ["mapItemNameText"];
  const parts =
    shown.length === classes.length && shown.every((child, i) => child.className === classes[i])
      ? shown
      : classes.map((className) => {
          const span = document.createElement("span");
          span.className = className;
          return span;
        });
  if (parts !== shown) name.replaceChildren(...parts);
  return { badge: withBadge ? parts[0] : null, text: parts[parts.length - 1] };
}

/** Fills the footer from an open area: badge and name as its list entry reads them, capital, memo, swatch. */
export function fillFooter(code: string, word: UnitWord, record: Readonly<MapRecord> | null): void {
  const { abbreviation, capital } = edition().setting;
  const open = hasArea(code);
  const { badge, text } = nameParts(abbreviation[word]);
  if (badge) badge.textContent = shortCode(code);
  text.textContent = open ? slotText(`${word}_${code}`) : "";
  markLanguage(text, `${word}_${code}`);

  const line = part("listItemCapital");
  line.textContent = capital[word] && open ? slotText(`${word}Capital_${code}`) : "";
  markLanguage(line, `${word}Capital_${code}`);
  line.hidden = !capital[word];

  footerMemo().value = areaMemo(code);
  paintSwatch(code, record);
  setAppLabel(footerMemo(), "app_memoOf", `${word}_${code}`);
}

/** Repaints the footer's swatch and copies the memo from the selected open area. */
export function refreshFooter(record: Readonly<MapRecord> | null): void {
  if (!selected || !hasArea(selected)) return;
  paintSwatch(selected, record);
  footerMemo().value = areaMemo(selected);
}
