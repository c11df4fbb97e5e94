// The house rules: one table names each rule's default, the values it takes,
// the key that keeps it across launches, whether a saved game carries it and
// how the options screen shows it. Launch, the options screen, the saved game
// and the tests all go through this table, so a new rule is one entry here.

import { SaveState } from "../../lib/korvo/managers/savestate";

export type BuiltInPack = "standard" | "kids";
export const BUILT_IN_PACKS: readonly BuiltInPack[] = ["standard", "kids"];
const builtInPacks: ReadonlySet<string> = new Set(BUILT_IN_PACKS);
export function isBuiltInPack(choice: string): choice is BuiltInPack {
  return builtInPacks.has(choice);
}
/** An own pack is chosen by this prefix and its id. */
export const OWN_PACK_PREFIX = "own:";
/** A pack the player made or received: "own:" followed by its id. */
type OwnPackChoice = `${typeof OWN_PACK_PREFIX}${string}`;
export type PackChoice = BuiltInPack | OwnPackChoice;

/** Which standard entries are dealt: all, or those a table in the Netherlands or in Flanders knows. */
export type Region = "both" | "nl" | "vl";
export const REGIONS: readonly Region[] = ["both", "nl", "vl"];

/** The winning score never goes below this. */
const MIN_SCORE = 5;
/** The turn lengths the options offer, in seconds; the first is the default. */
const TURN_LENGTHS: readonly number[] = [30, 45, 60, 90];
export const DEFAULT_TURN_SECONDS = TURN_LENGTHS[0]!;

/** How the options screen shows a rule: the row's name (its entities' names) and its label's text key. */
export type OptionRow =
  /** The sounds switch: a toggle that takes the page list's drag. */
  | { kind: "toggle"; name: string; label: string }
  /** A yes/no bar with a check mark. */
  | { kind: "bar"; name: string; label: string }
  /** A number with "+" and "-": through `values` when given, else by one between `min` and `max`. */
  | { kind: "stepper"; name: string; label: string; values?: readonly number[]; min?: number; max?: number };

interface RuleSpec<T> {
  default: T;
  valid: (value: unknown) => value is T;
  /** The save-state key that keeps it across launches; without one every launch starts at the default. */
  saved?: string;
  /** Kept in a saved game under the rule's name; the text says why a stored value does not check. */
  inGame?: string;
  /** Games saved before the rule was kept lack it: they resume with the default. */
  inGameSince?: true;
  option?: OptionRow;
}

const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isPack = (value: unknown): value is PackChoice =>
  typeof value === "string" && (isBuiltInPack(value) || value.startsWith(OWN_PACK_PREFIX));
const isScore = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= MIN_SCORE;
const isTurnLength = (value: unknown): value is number =>
  typeof value === "number" && TURN_LENGTHS.includes(value);
const isRegion = (value: unknown): value is Region => REGIONS.includes(value as Region);

/** In the options screen's order. */
const RULES = {
  sounds: {
    default: true as boolean,
    valid: isBoolean,
    saved: "sounds",
    option: { kind: "toggle", name: "sounds", label: "sounds" },
  },
  wordPack: { default: "standard" as PackChoice, valid: isPack, inGame: "an unknown word pack" },
  maxScore: {
    default: 30,
    valid: isScore,
    inGame: "a winning score below " + MIN_SCORE,
    option: { kind: "stepper", name: "score", label: "score", min: MIN_SCORE },
  },
  turnSeconds: {
    default: DEFAULT_TURN_SECONDS,
    valid: isTurnLength,
    saved: "turnLength",
    inGame: "an unknown turn length",
    option: { kind: "stepper", name: "turn", label: "turnLength", values: TURN_LENGTHS },
  },
  /** Short vibrations in the last seconds of a turn and a long one at time-up. */
  haptics: {
    default: true as boolean,
    valid: isBoolean,
    saved: "haptics",
    option: { kind: "bar", name: "haptics", label: "haptics" },
  },
  /** The round in which a team reaches the winning score is played out; a tie on top plays extra rounds. */
  fairEnd: {
    default: false as boolean,
    valid: isBoolean,
    saved: "fairEnd",
    inGame: "a fair-ending rule that is not yes or no",
    inGameSince: true,
    option: { kind: "bar", name: "fairEnd", label: "fairEnd" },
  },
  region: { default: "both" as Region, valid: isRegion, saved: "region" },
} satisfies Record<string, RuleSpec<unknown>>;

