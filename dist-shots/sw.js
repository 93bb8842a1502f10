const CACHE = "map-colouring-13-myes89zf";
const FILES = ["./","./index.html","./assets/index-DdWPLUuQ.js","./assets/edition-CbYaJZ2C.js","./assets/usProvinces-oAtKkpDu.js","./assets/index-DZygh8E1.css","./assets/jpegWorker-BQTFEd7S.js","./assets/topBlank-tuyF-Eqs.svg","./manifest.webmanifest","./img/apple-touch-icon.png","./img/icon-192.png","./img/icon-512.png","./img/icon-maskable-512.png","./img/icon.svg"];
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
