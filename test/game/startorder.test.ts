/*
 * Checks which loading stage each asset belongs to, so that a first screen doesn't show up with
 * pictures missing. The first table opens real screens in a test game, collects the image names of
 * the sprites in the scene and compares them with FIRST_SCREEN_IMAGES; the second asks stageOf
 * directly about single assets. The running game sits in a shared variable, so the teardown after
 * each test reaches it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FIRST_SCREEN_IMAGES, Stage, screenStage, stageOf } from "../../game/startorder";
import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { createTestGame, type TestGame } from "../helpers/game";

let game: TestGame | undefined;

afterEach(() => {
  game?.teardown();
  game = undefined;
});

/** The image names of every sprite in the scene. */
function spriteImages(): Set<string> {
  const names = new Set<string>();
  const visit = (entity: Entity): void => {
    for (const child of entity.components) {
      // Sprites can be nested at any depth, so each child entity is searched in turn; a sprite
      // without an image name adds nothing.
      if (child instanceof Sprite && child.animationSettings.imageName)
        names.add(child.animationSettings.imageName);
      if (child instanceof Entity) visit(child);
    }
  };
  // The engine's object list is reached through a cast, and roots that are not added are skipped,
  // so pictures of hidden screens don't count.
  const roots = (Korvo.objects as unknown as { objects: unknown[] }).objects;
  for (const root of roots) if (root instanceof Entity && root.isAdded) visit(root);
  return names;
}

describe("the start order", () => {
  it.each([
    ["screens/rules", { tutorial: true }],
    ["screens/rules", undefined],
    ["screens/teams", undefined],
  ] as const)("brings every picture of %s with the fonts, right behind the title", async (screen, data) => {
    const started = await createTestGame();
    game = started;
    await started.show(screen, data);
    started.step(2);
    expect(screenStage(screen)).toBe(Stage.FIRST);
    // Title pictures are exempt because they have a stage of their own, ahead of FIRST. Whatever
    // is left in the list names the pictures missing from FIRST_SCREEN_IMAGES.
    const late = [...spriteImages()].filter(
      (name) => !name.startsWith("title/") && !FIRST_SCREEN_IMAGES.has(name),
    );
    expect(late).toEqual([]);
  });

  it.each([
    ["main", "images", "title/play", Stage.TITLE],
    ["preloader", "fonts", "Lato-Bold", Stage.FIRST],
    ["preloader", "json", "text/nl", Stage.FIRST],
    ["preloader", "fonts", "Lato-Regular", Stage.NEXT],
    ["main", "images", "add", Stage.FIRST],
    ["main", "json", "words/nl-standard", Stage.NEXT],
    ["main", "images", "wordpack", Stage.NEXT],
    ["main", "audio", "sfx_button", Stage.LAST],
    ["preloader", "audio", "sfx_silence", Stage.LAST],
    ["preloader", "images", "vorlan-160", Stage.LAST],
  ] as const)("puts %s %s %s in stage %i", (group, section, name, stage) => {
    expect(stageOf(group, section, name)).toBe(stage);
  });
});
