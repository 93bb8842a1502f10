// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type Edition, edition, layoutFor, type MapLayout } from "../data/edition";
import type { MemoryPlatform } from "../platform";
import { FRAME_MS } from "../platform/timers";
import type { MapRecord } from "../records/store";
import { openList } from "../screens/list";
import { entryName, findEntry } from "../screens/listEntries";
import { byId, click, isShown, settle, startApp } from "../test/app";
import { fixtureEdition } from "../test/fixtureEdition";
import { setSelectedMapItem } from "./footer";
import { openMap, scaleMap, selectedMapItem, toggleMapText } from "./mapScreen";
import { numberText } from "./numbers";
import { scenePicture } from "./picture";
import { polygonPoints } from "./pieces";
import { answerPoints, type PointsRequest } from "./pointsWork";
import { planePosition, polygonCheckInside } from "./projection";
import { composeScene, forgetScenes, recolourPieces, SLICED_FEATURES, tapTargets, updateMap } from "./scene";
import { activeScale, fittedScale, startView } from "./view";

/**
 * The key the record is stored under. The key-value fixtures are filled at this key, `openList` is
 * called with it and `stored()` reads it back, so one constant keeps the three in step.
 */
const ID = "data_1700000000000";

/**
 * Builds a stored record with eight legend colours whose hue is 30 times their index. An item's
 * `color` is that index as a string, so "1" is hsl(30,100%,50%) and "2" is hsl(60,100%,50%); the
 * fill and swatch expectations below depend on this arithmetic.
 */
function record(unit: "R" | "P", color: "S" | "M" = "S", items: MapRecord["items"] = []): MapRecord {
  return {
    title: "Trip",
    url: null,
    setting: { unit, color, lastScope: "" },
    colors: Array.from({ length: 8 }, (_, i) => ({ hsl: `hsl(${30 * i},100%,50%)`, text: `label ${i}` })),
    items,
  };
}

// Two panels side by side: each region shows in both (their shared edge is in both windows), but
// each label anchor lies in one panel only.
const twoPanels: MapLayout = {
  code: "",
  maps: [
    { top: 0, left: 0, width: 500, height: 900, centerLat: 1, centerLon: 1, zoom: 200 },
    { top: 0, left: 500, width: 500, height: 900, centerLat: 1, centerLon: 3, zoom: 200 },
  ],
  lines: [{ x1: 500, y1: 0, x2: 500, y2: 900 }],
};

/**
 * Swaps the first layout, the whole map's, for the two-panel one and keeps the rest, so the
 * one-region views still find their layouts. Overrides reach the fixture's settings before the
 * layout is swapped.
 */
function regionEdition(overrides: Partial<Edition["setting"]> = {}): Edition {
  const edition = fixtureEdition(overrides);
  edition.setting.mapSettings = [twoPanels, ...edition.setting.mapSettings.slice(1)];
  return edition;
}

/**
 * The platform of the app started last. `stored()`, the timers and the recorded slides are read
 * through it, so a test that calls `startApp` itself must assign it here, or those helpers would
 * look at the previous app.
 */
let platform: MemoryPlatform;

async function open(stored: MapRecord, edition: Edition = regionEdition()): Promise<void> {
  platform = startApp({
    edition,
    keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(stored) },
  });
  await settle(platform);
  startView();
  setSelectedMapItem(""); // the selection lives as long as the app; each test starts without one
  openList(ID, stored.setting.lastScope ?? "");
  await settle(platform);
  // The map's view is placed when the map screen comes to the front, as a user sees it.
  openMap(stored.setting.lastScope ?? "");
  await settle(platform);
}

const scene = () => [...byId("mapMapInner").children] as HTMLElement[];
const pieces = (code: string, kind = "pageMapSvgPiece") =>
  [...byId("mapMapInner").querySelectorAll<SVGGElement>(`.${kind}`)].filter((piece) => piece.id === code);
const frames = () => [...byId("mapMapInner").querySelectorAll(".pageMapFrame")];
const labels = (kind: string) => [...byId("mapMapInner").querySelectorAll<HTMLElement>(`.${kind}`)];
const stored = (): MapRecord => JSON.parse(platform.keyValue.get(ID)!);
const footerPart = (name: string) => byId("mapItem").querySelector<HTMLElement>(`.${name}`)!;
const labelMode = () => byId("mapMapTextText").dataset.mode;
const footerTransform = () => byId("mapFooter").style.transform;
const swatch = () => footerPart("listItemSwatch").style.background.replace(/\s/g, "");

/** A layer without what the keys, the labels' visibility and assistive technology add to the composed scene. */
function plain(layer: Element): Element {
  for (const element of layer.querySelectorAll("*")) {
    for (const name of ["role", "tabindex", "data-text-label", "aria-label", "data-order", "hidden"])
      element.removeAttribute(name);
  }
  return layer;
}
/** The installed scene, plain. */
const installed = () => plain(byId("mapMapInner").cloneNode(true) as Element);
/** The nodes the stored record's composed scene for a scope gives, installed as the app installs them, plain. */
function composed(scope: string): Element {
  const layer = document.createElement("div");
  layer.innerHTML = composeScene(stored(), scope, layoutFor(scope)!).replaceAll(
    " onclick='",
    " data-onclick='",
  );
  return plain(layer);
}

/** A change that shows a scene: nodes put on a scene layer, or a kept layer made the one shown. */
const isInstall = (change: MutationRecord) =>
  change.type === "childList"
    ? (change.target as Element).classList.contains("mapScene") && change.addedNodes.length > 0
    : (change.target as Element).id === "mapMapInner";

/** Calls `installed` once for each batch of changes to the map box that shows a scene. */
function watchInstalls(installed: () => void): MutationObserver {
  const observer = new MutationObserver((changes) => changes.some(isInstall) && installed());
  observer.observe(byId("mapMapOuter"), { childList: true, subtree: true, attributeFilter: ["id"] });
  return observer;
}

/**
 * Clicks the polygon, not the piece around it, as a real tap would: the click has to bubble up to
 * the element that carries the action. It uses the first panel's piece and throws when the area
 * has none of that kind.
 */
function tap(code: string, kind = "pageMapSvgPiece"): void {
  click(pieces(code, kind)[0].querySelector("polygon")!);
}

