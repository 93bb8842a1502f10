import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

/**
 * The service worker of one version: it caches the version's files at install and answers from them
 * (then from an older version's, then the network). A new version takes over at once, but the files
 * of an older one stay for as long as a tab that was open when it took over is still open, since
 * such a tab runs the older version's code and loads its county chunk on first use; the tabs each
 * older cache is kept for are noted in a cache of their own, and looked at again now and then.
 */
function workerSource(version: string, files: string[]): string {
  return `const CACHE = "map-colouring-${version}";
const FILES = ${JSON.stringify(files)};
const HELD = "map-colouring-held";
const HELD_URL = "./held-versions.json";
const PRUNE_MS = 10000;
let prunedAt = 0;

async function heldVersions() {
  const hit = await (await caches.open(HELD)).match(HELD_URL);
  return hit ? hit.json() : {};
}

async function keepHeld(held) {
  await (await caches.open(HELD)).put(HELD_URL, new Response(JSON.stringify(held)));
}

/** Removes each older version's files once no tab it was kept for is open. */
async function prune() {
  prunedAt = Date.now();
  const held = await heldVersions();
  for (const key of await caches.keys()) {
    if (key === CACHE || key === HELD || !key.startsWith("map-colouring-")) continue;
    const open = [];
    for (const id of held[key] || []) if (await self.clients.get(id)) open.push(id);
    if (open.length > 0) held[key] = open;
    else {
      delete held[key];
      await caches.delete(key);
    }
  }
  for (const key of Object.keys(held)) if (!(await caches.has(key))) delete held[key];
  await keepHeld(held);
}

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil((async () => {
    // Every tab open now started from an older version's files.
    const tabs = (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((tab) => tab.id);
    const held = await heldVersions();
    for (const key of await caches.keys()) {
      if (key === CACHE || key === HELD || !key.startsWith("map-colouring-")) continue;
      held[key] = [...new Set([...(held[key] || []), ...tabs])];
    }
    await keepHeld(held);
    await prune();
    await self.clients.claim();
  })());
});

self.addEventListener("fetch", (event) => {
  if (event.request.method !== "GET") return;
  const options = { ignoreSearch: true, ignoreVary: true };
  event.respondWith((async () => {
    const own = await (await caches.open(CACHE)).match(event.request, options);
    return own || (await caches.match(event.request, options)) || fetch(event.request);
  })());
  if (event.request.mode === "navigate" || Date.now() - prunedAt > PRUNE_MS) event.waitUntil(prune());
});
`;
}

// Writes the service worker with the list of built files, so that the installed app starts offline.
function offlineWorker(): Plugin {
  return {
    name: "offline-worker",
    apply: "build",
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
      const copied = readdirSync("public", { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative("public", join(entry.parentPath, entry.name)).split(sep).join("/"));
      // The page is emitted after this hook runs; it is cached under its own name as well as "./".
      const files = [...new Set(["index.html", ...built, ...copied])];
      const list = ["./", ...files.map((name) => `./${name}`)];
      const version = `${files.length}-${Date.now().toString(36)}`;
      this.emitFile({ type: "asset", fileName: "sw.js", source: workerSource(version, list) });
    },
  };
}

/**
 * Asks V8 to compile every function of the app's entry script while it loads (Chromium's
 * explicit compile hint; other engines ignore the comment). Without it, each handler is compiled
 * the first time it runs, which on a phone adds about ten milliseconds to the first tap on a map.
 */
function eagerCompile(): Plugin {
  return {
    name: "eager-compile",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && chunk.isEntry)
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

/** The response headers every deployment sends (see the README's deployment notes). */
const SECURITY_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
};

/** The data files of the county chunk (src/data/usProvinces.ts). */
const COUNTY_FILES = /(geojson_province[12]_US|geojson_region2_US|text_province_US)\.json$/;

export default defineConfig({
  base: "./",
  plugins: [eagerCompile(), offlineWorker()],
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    // Every browser the app runs in preloads modules itself; the polyfill would only cost start-up time.
    modulePreload: { polyfill: false },
    // The edition's data files in a file of their own: cached apart from the code, and measurable.
    // The county files stay in the chunk that loads them when a county map is first opened.
    rollupOptions: {
      output: {
        manualChunks: (id) =>
          /[\\/]src[\\/]data[\\/][^\\/]+\.json(\?raw)?$/.test(id) && !COUNTY_FILES.test(id)
            ? "edition"
            : undefined,
      },
    },
  },
  // What a meta tag cannot say: no other site may frame the app, and no file is read as another type.
  preview: {
    port: 4173,
    host: "127.0.0.1",
    headers: SECURITY_HEADERS,
  },
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
