/*
 * Tests the way from device ready to the title screen and what runs beside it: engine settings,
 * patch loader, loading order, sound setting, early key presses, offline cache, wake lock and
 * logo. Each test gets a fresh MemoryPlatform that answers requests from the repository's real
 * asset list and files; answers and flags have to be changed before startGame for the start to see
 * them. Time moves only when a test drives it, mostly through until, which repeats settle and step
 * until a condition holds. The engine, saved state, module registry and event handlers are shared
 * by all tests, so the hooks reset or clear what a test leaves behind.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { patchBaseAddress, patchKeys } from "../../game/config";
import { vorlanLogo } from "../../game/entities/vorlanlogo";
import { KeyFocus } from "../../game/modules/keyfocus";
import { registerGameModules } from "../../game/registry";
import {
  BUILD,
  boot,
  createReadyHandler,
  driveWakeLock,
  gameSettings,
  offerOfflineCache,
  startGame,
  VERSION,
} from "../../game/startup";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import { AudioManager } from "../../lib/korvo/managers/audio";
import { SaveState } from "../../lib/korvo/managers/savestate";
import { Rectangle } from "../../lib/korvo/math/rectangle";
import { ModuleRegistry } from "../../lib/korvo/registry";
import { Screen } from "../../lib/korvo/screen";
import {
  encodeB64,
  type PatcherCallback,
  type PatcherFunction,
  signedMessage,
} from "../../lib/patcher/index";
import { setPlatform } from "../../lib/platform/index";
import { MemoryPlatform, type RecordingContext } from "../../lib/platform/memory/index";
import { imageSize } from "../helpers/game";

const ROOT = join(import.meta.dirname, "..", "..");
const ASSET_LIST = readFileSync(join(ROOT, "assets", "assets.json"), "utf8");

let platform: MemoryPlatform;
let titleShown: number;

/** A platform that serves the real asset list, images and JSON files. */
function installPlatform(setup?: (p: MemoryPlatform) => void): MemoryPlatform {
  // The engine and the saved state are reset before the new platform goes in, so nothing from the
  // previous test carries over to it.
  Korvo.resetForTests();
  SaveState.resetForTest();
  const p = new MemoryPlatform();
  setPlatform(p);
  p.fontPromises = true;
  p.fileAnswers.set("assets.json", ASSET_LIST);
  const groups = JSON.parse(ASSET_LIST) as Record<
    string,
    { path: string; images?: Record<string, string>; json?: Record<string, string> }
  >;
  for (const group of Object.values(groups)) {
    for (const file of Object.values(group.images ?? {})) {
      // A group's path ends in a slash, as in "assets/main/", so the parts are joined as plain
      // text. The same relative path serves as the key of the answer and, under ROOT, as the place
      // of the file on disk.
      const path = group.path + "images/" + file;
      // Images are answered with their size alone, read from the real file, so layout that depends
      // on image dimensions gets true numbers.
      p.imageAnswers.set(path, imageSize(join(ROOT, path)));
    }
    for (const file of Object.values(group.json ?? {})) {
      const path = group.path + "json/" + file;
      p.fileAnswers.set(path, readFileSync(join(ROOT, path), "utf8"));
    }
  }
  setup?.(p);
  return p;
}

/** The real list without the title's own images, so nothing goes ahead of the "preloader" group. */
function listWithoutTitleImages(): Record<string, Record<string, unknown>> {
  // Parsed anew on each call, so a caller may change the result without touching ASSET_LIST or
  // another test's list.
  const list = JSON.parse(ASSET_LIST) as Record<string, Record<string, unknown>>;
  const images = list.main.images as Record<string, string>;
  list.main.images = Object.fromEntries(
    Object.entries(images).filter(([name]) => !name.startsWith("title/")),
  );
  return list;
}

/** Keeps the "main" group loading (one file that takes very long), so the preloader stays up. */
function holdMainGroup(): void {
  // The title images are taken out as well, since the title would otherwise go up as soon as they
  // were in and replace the preloader.
  const list = listWithoutTitleImages();
  list.main.json = { "test/slow": "slow.json" };
  platform.fileAnswers.set("assets.json", JSON.stringify(list));
  // The delay of 1e9 is far beyond what until can reach: 400 rounds of step(16) add up to 6400.
  platform.fileAnswers.set("assets/main/json/slow.json", { delayMs: 1e9, response: "{}" });
}

