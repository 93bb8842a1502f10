// The scenes kept: the one on the layer and the last ones taken off it, each with the nodes that
// parsing its composed text gave, so that a scene built again (but for its colours) is put back
// rather than composed and parsed anew. And what the scene on the layer was built from.

import { edition, type Feature, type MapLayout } from "../data/edition";
import { currentLanguage } from "../data/text";
import { openRecordId } from "../records/openRecord";
import type { MapRecord } from "../records/store";
import type { TapTarget } from "./hits";
import { pieceStyle } from "./pieces";
import { GREY_STROKE, layersFor } from "./sceneLayers";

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
  coloured: SVGElement[];
  frames: Element[];
  /** Whether its tappable pieces have been named, which they are when it is first installed. */
  named?: boolean;
  /** Its tap targets, worked out when first needed. */
  targets?: TapTarget[];
  /** Its coloured pieces by area code, found after the frame that shows it or at its first recolour. */
  byCode?: Map<string, SVGElement[]>;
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
  return {
    ...build,
    nodes,
    coloured: all(".pageMapSvgPiece") as SVGElement[],
    frames: elements.filter((element) => element.classList.contains("pageMapFrame")),
  };
}

/** The scene on the layer or a kept one that this build would give, but for its colours. */
export function keptScene(build: SceneBuild): SceneNodes | undefined {
  return installed && sameBuild(build, installed) ? installed : kept.find((scene) => sameBuild(build, scene));
}

/** Forgets the scenes kept for a layer that is no longer the one in place (a new page frame). */
export function keepFor(layer: HTMLElement): void {
  if (installed && installed.nodes[0]?.parentNode !== layer) forgetKept();
}

/** Keeps a scene taken off the layer or built off it, letting the oldest go. */
export function keep(scene: SceneNodes | null): void {
  if (!scene) return;
  kept.unshift(scene);
  while (kept.length > KEPT_SCENES) {
    const whole = kept.findIndex((scene) => scene.scope === "");
    kept.splice(whole === kept.length - 1 ? kept.length - 2 : kept.length - 1, 1);
  }
}

export function forgetKept(): void {
  installed = null;
  kept.length = 0;
}

/**
 * Puts a scene built before back on the layer, with its coloured pieces' fills and its outline
 * frames as the composed text has them, which parsing that text again would give.
 */
export function putBack(scene: SceneNodes, fills: Map<string, string>, layer: HTMLElement): void {
  for (const frame of scene.frames) if (frame.firstChild) frame.replaceChildren();
  // A legend has a few colours and a county map thousands of pieces: each style is written once.
  const styles = new Map<string, string>();
  for (const piece of scene.coloured) {
    const fill = fills.get(piece.id);
    if (fill === undefined) continue;
    let style = styles.get(fill);
    if (style === undefined) {
      style = pieceStyle(fill, GREY_STROKE, "1", "auto");
      styles.set(fill, style);
    }
    // A piece whose style is already the one wanted is not written: the browser restyles only what changed.
    if (piece.getAttribute("style") !== style) piece.setAttribute("style", style);
  }
  if (scene === installed) return;
  const at = kept.indexOf(scene);
  if (at >= 0) kept.splice(at, 1);
  keep(installed);
  layer.replaceChildren(...scene.nodes);
  installed = scene;
}

/** Puts newly built nodes on the layer (or, where none could be built, parses the text) as its scene. */
export function putNew(
  build: SceneBuild,
  layer: HTMLElement,
  nodes: ChildNode[] | null,
  text: () => string,
): SceneNodes {
  keep(installed);
  if (nodes) layer.replaceChildren(...nodes);
  else layer.innerHTML = text();
  installed = sceneOf(build, [...layer.childNodes]);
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
