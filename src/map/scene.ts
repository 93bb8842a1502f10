// The map scene: per panel its SVG (background, then the layers of pieces) and its empty outline
// frame, then the separator lines, then the label boxes. Composed as one text, installed in one step
// as the nodes that parsing that text gives.

import { areaColour } from "../colour/hsl";
import {
  edition,
  type Feature,
  layoutFor,
  type MapLayout,
  type MapPanel,
  shortCode,
  unitWord,
} from "../data/edition";
import { labelAnchor } from "../data/geo";
import { currentLanguage, textOf } from "../data/text";
import { platform } from "../platform";
import { areaCodes, areaColor, hasArea, onAreaChange, openRecordId } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import { hideFooter } from "./footer";
import { placeTargets, type TapTarget } from "./hits";
import { attribute, escapeText } from "./markup";
import { numberText } from "./numbers";
import { namePieces } from "./pieceKeys";
import { panelRings, pieceStyle, showsIn } from "./pieces";
import { planeBox, planePosition, pointCheckInside } from "./projection";
import { buildParts, partsText, type SceneParts, type ScenePiece } from "./sceneParts";
import {
  fittedView,
  fitWholeMap,
  labelBoxes,
  notePlacement,
  scaleMap,
  scrollToOffset,
  showLabelMode,
  untouched,
  view,
} from "./view";

const WHITE = "rgba(255,255,255,1.0)";
const CLEAR = "rgba(255,255,255,0.0)";
const GREY_FILL = "rgba(200,200,200,1.0)";
const GREY_STROKE = "rgba(150,150,150,1.0)";
const OUTLINE_STROKE = "rgba(100,100,100,1.0)";
const SEA = "rgba(223,255,255,1.0)";

interface Piece {
  kind: "pageMapSvgPieceOther" | "pageMapSvgPiece" | "pageMapSvgPiece2" | "pageMapSvgPiece3";
  action: string;
  /** The text key of the name box, for a piece that carries labels. */
  label?: string;
}

interface Layer {
  features: Feature[];
  piece(feature: Feature): Piece;
}

const call = (name: string, code: string) => `${name}("${code}")`;

/** The layers of the three cases: region mode, the province-mode whole map, and one region. */
function layersFor(unit: string, scope: string): Layer[] {
  const geojson = edition().geojson;
  const other = (features: Feature[]): Layer => ({
    features,
    piece: () => ({ kind: "pageMapSvgPieceOther", action: "" }),
  });
  if (unit !== "P") {
    return [
      other(geojson.other1.features),
      {
        features: geojson.region1.features,
        piece: ({ properties: { code } }) => ({
          kind: "pageMapSvgPiece",
          action: call("openMapItem", code),
          label: `region_${code}`,
        }),
      },
    ];
  }
  if (scope === "") {
    return [
      other(geojson.other1.features),
      { features: geojson.province1.features, piece: () => ({ kind: "pageMapSvgPiece", action: "" }) },
      {
        features: geojson.region1.features,
        piece: ({ properties: { code } }) => ({
          kind: "pageMapSvgPiece2",
          action: call("openMap", code),
          label: `region_${code}`,
        }),
      },
    ];
  }
  return [
    other(geojson.other2.features),
    {
      features: geojson.province2.features,
      piece: ({ properties: { code, region = "" } }) =>
        region === scope
          ? { kind: "pageMapSvgPiece", action: call("openMapItem", code), label: `province_${code}` }
          : { kind: "pageMapSvgPieceOther", action: call("openMap", region) },
    },
    { features: geojson.region2.features, piece: () => ({ kind: "pageMapSvgPiece3", action: "" }) },
  ];
}

function areaFill(code: string, record: MapRecord): string {
  return hasArea(code) ? areaColour(areaColor(code), record.colors) : WHITE;
}

/** What the installed scene shows: the open record, its unit and colours, the scope, the language. */
let builtFor: { edition: object; key: string } | null = null;