describe("map scene, region mode", () => {
  it("holds per panel its SVG and outline frame, then the separator lines, then the label boxes", async () => {
    await open(record("R"));
    expect(scene().map((el) => el.getAttribute("class"))).toEqual([
      "pageMapSvg",
      "pageMapFrame",
      "pageMapSvg",
      "pageMapFrame",
      "pageMapSvg",
      "pageMapText",
      "pageMapAbbreviation",
      "pageMapText",
      "pageMapAbbreviation",
    ]);
    // The hole in the pattern skips the second panel's frame, so `lines` is the fifth node, the
    // separator SVG.
    const [first, frame, second, , lines] = scene();
    expect(first.getAttributeNames()).toEqual(["viewBox", "style", "class"]);
    // Each panel's own coordinates have their origin in its middle: a 500 x 900 panel starts at
    // -500/2 = -250 and -900/2 = -450.
    expect(first.getAttribute("viewBox")).toBe("-250,-450,500,900");
    expect(second.getAttribute("style")).toBe("top:0px;left:500px;width:500px;height:900px;");
    // The frame shares its panel's box exactly, so an outline drawn in it with the piece's own
    // points falls on the piece.
    expect(frame.getAttribute("style")).toBe(first.getAttribute("style"));
    expect(frame.children).toHaveLength(0);
    // background, context areas, regions: written even where nothing of a layer shows
    expect([...second.children].map((g) => g.children.length)).toEqual([1, 0, 2]);
    expect(first.querySelector("rect")!.getAttribute("style")).toBe("fill:rgba(223,255,255,1.0);");
    // The separator SVG covers the whole 1000 x 900 plane above both panels. Without
    // `pointer-events:none` it would take the taps meant for the pieces beneath.
    expect(lines.getAttribute("style")).toBe(
      "top:0px;left:0px;width:1000px;height:900px;pointer-events:none;",
    );
    expect(lines.innerHTML).toBe(
      `<line x1="500" y1="0" x2="500" y2="900" style="stroke:rgba(100,100,100,1.0);stroke-width:1"></line>`,
    );
  });

  it("gives each region a tappable white piece in every panel it shows in, and labels it where its anchor is", async () => {
    await open(record("R"));
    const westland = pieces("XX-A");
    // Two pieces, one for each panel whose window the region reaches, although its label is
    // written once.
    expect(westland).toHaveLength(2);
    expect(westland[0].getAttribute("data-onclick")).toBe('openMapItem("XX-A")');
    expect(westland[0].getAttribute("style")).toBe(
      "fill:rgba(255,255,255,1.0);stroke:rgba(150,150,150,1.0);stroke-width:1;pointer-events:auto;stroke-linecap:round;stroke-linejoin:round;",
    );
    // The composed text carries the click action as written; the installed piece carries it inert,
    // so no inline handler is there for the browser to run or refuse.
    expect(composeScene(record("R"), "", twoPanels)).toContain(` onclick='openMapItem("XX-A")'>`);
    expect(byId("mapMapInner").querySelector("[onclick]")).toBeNull();

    const [name] = labels("pageMapText");
    // Westland's anchor is the centre of the first panel. The expected place is computed with the
    // app's own projection, so this checks that the label sits at the projected anchor and not
    // that the projection itself is right.
    const anchor = planePosition(1, 1, twoPanels.maps[0]);
    expect(name.textContent).toBe("Westland");
    expect(name.style.left).toBe(`${anchor.x}px`);
    expect(name.style.top).toBe(`${anchor.y}px`);
    expect(labels("pageMapAbbreviation").map((box) => box.textContent)).toEqual(["A", "B"]);
    // Both kinds of label box are in the scene from the start and merely hidden, so changing the
    // label mode needs no rebuild.
    expect([...labels("pageMapText"), ...labels("pageMapAbbreviation")].some(isShown)).toBe(false);
  });

  it("fills coloured areas with their legend colour and recolours them on every save", async () => {
    await open(record("R", "S", [{ code: "XX-B", text: "", color: "2" }]));
    // Colour "2" is the third legend entry, hue 30 * 2 = 60.
    expect(pieces("XX-B")[0].getAttribute("style")).toMatch(/^fill:hsl\(60,100%,50%\);/);
    // The list's circle gives an uncoloured entry the first legend colour, hue 0. The list lies
    // behind the map here, yet its click must reach the piece in both panels.
    click(findEntry("XX-A")!.querySelector(".listItemCircle")!);
    await settle(platform);
    expect(pieces("XX-A").map((piece) => piece.style.fill)).toEqual(["hsl(0,100%,50%)", "hsl(0,100%,50%)"]);
  });

  it("a tap restyles only the pieces of the area it changed", async () => {
    await open(record("R", "S", [{ code: "XX-B", text: "", color: "2" }]));
    // This first click takes XX-B's colour away, so it turns white before the observer starts. A
    // later tap that restyled the whole scene would then show up as an extra write to XX-B.
    click(findEntry("XX-B")!.querySelector(".listItemCircle")!);
    await settle(platform);
    const restyled: string[] = [];
    // Collects the id of every element whose `style` attribute is written, repeats included, so
    // that needless writes are counted and not just changed results.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) restyled.push((change.target as Element).id);
    });
    watch.observe(byId("mapMapInner"), { subtree: true, attributes: true, attributeFilter: ["style"] });
    click(findEntry("XX-A")!.querySelector(".listItemCircle")!);
    await settle(platform);
    // Disconnecting discards records not yet delivered, so the settle has to come before it.
    watch.disconnect();
    // One write for each of the two panels' pieces of XX-A, and none for XX-B.
    expect(restyled).toEqual(["XX-A", "XX-A"]);
    expect(pieces("XX-B").map((piece) => piece.style.fill)).toEqual([
      "rgba(255,255,255,1.0)",
      "rgba(255,255,255,1.0)",
    ]);
  });

  it("is built once when a list opens, and again for each other scope", async () => {
    platform = startApp({
      edition: regionEdition(),
      keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(record("P")) },
    });
    await settle(platform);
    let builds = 0;
    watchInstalls(() => builds++);
    openList(ID, "XX-A");
    await settle(platform);
    expect(builds).toBe(1);
    const select = byId<HTMLSelectElement>("filterSelect");
    select.value = "XX-B";
    select.dispatchEvent(new Event("change"));
    await settle(platform);
    expect(builds).toBe(2);
    expect(pieces("XX-B1")).toHaveLength(1);
    openMap("XX-A");
    await settle(platform);
    expect(builds).toBe(3);
  });

  it("with the map behind, builds a list's scene after the frame, or first when the map or its image needs it", async () => {
    platform = startApp({
      edition: regionEdition(),
      keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(record("R")) },
    });
    await settle(platform);
    let builds = 0;
    watchInstalls(() => builds++);
    openList(ID, "");
    platform.timers.run(0); // the list is up; the frame has not come yet
    expect(byId("list").classList.contains("inFront")).toBe(true);
    expect(scene()).toHaveLength(0);
    const picture = await scenePicture(record("R"));
    expect(picture?.panels.map((panel) => panel.pieces.map((piece) => piece.code))).toEqual([
      ["XX-SEA", "XX-A", "XX-B"],
      ["XX-A", "XX-B"],
    ]);
    expect(pieces("XX-A")).toHaveLength(2);
    await settle(platform);
    expect(builds).toBe(1);

    // The same record, now a province map: its scene comes when the map screen does, and once.
    let seen = 0;
    const changes = watchInstalls(() => seen++);
    const installs = () => (seen += changes.takeRecords().some(isInstall) ? 1 : 0);
    platform.keyValue.set(ID, JSON.stringify(record("P")));
    openList(ID, "");
    platform.timers.run(0);
    expect(installs()).toBe(0);
    click("listTitleLeft2");
    expect(byId("map").classList.contains("inFront")).toBe(true);
    const shown = installs();
    expect(shown).toBeGreaterThan(0);
    expect(pieces("XX-A", "pageMapSvgPiece2")).toHaveLength(2);
    await settle(platform);
    expect(installs()).toBe(shown);
  });

  it("with the map behind, a filter change filters the list at once and builds the scene after the frame, or when the map comes first", async () => {
    platform = startApp({
      edition: regionEdition(),
      keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(record("P")) },
    });
    await settle(platform);
    openList(ID, "");
    await settle(platform);
    // A build installs new nodes: the layer's first child tells one build from the next.
    const first = () => byId("mapMapInner").firstChild;
    const select = byId<HTMLSelectElement>("filterSelect");
    // Picks a scope as a user would, without settling, so the caller can look at the state before
    // the frame comes.
    const choose = (scope: string) => {
      select.value = scope;
      select.dispatchEvent(new Event("change"));
    };

    const whole = first();
    choose("XX-B");
    // Checked with no wait in between: the list's rows follow the filter at once, while the same
    // first node shows that the map's scene has not been touched.
    expect(isShown(findEntry("XX-A1")!)).toBe(false);
    expect(isShown(findEntry("XX-B1")!)).toBe(true);
    expect(first()).toBe(whole);
    await settle(platform);
    expect(first()).not.toBe(whole);
    expect(pieces("XX-B1")).toHaveLength(1);

    // The map screen asked for before the frame shows the scope just chosen, built once.
    const regionB = first();
    // No settle between the choice and the click, so the build for XX-A is still pending when the
    // map screen asks for it.
    choose("XX-A");
    click("listTitleLeft2");
    expect(pieces("XX-A1")).toHaveLength(1);
    expect(pieces("XX-B1")).toHaveLength(0);
    const regionA = first();
    expect(regionA).not.toBe(regionB);
    await settle(platform);
    // The same node after settling shows that the pending build was dropped or found its work
    // done; a second build would have replaced it.
    expect(first()).toBe(regionA);
  });

  it("writes names as plain text", async () => {
    const edition = regionEdition();
    // The name holds an element, an ampersand and single quotes. Since the scene is composed as
    // text and then parsed, an unescaped name would become markup or end an attribute early.
    edition.text["region_XX-A"] = { en: "<img src=x>West & 'land'" };
    await open(record("R"), edition);
    expect(labels("pageMapText")[0].textContent).toBe("<img src=x>West & 'land'");
    expect(byId("mapMapInner").querySelector("img")).toBeNull();
  });
});

