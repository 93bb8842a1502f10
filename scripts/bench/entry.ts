// The benchmark's page: the app started as main.ts starts it, with the edition given as data (the
// US edition, or the JSON file named by `?edition=`), and a hook that times one map scene build.
// Built only by `npm run bench`, into a folder of its own; it never ships.

import "../../src/styles/base.css";
import { type Edition, layoutFor, useEdition } from "../../src/data/edition";
import { usEdition } from "../../src/data/usEdition";
import { composeScene, forgetScenes, updateMap } from "../../src/map/scene";
import { browserPlatform, usePlatform } from "../../src/platform";
import { readCurrentId, readRecord } from "../../src/records/store";
import { startLater } from "../../src/wiring/later";
import { startUp } from "../../src/wiring/startup";

declare global {
  interface Window {
    /**
     * Rebuilds the open record's map scene for a scope; the time it took in ms, or -1 without a
     * record. With `fresh`, no scene built before is put back: the scope's first build is timed.
     */
    benchUpdateMap(scope: string, options?: { fresh?: boolean }): number;
    /** The open record's composed scene for a scope, with its click actions as data-onclick. */
    benchSceneText(scope: string): string;
  }
}

window.benchUpdateMap = (scope, { fresh = false } = {}) => {
  const record = readRecord(readCurrentId());
  if (!record) return -1;
  if (fresh) forgetScenes();
  const start = performance.now();
  updateMap(record, scope);
  return performance.now() - start;
};

window.benchSceneText = (scope) => {
  const record = readRecord(readCurrentId());
  const layout = layoutFor(scope);
  if (!record || !layout) return "";
  return composeScene(record, scope, layout).replaceAll(" onclick='", " data-onclick='");
};

async function start(): Promise<void> {
  const source = new URLSearchParams(location.search).get("edition");
  const edition = source ? ((await (await fetch(source)).json()) as Edition) : usEdition();
  usePlatform(browserPlatform());
  useEdition(edition);
  startUp();
  startLater();
}

void start();
