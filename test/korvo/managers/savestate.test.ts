/*
 * Pins down how saved values behave over a store that works, is absent, refuses writes or fails on
 * reads. Before each test a new memory store and platform are put in place and the save state is
 * reset, so that it picks them up on its first use. The tests then look at both sides of each
 * operation: the raw text in the store and the lines in the platform's log. Launching again midway
 * stands for a restart, which loses session values but keeps the store. Failures after start-up
 * are switched on only once a first call has let the probe succeed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import { setPlatform } from "../../../lib/platform/index";
import { MemoryPlatform, MemoryStore } from "../../../lib/platform/memory/index";

const PREFIX = "http://localhost/tarvelo/";
const WARNING = "Warning: you have disabled cookies on your browser. You cannot save progress in your game.";

let platform: MemoryPlatform;
let store: MemoryStore;

/** A fresh program start over the given persistent store. */
function launch(over: MemoryStore | null = store): void {
  // An explicit null is passed on as "no store"; only a missing argument falls back to the shared
  // store.
  platform = new MemoryPlatform({ storage: over });
  setPlatform(platform);
  // Without the reset, the store and session values already picked up would carry over into the
  // new start.
  SaveState.resetForTest();
}

beforeEach(() => {
  store = new MemoryStore();
  launch();
});

describe("saving and loading", () => {
  it("returns the default on a fresh store and the saved value afterwards, also after a restart", () => {
    expect(SaveState.load("sounds", true)).toBe(true);
    SaveState.save("sounds", false);
    expect(store.getItem(PREFIX + "sounds")).toBe("false");
    launch();
    expect(SaveState.load("sounds", true)).toBe(false);
  });

  it("loads a stored null as null, not the default", () => {
    SaveState.save("k", null);
    expect(SaveState.load("k", 5)).toBeNull();
  });

  it("saves a missing value as null with a message", () => {
    SaveState.save("k");
    expect(platform.logs).toEqual([
      "ERROR: Don't save a value as undefined, it can't be loaded back in. Use null instead.",
    ]);
    expect(SaveState.load("k", 5)).toBeNull();
  });

  it.each(["save", "load", "add", "remove"] as const)(
    "%s with an empty key logs and does nothing",
    (operation) => {
      // The first use writes the probe entry, so it is triggered here; otherwise the size could
      // change for a reason unrelated to the empty key.
      SaveState.isEmpty();
      const before = store.map.size;
      // The 7 is the value for save and add but the default for load, so an undefined result shows
      // that load does not even hand back its default.
      const result = (SaveState[operation] as (key: string, value?: unknown) => unknown).call(
        SaveState,
        "",
        7,
      );
      expect(result).toBeUndefined();
      expect(platform.logs).toEqual(["ERROR: savestate key is not defined."]);
      expect(store.map.size).toBe(before);
    },
  );

  it("returns the default for a damaged entry and leaves it in place", () => {
    store.setItem(PREFIX + "usedWords", "[1, 2");
    expect(SaveState.load("usedWords", [])).toEqual([]);
    expect(platform.logs).toHaveLength(1);
    expect(platform.logs[0]).toMatch(/^ERROR: save file corrupted\. ./);
    expect(store.getItem(PREFIX + "usedWords")).toBe("[1, 2");
  });

  it("add starts from 0 and sums", () => {
    SaveState.add("n", 2);
    expect(SaveState.load("n")).toBe(2);
    SaveState.add("n", 2);
    expect(SaveState.load("n")).toBe(4);
  });

  it("keeps each key once in the _keys list when saveKeys is on", () => {
    SaveState.saveKeys = true;
    SaveState.save("a", 1);
    SaveState.save("a", 2);
    SaveState.save("b", 3);
    // The second save of a adds no second entry, and _keys does not list itself.
    expect(SaveState.load("_keys")).toEqual(["a", "b"]);
  });
});

