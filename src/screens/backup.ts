// Back up and restore on the top screen: the menu at the title bar's left, the backup file handed to
// the share sheet, and the restore from a picked file, checked in full and confirmed before any write.

import "./backup.css";
import { byId } from "../app/dom";
import { setText } from "../app/fill";
import { tellNewVersion } from "../app/newVersion";
import {
  hideConfirm,
  hideWait,
  openConfirm,
  openDialog,
  setConfirmAction,
  showMessage,
  showWait,
} from "../app/pages";
import { type AppTextKey, appText } from "../data/appText";
import { edition } from "../data/edition";
import { loadProvinces, provincesReady } from "../data/provinces";
import { storedLanguage, textOf } from "../data/text";
import { saveImage } from "../export/mapImage";
import { offerFile } from "../export/offerFile";
import { updateMap } from "../map/scene";
import { platform } from "../platform";
import {
  BACKUP_MAX_BYTES,
  type Backup,
  type BackupProblem,
  type BackupRecord,
  backupFileName,
  backupText,
  holdsUnit,
  isRecordText,
  planRestore,
  readBackup,
  unknownAreas,
} from "../records/backup";
import { fileStorePresent, readFileBlob } from "../records/files";
import {
  listRecordIds,
  RECORD_LIMIT,
  readRecord,
  recordScope,
  writeCurrentId,
  writeRecordText,
} from "../records/store";
import { drawSummary } from "./areaEdit";
import { updateList } from "./list";
import { openTop } from "./top";
import { hideTopMenu, prepareTopMenu } from "./topMenu";

const problemText: Record<BackupProblem, AppTextKey> = {
  tooLarge: "backup_problem_too_large",
  empty: "backup_problem_empty",
  notJson: "backup_problem_not_json",
  otherFormat: "backup_problem_other_format",
  newerVersion: "backup_problem_newer_version",
  otherEdition: "backup_problem_other_edition",
  badRecord: "backup_problem_bad_record",
  noMaps: "backup_problem_no_maps",
};

/** A text of the app table with its "{n}" filled in. */
function counted(key: AppTextKey, value: number | string): string {
  // A function, so that "$&" and the like in a title stay as they are.
  return appText(key).replace("{n}", () => String(value));
}

export function prepareBackup(): void {
  prepareTopMenu();
  byId("topMenuBackup").addEventListener("click", () => void saveBackup());
  byId("topMenuRestore").addEventListener("click", openRestore);
  const input = byId<HTMLInputElement>("topRestoreInput");
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    if (file) void readRestoreFile(file);
  });
}

/** Every stored record that reads as a record, as its exact text; one that cannot be read is left out. */
function storedBackup(): Pick<Backup, "language" | "records"> {
  const records: BackupRecord[] = [];
  for (const id of listRecordIds()) {
    const text = platform().keyValue.get(id);
    if (isRecordText(text)) records.push({ id, text });
    else platform().log.line(`backup: unreadable map record left out: ${id}`);
  }
  return { language: storedLanguage(), records };
}

/**
 * Writes every map into one backup file and hands it to the share sheet straight from the tap, or
 * downloads it where the browser cannot share it, and says so.
 */
export async function saveBackup(): Promise<void> {
  hideTopMenu();
  const backup = storedBackup();
  if (backup.records.length === 0) {
    showMessage(appText("backup_no_maps"));
    return;
  }
  const now = platform().clock.now();
  const name = backupFileName(now);
  const data = new Blob([backupText(backup, edition().name, now)], { type: "application/json" });
  await offerFile(name, data, "application/json");
}

/** Opens the file picker for a backup file. */
export function openRestore(): void {
  hideTopMenu();
  const input = byId<HTMLInputElement>("topRestoreInput");
  // Picking the same file again must still report a change.
  input.value = "";
  input.click();
}

/** Reads and checks the picked file in full, then asks before anything is written. */
export async function readRestoreFile(file: Blob): Promise<void> {
  if (file.size > BACKUP_MAX_BYTES) {
    showProblem("tooLarge");
    return;
  }
  showWait();
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    platform().log.line(`backup file not read: ${(error as Error)?.name ?? error}`);
    hideWait();
    showMessage(`${appText("backup_problem_unreadable")}\n${appText("backup_nothing_changed")}`);
    return;
  }
  const reading = readBackup(text, edition().name);
  if (!reading.ok) {
    hideWait();
    showProblem(reading.problem);
    return;
  }
  // A county map's items are checked against the counties, which its picture needs as well.
  if (!(await provincesFor(reading.backup))) {
    hideWait();
    return;
  }
  const unknown = unknownAreas(reading.backup, areaCodes);
  hideWait();
  if (unknown !== null) {
    platform().log.line(`backup: a record names areas the edition does not have: ${unknown}`);
    showProblem("badRecord");
    return;
  }
  confirmRestore(reading.backup);
}

/** Loads the edition's provinces where the backup holds a province-mode map; false when they cannot be had. */
async function provincesFor(backup: Backup): Promise<boolean> {
  if (provincesReady() || !holdsUnit(backup, "P")) return true;
  try {
    await loadProvinces();
    return true;
  } catch (error) {
    // This version's county data is gone (a new version took its place): nothing is restored.
    tellNewVersion(error);
    return false;
  }
}

