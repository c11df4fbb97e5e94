// Small values kept across launches: JSON text under prefix + key in the
// platform's key-value store, or in memory when that store is unusable.
import { getPlatform, MapStore } from "../../platform/index";
import type { KeyValueStore } from "../../platform/types";
import { Utils } from "../utils";

const NO_KEY = "ERROR: savestate key is not defined.";
const NO_STORE_WARNING =
  "Warning: you have disabled cookies on your browser. You cannot save progress in your game.";

let started = false;
let prefix = "";
// Stands in for the platform store until start-up finds one; forgets everything at exit.
let storage: KeyValueStore = new MapStore();

// Runs on first use, not at import, so the platform is installed by then.
function start(): void {
  if (started) return;
  started = true;
  const platform = getPlatform();
  prefix = platform.pageAddress();
  const store = platform.storage();
  try {
    if (!store) throw new Error("no store");
    store.setItem(prefix + "save", "0");
    storage = store;
  } catch {
    platform.writeLog(NO_STORE_WARNING);
    storage = new MapStore();
  }
}

function hasKey(key: unknown): key is string {
  if (key === undefined || key === null || key === "") {
    Utils.log(NO_KEY);
    return false;
  }
  return true;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// What this session last read from or wrote to the store, by stored key (null:
// absent). A read that fails goes on from it rather than from the default.
const known = new Map<string, string | null>();
// Values the store refused (full, or blocked after start-up), with the text the
// store held then. Such a value is read back only while the store still holds
// that text: a change made elsewhere (another tab) wins over it.
const refused = new Map<string, { text: string; base: string | null | undefined }>();
// Keys whose last read failed: one log line per run of failures.
const unreadable = new Set<string>();

/** What the store holds under a key: `ok` false when it cannot be read. */
export type StoredText = { ok: true; text: string | null } | { ok: false };

/** The store's text under the stored key; undefined when it cannot be read. */
function peek(stored: string): string | null | undefined {
  try {
    return storage.getItem(stored);
  } catch {
    return undefined;
  }
}

function read(key: string): StoredText {
  const stored = prefix + key;
  try {
    const text = storage.getItem(stored);
    unreadable.delete(stored);
    known.set(stored, text);
    return { ok: true, text };
  } catch (error) {
    if (!unreadable.has(stored)) {
      unreadable.add(stored);
      Utils.log(
        "ERROR: could not read " + key + ": " + message(error) + "; going on with what this session knew",
      );
    }
    return { ok: false };
  }
}

function write(key: string, text: string): boolean {
  const stored = prefix + key;
  try {
    storage.setItem(stored, text);
    refused.delete(stored);
    known.set(stored, text);
    return true;
  } catch (error) {
    if (!refused.has(stored)) {
      Utils.log("ERROR: could not save " + key + ": " + message(error) + "; kept for this session only");
    }
    refused.set(stored, { text, base: peek(stored) });
    return false;
  }
}

function parse<T>(text: string | null, defaultValue: T | undefined): T | undefined {
  if (text === null) return defaultValue;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    Utils.log("ERROR: save file corrupted. " + message(error));
    return defaultValue;
  }
}

function forgetSession(): void {
  known.clear();
  refused.clear();
  unreadable.clear();
}

export const SaveState = {
  /** When on, `save` also keeps the list of saved keys under "_keys". */
  saveKeys: false,

  save(key: string, value?: unknown): void {
    start();
    if (!hasKey(key)) return;
    let stored = value;
    if (stored === undefined) {
      Utils.log("ERROR: Don't save a value as undefined, it can't be loaded back in. Use null instead.");
      stored = null;
    }
    let text: string | undefined;
    try {
      text = JSON.stringify(stored);
    } catch (error) {
      Utils.log("ERROR: could not save " + key + ": " + message(error));
      return;
    }
    // Values JSON cannot express (functions, symbols) are kept as null, like undefined.
    write(key, text ?? "null");
    if (!this.saveKeys) return;
    const keys = this.load<unknown>("_keys", []);
    const list = Array.isArray(keys) ? keys : [];
    if (list.includes(key)) return;
    list.push(key);
    write("_keys", JSON.stringify(list));
  },

  load<T = unknown>(key: string, defaultValue?: T): T | undefined {
    start();
    if (!hasKey(key)) return undefined;
    const stored = prefix + key;
    const pending = refused.get(stored);
    const got = read(key);
    if (!got.ok) {
      const last = pending ? pending.text : known.get(stored);
      return parse(last ?? null, defaultValue);
    }
    if (pending && pending.base === got.text) return parse(pending.text, defaultValue);
    refused.delete(stored);
    return parse(got.text, defaultValue);
  },

  /**
   * What the store itself holds, with no value of this session in between: for
   * records the player made, which are changed only on top of what is stored.
   */
  loadStored(key: string): StoredText {
    start();
    if (!hasKey(key)) return { ok: false };
    return read(key);
  },

  /**
   * Writes the value and reads it back: true only when the store now holds its
   * text. A refused write leaves the store as it was and keeps nothing for the session.
   */
  saveStored(key: string, value: unknown): boolean {
    start();
    if (!hasKey(key)) return false;
    const text = JSON.stringify(value ?? null);
    const stored = prefix + key;
    try {
      storage.setItem(stored, text);
    } catch (error) {
      Utils.log("ERROR: could not save " + key + ": " + message(error));
    }
    const back = read(key);
    return back.ok && back.text === text;
  },

  add(key: string, amount: number): void {
    start();
    if (!hasKey(key)) return;
    const current = this.load<number>(key, 0);
    this.save(key, (typeof current === "number" ? current : 0) + amount);
  },

  remove(key: string): void {
    start();
    if (!hasKey(key)) return;
    refused.delete(prefix + key);
    known.delete(prefix + key);
    try {
      storage.removeItem(prefix + key);
    } catch (error) {
      Utils.log("ERROR: could not remove " + key + ": " + message(error));
    }
  },

  /** Empties the whole store: every prefix, and the start-up probe entry too. */
  clear(): void {
    start();
    forgetSession();
    try {
      storage.clear();
    } catch (error) {
      Utils.log("ERROR: could not clear the save state: " + message(error));
    }
  },

  isEmpty(): boolean {
    start();
    return storage.length === 0 && refused.size === 0;
  },

  getId(): string {
    start();
    return prefix;
  },

  setId(id: string): void {
    start();
    prefix = id;
  },

  setStorage(store: KeyValueStore): void {
    start();
    forgetSession();
    storage = store;
  },

  getStorage(): KeyValueStore {
    start();
    return storage;
  },

  /** Writes the platform store's contents to the console. */
  debug(): void {
    start();
    const platform = getPlatform();
    const store = platform.storage();
    if (!store) {
      platform.writeLog("savestate: no platform store");
      return;
    }
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) platform.writeLog(key + " = " + store.getItem(key));
    }
  },

  /** Test hook: forget the store choice and prefix, so the next call probes again. */
  resetForTest(): void {
    started = false;
    prefix = "";
    storage = new MapStore();
    forgetSession();
    this.saveKeys = false;
  },
};
