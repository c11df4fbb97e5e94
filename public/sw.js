// The offline cache: the built game is stored at install and served from the
// cache from then on; patch-server answers always go to the network, so the
// patch check fails at once offline and the patch kept on the device runs.
// The build fills in BUILD_ID and PRECACHE; a new build is a new cache.
const BUILD_ID = "dev";
const PRECACHE = [];

const PREFIX = "tarvelo-";
const CACHE = PREFIX + BUILD_ID;
const PATCH_PATH = "/tarvelo/data/";

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});

async function fromCache(request) {
  const cache = await caches.open(CACHE);
  // Servers often answer "Vary: Origin"; module scripts send an Origin the stored copy was fetched without.
  const hit = await cache.match(request, { ignoreVary: true });
  if (hit) return hit;
  // An address of the page itself ("./", "./?x") is the game's page.
  if (request.mode === "navigate") {
    const page = await cache.match("index.html");
    if (page) return page;
  }
  const response = await fetch(request);
  if (response.ok && response.type === "basic") cache.put(request, response.clone());
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Patch answers must be fresh and are never cached: left to the network.
  if (url.pathname.includes(PATCH_PATH)) return;
  event.respondWith(fromCache(request));
});
