// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform, usePlatform } from "../platform";
import { byId, click, loadFrame } from "../test/app";
import { wireControls } from "./controls";
import {
  changePage,
  frontScreen,
  hideConfirm,
  openConfirm,
  openDialog,
  openFilter,
  SCREENS,
  setConfirmAction,
  showMessage,
  showWait,
} from "./frame";

// Checks the frame's starting state, how changePage layers the screens, and how the popups open
// and close. The frame is loaded and a memory platform set before each test, so that the tests
// start from the same page. The confirm popup's action is different: it lives in a variable of the
// frame module, not in the page, so each test that clicks its OK sets the action first.
beforeEach(() => {
  loadFrame();
  usePlatform(memoryPlatform());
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

  it("draws every icon from the one sprite, each use naming a symbol it holds", () => {
    const symbols = [...document.querySelectorAll(".iconSprite > symbol")].map((symbol) => `#${symbol.id}`);
    const used = [...document.querySelectorAll("svg.icon > use")].map((use) => use.getAttribute("href"));
    // Without a lower bound the next check would also pass on a page with no icons at all, as an
    // empty list holds no broken reference.
    expect(used.length).toBeGreaterThanOrEqual(20);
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
    // Opened before the switch to show that changePage takes down the wait overlay but leaves
    // popups alone.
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
    // There is no early return for the screen already in front: the same levels are written again
    // and the overlay is hidden as on any switch.
    changePage("list");
    expect(frontScreen()).toBe("list");
    expect(byId("wait").hidden).toBe(true);
  });
});

describe("popups", () => {
  // Runs after the outer beforeEach, so the listeners go onto the elements of the frame just
  // loaded.
  beforeEach(() => wireControls());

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
    // OK only calls the stored action, and this mock hides nothing. An action that should close
    // the popup has to do so itself, as hideConfirm does next.
    expect(byId("confirm").hidden).toBe(false);
    setConfirmAction(hideConfirm);
    click("confirmOk");
    expect(byId("confirm").hidden).toBe(true);
  });

  it("cancel only hides the confirm; a tap on a popup's background does nothing", () => {
    const action = vi.fn();
    setConfirmAction(action);
    openConfirm();
    openFilter();
    click("confirm");
    click("filter");
    expect(byId("confirm").hidden).toBe(false);
    expect(byId("filter").hidden).toBe(false);
    click("confirmCancel");
    expect(byId("confirm").hidden).toBe(true);
    // Checked last, so that it covers the background tap as well as Cancel.
    expect(action).not.toHaveBeenCalled();
    click("filterOk");
    expect(byId("filter").hidden).toBe(true);
  });
});
