// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryPlatform, memoryPlatform, usePlatform } from "../platform";
import { FRAME_MS } from "../platform/timers";
import { byId, click, loadFrame } from "../test/app";
import { wireControls } from "../wiring/controls";
import { wireFirstControls } from "../wiring/firstControls";
import {
  changePage,
  frontScreen,
  hideConfirm,
  hideWait,
  openConfirm,
  openDialog,
  openFilter,
  SCREENS,
  setConfirmAction,
  showMessage,
  showWait,
  topPopup,
} from "./pages";

/**
 * Reassigned before each test, so `nextFrame` further down has to read it when called in order to
 * drive the timers of the platform that the running test uses.
 */
let memory: MemoryPlatform;

// The state in `pages.ts` lives at module level and outlasts a test. With a fresh frame no screen
// is at level 3, so a test's first `changePage` counts as the page's first screen again and drops
// any control remembered from before.
beforeEach(() => {
  loadFrame();
  memory = memoryPlatform();
  usePlatform(memory);
});

describe("the frame at load", () => {
  it("has every screen behind black, every popup hidden and the wait overlay up", () => {
    expect(frontScreen()).toBeNull();
    for (const id of ["dialog", "confirm", "palette", "multiple", "filter"])
      expect(byId(id).hidden).toBe(true);
    expect(byId("wait").hidden).toBe(false);
    expect(byId("listSearch").hidden).toBe(true);
    expect(byId("listSearchDummy").hidden).toBe(true);
  });

  it("draws every icon and picture from the one sprite, each use naming a symbol it holds", () => {
    const symbols = [...document.querySelectorAll(".iconSprite > symbol")].map((symbol) => `#${symbol.id}`);
    const used = [...document.querySelectorAll("use")].map((use) => use.getAttribute("href"));
    // The minimum count keeps the check below from passing on nothing: with no `use` elements at
    // all, the list of unknown symbols would be empty too.
    expect(used.length).toBeGreaterThanOrEqual(22);
    expect(used).toEqual(expect.arrayContaining(["#picture-mark", "#picture-emptyMap"]));
    // Comparing the leftovers with an empty list makes a failure print the names that have no
    // symbol. A `use` without an href gives null, which is no symbol's name, so it is reported as
    // well.
    expect(used.filter((href) => !symbols.includes(href!))).toEqual([]);
    expect(document.querySelectorAll("img")).toHaveLength(0);
  });

  it("runs no inline script and carries no inline handler", () => {
    expect(document.querySelectorAll("script:not([src])")).toHaveLength(0);
    const handlers = [...document.querySelectorAll("*")].flatMap((el) =>
      [...el.attributes].filter((a) => a.name.startsWith("on")).map((a) => a.name),
    );
    expect(handlers).toEqual([]);
  });
});

describe("changePage", () => {
  it.each(SCREENS)("puts %s at level 3, the others at level 1, and hides the wait overlay", (name) => {
    // A popup is open before the switch so that the last expectation can show that `changePage`
    // takes down the overlay but leaves popups as they were.
    openDialog();
    changePage(name);
    for (const screen of SCREENS) {
      expect(byId(screen).style.zIndex).toBe(screen === name ? "3" : "1");
      expect(byId(screen).classList.contains("inFront"), screen).toBe(screen === name);
    }
    expect(byId("wait").hidden).toBe(true);
    expect(byId("dialog").hidden).toBe(false);
  });

  it("to the screen already in front only hides the wait overlay", () => {
    changePage("list");
    showWait();
    changePage("list");
    expect(frontScreen()).toBe("list");
    expect(byId("wait").hidden).toBe(true);
  });
});