describe("zoom", () => {
  it("clamps at 5 after four presses of plus and at 0.2 after four of minus", async () => {
    await open(record("R"));
    for (let i = 0; i < 3; i++) click("mapMapScalePlus");
    expect(byId("mapMapInner").style.transform).toBe("scale(3.375)");
    click("mapMapScalePlus");
    expect(byId("mapMapInner").style.transform).toBe("scale(5)");
    expect(byId("mapMapOuter").style.width).toBe("5000px");
    expect(byId("mapMapOuter").style.height).toBe("4500px");
    // The label boxes are counter-scaled through one custom property, not one by one.
    expect(byId("mapMapOuter").style.getPropertyValue("--map-counter")).toBe("0.2");
    expect(labels("pageMapText").every((label) => label.style.transform === "")).toBe(true);

    scaleMap(0.2);
    click("mapMapScalePlus");
    click("mapMapScaleMinus");
    expect(byId("mapMapInner").style.transform).toBe("scale(1)");
    for (let i = 0; i < 3; i++) click("mapMapScaleMinus");
    expect(activeScale()).toBeCloseTo(1 / 3.375, 12);
    click("mapMapScaleMinus");
    expect(activeScale()).toBe(0.2);
  });

  it("keeps the whole-map scale over a rebuild and resets it when a list is opened", async () => {
    await open(record("R"));
    click("mapMapScalePlus");
    openMap("");
    await settle(platform);
    expect(byId("mapMapInner").style.transform).toBe("scale(1.5)");
    openList(ID, "");
    await settle(platform);
    openMap("");
    await settle(platform);
    expect(byId("mapMapInner").style.transform).toBe("scale(1)");
  });
});

describe("the fitted opening", () => {
  // The scale is the smaller of width / 1000 and height / 900, held between 0.2 and 1. For 390 x
  // 753 the width decides, 0.39 against 0.837; for 1280 x 688 the height does, 0.764 against 1.28;
  // 2000 x 1200 would give 1.33 and is cut to 1; 150 x 600 would give 0.15 and is raised to 0.2.
  it.each([
    [390, 753, 0.39],
    [1280, 688, 688 / 900],
    [2000, 1200, 1],
    [150, 600, 0.2],
  ])("a visible part of %i x %i fits the plane at %f", (width, height, scale) => {
    expect(fittedScale(width, height)).toBeCloseTo(scale, 12);
  });

  it("opens a record's map fitted to the viewport; a rebuild keeps the view, the zoom steps from there", async () => {
    const reads: string[] = [];
    const size = (value: number) =>
      function (this: Element) {
        reads.push(this.id);
        return this.id === "mapMap" ? value : 0;
      };
    // The viewport as laid out on a phone: happy-dom lays nothing out.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(size(390));
    const height = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(size(792));
    try {
      platform = startApp({
        edition: regionEdition(),
        keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(record("R")) },
      });
      await settle(platform);
      openList(ID, "");
      await settle(platform);
      // Built behind the list, the map is fitted only when it comes to the front.
      expect(reads).not.toContain("mapMap");
      click("listTitleLeft2");
      expect(activeScale()).toBeCloseTo(0.39, 12);
      click("mapMapScalePlus");
      expect(activeScale()).toBeCloseTo(0.585, 12);
      openMap("");
      await settle(platform);
      expect(activeScale()).toBeCloseTo(0.585, 12);
      openList(ID, "");
      await settle(platform);
      openMap("");
      await settle(platform);
      expect(activeScale()).toBeCloseTo(0.39, 12);
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });
});

describe("a new window size", () => {
  /** The viewport's laid-out size and the banner's bottom below its top, as a browser would report them. */
  const screen = { width: 390, height: 792, banner: 39 };
  // Replaces the layout measurements with ones derived from `screen` and returns the function that
  // undoes it. The caller must run that in a `finally`, as the spies lie on the shared prototype.
  function layOut(): () => void {
    // Takes a getter and not a number, so each read sees the current `screen` and a later `resize`
    // takes effect without new spies.
    const own = <T>(value: () => T, other: T) =>
      function (this: Element) {
        return this.id === "mapMap" ? value() : other;
      };
    // Follows the width the app itself wrote on the map box. Before any is set, `parseFloat` gives
    // NaN and the unscaled plane width of 1000 stands in.
    const outerWidth = () => Number.parseFloat(byId("mapMapOuter").style.width) || 1000;
    const outerHeight = () => Number.parseFloat(byId("mapMapOuter").style.height) || 900;
    // A partial rectangle cast to the full type: `left`, `width` and the others are undefined, so
    // code that starts to read them under these spies needs them added here.
    const box = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;
    const spies = [
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(own(() => screen.width, 0)),
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(own(() => screen.height, 0)),
      // The half-viewport spacers around the map box.
      vi
        .spyOn(HTMLElement.prototype, "scrollWidth", "get")
        .mockImplementation(own(() => screen.width + outerWidth(), 0)),
      vi
        .spyOn(HTMLElement.prototype, "scrollHeight", "get")
        .mockImplementation(own(() => screen.height + outerHeight(), 0)),
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
        if (this.id === "mapSummary") return box(0, screen.banner);
        return box(0, this.id === "mapMap" ? screen.height : 0);
      }),
    ];
    return () => {
      for (const spy of spies) spy.mockRestore();
    };
  }

  // Writes the new size into the object the spies read before sending the event, so a handler that
  // measures straight away already finds it.
  function resize(width: number, height: number, banner: number): void {
    Object.assign(screen, { width, height, banner });
    window.dispatchEvent(new Event("resize"));
  }

  /** The map-plane point at the middle of the part of the viewport below the banner. */
  function visibleCentre(): { x: number; y: number } {
    const map = byId("mapMap");
    const scale = Number(byId("mapMapInner").dataset.scale);
    // The spacer before the map box is half a viewport wide, so the plane point in the viewport's
    // middle is at scrollLeft + width/2 - width/2, that is scrollLeft, divided by the scale. At
    // scale 0.39 a scrollLeft of 195 is x = 500. Vertically the middle of the part below the
    // banner lies half a banner lower, hence the added term.
    return { x: map.scrollLeft / scale, y: (map.scrollTop + screen.banner / 2) / scale };
  }

  it("fits an untouched map again, once a frame; a zoomed one keeps its scale and centre", async () => {
    Object.assign(screen, { width: 390, height: 792, banner: 39 });
    const restore = layOut();
    try {
      await open(record("R"));
      expect(activeScale()).toBeCloseTo(0.39, 12);
      const text = byId("mapMapInner").innerHTML;
      const before = platform.keyValue.get(ID);

      // Turned to landscape, with a taller banner: three events in one frame, one refit after them.
      const waiting = platform.timers.pending.length;
      resize(844, 338, 60);
      resize(844, 338, 60);
      resize(844, 338, 60);
      expect(platform.timers.pending.length).toBe(waiting + 1);
      expect(activeScale()).toBeCloseTo(0.39, 12);
      await settle(platform);
      expect(activeScale()).toBeCloseTo(278 / 900, 12);
      expect(visibleCentre().x).toBeCloseTo(500, 6);
      expect(visibleCentre().y).toBeCloseTo(450, 6);

      click("mapMapScalePlus");
      const zoomed = activeScale();
      byId("mapMap").scrollLeft += 37;
      const centre = visibleCentre();
      resize(390, 792, 39);
      await settle(platform);
      expect(activeScale()).toBe(zoomed);
      expect(visibleCentre().x).toBeCloseTo(centre.x, 6);
      expect(visibleCentre().y).toBeCloseTo(centre.y, 6);

      // Nothing stored and nothing in the scene changes with the view.
      expect(byId("mapMapInner").innerHTML).toBe(text);
      expect(platform.keyValue.get(ID)).toBe(before);
    } finally {
      restore();
    }
  });

  it("fits the one-region view again, and the whole map it came from when that was untouched", async () => {
    Object.assign(screen, { width: 390, height: 792, banner: 39 });
    const restore = layOut();
    try {
      for (const zoom of [false, true]) {
        Object.assign(screen, { width: 390, height: 792, banner: 39 });
        await open(record("P"));
        if (zoom) click("mapMapScalePlus");
        const whole = activeScale();
        tap("XX-A", "pageMapSvgPiece2");
        await settle(platform);
        expect(activeScale()).toBeCloseTo(0.39, 12);
        resize(844, 338, 60);
        await settle(platform);
        expect(activeScale()).toBeCloseTo(278 / 900, 12);
        click("mapMapBack");
        await settle(platform);
        // A zoomed whole map comes back as it was recorded; an untouched one fitted to the new size.
        expect(activeScale()).toBeCloseTo(zoom ? whole : 278 / 900, 12);
      }
    } finally {
      restore();
    }
  });
});