function sceneKey(record: MapRecord, scope: string): string {
  return JSON.stringify([openRecordId(), record.setting.unit, record.colors, scope, currentLanguage()]);
}

/** Whether the installed scene was built for this record and scope, and would come out the same. */
export function sceneShows(record: MapRecord, scope: string): boolean {
  return builtFor?.edition === edition() && builtFor.key === sceneKey(record, scope);
}

/** A piece as `makePolygon` draws it, by its kind. */
function scenePiece(feature: Feature, piece: Piece, fill: string, panel: MapPanel): ScenePiece {
  const code = feature.properties.code;
  const { kind, action } = piece;
  switch (kind) {
    case "pageMapSvgPieceOther":
      return [code, kind, GREY_FILL, GREY_STROKE, "1", feature, panel, action, "auto"];
    case "pageMapSvgPiece":
      return [code, kind, fill, GREY_STROKE, "1", feature, panel, action, "auto"];
    case "pageMapSvgPiece2":
      return [code, kind, CLEAR, OUTLINE_STROKE, "2", feature, panel, action, "auto"];
    case "pageMapSvgPiece3":
      return [code, kind, CLEAR, OUTLINE_STROKE, "2", feature, panel, action, "none"];
  }
}

function labelText(className: string, text: string, x: number, y: number): string {
  const style = `left:${numberText(x)}px;top:${numberText(y)}px;`;
  return `<div${attribute("class", className)}${attribute("style", style)} hidden>${escapeText(text)}</div>`;
}

function panelFrame(panel: MapPanel): { viewBox: string; style: string } {
  const { width: w, height: h } = panel;
  return {
    viewBox: `${numberText(-(w / 2))},${numberText(-(h / 2))},${numberText(w)},${numberText(h)}`,
    style: `top:${numberText(panel.top)}px;left:${numberText(panel.left)}px;width:${numberText(w)}px;height:${numberText(h)}px;`,
  };
}

/** The scene as text: the SVGs in drawing order, then the label boxes. */
export function composeScene(record: MapRecord, scope: string, layout: MapLayout): string {
  return sceneText(record, scope, layout, "onclick");
}

/** The scene's text with the pieces' click actions in the attribute `actionName`. */
function sceneText(record: MapRecord, scope: string, layout: MapLayout, actionName: string): string {
  return partsText(sceneParts(record, scope, layout, actionName));
}

/** The scene's parts, composed at once. */
function sceneParts(record: MapRecord, scope: string, layout: MapLayout, actionName: string): SceneParts {
  const steps = composeParts(record, scope, layout, actionName);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}

/** Features composed between two pauses of a scene composed in slices. */
const FEATURES_PER_STEP = 500;

/**
 * Composes the scene's text in parts, pausing after every FEATURES_PER_STEP features: the SVGs in
 * drawing order, then the label boxes.
 */
