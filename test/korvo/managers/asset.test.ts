/*
 * Drives AssetManager against a memory platform whose file, image and sound answers are scripted
 * by path. Each test gets a new platform and manager from install, registers its groups through
 * registerList, starts loads, and then settles the platform or advances its clock to let answers
 * arrive. That split lets a test check what happens inside a load call apart from what happens
 * later. The cases also fix which failures still count towards a group's completion, as sounds,
 * fonts and unparsable JSON do, and which hold it up, as undecodable images and unreadable
 * documents do.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../../../lib/korvo/managers/asset";
import { setPlatform } from "../../../lib/platform/index";
import { MemoryPlatform, RecordingSurface } from "../../../lib/platform/memory/index";

let platform: MemoryPlatform;
let assets: AssetManager;

/**
 * Replaces both shared variables at once, so nothing registered or loaded earlier carries over. A
 * test that needs special platform options calls it again before registering its groups.
 */
function install(options: ConstructorParameters<typeof MemoryPlatform>[0] = {}): void {
  platform = new MemoryPlatform(options);
  setPlatform(platform);
  assets = new AssetManager();
}

/** Registers the groups through a scripted "assets.json". */
async function registerList(list: unknown): Promise<void> {
  // The answer is set before the read starts. The closing check demands a call without arguments,
  // which is how the manager reports success, so a bad list fails here and not in a later
  // assertion.
  platform.fileAnswers.set("assets.json", JSON.stringify(list));
  const ready = vi.fn();
  assets.loadAssetsJson(ready);
  await platform.settle();
  expect(ready).toHaveBeenCalledWith();
}

beforeEach(() => install());

describe("reading the asset list", () => {
  it("registers inline groups and reads group files under their member names", async () => {
    platform.fileAnswers.set("groups/extra.json", JSON.stringify({ path: "x/", images: { a: "a.png" } }));
    // A string in place of a group is the path of a file holding that group. It is registered
    // under the member name "extra", not under its path, and keeps its place in the order.
    await registerList({ main: { path: "assets/main/" }, extra: "groups/extra.json" });
    expect(Object.keys(assets.getAssetGroups())).toEqual(["main", "extra"]);
    expect(assets.getAssetGroups().extra.images).toEqual({ a: "a.png" });
  });

  it("passes a reader error to onReady", async () => {
    // No answer is scripted for "assets.json", so the read fails and the error text arrives as the
    // first argument.
    const ready = vi.fn();
    assets.loadAssetsJson(ready);
    await platform.settle();
    expect(ready).toHaveBeenCalledWith("Error: State 4 assets.json");
  });

  it("reports a list that does not parse instead of registering nothing silently", async () => {
    platform.fileAnswers.set("assets.json", "{ not json");
    const ready = vi.fn();
    assets.loadAssetsJson(ready);
    await platform.settle();
    // The same failure shows up twice: as an argument to the callback and as a line in the log.
    expect(ready).toHaveBeenCalledWith(expect.stringContaining("Could not parse JSON assets.json"));
    expect(platform.logs[0]).toBe("ERROR: Could not parse JSON assets.json at assets.json");
  });
});

describe("the JSON reader", () => {
  // Status 0 counts as success when there is a body, since local files can answer without an HTTP
  // status. The callback takes the error first, then the name, then the parsed value.
  it.each([
    ["200", { status: 200, body: '{"a":1}' }, { a: 1 }],
    ["304", { status: 304, body: '{"a":1}' }, { a: 1 }],
    ["0 with a body (local file)", { status: 0, body: "[1]" }, [1]],
  ])("succeeds on status %s", async (_label, response, value) => {
    platform.fileAnswers.set("d.json", response);
    const done = vi.fn();
    assets.loadJson("d", "d.json", done);
    await platform.settle();
    expect(done).toHaveBeenCalledWith(undefined, "d", value);
  });

  // A body does not rescue a 404, but it decides for status 0. A transport error gets its own
  // text, and in each row the callback receives the error alone.
  it.each([
    ["status 0 without a body", { status: 0, body: "" }, "Error: State 4 d.json"],
    ["status 404", { status: 404, body: "gone" }, "Error: State 4 d.json"],
    ["a transport error", new Error("offline"), "Error: loading JSON d.json"],
  ])("fails on %s", async (_label, response, error) => {
    platform.fileAnswers.set("d.json", response);
    const done = vi.fn();
    assets.loadJson("d", "d.json", done);
    await platform.settle();
    expect(done).toHaveBeenCalledWith(error);
  });

  it("logs a parse error and still succeeds with no value", async () => {
    platform.fileAnswers.set("d.json", "{oops");
    const done = vi.fn();
    assets.loadJson("d", "d.json", done);
    await platform.settle();
    // A parse error is not passed on as an error: the first argument stays undefined and the value
    // is undefined too. The log is the place where it can be told apart from a success, with the
    // raw text on a second line.
    expect(done).toHaveBeenCalledWith(undefined, "d", undefined);
    expect(platform.logs).toEqual(["ERROR: Could not parse JSON d at d.json", "Trying to parse {oops"]);
  });
});

