/*
 * Follows a shared pack from the link's fragment to the player's own packs, and then the screen
 * that shares one. A test puts a fragment on the fake page, checkPackLink or watchPackLinks reads
 * it, and the answer to the recorded question decides whether the pack is kept. The fake page,
 * bridge and store record what the game did. Questions pile up in confirms, so an index there also
 * tells their order. Every test starts with a new game and tears it down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../../game/globals";
import { keepOwnPack, loadOwnPacks } from "../../../game/modules/ownpacks";
import { packLink, QR_LINK_LIMIT } from "../../../game/modules/packformat";
import { checkPackLink, watchPackLinks } from "../../../game/modules/packlinks";
import type { Text } from "../../../lib/korvo/gui/text";
import type { MemoryStore } from "../../../lib/platform/memory";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;
const WORDS = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom"];
/**
 * The page holds its fragment without the "#", hence the slice. packLink does not judge the pack,
 * so this also makes links for packs that the reader must refuse.
 */
const fragmentOf = (name: string, words = WORDS) =>
  new URL(packLink("http://x/", { name, words })).hash.slice(1);

beforeEach(async () => {
  game = await createTestGame();
});

afterEach(() => {
  game.teardown();
});

const page = () => game.platform.page;
const confirms = () => game.platform.bridge.confirms;

describe("opening a shared pack's link", () => {
  it("asks with the pack's name and count; yes keeps it under a free name and clears the fragment", () => {
    // The name is already taken, so the shared pack has to be stored as "Feest 2" and the first
    // one stays untouched.
    keepOwnPack({ name: "Feest", words: WORDS });
    page().fragmentValue = fragmentOf("Feest");
    checkPackLink();
    expect(confirms()).toHaveLength(1);
    expect(confirms()[0]!.options.message).toBe('Wil je het pakket "Feest" met 5 woorden toevoegen?');
    // The fragment stays in the address while the question is open, and goes once the player has
    // answered.
    expect(page().fragmentsCleared).toBe(0);
    confirms()[0]!.answer(true);
    expect(loadOwnPacks().map((pack) => pack.name)).toEqual(["Feest", "Feest 2"]);
    expect(page().fragment()).toBe("");
  });

  it("confirms a pack taken with its name and count and chooses it for the next game", () => {
    // The sixth word repeats "Zwemles". The count shown is that of the cleaned pack, so five.
    page().fragmentValue = fragmentOf("Feest", [...WORDS, "Zwemles"]);
    checkPackLink();
    confirms()[0]!.answer(true);
    const [kept] = loadOwnPacks();
    // The first entry is the question itself. After it there must be exactly one message, with a
    // single button because there is nothing left to choose.
    expect(
      confirms()
        .slice(1)
        .map((c) => [c.options.title, c.options.message, c.options.buttons]),
    ).toEqual([
      ["Pakket toegevoegd", '"Feest" met 5 woorden is gekozen: het volgende spel speelt dit pakket.', ["OK"]],
    ]);
    // The choice is kept by id and not by name, in the same "own:" form that a saved game uses for
    // its pack.
    expect(globals.wordPack).toBe("own:" + kept!.id);
  });

  it("stores nothing when the player says no, and does not ask again", () => {
    page().fragmentValue = fragmentOf("Feest");
    checkPackLink();
    confirms()[0]!.answer(false);
    // The refusal has already cleared the fragment, so this second call finds nothing. That
    // fragmentsCleared stays at 1 shows it does not clear again either.
    checkPackLink();
    expect(confirms()).toHaveLength(1);
    expect(loadOwnPacks()).toEqual([]);
    expect(page().fragmentsCleared).toBe(1);
  });

  // The numbers in the messages come from the pack at hand: 4 words found against 5 needed, 41
  // characters against 40. No dialog is answered here, so the fragment must be cleared as soon as
  // the message is shown, unlike with a pack that can be taken.
  it.each([
    ["a fragment that does not decode", "pack=%%%", "Deze link is kapot: er staat geen leesbaar pakket in."],
    [
      "a pack of four",
      fragmentOf("Klein", WORDS.slice(0, 4)),
      "Een pakket heeft minstens 5 verschillende woorden nodig; dit pakket heeft er 4.",
    ],
    ["a 41-character name", fragmentOf("n".repeat(41)), "De naam is te lang: 41 tekens, maximaal 40."],
    [
      "a 20 MB fragment",
      "pack=" + "A".repeat(20_000_000),
      "Deze link is te lang voor een pakket: dat heeft hoogstens 5000 woorden van elk hoogstens 83 tekens.",
    ],
    ["a name of zero-width spaces", fragmentOf("\u200B\u200B\u200B"), "Geef het pakket een naam."],
  ])("answers %s with a message and stores nothing", (_, fragment, message) => {
    page().fragmentValue = fragment;
    checkPackLink();
    expect(confirms().map((c) => [c.options.message, c.options.buttons])).toEqual([[message, ["OK"]]]);
    expect(page().fragment()).toBe("");
    expect(loadOwnPacks()).toEqual([]);
  });

  it("tells the player when the store refuses the pack, keeping the packs already there", () => {
    keepOwnPack({ name: "Feest", words: WORDS });
    page().fragmentValue = fragmentOf("Nieuw");
    checkPackLink();
    const store = game.platform.storage() as MemoryStore;
    // The pack is written on "yes" and not when the question is asked, so writes must start
    // failing between the two.
    store.failWrites = true;
    confirms()[0]!.answer(true);
    store.failWrites = false;
    // The second dialog now reports the failure, in the place where the confirmation would
    // otherwise be.
    expect(confirms()[1]!.options.message).toContain("Bewaren lukt niet");
    expect(loadOwnPacks().map((pack) => pack.name)).toEqual(["Feest"]);
  });

  it("leaves other fragments alone", () => {
    // A fragment that holds no pack may belong to something else on the page, so it is neither
    // asked about nor cleared.
    page().fragmentValue = "top";
    checkPackLink();
    expect(confirms()).toEqual([]);
    expect(page().fragment()).toBe("top");
  });

  it("waits for the title screen, then also hears links opened in the running game", async () => {
    // One link is in the address at the start and another is opened before the title screen is
    // there. Both wait, and together they lead to one question.
    page().fragmentValue = fragmentOf("Feest");
    watchPackLinks();
    page().openFragment(fragmentOf("Feest"));
    expect(confirms()).toEqual([]);
    await game.show("screens/title");
    expect(confirms()).toHaveLength(1);
    confirms()[0]!.answer(false);
    // With the title screen shown, the same watcher reacts at once, without another call.
    page().openFragment(fragmentOf("Fuif"));
    expect(confirms()[1]!.options.message).toContain('"Fuif"');
  });
});