describe("small areas' tap targets", () => {
  // The whole map drawn small: each region is 20 x 20 px at scale 1.
  const small: MapLayout = {
    code: "",
    maps: [{ top: 0, left: 0, width: 1000, height: 900, centerLat: 1, centerLon: 2, zoom: 10 }],
    lines: [],
  };
  // In the layer's order, which `placeTargets` makes largest piece first; the index therefore need
  // not match that of `tapTargets`.
  const circles = () => [...byId("mapMapHits").querySelectorAll<HTMLElement>(".mapHit")];

  it("are the labelled selectable pieces at their anchors, with their boxes, in a layer outside the scene", async () => {
    await open(record("R"));
    const targets = tapTargets(record("R"), "", twoPanels);
    expect(targets.map((target) => target.action)).toEqual(['openMapItem("XX-A")', 'openMapItem("XX-B")']);
    // The region is 20 px wide at zoom 10, so at this layout's zoom of 200 it is twenty times
    // that, 400 px.
    expect(targets[0].width).toBeCloseTo(400, 6);
    const anchor = planePosition(1, 1, twoPanels.maps[0]);
    expect([targets[0].x, targets[0].y]).toEqual([anchor.x, anchor.y]);
    // In province mode the whole map's regions lead into their region.
    expect(tapTargets(record("P"), "", small).map((target) => target.action)).toEqual([
      'openMap("XX-A")',
      'openMap("XX-B")',
    ]);
    expect(byId("mapMapInner").querySelector(".mapHit")).toBeNull();
  });

  it("show while a piece is under 44 x 44 px on screen, and a tap on one selects its area", async () => {
    const edition = fixtureEdition();
    edition.setting.mapSettings = [small, ...edition.setting.mapSettings.slice(1)];
    // Several colours: a tap selects and colours nothing, so the scene stays as composed.
    await open(record("R", "M"), edition);
    expect(circles().map((circle) => [circle.dataset.action, isShown(circle)])).toEqual([
      ['openMapItem("XX-A")', true],
      ['openMapItem("XX-B")', true],
    ]);
    const text = byId("mapMapInner").innerHTML;
    click(circles()[0]);
    expect(selectedMapItem()).toBe("XX-A");
    // At 2.25 the 20 px pieces are 45 px on screen.
    for (let i = 0; i < 2; i++) click("mapMapScalePlus");
    expect(circles().some(isShown)).toBe(false);
    // The circles are not scaled with the scene: they sit at their anchors' shares of the map box.
    expect(byId("mapMapHits").style.transform).toBe("");
    const anchor = tapTargets(record("R"), "", small).find(
      (target) => target.action === circles()[0].dataset.action,
    )!;
    expect([circles()[0].style.left, circles()[0].style.top]).toEqual([
      `${numberText(anchor.x / 10)}%`,
      `${numberText(anchor.y / 9)}%`,
    ]);
    click("mapMapScaleMinus");
    expect(circles().every(isShown)).toBe(true);
    // The scene itself is untouched by the targets (the outline frames aside).
    for (const frame of frames()) frame.replaceChildren();
    expect(byId("mapMapInner").innerHTML).toBe(text);
  });
});

