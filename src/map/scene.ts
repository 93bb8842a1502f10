// The map scene on the layer: built for a record and a scope, at once while the map screen is in
// front and after the frame (a large map in slices) while it is behind; then its view placed.
// Composition, the kept scenes, the sliced preparation and recolouring live in modules of their own.

import { edition, layoutFor, type MapLayout, unitWord } from "../data/edition";
import { platform } from "../platform";
import type { MapRecord } from "../records/store";
import { calloutBoxes, placeCallouts } from "./callouts";
import { sceneAtOnce, tapTargets } from "./compose";
import { placeDots } from "./dots";
import { hideFooter } from "./footer";
import { placeTargets } from "./hits";
import {
  buildFeatures,
  forgetKept,
  keepFor,
  keptScene,
  noteBuiltFor,
  noteShown,
  putBack,
  putNew,
  releaseShownLayer,
  type SceneBuild,
  type SceneNodes,
  sceneBuild,
  sceneHost,
  sceneOf,
  shownScene,
} from "./keptScenes";
import { labelPieces, namePieces } from "./pieceKeys";
import { pointsOnTheirWay, preparePoints } from "./pointsAhead";
import {
  adoptPreparation,
  endPreparation,
  finish,
  letGo,
  preparationUnderWay,
  preparedNodes,
  preparingFor,
  SLICED_FEATURES,
  startPreparation,
  takePreparation,
} from "./preparation";
import { noteFills, piecesByCode } from "./recolour";
import { layersFor, pieceFills } from "./sceneLayers";
import { buildParts, partsText } from "./sceneParts";
import { placeView, showLabelMode, showSceneLabels, stopRecording } from "./view";

export { composeScene, tapTargets } from "./compose";
export { sceneShows } from "./keptScenes";
export { startPointsThread } from "./pointsAhead";
export { SLICED_FEATURES } from "./preparation";
export { recolourPieces } from "./recolour";

/** The layout a scope is drawn on: a scope without a layout of its own is drawn on the whole map's. */
function layoutOf(scope: string): MapLayout {
  return layoutFor(scope) ?? layoutFor("") ?? { code: scope, maps: [], lines: [] };
}

/** Builds the map scene for a record and a scope, then restores the view the map screen recorded. */
export function updateMap(record: MapRecord, scope: string): void {
  try {
    buildScene(record, scope);
  } finally {
    releaseShownLayer();
  }
}

function buildScene(record: MapRecord, scope: string): void {
  const { setting } = edition();
  // A scope without a layout of its own is drawn on the whole-map layout.
  const layout = layoutOf(scope);
  waitingBuild = null;

  const regionView = record.setting.unit === "P" && scope !== "";
  document.getElementById("mapMapBack")!.hidden = !regionView;

  const { fills, scene } = installScene(record, scope, layout);
  noteShown({ unit: record.setting.unit, scope, layout, scene });
  // Worked out once a scene: a scene put back keeps its targets.
  scene.targets ??= tapTargets(record, scope, layout);
  placeTargets(scene.targets);
  if (!scene.named) {
    // A scene put back keeps what this gave its pieces.
    scene.named = true;
    const listOrder = layersFor(record.setting.unit, scope).flatMap((layer) =>
      layer.features.map((feature) => feature.properties.code),
    );
    namePieces(unitWord(record.setting.unit), listOrder);
  } else labelPieces(unitWord(record.setting.unit));
  placeCallouts(calloutBoxes(layout, scene.targets, unitWord(record.setting.unit)), fills);
  noteBuiltFor(record, scope);
  noteFills(fills);
  placeDots(record.setting.unit, scope, layout, fills);
  // The first tap that recolours it finds its pieces ready.
  if (!scene.byCode) platform().timers.afterFrame(() => shownScene()?.scene === scene && piecesByCode());

  showSceneLabels(setting.abbreviation[scope === "" ? "region" : "province"], scene.targets);

  if (!setting.memo) document.querySelector<HTMLElement>("#mapItem .listItemInput")!.hidden = true;
  showLabelMode();
  hideFooter();
  // The view is fitted and scrolled from the viewport's layout, which a screen behind does not
  // have without being rendered for it: there it waits until the map screen is in front.
  viewToPlace = () => placeView(regionView);
  stopRecording();
  if (mapInFront()) placeWaitingView();
  if (regionView) platform().timers.afterFrame(() => buildWholeMapAhead(record));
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
  const host = sceneHost()!;
  // A map box put in anew (a new page frame) holds none of the scenes kept for the old one.
  keepFor(host);
  const layers = layersFor(record.setting.unit, scope);
  const build = sceneBuild(record, scope, layout);
  // Any build ends a preparation: its scene is the one wanted now, or no longer wanted.
  const job = takePreparation();
  let again = keptScene(build);
  if (!again && job) {
    // A scene being prepared for this build is finished at once, then installed as a kept one is.
    const prepared = preparedNodes(job, build, host);
    if (prepared) again = { ...sceneOf(build, prepared.nodes), layer: prepared.layer, fills: prepared.fills };
  }
  if (job) letGo(job);
  if (again) {
    const fills = pieceFills(record, layers);
    putBack(again, fills, host);
    return { fills, scene: again };
  }
  // The browser refuses inline handlers under the page's security policy and logs every refusal,
  // so the installed scene carries each piece's click action as data-onclick. Every value is
  // escaped (no bare single quote can occur), so this is the scene's text with attribute names changed.
  const { parts, fills } = sceneAtOnce(record, scope, layout, "data-onclick");
  // Its nodes are built as parsing its text would give them, which is much quicker than the parse.
  // A large scene's untappable coloured pieces are drawn in fill paths, a few per layer.
  const nodes = finish(buildParts(parts, undefined, buildFeatures(build) >= SLICED_FEATURES));
  return { fills, scene: putNew(build, host, nodes, () => partsText(parts), fills) };
}

