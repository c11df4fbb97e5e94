// The start-up patch loader: asks the patch server which patch applies to this
// app version, downloads and keeps a newer one, and runs the kept patch only
// when its signature verifies. Reports within five seconds of the call.
import { ModuleRegistry, type ModuleRegistryClass } from "../korvo/registry";
import { Utils } from "../korvo/utils";
import { getPlatform } from "../platform/index";
import type { KeyValueStore, TimerHandle } from "../platform/types";
import { decodeB64, decodeB64Atob, encodeB64 } from "./base64";
import { request } from "./request";
import { runPatch } from "./runner";
import { importPublicKey, verifySignature } from "./signature";

export { encodeB64 } from "./base64";
export { signedMessage } from "./signature";

const PATCH_TIMEOUT_MS = 5000;
/** After the time-out, how long the kept patch's check may still take before the game starts without it. */
export const CHECK_GRACE_MS = 250;
/** Caps on what the server sends and what it expands to; an answer over a cap counts as failed. */
const MAX_SETTINGS_BYTES = 64 * 1024;
const MAX_PATCH_FILE_BYTES = 2 * 1024 * 1024;
const MAX_PROGRAM_CHARS = 8 * 1024 * 1024;

export type PatcherCallback = (message: string, error?: unknown) => void;

export interface PatcherOptions {
  /** The public-key slots (Base64 SPKI or raw P-256); empty slots are skipped. */
  keys?: readonly (string | null | undefined)[];
  /** Where patches find modules by name. */
  registry?: ModuleRegistryClass;
}

export type PatcherFunction = (
  base: string,
  versionKey: string,
  callback: PatcherCallback,
  options?: PatcherOptions,
) => void;

interface Patch {
  version: number;
  data: string | null;
  method: string;
  signature: string | null;
}

/** The app's global values that the loader sets. */
export interface PatcherGlobals {
  PATCHVERSION?: number;
  patcher?: PatcherFunction;
  encodeB64?: (text: string) => string;
  decodeB64?: (data: string) => string;
}

const globals = globalThis as typeof globalThis & PatcherGlobals;

