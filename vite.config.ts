// Serves and builds the game as a static site: the repository's assets/ at
// "assets/" with the asset list also at "assets.json" beside the page, the
// patch-server folder at ".../tarvelo/data/", an offline cache precached by
// workbox from the finished build, hints that let the browser fetch what the
// title needs at once, and Brotli and gzip copies beside every text file.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Connect, defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { COMPRESSIBLE, staticHost } from "./scripts/statichost";

const ROOT = import.meta.dirname;
const ASSETS = join(ROOT, "assets");
const PUBLIC = join(ROOT, "public");
const PATCHES = join(ROOT, "patch-server");
const PATCH_PATH = "/tarvelo/data/";
const PUBLISHED = /^(settings\.json|v[\w.]+-\d+\.json|[\w-]*public-key\.txt)$/;

const TYPES: Record<string, string> = {
  ".json": "application/json; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

/** A file strictly inside `root`, or null: no "..", no folders, nothing outside. */
function fileInside(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = resolve(root, "." + sep + decoded);
  if (!full.startsWith(root + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

function send(res: ServerResponse, file: string, cache: string): void {
  res.statusCode = 200;
  res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
  res.setHeader("Cache-Control", cache);
  res.end(readFileSync(file));
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** The files the asset list names, as paths from the page: every alternative of every sound too. */
function listedAssets(): string[] {
  const list = JSON.parse(readFileSync(join(ASSETS, "assets.json"), "utf8")) as Record<string, unknown>;
  const paths = new Set<string>(["assets.json"]);
  const folders: Record<string, string> = {
    images: "images/",
    texturePacker: "json/",
    json: "json/",
    fonts: "fonts/",
    audio: "audio/",
  };
  for (const group of Object.values(list)) {
    if (typeof group !== "object" || group === null) continue;
    const g = group as Record<string, unknown>;
    const prefix = typeof g.path === "string" ? g.path : "";
    for (const [member, folder] of Object.entries(folders)) {
      const section = g[member];
      if (typeof section !== "object" || section === null) continue;
      for (const value of Object.values(section)) {
        for (const file of Array.isArray(value) ? value : [value]) {
          if (typeof file === "string") paths.add(prefix + folder + file);
        }
      }
    }
  }
  return [...paths];
}

/** The images the title draws (named "title/…" in the list): fetched at once, before any code runs. */
function titleImagePaths(): string[] {
  return listedAssets().filter((path) => /\/images\/title\//.test(path));
}

/** `<link>` hints for the page: the code and images the title needs, and the asset list. */
function startHints(bundle: Rolldown.OutputBundle, html: string): string {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (fileName: string): void => {
    if (wanted.has(fileName)) return;
    wanted.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) add(imported);
  };
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId ?? "";
    if (chunk.isEntry || /game\/screens\/(preloader|title)\.ts$/.test(id)) add(chunk.fileName);
  }
  const links: string[] = [];
  for (const fileName of wanted) {
    if (!html.includes(fileName)) links.push(`<link rel="modulepreload" crossorigin href="./${fileName}" />`);
  }
  links.push('<link rel="preload" as="fetch" crossorigin="anonymous" href="assets.json" />');
  for (const path of titleImagePaths()) links.push(`<link rel="preload" as="image" href="${path}" />`);
  return html.replace("</title>", "</title>\n    " + links.join("\n    "));
}

/** Writes a .br and a .gz copy beside every text file of the built site that compresses. */
function compressText(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    const gz = gzipSync(bytes, { level: 9 });
    if (gz.length < bytes.length) writeFileSync(file + ".gz", gz);
    if (br.length < bytes.length) writeFileSync(file + ".br", br);
  }
}

/** Answers the patch server's files at ".../tarvelo/data/<file>" below any page folder. */
function servePatches(middlewares: Connect.Server): void {
  middlewares.use((req, res, next) => {
    const pathname = (req.url ?? "").split("?")[0];
    const at = pathname.indexOf(PATCH_PATH);
    if (at < 0) return next();
    const name = pathname.slice(at + PATCH_PATH.length);
    // Only the published files: the folder may also hold keys that must never be served.
    const file = PUBLISHED.test(name) ? fileInside(PATCHES, name) : null;
    if (!file || req.method !== "GET") {
      res.statusCode = 404;
      res.end("Not found");
      return;
    }
    send(res, file, "no-store");
  });
}

/**
 * The page names files of assets/ (its fonts, its icon), which the bundler would
 * copy under hashed names; the page keeps the shipped copies instead, so each
 * file is downloaded and cached once, at the path the engine uses too.
 */
function restoreAssetReferences(bundle: Rolldown.OutputBundle): void {
  const moved = new Map<string, string>();
  for (const [name, item] of Object.entries(bundle)) {
    if (item.type !== "asset") continue;
    const original = (item.originalFileNames ?? [])[0];
    if (!original) continue;
    const path = relative(ROOT, resolve(ROOT, original)).split(sep).join("/");
    if (!path.startsWith("assets/")) continue;
    moved.set(name, path);
    delete bundle[name];
  }
  for (const item of Object.values(bundle)) {
    if (item.type !== "asset" || !/\.(html|css)$/.test(item.fileName)) continue;
    let text = typeof item.source === "string" ? item.source : new TextDecoder().decode(item.source);
    for (const [hashed, path] of moved)
      text = text
        .split("./" + hashed)
        .join(path)
        .split(hashed)
        .join(path);
    item.source = text;
  }
}

function tarvelo(): Plugin {
  return {
    name: "tarvelo-site",
    configureServer(server) {
      servePatches(server.middlewares);
      // The page reads "assets.json" beside itself; the repository keeps it in assets/.
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? "").split("?")[0];
        // Also beside the engine demo page (demo/).
        if (pathname.endsWith("/assets.json") && !pathname.startsWith("/assets/")) {
          return send(res, join(ASSETS, "assets.json"), "no-cache");
        }
        const name = pathname.slice(1);
        if (pathname.lastIndexOf("/") === 0 && existsSync(join(PUBLIC, name))) {
          const file = fileInside(PUBLIC, name);
          if (file) return send(res, file, "no-cache");
        }
        next();
      });
    },
    configurePreviewServer(server) {
      servePatches(server.middlewares);
      // As a static host serves it: the .br and .gz copies, ETags, revalidation.
      server.middlewares.use(staticHost(resolve(server.config.root, server.config.build.outDir)));
    },
    generateBundle: {
      // After the page is written, so its references to the asset folder can be restored.
      order: "post",
      handler(_options, bundle) {
        restoreAssetReferences(bundle);
        for (const file of filesUnder(ASSETS)) {
          // The TrueType masters stay home: the page and the list name their WOFF2 copies.
          if (file.endsWith(".ttf")) continue;
          this.emitFile({
            type: "asset",
            fileName: relative(ROOT, file).split(sep).join("/"),
            source: readFileSync(file),
          });
        }
        this.emitFile({
          type: "asset",
          fileName: "assets.json",
          source: readFileSync(join(ASSETS, "assets.json")),
        });
        for (const file of filesUnder(PUBLIC)) {
          const name = relative(PUBLIC, file).split(sep).join("/");
          if (name !== "sw.js") this.emitFile({ type: "asset", fileName: name, source: readFileSync(file) });
        }
        const page = bundle["index.html"];
        if (page?.type === "asset") {
          const html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
          page.source = startHints(bundle, html);
        }
      },
    },
  };
}

