import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../../game/modules/localization";
import { registerGameModules } from "../../../game/registry";
import { SCREEN_NAMES } from "../../../game/screenlist";
import { ProgressBar } from "../../../game/screens/preloader";
import { Fill } from "../../../lib/korvo/components/fill";
import type { Entity } from "../../../lib/korvo/entity";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { Text } from "../../../lib/korvo/gui/text";
import { Korvo } from "../../../lib/korvo/korvo";
import { ModuleRegistry } from "../../../lib/korvo/registry";
import { Screen } from "../../../lib/korvo/screen";
import type { AttachedObject } from "../../../lib/korvo/types";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

// Two groups besides "preloader", so the count must span groups: 3 + 2 = 5 assets,
// and the code of the eight other screens.
const LIST = {
  preloader: {
    path: "assets/preloader/",
    json: { "text/nl": "text/nl.json" },
    fonts: { "Lato-Bold": "Lato-Bold.ttf", "Lato-Regular": "Lato-Regular.ttf", font: "font.ttf" },
  },
  main: {
    path: "assets/main/",
    images: { play: "play.png", back: "back.png" },
    audio: { sfx_ring: ["sfx_ring.ogg", "sfx_ring.mp3"] },
  },
  extra: {
    path: "assets/extra/",
    json: { first: "first.json", slow: "slow.json" },
  },
};
const OTHER_SCREENS = SCREEN_NAMES.filter((name) => name !== "screens/preloader");
/**
 * The 5 is counted by hand from the groups main and extra, so change it along with LIST. The two
 * sound files of sfx_ring are one asset. With eight other screens the total is 13.
 */
const TOTAL = 5 + OTHER_SCREENS.length;
const SLOW = "assets/extra/json/slow.json";

let engine: TestEngine;
let titleShows: number;

/**
 * Casts its way to the engine's inner object list, whose slots can be null.
 */
function roots(): (AttachedObject | null)[] {
  return (Korvo.objects as unknown as { objects: (AttachedObject | null)[] }).objects;
}

/**
 * Finds only objects that are attached at the moment, so a removed one of the same name is not
 * returned.
 */
function root(name: string): Entity | undefined {
  return roots().find((o) => o?.name === name && o.isAdded) as Entity | undefined;
}

