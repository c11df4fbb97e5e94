/*
 * Shows the rules screen in both its forms, as a tutorial with a skip button and as a page opened
 * from the title with a back button, and checks its pages, dots and ways out. The data passed when
 * the screen is shown chooses the form. Swipes are played as mouse moves with ticks between them,
 * after which the list's selection, the dots and the skip label must agree on the page in view.
 * Tests that need other game settings create the game themselves, because the settings must be in
 * place before the screen is shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../game/globals";
import type { CenteredList } from "../../../game/gui/centeredlist";
import type { ScrollingList } from "../../../game/gui/scrollinglist";
import type { TextButton } from "../../../game/gui/textbutton";
import { Analytics } from "../../../game/modules/analytics";
import { rules as gameRules } from "../../../game/state/rules";
import type { Sprite } from "../../../lib/korvo/components/sprite";
import type { Entity } from "../../../lib/korvo/entity";
import { EventSystem } from "../../../lib/korvo/eventsystem";
import { Text } from "../../../lib/korvo/gui/text";
import { childEntities, createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

afterEach(() => {
  vi.restoreAllMocks();
  // The optional call covers a test that failed before its game existed, so the clean-up does not
  // add an error of its own.
  game?.teardown();
});

const W = 320;

/**
 * Without data the screen has its back button; with tutorial set to true it has the skip button
 * instead.
 */
async function rules(data?: unknown): Promise<TestGame> {
  game = await createTestGame();
  await game.show("screens/rules", data);
  return game;
}

const pages = (): ScrollingList => game.find<ScrollingList>("scrollingList") as ScrollingList;
const dots = (): Entity[] => (game.find<CenteredList>("centeredList") as CenteredList).items;
/**
 * Without a skip button this gives the string "undefined", which matches neither of the two
 * labels.
 */
const skipText = (): string => String(game.find<TextButton>("skipButton")?.label.getText());

/** A slow drag across the pages, let go without a fling, then left to settle. */
function swipe(fromX: number, toX: number): void {
  const y = 300;
  game.press(fromX, y);
  const step = toX > fromX ? 20 : -20;
  // The step carries the direction, and the loop's test turns round with it. From 300 to 20 it
  // makes 14 moves of -20, one a tick, ending exactly on 20. Those 280 units are a little more
  // than the 261 between pages, so the list settles one page further.
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) {
    game.platform.emit("mousemove", { pageX: x, pageY: y });
    game.ticks(1);
  }
  // The finger rests here before it lifts, so the speed of the drag is not carried into the
  // release.
  game.ticks(15);
  game.release(toX, y);
  game.ticks(90);
}

function pageText(page: Entity): string[] {
  // Keeps the texts in the order in which the child entities are listed, and drops sprites and
  // other parts.
  return childEntities(page)
    .filter((e): e is Text => e instanceof Text)
    .map((t) => String(t.getText()));
}

describe("rules pages", () => {
  it("shows seven texts and the example card in a snapping list centred on (W/2, 225)", async () => {
    await rules();
    const list = pages();
    expect([list.position.x, list.position.y]).toEqual([W / 2, 225]);
    expect([
      list.axis,
      list.snap,
      list.spacing,
      list.snapMinSlideSpeed,
      list.snapSpeed,
      list.damping,
    ]).toEqual(["x", true, 261, 0.1, 0.2, 0.5]);
    const items = list.getItems();
    // Seven text pages and the card make eight, and all of them have the same kind of container.
    expect(items.map((p) => p.name)).toEqual(Array(8).fill("blockContainer"));
    expect(items.slice(0, 7).map((p) => pageText(p)[0])).toEqual([
      "Beschrijf het woord aan jouw teamgenoot",
      "Krijg punten voor elk juist geraden woord",
      "Het is verboden om de woorden die op de kaart staan te benoemen",
      "...en rijmwoorden te gebruiken of naar objecten te wijzen",
      "Neuriën en dansen is toegestaan!",
      "Het eerste team dat een score van 30 behaalt wint!",
      "Probeer het!",
    ]);
    // The box is measured from the page's own middle: half of 239 is 119.5 and half of 316 is 158.
    const box = items[0].getBoundingBox();
    expect([box.x, box.y, box.width, box.height]).toEqual([-119.5, -158, 239, 316]);
  });

  it.each([
    [false, "Het eerste team dat een score van 12 behaalt wint!"],
    [true, "Bij 12 punten wordt de ronde afgemaakt: de hoogste score wint!"],
  ])(
    "puts the winning score and the ending rule (fair endings %s) into the sixth page",
    async (fair, text) => {
      // The rules helper is no use here, since the score and the ending rule have to be set
      // between creating the game and showing the screen that writes them into its text.
      game = await createTestGame();
      globals.maxScore = 12;
      gameRules.fairEnd = fair;
      await game.show("screens/rules");
      expect(pageText(pages().getItems()[5])).toEqual([text]);
    },
  );

  it("shows the example card's fixed words with only the first ticked", async () => {
    await rules();
    const card = pages().getItems()[7];
    expect(pageText(card)).toEqual(["London", "Paris", "New York", "Berlin", "Hong-Kong"]);
    const toggles = childEntities(card).filter((e) => e.name === "toggle");
    // Frame 0 is the ticked picture and frame 1 the empty one, so this list says that London alone
    // is ticked.
    expect(toggles.map((t) => t.getComponent<Sprite>("sprite")?.currentAnimation?.frames)).toEqual([
      [0],
      [1],
      [1],
      [1],
      [1],
    ]);
    // Positions are relative to the card: one column at -86, with rows 48 apart from -117 down to
    // 75.
    expect(toggles.map((t) => [t.position.x, t.position.y])).toEqual([
      [-86, -117],
      [-86, -69],
      [-86, -21],
      [-86, 27],
      [-86, 75],
    ]);
    // The width as drawn is the image's own width times its scale, which may miss 28 by a rounding
    // error.
    expect(toggles[0].dimension.width * toggles[0].scale.x).toBeCloseTo(28, 6);
  });

  it("reports the view", async () => {
    // The spy must be in place before the screen is shown. Comparing the whole list of calls also
    // rules out a second report.
    const track = vi.spyOn(Analytics, "trackView");
    await rules();
    expect(track.mock.calls).toEqual([["rules"]]);
  });
});