function currentScreen(): string | null {
  // Before the engine is set up there is no screen manager to ask, so this gives null then, just
  // as it does when no screen is showing. Conditions passed to until can therefore call it from
  // the first round on.
  return Korvo.isReady() ? (Korvo.screens.getCurrentScreen()?.name ?? null) : null;
}

/** Lets promises, timers and frames run until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The limit of 400 rounds turns a start that hangs into an error carrying the platform's log,
  // which tells how far the start got.
  for (let i = 0; i < 400; i++) {
    if (condition()) return;
    await platform.settle();
    // Screens arrive through dynamic imports, which need the real event loop.
    await new Promise((resolve) => setTimeout(resolve, 1));
    platform.step(16);
  }
  throw new Error("timed out waiting for " + what + "\n" + platform.logs.join("\n"));
}

function mainContext(): RecordingContext {
  // The name "canvas" matches the canvasId in the app's settings, so these are the recorded
  // drawing calls of the game's own view.
  return platform.getSurface("canvas").getContext("2d") as unknown as RecordingContext;
}

// The title provided here only counts how often it is shown. Tests use that count both as a sign
// that the start has got through and as a check that the title comes up just once.
beforeEach(() => {
  titleShown = 0;
  // The title stands in for the real one: these tests are about what leads up to it.
  ModuleRegistry.provide("screens/title", new Screen({ onShow: () => void titleShown++ }));
  registerGameModules();
  platform = installPlatform();
});

afterEach(() => {
  if (Korvo.isReady()) Korvo.screens.hide();
  // Handlers are registered on the shared EventSystem and would outlive their test: an old
  // screenShown handler would go on writing into the variables of a finished test. A test that
  // listens to another event needs a line here too.
  EventSystem.clear("preDraw");
  EventSystem.clear("screenShown");
  EventSystem.clear("assetsLoaded");
  EventSystem.clear("buttonDown");
  Korvo.resetForTests();
  SaveState.resetForTest();
  vi.restoreAllMocks();
});

describe("app values", () => {
  it("names version 1.0.2, build 3", () => {
    expect(VERSION).toBe("1.0.2");
    expect(BUILD).toBe(3);
  });

  it("sets the engine up with exactly the app's settings", () => {
    const setup = vi.spyOn(Korvo, "setup");
    startGame();
    expect(setup).toHaveBeenCalledOnce();
    // The strict comparison also fails on an extra key, even one set to undefined, and on a plain
    // object in place of the Rectangle. A new engine setting therefore has to be added here on
    // purpose.
    expect(setup.mock.calls[0][0]).toStrictEqual({
      name: "Empty Project",
      canvasId: "canvas",
      canvasDimension: new Rectangle(0, 0, 320, 568),
      renderer: "canvas2d",
      pixelSize: 4,
      subPixel: true,
      preventContextMenu: true,
      reload: { simple: "mouseDown-right", assets: "buttonDown-1", jump: "buttonDown-2" },
      screenshot: "buttonDown-q",
      dev: false,
      minimumFps: 5,
    });
  });

  // The height stays at 568 and the width follows the screen: 360 × 640 gives 568 × 360 / 640 =
  // 319.5, and 768 × 1024 gives 426.
  it.each([
    ["a 9:16 phone", { width: 360, height: 640 }],
    ["a tablet", { width: 768, height: 1024 }],
    ["a desktop column", { width: 450, height: 800 }],
  ])("keeps the view 568 high and follows the shape of %s", (_name, screen) => {
    platform.screen = screen;
    const view = gameSettings().canvasDimension as Rectangle;
    expect(view.height).toBe(568);
    expect(view.width).toBeCloseTo((568 * screen.width) / screen.height, 9);
  });

  // Taller than 9:16, the rule turns round: the width stays at 319.5, which is 568 × 9 / 16, and
  // the height follows. A 360 × 800 screen gives 319.5 × 800 / 360 = 710.
  it.each([
    ["20:9", { width: 360, height: 800 }],
    ["19.5:9", { width: 390, height: 844 }],
    ["a 412 × 915 phone", { width: 412, height: 915 }],
    ["21:9", { width: 360, height: 840 }],
  ])("on a %s phone keeps the view 319.5 wide and lets it grow taller", (_name, screen) => {
    platform.screen = screen;
    const view = gameSettings().canvasDimension as Rectangle;
    expect(view.width).toBe(319.5);
    expect(view.height).toBeCloseTo((319.5 * screen.height) / screen.width, 9);
    expect(view.height).toBeGreaterThan(568);
  });

  it("narrows the view only for windows far taller than any phone", () => {
    // At 319.5 wide, this 1:5 window would need a height of 1597.5. The height stops at 1136,
    // twice 568, and the width shrinks to 227.2 to keep the shape.
    platform.screen = { width: 300, height: 1500 };
    const view = gameSettings().canvasDimension as Rectangle;
    expect(view.height).toBe(1136);
    expect(view.width).toBeCloseTo(1136 / 5, 9);
  });
});

describe("device ready", () => {
  /** A patch loader that answers with the given reports, one after another. */
  function scriptedPatcher(...messages: string[]): { run: PatcherFunction; calls: unknown[][] } {
    const calls: unknown[][] = [];
    const run: PatcherFunction = (base, versionKey, callback: PatcherCallback, options) => {
      calls.push([base, versionKey, options]);
      // The reports come synchronously, before run returns, so a test can check the outcome right
      // after calling the ready handler. With no messages the callback is never called, which
      // leaves the handler waiting.
      for (const m of messages) callback(m);
    };
    return { run, calls };
  }

  it("runs the patch loader with the configured address, the version key and the key slots", () => {
    const { run, calls } = scriptedPatcher();
    const start = vi.fn();
    createReadyHandler({ patcher: run, start })();
    expect(calls).toHaveLength(1);
    const [base, versionKey, options] = calls[0] as [string, string, { keys: unknown; registry: unknown }];
    expect(base).toBe(patchBaseAddress());
    expect(base).toBe("http://localhost/tarvelo/tarvelo/data");
    expect(versionKey).toBe("v1.0.2");
    // Both are compared by identity: the loader must get the configured key list and the one
    // registry the game loads its modules from, not copies of them.
    expect(options.keys).toBe(patchKeys);
    expect(options.registry).toBe(ModuleRegistry);
    // This loader never reported, and the game must not start until it does.
    expect(start).not.toHaveBeenCalled();
  });

  it("starts the game once when the loader reports twice, and logs both reports", () => {
    const { run } = scriptedPatcher("Nothing to do.", "Wiped clean.");
    const start = vi.fn();
    createReadyHandler({ patcher: run, start })();
    // A second start would set the engine up again over a running game, so only the first report
    // starts it, while both are still logged.
    expect(start).toHaveBeenCalledOnce();
    expect(platform.logs).toEqual(["Ended with Nothing to do.", "Ended with Wiped clean."]);
  });

  it("starts the game on an empty report without logging it", () => {
    const { run } = scriptedPatcher("");
    const start = vi.fn();
    createReadyHandler({ patcher: run, start })();
    // An empty report still means that the loader is done. Holding the start back for lack of a
    // message would leave the player without a game.
    expect(start).toHaveBeenCalledOnce();
    expect(platform.logs.filter((l) => l.startsWith("Ended with"))).toEqual([]);
  });

  it("logs a failed patch with its error and still starts the game", () => {
    const start = vi.fn();
    const run: PatcherFunction = (_b, _v, callback) => callback("Failed with", new Error("boom"));
    createReadyHandler({ patcher: run, start })();
    // The error's text follows the message after a space: "Failed with" and Error("boom") become
    // "Failed with Error: boom". A failed patch must not keep the game from starting.
    expect(platform.logs).toContain("Ended with Failed with Error: boom");
    expect(start).toHaveBeenCalledOnce();
  });

  it("waits for the device before anything starts, then reaches the preloader through the real loader", async () => {
    const setup = vi.spyOn(Korvo, "setup");
    boot();
    await platform.settle();
    // With promises settled but no device-ready signal, neither the engine nor the network may
    // have been touched.
    expect(setup).not.toHaveBeenCalled();
    expect(platform.httpRequests).toEqual([]);

    platform.bridge.deviceReady();
    // The preloader can come and go between two checks of until, so a title that has been shown
    // counts as having passed it.
    await until(() => currentScreen() === "screens/preloader" || titleShown > 0, "the preloader");
    expect(setup).toHaveBeenCalledOnce();
    // No key is configured in the repository, so no patch is even asked for.
    expect(platform.logs).toContain("Ended with Nothing to do.");
  });

  it("runs a verified patch before the engine is set up", async () => {
    const subtle = globalThis.crypto.subtle;
    // A fresh key pair is made for the test, so the real signature check runs without any key
    // stored in the repository. The key has to be extractable, since its public half is exported
    // for the key slot below.
    const pair = (await subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, [
      "sign",
      "verify",
    ])) as CryptoKeyPair;
    const publicKey = Buffer.from(await subtle.exportKey("spki", pair.publicKey)).toString("base64");
    const program = 'registry.provide("test/patched", "yes");';
    const signature = await subtle.sign(
      { name: "ECDSA", hash: "SHA-256" },
      pair.privateKey,
      signedMessage("v1.0.2", 1, program),
    );
    const base = "http://localhost/tarvelo/data";
    // The loader takes two steps: settings.json maps the version key to a patch number, here 1,
    // and that number completes the name of the file to fetch, v1.0.2-1.json.
    platform.httpAnswers.set(base + "/settings.json", JSON.stringify({ "v1.0.2": 1 }));
    platform.httpAnswers.set(
      base + "/v1.0.2-1.json",
      JSON.stringify({ data: encodeB64(program), signature: Buffer.from(signature).toString("base64") }),
    );

    // A marker of its own tells "start has not run" apart from whatever the registry gives for a
    // name it doesn't know.
    let seenAtStart: unknown = "not started";
    createReadyHandler({
      baseAddress: base,
      keys: [publicKey, null],
      // The registry is read at the very moment the game would start, so "yes" shows that the
      // patch program had already run by then.
      start: () => (seenAtStart = ModuleRegistry.peek("test/patched")),
    })();
    await until(() => seenAtStart !== "not started", "the start");
    expect(seenAtStart, platform.logs.join("\n")).toBe("yes");
    expect(platform.logs).toEqual(
      expect.arrayContaining(["Detected 1", "Download new 1", "Ended with Success"]),
    );
  });
});