describe("loading a group", () => {
  beforeEach(async () => {
    await registerList({
      game: {
        path: "g/",
        images: { one: "one.png", two: "two.png" },
        audio: { sfx_ring: ["sfx_ring.ogg", "sfx_ring.mp3"] },
      },
      nopath: { images: { three: "three.png" } },
      empty: { path: "e/" },
    });
    // The image for "three" is answered below g/ although its group has no path, which is what the
    // prefix test needs.
    for (const file of ["one", "two", "three"])
      platform.imageAnswers.set(`g/images/${file}.png`, { width: 4, height: 2 });
  });

  it("returns the total before any asset arrives and reports it with every arrival", async () => {
    const loaded = vi.fn();
    const ready = vi.fn();
    // Two images and one sound make 3: the two files listed for sfx_ring are alternatives for one
    // asset, not two assets.
    expect(assets.load("game", ready, loaded)).toBe(3);
    expect(loaded).not.toHaveBeenCalled();
    await platform.settle();
    expect(loaded.mock.calls).toEqual([
      [1, 3, "one"],
      [2, 3, "two"],
      [3, 3, "sfx_ring"],
    ]);
    expect(ready).toHaveBeenCalledExactlyOnceWith();
    expect(assets.getImageElement("one")).toMatchObject({ width: 4, height: 2 });
    // The ogg file is playable here, so the mp3 alternative is not loaded at all.
    expect(platform.sounds.map((s) => s.path)).toEqual(["g/audio/sfx_ring.ogg"]);
  });

  it("calls onReady with the error for an unregistered group and returns nothing", () => {
    const ready = vi.fn();
    // This failure is reported during the call, so nothing has to be settled before the check.
    expect(assets.load("nope", ready)).toBeUndefined();
    expect(ready).toHaveBeenCalledWith("Could not find asset group nope");
  });

  it("keeps the last path prefix for a group without one", async () => {
    // The order matters: loading "game" sets the prefix to g/, and "nopath" then reads
    // g/images/three.png. The prefix is already in force when the first call returns, as nothing
    // is settled between the two.
    assets.load("game", () => {});
    assets.load("nopath", () => {});
    await platform.settle();
    expect(assets.getImageElement("three")).toBeDefined();
  });

  it("never completes when an image fails to decode, but keeps what loaded", async () => {
    // Without an answer the image fails to decode and is not counted, so the group stops at 2 of 3
    // and its callback is never reached.
    platform.imageAnswers.delete("g/images/two.png");
    const ready = vi.fn();
    assets.load("game", ready);
    await platform.settle();
    expect(ready).not.toHaveBeenCalled();
    expect(platform.logs).toContain("ERROR: loading image g/images/two.png");
    expect(assets.getImageElement("one")).toBeDefined();
  });

  it("completes an empty group, but only after load has returned", async () => {
    const ready = vi.fn();
    expect(assets.load("empty", ready)).toBe(0);
    // Even with a total of 0 the callback waits, so a caller can store the returned total before
    // completion is reported.
    expect(ready).not.toHaveBeenCalled();
    await platform.settle();
    expect(ready).toHaveBeenCalledExactlyOnceWith();
  });
});

