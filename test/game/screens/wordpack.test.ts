/*
 * Exercises the screen where players pick a word pack, through a running test game with an
 * in-memory store, a page that stands in for the editor panel, and a bridge that records confirm
 * questions. Tests tap at fixed points or at rows worked out from the list's scroll, then check
 * the marks, `globals`, the stored packs and the screen shown next. Own packs are read when the
 * screen is shown, so packs stored by a test appear only after another `show`. The groups cover
 * the built-in packs, leaving, own packs in their scrolling list, and the region choice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../../game/globals";
import type { GameButton } from "../../../game/gui/clickbutton";
import { MARK_X } from "../../../game/gui/packrow";
import { CONTROL_WIDTH } from "../../../game/gui/regionchoice";
import type { ScrollingList } from "../../../game/gui/scrollinglist";
import { Analytics } from "../../../game/modules/analytics";
import { keepOwnPack, loadOwnPacks, OWN_PACKS_KEY, type OwnPack } from "../../../game/modules/ownpacks";
import { readPackFragment } from "../../../game/modules/packformat";
import { Team } from "../../../game/modules/team";
import { builtInPackSize } from "../../../game/modules/words";
import type { Sprite } from "../../../lib/korvo/components/sprite";
import type { Entity } from "../../../lib/korvo/entity";
import { Text } from "../../../lib/korvo/gui/text";
import { SaveState } from "../../../lib/korvo/managers/savestate";
import type { MemoryStore } from "../../../lib/platform/memory";
import { childEntities, createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;

afterEach(() => {
  vi.restoreAllMocks();
  // The optional call covers a test that fails before `wordpack` has assigned the game.
  game?.teardown();
});

const W = 320;
const STANDARD = [W / 2, 156] as const;
const KIDS = [W / 2, 220] as const;
/**
 * This point serves on the teams screen as well, where a tap on it leads back to the word packs.
 */
const PLAY = [W / 2, 502] as const;
/** "Nieuw pakket" stands left of the middle, "Feestpakket" beside it. */
const NEW_PACK_X = -73;
/** The region choice's row, between the built-in packs and the own ones while a built-in pack is chosen. */
const REGION_ROW = 84;

/**
 * Assigns the shared `game`, so that the helpers and `afterEach` work on the same one. Without a
 * screen size the argument is undefined and the test game uses its default.
 */
async function wordpack(screen?: { width: number; height: number }): Promise<TestGame> {
  game = await createTestGame(screen && { screen });
  globals.teams.push(
    new Team({ name: "Team 1", color: [29, 210, 175] }),
    new Team({ name: "Team 2", color: [46, 204, 113] }),
  );
  await game.show("screens/wordpack");
  return game;
}

/**
 * The built-in options come first, standard then kids, and the own packs follow from index 2.
 * `marks` lists its results in the same order.
 */
const options = (): GameButton[] => game.findAll<GameButton>("option");
const marks = (): string[] =>
  game.findAll("checkMark").map((m) => m.getComponent<Sprite>("sprite")?.getAnimationName() ?? "");