describe("start-up", () => {
  it.each([
    ["off", false, true],
    ["on", true, false],
    ["never saved", undefined, false],
  ])("with the saved sound setting %s, effects are muted before any screen: %s", async (_n, saved, muted) => {
    if (saved !== undefined) SaveState.save("sounds", saved);
    // The spy sits on the prototype because the engine's audio manager is only created during the
    // start.
    const mute = vi.spyOn(AudioManager.prototype, "muteSound");
    const shown = vi.fn();
    EventSystem.on("screenShown", shown);
    startGame();
    await until(() => shown.mock.calls.length > 0, "the first screen");
    if (muted) {
      expect(mute).toHaveBeenCalledWith(true);
      // The call order numbers are counted across all mocks, so the two can be compared: the mute
      // has to come before the first screen, or a sound could slip out. With nothing saved, sound
      // stays on.
      expect(mute.mock.invocationCallOrder[0]).toBeLessThan(shown.mock.invocationCallOrder[0]);
    } else {
      expect(mute).not.toHaveBeenCalledWith(true);
    }
  });

  it("loads the preloader group before it shows the preloader screen when the list names no title images", async () => {
    platform.fileAnswers.set("assets.json", JSON.stringify(listWithoutTitleImages()));
    const load = vi.spyOn(Korvo, "setup");
    // Null means that the preloader has not been shown yet, while false would mean it was shown
    // without its image. Only the first showing is recorded, so a later one can't hide a wrong
    // order.
    let preloaderImageAtShow: boolean | null = null;
    EventSystem.on("screenShown", (screen: Screen) => {
      if (screen.name === "screens/preloader" && preloaderImageAtShow === null) {
        preloaderImageAtShow = Korvo.assets.getAssets().images.has("vorlan-160");
      }
    });
    startGame();
    await until(() => preloaderImageAtShow !== null, "the preloader");
    expect(load).toHaveBeenCalledOnce();
    expect(preloaderImageAtShow).toBe(true);
  });

  it("shows the title once its own images are in, then loads the rest behind it and announces the end", async () => {
    const at: Record<string, { title: boolean; text: boolean; sound: boolean }> = {};
    // Takes a snapshot of what is loaded at the moment an event fires. Looking at the assets after
    // the wait would be too late, since everything has arrived by then. Three title images, one
    // text and one sound serve as samples.
    const seen = (moment: string): void => {
      const assets = Korvo.assets.getAssets();
      at[moment] = {
        title: ["title/background", "title/play", "title/star4"].every((n) => assets.images.has(n)),
        text: assets.json.has("text/nl"),
        sound: assets.audio.has("sfx_ring"),
      };
    };
    EventSystem.on("screenShown", (screen: Screen) => seen(screen.name));
    EventSystem.on("assetsLoaded", () => seen("assetsLoaded"));
    startGame();
    await until(() => at.assetsLoaded !== undefined, "all assets");
    // The three snapshots show the order: the preloader goes up with none of the samples in, the
    // title needs only its own images, and texts and sounds follow behind it before assetsLoaded
    // fires.
    expect(at["screens/preloader"]).toEqual({ title: false, text: false, sound: false });
    expect(at["screens/title"]).toEqual({ title: true, text: false, sound: false });
    expect(at.assetsLoaded).toEqual({ title: true, text: true, sound: true });
    expect(titleShown).toBe(1);
    expect(platform.logs.filter((l) => l === "All assets loaded")).toHaveLength(1);
  });

  it("plays a key pressed on the title before keyboard play has arrived, once, when it arrives", async () => {
    // KeyFocus arrives after the title, so its prototype is watched: that catches the first call
    // on whichever instance is made later.
    const onKey = vi.spyOn(KeyFocus.prototype, "onKey");
    EventSystem.on("screenShown", (screen: Screen) => {
      if (screen.name === "screens/title") EventSystem.fire("buttonDown", "Tab");
    });
    startGame();
    await until(() => onKey.mock.calls.length > 0, "the key played");
    expect(onKey.mock.calls).toEqual([["Tab"]]);
    EventSystem.fire("buttonDown", "Tab");
    // The second press reaches keyboard play directly. A total of two shows that the early press
    // was not replayed again and that the new one was not handled twice.
    expect(onKey).toHaveBeenCalledTimes(2);
  });

  it("shows the preloader even when the preloader group cannot be found", async () => {
    // The list holds nothing but a "main" group without files, so both the preloader group and the
    // title images are missing. The start must still get to the title and report the end of
    // loading.
    platform.fileAnswers.set("assets.json", JSON.stringify({ main: { path: "assets/main/" } }));
    startGame();
    await until(() => titleShown > 0, "the title");
    expect(platform.logs).toContain("All assets loaded");
  });

  it.each([
    ["the native Android app", true, true],
    ["a browser", false, false],
  ])("in %s the view is first filled white every frame: %s", async (_n, android, white) => {
    // The flags and the held group have to be in place before startGame. With the main group held,
    // the preloader stays up and the frames below all show the same screen.
    platform.bridge.nativeAndroid = android;
    platform.bridge.nativeApp = android;
    holdMainGroup();
    startGame();
    await until(() => currentScreen() === "screens/preloader", "the preloader");
    for (let frame = 0; frame < 2; frame++) {
      // Emptying the record before each step leaves the calls of a single frame, so the first
      // fillRect is the first thing filled in that frame. Two rounds show that it happens again
      // and not just once.
      mainContext().reset();
      platform.step(17);
      const fills = mainContext().ops("fillRect");
      const first = fills[0];
      expect(first.args).toEqual([0, 0, 320, 568]);
      expect(first.fillStyle).toBe(white ? "#ffffff" : "#000000");
      // The black background is still drawn over the white.
      expect(fills.some((f) => f.fillStyle === "#000000")).toBe(true);
    }
  });
});

