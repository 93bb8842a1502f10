// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { byId, click, settle, startApp } from "../test/app";
import { hideToast, showToast } from "./toast";

/** Lays an element out at a box of the viewport, as the browser would. */
function place(element: Element, top: number, height: number): void {
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(0, top, 390, height));
}

afterEach(() => {
  vi.restoreAllMocks();
  hideToast();
});

describe("where a toast stands", () => {
  it("at the bottom while no text field has the focus", async () => {
    const platform = startApp({ keyValue: { nowLanguage: "en" } });
    await settle(platform);
    showToast("Saved to Downloads");
    expect(byId("toast").classList.contains("besideField")).toBe(false);
    expect(byId("toast").style.top).toBe("");
  });

  it.each([
    // field top and height → toast top: under the title bar, or under a field that is up there
    [600, 48, "60px"],
    [60, 44, "112px"],
  ])(
    "with a text field at %i px (%i px high) focused, clear of it and of the keyboard: %s",
    async (top, height, at) => {
      const platform = startApp({ keyValue: { nowLanguage: "en" } });
      await settle(platform);
      // The settings screen of a new map in front with its title bar at the top, the keyboard leaving 650 px in view.
      click("topTitleRight");
      const field = byId<HTMLInputElement>("menuTitleInput");
      place(byId("menu").querySelector(".titleBar")!, 0, 52);
      place(byId("toast"), 0, 40);
      place(field, top, height);
      vi.stubGlobal("visualViewport", Object.assign(new EventTarget(), { offsetTop: 0, height: 650 }));
      field.focus();
      showToast("This map was changed in another tab.");
      expect(byId("toast").classList.contains("besideField")).toBe(true);
      expect(byId("toast").style.top).toBe(at);
      vi.unstubAllGlobals();
    },
  );
});
