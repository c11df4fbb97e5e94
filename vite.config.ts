// Serves and builds the game as a static site: the repository's assets/ at
// "assets/" with the asset list also at "assets.json" beside the page, the
// patch-server folder at ".../tarvelo/data/", and an offline cache whose list
// of files is made from the finished build.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import { patchFiles, staticFiles } from "./scripts/serving";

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
    },
    generateBundle: {
      // After the page is written, so its references to the asset folder can be restored.
      order: "post",
      handler(_options, bundle) {
        restoreAssetReferences(bundle);
        for (const file of filesUnder(ASSETS)) {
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

        const precache = new Set<string>(["./", "index.html", "manifest.webmanifest"]);
        for (const name of Object.keys(bundle)) {
          if (/\.(js|css)$/.test(name) && !name.endsWith(".map")) precache.add(name);
        }
        for (const path of listedAssets()) precache.add(path);
        precache.add("assets/icons/icon-192.png");
        precache.add("assets/icons/icon-512.png");
        const files = [...precache].sort();

        // The cache's name changes whenever any cached byte does, so an update replaces it whole.
        const hash = createHash("sha256");
        for (const name of files) {
          const item = bundle[name];
          if (item?.type === "chunk") hash.update(item.code);
          else if (item?.type === "asset") hash.update(item.source);
          else if (name.startsWith("assets"))
            hash.update(readFileSync(join(ROOT, name === "assets.json" ? "assets/assets.json" : name)));
          hash.update(name);
        }
        const id = hash.digest("hex").slice(0, 16);
        const worker = readFileSync(join(PUBLIC, "sw.js"), "utf8")
          .replace('const BUILD_ID = "dev";', "const BUILD_ID = " + JSON.stringify(id) + ";")
          .replace("const PRECACHE = [];", "const PRECACHE = " + JSON.stringify(files, null, 2) + ";");
        this.emitFile({ type: "asset", fileName: "sw.js", source: worker });
      },
    },
  };
}

export default defineConfig({
  // Relative addresses, so the built folder works from any path on any host.
  base: "./",
  publicDir: false,
  define: appDefines,
  plugins: [tarvelo()],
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
