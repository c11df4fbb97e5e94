// The game's texts: chooses the language once from the system's language tag,
// keeps that language's text table (a json asset "text/<code>") and hands out
// its entries by key. The built-in word packs are json assets of their own,
// "words/<code>-<pack>", each a small table of its keys ("words-<pack>", …),
// which arrive after the screen texts; their keys are found the same way.
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import { Utils } from "../../lib/korvo/utils";
import { getPlatform, hasPlatform } from "../../lib/platform/index";
import { GameEvents } from "../events";

/** One language's table: texts, and lists of texts for the word packs. */
export type TextTable = Record<string, string | readonly string[]>;

const TABLE_PREFIX = "text/";
const PACK_PREFIX = "words/";
const FALLBACK_LANGUAGE = "nl";
const DEFAULT_TAG = "en-US";

let language = FALLBACK_LANGUAGE;
let table: TextTable | null = null;

function jsonStore(): Map<string, unknown> | null {
  return Korvo.isReady() ? Korvo.assets.getAssets().json : null;
}

function isTable(value: unknown): value is TextTable {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The language a tag asks for: its first two letters, or "zt" for traditional (and script-tagged) Chinese. */
export function languageCandidate(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower === "zh-tw" || lower === "zh-hk" || lower.includes("zh-hant") || lower.includes("zh-hans")) {
    return "zt";
  }
  return lower.slice(0, 2);
}

/** The codes of the loaded text tables. */
export function availableLanguages(): string[] {
  const codes: string[] = [];
  const store = jsonStore();
  if (!store) return codes;
  for (const name of store.keys())
    if (name.startsWith(TABLE_PREFIX)) codes.push(name.slice(TABLE_PREFIX.length));
  return codes;
}

function setLanguage(code: string): void {
  Utils.log("Language set to " + code);
  const found = jsonStore()?.get(TABLE_PREFIX + code);
  if (!isTable(found)) {
    Utils.log("ERROR: language json " + code + " does not exist!!");
    return;
  }
  table = found;
  language = code;
}

function init(): void {
  const tag = (hasPlatform() ? getPlatform().bridge.languageTag() : undefined) || DEFAULT_TAG;
  Utils.log("Detected system language:" + tag);
  const candidate = languageCandidate(tag);
  setLanguage(availableLanguages().includes(candidate) ? candidate : FALLBACK_LANGUAGE);
  EventSystem.fire(GameEvents.TEXTS_LOADED);
}

function getText(key: `words-${string}`): readonly string[] | undefined;
function getText(key: string): string | undefined;
function getText(key: string): string | readonly string[] | undefined {
  if (!table) return undefined;
  if (Object.hasOwn(table, key)) return table[key];
  return key.startsWith("words-") ? packText(key) : undefined;
}

/** A key of the language's pack files. */
function packText(key: string): string | readonly string[] | undefined {
  const prefix = PACK_PREFIX + language + "-";
  for (const [name, value] of jsonStore() ?? []) {
    if (name.startsWith(prefix) && isTable(value) && Object.hasOwn(value, key)) return value[key];
  }
  return undefined;
}

/**
 * The text of `key` (the key itself when the table has none) with each
 * "{NAME}" replaced by its value, at every place it stands. One pass over the
 * table's own text, so a value holding "{COUNT}" or "$&" stays as typed, and a
 * placeholder without a value stays as it is.
 */
export function t(key: string, values?: Readonly<Record<string, string | number>>): string {
  const found = getText(key);
  const text = typeof found === "string" ? found : key;
  if (!values) return text;
  return text.replace(/\{([A-Z]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

export const Localization = {
  init,
  setLanguage,
  getText,
  getLanguage(): string {
    return language;
  },
  isChinese(): boolean {
    return language === "zh" || language === "zt";
  },
  /** Test hook: back to the launch state (language "nl", no table). */
  resetForTests(): void {
    language = FALLBACK_LANGUAGE;
    table = null;
  },
};
