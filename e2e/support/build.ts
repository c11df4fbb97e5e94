// Builds the game for the browser tests: the ordinary build plus the test hook,
// with a test public key compiled in for the signed-patch flows.
import { resolve } from "node:path";
import { build, type Plugin } from "vite";

export const ROOT = resolve(import.meta.dirname, "../..");

function testHook(): Plugin {
  return {
    name: "tarvelo-e2e-hook",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        // Before the game's entry, so the key slot is filled before the device is ready.
        return html.replace(
          /<script type="module" src="\.\/game\/main\.ts"><\/script>/,
          '<script type="module" src="./e2e/support/hook.ts"></script>\n    $&',
        );
      },
    },
  };
}

export interface BuildOptions {
  outDir: string;
  /** Base64 SPKI public key the build accepts patches from; empty: none. */
  publicKey?: string;
  /** Leave the test hook out (the size benchmark measures the shipped build). */
  plain?: boolean;
}

export async function buildGame(options: BuildOptions): Promise<void> {
  // The test runner sets NODE_ENV to "test", which would make a development build (no offline cache).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await buildProduction(options);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

async function buildProduction(options: BuildOptions): Promise<void> {
  await build({
    mode: "production",
    root: ROOT,
    configFile: resolve(ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: options.outDir, emptyOutDir: true },
    define: { __TARVELO_TEST_KEY__: JSON.stringify(options.publicKey ?? "") },
    plugins: options.plain ? [] : [testHook()],
  });
}