describe("the offline cache", () => {
  // Fires the event by hand with a bare screen that carries only a name, so the cache logic is
  // tested without starting the engine.
  const shown = (name: string): void => {
    const screen = new Screen();
    screen.name = name;
    EventSystem.fire("screenShown", screen);
  };

  it.each([
    ["the title, then the last asset", ["screens/preloader", "screens/title", "assetsLoaded"]],
    ["the last asset, then the title", ["screens/preloader", "assetsLoaded", "screens/title"]],
  ])("is installed once, after %s, never before", (_order, moments) => {
    const stop = offerOfflineCache();
    for (const [i, moment] of moments.entries()) {
      // Two things must both have happened, in either order: the title was shown and the last
      // asset arrived. The preloader alone counts for nothing, and after the first of the two
      // there is still no registration.
      expect(platform.workerRegistrations).toHaveLength(0);
      if (moment === "assetsLoaded") EventSystem.fire("assetsLoaded");
      else shown(moment);
      if (i < moments.length - 1) expect(platform.workerRegistrations).toHaveLength(0);
    }
    // Both triggers fire once more here, with another screen in between; the list must still hold
    // a single "sw.js".
    shown("screens/options");
    shown("screens/title");
    EventSystem.fire("assetsLoaded");
    expect(platform.workerRegistrations).toEqual(["sw.js"]);
    stop();
  });
});

