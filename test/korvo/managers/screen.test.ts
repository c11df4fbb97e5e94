/*
 * Drives ScreenManager with a test engine and records what it does. Screens come from
 * ModuleRegistry by name, either provided directly or made by a factory that may return a promise,
 * in which case settle must be awaited before the result shows. The tracked screens and the two
 * event listeners write into one order list, so callbacks and events can be compared as a single
 * sequence. EventSystem is shared between tests, so the listeners are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Entity } from "../../../lib/korvo/entity";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { ScreenManager } from "../../../lib/korvo/managers/screen";
import { ModuleRegistry } from "../../../lib/korvo/registry";
import { Screen } from "../../../lib/korvo/screen";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
let screens: ScreenManager;
let order: string[];

/**
 * The callbacks are methods, not arrow functions, so that this is the screen they run on and can
 * be recorded. The lists are read when a callback runs, which is why shown and hidden may be
 * declared further down. The name given here only labels the order entries; it is not set on the
 * screen.
 */
function track(name: string): Screen {
  return new Screen({
    onShow(data) {
      order.push(`${name}.onShow`);
      shown.push({ screen: this, data });
    },
    onHide(data) {
      order.push(`${name}.onHide`);
      hidden.push({ screen: this, data });
    },
  });
}
let shown: { screen: Screen; data: unknown }[];
let hidden: { screen: Screen; data: unknown }[];
/**
 * Both listeners are kept in constants because off needs the same function that was given to on.
 */
const onShown = (screen: Screen) => order.push(`screenShown ${screen.name}`);
const onHidden = (screen: Screen) => order.push(`screenHidden ${screen.name}`);

beforeEach(async () => {
  engine = await createTestEngine();
  screens = new ScreenManager();
  order = [];
  shown = [];
  hidden = [];
  ModuleRegistry.provide("screens/a", track("a"));
  ModuleRegistry.provide("screens/b", track("b"));
  EventSystem.on("screenShown", onShown);
  EventSystem.on("screenHidden", onHidden);
});

afterEach(() => {
  EventSystem.off("screenShown", onShown);
  EventSystem.off("screenHidden", onHidden);
  engine.teardown();
});

describe("showing screens", () => {
  it("the first show hides nothing and fires screenShown after onShow, then the callback", () => {
    const callback = vi.fn(() => order.push("callback"));
    screens.show("screens/a", undefined, callback);
    expect(order).toEqual(["a.onShow", "screenShown screens/a", "callback"]);
    // track sets no name, so the name found here is the one the screen was asked for by.
    expect(screens.getCurrentScreen()?.name).toBe("screens/a");
  });

  it("passes the caller's data record unchanged to onShow", () => {
    screens.show("screens/a");
    const data = { winner: "Rood" };
    screens.show("screens/b", data);
    // onShow gets the very object the caller passed. onHide of the old screen gets a different
    // record with next added, and the check on data proves that next was not written into the
    // caller's object.
    expect(shown[1].data).toBe(data);
    expect(data).toEqual({ winner: "Rood" });
    expect(hidden[0].data).toEqual({ winner: "Rood", next: "screens/b" });
  });

  it("switching clears the non-global scene, resets the scroll, then runs onHide and the events in order", () => {
    screens.show("screens/a");
    const local = new Entity();
    const global = new Entity({ global: true });
    engine.korvo.objects.attach(local);
    engine.korvo.objects.attach(global);
    const view = engine.korvo.getViewport();
    view.x = 40;
    view.y = 12;
    let sceneAtHide: [boolean, boolean, number, number] | null = null;
    // The scene is sampled inside the event, because a check after show returns could not tell
    // whether the clearing came before the hiding. The function has a name so that it can remove
    // itself after one run.
    EventSystem.on("screenHidden", function check() {
      sceneAtHide = [local.isAdded, global.isAdded, view.x, view.y];
      EventSystem.off("screenHidden", check);
    });
    screens.show("screens/b");
    expect(sceneAtHide).toEqual([false, true, 0, 0]);
    expect(order).toEqual([
      "a.onShow",
      "screenShown screens/a",
      "a.onHide",
      "screenHidden screens/a",
      "b.onShow",
      "screenShown screens/b",
    ]);
    // The global entity is still attached after the switch, so the test clears the scene itself.
    engine.korvo.objects.removeAll(true);
  });

  it("showing the same screen twice runs onShow twice with the scene cleared in between", () => {
    screens.show("screens/a");
    const entity = new Entity();
    engine.korvo.objects.attach(entity);
    // Showing the current screen again is a full switch, not a no-op: the scene is cleared and
    // onShow runs again on the same Screen object.
    screens.show("screens/a");
    expect(entity.isAdded).toBe(false);
    expect(shown).toHaveLength(2);
    expect(shown[0].screen).toBe(shown[1].screen);
  });
});