function* composeParts(
  record: MapRecord,
  scope: string,
  layout: MapLayout,
  actionName: string,
): Generator<void, SceneParts> {
  const language = currentLanguage();
  const layers = layersFor(record.setting.unit, scope);
  const frame: string[] = [];
  const groups: ScenePiece[][] = [];
  let svgs = "";
  let labels = "";
  let looked = 0;
  for (const panel of layout.maps) {
    const { viewBox, style } = panelFrame(panel);
    const { width: w, height: h } = panel;
    svgs += `<svg${attribute("viewBox", viewBox)}${attribute("style", style)}${attribute("class", "pageMapSvg")}>`;
    svgs += `<g><rect x='${numberText(-(w / 2))}' y='${numberText(-(h / 2))}' width='${numberText(w)}' height='${numberText(h)}' style='fill:${SEA};'></rect></g>`;
    for (const layer of layers) {
      frame.push(`${svgs}<g>`);
      svgs = "";
      const pieces: ScenePiece[] = [];
      groups.push(pieces);
      for (const feature of layer.features) {
        if (++looked % FEATURES_PER_STEP === 0) yield;
        const piece = layer.piece(feature);
        const code = feature.properties.code;
        // Every coloured area's colour is read, shown in this panel or not.
        const fill = piece.kind === "pageMapSvgPiece" ? areaFill(code, record) : "";
        if (fill) composing?.set(code, fill);
        if (!showsIn(feature, panel)) continue;
        pieces.push(scenePiece(feature, piece, fill, panel));
        if (!piece.label) continue;
        const { lat, lon } = labelAnchor(feature);
        if (!pointCheckInside(lat, lon, panel)) continue;
        const { x, y } = planePosition(lon, lat, panel);
        labels += labelText("pageMapText", textOf(piece.label, language), x, y);
        labels += labelText("pageMapAbbreviation", shortCode(code), x, y);
      }
      svgs += "</g>";
    }
    svgs += "</svg>";
    svgs += `<svg${attribute("viewBox", viewBox)}${attribute("style", style)}${attribute("class", "pageMapFrame")}></svg>`;
  }
  svgs += `<svg viewBox='0,0,1000,900' class='pageMapSvg' style='top:0px;left:0px;width:1000px;height:900px;pointer-events:none;'>`;
  for (const line of layout.lines) {
    svgs += `<line x1='${numberText(line.x1)}' y1='${numberText(line.y1)}' x2='${numberText(line.x2)}' y2='${numberText(line.y2)}' style='stroke:rgba(100,100,100,1.0);stroke-width:1'></line>`;
  }
  svgs += "</svg>";
  frame.push(svgs + labels);
  return { frame, groups, actionName };
}

/**
 * The tap targets of a scene: every piece that carries a label and a click action, once per panel
 * in which its label anchor shows, with its box in that panel.
 */
export function tapTargets(record: MapRecord, scope: string, layout: MapLayout): TapTarget[] {
  const targets: TapTarget[] = [];
  for (const panel of layout.maps) {
    for (const layer of layersFor(record.setting.unit, scope)) {
      for (const feature of layer.features) {
        const piece = layer.piece(feature);
        if (!piece.label || !piece.action || !showsIn(feature, panel)) continue;
        const { lat, lon } = labelAnchor(feature);
        if (!pointCheckInside(lat, lon, panel)) continue;
        const { x, y } = planePosition(lon, lat, panel);
        const { width, height } = planeBox(feature, panel);
        targets.push({ action: piece.action, x, y, width, height });
      }
    }
  }
  return targets;
}

/** What the installed scene was built from, for the map image. */
let built: { unit: string; scope: string; layout: MapLayout; scene: SceneNodes } | null = null;

/** The layout a scope is drawn on: a scope without a layout of its own is drawn on the whole map's. */
function layoutOf(scope: string): MapLayout {
  return layoutFor(scope) ?? layoutFor("") ?? { code: scope, maps: [], lines: [] };
}

/** Builds the map scene for a record and a scope, then restores the view the map screen recorded. */
export function updateMap(record: MapRecord, scope: string): void {
  const { setting } = edition();
  // A scope without a layout of its own is drawn on the whole-map layout.
  const layout = layoutOf(scope);
  waitingBuild = null;

  const regionView = record.setting.unit === "P" && scope !== "";
  document.getElementById("mapMapBack")!.hidden = !regionView;

  const { fills, scene } = installScene(record, scope, layout);
  built = { unit: record.setting.unit, scope, layout, scene };
  scene.targets ??= tapTargets(record, scope, layout);
  placeTargets(scene.targets);
  if (!scene.named) {
    // A scene put back keeps what this gave its pieces.
    scene.named = true;
    const listOrder = layersFor(record.setting.unit, scope).flatMap((layer) =>
      layer.features.map((feature) => feature.properties.code),
    );
    namePieces(unitWord(record.setting.unit), listOrder);
  }
  builtFor = { edition: edition(), key: sceneKey(record, scope) };
  installedFills = fills;
  // The first tap that recolours it finds its pieces ready.
  if (!scene.byCode) platform().timers.afterFrame(() => built?.scene === scene && piecesByCode());

  const level = scope === "" ? "region" : "province";
  for (const box of labelBoxes()) {
    if (box.classList.contains("pageMapText")) box.hidden = view.labelMode !== "on";
  }
  const codes = labelBoxes().filter((box) => box.classList.contains("pageMapAbbreviation"));
  for (const box of codes) {
    if (view.labelMode !== "abbreviation") box.hidden = true;
    else if (setting.abbreviation[level]) box.hidden = false;
    else {
      box.hidden = true;
      view.labelMode = "off";
    }
  }

  if (!setting.memo) document.querySelector<HTMLElement>("#mapItem .listItemInput")!.hidden = true;
  showLabelMode();
  hideFooter();
  // The view is fitted and scrolled from the viewport's layout, which a screen behind does not
  // have without being rendered for it: there it waits until the map screen is in front.
  viewToPlace = () => placeView(regionView);
  view.recording = false;
  if (mapInFront()) placeWaitingView();
  if (regionView) platform().timers.afterFrame(() => buildWholeMapAhead(record));
}

