/*
 * Checks the Utils helpers one group at a time: sorting, iteration, records, numbers, type tests,
 * input name tables and logging. Most are called with plain values and need no set-up. The random
 * source and the development mode are state kept behind Utils, so the tests that change them put
 * them back. The log and platform tests install a memory platform first and read its log, while
 * the last one loads a separate copy of the module to see it without a platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SortMode, Utils } from "../../lib/korvo/utils";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";

describe("SortMode", () => {
  it("has three distinct values, also on Utils", () => {
    expect(new Set([SortMode.ALWAYS, SortMode.NEVER, SortMode.SORT_ON_ADD]).size).toBe(3);
    expect(Utils.SortMode).toBe(SortMode);
  });
});

describe("stableSort.inplace", () => {
  const byZ = (a: { z: number }, b: { z: number }) => a.z - b.z;

  it.each([3, 16, 17, 100, 1000])("sorts %d elements in place, keeping equal keys in order", (n) => {
    // The keys follow 0, 4, 3, 2, 1 and repeat, so larger lists hold many ties, and id remembers
    // the original index.
    const list = Array.from({ length: n }, (_, i) => ({ z: (i * 7919) % 5, id: i }));
    // Breaking ties by id spells out the one order a stable sort may give. The copy is taken
    // before the list itself is changed.
    const expected = [...list].sort((a, b) => a.z - b.z || a.id - b.id);
    expect(Utils.stableSort.inplace(list, byZ)).toBe(list);
    expect(list).toEqual(expected);
  });

  it("keeps an already sorted list as it is", () => {
    const list = Array.from({ length: 50 }, (_, i) => ({ z: Math.floor(i / 10), id: i }));
    const copy = [...list];
    Utils.stableSort.inplace(list, byZ);
    expect(list.map((o) => o.id)).toEqual(copy.map((o) => o.id));
  });

  it("leaves an already sorted list untouched, without writing to it", () => {
    // Modules run in strict mode, where assigning to an element of a frozen array throws even if
    // the value is the same. A needless write therefore fails the test.
    const list = Object.freeze(Array.from({ length: 100 }, (_, i) => ({ z: Math.floor(i / 30), id: i })));
    expect(() => Utils.stableSort.inplace(list as { z: number; id: number }[], byZ)).not.toThrow();
  });

  it.each([17, 100, 1000])("sorts %d elements that are in order but for the last one", (n) => {
    // The last element has key 0 and belongs right behind ids 0, 1 and 2. With 17 elements, id 16
    // moves to index 3, so a check for sorted input must look as far as the final pair.
    const list = Array.from({ length: n }, (_, i) => ({ z: i < n - 1 ? Math.floor(i / 3) : 0, id: i }));
    const expected = [...list].sort((a, b) => a.z - b.z || a.id - b.id);
    Utils.stableSort.inplace(list, byZ);
    expect(list).toEqual(expected);
  });

  it("sorts a reversed list and an empty one", () => {
    const list = Array.from({ length: 40 }, (_, i) => 40 - i);
    Utils.stableSort.inplace(list, (a, b) => a - b);
    expect(list).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(Utils.stableSort.inplace([], (a, b) => a - b)).toEqual([]);
  });
});

describe("iteration", () => {
  it("forEach walks a list in index order with the index", () => {
    const seen: [string, number][] = [];
    Utils.forEach(["a", "b"], (value, index) => seen.push([value, index]));
    expect(seen).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
  });

  it("forEach walks a record in key order with the key", () => {
    const seen: string[] = [];
    Utils.forEach({ x: 1, y: 2 }, (value, key) => seen.push(key + value));
    expect(seen).toEqual(["x1", "y2"]);
  });

  it("breakLoop stops the walk after the current element", () => {
    const seen: number[] = [];
    Utils.forEach([1, 2, 3, 4], (value, _i, _list, breakLoop) => {
      seen.push(value);
      // breakLoop does not interrupt the callback: 2 has been pushed already, and only the visits
      // to 3 and 4 are dropped.
      if (value === 2) breakLoop();
    });
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    ["(operation, 5)", (fn: () => void) => Utils.repeat(fn, 5)],
    ["(5, operation)", (fn: () => void) => Utils.repeat(5, fn)],
  ])("repeat %s calls the operation five times", (_form, call) => {
    const fn = vi.fn();
    // Both argument orders go through the same check, so repeat has to tell the count from the
    // operation by type, not by position.
    call(fn);
    expect(fn).toHaveBeenCalledTimes(5);
  });
});

describe("records and lists", () => {
  it("extend lets the source win and returns the target", () => {
    const target = { a: 1, b: 2 };
    const result = Utils.extend(target, { b: 3 });
    expect(result).toBe(target);
    expect(result).toEqual({ a: 1, b: 3 });
  });

  it("extend does not let a parsed __proto__ replace the target's prototype", () => {
    const target = {};
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not. Copying
    // it by plain assignment would call the prototype setter, so extend has to leave that key out
    // while still copying ok.
    Utils.extend(target, JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}'));
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect((target as Record<string, unknown>).polluted).toBeUndefined();
    expect(target).toEqual({ ok: 1 });
  });

  it("removeObject closes the gap and ignores absent objects", () => {
    const list = ["a", "b", "c"];
    // The return value tells whether something was removed. The later elements move up, so indexes
    // held by a caller change.
    expect(Utils.removeObject(list, "b")).toBe(true);
    expect(list).toEqual(["a", "c"]);
    expect(Utils.removeObject(list, "z")).toBe(false);
    expect(list).toEqual(["a", "c"]);
  });

  it("getKeyLength counts the keys", () => {
    // A key whose value is undefined still counts.
    expect(Utils.getKeyLength({ a: 1, b: undefined })).toBe(2);
    expect(Utils.getKeyLength({})).toBe(0);
  });
});

describe("numbers", () => {
  it.each([
    [0, 35, 30, 30],
    [0, -2, 30, 0],
    [0, 12, 30, 12],
  ])("clamp(%d, %d, %d) is %d", (min, value, max, expected) => {
    // The value stands between its bounds in the argument list: clamp(0, 35, 30) limits 35 to 30.
    expect(Utils.clamp(min, value, max)).toBe(expected);
  });

  describe("random numbers", () => {
    // Calling it without an argument brings back the default source; otherwise the fixed numbers
    // would leak into later tests.
    afterEach(() => Utils.setRandomSource());

    it("getRandom(5) reaches 0 and 4 and never 5", () => {
      // A source just under 1 gives the highest result: 5 * 0.999999999 is 4.999999995, which is
      // cut down to 4.
      Utils.setRandomSource(() => 0.999999999);
      expect(Utils.getRandom(5)).toBe(4);
      Utils.setRandomSource(() => 0);
      expect(Utils.getRandom(5)).toBe(0);
      // The fixed sources prove the two ends; the 500 draws from the default source check that
      // results stay whole and in range.
      Utils.setRandomSource();
      for (let i = 0; i < 500; i++) {
        const n = Utils.getRandom(5);
        expect(Number.isInteger(n) && n >= 0 && n < 5).toBe(true);
      }
    });

    it("getRandomRangeFloat lies between its bounds", () => {
      Utils.setRandomSource(() => 0.5);
      // Halfway between the bounds: 2 + 0.5 * (4 - 2) = 3.
      expect(Utils.getRandomRangeFloat(2, 4)).toBe(3);
    });
  });

  it("checksum is equal for equal texts and differs for different ones", () => {
    expect(Utils.checksum("Tarvelo")).toBe(Utils.checksum("Tar" + "velo"));
    // Upper and lower case count as different texts.
    expect(Utils.checksum("Tarvelo")).not.toBe(Utils.checksum("tarvelo"));
    expect(Utils.checksum("")).toBe(Utils.checksum(""));
    expect(Number.isInteger(Utils.checksum("é ß 漢"))).toBe(true);
  });
});

describe("type tests", () => {
  // Each row lists values that must pass and values that must fail. The borderline ones matter
  // most: 0, "" and false are defined, "" and {} are not empty in this sense, arrays, null and
  // functions are not objects, and NaN is a number.
  it.each([
    ["isDefined", Utils.isDefined, [0, "", false], [undefined, null]],
    ["isEmpty", Utils.isEmpty, [undefined, null], [0, "", {}]],
    ["isString", Utils.isString, ["", "a"], [1, null, ["a"]]],
    ["isArray", Utils.isArray, [[], [1]], [{}, "a", null]],
    ["isObject", Utils.isObject, [{}, { a: 1 }], [null, [], "a", () => 0]],
    ["isFunction", Utils.isFunction, [() => 0, Math.max], [{}, "f", null]],
    ["isNumber", Utils.isNumber, [0, Number.NaN], ["1", null]],
  ] as const)("%s", (_name, test, yes, no) => {
    for (const value of yes) expect((test as (v: unknown) => boolean)(value)).toBe(true);
    for (const value of no) expect((test as (v: unknown) => boolean)(value)).toBe(false);
  });

  it("hasKey looks at own keys only", () => {
    // The key counts even though its value is undefined. The inherited toString does not, and null
    // gives false without throwing.
    expect(Utils.hasKey({ a: undefined }, "a")).toBe(true);
    expect(Utils.hasKey({}, "toString")).toBe(false);
    expect(Utils.hasKey(null, "a")).toBe(false);
  });
});

describe("input name tables", () => {
  // Letter codes are those of the capitals, 81 for Q, while the names are in lower case.
  it.each([
    [49, "1"],
    [50, "2"],
    [81, "q"],
    [65, "a"],
    [90, "z"],
    [13, "enter"],
    [27, "escape"],
    [32, "space"],
    [37, "left"],
    [38, "up"],
    [39, "right"],
    [40, "down"],
  ])("key code %d is named %s", (code, name) => {
    expect(Utils.keyboardMapping[code]).toContain(name);
  });

  it("gamepad and remote tables give lists of names", () => {
    // The whole list is compared here, so a second name for button 0 would fail; the other checks
    // allow further names.
    expect(Utils.gamepadMapping[0]).toEqual(["a"]);
    expect(Utils.gamepadMapping[12]).toContain("up");
    expect(Utils.remoteMapping[12]).toContain("up");
  });
});

describe("log and platform tests", () => {
  let platform: MemoryPlatform;

  beforeEach(() => {
    // A new platform starts with an empty log and must be installed before a helper uses it.
    // Development mode outlives a test, so it is switched off here as well.
    platform = new MemoryPlatform();
    setPlatform(platform);
    Utils.setDevMode(false);
  });

  it("writes one line through the platform", () => {
    Utils.log("ERROR: something");
    expect(platform.logs).toEqual(["ERROR: something"]);
  });

  it("writes development-only lines only in development mode", () => {
    // The second argument marks the line as development-only, so it is dropped while the mode is
    // off and not kept for later.
    Utils.log("detail", true);
    expect(platform.logs).toEqual([]);
    Utils.setDevMode(true);
    expect(Utils.isDev()).toBe(true);
    Utils.log("detail", true);
    expect(platform.logs).toEqual(["detail"]);
    Utils.setDevMode(false);
  });

  it("asks the bridge whether it runs natively", () => {
    expect([Utils.isNativeApp(), Utils.isNativeAndroid()]).toEqual([false, false]);
    // The flags change after the first query, so the answers must be read from the bridge on each
    // call and not remembered.
    platform.bridge.nativeApp = true;
    platform.bridge.nativeAndroid = true;
    expect([Utils.isNativeApp(), Utils.isNativeAndroid()]).toEqual([true, true]);
  });

  it("falls back to the console when no platform is installed", async () => {
    // Clearing the module cache makes the import below run the module again, with its own state
    // and no platform installed. The Utils imported at the top keeps the platform set before the
    // test.
    vi.resetModules();
    const fresh = await import("../../lib/korvo/utils");
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      fresh.Utils.log("Warning: early");
      expect(spy).toHaveBeenCalledWith("Warning: early");
      expect(fresh.Utils.isNativeApp()).toBe(false);
    } finally {
      // Restoring in finally gives console.log back even when an expectation above throws.
      spy.mockRestore();
    }
  });
});