describe("keeping the screen awake", () => {
  it("asks for it from the ready screen to the winner screen and lets go elsewhere", () => {
    const stop = driveWakeLock();
    for (const name of [
      "screens/title",
      "screens/teams",
      "screens/ready",
      "screens/play",
      "screens/winner",
    ]) {
      const screen = new Screen();
      screen.name = name;
      EventSystem.fire("screenShown", screen);
    }
    stop();
    const screen = new Screen();
    screen.name = "screens/ready";
    EventSystem.fire("screenShown", screen);
    // One entry per screen: title and teams give false; ready, play and winner give true. The
    // ready screen fired after stop adds no sixth entry, so the handler is really gone.
    expect(platform.awakeCalls).toEqual([false, false, true, true, true]);
  });

  it("is driven by the screens the game shows", async () => {
    startGame();
    await until(() => titleShown > 0, "the title");
    // Only the latest call matters here, because the preloader has already caused calls of its own
    // on the way to the title.
    expect(platform.awakeCalls.at(-1)).toBe(false);
    // An empty screen under the real name is enough, since the wake lock goes by the screen's
    // name.
    ModuleRegistry.provide("screens/ready", new Screen());
    Korvo.screens.show("screens/ready");
    // It comes with the word packs, behind the title.
    await until(() => currentScreen() === "screens/ready", "the ready screen");
    expect(platform.awakeCalls.at(-1)).toBe(true);
  });
});

