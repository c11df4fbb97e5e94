// Small values kept across launches: JSON text under prefix + key in the
// platform's key-value store, or in memory when that store is unusable.
import { getPlatform } from "../../platform/index";
import { MapStore } from "../../platform/mapstore";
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

// A full or disabled store must not break the game: the value is only lost.
function write(key: string, text: string): void {
  try {
    storage.setItem(prefix + key, text);
  } catch (error) {
    Utils.log("ERROR: could not save " + key + ": " + message(error));
  }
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
    let text: string | null;
    try {
      text = storage.getItem(prefix + key);
    } catch (error) {
      Utils.log("ERROR: could not read " + key + ": " + message(error));
      return defaultValue;
    }
    if (text === null || text === undefined) return defaultValue;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      Utils.log("ERROR: save file corrupted. " + message(error));
      return defaultValue;
    }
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
    try {
      storage.removeItem(prefix + key);
    } catch (error) {
      Utils.log("ERROR: could not remove " + key + ": " + message(error));
    }
  },

  /** Empties the whole store: every prefix, and the start-up probe entry too. */
  clear(): void {
    start();
    try {
      storage.clear();
    } catch (error) {
      Utils.log("ERROR: could not clear the save state: " + message(error));
    }
  },

  isEmpty(): boolean {
    start();
    return storage.length === 0;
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
    this.saveKeys = false;
  },
};