describe("popups", () => {
  beforeEach(() => {
    wireFirstControls();
    wireControls();
  });

  it("dialog shows the message as plain text and closes on OK", () => {
    showMessage("<b>hi</b>");
    expect(byId("dialogText").textContent).toBe("<b>hi</b>");
    expect(byId("dialogText").children).toHaveLength(0);
    click("dialogOk");
    expect(byId("dialog").hidden).toBe(true);
  });

  it("confirm runs the caller's action on OK and stays open unless the action hides it", () => {
    const action = vi.fn();
    setConfirmAction(action);
    openConfirm();
    click("confirmOk");
    expect(action).toHaveBeenCalledTimes(1);
    expect(byId("confirm").hidden).toBe(false);
    // The action is swapped while the popup is still open. OK looks the action up at the moment of
    // the click, so the second click runs `hideConfirm` without the popup being opened again.
    setConfirmAction(hideConfirm);
    click("confirmOk");
    expect(byId("confirm").hidden).toBe(true);
  });

  it("cancel only hides the confirm; a tap on a popup's background does nothing", () => {
    const action = vi.fn();
    setConfirmAction(action);
    openConfirm();
    // With both open, the filter is on top because it comes later in `POPUPS`, and the confirm
    // beneath it is inert. The scripted click on its cancel button further down still closes it,
    // and leaves the filter open.
    openFilter();
    click("confirm");
    click("filter");
    expect(byId("confirm").hidden).toBe(false);
    expect(byId("filter").hidden).toBe(false);
    click("confirmCancel");
    expect(byId("confirm").hidden).toBe(true);
    expect(action).not.toHaveBeenCalled();
    click("filterOk");
    expect(byId("filter").hidden).toBe(true);
  });
});