describe("loading screens by name", () => {
  it("keeps the current screen until a module arrives, then caches it under the asked name", async () => {
    const factory = vi.fn(() => Promise.resolve(track("late")));
    ModuleRegistry.define("screens/late", factory);
    screens.show("screens/a");
    screens.show("screens/late");
    // The factory's promise is still pending, so screen a stays current and its onHide has not
    // run. The switch happens only once settle has let the module arrive.
    expect(screens.getCurrentScreen()?.name).toBe("screens/a");
    expect(hidden).toHaveLength(0);
    await engine.platform.settle();
    expect(screens.getCurrentScreen()?.name).toBe("screens/late");
    expect(hidden[0]?.data).toEqual({ next: "screens/late" });
    screens.show("screens/a");
    // This time no settle is needed: the screen comes from the cache, and the factory count stays
    // at one.
    screens.show("screens/late");
    expect(factory).toHaveBeenCalledOnce();
    expect(screens.getCurrentScreen()?.name).toBe("screens/late");
  });

  it("reset empties the cache so the registry is asked again", () => {
    screens.show("screens/a");
    // Without the reset, the screen cached by the first show would be used and the newly provided
    // one ignored.
    screens.reset();
    const other = track("again");
    ModuleRegistry.provide("screens/a", other);
    screens.show("screens/a");
    expect(screens.getCurrentScreen()).toBe(other);
  });

  it("a screen that names itself differently is still shown once, not asked for forever", () => {
    const named = track("self");
    // The screen's own name differs from the one it is asked for. Cached only under its own name,
    // it would be missed on every lookup of "screens/asked" and loaded again.
    named.name = "screens/self";
    const factory = vi.fn(() => named);
    ModuleRegistry.define("screens/asked", factory);
    screens.show("screens/asked");
    expect(screens.getCurrentScreen()).toBe(named);
    expect(shown).toHaveLength(1);
    expect(factory).toHaveBeenCalledOnce();
  });

  // Three ways to fail: nothing registered, a promise that rejects, and a throw during the call
  // itself. All must end in one logged line.
  it.each([
    ["a name the registry does not know", "screens/missing", null],
    ["code that fails to download", "screens/flaky", () => Promise.reject(new Error("network down"))],
    [
      "a factory that throws at once",
      "screens/throws",
      () => {
        throw new Error("bad module");
      },
    ],
  ])("%s is logged and leaves the current screen and its scene in place", async (_label, name, factory) => {
    if (factory) ModuleRegistry.define(name, factory);
    screens.show("screens/a");
    const kept = new Entity({ name: "kept" });
    // Attached before the failing show, this entity reveals whether the scene is cleared too
    // early. It may go only once the new screen has really been loaded.
    engine.korvo.objects.attach(kept);
    screens.show(name);
    await engine.platform.settle();
    expect(screens.getCurrentScreen()?.name).toBe("screens/a");
    expect(kept.isAdded).toBe(true);
    expect(hidden).toHaveLength(0);
    expect(
      engine.logs.filter((line) => line.startsWith("ERROR: could not load screen " + name)),
    ).toHaveLength(1);
  });

  it("asks for a screen's code again after a failed download, and shows it once it comes", async () => {
    let online = false;
    // The flag is read on each call, so the same factory fails the first time and delivers the
    // second. Two calls show that a failure is not remembered.
    const factory = vi.fn(() =>
      online ? Promise.resolve(track("flaky")) : Promise.reject(new Error("offline")),
    );
    ModuleRegistry.define("screens/flaky", factory);
    screens.show("screens/a");
    screens.show("screens/flaky");
    await engine.platform.settle();
    online = true;
    screens.show("screens/flaky");
    await engine.platform.settle();
    expect(factory).toHaveBeenCalledTimes(2);
    expect(screens.getCurrentScreen()?.name).toBe("screens/flaky");
  });
});

describe("hiding and adding", () => {
  it("hide leaves no current screen and does nothing a second time", () => {
    screens.show("screens/a");
    screens.hide();
    // With no current screen left, this call must not fire a second screenHidden.
    screens.hide();
    expect(screens.getCurrentScreen()).toBeNull();
    expect(order.filter((line) => line.startsWith("screenHidden"))).toHaveLength(1);
  });

  it("add refuses a screen without a name", () => {
    expect(() => screens.add(new Screen())).toThrow("Add name property to screen");
  });
});

describe("Screen", () => {
  it("shows and hides without callbacks and copies the view as its dimension", () => {
    const screen = new Screen();
    screen.name = "plain";
    // add registers the screen under its own name, so show finds it without the module registry.
    // That is also why a screen without a name is refused.
    screens.add(screen);
    screens.show("plain");
    screens.hide();
    const view = engine.korvo.getViewport();
    expect(screen.dimension).toMatchObject({ width: view.width, height: view.height });
    expect(screen.dimension).not.toBe(view);
  });

  it("logs that maps are not supported and still runs onShow", () => {
    const onShow = vi.fn();
    const screen = new Screen({ tiled: "level1", onShow });
    // Called directly, without a manager: the screen's own onShow logs the map name and still runs
    // the callback from the options.
    screen.onShow({});
    expect(engine.logs).toEqual(["ERROR: Tiled maps are not supported: level1"]);
    expect(onShow).toHaveBeenCalledOnce();
  });
});
