// The layering that `npm test` holds the code to: platform → engine → game.
// Import cycles are checked by Biome's noImportCycles instead, which tells
// `import type` apart: this tool can only do so through the TypeScript
// compiler's JavaScript API, which the compiler in use no longer has.
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "engine-not-game",
      comment: "The engine and its platform know nothing of the game built on them.",
      severity: "error",
      from: { path: "^lib/" },
      to: { path: "^game/" },
    },
    {
      name: "engine-platform-seam",
      comment: "The engine reaches the platform only through lib/platform/index and its types.",
      severity: "error",
      from: { path: "^lib/korvo/" },
      to: { path: "^lib/platform/", pathNot: "^lib/platform/(index|types)\\.ts$" },
    },
    {
      name: "not-unresolvable",
      comment: "An import the tool cannot follow would slip past the rules above.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // A real TypeScript parser: a loose JavaScript one can lose imports that follow type syntax.
    parser: "swc",
    doNotFollow: { path: "node_modules" },
    enhancedResolveOptions: { extensions: [".ts", ".mjs", ".js", ".json"] },
  },
};
