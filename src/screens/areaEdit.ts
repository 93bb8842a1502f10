// The edit-and-save pipeline every change of an area goes through, from the list's entries, the
// colour choice popup and the map footer alike: the open record's items stored, the map's pieces
// and footer recoloured, the summary banner redrawn and the map image asked for.

import { updateSummary } from "../colour/summary";
import { requestImage } from "../export/mapImage";
import { refreshMapFooter, selectedMapItem } from "../map/mapScreen";
import { recolourPieces } from "../map/scene";
import { platform } from "../platform";
import {
  openRecordId,
  reloadOpenRecord,
  saveOpenRecord,
  saveOpenRecordSoon,
  tellOpenRecordGone,
} from "../records/openRecord";
import { type MapRecord, peekRecord, readCurrentId } from "../records/store";
import { currentFilter } from "./listEntries";

/**
 * The rest of a tap that has changed an area of the record: the circle (painted by the area's
 * change) and the map piece and footer in the tap's own task; the banner, the record's write and
 * then the map image after the frame that shows it. A write still waiting when the page is hidden
 * or left is made at once (startup.ts); a refused one puts the areas back after that frame.
 */
export async function saveTap(): Promise<void> {
  await Promise.all([drawSummary(currentFilter(), true), setDataAfterFrame()]);
}

/**
 * Stores the items of every area and recolours the map (and the footer while an area is selected)
 * at once, then asks for the map image, which is written after the frame. Completes once an image
 * of this state or a later one has been written.
 */
export async function setData(): Promise<void> {
  const record = saveOpenRecord();
  if (!record) return;
  showColours(record);
  await requestImage();
}

/**
 * `setData` for a tap: the map and the footer at once, in the tap's frame; the items save after
 * that frame (on a county map it writes thousands of items), and the map image after the save.
 */
async function setDataAfterFrame(): Promise<void> {
  const record = peekRecord(openRecordId());
  if (!record) {
    tellOpenRecordGone();
    return;
  }
  showColours(record);
  if (await saveAfterFrame()) await requestImage();
}

/** `setData` for a county map's opening: everything after the frame that shows the list. */
export async function setDataOnceShown(): Promise<void> {
  const saved = await saveAfterFrame();
  if (!saved) return;
  showColours(saved);
  await requestImage();
}

/** The items saved after the next frame. A refused save put the changed areas back: the map shows them so. */
async function saveAfterFrame(): Promise<Readonly<MapRecord> | null> {
  const saved = await saveOpenRecordSoon();
  const stored = saved ? null : peekRecord(openRecordId());
  if (stored) showColours(stored);
  return saved;
}

/** The map's pieces, and the footer while an area is selected, in the record's colours. */
function showColours(record: Readonly<MapRecord>): void {
  recolourPieces(record);
  if (selectedMapItem() !== "") refreshMapFooter();
}

/**
 * Shows the open record as another tab stored it: its areas (except changes not yet saved here),
 * the map's colours, the footer and the banner.
 */
export async function reloadList(): Promise<void> {
  const id = openRecordId();
  if (id === "" || id !== readCurrentId()) return;
  reloadOpenRecord();
  const record = peekRecord(id);
  if (!record) return;
  showColours(record);
  await drawSummary(currentFilter());
}

/**
 * Redraws the summary for a scope: painted at once (with `afterFrame`, after the frame), its JPEG
 * after the frame. Completes when the JPEG is in place; a failed drawing is logged and the caller
 * goes on.
 */
export async function drawSummary(scope: string, afterFrame = false): Promise<void> {
  try {
    await updateSummary(scope, afterFrame);
  } catch (error) {
    platform().log.line(`summary not drawn: ${(error as Error)?.message ?? error}`);
  }
}
