/*
 * Presses the back key on the test platform's bridge and checks who answers. Started back-button
 * components hear it in start order; with none present, the game pauses at level 10 and a dialog
 * asks whether to stop the app. The answer either restores the pause level noted before or exits.
 * Each test gets its own engine, with the exit text and the key handler set up before the first
 * press.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackButton, type BackButtonEvent, installBackKey } from "../../../game/components/backbutton";
import { Localization } from "../../../game/modules/localization";
import { Entity } from "../../../lib/korvo/entity";
import { Korvo } from "../../../lib/korvo/korvo";
import { ModuleRegistry } from "../../../lib/korvo/registry";
import { Screen } from "../../../lib/korvo/screen";
import { createTestEngine, type TestEngine } from "../../helpers/engine";

let engine: TestEngine;
const EXIT = "Wil je de app stoppen?";

beforeEach(async () => {
  engine = await createTestEngine();
  Korvo.assets.getAssets().json.set("text/nl", { exit: EXIT });
  Localization.setLanguage("nl");
  installBackKey();
});

afterEach(() => {
  // Several tests end with the game paused, so the pause is lifted before teardown.
  Korvo.objects.resume();
  Localization.resetForTests();
  engine.teardown();
});

const bridge = () => engine.platform.bridge;
/**
 * Despite its name, isPaused gives a number: the pause level, with 0 for running.
 */
const level = () => Korvo.objects.isPaused();

/** A root entity carrying a back-button component that notes its calls under `label`. */
function withBackButton(label: string, heard: string[], updateWhenPaused = 0, parent?: Entity): Entity {
  const entity = new Entity({ name: label, updateWhenPaused });
  // Notes the label beside the name of the entity in the event, so a call that carried another
  // component's entity would show up.
  entity.attach(new BackButton((event: BackButtonEvent) => heard.push(label + ":" + event.entity.name)));
  if (parent) parent.attach(entity);
  else Korvo.objects.attach(entity);
  return entity;
}

describe("exit question", () => {
  it("on a screen without back-button components pauses at 10 and asks with the exit text", () => {
    bridge().pressBack();
    expect(level()).toBe(10);
    expect(bridge().confirms).toHaveLength(1);
    expect(bridge().confirms[0].options).toMatchObject({ title: EXIT, message: EXIT });
  });

  it.each([0, 1])("answering no restores the noted level %i", (noted) => {
    // The level before the press may be above 0, so answering no must bring back that level and
    // not simply resume.
    Korvo.objects.pause(noted);
    bridge().pressBack();
    bridge().confirms[0].answer(false);
    expect(level()).toBe(noted);
    expect(bridge().exited).toBe(0);
  });

  it("answering yes ends the app", () => {
    bridge().pressBack();
    bridge().confirms[0].answer(true);
    expect(bridge().exited).toBe(1);
  });

  it("shown again after yes, the app runs a fresh title screen", () => {
    const shown: string[] = [];
    ModuleRegistry.provide("screens/title", new Screen({ onShow: () => void shown.push("title") }));
    // This component is never attached to an entity, so it does not keep the question away.
    new BackButton();
    bridge().pressBack();
    bridge().confirms[0].answer(true);
    // Plays the app coming back after an exit with its state still in memory. The pause raised by
    // the question must be gone, or the new title screen would stand still.
    bridge().returnAfterExit();
    expect(level()).toBe(0);
    expect(shown).toEqual(["title"]);
    Korvo.screens.hide();
  });

  it("a further press while the question is shown does nothing", () => {
    bridge().pressBack();
    // A second question would find level 10 already set, and answering no to it would restore 10
    // instead of 0.
    bridge().pressBack();
    expect(bridge().confirms).toHaveLength(1);
    expect(level()).toBe(10);
  });

  it("is not asked on a platform without dialogs", () => {
    // Without a dialog nobody could answer, so the press must not leave the game paused.
    bridge().dialogs = false;
    bridge().pressBack();
    expect(level()).toBe(0);
    expect(bridge().confirms).toHaveLength(0);
  });
});

describe("back-button components", () => {
  it("the pause overlay's close button takes the key; the paused pause button beneath hears it and does nothing", () => {
    const heard: string[] = [];
    withBackButton("pauseButton", heard, 0);
    const overlay = new Entity({ name: "overlay", updateWhenPaused: 1 });
    Korvo.objects.attach(overlay);
    // The close button has level 0 itself, but hangs under an overlay that keeps updating at level
    // 1. The pause button sits at the root with level 0, so the same pause silences it.
    withBackButton("close", heard, 0, overlay);
    Korvo.objects.pause(1);
    bridge().pressBack();
    expect(heard).toEqual(["close:close"]);
    expect(bridge().confirms).toHaveLength(0);
    expect(level()).toBe(1);
  });

  it("are called in the order they were started", () => {
    const heard: string[] = [];
    withBackButton("first", heard);
    withBackButton("second", heard);
    bridge().pressBack();
    expect(heard).toEqual(["first:first", "second:second"]);
  });

  // The presence of a component decides, not whether it reacts: a paused one, or one without a
  // callback, still uses up the press.
  it.each([
    ["all paused", (heard: string[]) => withBackButton("paused", heard, 0), 1],
    ["without a callback", () => Korvo.objects.attach(new Entity({ components: [new BackButton()] })), 0],
  ])("keep the exit question away even when %s", (_, make, pauseLevel) => {
    const heard: string[] = [];
    make(heard);
    Korvo.objects.pause(pauseLevel);
    bridge().pressBack();
    expect(heard).toEqual([]);
    expect(bridge().confirms).toHaveLength(0);
    expect(level()).toBe(pauseLevel);
  });

  it("stop listening when their entity is removed", () => {
    const heard: string[] = [];
    const entity = withBackButton("gone", heard);
    Korvo.objects.remove(entity);
    bridge().pressBack();
    expect(heard).toEqual([]);
    // With its only component gone, the screen falls back to the exit question.
    expect(bridge().confirms).toHaveLength(1);
  });

  it("share the one platform handler however many are made", () => {
    new BackButton();
    new BackButton();
    // The setup has already installed the handler. Another one for each component would answer a
    // single press several times.
    expect(bridge().backHandlers).toHaveLength(1);
  });
});
