// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { byId, loadFrame } from "../test/app";
import { tellNewVersion } from "./newVersion";
import { topPopup } from "./pages";

/**
 * Checks what tellNewVersion shows and logs when a file of the app fails to load. Both tests pass
 * the same error and expect the same log line; only the browser's online state differs, and it
 * decides between the confirm popup and the plain dialog. The platform is kept here so that the
 * tests can read its log.
 */
let memory: MemoryPlatform;

beforeEach(() => {
  loadFrame();
  memory = memoryPlatform();
  // Stored before any message is made, so that the texts come out in French.
  memory.keyValue.set("nowLanguage", "fr");
  usePlatform(memory);
});

describe("a file of this version that cannot be loaded", () => {
  it("online: a new version has taken its place, and the reload is offered", () => {
    tellNewVersion(new TypeError("Failed to fetch dynamically imported module"));
    expect(topPopup()).toBe("confirm");
    expect(byId("confirmText").textContent).toBe(
      "Une nouvelle version de l’app est prête. Rechargez pour l’utiliser.",
    );
    expect(memory.log.lines).toEqual(["app file not loaded: Failed to fetch dynamically imported module"]);
  });

  it("offline: the map's data needs a connection the first time, and nothing offers a reload", () => {
    // The online state is a read-only getter, so the getter itself is replaced.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    tellNewVersion(new TypeError("Failed to fetch dynamically imported module"));
    expect(topPopup()).toBe("dialog");
    expect(byId("dialogText").textContent).toBe(
      "Les données de cette carte sont téléchargées à sa première ouverture. Connectez-vous à Internet et réessayez.",
    );
    expect(byId("confirm").hidden).toBe(true);
    expect(memory.log.lines).toEqual(["app file not loaded: Failed to fetch dynamically imported module"]);
  });
});
