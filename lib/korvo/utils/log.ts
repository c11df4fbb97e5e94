// The program's one log, and development mode, which decides the lines written only while developing.
import { getPlatform, hasPlatform } from "../../platform";

let devMode = false;

/** Development mode: the facade calls setDevMode with the set-up setting `dev`. */
export function isDev(): boolean {
  return devMode;
}

export function setDevMode(on: boolean): void {
  devMode = on;
}

/**
 * Writes one line to the program's log. With `devOnly` on, the line is
 * written only in development mode.
 */
export function log(message: unknown, devOnly = false): void {
  if (devOnly && !devMode) return;
  const line = typeof message === "string" ? message : String(message);
  if (hasPlatform()) {
    getPlatform().writeLog(line);
    return;
  }
  // biome-ignore lint/style/noRestrictedGlobals: the log's last resort
  console.log(line);
}
