// The scenes kept: the one on the layer and the last ones taken off it, each with the nodes that
// parsing its composed text gave, so that a scene built again (but for its colours) is put back
// rather than composed and parsed anew. And what the scene on the layer was built from.
//
// Each scene shown keeps a layer of its own in the map box, and the one shown is the layer with the
// id mapMapInner. A kept scene's layer stays in the box, out of sight and out of the rendering
// (content-visibility: hidden), so the browser keeps its styles and layout: a county map's
// thousands of pieces come back without being styled and laid out anew.

import { edition, type Feature, type MapLayout } from "../data/edition";
import { currentLanguage } from "../data/text";
import { openRecordId } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import type { TapTarget } from "./hits";
import { pieceStyle } from "./pieces";
import { GREY_STROKE, layersFor } from "./sceneLayers";
import { drawApart, FILL_PATH, type FilledPiece, type FillPath, piecesFilledBy } from "./sceneParts";

/**
 * A scene on the layer or taken off it: what it was built from (all but the colours), its nodes,
 * and the parts a build changes: the coloured pieces and the outline frames.
 */
export interface SceneNodes {
  key: string;
  scope: string;
  edition: object;
  layout: MapLayout;
  collections: Feature[][];
  nodes: ChildNode[];
  /** The layer that holds its nodes in the map box, once it has been shown there. */
  layer?: HTMLElement;
  coloured: SVGElement[];
  /** The coloured areas drawn only as parts of fill paths, by area code, each with its pieces there. */
  filled: Map<string, FilledPiece[]>;
  frames: Element[];
  /** Whether its tappable pieces have been named, which they are when it is first installed. */
  named?: boolean;
  /** Its tap targets, worked out when first needed. */
  targets?: TapTarget[];
  /** Its coloured pieces by area code, found after the frame that shows it or at its first recolour. */
  byCode?: Map<string, SVGElement[]>;
  /**
   * The fills its coloured pieces show with their styles as composed, by area code, once known; an
   * area recoloured in place since is left out.
   */
  fills?: Map<string, string>;
}

export type SceneBuild = Pick<SceneNodes, "key" | "scope" | "edition" | "layout" | "collections">;

/**
 * The scene on the layer, and scenes taken off it, newest first: the last two, where the newest
 * whole map stays kept while one-region views come and go, as every one of them leads back to it.
 */
let installed: SceneNodes | null = null;
const kept: SceneNodes[] = [];
const KEPT_SCENES = 2;

export function sceneBuild(record: MapRecord, scope: string, layout: MapLayout): SceneBuild {
  return {
    key: JSON.stringify([record.setting.unit, scope, currentLanguage()]),
    scope,
    edition: edition(),
    layout,
    collections: layersFor(record.setting.unit, scope).map((layer) => layer.features),
  };
}

export function sameBuild(a: SceneBuild, b: SceneBuild): boolean {
  return (
    a.key === b.key &&
    a.edition === b.edition &&
    a.layout === b.layout &&
    a.collections.length === b.collections.length &&
    // Collections compared by identity: the edition's lists, never copied, stand for their features.
    a.collections.every((features, i) => features === b.collections[i])
  );
}

/** The features a build draws, over all its layers. */
export function buildFeatures(build: SceneBuild): number {
  return build.collections.reduce((sum, features) => sum + features.length, 0);
}

/** A scene of these nodes, on the layer or off it. */
export function sceneOf(build: SceneBuild, nodes: ChildNode[]): SceneNodes {
  const elements = nodes.filter((node): node is Element => node.nodeType === Node.ELEMENT_NODE);
  const all = (selector: string) => elements.flatMap((element) => [...element.querySelectorAll(selector)]);
  const filled = new Map<string, FilledPiece[]>();
  for (const path of all(`.${FILL_PATH}`)) {
    for (const piece of piecesFilledBy(path)) {
      const code = piece.piece[0];
      const same = filled.get(code);
      if (same) same.push(piece);
      else filled.set(code, [piece]);
    }
  }
  return {
    ...build,
    nodes,
    coloured: all(".pageMapSvgPiece") as SVGElement[],
    filled,
    frames: elements.filter((element) => element.classList.contains("pageMapFrame")),
  };
}

/** The scene on the layer or a kept one that this build would give, but for its colours. */
export function keptScene(build: SceneBuild): SceneNodes | undefined {
  return installed && sameBuild(build, installed) ? installed : kept.find((scene) => sameBuild(build, scene));
}

/** The map box that holds the scene layers, which a new page frame puts in anew. */
export function sceneHost(): HTMLElement | null {
  return document.getElementById("mapMapOuter");
}