describe("the sound reader", () => {
  // Synchronous, so a test can look at the moment right after load returns.
  function loadSound() {
    const ready = vi.fn();
    const loaded = vi.fn();
    const total = assets.load("s", ready, loaded);
    return { ready, loaded, total };
  }

  beforeEach(async () => {
    await registerList({ s: { path: "s/", audio: { sfx_a: ["a.ogg", "a.mp3"] } } });
  });

  it("loads the first file whose type the player can play", async () => {
    // With ogg ruled out, the reader passes over a.ogg and takes the next entry in the list.
    platform.playableTypes.delete("audio/ogg");
    const { ready } = loadSound();
    await platform.settle();
    expect(platform.sounds.map((s) => s.path)).toEqual(["s/audio/a.mp3"]);
    expect(ready).toHaveBeenCalled();
    expect(assets.getAudio("sfx_a")).toBe(platform.sounds[0]);
  });

  it("reports an unplayable sound at once, still completes the group after load returns, and leaves it absent", async () => {
    platform.playableTypes.clear();
    const { ready, loaded, total } = loadSound();
    // The log line is written during load, but the completion is held back until after it returns.
    // A caller therefore has the total of 1 before the first progress call arrives.
    expect(platform.logs).toEqual(["This audio type is not supported:"]);
    expect(total).toBe(1);
    expect(ready).not.toHaveBeenCalled();
    await platform.settle();
    // A sound that cannot be played still counts as an arrival, 1 of 1; otherwise a device without
    // the right player would wait for the group forever.
    expect(loaded).toHaveBeenCalledWith(1, 1, "sfx_a");
    expect(ready).toHaveBeenCalledOnce();
    expect(assets.getAudio("sfx_a")).toBeUndefined();
    expect(platform.logs).toContain("ERROR: Audio sfx_a could not be found");
  });

  it("counts a sound that fails to load so it never blocks its group", async () => {
    // Here the type is playable but the file itself fails, and the group completes all the same.
    // Images behave differently: one that fails holds its group up.
    platform.brokenSounds.add("s/audio/a.ogg");
    const { ready } = loadSound();
    await platform.settle();
    expect(ready).toHaveBeenCalled();
    expect(platform.logs[0]).toMatch(/^ERROR: loading audio s\/audio\/a\.ogg/);
  });

  it("loads a single sound through loadAudioFromUrl below the current prefix", async () => {
    // This load is made for its side effect of setting the prefix to s/, so "b.mp3" becomes
    // s/audio/b.mp3. The callback gets the sound as its first argument, with no error slot before
    // it.
    assets.load("s", () => {});
    const done = vi.fn();
    assets.loadAudioFromUrl("sfx_b", "b.mp3", done);
    await platform.settle();
    const sound = platform.sounds.find((s) => s.path === "s/audio/b.mp3");
    expect(done).toHaveBeenCalledWith(sound);
    expect(assets.getAudio("sfx_b")).toBe(sound);
  });
});

describe("JSON documents in a group", () => {
  it("stores a document that does not parse as no value and still completes", async () => {
    // The name "text/nl" is kept whole as the key, slash included, unlike font names, which are
    // cut at the last slash.
    await registerList({ j: { path: "j/", json: { "text/nl": "text/nl.json", bad: "bad.json" } } });
    platform.fileAnswers.set("j/json/text/nl.json", '{"hello":"hallo"}');
    platform.fileAnswers.set("j/json/bad.json", "{");
    const ready = vi.fn();
    assets.load("j", ready);
    await platform.settle();
    expect(ready).toHaveBeenCalled();
    expect(assets.getJson("text/nl")).toEqual({ hello: "hallo" });
    // Testing with has tells a document stored as undefined from one that was never stored;
    // getJson alone gives undefined for both.
    expect(assets.getAssets().json.has("bad")).toBe(true);
    expect(assets.getJson("bad")).toBeUndefined();
  });

  it("never completes when a document cannot be read", async () => {
    await registerList({ j: { path: "j/", json: { gone: "gone.json" } } });
    // A document that cannot be read is not counted, while one that was read but does not parse
    // is. The read error is logged, and the callback stays uncalled.
    const ready = vi.fn();
    assets.load("j", ready);
    await platform.settle();
    expect(ready).not.toHaveBeenCalled();
    expect(platform.logs).toEqual(["Error: State 4 j/json/gone.json"]);
  });
});