describe("word pack options", () => {
  it("shows the standard and the kids option 64 apart, 255 wide, on layer 0", async () => {
    await wordpack();
    const [standard, kids] = options();
    expect([standard.position.x, standard.position.y, kids.position.x, kids.position.y]).toEqual([
      W / 2,
      156,
      W / 2,
      220,
    ]);
    // The bar is an image drawn at a scale, so its width in the view is the image width times that
    // scale, compared with a tolerance for rounding.
    expect(standard.dimension.width * standard.getScale()).toBeCloseTo(255, 6);
    expect([standard.z, kids.z]).toEqual([0, 0]);
    const labels = options().map((o) => childEntities(o).find((c): c is Text => c instanceof Text));
    expect(labels.map((l) => l?.getText())).toEqual(["Standaard Pack", "Kinder Pack"]);
  });

  it("places the check mark, the name and the count in the bar image's own pixels", async () => {
    await wordpack();
    const option = options()[0];
    // Relies on the order in which the option holds its children: mark, name, count.
    const [checkMark, label, count] = childEntities(option) as [Entity, Text, Text];
    expect([checkMark.name, checkMark.position.x, checkMark.position.y]).toEqual(["checkMark", MARK_X, 0]);
    // Children are placed in the image's pixels and shrink with the bar. The x values are
    // therefore plain image pixels, while the y values are multiplied by the scale to compare them
    // in view units, 8 above and 12 below the middle.
    const factor = option.getScale();
    expect([
      label.position.x,
      label.position.y * factor,
      count.position.x,
      count.position.y * factor,
    ]).toEqual([60, -8, 60, 12]);
    // The label's own scale cancels the bar's, so the text appears at its true size.
    expect(label.scale.x * option.getScale()).toBeCloseTo(1, 9);
    expect([label.font, label.fontColor, label.align, label.textBaseline]).toEqual([
      "Lato-Regular",
      "#ffffff",
      "center",
      "middle",
    ]);
  });

  it("marks the standard pack at the first visit", async () => {
    await wordpack();
    expect(marks()).toEqual(["on", "off"]);
    expect(globals.wordPack).toBe("standard");
  });

  it("moves the mark and the chosen pack with a press", async () => {
    await wordpack();
    game.tap(...KIDS);
    expect(marks()).toEqual(["off", "on"]);
    expect(globals.wordPack).toBe("kids");
    game.tap(...STANDARD);
    expect(marks()).toEqual(["on", "off"]);
    expect(globals.wordPack).toBe("standard");
  });

  // An option is not a toggle: pressing the marked one must not leave the screen without a chosen
  // pack.
  it("changes nothing when the marked option is pressed again", async () => {
    await wordpack();
    game.tap(...STANDARD);
    game.tap(...STANDARD);
    expect(marks()).toEqual(["on", "off"]);
    expect(globals.wordPack).toBe("standard");
  });

  it("shows the kids pack marked when the screen comes back", async () => {
    await wordpack();
    game.tap(...KIDS);
    // The back button's point. The choice has to survive the trip to the teams screen and back.
    game.tap(39.5, 43);
    await game.waitForScreen("screens/teams");
    game.tap(...PLAY);
    await game.waitForScreen("screens/wordpack");
    expect(marks()).toEqual(["off", "on"]);
  });
});

describe("leaving", () => {
  it("reports the play view and shows the ready screen from the play button", async () => {
    const track = vi.spyOn(Analytics, "trackView");
    await wordpack();
    game.tap(...PLAY);
    // Comparing the whole call list also rules out a second report. It is read right after the
    // tap, before the wait for the next screen.
    expect(track.mock.calls).toEqual([["play"]]);
    await game.waitForScreen("screens/ready");
  });

  it("reports no view of its own when shown", async () => {
    const track = vi.spyOn(Analytics, "trackView");
    await wordpack();
    expect(track).not.toHaveBeenCalled();
  });

  it.each([
    ["the back button", () => game.tap(39.5, 43)],
    ["the back key", () => game.back()],
  ])("returns to the teams screen with %s, keeping the teams", async (_what, act) => {
    await wordpack();
    act();
    await game.waitForScreen("screens/teams");
    expect(globals.teams.map((t) => t.name)).toEqual(["Team 1", "Team 2"]);
  });
});