describe("a press on the map", () => {
  // Sends a mousedown and reports whether its default was prevented. It has to bubble, since the
  // listener is on the box around the map, and be cancelable, since `preventDefault` has no effect
  // otherwise.
  const press = (target: Element, button = 0) => {
    const event = new MouseEvent("mousedown", { bubbles: true, cancelable: true, button });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it("focuses the viewport, never the piece or circle under it, and the tap still selects", async () => {
    await open(record("R"));
    const piece = pieces("XX-A")[0];
    // The piece keeps its tab stop for the keyboard; a press only skips focusing it.
    expect(piece.getAttribute("tabindex")).toBe("0");
    // Puts the focus somewhere else first, so that finding it on the viewport afterwards is the
    // press's doing.
    byId("mapMapScalePlus").focus();
    expect(press(piece.querySelector("polygon")!)).toBe(true);
    expect(document.activeElement).toBe(byId("mapMap"));
    // A mousedown from script brings no click with it, so the tap is sent on its own; selecting
    // hangs on the click, not on the press.
    tap("XX-A");
    expect(selectedMapItem()).toBe("XX-A");
    for (let i = 0; i < 8; i++) click("mapMapScaleMinus");
    const circle = byId("mapMapHits").querySelector(".mapHit")!;
    byId("mapMapScalePlus").focus();
    expect(press(circle)).toBe(true);
    expect(document.activeElement).toBe(byId("mapMap"));
    // Other buttons are the browser's, as everywhere else.
    expect(press(piece, 2)).toBe(false);
  });
});

describe("selecting an area", () => {
  it("outlines it in every panel, raises the footer with its entry, and sinks it on a second tap", async () => {
    await open(record("R", "S", [{ code: "XX-A", text: "picnic", color: "1" }]));
    tap("XX-A");
    expect(selectedMapItem()).toBe("XX-A");
    for (const frame of frames()) {
      // A solid white band, then the translucent halo, then the red outline.
      expect(frame.children).toHaveLength(3);
      expect(frame.children[0].getAttribute("style")).toContain("stroke:#fff;");
      expect(frame.children[0].getAttribute("stroke-width")).toBe("8");
      expect(frame.children[1].getAttribute("style")).toContain(
        "stroke:rgba(255,255,255,0.67);stroke-width:5;",
      );
      expect(frame.children[2].getAttribute("style")).toContain("stroke:hsl(0,100%,50%);stroke-width:3;");
      for (const group of frame.children) {
        expect(group.querySelectorAll("polygon")).toHaveLength(1);
        expect(group.querySelector("polygon")!.getAttribute("points")).toBe(
          pieces("XX-A")[frames().indexOf(frame)].querySelector("polygon")!.getAttribute("points"),
        );
      }
    }
    // The white band keeps its screen width when the map is zoomed.
    scaleMap(1.25);
    expect(frames().map((frame) => frame.children[0].getAttribute("stroke-width"))).toEqual(["7", "7"]);
    scaleMap(0.8);
    expect(footerPart("listItemName").textContent).toBe("AWestland");
    expect(footerPart("pageItemAbbreviation").textContent).toBe("A");
    expect(footerPart("listItemCapital").textContent).toBe("Westville");
    expect((footerPart("listItemInput") as HTMLInputElement).value).toBe("picnic");
    expect(swatch()).toBe("hsl(30,100%,50%)");

    // Placed below at once; the slide up starts 10 ms later.
    expect(footerTransform()).toBe("translateY(100%)");
    const before = platform.animator.slides.length;
    platform.timers.run(10);
    expect(platform.animator.slides.slice(before)).toMatchObject([
      { to: { transform: "translateY(0px)" }, ms: 200 },
    ]);

    tap("XX-A");
    expect(selectedMapItem()).toBe("");
    expect(frames().every((frame) => frame.children.length === 0)).toBe(true);
    expect(footerTransform()).toBe("translateY(0px)");
    await settle(platform);
    expect(platform.animator.slides.at(-1)).toMatchObject({ to: { transform: "translateY(100%)" } });
  });

  it("moves the outline to another area while the footer stays up, and never stacks slides", async () => {
    await open(record("R"));
    tap("XX-A");
    platform.timers.run(10);
    // Tapping another area while one is selected changes the footer's content in place. Sinking
    // and raising it for each change would leave several slides working on the same element.
    tap("XX-B");
    expect(footerPart("listItemName").textContent).toBe("BEastland");
    tap("XX-A");
    await settle(platform);
    // The footer rose once and stayed up while the selection moved.
    const slides = platform.animator.slides.filter((slide) => slide.element.id === "mapFooter");
    // One slide for three taps, and it was never stopped, so the changes of selection neither
    // started nor interrupted an animation.
    expect(slides.map((slide) => [slide.to.transform, slide.stopped])).toEqual([["translateY(0px)", false]]);
    expect(footerTransform()).toBe("translateY(0px)");
    expect(pieces("XX-A")).toHaveLength(2);
    expect(frames().map((frame) => frame.children.length)).toEqual([3, 3]);
    expect(selectedMapItem()).toBe("XX-A");
    // A second tap still sinks it; the next selection raises it again.
    tap("XX-A");
    await settle(platform);
    tap("XX-B");
    await settle(platform);
    // The full history: raised by the first selection, sunk by the second tap on the same area,
    // raised again by the next one. The changes between areas leave no trace.
    expect(
      platform.animator.slides
        .filter((slide) => slide.element.id === "mapFooter")
        .map((slide) => slide.to.transform),
    ).toEqual(["translateY(0px)", "translateY(100%)", "translateY(0px)"]);
    expect(footerTransform()).toBe("translateY(0px)");
  });

  it("hides the capital line and the badge where the edition turns them off", async () => {
    // Both options are off for regions and on for provinces. A region map must therefore follow
    // the region's value and not take the option as on because another level has it.
    await open(
      record("R"),
      regionEdition({
        capital: { region: false, province: true },
        abbreviation: { region: false, province: true },
      }),
    );
    tap("XX-B");
    expect(footerPart("listItemName").textContent).toBe("Eastland");
    expect(footerPart("listItemCapital").textContent).toBe("");
    expect(isShown(footerPart("listItemCapital"))).toBe(false);
  });

  it("colours the selected area from the footer and keeps a long memo whole", async () => {
    await open(record("R", "S"));
    click(footerPart("listItemCircle"));
    await settle(platform);
    expect(stored().items.every((item) => item.color === "-1")).toBe(true);

    // On a map of one colour a tap colours what it selects; the footer's circle takes it away and
    // gives it back; a tap on a coloured area only selects it.
    tap("XX-B");
    await settle(platform);
    expect(findEntry("XX-B")!.dataset.color).toBe("0");
    // Said once, and the footer's circle named as the list's is.
    expect(byId("mapAnnounce").textContent).toBe(`${entryName(findEntry("XX-B")!)}: colored`);
    expect(footerPart("listItemCircle").getAttribute("aria-label")).toBe(
      `${entryName(findEntry("XX-B")!)}: colored. Tap to remove the color.`,
    );
    click(footerPart("listItemCircle"));
    await settle(platform);
    expect(findEntry("XX-B")!.dataset.color).toBe("-1");
    click(footerPart("listItemCircle"));
    await settle(platform);
    expect(findEntry("XX-B")!.dataset.color).toBe("0");
    expect(swatch()).toBe("hsl(0,100%,50%)");
    expect(pieces("XX-B")[0].style.fill).toBe("hsl(0,100%,50%)");
    tap("XX-B");
    tap("XX-B");
    await settle(platform);
    expect(findEntry("XX-B")!.dataset.color).toBe("0");

    const memo = footerPart("listItemInput") as HTMLInputElement;
    memo.value = "m".repeat(150);
    memo.dispatchEvent(new Event("change"));
    await settle(platform);
    expect(stored().items.find((item) => item.code === "XX-B")).toEqual({
      code: "XX-B",
      text: "m".repeat(150),
      color: "0",
    });
  });

  it("a rebuild sinks the footer and clears the outline but keeps the selection", async () => {
    await open(record("R"));
    tap("XX-A");
    await settle(platform);
    openMap("");
    await settle(platform);
    expect(footerTransform()).toBe("translateY(100%)");
    expect(frames().every((frame) => frame.children.length === 0)).toBe(true);
    // After the rebuild nothing is outlined, yet this tap clears the selection instead of making
    // it. That is how a kept selection shows: the tap counts as the second one on XX-A.
    tap("XX-A");
    expect(selectedMapItem()).toBe("");
  });

  // Near misses of the accepted form: more code after the call, single quotes, a trailing space,
  // another function. The action text must match in full, since it is read as a fixed pattern and
  // not run as script.
  it.each([
    ['openMapItem("XX-A");alert(1)'],
    ["openMapItem('XX-A')"],
    ['openMapItem("XX-A") '],
    ['alert("XX-A")'],
  ])("ignores any other action text: %s", async (action) => {
    await open(record("R"));
    // Changes the installed piece in place, without a rebuild, so the click handler must read the
    // attribute at the time of the tap to meet this text.
    pieces("XX-A")[0].setAttribute("data-onclick", action);
    tap("XX-A");
    await settle(platform);
    expect(selectedMapItem()).toBe("");
  });
});

describe("labels", () => {
  const shown = (kind: string) => labels(kind).filter(isShown).length;

  it("cycle off, names, short codes, off", async () => {
    await open(record("R"));
    // Pairs of visible names and visible short codes after each press. With two regions a mode
    // shows two boxes of one kind and none of the other.
    const states: number[][] = [];
    for (let i = 0; i < 3; i++) {
      toggleMapText();
      states.push([shown("pageMapText"), shown("pageMapAbbreviation")]);
    }
    expect(states).toEqual([
      [2, 0],
      [0, 2],
      [0, 0],
    ]);
  });

  it("show their mode on the label button by a badge and its accessible name", async () => {
    await open(record("R"));
    const badge = byId("mapMapTextBadge");
    const seen: [string | null, string, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      click("mapMapTextText");
      // Taken in one go after each press, so that a badge updated without its accessible name, or
      // the reverse, shows as a mismatch in that row.
      seen.push([byId("mapMapTextText").getAttribute("aria-label"), badge.textContent ?? "", isShown(badge)]);
    }
    expect(seen).toEqual([
      ["Labels: names", "Aa", true],
      ["Labels: short codes", "AB", true],
      ["Labels: off", "", false],
    ]);
  });

  it("cycle off, names, off where the level has no short codes; a rebuild keeps names on", async () => {
    await open(record("R"), regionEdition({ abbreviation: { region: false, province: true } }));
    click("mapMapTextText");
    openMap("");
    await settle(platform);
    expect(shown("pageMapText")).toBe(2);
    click("mapMapTextText");
    expect(shown("pageMapText") + shown("pageMapAbbreviation")).toBe(0);
    expect(labelMode()).toBe("off");
  });
});

describe("keys on the focused map", () => {
  it("+ and - zoom by the buttons' steps, the arrow keys pan, other keys pass", async () => {
    await open(record("R"));
    const press = (key: string, options: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...options });
      byId("mapMap").dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press("+")).toBe(true);
    expect(activeScale()).toBe(1.5);
    expect(press("=")).toBe(true);
    expect(press("-")).toBe(true);
    expect(activeScale()).toBe(1.5);
    expect(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"].map((key) => press(key))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect([press("a"), press("Tab"), press("+", { ctrlKey: true })]).toEqual([false, false, false]);
    expect(activeScale()).toBe(1.5);
  });
});

