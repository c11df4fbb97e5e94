/*
 * Runs the tests in Node with the site build's defines, so __TARVELO_VERSION__ resolves.
 */
import { defineConfig } from "vitest/config";
import { appDefines } from "./vite.config";

export default defineConfig({
  define: appDefines,
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