describe("the key prefix", () => {
  it("starts as the page address and is replaced by setId", () => {
    expect(SaveState.getId()).toBe(PREFIX);
    SaveState.save("a", 1);
    SaveState.setId("other:");
    // Changing the prefix moves nothing: the old entry stays under its full old key and is merely
    // out of reach.
    expect(SaveState.load("a", "none")).toBe("none");
    SaveState.save("a", 2);
    expect(store.getItem("other:a")).toBe("2");
    expect(store.getItem(PREFIX + "a")).toBe("1");
  });

  it("is read when the save state is first used, not when it is imported", () => {
    platform = new MemoryPlatform({ storage: store, pageAddress: "https://example.org/game/" });
    setPlatform(platform);
    SaveState.resetForTest();
    SaveState.save("a", 1);
    expect(store.getItem("https://example.org/game/a")).toBe("1");
  });
});

describe("the start-up probe", () => {
  it("writes the probe entry into a working store, silently", () => {
    SaveState.isEmpty();
    expect(store.getItem(PREFIX + "save")).toBe("0");
    expect(platform.logs).toEqual([]);
  });

  it.each([
    ["has no store", null],
    ["refuses the probe", Object.assign(new MemoryStore(), { failWrites: true })],
  ])("falls back to memory once when the platform %s", (_label, over) => {
    launch(over);
    SaveState.save("a", 1);
    SaveState.save("b", 2);
    // Two saves give one warning, because the switch to memory happens at first use and then
    // holds.
    expect(platform.logs).toEqual([WARNING]);
    expect(SaveState.load("a")).toBe(1);
    expect(SaveState.getStorage()).not.toBe(over);
    // Memory ends with the program, so the same unusable store gives nothing back after a restart.
    launch(over);
    expect(SaveState.load("a", "gone")).toBe("gone");
  });

  it("in memory, saving one key and removing it leaves the store empty", () => {
    launch(null);
    expect(SaveState.isEmpty()).toBe(true);
    SaveState.save("a", 1);
    expect(SaveState.isEmpty()).toBe(false);
    SaveState.remove("a");
    expect(SaveState.isEmpty()).toBe(true);
  });
});

