// A scene prepared in slices off the layer shown: composed and built a slice a task, so that the
// frames of the screen in front stay free while a large map is made behind it. Its pieces are built
// in a layer of their own in the map box, out of sight, which the browser styles and lays out a
// slice a frame as they come.

import type { MapLayout } from "../data/edition";
import { platform } from "../platform";
import type { MapRecord } from "../records/store";
import { composeParts } from "./compose";
import { keep, preparedLayer, type SceneBuild, sameBuild, sceneHost, sceneOf } from "./keptScenes";
import { pointsOnTheirWay } from "./pointsAhead";
import { buildParts } from "./sceneParts";

/** Scenes drawn from this many features or more are prepared in slices while the map screen is behind. */
export const SLICED_FEATURES = 1000;

/**
 * A scene being composed and built off the layer, a slice a task: a waiting build's, handed to
 * `ready` when done, or a whole map built ahead, kept when done. A build asked for meanwhile
 * finishes it at once or ends it.
 */
interface Preparation {
  build: SceneBuild;
  /** The map box it is prepared for. */
  layer: HTMLElement;
  /** The layer in the map box that its pieces are built in. */
  holder: HTMLElement;
  /** Whether its nodes were taken for a scene; otherwise its layer goes when it ends. */
  taken: boolean;
  ahead: boolean;
  ready: () => void;
  steps: Generator<void, ChildNode[] | null>;
  /** The scene's nodes once the steps are done; null where its text must be parsed whole. */
  nodes?: ChildNode[] | null;
  /** The fills its coloured pieces were composed with, once composed. */
  fills?: Map<string, string>;
  ended: Promise<void>;
  end(): void;
}

let preparing: Preparation | null = null;

/** Ends the preparation under way; its layer goes with it unless its nodes were taken for a scene. */
export function endPreparation(): void {
  const job = takePreparation();
  if (job) letGo(job);
}

/** Ends the preparation under way and gives it back, to be finished at once or let go. */
export function takePreparation(): Preparation | null {
  const job = preparing;
  preparing = null;
  job?.end();
  return job;
}

/** Lets go of an ended preparation: its layer goes, unless its nodes were taken for a scene. */
export function letGo(job: Preparation): void {
  if (!job.taken) job.holder.remove();
}

/**
 * A taken preparation's nodes for this build on this layer, its rest done at once; null where it
 * was for another build or layer, or its text must be parsed whole.
 */
export function preparedNodes(
  job: Preparation,
  build: SceneBuild,
  layer: HTMLElement,
): { nodes: ChildNode[]; layer: HTMLElement; fills?: Map<string, string> } | null {
  if (job.layer !== layer || !sameBuild(build, job.build)) return null;
  const nodes = job.nodes === undefined ? finish(job.steps) : job.nodes;
  if (!nodes) return null;
  job.taken = true;
  return { nodes, layer: job.holder, fills: job.fills };
}

function* prepareSteps(
  record: MapRecord,
  scope: string,
  layout: MapLayout,
  holder: HTMLElement,
  composed: (fills: Map<string, string>) => void,
): Generator<void, ChildNode[] | null> {
  // Fills are read again when the scene is installed, as for a scene put back.
  const { parts, fills } = yield* composeParts(record, scope, layout, "data-onclick");
  composed(fills);
  yield;
  // Only a large scene is prepared: its untappable pieces are drawn in fill paths.
  return yield* buildParts(parts, holder, true);
}

/** The rest of a preparation at once; null (the whole text is parsed instead) should it fail. */
export function finish(steps: Generator<void, ChildNode[] | null>): ChildNode[] | null {
  try {
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  } catch (error) {
    platform().log.line(`map scene not prepared: ${(error as Error)?.message ?? error}`);
    return null;
  }
}

/** Whether this build is being prepared for this layer; one built ahead becomes the waiting build's. */
export function adoptPreparation(build: SceneBuild, layer: HTMLElement): boolean {
  if (!preparing || preparing.layer !== layer || !sameBuild(build, preparing.build)) return false;
  preparing.ahead = false;
  return true;
}

/** Whether anything is being prepared. */
export function preparationUnderWay(): boolean {
  return preparing !== null;
}

/** Whether a waiting build's scene (not one built ahead) is being prepared for this layer. */
export function preparingFor(layer: HTMLElement | null): boolean {
  const job = preparing;
  return job !== null && !job.ahead && job.layer === layer;
}

/**
 * Starts preparing a build's scene in slices, ending any other preparation. One built `ahead` is
 * kept when done; otherwise `ready` is called then, to install it.
 */
export function startPreparation(
  record: MapRecord,
  scope: string,
  build: SceneBuild,
  layer: HTMLElement,
  ahead: boolean,
  ready: () => void,
): void {
  endPreparation();
  let end: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const holder = preparedLayer(layer);
  const job: Preparation = {
    build,
    layer,
    holder,
    taken: false,
    ahead,
    ready,
    steps: prepareSteps(record, scope, build.layout, holder, (fills) => {
      job.fills = fills;
    }),
    ended,
    end,
  };
  preparing = job;
  stepPreparation(job);
}

function stepPreparation(job: Preparation): void {
  if (preparing !== job) return;
  // A whole map whose points are on their way from the points thread waits for them, rather than
  // working them out here too.
  const points = job.build.scope === "" ? pointsOnTheirWay(job.build.layout) : null;
  if (points) {
    void points.then(() => stepPreparation(job));
    return;
  }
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
    job.ready();
    return;
  }
  if (preparing !== job) return;
  if (job.nodes) {
    job.taken = true;
    keep({ ...sceneOf(job.build, job.nodes), layer: job.holder, fills: job.fills });
  }
  endPreparation();
}

/** Waits until no waiting build's scene is being prepared for the layer in place (one built ahead is not waited for). */
export async function preparedScene(): Promise<void> {
  for (;;) {
    const job = preparing;
    if (!job || job.ahead) return;
    if (job.layer !== sceneHost()) {
      endPreparation();
      return;
    }
    await job.ended;
  }
}
