// Test patches, signed with the key made for this run, in a folder that a
// test's own server offers as its patch server.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultVersionKey, publishPatch, setPatchNumber } from "../../scripts/patch";

export const VERSION_KEY = defaultVersionKey();

export function patchFolder(): string {
  return mkdtempSync(join(tmpdir(), "tarvelo-e2e-patches-"));
}

export async function publish(
  dir: string,
  privateKeyPath: string,
  programText: string,
  number = 1,
  compress = false,
): Promise<string> {
  const { file } = await publishPatch({
    versionKey: VERSION_KEY,
    programText,
    privateKeyPath,
    serverDir: dir,
    patchNumber: number,
    compress,
  });
  return file;
}

export function offer(dir: string, number: number): void {
  setPatchNumber(VERSION_KEY, number, dir);
}