/** Lets go of the installed scene, the kept ones and any being prepared: the next build of any scope composes its text anew. */
export function forgetScenes(): void {
  endPreparation();
  forgetKept();
  noteBuiltFor(null);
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
  // A province map's whole map is the one its regions lead back to: its points are worked out in
  // the thread, handed over after the frame that shows the screen in front (packing them takes a
  // while on the main thread) and before any preparation, which then waits for them.
  if (record.setting.unit === "P") platform().timers.afterFrame(() => preparePoints(layoutOf("")));
  platform().timers.afterFrame(prepareWaitingScene);
}

/**
 * The points of the whole map that waits to be built, on their way from the points thread; null
 * where none wait (the build then works out what it lacks itself).
 */
export function waitingPoints(): Promise<void> | null {
  const waiting = waitingBuild;
  if (waiting?.scope !== "" || waiting.record.setting.unit !== "P") return null;
  return pointsOnTheirWay(layoutOf(""));
}

/** Whether a build's scene is large and not kept, so worth preparing in slices. */
function worthSlicing(build: SceneBuild): boolean {
  return buildFeatures(build) >= SLICED_FEATURES && !keptScene(build);
}

/** After the frame: a small scene or one kept is built at once, a large one is prepared in slices. */
function prepareWaitingScene(): void {
  const waiting = waitingBuild;
  const layer = sceneHost();
  if (!waiting || !layer) return;
  const build = sceneBuild(waiting.record, waiting.scope, layoutOf(waiting.scope));
  // A whole map being built ahead is now the waiting build's scene.
  if (adoptPreparation(build, layer)) return;
  if (!worthSlicing(build)) {
    buildWaitingScene();
    return;
  }
  startPreparation(waiting.record, waiting.scope, build, layer, false, buildWaitingScene);
}

/**
 * After a one-region view of a large province map, the whole map it leads back to is built ahead in
 * slices while none is kept, so that going back puts it back rather than building it then.
 */
function buildWholeMapAhead(record: MapRecord): void {
  const layer = sceneHost();
  const built = shownScene();
  // Only while a one-region view is what the layer shows, and nothing else is on its way.
  if (!layer || preparationUnderWay() || waitingBuild || built?.unit !== "P" || built.scope === "") return;
  const build = sceneBuild(record, "", layoutOf(""));
  if (!worthSlicing(build)) return;
  preparePoints(build.layout);
  startPreparation(record, "", build, layer, true, buildWaitingScene);
}

/**
 * Whether a waiting build's scene is still being prepared in slices, or is large and not begun yet:
 * the map screen then shows the wait overlay first, and finishes or builds it at once after that
 * frame. A small or kept scene is built at once instead, and then none is.
 */
export function scenePreparing(): boolean {
  const waiting = waitingBuild;
  const host = sceneHost();
  if (waiting && host && !preparingFor(host)) {
    const build = sceneBuild(waiting.record, waiting.scope, layoutOf(waiting.scope));
    // A large scene not begun yet is built whole after the wait overlay's frame: a slice of it
    // begun now would only delay that frame.
    if (!adoptPreparation(build, host) && worthSlicing(build)) return true;
  }
  if (waitingBuild) prepareWaitingScene();
  return preparingFor(host);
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
