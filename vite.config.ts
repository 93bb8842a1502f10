import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { defineConfig } from "vitest/config";

/**
 * The editions a build serves: the first at the root of the output folder, each other in a folder of
 * its own (`world/`), built after the first by a build of its own with its own page, manifest,
 * service worker and offline cache. `edition` is the name src/main.ts reads as
 * import.meta.env.VITE_EDITION; `cache` begins the names of the edition's offline caches, and no
 * edition's begins another's, so that none removes another's caches as older versions of its own.
 */
interface EditionBuild {
  edition: string;
  folder: string;
  cache: string;
  name: string;
  description: string;
}

const EDITIONS: EditionBuild[] = [
  {
    edition: "US",
    folder: "",
    cache: "map-colouring-",
    name: "Map Coloring",
    description: "Color the states of the United States map.",
  },
  {
    edition: "WORLD",
    folder: "world",
    cache: "world-map-colouring-",
    name: "Map Coloring World",
    description: "Color the countries of the world map.",
  },
];

/**
 * The service worker of one version: it caches the files a first start needs at install (`files`),
 * and each of the version's other files (`later`: the data loaded on first use, the home-screen
 * icons) in the same cache the first time the page asks for one, so that nothing is downloaded
 * before it is wanted and whatever has been used once works offline. It answers from its own cache,
 * then from an older version's, then the network. A new version takes over at once, but the files
 * of an older one stay for as long as a tab that was open when it took over is still open, since
 * such a tab runs the older version's code and may load its county chunk from them; the tabs each
 * older cache is kept for are noted in a cache of their own, and looked at again now and then.
 */
function workerSource(
  version: string,
  files: string[],
  later: string[],
  cache: string,
  others: string[],
): string {
  return `const CACHE = "${cache}${version}";
const FILES = ${JSON.stringify(files)};
const LATER = ${JSON.stringify(later)}.map((file) => new URL(file, self.registration.scope).href);
const HELD = "${cache}held";
const HELD_URL = "./held-versions.json";
// The other editions' folders: their own workers answer there, and a first visit goes to the network.
const OTHERS = ${JSON.stringify(others)}.map((folder) => new URL(folder, self.registration.scope).href);
const elsewhere = (url) => OTHERS.some((other) => url === other.slice(0, -1) || url.startsWith(other));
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
    if (key === CACHE || key === HELD || !key.startsWith("${cache}")) continue;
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
  event.waitUntil((async () => {
    const cache = await caches.open(CACHE);
    // The page once, kept under "./" and its own name as well.
    const page = await fetch("./");
    if (!page.ok) throw new Error(\`page not loaded: \${page.status}\`);
    await cache.put("./index.html", page.clone());
    await cache.put("./", page);
    await cache.addAll(FILES);
    await self.skipWaiting();
  })());
});

/**
 * Keeps a file of this version asked for once: the data a map loads on first use, and so on. A
 * response from the network is kept as it arrives; one the page had before this worker took over
 * is taken from the browser's own cache, which never asks the network for it.
 */
async function keepLater(cache, url, response) {
  const kept = response || (await fetch(url, { cache: "only-if-cached", mode: "same-origin" }).catch(() => null));
  if (kept && kept.ok) await cache.put(url, kept);
}

self.addEventListener("activate", (event) => {
  event.waitUntil((async () => {
    // Every tab open now started from an older version's files.
    const tabs = (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((tab) => tab.id);
    const held = await heldVersions();
    for (const key of await caches.keys()) {
      if (key === CACHE || key === HELD || !key.startsWith("${cache}")) continue;
      held[key] = [...new Set([...(held[key] || []), ...tabs])];
    }
    await keepHeld(held);
    await prune();
    // The files of this version a page loaded before this worker answered it.
    const cache = await caches.open(CACHE);
    for (const url of LATER) if (!(await cache.match(url))) await keepLater(cache, url);
    await self.clients.claim();
  })());
});

self.addEventListener("fetch", (event) => {
  if (event.request.method !== "GET" || elsewhere(event.request.url)) return;
  const options = { ignoreSearch: true, ignoreVary: true };
  event.respondWith((async () => {
    const cache = await caches.open(CACHE);
    const hit = (await cache.match(event.request, options)) || (await caches.match(event.request, options));
    if (hit) return hit;
    const response = await fetch(event.request);
    const url = event.request.url.split(/[?#]/)[0];
    if (LATER.includes(url)) event.waitUntil(keepLater(cache, url, response.clone()));
    return response;
  })());
  if (event.request.mode === "navigate" || Date.now() - prunedAt > PRUNE_MS) event.waitUntil(prune());
});
`;
}