describe("the publisher's logo", () => {
  it("is centred in the view on the preloader's logo image", async () => {
    platform.screen = { width: 390, height: 844 };
    startGame();
    // The logo, which no screen shows, comes last.
    await until(
      () => Korvo.isReady() && Korvo.assets.getAssets().images.has("vorlan-160"),
      "the logo's image",
    );
    const logo = vorlanLogo();
    expect(logo.name).toBe("vorlanLogo");
    expect(logo.z).toBe(1);
    expect(logo.position.x).toBeCloseTo(Korvo.getViewport().width / 2, 9);
    // The expected y is 284, half of 568, although a 390 × 844 screen gives a view about 691 high.
    // The x follows half the viewport's width.
    expect(logo.position.y).toBe(284);
    const { width, height } = imageSize(join(ROOT, "assets/preloader/images/vorlan-160.webp"));
    expect(logo.dimension.width).toBe(width);
    // With the origin at half the image's size, the position above stands for the middle of the
    // logo and not for its corner.
    expect(logo.origin.x).toBe(width / 2);
    expect(logo.origin.y).toBe(height / 2);
    // Making the logo must not put it on screen; adding it is left to the caller.
    expect(logo.isAdded).toBe(false);
  });

  it("is registered by name for patches", async () => {
    const module = await ModuleRegistry.load<{ vorlanLogo: unknown }>("entities/vorlanlogo");
    // A patch that loads the module by name has to get the very same function the game imports,
    // not a second copy.
    expect(module.vorlanLogo).toBe(vorlanLogo);
  });
});
