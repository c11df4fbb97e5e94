// Serves and builds the game as a static site: the repository's assets/ at
// "assets/" with the asset list also at "assets.json" beside the page, the
// patch-server folder at ".../tarvelo/data/", an offline cache precached by
// workbox from the finished build, hints that let the browser fetch what the
// title needs at once, and Brotli and gzip copies beside every text file.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { charactersFor, subsetWoff2 } from "./scripts/fonts";
import { patchFiles, staticFiles } from "./scripts/serving";
import { COMPRESSIBLE, staticHost } from "./scripts/statichost";

const ROOT = import.meta.dirname;
const ASSETS = join(ROOT, "assets");
const PUBLIC = join(ROOT, "public");
const PATCHES = join(ROOT, "patch-server");
const PACKAGE = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };

/** Values compiled into the program (declared in game/build.d.ts). */
export const appDefines = { __TARVELO_VERSION__: JSON.stringify(PACKAGE.version) };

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
    const start = chunk.moduleIds.some((id) => /game\/screens\/(preloader|title)\.ts$/.test(id));
    if (chunk.isEntry || start) add(chunk.fileName);
  }
  const links: string[] = [];
  for (const fileName of wanted) {
    if (!html.includes(fileName)) links.push(`<link rel="modulepreload" crossorigin href="./${fileName}" />`);
  }
  links.push('<link rel="preload" as="fetch" crossorigin="anonymous" href="assets.json" />');
  for (const path of titleImagePaths()) links.push(`<link rel="preload" as="image" href="${path}" />`);
  return html.replace("</title>", "</title>\n    " + links.join("\n    "));
}

/** A file of assets/ as shipped: a font with a TrueType master beside it is cut to what the game shows. */
async function shippedAsset(file: string): Promise<Buffer> {
  const master = file.replace(/\.woff2$/, ".ttf");
  if (!file.endsWith(".woff2") || !existsSync(master)) return readFileSync(file);
  return subsetWoff2(readFileSync(master), charactersFor(file, ASSETS));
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
      server.middlewares.use(patchFiles(PATCHES));
      const assetList = staticFiles(ASSETS, "no-cache");
      const pageFiles = staticFiles(PUBLIC, "no-cache");
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? "").split("?")[0];
        // The page reads "assets.json" beside itself (and so does the engine demo
        // page under demo/); the repository keeps it in assets/.
        if (pathname.endsWith("/assets.json") && !pathname.startsWith("/assets/")) {
          req.url = "/assets.json";
          return assetList(req, res, next);
        }
        // The manifest and the worker sit beside the page.
        if (pathname.lastIndexOf("/") === 0) return pageFiles(req, res, next);
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(patchFiles(PATCHES));
      // As a static host serves it: the .br and .gz copies, ETags, revalidation.
      server.middlewares.use(staticHost(resolve(server.config.root, server.config.build.outDir)));
    },
    generateBundle: {
      // After the page is written, so its references to the asset folder can be restored.
      order: "post",
      async handler(_options, bundle) {
        restoreAssetReferences(bundle);
        for (const file of filesUnder(ASSETS)) {
          // The TrueType masters stay home: the page and the list name their WOFF2 copies.
          if (file.endsWith(".ttf")) continue;
          this.emitFile({
            type: "asset",
            fileName: relative(ROOT, file).split(sep).join("/"),
            source: await shippedAsset(file),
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

/**
 * The bundler wraps every dynamic import in a helper that first fetches the
 * imported chunk's style sheets and, with module preloading on, its imports.
 * Preloading is off here (the start hints name what the title needs) and no
 * chunk of the game has style sheets, so the helper has nothing to fetch: this
 * one only runs the import. The build fails if a later chunk ever brings a sheet.
 */
const PRELOAD_HELPER = "\0vite/preload-helper.js";
function plainDynamicImports(): Plugin {
  return {
    name: "tarvelo-plain-dynamic-imports",
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id === PRELOAD_HELPER ? id : null;
    },
    load(id) {
      return id === PRELOAD_HELPER ? "export const __vitePreload = (load) => load();" : null;
    },
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk" && !item.isEntry && (item.viteMetadata?.importedCss.size ?? 0) > 0) {
          this.error(
            item.fileName + " brings a style sheet, which only the bundler's own preload helper fetches",
          );
        }
      }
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

/**
 * The game's code in these files: the entry (the engine, the platform and the
 * start-up's own modules), the preloader's and the title's (fetched at once by
 * the start hints and compiled beside the entry, which starts a repeat visit
 * sooner than one larger entry), the rest of the screens and widgets with the
 * text drawing, keyboard play, the saved game and the own packs (fetched behind
 * the title), pack and party links, the capped decompressor alone (which a
 * compressed patch needs before the game starts), the share and party screens
 * with the QR code encoder, the camera reader and the QR decoder.
 * The screens, links and share files are each one module of game/parts/ as well,
 * so the registry asks for each with one request.
 */
const START = /game[\\/](screens[\\/](preloader|title)|parts[\\/]start)\.ts$/;
const SHARE =
  /game[\\/](screens[\\/](sharepack|party|partyguest|scan)|gui[\\/](qrcode|sharing)|parts[\\/]share)\.ts$|lean-qr/;
// Pack and party links with LZ-String, fetched for a link in the address or a shared pack.
const LINKS = /game[\\/](modules[\\/](packformat|packlinks|party|partylinks)|parts[\\/]links)\.ts$|lz-string/;
// The capped decompressor alone, fetched by a compressed patch (and by the links).
const UNPACK = /lib[\\/]patcher[\\/]lzcapped\.ts$/;
// The camera reader, fetched at the first scan.
const CAMERA = /lib[\\/]platform[\\/]browser[\\/]scanner\.ts$/;
// The QR decoder for browsers whose BarcodeDetector reads no QR codes, fetched by those at their first scan.
const QR_DECODER = /lib[\\/]platform[\\/]browser[\\/]qrdecoder\.ts$|jsqr/;
// Every game module the entry and the start file leave: the groups before it take theirs first.
const SCREENS = /game[\\/]|lib[\\/]platform[\\/]browser[\\/]listeditor\.ts$/;
const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  // What the entry loads at once stays in the entry.
  { name: "engine", tags: ["$initial"], priority: 5 },
  { name: "start", test: START, priority: 4 },
  {
    name: "screens",
    test: (id: string) => SCREENS.test(id) && !SHARE.test(id) && !LINKS.test(id),
    priority: 3,
  },
  { name: "unpack", test: UNPACK, priority: 2.5 },
  { name: "links", test: LINKS, priority: 2 },
  { name: "share", test: SHARE, priority: 1 },
  { name: "camera", test: CAMERA, priority: 0 },
  // The offline cache knows this file by its name ("app/qrdecoder-…") and skips it where the browser reads QR codes.
  { name: "qrdecoder", test: QR_DECODER, priority: -1, includeDependenciesRecursively: false },
];

export default defineConfig({
  // Relative addresses, so the built folder works from any path on any host.
  base: "./",
  publicDir: false,
  define: appDefines,
  plugins: [
    plainDynamicImports(),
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
    // The start hints name what the title needs; later chunks import only what is already loaded.
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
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