/**
 * A scene on the layer or taken off it: what it was built from (all but the colours), its nodes,
 * and the parts a build changes: the coloured pieces and the outline frames.
 */
interface SceneNodes {
  key: string;
  scope: string;
  edition: object;
  layout: MapLayout;
  collections: Feature[][];
  nodes: ChildNode[];
  coloured: SVGElement[];
  frames: Element[];
  /** Whether its tappable pieces have been named, which they are when it is first installed. */
  named?: boolean;
  /** Its tap targets and the map image's pieces, worked out when first needed. */
  targets?: TapTarget[];
  picture?: (PicturePiece & { coloured: boolean })[][];
  /** Its coloured pieces by area code, found after the frame that shows it or at its first recolour. */
  byCode?: Map<string, SVGElement[]>;
}

/**
 * The scene on the layer, and scenes taken off it, newest first: the last two, where the newest
 * whole map stays kept while one-region views come and go, as every one of them leads back to it.
 */
let installed: SceneNodes | null = null;
const kept: SceneNodes[] = [];
const KEPT_SCENES = 2;

type SceneBuild = Pick<SceneNodes, "key" | "scope" | "edition" | "layout" | "collections">;

function sameBuild(a: SceneBuild, b: SceneBuild): boolean {
  return (
    a.key === b.key &&
    a.edition === b.edition &&
    a.layout === b.layout &&
    a.collections.length === b.collections.length &&
    a.collections.every((features, i) => features === b.collections[i])
  );
}

/**
 * Puts the scene for the record and scope on the layer, and gives back the fills of its coloured
 * pieces by area code. Where the same scene (but for its colours) was built before and is still on
 * the layer or kept, its nodes are put back with their fills and outline frames as the composed text
 * has them, which parsing that text again would give; otherwise the nodes its composed text gives
 * are installed.
 */