describe("loading all groups", () => {
  beforeEach(async () => {
    // The totals below come from this list: "main" has two images and one sound, 3 in all, and
    // "preloader" adds one image for 4.
    await registerList({
      main: { path: "m/", images: { a: "a.png", b: "b.png" }, audio: { sfx_x: "x.ogg" } },
      preloader: { path: "p/", images: { logo: "logo.png" } },
    });
    for (const path of ["m/images/a.png", "m/images/b.png", "p/images/logo.png"]) {
      platform.imageAnswers.set(path, { width: 1, height: 1 });
    }
  });

  it("skips the exceptions and counts across groups with the overall total", async () => {
    const onLoaded = vi.fn();
    const onReady = vi.fn();
    assets.loadAllAssets({ exceptions: ["preloader"], onLoaded, onReady });
    await platform.settle();
    // The asset names are dropped here, so the check is about the running count and the total.
    expect(onLoaded.mock.calls.map(([n, total]) => [n, total])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(onReady).toHaveBeenCalledExactlyOnceWith();
    expect(assets.getAssets().images.has("logo")).toBe(false);
  });

  it("reports the overall total from the first call even when a sound fails during start", async () => {
    platform.playableTypes.clear();
    const onLoaded = vi.fn();
    const onReady = vi.fn();
    assets.loadAllAssets({ onLoaded, onReady });
    // The failing sound belongs to "main", the first group started. If its arrival were reported
    // during the start, the total could still lack the preloader image; holding it back lets the
    // first call say 4 already.
    expect(onLoaded).not.toHaveBeenCalled();
    await platform.settle();
    expect(onLoaded.mock.calls.map(([, total]) => total)).toEqual([4, 4, 4, 4]);
    expect(onReady).toHaveBeenCalledOnce();
  });

  it("accepts the other callback spellings", async () => {
    const onLoad = vi.fn();
    const onComplete = vi.fn();
    assets.loadAllAssets({ onLoad, onComplete });
    await platform.settle();
    // onLoad and onComplete stand in for onLoaded and onReady; the last progress call has the
    // count equal to the total, 4 of 4.
    expect(onLoad).toHaveBeenLastCalledWith(4, 4, expect.any(String));
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("calls onReady at once when every group is excepted", () => {
    const onReady = vi.fn();
    assets.loadAllAssets({ exceptions: ["main", "preloader"], onReady });
    // With no group left to load, the callback runs before loadAllAssets returns. This differs
    // from loading a single empty group, whose callback comes later.
    expect(onReady).toHaveBeenCalledOnce();
  });

  it("reload calls back once every group has completed again", async () => {
    const done = vi.fn();
    // Two groups are registered, yet the callback must run once, after both, and not once for each
    // group.
    assets.reload(done);
    await platform.settle();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("fonts", () => {
  const FONT_GROUP = { f: { path: "f/", fonts: { "fonts/Lato-Bold": "Lato-Bold.ttf" } } };

  it("registers and stores a font under the part of its name after the last slash", async () => {
    // With this set, registering a font gives a load promise, so settling is enough and no time
    // has to be advanced.
    platform.fontPromises = true;
    await registerList(FONT_GROUP);
    const ready = vi.fn();
    assets.load("f", ready);
    await platform.settle();
    expect(platform.registeredFonts).toEqual([{ family: "Lato-Bold", path: "f/fonts/Lato-Bold.ttf" }]);
    expect(assets.getAssets().fonts.get("Lato-Bold")).toBe("Lato-Bold");
    expect(ready).toHaveBeenCalled();
    expect(platform.logs).toEqual([]);
  });

  it("completes with the time-out warning when the load promise fails", async () => {
    await registerList(FONT_GROUP);
    // The rejection is treated like a time-out: the group completes, and the log holds the warning
    // without the text of the error.
    platform.fonts.registerFont = () => Promise.reject(new Error("bad font"));
    const ready = vi.fn();
    assets.load("f", ready);
    await platform.settle();
    expect(ready).toHaveBeenCalled();
    expect(platform.logs).toEqual(['Warning: font "Lato-Bold" timed out with loading.']);
  });

  it("completes with the time-out warning at 1.1 s when the load promise never settles", async () => {
    await registerList(FONT_GROUP);
    platform.fonts.registerFont = () => new Promise<void>(() => {});
    const ready = vi.fn();
    assets.load("f", ready);
    // The limit is tested from both sides: at 1099 ms the group is still waiting, and 1 ms more
    // completes it. Settling after each step lets promise callbacks run before the check.
    platform.advance(1099);
    await platform.settle();
    expect(ready).not.toHaveBeenCalled();
    platform.advance(1);
    await platform.settle();
    expect(ready).toHaveBeenCalledOnce();
    expect(platform.logs).toEqual(['Warning: font "Lato-Bold" timed out with loading.']);
    expect(platform.pendingTimers()).toBe(0);
  });

  it("without a load promise, polls until the width changes", async () => {
    let measuring: RecordingSurface | undefined;
    // Installs a second platform in place of the one from beforeEach and keeps a hold on the
    // surface used for measuring, so the test can change the text width itself.
    install({ createSurface: (w, h) => (measuring = new RecordingSurface(w, h)) });
    await registerList(FONT_GROUP);
    const ready = vi.fn();
    assets.load("f", ready);
    expect(measuring?.context.font).toBe("normal 16px Lato-Bold");
    // Checks come every 100 ms, so those at 100 and 200 see the old width. After the width
    // changes, advancing to 350 ms includes the check at 300, which completes the font and leaves
    // no timer behind.
    platform.advance(250);
    expect(ready).not.toHaveBeenCalled();
    measuring!.context.charWidth = 11;
    platform.advance(100);
    expect(ready).toHaveBeenCalledOnce();
    expect(platform.pendingTimers()).toBe(0);
    expect(platform.logs).toEqual([]);
  });

  it("without a load promise, a width that never changes times out at the eleventh check", async () => {
    await registerList(FONT_GROUP);
    const ready = vi.fn();
    assets.load("f", ready);
    // At 1099 ms ten checks have run, at 100 to 1000 ms; the last millisecond brings the eleventh
    // at 1100, which gives up and still completes the group.
    platform.advance(1099);
    expect(ready).not.toHaveBeenCalled();
    platform.advance(1);
    expect(ready).toHaveBeenCalledOnce();
    expect(platform.logs).toEqual(['Warning: font "Lato-Bold" timed out with loading.']);
    expect(platform.pendingTimers()).toBe(0);
  });
});

describe("packed images", () => {
  const SHEET = {
    frames: [
      { filename: "a.png", frame: { x: 0, y: 0, w: 8, h: 4 } },
      { filename: "b.png", frame: { x: 8, y: 0, w: 2, h: 3 } },
    ],
  };

  // Scripts the sheet's image and frame list in advance but loads just the groups named in order,
  // so a test can hold one back and load it later.
  async function loadSheet(groups: Record<string, unknown>, order: string[]) {
    await registerList(groups);
    platform.imageAnswers.set("s/images/sheet.png", { width: 16, height: 4 });
    platform.fileAnswers.set("s/json/sheet.json", JSON.stringify(SHEET));
    for (const name of order) assets.load(name, () => {});
    await platform.settle();
  }

  it("makes a cached handle into the sheet image for every frame, named without the extension", async () => {
    await loadSheet(
      { s: { path: "s/", images: { sheet: "sheet.png" }, texturePacker: { sheet: "sheet.json" } } },
      ["s"],
    );
    const a = assets.getImage("a");
    const b = assets.getImage("b");
    expect(a).toMatchObject({ x: 0, y: 0, width: 8, height: 4 });
    expect(b).toMatchObject({ x: 8, y: 0, width: 2, height: 3 });
    // The handle points into the sheet's own image element with an offset and a size, so no pixels
    // are copied for a frame. Asking again must give the same handle object.
    expect(a?.image).toBe(assets.getImageElement("sheet"));
    expect(assets.getImage("a")).toBe(a);
    expect(assets.getImage("a.png")).toBeUndefined();
    // Only the last two lines are compared, because the failed lookup of "a.png" has just added
    // them and earlier lines do not matter here.
    expect(platform.logs.slice(-2)).toEqual([
      "ERROR: ImageElement a.png could not be found",
      "ERROR: Image a.png could not be found",
    ]);
  });

  it("lets a sheet wait for an image that comes with a later group", async () => {
    await loadSheet(
      {
        first: { path: "s/", texturePacker: { sheet: "sheet.json" } },
        second: { path: "s/", images: { sheet: "sheet.png" } },
      },
      ["first"],
    );
    // The frame list arrives first and finds no image, which is logged but not final: once
    // "second" brings the image, frame "b" can be fetched.
    expect(platform.logs).toEqual(["ERROR: ImageElement sheet could not be found"]);
    assets.load("second", () => {});
    await platform.settle();
    expect(assets.getImage("b")).toMatchObject({ width: 2, height: 3 });
  });

  it("returns the same whole-image handle on every call", async () => {
    await loadSheet({ s: { path: "s/", images: { sheet: "sheet.png" } } }, ["s"]);
    const handle = assets.getImage("sheet");
    expect(handle).toMatchObject({ x: 0, y: 0, width: 16, height: 4 });
    expect(assets.getImage("sheet")).toBe(handle);
  });
});

describe("unloading", () => {
  it("logs an unregistered group and changes nothing", () => {
    assets.unload("nope", true);
    expect(platform.logs).toEqual(["ERROR: asset group nope does not exist"]);
  });

  it("drops the group's assets, disposes them on request and keeps cached handles", async () => {
    await registerList({
      u: { path: "u/", images: { pic: "pic.png" }, audio: { sfx_a: "a.ogg" }, fonts: { "x/Font": "f.ttf" } },
    });
    platform.fontPromises = true;
    platform.imageAnswers.set("u/images/pic.png", { width: 2, height: 2 });
    assets.load("u", () => {});
    await platform.settle();
    // Fetching the handle before unloading puts it in the cache; the last check then shows that
    // the cached handle outlives the stored image.
    const handle = assets.getImage("pic");
    const sound = platform.sounds[0];
    const dispose = vi.fn();
    // The sound gets a dispose function to watch. It is expected to run because the second
    // argument of unload is true.
    Object.assign(sound, { dispose });
    assets.unload("u", true);
    const stores = assets.getAssets();
    expect([stores.images.size, stores.audio.size, stores.fonts.size]).toEqual([0, 0, 0]);
    expect(dispose).toHaveBeenCalledOnce();
    expect(assets.getImage("pic")).toBe(handle);
  });
});

describe("single loads by path", () => {
  it("loadImageFromUrl stores the image and never calls back on a decode error", async () => {
    platform.imageAnswers.set("pics/p.png", { width: 3, height: 3 });
    const ok = vi.fn();
    const broken = vi.fn();
    assets.loadImageFromUrl("p", "pics/p.png", ok);
    // No image is scripted for this path, so decoding fails; the log line is then the one sign of
    // it, since the callback stays uncalled.
    assets.loadImageFromUrl("q", "pics/q.png", broken);
    await platform.settle();
    expect(ok).toHaveBeenCalledWith(undefined, assets.getImageElement("p"));
    expect(broken).not.toHaveBeenCalled();
    expect(platform.logs).toEqual(["ERROR: loading image pics/q.png"]);
  });

  it("loadJsonFromUrl stores the value, or calls back with the error alone", async () => {
    platform.fileAnswers.set("x.json", "[2]");
    const ok = vi.fn();
    const broken = vi.fn();
    assets.loadJsonFromUrl("x", "x.json", ok);
    // Unlike an image, a document that cannot be read does call back, with the error as the sole
    // argument. On success the error slot is undefined and the value comes second.
    assets.loadJsonFromUrl("y", "y.json", broken);
    await platform.settle();
    expect(ok).toHaveBeenCalledWith(undefined, [2]);
    expect(assets.getJson("x")).toEqual([2]);
    expect(broken).toHaveBeenCalledWith("Error: State 4 y.json");
  });
});
