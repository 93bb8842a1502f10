const CACHE = "map-colouring-13-myeti6q4";
const FILES = ["./assets/index-DRiC8ALW.js","./assets/edition-CD9kJsrq.js","./assets/index-DcoUUR4O.css","./assets/jpegWorker-BQTFEd7S.js","./assets/topBlank-tuyF-Eqs.svg","./manifest.webmanifest","./img/icon.svg"];
const LATER = ["./assets/usProvinces-oAtKkpDu.js","./img/apple-touch-icon.png","./img/icon-192.png","./img/icon-512.png","./img/icon-maskable-512.png"].map((file) => new URL(file, self.registration.scope).href);
const HELD = "map-colouring-held";
const HELD_URL = "./held-versions.json";
// The other editions' folders: their own workers answer there, and a first visit goes to the network.
const OTHERS = ["world/"].map((folder) => new URL(folder, self.registration.scope).href);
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
  event.waitUntil((async () => {
    const cache = await caches.open(CACHE);
    // The page once, kept under "./" and its own name as well.
    const page = await fetch("./");
    if (!page.ok) throw new Error(`page not loaded: ${page.status}`);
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
      if (key === CACHE || key === HELD || !key.startsWith("map-colouring-")) continue;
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