function installScene(
  record: MapRecord,
  scope: string,
  layout: MapLayout,
): { fills: Map<string, string>; scene: SceneNodes } {
  const inner = document.getElementById("mapMapInner")!;
  // A layer put in anew (a new page frame) holds none of the scenes kept for the old one.
  if (installed && installed.nodes[0]?.parentNode !== inner) {
    installed = null;
    kept.length = 0;
  }
  const layers = layersFor(record.setting.unit, scope);
  const build = sceneBuild(record, scope, layout);
  // Any build ends a preparation: its scene is the one wanted now, or no longer wanted.
  const job = preparing;
  endPreparation();
  let again =
    installed && sameBuild(build, installed) ? installed : kept.find((scene) => sameBuild(build, scene));
  if (!again && job && job.layer === inner && sameBuild(build, job.build)) {
    // A scene being prepared for this build is finished at once, then installed as a kept one is.
    const nodes = job.nodes === undefined ? finish(job.steps) : job.nodes;
    if (nodes) again = sceneOf(build, nodes);
  }
  if (again) {
    const fills = pieceFills(record, layers);
    for (const frame of again.frames) if (frame.firstChild) frame.replaceChildren();
    // A legend has a few colours and a county map thousands of pieces: each style is written once.
    const styles = new Map<string, string>();
    for (const piece of again.coloured) {
      const fill = fills.get(piece.id);
      if (fill === undefined) continue;
      let style = styles.get(fill);
      if (style === undefined) {
        style = pieceStyle(fill, GREY_STROKE, "1", "auto");
        styles.set(fill, style);
      }
      if (piece.getAttribute("style") !== style) piece.setAttribute("style", style);
    }
    if (again !== installed) {
      const at = kept.indexOf(again);
      if (at >= 0) kept.splice(at, 1);
      keep(installed);
      inner.replaceChildren(...again.nodes);
      installed = again;
    }
    return { fills, scene: again };
  }
  const fills = new Map<string, string>();
  composing = fills;
  // The browser refuses inline handlers under the page's security policy and logs every refusal,
  // so the installed scene carries each piece's click action as data-onclick. Every value is
  // escaped (no bare single quote can occur), so this is the scene's text with attribute names changed.
  const parts = sceneParts(record, scope, layout, "data-onclick");
  composing = null;
  keep(installed);
  // Its nodes are built as parsing its text would give them, which is much quicker than the parse.
  const nodes = finish(buildParts(parts));
  if (nodes) inner.replaceChildren(...nodes);
  else inner.innerHTML = partsText(parts);
  installed = sceneOf(build, [...inner.childNodes]);
  return { fills, scene: installed };
}

function sceneBuild(record: MapRecord, scope: string, layout: MapLayout): SceneBuild {
  return {
    key: JSON.stringify([record.setting.unit, scope, currentLanguage()]),
    scope,
    edition: edition(),
    layout,
    collections: layersFor(record.setting.unit, scope).map((layer) => layer.features),
  };
}

/** A scene of these nodes, on the layer or off it. */
function sceneOf(build: SceneBuild, nodes: ChildNode[]): SceneNodes {
  const elements = nodes.filter((node): node is Element => node.nodeType === Node.ELEMENT_NODE);
  const all = (selector: string) => elements.flatMap((element) => [...element.querySelectorAll(selector)]);
  return {
    ...build,
    nodes,
    coloured: all(".pageMapSvgPiece") as SVGElement[],
    frames: elements.filter((element) => element.classList.contains("pageMapFrame")),
  };
}

/** Lets go of the installed scene, the kept ones and any being prepared: the next build of any scope composes its text anew. */
export function forgetScenes(): void {
  endPreparation();
  installed = null;
  kept.length = 0;
  builtFor = null;
}

function keep(scene: SceneNodes | null): void {
  if (!scene) return;
  kept.unshift(scene);
  while (kept.length > KEPT_SCENES) {
    const whole = kept.findIndex((scene) => scene.scope === "");
    kept.splice(whole === kept.length - 1 ? kept.length - 2 : kept.length - 1, 1);
  }
}

/** The fill of every coloured area of the layers, by area code, as the composed text has it. */
function pieceFills(record: MapRecord, layers: Layer[]): Map<string, string> {
  const fills = new Map<string, string>();
  for (const layer of layers) {
    for (const feature of layer.features) {
      const code = feature.properties.code;
      if (layer.piece(feature).kind === "pageMapSvgPiece") fills.set(code, areaFill(code, record));
    }
  }
  return fills;
}

/** A build asked for while the map screen was behind, not run yet. */
let waitingBuild: { record: MapRecord; scope: string } | null = null;

function mapInFront(): boolean {
  return document.getElementById("map")?.classList.contains("inFront") ?? false;
}

/**
 * `updateMap` at once while the map screen is in front; otherwise after the next frame, so that
 * the screen in front comes up first. Until then the map screen and the map image build it when
 * they need it, and a later build replaces the waiting one.
 */
export function updateMapSoon(record: MapRecord, scope: string): void {
  if (mapInFront()) {
    updateMap(record, scope);
    return;
  }
  waitingBuild = { record, scope };
  platform().timers.afterFrame(prepareWaitingScene);
}