async function settle(): Promise<void> {
  // Each step of loading can start another, so one wait is not enough; ten rounds also give real
  // timers a turn. The platform's clock is not advanced, so the slow file stays pending.
  for (let i = 0; i < 10; i++) {
    await engine.platform.settle();
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** Loads the preloader group and shows the preloader screen, as start-up does. */
async function showPreloader(): Promise<void> {
  await new Promise<void>((resolve) => Korvo.assets.load("preloader", () => resolve()));
  // Import the screen first: a slow first import must not let it show after the test.
  await ModuleRegistry.load("screens/preloader");
  Korvo.screens.show("screens/preloader");
  await settle();
}

beforeEach(async () => {
  engine = await createTestEngine({ assetsJson: LIST });
  const p = engine.platform;
  p.fontPromises = true;
  p.fileAnswers.set(
    "assets/preloader/json/text/nl.json",
    JSON.stringify({
      play: "Spelen",
      "panel-ok": "OK",
      "panel-cancel": "Annuleren",
      "panel-closed": "is gesloten.",
      "panel-reopen": "Opnieuw",
    }),
  );
  p.imageAnswers.set("assets/main/images/play.png", { width: 8, height: 8 });
  p.imageAnswers.set("assets/main/images/back.png", { width: 8, height: 8 });
  p.fileAnswers.set("assets/extra/json/first.json", "{}");
  p.fileAnswers.set(SLOW, { delayMs: 1000, response: "{}" });
  titleShows = 0;
  // Empty screens take the place of the real ones, so no real screen code has to run.
  for (const name of OTHER_SCREENS) ModuleRegistry.provide(name, new Screen());
  // Must come after the loop, which also provides "screens/title" and would overwrite the counting
  // one.
  ModuleRegistry.provide("screens/title", new Screen({ onShow: () => void titleShows++ }));
  registerGameModules();
});

afterEach(() => {
  Korvo.screens.hide();
  engine.teardown();
  // Some tests spy on Text.prototype and Localization, which all tests share; without this the
  // spies would carry over.
  vi.restoreAllMocks();
});

describe("preloader screen", () => {
  it("covers the view in black under an empty progress text at the top left", async () => {
    await showPreloader();
    const background = root("background");
    expect(background?.z).toBe(0);
    const fill = background?.components.find((c) => c instanceof Fill) as Fill | undefined;
    expect(fill?.color).toEqual([0, 0, 0, 1]);
    // toBe asks for the very same viewport object, not an equal copy.
    expect(fill?.dimension).toBe(Korvo.getViewport());

    const text = root("loadingText") as Text | undefined;
    expect(text).toBeInstanceOf(Text);
    expect(text?.z).toBe(1);
    expect([text?.position.x, text?.position.y]).toEqual([0, 0]);
    expect(text?.font).toBe("font");
    expect(text?.fontColor).toBe("#fff");
    expect(text?.align).toBe("left");
    expect(text?.textBaseline).toBe("top");
    expect(text?.baseFontSize).toBe(12 * (text?.sharpness ?? 0));
  });

  it("warms every preloader font up off-screen without attaching it, hides the splash and picks the language", async () => {
    // Both spies must be in place before the screen is shown, as the warming up happens during
    // that first run.
    const setText = vi.spyOn(Text.prototype, "setText");
    const init = vi.spyOn(Localization, "init");
    await showPreloader();
    // mock.contexts holds the object each setText call was made on, which is the only way to reach
    // texts that were never attached. The warm-up texts are known by their single dot.
    const warm = setText.mock.contexts.filter((t) => (t as Text).getText() === ".") as Text[];
    // "Lato" is warmed besides the three names in LIST. The default sort puts capitals first, so
    // "font" comes last.
    expect(warm.map((t) => t.font).sort()).toEqual(["Lato", "Lato-Bold", "Lato-Regular", "font"]);
    for (const t of warm) {
      expect([t.position.x, t.position.y]).toEqual([1000, 1000]);
      expect(t.isAdded).toBe(false);
    }
    expect(engine.platform.bridge.splashHidden).toBe(1);
    expect(init).toHaveBeenCalledOnce();
    expect(Localization.getText("play")).toBe("Spelen");
    // The in-page panels speak the chosen language from then on.
    expect(engine.platform.bridge.panelStyles.at(-1)?.labels).toEqual({
      ok: "OK",
      cancel: "Annuleren",
      closed: "is gesloten.",
      reopen: "Opnieuw",
    });
  });

  it("counts every loaded asset outside the preloader group and every screen's code up to the total", async () => {
    const setText = vi.spyOn(Text.prototype, "setText");
    await showPreloader();
    engine.platform.advance(1000);
    await settle();
    // Calls and contexts share one index, so the filter by text name must come first, while i
    // still fits both lists. The empty text set at the start is then dropped.
    const progress = setText.mock.calls
      .filter((_call, i) => (setText.mock.contexts[i] as Text).name === "loadingText")
      .map((call) => call[0])
      .filter((t) => t !== "");
    // Comparing the whole list shows that no number is skipped, repeated or out of order.
    expect(progress).toEqual(Array.from({ length: TOTAL }, (_v, i) => "Loading " + (i + 1) + "/" + TOTAL));
  });

  it("fills a bar at the view's centre as the assets load", async () => {
    await showPreloader();
    const bar = root("loadingBar");
    const view = Korvo.getViewport();
    expect([bar?.position.x, bar?.position.y, bar?.z]).toEqual([view.width / 2, view.height / 2, 1]);
    const fill = bar?.components.find((c) => c instanceof ProgressBar) as ProgressBar;
    // Only the slow file is missing, so 12 of 13 parts are in.
    expect(fill.share).toBe((TOTAL - 1) / TOTAL);
    engine.platform.advance(1000);
    await settle();
    expect(fill.share).toBe(1);
  });

  it("leaves the progress text empty in the native app", async () => {
    // Set before the screen is shown, so it holds for the whole load. The title opening below
    // shows that loading itself still ran.
    engine.platform.bridge.nativeApp = true;
    await showPreloader();
    expect((root("loadingText") as Text).getText()).toBe("");
    engine.platform.advance(1000);
    await settle();
    expect(titleShows).toBe(1);
  });

  it("opens the title only after the last asset, announcing it first", async () => {
    // The listener returns the number of title shows at the moment it is called, so a return value
    // of 0 below proves the event came before the title.
    const announced = vi.fn(() => titleShows);
    EventSystem.on("assetsLoaded", announced);
    await showPreloader();
    expect(titleShows).toBe(0);
    expect(engine.logs).not.toContain("All assets loaded");
    expect((root("loadingText") as Text).getText()).toBe("Loading " + (TOTAL - 1) + "/" + TOTAL);

    engine.platform.advance(1000);
    await settle();
    expect(titleShows).toBe(1);
    expect(announced).toHaveBeenCalledOnce();
    expect(announced).toHaveReturnedWith(0);
    expect(engine.logs.filter((l) => l === "All assets loaded")).toHaveLength(1);
    expect(Korvo.assets.getAssets().json.has("slow")).toBe(true);
    // Takes the listener off again so that events from later tests do not reach it.
    EventSystem.off("assetsLoaded", announced);
  });

  it("waits for every screen's code before the title, and a screen that fails does not hold it up", async () => {
    // The empty function only gives the variable a value; the real resolve is put in when the
    // preloader asks for the screen.
    let arrive: (screen: Screen) => void = () => {};
    ModuleRegistry.define("screens/play", () => new Promise<Screen>((resolve) => (arrive = resolve)));
    // A rejected import, as when the network drops.
    ModuleRegistry.define("screens/winner", () => Promise.reject(new Error("offline")));
    const setText = vi.spyOn(Text.prototype, "setText");
    await showPreloader();
    engine.platform.advance(1000);
    await settle();
    // All assets are in by now and the failed screen is settled, so only "screens/play" can be
    // holding the title back.
    expect(titleShows).toBe(0);
    arrive(new Screen());
    await settle();
    expect(titleShows).toBe(1);
    // The failed screen counts towards the total too; otherwise the text would stop at 12 of 13.
    expect(setText.mock.lastCall?.[0]).toBe("Loading " + TOTAL + "/" + TOTAL);
    expect(ModuleRegistry.peek("screens/play")).toBeInstanceOf(Screen);
    expect(engine.logs).toContain("Warning: could not preload screens/winner: offline");
  });
});
