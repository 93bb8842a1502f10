// A file of the version this tab runs that cannot be had. Online, most often a new version has
// taken its place: the tab says that a new version is ready, and offers the reload. Offline, it is a
// file loaded on first use (a map's county data) that was never loaded while online: the tab says
// that the map needs a connection the first time it is opened.

import { appText } from "../data/appText";
import { platform } from "../platform";
import { byId } from "./dom";
import { openConfirm, setConfirmAction, showMessage } from "./pages";

/** Tells the user why the file is missing, in the current language; logs the cause in one line. */
export function tellNewVersion(cause: unknown): void {
  platform().log.line(`app file not loaded: ${(cause as Error)?.message ?? cause}`);
  if (!navigator.onLine) {
    showMessage(appText("app_offline_data"));
    return;
  }
  byId("confirmText").textContent = appText("app_new_version");
  setConfirmAction(() => location.reload());
  openConfirm("reload");
}