describe("province mode", () => {
  it("builds a scene again as its composed text gives it, after colours, a selection and other scopes", async () => {
    await open(record("P"));
    // Recoloured in place, the whole map's piece no longer reads as composed; drawn again, it does.
    click(findEntry("XX-A1")!.querySelector(".listItemCircle")!);
    await settle(platform);
    tap("XX-A", "pageMapSvgPiece2");
    await settle(platform);
    tap("XX-A2");
    await settle(platform);
    expect(frames()[0].children.length).toBeGreaterThan(0);
    openMap("XX-B");
    await settle(platform);
    expect(installed().innerHTML).toBe(composed("XX-B").innerHTML);
    openMap("XX-A");
    await settle(platform);
    expect(installed().innerHTML).toBe(composed("XX-A").innerHTML);
    expect(pieces("XX-A2")[0].getAttribute("style")).toContain("fill:hsl(0,100%,50%);");
    click("mapMapBack");
    await settle(platform);
    expect(installed().innerHTML).toBe(composed("").innerHTML);
    click(findEntry("XX-A1")!.querySelector(".listItemCircle")!);
    await settle(platform);
    openMap("");
    await settle(platform);
    expect(installed().innerHTML).toBe(composed("").innerHTML);
    expect(pieces("XX-A1")[0].getAttribute("style")).toContain("fill:rgba(255,255,255,1.0);");
    // Coloured and cleared again in place: the same fill as before, but no longer as composed.
    for (let i = 0; i < 2; i++) {
      click(findEntry("XX-A1")!.querySelector(".listItemCircle")!);
      await settle(platform);
    }
    openMap("XX-B");
    await settle(platform);
    openMap("");
    await settle(platform);
    expect(installed().innerHTML).toBe(composed("").innerHTML);
  });

  it("keeps three scenes at most, and the whole map among them while region views come and go", async () => {
    // A third region, XX-C, over XX-B's block, with one province and a layout of its own.
    const edition = fixtureEdition();
    const { geojson, setting, text } = edition;
    const renamed = (feature: (typeof geojson.region1.features)[number], code: string, region?: string) => ({
      ...structuredClone(feature),
      properties: { ...feature.properties, code, ...(region ? { region } : {}) },
    });
    for (const regions of [geojson.region1, geojson.region2])
      regions.features.push(renamed(regions.features[0], "XX-C"));
    for (const provinces of [geojson.province1, geojson.province2])
      provinces.features.push(renamed(provinces.features[0], "XX-C1", "XX-C"));
    setting.mapSettings.push({ ...structuredClone(setting.mapSettings[2]), code: "XX-C" });
    text["region_XX-C"] = { en: "Northland" };
    text["province_XX-C1"] = { en: "Gorse" };
    await open(record("P"), edition);

    // A build installs new nodes, a scene put back its old ones: the layer's first child tells which.
    const first = () => byId("mapMapInner").firstChild;
    const show = async (scope: string) => {
      openMap(scope);
      await settle(platform);
      return first();
    };
    const whole = first();
    const regionA = await show("XX-A");
    const regionB = await show("XX-B");
    const regionC = await show("XX-C");
    expect(new Set([whole, regionA, regionB, regionC]).size).toBe(4);
    // Each scene kept stays on its own layer in the map box, out of sight; the one shown is mapMapInner.
    const wholeLayer = whole?.parentNode;
    const layers = () => [...byId("mapMapOuter").querySelectorAll(".mapScene")];
    expect(layers()).toHaveLength(3);
    expect(await show("")).toBe(whole);
    expect(byId("mapMapInner")).toBe(wholeLayer);
    expect(layers()).toHaveLength(3);
    expect(document.querySelectorAll("#mapMapInner")).toHaveLength(1);
    expect(await show("XX-B")).toBe(regionB);
    expect(await show("XX-C")).toBe(regionC);
    // Four scenes were built; the region view left longest ago has gone.
    expect(await show("XX-A")).not.toBe(regionA);
    const regionBAgain = await show("XX-B");
    expect(regionBAgain).not.toBe(regionB);
    expect(await show("")).toBe(whole);
    expect(byId("mapMapInner")).toBe(wholeLayer);
    expect(layers()).toHaveLength(3);
    expect(pieces("XX-C1")).toHaveLength(1);
    // A scene put back takes taps as it did: a piece of another region opens it.
    tap("XX-B", "pageMapSvgPiece2");
    await settle(platform);
    expect(first()).toBe(regionBAgain);
  });

  it("drills from the whole map into one region and back to the recorded scale", async () => {
    await open(record("P"));
    expect(pieces("XX-A1")[0].getAttribute("data-onclick")).toBe("");
    expect(pieces("XX-A", "pageMapSvgPiece2")[0].getAttribute("data-onclick")).toBe('openMap("XX-A")');
    expect(
      labels("pageMapText")
        .map((box) => box.textContent)
        .sort(),
    ).toEqual(["Eastland", "Westland"]);
    expect(isShown(byId("mapMapBack"))).toBe(false);
    click("mapMapScalePlus");

    tap("XX-A", "pageMapSvgPiece2");
    await settle(platform);
    expect(isShown(byId("mapMapBack"))).toBe(true);
    expect((byId("filterSelect") as HTMLSelectElement).value).toBe("XX-A");
    expect(stored().setting.lastScope).toBe("XX-A");
    expect(byId("map").style.zIndex).toBe("3");
    expect(byId("mapMapInner").style.transform).toBe("scale(1)");
    expect(pieces("XX-A2")[0].getAttribute("data-onclick")).toBe('openMapItem("XX-A2")');
    expect(pieces("XX-B1", "pageMapSvgPieceOther")[0].getAttribute("data-onclick")).toBe('openMap("XX-B")');
    expect(pieces("XX-A", "pageMapSvgPiece3")[0].getAttribute("style")).toContain("pointer-events:none;");
    // Labels for the provinces of the region only, none for the grey ones.
    expect(
      labels("pageMapText")
        .map((box) => box.textContent)
        .sort(),
    ).toEqual(["Alder", "Birch", "Cedar"]);

    click("mapMapScalePlus");
    click("mapMapScalePlus");
    expect(byId("mapMapInner").style.transform).toBe("scale(2.25)");
    click("mapMapBack");
    await settle(platform);
    expect(isShown(byId("mapMapBack"))).toBe(false);
    expect(byId("mapMapInner").style.transform).toBe("scale(1.5)");
    expect(stored().setting.lastScope).toBe("");
  });

  it("falls back to no labels when short codes are off for the whole map's level", async () => {
    await open(record("P"), fixtureEdition({ abbreviation: { region: false, province: true } }));
    tap("XX-A", "pageMapSvgPiece2");
    await settle(platform);
    toggleMapText();
    toggleMapText();
    expect(labelMode()).toBe("abbreviation");
    click("mapMapBack");
    await settle(platform);
    expect(labelMode()).toBe("off");
    expect(labels("pageMapAbbreviation").some(isShown)).toBe(false);
  });

  it("hides the footer's memo field when the edition has no memos", async () => {
    await open(record("P"), fixtureEdition({ memo: false }));
    expect(isShown(footerPart("listItemInput"))).toBe(false);
  });
});

/** Twice the signed area of a `points` list: positive where it runs clockwise on the screen. */
function turn(points: string): number {
  const xy = points.split(" ").map((pair) => pair.split(",").map(Number));
  let area = 0;
  for (let i = 0; i < xy.length; i++) {
    const [x1, y1] = xy[i];
    const [x2, y2] = xy[(i + 1) % xy.length];
    area += x1 * y2 - x2 * y1;
  }
  return area;
}

