// The loader's log line writer, through the installed platform.
import { getPlatform } from "../platform/index";

export function log(line: string): void {
  getPlatform().writeLog(line);
}