/** Scenes drawn from this many features or more are prepared in slices while the map screen is behind. */
export const SLICED_FEATURES = 1000;

/**
 * A scene being composed and built off the layer, a slice a task: a waiting build's, installed
 * when done as a kept scene is, or a whole map built ahead, kept when done. A build asked for
 * meanwhile finishes it at once or ends it.
 */
interface Preparation {
  build: SceneBuild;
  layer: HTMLElement;
  ahead: boolean;
  steps: Generator<void, ChildNode[] | null>;
  /** The scene's nodes once the steps are done; null where its text must be parsed whole. */
  nodes?: ChildNode[] | null;
  ended: Promise<void>;
  end(): void;
}

let preparing: Preparation | null = null;

function endPreparation(): void {
  const job = preparing;
  preparing = null;
  job?.end();
}

function* prepareSteps(
  record: MapRecord,
  scope: string,
  layout: MapLayout,
): Generator<void, ChildNode[] | null> {
  // Fills are read again when the scene is installed, as for a scene put back.
  const parts = yield* composeParts(record, scope, layout, "data-onclick");
  yield;
  return yield* buildParts(parts);
}

/** The rest of a preparation at once; null (the whole text is parsed instead) should it fail. */
function finish(steps: Generator<void, ChildNode[] | null>): ChildNode[] | null {
  try {
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  } catch (error) {
    platform().log.line(`map scene not prepared: ${(error as Error)?.message ?? error}`);
    return null;
  }
}

/** After the frame: a small scene or one kept is built at once, a large one is prepared in slices. */
function prepareWaitingScene(): void {
  const waiting = waitingBuild;
  const layer = document.getElementById("mapMapInner");
  if (!waiting || !layer) return;
  const build = sceneBuild(waiting.record, waiting.scope, layoutOf(waiting.scope));
  if (preparing && preparing.layer === layer && sameBuild(build, preparing.build)) {
    // A whole map being built ahead is now the waiting build's scene.
    preparing.ahead = false;
    return;
  }
  const features = build.collections.reduce((sum, features) => sum + features.length, 0);
  const known = [installed, ...kept].some((scene) => scene && sameBuild(build, scene));
  if (features < SLICED_FEATURES || known) {
    buildWaitingScene();
    return;
  }
  startPreparation(waiting.record, waiting.scope, build, layer, false);
}

/**
 * After a one-region view of a large province map, the whole map it leads back to is built ahead in
 * slices while none is kept, so that going back puts it back rather than building it then.
 */
function buildWholeMapAhead(record: MapRecord): void {
  const layer = document.getElementById("mapMapInner");
  // Only while a one-region view is what the layer shows, and nothing else is on its way.
  if (!layer || preparing || waitingBuild || built?.unit !== "P" || built.scope === "") return;
  const build = sceneBuild(record, "", layoutOf(""));
  const features = build.collections.reduce((sum, features) => sum + features.length, 0);
  const known = [installed, ...kept].some((scene) => scene && sameBuild(build, scene));
  if (features < SLICED_FEATURES || known) return;
  startPreparation(record, "", build, layer, true);
}

function startPreparation(
  record: MapRecord,
  scope: string,
  build: SceneBuild,
  layer: HTMLElement,
  ahead: boolean,
): void {
  endPreparation();
  let end: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const job: Preparation = {
    build,
    layer,
    ahead,
    steps: prepareSteps(record, scope, build.layout),
    ended,
    end,
  };
  preparing = job;
  stepPreparation(job);
}

function stepPreparation(job: Preparation): void {
  if (preparing !== job) return;
  try {
    let step = job.steps.next();
    // A hidden page paints no frames to keep free: there the rest is done at once.
    while (!step.done && document.hidden) step = job.steps.next();
    if (!step.done) {
      platform().timers.defer(() => stepPreparation(job));
      return;
    }
    job.nodes = step.value;
  } catch (error) {
    platform().log.line(`map scene not prepared: ${(error as Error)?.message ?? error}`);
    endPreparation();
  }
  if (!job.ahead) {
    buildWaitingScene();
    return;
  }
  if (preparing !== job) return;
  endPreparation();
  if (job.nodes) keep(sceneOf(job.build, job.nodes));
}