describe("the share screen", () => {
  it("names itself for the screen reader with the pack's name and count", async () => {
    const kept = keepOwnPack({ name: "Feest!", words: WORDS });
    // Throwing narrows the result to the kept pack, and a failed setup then shows its problem kind
    // instead of a confusing error further on.
    if (!kept.ok) throw new Error(kept.problem.kind);
    await game.show("screens/sharepack", { id: kept.pack.id });
    expect(game.platform.announcements.at(-1)).toBe("Deel pakket. Feest!, 5 woorden");
  });

  it("shares a pack too big for one code as link and file only, and says so", async () => {
    // The remainder scatters the digits, so that the words compress badly: entry 1 is "woord 1
    // 7919" and entry 14 is "woord 14 6137".
    const words = Array.from({ length: 600 }, (_, i) => `woord ${i} ${(i * 7919) % 104729}`);
    const kept = keepOwnPack({ name: "Groot", words });
    if (!kept.ok) throw new Error(kept.problem.kind);
    // Secures the premise: if packs came to compress better, this would fail here and not at the
    // missing code below.
    expect(packLink("http://localhost/tarvelo/", kept.pack).length).toBeGreaterThan(QR_LINK_LIMIT);
    page().shareSheet = false;
    await game.show("screens/sharepack", { id: kept.pack.id });
    expect(game.find("qrCode")).toBeUndefined();
    expect(game.texts()).toContain("Dit pakket is te groot voor een QR-code. Deel de link of het bestand.");
    expect(game.find("shareSheet")).toBeUndefined();
    // Without a share sheet, the button for saving the file takes the right-hand place in the row.
    // With one, that place is the share button's and saving sits 54 lower, as the next test taps
    // it.
    game.tap(320 / 2 + 76, 462);
    expect(page().files).toEqual([{ name: "Groot.txt", text: words.join("\n") + "\n" }]);
  });

  it("offers the system share sheet where there is one, and says when copying fails", async () => {
    const kept = keepOwnPack({ name: "Feest!", words: WORDS });
    if (!kept.ok) throw new Error(kept.problem.kind);
    page().clipboardWorks = false;
    await game.show("screens/sharepack", { id: kept.pack.id });
    game.tap(320 / 2 + 76, 462);
    expect(page().shares).toEqual([
      {
        title: "Feest!",
        text: 'Speel met mijn woordenpakket "Feest!" in Tarvelo!',
        url: packLink("http://localhost/tarvelo/", kept.pack),
      },
    ]);
    game.tap(320 / 2 - 76, 462);
    // Copying is asynchronous, so its failure has to arrive before the hint can be read.
    await game.platform.settle();
    expect(game.find<Text>("shareHint")?.getText()).toBe("Kopiëren lukt niet.");
    // The failure message is temporary: after these ticks the usual hint is back.
    game.ticks(160);
    expect(game.find<Text>("shareHint")?.getText()).toBe(
      "Scan de code met de camera van een andere telefoon",
    );
    game.tap(320 / 2, 462 + 54);
    // The file name leaves out the exclamation mark of "Feest!", while the shared title keeps it.
    expect(page().files.map((file) => file.name)).toEqual(["Feest.txt"]);
  });

  it("keeps its buttons and code inside a tall phone's view, none over another", async () => {
    // The game from beforeEach has the default screen, so it makes way for one on a tall screen.
    // Assigning that to the shared variable lets afterEach tear it down.
    game.teardown();
    game = await createTestGame({ screen: { width: 360, height: 800 } });
    const kept = keepOwnPack({ name: "Feest", words: WORDS });
    if (!kept.ok) throw new Error(kept.problem.kind);
    await game.show("screens/sharepack", { id: kept.pack.id });
    const w = game.data.viewport.width;
    const h = game.data.viewport.height;
    const boxes = ["copyLink", "shareSheet", "saveFile", "qrCode"].map((name) =>
      game.find(name)!.getBoundingBox(),
    );
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(w);
      expect(box.y + box.height).toBeLessThanOrEqual(h);
    }
    // Starting j after i compares each pair once and no box with itself: six pairs for four boxes.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(boxes[i]!.intersect(boxes[j]!)).toBe(false);
    const code = game.find("qrCode")!;
    // The dimension is the size before scaling, so the drawn width is the product. At least 20
    // units of the view's width stay free beside the code.
    expect(code.dimension.width * code.scale.x).toBeLessThanOrEqual(w - 20);
  });
});
