import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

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
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: [
          `const CACHE = "map-colouring-${version}";`,
          `const FILES = ${JSON.stringify(list)};`,
          `self.addEventListener("install", (event) => {`,
          `  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));`,
          `});`,
          `self.addEventListener("activate", (event) => {`,
          `  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key)))).then(() => self.clients.claim()));`,
          `});`,
          `self.addEventListener("fetch", (event) => {`,
          `  if (event.request.method !== "GET") return;`,
          `  event.respondWith(caches.match(event.request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(event.request)));`,
          `});`,
          ``,
        ].join("\n"),
      });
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
