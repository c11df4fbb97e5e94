/*
 * Checks what the game adds to the engine's shared utilities, chiefly a timeout counted in frames.
 * Each test gets a new engine with the utilities installed and moves time on by asking for frames,
 * so results do not depend on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackButton } from "../../game/components/backbutton";
import { Analytics } from "../../game/modules/analytics";
import { Localization } from "../../game/modules/localization";
import { GameUtils, installGameUtils } from "../../game/utils";
import { Korvo } from "../../lib/korvo/korvo";
import { Utils } from "../../lib/korvo/utils";
import { createTestEngine, type TestEngine } from "../helpers/engine";

let engine: TestEngine;

beforeEach(async () => {
  engine = await createTestEngine();
  installGameUtils();
});

afterEach(() => engine.teardown());

describe("game utilities", () => {
  it("adds the game's members to the engine's utilities", () => {
    expect(Utils.Localization).toBe(Localization);
    expect(Utils.Analytics).toBe(Analytics);
    expect(Utils.BackButton).toBe(BackButton);
    expect(Utils.viewportHeight).toBe(568);
    expect(GameUtils).toBe(Utils);
  });

  it("registers the back-key handler with the platform once", () => {
    // This is the second installation, after the one in beforeEach; it must not add another
    // handler.
    installGameUtils();
    expect(engine.platform.bridge.backHandlers).toHaveLength(1);
  });
});

describe("timeout", () => {
  it("calls back once after the given ticks", () => {
    let calls = 0;
    Utils.timeout(3, () => calls++);
    engine.frames(2);
    expect(calls).toBe(0);
    // Five frames in all, well past the three ticks, so a repeating timer would show up here.
    engine.frames(3);
    expect(calls).toBe(1);
  });

  it.each([
    [undefined, 0],
    [1, 1],
  ])("with pause setting %s counts under the pause menu only from level %i up", (setting, ran) => {
    let calls = 0;
    const tween = Utils.timeout(2, () => calls++, setting);
    expect(tween.updateWhenPaused).toBe(setting ?? 0);
    Korvo.objects.pause(1);
    engine.frames(4);
    expect(calls).toBe(ran);
    Korvo.objects.resume();
    engine.frames(4);
    // Both rows end at one call: the first had still to finish counting, the second must not fire
    // again.
    expect(calls).toBe(1);
  });

  it("dies with the screen and never calls back", () => {
    let calls = 0;
    Utils.timeout(2, () => calls++);
    Korvo.removeAll();
    engine.frames(4);
    expect(calls).toBe(0);
  });
});