describe("page dots", () => {
  it("lights the first of eight dots at the start", async () => {
    await rules();
    // The dot of the page in view is opaque and the other seven are at 0.4.
    expect(dots().map((d) => d.alpha)).toEqual([1, 0.4, 0.4, 0.4, 0.4, 0.4, 0.4, 0.4]);
    expect(dots()[0].dimension.width * dots()[0].scale.x).toBeCloseTo(14, 6);
  });

  it("follows the page in view as the pages are swiped", async () => {
    await rules();
    // Dragging to the left brings in the next page, and dragging to the right the one before it.
    swipe(300, 20);
    expect(pages().getSelection()).toBe(1);
    expect(dots().map((d) => d.alpha)).toEqual([0.4, 1, 0.4, 0.4, 0.4, 0.4, 0.4, 0.4]);
    swipe(20, 300);
    expect(pages().getSelection()).toBe(0);
    expect(dots()[0].alpha).toBe(1);
    expect(dots()[1].alpha).toBe(0.4);
  });
});

describe("tutorial mode", () => {
  it("has the skip button and no back button", async () => {
    await rules({ tutorial: true });
    expect(game.find("skipButton")).toBeDefined();
    expect(game.find("backButton")).toBeUndefined();
    expect(skipText()).toBe("Sla over");
  });

  it("reads Begrepen! on the last page and Sla over again when swiped back", async () => {
    await rules({ tutorial: true });
    // Seven swipes lead from page 0 to page 7, the example card.
    for (let i = 0; i < 7; i++) swipe(300, 20);
    expect(pages().getSelection()).toBe(7);
    expect(skipText()).toBe("Begrepen!");
    swipe(20, 300);
    expect(pages().getSelection()).toBe(6);
    expect(skipText()).toBe("Sla over");
  });

  it.each([
    ["Sla over", 0],
    ["Begrepen!", 7],
  ])("goes on to the teams whatever the skip button reads (%s)", async (_label, page) => {
    await rules({ tutorial: true });
    // Jumps straight to the page instead of swiping; the ticks after it give the list time to
    // arrive before the tap.
    pages().snapTo(page);
    game.ticks(120);
    game.tap(W / 2, 502);
    await game.waitForScreen("screens/teams");
  });

  it("leaves the back key to the exit question", async () => {
    await rules({ tutorial: true });
    game.back();
    // One question is open and the screen has not changed, so the key did not act as a way back.
    expect(game.platform.bridge.confirms).toHaveLength(1);
    expect(game.currentScreen()).toBe("screens/rules");
  });
});

describe("opened from the title screen", () => {
  it("has the back button and no skip button", async () => {
    await rules();
    expect(game.find("backButton")).toBeDefined();
    expect(game.find("skipButton")).toBeUndefined();
  });

  // The actions are functions because this table is built before any test has created a game; each
  // looks up the current game when it is called.
  it.each([
    ["the back button", () => game.tap(39.5, 43)],
    ["the back key", () => game.back()],
  ])("returns to the title screen with %s", async (_what, act) => {
    await rules();
    // Once the title has been shown, the way back to it runs inside the tap's own firing,
    // and the app's start-up listens to every screen shown.
    const listening = EventSystem.on("screenShown", () => {});
    await game.show("screens/title");
    await game.show("screens/rules");
    act();
    await game.waitForScreen("screens/title");
    game.ticks(2);
    expect(game.platform.bridge.confirms).toHaveLength(0);
    listening.close();
    // A warning logged on the way back would fail the test even though the title screen was
    // reached.
    expect(game.log.filter((line) => line.startsWith("Warning"))).toEqual([]);
  });
});
