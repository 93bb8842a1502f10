// A file of the version this tab runs that can no longer be had, most often because a new version
// has taken its place: the tab says that a new version is ready, and offers the reload.

import { appText } from "../data/appText";
import { platform } from "../platform";
import { byId } from "./dom";
import { openConfirm, setConfirmAction } from "./pages";

/** Asks the user to reload for the new version, in the current language; logs the cause in one line. */
export function tellNewVersion(cause: unknown): void {
  platform().log.line(`app file not loaded: ${(cause as Error)?.message ?? cause}`);
  byId("confirmText").textContent = appText("app_new_version");
  setConfirmAction(() => location.reload());
  openConfirm("reload");
}