/** A ring as a closed part of a path's data, turned clockwise. */
const closedRing = (points: string) =>
  `M${turn(points) < 0 ? points.split(" ").reverse().join(" ") : points}Z`;

/**
 * A large scene's layer as the app installs it: in each layer group, the coloured pieces that take
 * no taps are drawn as one path per style after the group's other pieces, every ring closed and
 * turned clockwise, so that the path filled by the nonzero rule covers what the pieces cover.
 */
function inFillPaths(layer: Element): Element {
  for (const group of layer.querySelectorAll("svg.pageMapSvg > g")) {
    const paths = new Map<string, string>();
    for (const piece of [...group.children]) {
      if (!piece.classList.contains("pageMapSvgPiece") || piece.getAttribute("data-onclick") !== "") continue;
      const style = piece.getAttribute("style")!;
      let data = paths.get(style) ?? "";
      for (const ring of piece.querySelectorAll("polygon")) {
        const points = ring.getAttribute("points")!;
        if (points) data += closedRing(points);
      }
      paths.set(style, data);
      piece.remove();
    }
    for (const [style, data] of paths) {
      const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
      path.setAttribute("class", "pageMapSvgFill");
      path.setAttribute("style", style);
      path.setAttribute("d", data);
      group.append(path);
    }
  }
  return layer;
}

/** The fill paths of the installed scene, by the fill of their style. */
const fillPaths = () =>
  [...byId("mapMapInner").querySelectorAll<SVGPathElement>(".pageMapSvgFill")].map((path) => ({
    fill: /fill:\s*([^;]*);/.exec(path.getAttribute("style")!)![1],
    data: path.getAttribute("d")!,
  }));

describe("a large scene while the map screen is behind", () => {
  /** The fixture with SLICED_FEATURES more small provinces in its two regions. */
  function manyProvinces(): Edition {
    const edition = fixtureEdition();
    for (const provinces of [edition.geojson.province1, edition.geojson.province2]) {
      // Adding as many provinces as the threshold itself takes the map to at least that size
      // whatever the constant is, so a new value needs no change here.
      for (let i = 0; i < SLICED_FEATURES; i++) {
        // A grid of 40 columns, 0.05 degrees apart: number 43 is in column 3 of row 1, at lon 0.15
        // and lat 0.05.
        const lon = (i % 40) * 0.05;
        const lat = Math.floor(i / 40) * 0.05;
        // A square of 0.04 degrees, closed by repeating its first point as GeoJSON asks. The
        // spacing of 0.05 leaves a gap, so no two of the added provinces share an edge.
        const ring = [
          [lon, lat],
          [lon + 0.04, lat],
          [lon + 0.04, lat + 0.04],
          [lon, lat + 0.04],
          [lon, lat],
        ];
        provinces.features.push({
          type: "Feature",
          properties: {
            code: `XX-M${i}`,
            region: lon < 2 ? "XX-A" : "XX-B",
            lat: String(lat),
            lon: String(lon),
          },
          geometry: { type: "MultiPolygon", coordinates: [[ring]] },
        });
      }
    }
    return edition;
  }

  /** Runs the next pending task alone and the promise continuations after it; false when none is left. */
  async function runTask(): Promise<boolean> {
    const { timers } = platform;
    if (timers.pending.length === 0) return false;
    // Picks the task due first, and among equals the one with the lower id, that is the one
    // scheduled earlier.
    const next = timers.pending.reduce((a, b) => (b.due < a.due || (b.due === a.due && b.id < a.id) ? b : a));
    // Removed before it runs, so the tasks that its callback schedules are added to a list that no
    // longer holds it.
    timers.pending = timers.pending.filter((entry) => entry !== next);
    timers.now = Math.max(timers.now, next.due);
    next.callback();
    // Lets promise continuations run, including chains that need several turns, before the caller
    // looks at the result or takes the next task.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    return true;
  }

  /**
   * Opens the list of a large county map, and runs the tasks up to the frame that shows it, or past
   * it; the points thread does `work` (by default, none: there is no worker).
   */
  async function openBehind(
    scope = "",
    toFrame = false,
    work: MemoryPlatform["points"]["work"] = null,
  ): Promise<void> {
    const items = [{ code: "XX-M3", text: "", color: "2" }];
    const stored = { ...record("P", "S", items), setting: { unit: "P", color: "S", lastScope: scope } };
    platform = startApp({
      edition: manyProvinces(),
      keyValue: { nowLanguage: "en", nowData: "", [ID]: JSON.stringify(stored) },
    });
    platform.points.work = work;
    await settle(platform);
    openList(ID, scope);
    await runTask();
    if (!toFrame) await runTask();
    expect(byId("list").classList.contains("inFront")).toBe(true);
  }

  it("is composed and parsed in several tasks after the list's frame, then installed whole as its text gives it", async () => {
    await openBehind();
    let emptyTasks = 0;
    while (byId("mapMapInner").childElementCount === 0 && (await runTask())) emptyTasks++;
    expect(emptyTasks).toBeGreaterThanOrEqual(4);
    const first = byId("mapMapInner").firstChild;
    await settle(platform);
    expect(byId("mapMapInner").firstChild).toBe(first);
    expect(installed().innerHTML).toBe(inFillPaths(composed("")).innerHTML);
    // The provinces of the whole map take no taps: one path for the coloured one, one for the white.
    expect(pieces("XX-M3")).toEqual([]);
    expect(fillPaths().map(({ fill }) => fill)).toEqual(["rgba(255,255,255,1.0)", "hsl(60,100%,50%)"]);
  });

  it("is finished after the wait overlay's frame when the map is asked for, and takes the colours of a tap made meanwhile", async () => {
    await openBehind();
    for (let i = 0; i < 3; i++) await runTask();
    expect(byId("mapMapInner").childElementCount).toBe(0);
    const before = inFillPaths(composed(""));
    click(findEntry("XX-A2")!.querySelector(".listItemCircle")!);
    click("listTitleLeft2");
    expect(isShown(byId("wait"))).toBe(true);
    expect(byId("map").classList.contains("inFront")).toBe(false);
    platform.timers.run(FRAME_MS);
    expect(byId("map").classList.contains("inFront")).toBe(true);
    expect(isShown(byId("wait"))).toBe(false);
    // The province tapped meanwhile is drawn apart, in its colour, on top of its group's fill paths;
    // the rest is as composed before the tap.
    const [apart] = pieces("XX-A2");
    expect(apart.getAttribute("style")).toContain("fill:hsl(0,100%,50%);");
    expect(apart.previousElementSibling!.classList.contains("pageMapSvgFill")).toBe(true);
    const first = byId("mapMapInner").firstChild;
    await settle(platform);
    expect(byId("mapMapInner").firstChild).toBe(first);
    const rest = installed();
    for (const piece of rest.querySelectorAll('[id="XX-A2"]')) piece.remove();
    expect(rest.innerHTML).toBe(before.innerHTML);
    // Tapped again, the piece drawn apart takes the new colour, and no other piece is made.
    click(findEntry("XX-A2")!.querySelector(".listItemCircle")!);
    await settle(platform);
    expect(pieces("XX-A2")).toEqual([apart]);
    expect(apart.style.fill.replace(/\s/g, "")).toBe("rgba(255,255,255,1.0)");
    expect(findEntry("XX-A2")!.dataset.color).toBe("-1");
  });

  it("is started and waited for when the map is asked for before the list's frame", async () => {
    await openBehind("", true);
    // The list is up, and the frame after it, which starts the preparation, has not come.
    click("listTitleLeft2");
    expect(isShown(byId("wait"))).toBe(true);
    expect(byId("mapMapInner").childElementCount).toBe(0);
    await settle(platform);
    expect(byId("map").classList.contains("inFront")).toBe(true);
    expect(isShown(byId("wait"))).toBe(false);
    expect(installed().innerHTML).toBe(inFillPaths(composed("")).innerHTML);
  });

  it("waits for the whole map's points from the points thread when the map is asked for first, and draws them", async () => {
    // The thread's answer, told apart from what the main thread would work out: each digit one up.
    const marked = (points: string) => points.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));
    await openBehind("", true, (request) => {
      const { points } = answerPoints(request as PointsRequest);
      return { points: { ...points, text: marked(points.text) } };
    });
    click("listTitleLeft2");
    expect(isShown(byId("wait"))).toBe(true);
    await settle(platform);
    expect(byId("map").classList.contains("inFront")).toBe(true);
    expect(platform.points.asked).toBe(1);
    const feature = edition().geojson.province1.features.find((one) => one.properties.code === "XX-M3")!;
    const panel = layoutFor("")!.maps.find((one) => polygonCheckInside(feature, one))!;
    // Worked out anew on a copy of the panel, which the thread's answer is not for.
    const here = polygonPoints(feature, { ...panel });
    expect(here.map(marked)).not.toEqual(here);
    // The only province of its colour: its fill path is its rings.
    const drawn = fillPaths().find(({ fill }) => fill === "hsl(60,100%,50%)")!.data;
    expect(drawn).toBe(here.map(marked).map(closedRing).join(""));
  });

  it("repaints a fill path whose areas all take one new colour, and draws apart an area that leaves its path", async () => {
    await openBehind();
    click("listTitleLeft2");
    await settle(platform);
    const white = fillPaths().length;
    // A legend colour changed: the one province of that colour keeps to its path, which takes it.
    const record = stored();
    record.colors[2] = { ...record.colors[2], hsl: "hsl(200,100%,50%)" };
    recolourPieces(record);
    expect(pieces("XX-M3")).toEqual([]);
    expect(fillPaths().map(({ fill }) => fill)).toEqual(["rgba(255,255,255,1.0)", "hsl(200,100%,50%)"]);
    expect(fillPaths()).toHaveLength(white);
    // A white province coloured: drawn apart, on top, in the colour; its white path stays white.
    click(findEntry("XX-A2")!.querySelector(".listItemCircle")!);
    await settle(platform);
    expect(pieces("XX-A2")).toHaveLength(1);
    expect(pieces("XX-A2")[0].previousElementSibling!.classList.contains("pageMapSvgFill")).toBe(true);
    expect(fillPaths()[0].fill).toBe("rgba(255,255,255,1.0)");
  });

  it("gives the map image its picture once prepared, and a later scope's scene replaces the one being prepared", async () => {
    await openBehind();
    await runTask();
    const picture = scenePicture(stored());
    const select = byId<HTMLSelectElement>("filterSelect");
    select.value = "XX-B";
    select.dispatchEvent(new Event("change"));
    await settle(platform);
    expect(installed().innerHTML).toBe(composed("XX-B").innerHTML);
    const later = scenePicture(stored());
    await settle(platform);
    expect(await picture).toEqual(await later);
    expect((await later)!.panels[0].pieces.map((piece) => piece.code)).toContain("XX-B1");
  });
  it("is all parsed in one task where the page is hidden, which paints no frames", async () => {
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    try {
      await openBehind();
      let emptyTasks = 0;
      while (byId("mapMapInner").childElementCount === 0 && (await runTask())) emptyTasks++;
      expect(emptyTasks).toBeLessThanOrEqual(1);
      expect(installed().innerHTML).toBe(inFillPaths(composed("")).innerHTML);
    } finally {
      hidden.mockRestore();
    }
  });

  it("after a one-region view, builds the whole map ahead, so that going back builds nothing", async () => {
    await openBehind("XX-A");
    click("listTitleLeft2");
    await settle(platform);
    expect(isShown(byId("mapMapBack"))).toBe(true);
    // The whole map is built in a layer of its own, below the one shown and hidden from assistive
    // technology, which becomes the layer shown on the way back.
    const ahead = byId("mapMapOuter").querySelector<HTMLElement>(".mapScenePrepared")!;
    expect(ahead.getAttribute("aria-hidden")).toBe("true");
    expect(ahead.nextElementSibling).toBe(byId("mapMapInner"));
    expect(ahead.querySelectorAll(".pageMapSvgPiece2")).not.toHaveLength(0);
    // The layer's own text is parsed only by a build that composes the scene there and then.
    const layer = byId("mapMapInner");
    const parsed: string[] = [];
    const setter = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML")!.set!;
    Object.defineProperty(layer, "innerHTML", {
      configurable: true,
      set(text: string) {
        parsed.push(text);
        setter.call(this, text);
      },
    });
    // Nor are its pieces made then.
    const make = vi.spyOn(document, "createElementNS");
    click("mapMapBack");
    await settle(platform);
    const made = make.mock.calls.filter(([, name]) => name === "g" || name === "polygon").length;
    make.mockRestore();
    expect(isShown(byId("mapMapBack"))).toBe(false);
    expect(byId("mapMapInner")).toBe(ahead);
    expect(ahead.className).toBe("mapScene");
    expect(ahead.hasAttribute("aria-hidden")).toBe(false);
    expect(parsed).toEqual([]);
    expect(made).toBe(0);
    expect(installed().innerHTML).toBe(inFillPaths(composed("")).innerHTML);
    expect(pieces("XX-A", "pageMapSvgPiece2")[0].getAttribute("role")).toBe("button");
    expect(fillPaths().map(({ fill }) => fill)).toContain("hsl(60,100%,50%)");
  });
});

