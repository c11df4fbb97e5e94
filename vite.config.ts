// Serves and builds the page. The asset list lies in assets/ but the page reads
// it as "assets.json" beside itself, so it is served and emitted at the root;
// the asset folders are copied as they are.
import { cpSync, existsSync, readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { defineConfig } from "vite";

const ASSET_LIST = "assets/assets.json";

function assetsBesideThePage(): Plugin {
  let outDir = "dist";
  return {
    name: "tarvelo-assets",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== "/assets.json" || !existsSync(ASSET_LIST)) return next();
        res.setHeader("Content-Type", "application/json");
        res.end(readFileSync(ASSET_LIST));
      });
    },
    generateBundle() {
      if (existsSync(ASSET_LIST)) {
        this.emitFile({ type: "asset", fileName: "assets.json", source: readFileSync(ASSET_LIST) });
      }
    },
    writeBundle() {
      if (existsSync("assets")) cpSync("assets", `${outDir}/assets`, { recursive: true });
    },
  };
}

export default defineConfig({
  // Relative paths, so the build runs from any folder and inside the phone app's shell.
  base: "./",
  // "assets" is the game's own folder; the bundler's output goes elsewhere.
  build: { assetsDir: "build", outDir: "dist", emptyOutDir: true },
  plugins: [assetsBesideThePage()],
});