const SHOWN = "mapMapInner";

/** Forgets the scenes kept for a map box that is no longer the one in place (a new page frame). */
export function keepFor(host: HTMLElement): void {
  if (installed && installed.layer?.parentNode !== host) forgetKept();
}

/** Takes a kept scene's layer out of the map box; the one shown stays. */
function dropLayer(scene: SceneNodes): void {
  if (scene.layer && scene.layer.id !== SHOWN) scene.layer.remove();
  scene.layer = undefined;
}

/** Keeps a scene taken off the layer or built off it, letting the oldest go. */
export function keep(scene: SceneNodes | null): void {
  if (!scene) return;
  kept.unshift(scene);
  while (kept.length > KEPT_SCENES) {
    const whole = kept.findIndex((scene) => scene.scope === "");
    const [dropped] = kept.splice(whole === kept.length - 1 ? kept.length - 2 : kept.length - 1, 1);
    dropLayer(dropped);
  }
}

export function forgetKept(): void {
  for (const scene of kept) dropLayer(scene);
  installed = null;
  kept.length = 0;
}

/**
 * Makes a layer the one shown: the layer shown before keeps its scene out of sight, and the new one
 * takes over its zoom, which the view then places.
 */
function showLayer(layer: HTMLElement, host: HTMLElement): void {
  const before = host.querySelector<HTMLElement>(`#${SHOWN}`);
  if (before && before !== layer) {
    layer.style.transform = before.style.transform;
    if (before.dataset.scale !== undefined) layer.dataset.scale = before.dataset.scale;
    before.removeAttribute("id");
  }
  layer.id = SHOWN;
  layer.classList.remove(PREPARED);
  layer.removeAttribute("aria-hidden");
  // Held out of the rendering until the scene's build is done, so that the view's reads of the
  // viewport's layout do not style and lay out thousands of new pieces there and then: the frame
  // that shows them does that once.
  layer.classList.add(HELD);
}

const HELD = "mapSceneHeld";

/** Lets the layer shown be rendered, once the build that showed it is done. */
export function releaseShownLayer(): void {
  sceneHost()?.querySelector(`#${SHOWN}.${HELD}`)?.classList.remove(HELD);
}

const PREPARED = "mapScenePrepared";

/**
 * A layer in the map box for a scene prepared in slices before it is shown: styled and laid out
 * as its pieces come, a slice a frame, but transparent and below the layer shown, so that showing
 * it costs a paint. Taps and keys act only on the pieces of the layer shown.
 */
export function preparedLayer(host: HTMLElement): HTMLElement {
  const layer = document.createElement("div");
  layer.className = `mapScene ${PREPARED}`;
  layer.setAttribute("aria-hidden", "true");
  // Below the layer shown, whose box takes every hit on the plane.
  host.insertBefore(layer, host.querySelector(`#${SHOWN}`) ?? host.firstChild);
  return layer;
}

/** A layer for a scene to be shown: the one shown, unless a kept scene holds it; then a new one beside it. */
function layerFor(host: HTMLElement): HTMLElement {
  const shownLayer = host.querySelector<HTMLElement>(`#${SHOWN}`);
  if (shownLayer && !kept.some((scene) => scene.layer === shownLayer)) return shownLayer;
  const layer = document.createElement("div");
  layer.className = "mapScene";
  // Beside the other scene layers, below the dots, tap targets and callouts.
  host.insertBefore(layer, shownLayer?.nextSibling ?? host.firstChild);
  return layer;
}