describe("a scene built at once", () => {
  /** The county chunk is large: its first import in a test worker may take a few seconds. */
  const LOADS_COUNTIES = 60_000;

  /** The nodes under a layer, one line each: namespace, name and attributes in order, or the text. */
  const nodes = (layer: Element): string[] => {
    const lines: string[] = [];
    const walk = (node: Node) => {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        const attributes = [...element.attributes].map((a) => `${a.namespaceURI ?? ""}|${a.name}=${a.value}`);
        lines.push(`${element.namespaceURI} ${element.localName} ${attributes.join(" ")}`);
      } else lines.push(`${node.nodeType} ${node.nodeValue}`);
      for (const child of node.childNodes) walk(child);
    };
    for (const child of layer.childNodes) walk(child);
    return lines;
  };

  it.each([
    ["a state map", "R", "", "en"],
    ["a state map in Arabic", "R", "", "ar"],
    ["the whole county map", "P", "", "en"],
    ["a county map's state view, in Arabic", "P", "US-TX", "ar"],
  ])(
    "is the nodes its composed text gives: %s",
    async (_, unit, scope, language) => {
      const items = ["US-TX", "US-AK", "US-48201", "US-02013", "US-15001"].map((code, i) => ({
        code,
        text: "",
        color: String(i),
      }));
      const stored = {
        ...record(unit as "R" | "P", "M", items),
        setting: { unit, color: "M", lastScope: scope },
      };
      platform = startApp({
        keyValue: { nowLanguage: language, nowData: "", [ID]: JSON.stringify(stored) },
      });
      await settle(platform);
      openList(ID, scope);
      for (let i = 0; i < 600 && byId("mapMapInner").childElementCount === 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        await settle(platform);
      }
      openMap(scope);
      await settle(platform);
      // Large scenes all: the whole county map's counties take no taps and are drawn in fill paths.
      const whole = inFillPaths(composed(scope));
      expect(whole.querySelectorAll(".pageMapSvgFill").length > 0).toBe(unit === "P" && scope === "");
      expect(nodes(installed())).toEqual(nodes(whole));
      // Built again with nothing kept, there and then, with the map screen in front.
      forgetScenes();
      updateMap(JSON.parse(platform.keyValue.get(ID)!), scope);
      const again = installed();
      expect(again.innerHTML).toBe(whole.innerHTML);
      expect(nodes(again)).toEqual(nodes(whole));
      expect(again.querySelectorAll(".pageMapSvgPiece, .pageMapSvgPiece2").length).toBeGreaterThan(50);
    },
    LOADS_COUNTIES,
  );
});