export type RuleName = keyof typeof RULES;
export type Rules = { -readonly [K in RuleName]: (typeof RULES)[K]["default"] };
/** The rules a saved game carries. */
type GameRuleName = {
  [K in RuleName]: (typeof RULES)[K] extends { inGame: string } ? K : never;
}[RuleName];
/** The rules that games saved before them lack. */
type LaterGameRuleName = {
  [K in GameRuleName]: (typeof RULES)[K] extends { inGameSince: true } ? K : never;
}[GameRuleName];
export type GameRules = Pick<Rules, Exclude<GameRuleName, LaterGameRuleName>> &
  Partial<Pick<Rules, LaterGameRuleName>>;

const NAMES = Object.keys(RULES) as RuleName[];
const spec = (name: RuleName): RuleSpec<unknown> => RULES[name] as RuleSpec<unknown>;

function defaults(): Rules {
  const record = {} as Record<RuleName, unknown>;
  for (const name of NAMES) record[name] = spec(name).default;
  return record as Rules;
}

/** The rules in force. */
export const rules: Rules = defaults();

/** Every rule back to its default; saved values stay. */
export function resetRules(): void {
  Object.assign(rules, defaults());
}

/** A rule's saved value, or its default when none is saved or the saved one does not check. */
export function savedRule<K extends RuleName>(name: K): Rules[K] {
  const { saved, valid, default: fallback } = spec(name);
  if (saved === undefined) return fallback as Rules[K];
  const value = SaveState.load<unknown>(saved, fallback);
  return (valid(value) ? value : fallback) as Rules[K];
}

/** At launch: every rule that is kept across launches, from the save state. */
export function restoreSavedRules(): void {
  for (const name of NAMES) if (spec(name).saved !== undefined) setValue(name, savedRule(name));
}

function setValue<K extends RuleName>(name: K, value: Rules[K]): void {
  rules[name] = value;
}

/** Changes a rule and keeps it when the rule is kept across launches. A value that does not check changes nothing. */
export function setRule<K extends RuleName>(name: K, value: Rules[K]): void {
  const { valid, saved } = spec(name);
  if (!valid(value)) return;
  rules[name] = value;
  if (saved !== undefined) SaveState.save(saved, value);
}

/** One step of a stepper rule up (1) or down (−1), within its values or limits; gives the new value. */
export function stepRule(name: RuleName, change: number): number {
  const row = spec(name).option;
  if (row?.kind !== "stepper") throw new Error("Rule " + name + " is not a stepper");
  const now = rules[name] as number;
  let next: number;
  if (row.values) {
    const at = Math.max(0, row.values.indexOf(now));
    next = row.values[Math.min(row.values.length - 1, Math.max(0, at + change))]!;
  } else {
    next = Math.min(
      row.max ?? Number.POSITIVE_INFINITY,
      Math.max(row.min ?? Number.NEGATIVE_INFINITY, now + change),
    );
  }
  setRule(name, next as Rules[typeof name]);
  return rules[name] as number;
}

/** The rules that have a row on the options screen, in order. */
export function optionRules(): { name: RuleName; row: OptionRow }[] {
  return NAMES.flatMap((name) => {
    const row = spec(name).option;
    return row ? [{ name, row }] : [];
  });
}

const GAME_RULES = NAMES.filter((name) => spec(name).inGame !== undefined) as GameRuleName[];

/** The rules a saved game keeps, as they stand. */
export function gameRules(): GameRules {
  const record = {} as Record<GameRuleName, unknown>;
  for (const name of GAME_RULES) record[name] = rules[name];
  return record as GameRules;
}

/** Why a saved game's rules do not check, or null when they do. */
export function gameRulesFault(record: Readonly<Record<string, unknown>>): string | null {
  for (const name of GAME_RULES) {
    const { valid, inGame, inGameSince } = spec(name);
    if (inGameSince && record[name] === undefined) continue;
    if (!valid(record[name])) return inGame ?? name;
  }
  return null;
}

/** Puts a checked saved game's rules in force. */
export function restoreGameRules(record: GameRules): void {
  const values = record as Partial<Record<GameRuleName, unknown>>;
  for (const name of GAME_RULES) setValue(name, (values[name] ?? spec(name).default) as Rules[GameRuleName]);
}