describe("writes refused after start-up", () => {
  it("logs one line naming the key and does not throw", () => {
    // The probe must pass while the store still takes writes. Refused at start-up, it would cause
    // the fallback to memory and a different message.
    SaveState.isEmpty();
    store.failWrites = true;
    expect(() => SaveState.save("usedWords", [1, 2, 3])).not.toThrow();
    expect(platform.logs).toHaveLength(1);
    expect(platform.logs[0]).toMatch(/^ERROR: .*usedWords/);
  });

  it("keeps refused values for the session: reads see them, removal and clear forget them", () => {
    SaveState.save("sounds", true);
    store.failWrites = true;
    SaveState.save("usedWords", ["a"]);
    SaveState.save("usedWords", ["a", "b"]);
    SaveState.save("sounds", false);
    expect(SaveState.load("usedWords", [])).toEqual(["a", "b"]);
    expect(SaveState.load("sounds", true)).toBe(false);
    // Three saves were refused but only two lines logged, one for each key: the second refusal of
    // usedWords is silent.
    expect(platform.logs).toHaveLength(2);
    SaveState.remove("usedWords");
    expect(SaveState.load("usedWords", [])).toEqual([]);
    // The store still refuses writes, so this value exists only in the session, and clear has to
    // forget it there as well.
    SaveState.save("showTutorial", true);
    SaveState.clear();
    expect(SaveState.load("showTutorial", false)).toBe(false);
    expect(SaveState.isEmpty()).toBe(true);
  });

  it("writes a kept value through once the store takes writes again", () => {
    SaveState.isEmpty();
    store.failWrites = true;
    SaveState.save("usedWords", ["a"]);
    expect(SaveState.isEmpty()).toBe(false);
    store.failWrites = false;
    SaveState.save("usedWords", ["a", "b"]);
    expect(store.getItem(PREFIX + "usedWords")).toBe('["a","b"]');
    launch();
    expect(SaveState.load("usedWords", [])).toEqual(["a", "b"]);
  });

  it("lets a value another tab stores win over one this session could not write", () => {
    SaveState.save("sounds", true);
    store.failWrites = true;
    SaveState.save("sounds", false);
    store.failWrites = false;
    // The session last saw "true" in the store and keeps false for itself. Finding different text
    // there tells it that someone else has written since, so its own value gives way.
    store.setItem(PREFIX + "sounds", "null");
    expect(SaveState.load("sounds", true)).toBeNull();
  });

  it("reads and writes records the player made as the store holds them, with no session value between", () => {
    SaveState.save("ownPacks", ["a"]);
    store.failWrites = true;
    SaveState.save("ownPacks", ["a", "b"]);
    // Unlike save, saveStored reports the refusal as false and keeps nothing for the session.
    expect(SaveState.saveStored("ownPacks", ["a", "c"])).toBe(false);
    // The raw text is what the store accepted, not the ["a","b"] that load would see as the kept
    // session value.
    expect(SaveState.loadStored("ownPacks")).toEqual({ ok: true, text: '["a"]' });
    store.failWrites = false;
    expect(SaveState.saveStored("ownPacks", ["a", "c"])).toBe(true);
    expect(store.getItem(PREFIX + "ownPacks")).toBe('["a","c"]');
    store.failReads = true;
    expect(SaveState.loadStored("ownPacks")).toEqual({ ok: false });
    // Writes work again here, yet saveStored still declines while the store cannot be read.
    expect(SaveState.saveStored("ownPacks", ["d"])).toBe(false);
  });

  it("logs a value JSON cannot write instead of throwing", () => {
    const loop: Record<string, unknown> = {};
    // A value that contains itself makes JSON.stringify throw.
    loop.self = loop;
    expect(() => SaveState.save("loop", loop)).not.toThrow();
    expect(platform.logs[0]).toMatch(/^ERROR: .*loop/);
    expect(SaveState.load("loop", "none")).toBe("none");
  });
});

describe("reads that fail", () => {
  it.each([
    ["the value last read", () => store.setItem(PREFIX + "k", "[1]"), [1]],
    ["the value last written", () => SaveState.save("k", [2]), [2]],
    [
      "the value last refused",
      () => {
        store.failWrites = true;
        SaveState.save("k", [3]);
      },
      [3],
    ],
    ["the default, knowing nothing", () => {}, "default"],
  ])("go on with %s, logging once", (_, before, expected) => {
    SaveState.isEmpty();
    before();
    // This load, made while reads still work, is what teaches the session the stored [1] in the
    // first case.
    SaveState.load("k");
    store.failReads = true;
    expect(SaveState.load("k", "default")).toEqual(expected);
    expect(SaveState.load("k", "default")).toEqual(expected);
    // Two failed loads share one line. The filter is needed because the refused save in the third
    // case logs a line of its own.
    expect(platform.logs.filter((line) => line.startsWith("ERROR: could not read k"))).toHaveLength(1);
  });
});

describe("clearing and swapping the store", () => {
  it("clear removes entries under every prefix and the probe entry", () => {
    // Written straight to the store, under a prefix the save state never used, to show that clear
    // is not limited to its own keys.
    store.setItem("someone-else:x", "1");
    SaveState.save("a", 1);
    SaveState.clear();
    expect(store.map.size).toBe(0);
    expect(SaveState.isEmpty()).toBe(true);
  });

  it("setStorage uses another store from then on", () => {
    const other = new MemoryStore();
    SaveState.setStorage(other);
    SaveState.save("a", 1);
    expect(other.getItem(PREFIX + "a")).toBe("1");
    expect(store.getItem(PREFIX + "a")).toBeNull();
  });
});