/** A scene's coloured pieces by area code, indexed once a scene. */
export function piecesOf(scene: SceneNodes): Map<string, SVGElement[]> {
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

/**
 * An area's coloured pieces, ready to take a colour of their own: those drawn only as parts of a
 * fill path are drawn apart first, on top of it.
 */
export function areaPieces(scene: SceneNodes, code: string): SVGElement[] {
  const pieces = piecesOf(scene);
  const inFill = scene.filled.get(code);
  if (inFill) {
    scene.filled.delete(code);
    const apart = inFill.map(drawApart);
    scene.coloured.push(...apart);
    pieces.set(code, [...(pieces.get(code) ?? []), ...apart]);
  }
  return pieces.get(code) ?? [];
}

/**
 * Gives areas new fills, painted by `paint`: a fill path whose every area takes the same new fill
 * (a legend colour changed, the map cleared) takes it itself; any other area of a fill path is
 * drawn apart first, and an area's own pieces take their fill.
 */
export function refill(
  scene: SceneNodes,
  fills: Map<string, string>,
  paint: (element: SVGElement, fill: string) => void,
): void {
  // The fill paths the areas are drawn in, with the one fill all of their areas take (or null).
  const taken = new Map<FillPath, string | null>();
  for (const [code, fill] of fills) {
    for (const { path } of scene.filled.get(code) ?? []) {
      const before = taken.get(path);
      taken.set(path, before === undefined || before === fill ? fill : null);
    }
  }
  for (const [path, fill] of taken) {
    if (fill !== null && [...path.areas].every((code) => fills.get(code) === fill)) {
      path.fill = fill;
      paint(path.element, fill);
    } else taken.set(path, null);
  }
  for (const [code, fill] of fills) {
    const inFill = scene.filled.get(code);
    if (inFill?.every(({ path }) => taken.get(path) === fill)) continue;
    for (const piece of areaPieces(scene, code)) paint(piece, fill);
  }
}

/**
 * Puts a scene built before back on the layer, with its coloured pieces' fills and its outline
 * frames as the composed text has them, which parsing that text again would give. Where the fills
 * its pieces show are known, only the areas whose fill differs are restyled.
 */
export function putBack(scene: SceneNodes, fills: Map<string, string>, host: HTMLElement): void {
  for (const frame of scene.frames) if (frame.firstChild) frame.replaceChildren();
  // A legend has a few colours and a county map thousands of pieces: each style is written once.
  const styles = new Map<string, string>();
  const styleOf = (fill: string) => {
    let style = styles.get(fill);
    if (style === undefined) {
      style = pieceStyle(fill, GREY_STROKE, "1", "auto");
      styles.set(fill, style);
    }
    return style;
  };
  const shows = scene.fills;
  const paint = (element: SVGElement, fill: string) => element.setAttribute("style", styleOf(fill));
  if (shows) {
    refill(scene, new Map([...fills].filter(([code, fill]) => shows.get(code) !== fill)), paint);
  } else {
    // An area drawn in fill paths shows their fill.
    const changed = new Map<string, string>();
    for (const [code, [{ path }]] of scene.filled) {
      const fill = fills.get(code);
      if (fill !== undefined && fill !== path.fill) changed.set(code, fill);
    }
    refill(scene, changed, paint);
    for (const piece of scene.coloured) {
      const fill = fills.get(piece.id);
      if (fill === undefined) continue;
      const style = styleOf(fill);
      // A piece whose style is already the one wanted is not written: the browser restyles only what changed.
      if (piece.getAttribute("style") !== style) piece.setAttribute("style", style);
    }
  }
  scene.fills = new Map(fills);
  if (scene === installed) return;
  const at = kept.indexOf(scene);
  if (at >= 0) kept.splice(at, 1);
  keep(installed);
  if (scene.layer?.parentNode !== host) {
    scene.layer = layerFor(host);
    scene.layer.replaceChildren(...scene.nodes);
  }
  showLayer(scene.layer, host);
  installed = scene;
}

/** Puts newly built nodes on a layer (or, where none could be built, parses the text) as the scene shown. */
export function putNew(
  build: SceneBuild,
  host: HTMLElement,
  nodes: ChildNode[] | null,
  text: () => string,
  fills: Map<string, string>,
): SceneNodes {
  keep(installed);
  const layer = layerFor(host);
  if (nodes) layer.replaceChildren(...nodes);
  else layer.innerHTML = text();
  showLayer(layer, host);
  installed = { ...sceneOf(build, [...layer.childNodes]), layer, fills: new Map(fills) };
  return installed;
}

/** What the scene on the layer was built from, for the map image and the recolouring. */
export interface ShownScene {
  unit: string;
  scope: string;
  layout: MapLayout;
  scene: SceneNodes;
}

let shown: ShownScene | null = null;

export function shownScene(): ShownScene | null {
  return shown;
}

export function noteShown(scene: ShownScene): void {
  shown = scene;
}

/** What the installed scene shows: the open record, its unit and colours, the scope, the language. */
let builtFor: { edition: object; key: string } | null = null;

function sceneKey(record: MapRecord, scope: string): string {
  return JSON.stringify([openRecordId(), record.setting.unit, record.colors, scope, currentLanguage()]);
}

/** Notes that the installed scene was built for this record and scope; null forgets it. */
export function noteBuiltFor(record: MapRecord | null, scope = ""): void {
  builtFor = record ? { edition: edition(), key: sceneKey(record, scope) } : null;
}

/** Whether the installed scene was built for this record and scope, and would come out the same. */
export function sceneShows(record: MapRecord, scope: string): boolean {
  return builtFor?.edition === edition() && builtFor.key === sceneKey(record, scope);
}