const codesOf = new WeakMap<object, Set<string>>();

/** The area codes of the edition for a unit: its regions ("R") or its provinces ("P"). */
function areaCodes(unit: string): ReadonlySet<string> {
  const collection = unit === "P" ? edition().geojson.province1 : edition().geojson.region1;
  let codes = codesOf.get(collection);
  if (!codes) {
    codes = new Set(collection.features.map((feature) => feature.properties.code));
    codesOf.set(collection, codes);
  }
  return codes;
}

function showProblem(problem: BackupProblem): void {
  showMessage(`${appText(problemText[problem])}\n${appText("backup_nothing_changed")}`);
}

/** The stored text of every record key, readable or not. */
function storedTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const id of listRecordIds()) texts.set(id, platform().keyValue.get(id) ?? "");
  return texts;
}

/** The backup's language where it is one of the edition's and not the current one, else null. */
function newLanguage(backup: Backup): string | null {
  const language = backup.language;
  if (language === null || !edition().setting.languages.includes(language)) return null;
  return language === storedLanguage() ? null : language;
}

/** Shows what the restore will do and lets the user confirm it; with nothing to do it only says so. */
function confirmRestore(backup: Backup): void {
  const plan = planRestore(backup.records, storedTexts(), RECORD_LIMIT, platform().clock.now());
  const language = newLanguage(backup);
  const lines = [
    counted("backup_count_new", plan.counts.new),
    counted("backup_count_same", plan.counts.same),
    counted("backup_count_copy", plan.counts.copy),
  ];
  if (plan.counts.over > 0) {
    lines.push(
      counted("backup_count_over", plan.counts.over),
      counted("backup_left_out", plan.leftOut.join(", ")),
    );
  }
  if (backup.repeated.length > 0) lines.push(counted("backup_repeated", repeatedTitles(backup)));
  if (plan.adds.length === 0 && language === null) {
    showMessage([appText("backup_nothing"), ...lines].join("\n"));
    return;
  }
  if (language !== null) lines.push(counted("backup_language", textOf(`language_${language}`)));
  byId("confirmText").textContent = [appText("backup_confirm"), ...lines].join("\n");
  setConfirmAction(() => void setRestore(backup));
  openConfirm("restore");
}

/** The maps the file lists under an id more than once: each read as its last entry, by title and id. */
function repeatedTitles(backup: Backup): string {
  return backup.repeated
    .map((id) => {
      const text = backup.records.find((record) => record.id === id)?.text ?? "{}";
      return `${String((JSON.parse(text) as { title?: unknown }).title)} (${id})`;
    })
    .join(", ");
}

/**
 * Adds the backup's maps as planned against the store as it is now, so that nothing stored meanwhile
 * is written over; a refused write stops there. Then the language, the added maps' images, and the
 * rebuilt top screen with the outcome above it.
 */
export async function setRestore(backup: Backup): Promise<void> {
  hideConfirm();
  showWait();
  const plan = planRestore(backup.records, storedTexts(), RECORD_LIMIT, platform().clock.now());
  const added: string[] = [];
  for (const { id, text } of plan.adds) {
    if (!writeRecordText(id, text)) break;
    added.push(id);
  }
  const complete = added.length === plan.adds.length;
  const language = newLanguage(backup);
  if (complete && language !== null) {
    try {
      platform().keyValue.set("nowLanguage", language);
      setText();
    } catch (error) {
      platform().log.line(`storage write refused: nowLanguage: ${(error as Error)?.name ?? error}`);
    }
  }
  const pictured = await updateImages(added);
  const lines = complete
    ? [counted("backup_done", added.length)]
    : [counted("backup_write_failed", added.length)];
  if (pictured < added.length && fileStorePresent())
    lines.push(counted("backup_pictures_failed", added.length - pictured));
  if (plan.leftOut.length > 0) lines.push(counted("backup_left_out", plan.leftOut.join(", ")));
  byId("dialogText").textContent = lines.join("\n");
  openTop();
  openDialog();
}

/**
 * Draws and stores each added map's image as a save does: its list and map scene in its stored scope
 * (a county map's once the counties are loaded), the summary, then the map image. The records' texts
 * are only read. Returns how many images are stored, read back from the file store.
 */
async function updateImages(ids: string[]): Promise<number> {
  if (!fileStorePresent()) return 0;
  let stored = 0;
  for (const id of ids) {
    const record = readRecord(id);
    if (!record) continue;
    try {
      if (record.setting.unit === "P" && !provincesReady()) await loadProvinces();
      const scope = imageScope(recordScope(record), record.setting.unit);
      writeCurrentId(id);
      updateList(record);
      updateMap(record, scope);
      await drawSummary(scope);
      await saveImage();
      const file = await readFileBlob(`${id}.jpg`);
      if (typeof file !== "number" && file.size > 0) stored++;
      else platform().log.line(`map image not written: ${id}`);
    } catch (error) {
      platform().log.line(`map image not written: ${(error as Error)?.message ?? error}`);
    }
  }
  return stored;
}

/** The stored scope where the list would open it: a region of the edition in province mode, else the whole map. */
function imageScope(scope: string, unit: string): string {
  if (unit !== "P" || scope === "") return "";
  return edition().geojson.region1.features.some((feature) => feature.properties.code === scope) ? scope : "";
}
