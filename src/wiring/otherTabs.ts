// What this tab does when another tab of the app changes the stored records, and when a save of
// the open record fails: the open record is shown as stored, a record deleted elsewhere sends the
// tab back to the top screen with the deletion message, and the top screen follows records added
// or removed elsewhere. Changes another tab makes to `nowData` or the language are not followed:
// each tab keeps its own.

import { frontScreen, showMessage } from "../app/pages";
import { showToast } from "../app/toast";
import { appText } from "../data/appText";
import { platform } from "../platform";
import { onSaveFailure } from "../records/openRecord";
import { RECORD_PREFIX, readCurrentId, recordStored } from "../records/store";
import { drawSummary, reloadList } from "../screens/areaEdit";
import { currentFilter } from "../screens/listEntries";
import { openTop, openTopAfterDeletion } from "../screens/top";

/** The memo field whose commit is being handled now, with the text it committed; null between commits. */
let committing: { field: HTMLInputElement; text: string } | null = null;

/**
 * Notes each committed memo for as long as its change is handled (its save is made then): a
 * refusal puts the area back as stored, and the field is given back the text the user typed.
 */
function watchMemoCommits(): void {
  document.addEventListener(
    "change",
    (event) => {
      const field = event.target;
      if (field instanceof HTMLInputElement && field.classList.contains("listItemInput"))
        committing = { field, text: field.value };
    },
    true,
  );
  document.addEventListener("change", () => {
    committing = null;
  });
}

export function prepareOtherTabs(): void {
  watchMemoCommits();
  onSaveFailure((failure, reverted) => {
    if (failure === "gone") {
      openTopAfterDeletion();
      return;
    }
    // A memo that could not be stored stays in its field as typed, so that it can be copied; the
    // area holds the stored one, which the field shows again once the list is rebuilt.
    if (committing?.field.isConnected) committing.field.value = committing.text;
    // Told when a change of the user's was lost; a refused store of what the screen already shows
    // (the items of a map just opened) loses nothing.
    if (reverted.length === 0) return;
    showMessage(appText("record_not_saved"));
    // The areas are back as stored: the banner shows them so again.
    void drawSummary(currentFilter());
  });
  platform().keyValue.onChangeElsewhere(changedElsewhere);
}

/** A key changed by another tab: null for a cleared store, the value null for a removal. */
function changedElsewhere(key: string | null, value: string | null): void {
  if (key !== null && key.slice(0, RECORD_PREFIX.length) !== RECORD_PREFIX) return;
  const front = frontScreen();
  const current = readCurrentId();
  if (current !== "" && front !== "top" && front !== "language") {
    // A screen of this tab's record is in front (list, map or its settings).
    if (key !== null && key !== current) return;
    if (!recordStored(current)) openTopAfterDeletion();
    else if (value !== null) {
      void reloadList();
      showToast(appText("record_changed_elsewhere"));
    }
    return;
  }
  // The top screen shows one tile per record: it is rebuilt when one comes or goes.
  if (front === "top" && (key === null || value === null || !document.getElementById(`top_${key}`)))
    openTop();
}