/** The files of public/, as paths relative to it. */
function publicFiles(): string[] {
  return readdirSync("public", { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative("public", join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** Whether a public file is a home-screen icon, which the browser fetches itself when the app is installed. */
const homeScreenIcon = (name: string): boolean => name.startsWith("img/") && name.endsWith(".png");

/**
 * The other screens' part of the app (src/wiring/later.ts): loaded by an import() once the first
 * screen has been painted, on every start, so it is one of the files a first start needs.
 */
const isLaterPart = (chunk: { facadeModuleId?: string | null }): boolean =>
  /[/\\]src[/\\]wiring[/\\]later\.ts$/.test(chunk.facadeModuleId ?? "");

/** The worker only a county map runs (src/map/pointsWorker.ts): cached with the county data, when first asked for. */
const countyWorker = (name: string): boolean => /^assets\/pointsWorker-[^/]*\.js$/.test(name);

/**
 * Writes the service worker with the list of built files: those a first start needs, cached at
 * install so that the installed app starts offline, and the others (the chunks only loaded by a
 * dynamic import, that is the data loaded on first use, and the home-screen icons), cached when
 * first asked for.
 */
function offlineWorker(own: EditionBuild): Plugin {
  const others = EDITIONS.filter((edition) => own.folder === "" && edition.folder !== "").map(
    (edition) => `${edition.folder}/`,
  );
  let copiesPublic = true;
  return {
    name: "offline-worker",
    apply: "build",
    configResolved(config) {
      copiesPublic = config.publicDir !== "";
    },
    generateBundle(_options, bundle) {
      // The chunks an entry or the other screens' part imports, directly or through others; the rest
      // wait for their import().
      const first = new Set<string>();
      const visit = (name: string): void => {
        const chunk = bundle[name];
        if (first.has(name) || chunk?.type !== "chunk") return;
        first.add(name);
        for (const imported of chunk.imports) visit(imported);
      };
      for (const chunk of Object.values(bundle))
        if (chunk.type === "chunk" && (chunk.isEntry || isLaterPart(chunk))) visit(chunk.fileName);
      const built = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
      const copied = copiesPublic ? publicFiles() : [];
      const isLater = (name: string): boolean =>
        bundle[name]?.type === "chunk" ? !first.has(name) : homeScreenIcon(name) || countyWorker(name);
      // The page is emitted after this hook runs; the worker caches it under "./" and its own name.
      const files = [...new Set([...built, ...copied])];
      const version = `${files.length + 1}-${Date.now().toString(36)}`;
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: workerSource(
          version,
          files.filter((name) => !isLater(name)).map((name) => `./${name}`),
          files.filter(isLater).map((name) => `./${name}`),
          own.cache,
          others,
        ),
      });
    },
  };
}

/**
 * An edition in a folder of its own: its page's title and description, and its own manifest (its
 * name, and an id, start and scope of its folder), written with public/'s other files, which the
 * edition's build copies itself.
 */
function editionFolder(own: EditionBuild): Plugin {
  return {
    name: "edition-folder",
    apply: "build",
    transformIndexHtml: (html) =>
      html
        .replace(/<title>[^<]*<\/title>/, `<title>${own.name}</title>`)
        .replace(/(<meta name="description" content=")[^"]*"/, `$1${own.description}"`),
    generateBundle() {
      for (const fileName of publicFiles()) {
        let source: string | Uint8Array = readFileSync(join("public", fileName));
        if (fileName === "manifest.webmanifest") {
          const manifest = JSON.parse(String(source));
          Object.assign(manifest, {
            id: `${own.folder}/`,
            name: own.name,
            short_name: own.name,
            description: own.description,
          });
          source = `${JSON.stringify(manifest, null, 2)}\n`;
        }
        this.emitFile({ type: "asset", fileName, source });
      }
    },
  };
}

/** After the first edition's build, builds each other edition into its folder of the output. */
function otherEditions(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "other-editions",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      for (const other of EDITIONS.slice(1)) {
        await build({
          configFile: config.configFile,
          mode: `edition-${other.edition}`,
          logLevel: config.logLevel,
          build: { outDir: resolve(config.root, config.build.outDir, other.folder), emptyOutDir: true },
        });
      }
    },
  };
}

/**
 * Asks V8 to compile every function of the app's entry script and of the other screens' part while
 * they load (Chromium's explicit compile hint; other engines ignore the comment). Without it, each handler is compiled
 * the first time it runs, which on a phone adds about ten milliseconds to the first tap on a map.
 */
function eagerCompile(): Plugin {
  return {
    name: "eager-compile",
    apply: "build",
    // After every other plugin's: the comment counts only as the script's first line, and the build
    // puts the list of a dynamic import's files (`__vite__mapDeps`) at the top of the entry late.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && (chunk.isEntry || isLaterPart(chunk)))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The entry script blocks rendering until it has run (`blocking="render"`, which browsers without it
 * ignore): otherwise a browser that has the page parsed before the script has loaded paints the page
 * as its HTML stands, texts unfilled, and then lays it all out and paints it again once the script
 * has filled it; on a phone that frame costs some 15 ms before the first screen can come. The other
 * screens' part is fetched (and compiled) beside the entry, so that it is there when the first
 * screen has been painted and asks for it.
 */
function firstScreenScripts(): Plugin {
  return {
    name: "first-screen-scripts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const later = Object.values(context.bundle ?? {}).find(
          (chunk) => chunk.type === "chunk" && isLaterPart(chunk),
        );
        const blocking = html.replace(
          /<script type="module" crossorigin /,
          '<script type="module" crossorigin blocking="render" ',
        );
        if (!later) return blocking;
        // Last in the head, after the first screen's own files.
        return blocking.replace(
          "</head>",
          `  <link rel="modulepreload" crossorigin href="./${later.fileName}">\n  </head>`,
        );
      },
    },
  };
}

/** The response headers every deployment sends (see the README's deployment notes). */
const SECURITY_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
};

/**
 * The data files loaded when an edition's provinces are first needed (the US counties' chunk,
 * src/data/usProvinces.ts; the World edition's countries).
 */
const COUNTY_FILES = /(geojson_province[12]|geojson_region2|text_province)_[A-Z]+\.json(\?raw)?$/;

/**
 * When the built app is served: prints each other edition's address beside the root's, and sends
 * its folder's address without the slash on to the one with it.
 */
function editionAddresses(): Plugin {
  return {
    name: "edition-addresses",
    configurePreviewServer(server) {
      // An edition's folder asked for without its slash: its page's own addresses are relative to it.
      server.middlewares.use((request, response, next) => {
        const [path, query] = (request.url ?? "").split(/\?(.*)/s);
        const other = EDITIONS.find((edition) => edition.folder !== "" && path === `/${edition.folder}`);
        if (!other) return next();
        response.statusCode = 301;
        response.setHeader("Location", `/${other.folder}/${query ? `?${query}` : ""}`);
        response.end();
      });
      const print = server.printUrls.bind(server);
      server.printUrls = () => {
        print();
        for (const other of EDITIONS.slice(1))
          for (const url of server.resolvedUrls?.local ?? [])
            server.config.logger.info(`  ${other.name}: ${url}${other.folder}/`);
      };
    },
  };
}

export default defineConfig(({ mode }) => {
  const own = EDITIONS.find((edition) => mode === `edition-${edition.edition}`) ?? EDITIONS[0];
  const first = own === EDITIONS[0];
  return {
    base: "./",
    plugins: first
      ? [eagerCompile(), firstScreenScripts(), offlineWorker(own), otherEditions(), editionAddresses()]
      : [eagerCompile(), firstScreenScripts(), editionFolder(own), offlineWorker(own)],
    define: { "import.meta.env.VITE_EDITION": JSON.stringify(own.edition) },
    publicDir: first ? "public" : false,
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
  };
});