/**
 * Whether a waiting build's scene is still being prepared in slices, which the map screen would
 * otherwise finish at once on coming to the front. Its preparation starts now if the frame it was
 * left to has not come yet; a small or kept scene is built at once instead, and then none is.
 */
export function scenePreparing(): boolean {
  if (waitingBuild) prepareWaitingScene();
  const job = preparing;
  return job !== null && !job.ahead && job.layer === document.getElementById("mapMapInner");
}

/** Waits until no waiting build's scene is being prepared for the layer in place (one built ahead is not waited for). */
async function preparedScene(): Promise<void> {
  for (;;) {
    const job = preparing;
    if (!job || job.ahead) return;
    if (job.layer !== document.getElementById("mapMapInner")) {
      endPreparation();
      return;
    }
    await job.ended;
  }
}

/** Runs the build that waits, if one does. */
export function buildWaitingScene(): void {
  const build = waitingBuild;
  if (build) updateMap(build.record, build.scope);
}

/** Places the view of a scene built while the map screen was behind, or null when none waits. */
let viewToPlace: (() => void) | null = null;

/** Builds the scene that waits, and fits or restores the view of the last scene built if it has not been placed yet. */
export function placeWaitingView(): void {
  buildWaitingScene();
  const place = viewToPlace;
  viewToPlace = null;
  place?.();
}

/** Fits a region view; restores (or first fits) the whole map's recorded view, recording it from then on. */
function placeView(regionView: boolean): void {
  // A whole map left untouched since it was fitted is fitted again when it comes back.
  if (!view.regionView && !view.fitPending) view.wholeFitted = untouched();
  view.regionView = regionView;
  let x = 0;
  let y = 0;
  let scale = 1.0;
  if (regionView) {
    // Each drill-down opens the region fitted, as the whole map opens.
    const fit = fittedView();
    view.regionScale = fit?.scale ?? 1.0;
    y = fit?.offsetY ?? 0;
    scale = view.regionScale;
  } else {
    if (view.fitPending || view.wholeFitted) fitWholeMap();
    x = view.offsetX;
    y = view.offsetY;
    scale = view.wholeScale;
  }
  view.recording = !regionView;
  scaleMap(1.0);
  scrollToOffset(x, y, scale);
  notePlacement(regionView || view.wholeFitted);
}

/** The installed scene's coloured pieces by area code (a county map has thousands to look through). */
function piecesByCode(): Map<string, SVGElement[]> {
  const scene = built?.scene;
  if (!scene) return new Map();
  if (!scene.byCode) {
    scene.byCode = new Map();
    for (const piece of scene.coloured) {
      const same = scene.byCode.get(piece.id);
      if (same) same.push(piece);
      else scene.byCode.set(piece.id, [piece]);
    }
  }
  return scene.byCode;
}

/** The open areas told changed since the last recolour; null for all of them (a record opened). */
let changedAreas: Set<string> | null = null;
let watching = false;
/** The legend colours of the last recolour. */
let recolouredWith = "";

/**
 * Gives every coloured piece of an open area its area's colour; other pieces keep theirs. Only the
 * areas changed since the last recolour are looked at (all of them when the legend colours changed),
 * and only pieces whose fill differs are touched, so that a tap on a map of thousands restyles one
 * area's pieces.
 */
export function recolourPieces(record: Readonly<MapRecord>): void {
  if (!watching) {
    watching = true;
    onAreaChange((code) => {
      if (code === "") changedAreas = null;
      else changedAreas?.add(code);
    });
  }
  const colours = record.colors.map((colour) => colour.hsl).join(" ");
  const codes = changedAreas === null || colours !== recolouredWith ? areaCodes() : changedAreas;
  changedAreas = new Set();
  recolouredWith = colours;
  const pieces = piecesByCode();
  for (const code of codes) {
    if (!hasArea(code)) continue;
    const fill = areaColour(areaColor(code), record.colors);
    if (installedFills.get(code) === fill) continue;
    installedFills.set(code, fill);
    for (const piece of pieces.get(code) ?? []) piece.style.fill = fill;
  }
}