function noPatch(): Patch {
  return { version: 0, data: null, method: "default", signature: null };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function readKept(store: KeyValueStore | null, key: string): Patch {
  try {
    const raw = store?.getItem(key);
    if (raw == null) return noPatch();
    const v: unknown = JSON.parse(raw);
    if (!isRecord(v) || !Number.isSafeInteger(v.version) || (v.version as number) < 0) return noPatch();
    return {
      version: v.version as number,
      data: typeof v.data === "string" && v.data !== "" ? v.data : null,
      method: typeof v.method === "string" ? v.method : "default",
      signature: typeof v.signature === "string" ? v.signature : null,
    };
  } catch {
    return noPatch();
  }
}

/** The number the settings give this version: a whole number, else 0. */
function patchNumberOf(settings: unknown, versionKey: string): number {
  if (!isRecord(settings) || !Object.hasOwn(settings, versionKey)) return 0;
  const n = settings[versionKey];
  return Number.isSafeInteger(n) ? (n as number) : 0;
}

/** The decompressed program, null when it is no LZ-String text, or "over" past the cap. */
function decompress(data: string): Promise<string | null | "over"> {
  // Only a compressed patch needs the decompressor, so it is fetched for one.
  return import("./lzcapped").then((lz) => {
    try {
      const out = lz.decompressBase64Capped(data, MAX_PROGRAM_CHARS);
      return out === lz.OVER_CAP ? "over" : out === "" ? null : out;
    } catch {
      return null;
    }
  });
}

function decodeProgram(patch: Patch): string {
  const text = patch.method === "atob" ? decodeB64Atob(patch.data ?? "") : decodeB64(patch.data ?? "");
  if (text.length > MAX_PROGRAM_CHARS)
    throw new Error("program text over " + MAX_PROGRAM_CHARS + " characters");
  return text;
}

/** The number of the patch that ran in this launch, if any. */
export function getPatchVersion(): number | undefined {
  return globals.PATCHVERSION;
}

/** Offers the loader and the Base64 helpers as the app's global operations. */
export function installPatcherGlobals(): void {
  globals.patcher = patcher;
  globals.encodeB64 = encodeB64;
  globals.decodeB64 = decodeB64;
}

export function patcher(
  base: string,
  versionKey: string,
  callback: PatcherCallback,
  options: PatcherOptions = {},
): void {
  const platform = getPlatform();
  // Set by the first report: the game starts then, and no patch may run after it.
  let reported = false;
  const timers: TimerHandle[] = [];
  const report = (message: string, error?: unknown): void => {
    reported = true;
    for (const t of timers) platform.clearTimeout(t);
    timers.length = 0;
    try {
      if (error === undefined) callback(message);
      else callback(message, error);
    } catch (raised) {
      Utils.log("ERROR: patcher callback raised " + String(raised));
    }
  };

  const keyTexts = (options.keys ?? []).filter((k): k is string => typeof k === "string" && k.trim() !== "");
  const subtle = platform.crypto();
  if (keyTexts.length === 0 || !subtle) {
    Utils.log(
      keyTexts.length === 0
        ? "WARNING: No patch key configured; patches are off."
        : "WARNING: No signature check on this host; patches are off.",
    );
    Promise.resolve().then(() => report("Nothing to do."));
    return;
  }

  const registry = options.registry ?? ModuleRegistry;
  const root = base.replace(/\/+$/, "");
  const storeKey = "patch_" + versionKey;
  const store = (): KeyValueStore | null => {
    try {
      return platform.storage();
    } catch {
      return null;
    }
  };
  let keys: Promise<CryptoKey[]> | null = null;
  const loadKeys = (): Promise<CryptoKey[]> => {
    keys ??= Promise.all(
      keyTexts.map((text, i) =>
        importPublicKey(subtle, text).catch(() => {
          Utils.log("WARNING: Patch key " + (i + 1) + " cannot be read.");
          return null;
        }),
      ),
    ).then((all) => all.filter((k): k is CryptoKey => k !== null));
    return keys;
  };
  const verify = async (patch: Patch, text: string): Promise<boolean> =>
    verifySignature(subtle, await loadKeys(), versionKey, patch.version, text, patch.signature);

  const kept = readKept(store(), storeKey);
  let current = kept;
  let timedOut = false;
  let finished = false;
  const download = new AbortController();

  // A damaged kept patch is dropped at once, so the server's same number downloads again.
  const dropKept = (): void => {
    if (current !== kept) return;
    Utils.log("WARNING: Kept patch " + kept.version + " does not verify; removed.");
    try {
      store()?.removeItem(storeKey);
    } catch {
      // Unreadable or not, it never runs: it is verified at every launch.
    }
    current = noPatch();
  };
  const checkKept = async (): Promise<void> => {
    if (!kept.data) return;
    let text: string;
    try {
      text = decodeProgram(kept);
    } catch {
      return; // reported when applied
    }
    if (!(await verify(kept, text).catch(() => true))) dropKept();
  };
  const keptChecked = checkKept();

  const apply = (): void => {
    if (finished) return;
    finished = true;
    const patch = current;
    if (!patch.data) {
      report("Nothing to do.");
      return;
    }
    let text: string;
    try {
      text = decodeProgram(patch);
    } catch (error) {
      if (patch === kept) dropKept();
      report("Failed with", error);
      return;
    }
    verify(patch, text).then(
      (ok) => {
        if (reported) return;
        if (!ok) {
          Utils.log("WARNING: Patch " + patch.version + " does not verify.");
          if (patch === kept) dropKept();
          report("Nothing to do.");
          return;
        }
        try {
          runPatch(text, registry);
        } catch (error) {
          report("Failed with", error);
          return;
        }
        globals.PATCHVERSION = patch.version;
        report("Success");
      },
      (error: unknown) => {
        if (!reported) report("Failed with", error);
      },
    );
  };

  const wipe = (): void => {
    finished = true;
    let failure: unknown;
    try {
      store()?.setItem(storeKey, "null");
    } catch (error) {
      // A missing value means no patch just as the stored null does.
      try {
        store()?.removeItem(storeKey);
      } catch {
        failure = error;
      }
    }
    if (failure === undefined) report("Wiped clean.");
    else report("Failed with", failure);
  };

  const onPatchFile = (patchNumber: number, file: unknown): void => {
    if (finished || timedOut) return;
    if (!isRecord(file) || typeof file.data !== "string") {
      Utils.log("WARNING: Patch " + patchNumber + " is not a patch file.");
      apply();
      return;
    }
    if (file.cmp !== true) {
      keep(patchNumber, file, file.data);
      return;
    }
    decompress(file.data).then(
      (data) => {
        if (finished || timedOut) return;
        if (data === "over") {
          Utils.log("WARNING: Patch " + patchNumber + " is too large.");
          apply();
          return;
        }
        if (data === null) {
          current = { ...noPatch(), version: patchNumber };
          apply();
          return;
        }
        keep(patchNumber, file, data);
      },
      () => {
        if (!finished && !timedOut) apply();
      },
    );
  };

  const keep = (patchNumber: number, file: Record<string, unknown>, data: string): void => {
    const candidate: Patch = {
      version: patchNumber,
      data,
      method: typeof file.method === "string" ? file.method : "default",
      signature: typeof file.signature === "string" ? file.signature : null,
    };
    // Checked before it is kept: a bad download must never replace a good kept patch.
    let text: string;
    try {
      text = decodeProgram(candidate);
    } catch {
      Utils.log("WARNING: Patch " + patchNumber + " does not verify.");
      apply();
      return;
    }
    verify(candidate, text).then((ok) => {
      if (finished) return;
      if (!ok) {
        Utils.log("WARNING: Patch " + patchNumber + " does not verify.");
        apply();
        return;
      }
      try {
        store()?.setItem(storeKey, JSON.stringify(candidate));
      } catch {
        Utils.log("WARNING: Patch " + patchNumber + " could not be kept.");
      }
      current = candidate;
      apply();
    });
  };

  const onSettings = (settings: unknown): void => {
    keptChecked.then(() => compare(settings));
  };

  const compare = (settings: unknown): void => {
    const n = patchNumberOf(settings, versionKey);
    // After the time-out only a wipe still counts.
    if (finished && n !== -1) return;
    Utils.log("Detected " + n);
    if (n === -1) {
      wipe();
    } else if (n > current.version) {
      Utils.log("Download new " + n);
      const url = root + "/" + encodeURIComponent(versionKey) + "-" + n + ".json";
      request(url, undefined, (file) => onPatchFile(n, file), apply, download.signal, MAX_PATCH_FILE_BYTES);
    } else {
      Utils.log("Apply current " + current.version);
      apply();
    }
  };

  // The deadline holds until the first report: a check that never settles must not keep the game waiting.
  const giveUp = (): void => {
    if (reported) return;
    Utils.log("WARNING: Patch check timed out.");
    report("Nothing to do.");
  };
  timers.push(
    platform.setTimeout(() => {
      if (finished) {
        giveUp();
        return;
      }
      timedOut = true;
      download.abort();
      Utils.log("WARNING: Download timed out.");
      apply();
      if (!reported) timers.push(platform.setTimeout(giveUp, CHECK_GRACE_MS));
    }, PATCH_TIMEOUT_MS),
  );

  // The settings request stays open past the time-out so that a late wipe still clears the kept patch.
  request(root + "/settings.json", undefined, onSettings, apply, undefined, MAX_SETTINGS_BYTES);
}