describe("own packs", () => {
  // Six different words, one above the minimum of five, so `WORDS.slice(1)` is still just enough
  // for a valid pack.
  const WORDS = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom", "Hondje"];
  const list = () => game.find<ScrollingList>("scrollingList")!;
  /** Where row `n` stands now, with the list's scroll. */
  const row = (n: number, dx = 0, dy = 0) =>
    [W / 2 + dx, 284 + REGION_ROW + 100 * n + dy + list().getScroll()] as const;
  /** Scrolls the list to its end, where the rows below the region choice show whole. */
  const scrollToEnd = () => {
    // Scroll is 0 at the top and negative further down, so the end is the visible room minus the
    // total size.
    list().forceTo(-list().getTotalSize() + list().maxOffset);
    game.ticks(1);
  };
  const editor = () => game.platform.page.editor;

  // The game has to exist before packs can be kept in its store, and the screen is shown a second
  // time to list them. A refused pack throws here, so a broken setup does not pass for a failing
  // screen.
  async function withPacks(...names: string[]): Promise<OwnPack[]> {
    await wordpack();
    const packs = names.map((name) => {
      const result = keepOwnPack({ name, words: WORDS });
      if (!result.ok) throw new Error(result.problem.kind);
      return result.pack;
    });
    await game.show("screens/wordpack");
    return packs;
  }

  it("lists each own pack with its count under the built-in ones, then the new-pack button", async () => {
    const [pack] = await withPacks("Familie");
    // An own option sits inside a row of the list, so its height is the sum of its own and its
    // parent's, counted from the list's top. The built-in options have no parent and give their
    // place in the view.
    expect(options().map((o) => [o.position.y + (o.parent?.position.y ?? 0), o.parent?.name])).toEqual([
      [156, undefined],
      [220, undefined],
      [REGION_ROW, "ownPack"],
    ]);
    expect(game.texts()).toEqual(
      expect.arrayContaining(["Familie", "6 woorden", "Wijzigen", "Delen", "Wissen", "Nieuw pakket"]),
    );
    game.tap(...row(0));
    expect(globals.wordPack).toBe(`own:${pack.id}`);
    expect(marks()).toEqual(["off", "off", "on"]);
  });

  it("makes a new pack in the editor, refusing a bad one with a message in the panel", async () => {
    await withPacks();
    // Without packs the new-pack button takes row 0.
    game.tap(...row(0, NEW_PACK_X));
    expect(editor()?.name).toBe("");
    // Words that differ only in case count once: "a", "A" and "b" make 2.
    expect(editor()?.status("", "a\nA\nb")).toBe("2 verschillende woorden");
    // `submit` gives back the message shown in the panel, or null when the pack was accepted.
    // After a refusal the panel is still there for the second try.
    expect(game.platform.page.submit("Feest", "a\nb")).toBe(
      "Een pakket heeft minstens 5 verschillende woorden nodig; dit pakket heeft er 2.",
    );
    expect(loadOwnPacks()).toEqual([]);
    expect(game.platform.page.submit("Feest", WORDS.join("\n"))).toBeNull();
    await game.waitForScreen("screens/wordpack");
    const [made] = loadOwnPacks();
    expect(made).toMatchObject({ name: "Feest", words: WORDS });
    expect(globals.wordPack).toBe(`own:${made!.id}`);
    expect(game.texts()).toContain("Feest");
  });

  it("keeps the panel open with a message when the store refuses, losing nothing kept", async () => {
    const [pack] = await withPacks("Familie");
    // Set only after `withPacks`, whose own writes have to succeed.
    (game.platform.storage() as MemoryStore).failWrites = true;
    scrollToEnd();
    game.tap(...row(1, NEW_PACK_X));
    expect(game.platform.page.submit("Nieuw", WORDS.join("\n"))).toContain("Bewaren lukt niet");
    expect(game.platform.page.editing()).toBe(true);
    (game.platform.storage() as MemoryStore).failWrites = false;
    expect(loadOwnPacks()).toEqual([pack]);
  });

  it("edits a pack with its words filled in", async () => {
    const [pack] = await withPacks("Familie");
    scrollToEnd();
    // The three buttons under a pack stand at -85 for editing, 0 for sharing and 85 for deleting.
    game.tap(...row(0, -85, 44));
    expect(editor()).toMatchObject({ name: "Familie", list: WORDS.join("\n") });
    expect(game.platform.page.submit("Fuif", WORDS.slice(1).join("\n"))).toBeNull();
    // Editing replaces the name and the words in place; the id and the creation time stay, so a
    // choice stored as `own:` plus the id still finds the pack.
    expect(loadOwnPacks()).toEqual([{ ...pack, name: "Fuif", words: WORDS.slice(1) }]);
  });

  it("deletes a pack only when the player says yes, and the standard pack takes over its mark", async () => {
    const [pack] = await withPacks("Familie", "Tweede");
    // Set directly, without a tap, so the rows keep the layout with the region choice that `row`
    // counts on.
    globals.wordPack = `own:${pack!.id}`;
    scrollToEnd();
    game.tap(...row(0, 85, 44));
    // The questions pile up in this list, so the second attempt to delete is found at index 1.
    const [ask] = game.platform.bridge.confirms;
    expect(ask?.options.message).toBe('Wil je het pakket "Familie" wissen?');
    ask!.answer(false);
    expect(loadOwnPacks()).toHaveLength(2);
    game.tap(...row(0, 85, 44));
    game.platform.bridge.confirms[1]!.answer(true);
    await game.waitForScreen("screens/wordpack");
    expect(loadOwnPacks().map((p) => p.name)).toEqual(["Tweede"]);
    expect(globals.wordPack).toBe("standard");
  });

  it.each([
    ["refuses writes", { failWrites: true }, "Wissen lukt niet"],
    ["cannot be read", { failReads: true }, "niet te lezen"],
  ])("says so when the store %s on deleting, then shows what the store holds", async (_, fault, said) => {
    const [pack] = await withPacks("Familie");
    const store = game.platform.storage() as MemoryStore;
    // Another tab adds a pack in the meantime.
    const other = { id: "tab2", name: "Van de andere tab", words: WORDS, created: 1 };
    // Written straight to the store under the game's own key, so the screen on show knows nothing
    // of the second pack.
    store.setItem(SaveState.getId() + OWN_PACKS_KEY, JSON.stringify([pack, other]));
    // The fault begins only now, because the write above has to go through.
    Object.assign(store, fault);
    scrollToEnd();
    game.tap(...row(0, 85, 44));
    game.platform.bridge.confirms[0]!.answer(true);
    // The failure is told through the same kind of dialog, so it follows the delete question in
    // the list.
    const [told] = game.platform.bridge.confirms.slice(1);
    expect(told?.options.message).toContain(said);
    // Lifted before the answer, because answering shows the screen again and it has to read the
    // store to list both packs.
    Object.assign(store, { failWrites: false, failReads: false });
    told!.answer(true);
    await game.waitForScreen("screens/wordpack");
    expect(game.texts()).toEqual(expect.arrayContaining(["Familie", "Van de andere tab"]));
  });

  it("scrolls a long list, and a drag chooses nothing", async () => {
    await withPacks("Een", "Twee", "Drie", "Vier");
    const list = game.find<ScrollingList>("scrollingList")!;
    // One drag covers 300 units, from 420 up to 120, and the list runs 398 past its foot, so it
    // takes two to reach the end.
    for (let drag = 0; drag < 2; drag++) {
      game.press(W / 2, 420);
      for (let y = 410; y >= 120; y -= 10) {
        game.platform.emit("mousemove", { pageX: W / 2, pageY: y });
        // A tick after each move lets the list follow the pointer in small steps, as with a real
        // drag.
        game.ticks(1);
      }
      game.release(W / 2, 120);
      // Gives the list time to come to rest before it is dragged again or measured.
      game.ticks(120);
    }
    expect([globals.wordPack, globals.region]).toEqual(["standard", "both"]);
    // The region choice, four rows and the two button rows run 398 units past the list's foot; the built-in options go along.
    expect(list.getScroll()).toBeCloseTo(-398, 0);
    expect(options()[0]!.position.y).toBeCloseTo(156 - 398, 0);
    // A press under the band above the list reaches nothing hidden there.
    game.tap(W / 2, 100);
    expect(globals.wordPack).toBe("standard");
    // Back from sharing the last pack, the list stands where it was.
    game.tap(W / 2, 284 + REGION_ROW + 300 + 44 - 398);
    await game.waitForScreen("screens/sharepack");
    expect(game.texts()).toContain("Vier");
    game.back();
    await game.waitForScreen("screens/wordpack");
    expect(game.find<ScrollingList>("scrollingList")!.getScroll()).toBeCloseTo(-398, 0);
    expect(options()[0]!.position.y).toBeCloseTo(156 - 398, 0);
  });

  it("keeps the region choice between the built-in and own packs with a built-in pack alone", async () => {
    const packs = await withPacks("Een", "Twee", "Drie", "Vier");
    const far = () => -list().getTotalSize() + list().maxOffset;
    // Where the row of own pack `n` stands in the view. The 2 skips the built-in options, and the
    // row's height counts from the list's top, so the list's place and scroll are added.
    const ownY = (n: number) => {
      const bar = options()[2 + n]!;
      return bar.parent!.position.y + list().position.y + list().getScroll();
    };
    const segment = game.find("region-vl")!;
    expect(segment.parent!.position.y + segment.position.y + list().position.y).toBe(284 + 20);
    expect([ownY(0), far()]).toEqual([284 + REGION_ROW, -398]);
    // The last pack chosen at the list's end: the choice goes, the row stays under the finger.
    scrollToEnd();
    const at = ownY(3);
    game.tap(...row(3));
    expect([globals.wordPack, game.findAll("region-vl"), game.texts().includes("Woorden uit")]).toEqual([
      `own:${packs[3]!.id}`,
      [],
      false,
    ]);
    // Without the region row the list is 84 shorter, so its end moves from -398 to -314. The
    // fourth row moves up by the same 84 within the list, and both ways it stands at 270: 284 +
    // 384 - 398 before, 284 + 300 - 314 after.
    expect([ownY(3), far(), list().getScroll()]).toEqual([at, -314, -314]);
    // Back at the top, the standard pack brings the choice back and the built-in packs stay put.
    list().forceTo(0);
    game.ticks(1);
    game.tap(...STANDARD);
    expect([globals.wordPack, options()[0]!.position.y, ownY(0), far()]).toEqual([
      "standard",
      156,
      284 + REGION_ROW,
      -398,
    ]);
  });

  // On a 360 × 800 phone the view is 710 high and the list ends 102 above its foot; one own pack's list ends at 564.
  it.each([
    ["no own pack centres the packs", 0, (height: number) => 156 + (height - 568) / 2],
    ["one own pack leaves the list the room it needs", 1, (height: number) => 156 + height - 102 - 564],
    ["four own packs start the list right under the title", 4, () => 156],
  ])("on a tall phone, %s", async (_what, count, expected) => {
    await wordpack({ width: 360, height: 800 });
    for (let i = 0; i < count; i++) keepOwnPack({ name: "Pakket " + i, words: WORDS });
    await game.show("screens/wordpack");
    // With a height of 710 the standard pack is expected at 156 + 71 = 227 without own packs, at
    // 156 + 710 - 102 - 564 = 200 with one, and at 156 with four.
    const height = game.korvo.getViewport().height;
    const [standard] = options();
    expect(height).toBeGreaterThan(700);
    expect(standard!.position.y).toBeCloseTo(expected(height), 6);
    scrollToEnd();
    const add = game.find("newPack")!;
    const foot = add.parent!.position.y + list().position.y + list().getScroll() + 28.6;
    // Even at the end of the scroll, the lower edge of the new-pack button may not pass 710 - 102
    // = 608.
    expect(foot).toBeLessThanOrEqual(height - 102);
  });

  it.each([
    ["all rows fit", 0, false, []],
    ["more lies below", 4, false, ["foot", "arrow"]],
    ["scrolled to the end", 4, true, ["top"]],
  ])("shows that the list scrolls where it runs on: %s", async (_, count, toEnd, seen) => {
    await withPacks(...["Een", "Twee", "Drie", "Vier"].slice(0, count));
    if (toEnd) scrollToEnd();
    const hint = game
      .find("listBands")!
      .getComponent<{ name: string; draw(data: unknown): void }>("scrollHint")!;
    const parts = new Set<string>();
    const renderer = {
      fillRect: (_c: unknown, _x: number, y: number) => parts.add(y < 300 ? "top" : "foot"),
      fillCircle: () => parts.add("arrow"),
      drawLine: () => {},
    };
    hint.draw({ renderer, viewport: game.korvo.getViewport() });
    // Both sides are sorted copies, so the order of drawing does not matter and the table's row
    // stays unchanged.
    expect([...parts].sort()).toEqual([...seen].sort());
  });

  it("opens the share screen for a pack", async () => {
    const [pack] = await withPacks("Familie");
    scrollToEnd();
    game.tap(...row(0, 0, 44));
    await game.waitForScreen("screens/sharepack");
    expect(game.texts()).toEqual(expect.arrayContaining(["Familie", "6 woorden"]));
    expect(game.find("qrCode")).toBeDefined();
    game.tap(...([W / 2 - 76, 462] as const));
    // Copying finishes asynchronously, so the clipboard is read only after the platform has
    // settled.
    await game.platform.settle();
    expect(game.platform.page.clipboard).toMatch(/^http:\/\/localhost\/tarvelo\/#pack=/);
    // Reads the pack back from the link's fragment alone, which proves that the link itself
    // carries the name and all the words.
    expect(readPackFragment(new URL(game.platform.page.clipboard!).hash)).toEqual({
      ok: true,
      pack: { name: pack!.name, words: pack!.words },
    });
  });
});

describe("region of the built-in packs", () => {
  // Under the kids pack: the heading, then the control 32 below it, its three segments side by side.
  const BAR = (i: number): [number, number] => [W / 2 + (CONTROL_WIDTH / 3) * (i - 1), 304];
  // Listed in the order of `BAR`'s indices: 0 for both, 1 for nl, 2 for vl. A segment that is not
  // there also reads as "off", so three times "off" can mean that the control is absent.
  const regionMarks = (): string[] =>
    ["region-both", "region-nl", "region-vl"].map((name) =>
      game.find(name)?.getComponent<{ name: string; chosen: boolean }>("regionFill")?.chosen ? "on" : "off",
    );
  const regionLabels = (): string[] =>
    ["region-both", "region-nl", "region-vl"].map((name) => {
      const bar = game.find(name);
      const label = bar && childEntities(bar).find((c): c is Text => c instanceof Text);
      return String(label?.getText());
    });

  it("offers Beide, Nederland and Vlaanderen with the standard pack, Beide marked", async () => {
    await wordpack();
    expect(regionLabels()).toEqual(["Beide", "Nederland", "Vlaanderen"]);
    expect(regionMarks()).toEqual(["on", "off", "off"]);
    expect(game.texts()).toContain("Woorden uit");
  });

  it("counts each built-in pack's entries in the chosen region", async () => {
    await wordpack();
    const counts = (): string[] =>
      options().map((o) => String((childEntities(o).filter((c) => c instanceof Text)[1] as Text).getText()));
    const all = counts();
    // `builtInPackSize` follows the region chosen at the moment of the call, so the same call
    // after the tap below gives the smaller number.
    expect(all).toEqual([builtInPackSize("standard") + " woorden", builtInPackSize("kids") + " woorden"]);
    game.tap(...BAR(1));
    const dutch = counts().map((text) => Number.parseInt(text, 10));
    // Each regional count must lie strictly between 0 and the full count. Without this, a region
    // that filtered nothing would still pass the equality below.
    expect(dutch.map((n, i) => n > 0 && n < Number.parseInt(all[i]!, 10))).toEqual([true, true]);
    expect(dutch).toEqual([builtInPackSize("standard"), builtInPackSize("kids")]);
  });

  it("marks and saves the chosen region, and keeps the pack as it is", async () => {
    await wordpack();
    game.tap(...BAR(2));
    expect(regionMarks()).toEqual(["off", "off", "on"]);
    // The fallback passed to `load` is "both", so reading "vl" proves that the choice was really
    // saved.
    expect([globals.region, game.korvo.saveState.load("region", "both"), globals.wordPack]).toEqual([
      "vl",
      "vl",
      "standard",
    ]);
    game.tap(...BAR(1));
    expect([globals.region, game.korvo.saveState.load("region", "both")]).toEqual(["nl", "nl"]);
  });

  it("keeps the choice, as chosen, with the kids pack, which follows it too", async () => {
    await wordpack();
    game.tap(...BAR(1));
    game.tap(...KIDS);
    // Switching between the built-in packs leaves the region alone, as one choice serves both of
    // them.
    expect([globals.wordPack, regionMarks()]).toEqual(["kids", ["off", "on", "off"]]);
    game.tap(...BAR(2));
    expect([globals.region, globals.wordPack, regionMarks()]).toEqual(["vl", "kids", ["off", "off", "on"]]);
    game.tap(...STANDARD);
    expect(regionMarks()).toEqual(["off", "off", "on"]);
  });
});
