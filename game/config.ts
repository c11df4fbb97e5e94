// The settings the app holds outside its files: where patches come from, which
// public keys may sign them, and the analytics tracking identifiers.
import { getPlatform } from "../lib/platform/index";
import keyList from "./patchkeys.json";

/** The patch server's base address; null means "./tarvelo/data" beside the page. */
const patchServer: string | null = null;

function keySlot(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Public keys that may sign patches (Base64 SPKI or raw P-256 point), kept in
 * patchkeys.json. Two slots, so that a new key can ship before the old one is
 * retired. With both empty no patch ever runs. `npm run patch -- keygen
 * --config` writes a new key into that file.
 */
export const patchKeys: [string | null, string | null] = [keySlot(keyList[0]), keySlot(keyList[1])];

/** Google Analytics tracking identifiers ("UA-12345678-1"); empty: no tracker is started. */
export const analyticsIds: { android: string; ios: string } = { android: "", ios: "" };

/** The patch server's base address, resolved against the page's address. */
export function patchBaseAddress(): string {
  return new URL(patchServer ?? "./tarvelo/data", getPlatform().pageAddress()).href.replace(/\/+$/, "");
}