/** After the worker is written, so it is compressed too. */
function compressed(): Plugin {
  let outDir = "";
  return {
    name: "tarvelo-compressed",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        compressText(outDir);
      },
    },
  };
}

/** Every file the game needs offline, as paths in the built site. */
function precached(): string[] {
  return [
    "index.html",
    "manifest.webmanifest",
    "app/**/*.js",
    "assets/icons/icon-192.png",
    "assets/icons/icon-512.png",
    ...listedAssets(),
  ];
}

export default defineConfig({
  // Relative addresses, so the built folder works from any path on any host.
  base: "./",
  publicDir: false,
  plugins: [
    tarvelo(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "public",
      filename: "sw.js",
      // The page registers the worker itself, once the title is up; the manifest is ours.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: precached(),
        // Hashed names carry their own revision.
        dontCacheBustURLsMatching: /^app\//,
        rollupFormat: "iife",
        minify: true,
      },
    }),
    compressed(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The game's own files go apart from assets/, which the engine reads by fixed paths.
    assetsDir: "app",
    target: "es2022",
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    // The dev server serves the repository; private signing keys stay out of reach.
    fs: {
      deny: [".env", ".env.*", "*.{crt,pem,jwk}", "**/.git/**", "**/.keys/**", "**/patch-server/keys/**"],
    },
  },
  preview: { host: "127.0.0.1", port: 4173 },
});
