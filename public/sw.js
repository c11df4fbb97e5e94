// The offline cache: the built game is precached by workbox with a revision per
// file, so an update downloads only the files that changed. The worker is
// registered once the title is up and the page idle, and revalidates against
// the browser's cache, so the files the page has just fetched cost a 304 each.
// Patch-server answers always go to the network and are never stored, so the
// patch check fails at once offline and the patch kept on the device runs.
// Only the sound format the page plays is kept, and the QR decoder library
// only for a browser that cannot read QR codes itself.
// A new worker never takes over a running page (no skipWaiting): it waits until
// every page of the game has closed, so an update never lands mid-game.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

const PATCH_PATH = /\/tarvelo\/data\//;
/** The caches of the worker before this one, named by build. */
const OLD_PREFIX = "tarvelo-";

addPlugins([
  {
    // Revalidate instead of downloading again: the file the page fetched a moment ago is still fresh.
    requestWillFetch: async ({ request }) => new Request(request, { cache: "no-cache" }),
  },
]);

const asked = new URL(self.location.href).searchParams;
/** The sound format the page plays ("sw.js?sound=ogg"): the other format's files are not kept. */
const SOUND = asked.get("sound");
const SOUND_FILE = /\.(ogg|mp3)$/;
/** "qr=native": the browser reads QR codes itself, so the QR decoder library's file is not kept. */
const NATIVE_QR = asked.get("qr") === "native";
const QR_DECODER_FILE = /(^|\/)app\/qrdecoder-[^/]*\.js$/;
const wanted = (entry) => {
  const url = typeof entry === "string" ? entry : entry.url;
  if (NATIVE_QR && QR_DECODER_FILE.test(url)) return false;
  const match = SOUND_FILE.exec(url);
  return !SOUND || !match || match[1] === SOUND;
};

precacheAndRoute(self.__WB_MANIFEST.filter(wanted));
cleanupOutdatedCaches();

// An address of the page itself ("./", "./?x") is the game's page.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [PATCH_PATH] }));

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(OLD_PREFIX)).map((n) => caches.delete(n))),
      )
      .then(() => self.clients.claim()),
  );
});