/** The fills the installed scene's coloured pieces show, by area code, and those of a scene being composed. */
let installedFills = new Map<string, string>();
let composing: Map<string, string> | null = null;

/** One piece of the picture: an area's rings on its panel and how they are painted. */
export interface PicturePiece {
  code: string;
  rings: number[][];
  /** null where the piece is not filled (its fill is fully transparent). */
  fill: string | null;
  stroke: string;
  lineWidth: number;
}

export interface PicturePanel {
  left: number;
  top: number;
  width: number;
  height: number;
  background: string;
  pieces: PicturePiece[];
}

export interface ScenePicture {
  panels: PicturePanel[];
  /** The separator lines on the map plane, drawn over every panel. */
  lines: MapLayout["lines"];
  lineStroke: string;
  lineWidth: number;
}

/**
 * The scene installed at the call as the map image draws it: every panel with its background and
 * pieces in drawing order, then the separator lines. Outline frames and label boxes are not part
 * of it. The coloured pieces take their area's colour as it is when the picture is complete; null
 * before any scene is built. The first picture of a scene works its pieces out over several tasks.
 */
export async function scenePicture(record: Readonly<MapRecord>): Promise<ScenePicture | null> {
  // A scene being prepared in slices goes on so; then the scene that waits is built.
  await preparedScene();
  buildWaitingScene();
  const scene = built;
  if (!scene) return null;
  // The picture's pieces are worked out for the first image of a scene.
  scene.scene.picture ??= await pictureLayout(scene.unit, scene.scope, scene.layout);
  const pieces = scene.scene.picture;
  const panels = scene.layout.maps.map(
    ({ left, top, width, height }, i): PicturePanel => ({
      left,
      top,
      width,
      height,
      background: SEA,
      pieces: pieces[i].map(({ coloured, ...piece }) =>
        coloured ? { ...piece, fill: areaFill(piece.code, record) } : piece,
      ),
    }),
  );
  return { panels, lines: scene.layout.lines, lineStroke: OUTLINE_STROKE, lineWidth: 1 };
}

/** Features looked at in one task while a scene's picture is first worked out (a county map has thousands per panel). */
export const FEATURES_PER_TASK = 1000;

/**
 * Per panel, its pieces in drawing order; the coloured ones take their fill when a picture is taken.
 * After every FEATURES_PER_TASK features it lets other tasks run.
 */
async function pictureLayout(
  unit: string,
  scope: string,
  layout: MapLayout,
): Promise<(PicturePiece & { coloured: boolean })[][]> {
  const layers = layersFor(unit, scope);
  const panels: (PicturePiece & { coloured: boolean })[][] = [];
  let looked = 0;
  for (const panel of layout.maps) {
    const pieces: (PicturePiece & { coloured: boolean })[] = [];
    panels.push(pieces);
    for (const layer of layers) {
      for (const feature of layer.features) {
        if (++looked % FEATURES_PER_TASK === 0) await new Promise<void>((go) => platform().timers.defer(go));
        if (!showsIn(feature, panel)) continue;
        const { kind } = layer.piece(feature);
        const code = feature.properties.code;
        const rings = panelRings(feature, panel);
        if (kind === "pageMapSvgPieceOther") {
          pieces.push({ code, rings, fill: GREY_FILL, stroke: GREY_STROKE, lineWidth: 1, coloured: false });
        } else if (kind === "pageMapSvgPiece") {
          pieces.push({ code, rings, fill: WHITE, stroke: GREY_STROKE, lineWidth: 1, coloured: true });
        } else
          pieces.push({ code, rings, fill: null, stroke: OUTLINE_STROKE, lineWidth: 2, coloured: false });
      }
    }
  }
  return panels;
}
