// The architecture, checked: each folder of src/ is a layer, and a module may import from its own
// folder and from the folders its layer lists, never from one above it. Read top-down:
//
//   wiring    composition: start-up, the fixed controls, other tabs (only main.ts imports it)
//   screens   the screens and popups: top, language, settings, list, colour choice, backup
//   export    the map image and the CSV file, and offering a file to the user
//   map       projection, pieces, the map scene and the map screen
//   colour    colour strings, the palette, the summary banner
//   records   the record store, the open record, app data files, backups
//   app       the page's primitives: the page stack, focus, text slots, toasts
//   data      the edition's data and texts
//   platform  the browser's services and their in-memory twins
//
// Type-only imports count as imports. Tests and the test kits in src/test/ may import anything;
// nothing else may import them.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const LAYERS = ["platform", "data", "app", "records", "colour", "map", "export", "screens", "wiring"];

/** The folders each folder may import besides itself: every layer below it, and main.ts the top. */
const MAY_IMPORT: Record<string, string[]> = {
  ...Object.fromEntries(LAYERS.map((layer, i) => [layer, LAYERS.slice(0, i)])),
  // main.ts, the composition root: the platform and edition it installs, and the wiring it starts.
  ".": ["platform", "data", "wiring"],
  styles: [],
};

const SRC = join(process.cwd(), "src");

function sourceFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The relative modules a text imports: static, type-only, side-effect and dynamic imports. */
function importsOf(text: string): string[] {
  const found = text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"'?]+)(?:\?[^"']*)?["']/g);
  return [...found].map((match) => match[1]);
}

/** The module graph: each file (relative to src/) and the .ts files it imports. */
function moduleGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .map((specifier) => resolve(dirname(file), specifier))
      .filter((target) => !/\.(css|json|svg)$/.test(target))
      .map((target) => relative(SRC, existsSync(`${target}.ts`) ? `${target}.ts` : join(target, "index.ts")));
    graph.set(relative(SRC, file), targets);
  }
  return graph;
}

const folderOf = (file: string) => (file.includes("/") ? file.split("/")[0] : ".");

/** One cycle of the graph as a path that returns to its start, or null. */
function findCycle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  // An explicit stack, one frame a node: its name and the index of the next edge to follow.
  for (const start of graph.keys()) {
    if (state.has(start)) continue;
    const stack: [string, number][] = [[start, 0]];
    state.set(start, "open");
    path.push(start);
    while (stack.length) {
      const top = stack[stack.length - 1];
      const edges = graph.get(top[0]) ?? [];
      if (top[1] === edges.length) {
        state.set(top[0], "done");
        stack.pop();
        path.pop();
        continue;
      }
      const next = edges[top[1]++];
      if (state.get(next) === "open") return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next) && graph.has(next)) {
        state.set(next, "open");
        path.push(next);
        stack.push([next, 0]);
      }
    }
  }
  return null;
}

/** The imports that break the layer rules, as "from -> to". */
function forbiddenImports(graph: Map<string, string[]>, rules = MAY_IMPORT): string[] {
  const broken: string[] = [];
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    for (const target of targets) {
      const to = folderOf(target);
      const allowed = from === "test" ? to !== "." : to === from || (rules[from] ?? []).includes(to);
      if (!allowed) broken.push(`${file} -> ${target}`);
    }
  }
  return broken;
}

const folderGraph = (graph: Map<string, string[]>) => {
  const folders = new Map<string, string[]>();
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    const list = folders.get(from) ?? [];
    for (const target of targets) if (folderOf(target) !== from) list.push(folderOf(target));
    folders.set(from, list);
  }
  return folders;
};

describe("layering of src/", () => {
  const graph = moduleGraph(sourceFiles());

  it("every folder of src/ has a place in the rules", () => {
    expect(
      [...new Set([...graph.keys()].map(folderOf))].filter((f) => f !== "test" && !MAY_IMPORT[f]),
    ).toEqual([]);
  });

  it("no module imports one above its layer, and only tests import the test kits", () => {
    expect(forbiddenImports(graph)).toEqual([]);
  });

  it("has no cycle of files, nor of folders", () => {
    expect(findCycle(graph)).toBeNull();
    expect(findCycle(folderGraph(graph))).toBeNull();
  });

  it("catches what it is there to catch: an upward import, a file cycle, a folder cycle", () => {
    const planted = new Map([
      ["records/store.ts", ["platform/log.ts"]],
      ["platform/log.ts", ["screens/list.ts"]],
      ["screens/list.ts", ["records/store.ts"]],
    ]);
    expect(forbiddenImports(planted)).toEqual(["platform/log.ts -> screens/list.ts"]);
    expect(findCycle(planted)).toEqual([
      "records/store.ts",
      "platform/log.ts",
      "screens/list.ts",
      "records/store.ts",
    ]);
    expect(
      findCycle(
        folderGraph(
          new Map([
            ["map/a.ts", ["colour/b.ts"]],
            ["colour/c.ts", ["map/d.ts"]],
          ]),
        ),
      ),
    ).toEqual(["map", "colour", "map"]);
    expect(
      importsOf(`import type { A } from "./a";\nimport "./b.css";\nconst c = import("../c/d");`),
    ).toEqual(["./a", "./b.css", "../c/d"]);
  });
});