describe("one part of the page at a time for the keyboard and assistive technology", () => {
  beforeEach(() => {
    wireFirstControls();
    wireControls();
  });

  const inert = () =>
    [...SCREENS, "dialog", "confirm", "palette", "multiple", "filter"].filter((id) => byId(id).inert);
  // The complement is built from the same list in the same order as `inert`, so the two arrays can
  // be compared directly: `others("menu")` is top, language, list and map, then the five popups.
  const others = (...open: string[]) =>
    [...SCREENS, "dialog", "confirm", "palette", "multiple", "filter"].filter((id) => !open.includes(id));
  // Sent from the document, not from the focused control. That is enough for the popup keys,
  // because `handlePopupKeys` finds its place through `document.activeElement` and not through the
  // event's target.
  const key = (name: string, shiftKey = false) =>
    document.dispatchEvent(new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true }));

  it("leaves only the front screen, then only the top popup over it open; under the wait overlay the front screen is busy", () => {
    changePage("menu");
    expect(inert()).toEqual(others("menu"));
    openConfirm();
    openFilter();
    expect(topPopup()).toBe("filter");
    // The front screen under a popup is not inert, which would restyle every element of it: the
    // popup covers it and is modal, and keeps Tab among its controls.
    expect(inert()).toEqual(others("menu", "filter"));
    expect(byId("filter").getAttribute("aria-modal")).toBe("true");
    // Closing the lower popup changes nothing in the inert list: the confirm was inert beneath the
    // filter, and stays so when hidden, since only the top popup is ever released.
    hideConfirm();
    expect(inert()).toEqual(others("menu", "filter"));
    click("filterOk");
    expect(inert()).toEqual(others("menu"));
    showWait();
    // Not inert, which would restyle every element of it: covered, busy, and its keys held back.
    expect(inert()).toEqual(others("menu"));
    expect(byId("menu").getAttribute("aria-busy")).toBe("true");
    changePage("menu");
    expect(inert()).toEqual(others("menu"));
    expect(byId("menu").hasAttribute("aria-busy")).toBe(false);
  });

  it("holds back every key while the wait overlay is up", () => {
    changePage("menu");
    const button = byId("menuOk");
    const pressed = vi.fn();
    // The listener sits on the very button that the keys are sent to, so it stays silent only if
    // the key is stopped on its way down, before it reaches its target.
    button.addEventListener("keydown", pressed);
    button.focus();
    showWait();
    for (const name of ["Enter", " ", "Tab", "Escape"]) {
      const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(pressed).not.toHaveBeenCalled();
    changePage("menu");
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // Runs the in-memory timers forward by one frame, which lets the focus request left with
  // `beforeFrame` act. Without this call a screen change moves no focus.
  const nextFrame = () => memory.timers.run(FRAME_MS);

  it("gives the new screen's title the focus, and the focus back to the opener when a popup closes", () => {
    // The page's first screen leaves the focus where the browser put it at load.
    changePage("top");
    nextFrame();
    expect(document.activeElement).toBe(document.body);
    changePage("list");
    nextFrame();
    expect(document.activeElement).toBe(document.querySelector("#list .titleText"));
    byId("listTitleRight3").hidden = false;
    byId("listTitleRight3").focus();
    // A scripted click does not move the focus by itself, so the button was focused first:
    // `openPopup` records the active element as the opener. Popups settle the focus at once, so no
    // frame is run until the next screen change.
    click("listTitleRight3");
    expect(document.activeElement).toBe(byId("filterSelect"));
    click("filterOk");
    expect(document.activeElement).toBe(byId("listTitleRight3"));
    changePage("map");
    nextFrame();
    expect(document.activeElement).toBe(document.querySelector("#map .titleText"));
  });

  it("moves the focus once in the frame after the overlay goes, and never under the overlay", () => {
    // The spy still calls the real `focus`, so calls can be counted while `document.activeElement`
    // goes on changing as usual.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    // At start-up the screen comes to the front and the overlay goes straight back up.
    changePage("top");
    // Raising the overlay clears the waiting request. Its frame callback still runs, but finds
    // that the request is no longer the current one and returns.
    showWait();
    nextFrame();
    expect(focus).not.toHaveBeenCalled();
    // Its build ends, and the page's first screen takes no focus.
    changePage("top");
    nextFrame();
    expect(focus).not.toHaveBeenCalled();
    // Overlay down and up again before the frame, then down twice: one focus, in the frame.
    showWait();
    hideWait();
    showWait();
    changePage("list");
    // Three frame callbacks are queued by now, from the two `hideWait` calls and the `changePage`
    // between them. Each request replaced the one before, so only the last callback focuses
    // anything.
    hideWait();
    expect(focus).not.toHaveBeenCalled();
    nextFrame();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.querySelector("#list .titleText"));
    // A popup opened under the overlay takes the focus only when the overlay goes.
    showWait();
    showMessage("x");
    nextFrame();
    expect(document.activeElement).toBe(document.querySelector("#list .titleText"));
    hideWait();
    nextFrame();
    expect(document.activeElement).toBe(byId("dialogOk"));
    focus.mockRestore();
  });

  it("settles the focus for a key pressed before that frame, and leaves a control tapped meanwhile focused", () => {
    changePage("menu");
    nextFrame();
    byId("menuOk").focus();
    changePage("list");
    expect(document.activeElement).toBe(byId("menuOk"));
    const key = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    // Neither the active button nor the remembered one lies in the list screen, so the focus goes
    // to the list's title before the key acts. The key is not cancelled, so a browser would move
    // on from that title.
    byId("menuOk").dispatchEvent(key);
    expect(key.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(document.querySelector("#list .titleText"));
    // The frame finds nothing left to do.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    nextFrame();
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    // A control of the new screen tapped before that frame keeps the focus through it.
    changePage("menu");
    byId("menuOk").focus();
    // The frame tries the currently focused control before the remembered one. The button lies in
    // the front screen and already has the focus, so it is kept and the title is passed over.
    nextFrame();
    expect(document.activeElement).toBe(byId("menuOk"));
  });

  it("keeps the focus where it was over a rebuild under the wait overlay on the same screen", () => {
    changePage("language");
    byId("languageTitleLeft").focus();
    showWait();
    changePage("language");
    expect(document.activeElement).toBe(byId("languageTitleLeft"));
  });

  it("moves a popup opened under the wait overlay into focus when the overlay goes", () => {
    changePage("menu");
    showWait();
    showMessage("done");
    changePage("top");
    nextFrame();
    expect(document.activeElement).toBe(byId("dialogOk"));
    // The focus held when the message opened was not inside the top screen, so closing falls back
    // to that screen's title. The first-screen exception no longer applies: it was used up when
    // the dialog took the focus.
    click("dialogOk");
    expect(document.activeElement).toBe(document.querySelector("#top .titleText"));
  });

  it("closes the dialog, the confirmation and the filter on Escape, and keeps Tab inside the top popup", () => {
    changePage("menu");
    const action = vi.fn();
    setConfirmAction(action);
    openConfirm();
    expect(document.activeElement).toBe(byId("confirmCancel"));
    // A synthetic Tab moves nothing by itself, so both moves come from `handlePopupKeys`. Cancel
    // is the last control and wraps forward to OK, the first; Shift+Tab then wraps back from OK to
    // cancel.
    key("Tab");
    expect(document.activeElement).toBe(byId("confirmOk"));
    key("Tab", true);
    expect(document.activeElement).toBe(byId("confirmCancel"));
    key("Escape");
    expect(byId("confirm").hidden).toBe(true);
    expect(action).not.toHaveBeenCalled();
    for (const open of [() => showMessage("x"), openFilter]) {
      open();
      expect(topPopup()).not.toBeNull();
      key("Escape");
      expect(topPopup()).toBeNull();
    }
  });
});
