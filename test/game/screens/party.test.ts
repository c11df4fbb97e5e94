/*
 * Plays both sides of a word-gathering party on a fake platform: the host who starts it and
 * collects guests' codes, and the guest who types words and gets a code to show. Each test gets a
 * fresh game and drives it with taps, camera frames, links and editor submits. Outcomes are read
 * from the shown texts, from the prompts and confirms the bridge recorded, and from the stored
 * parties and packs. Taps go by entity name, so a moved button does not break a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScrollingList } from "../../../game/gui/scrollinglist";
import { getOwnPack, loadOwnPacks } from "../../../game/modules/ownpacks";
import { packLink } from "../../../game/modules/packformat";
import { checkPackLink } from "../../../game/modules/packlinks";
import { getParty, guestLink, partyLink, readCode, startParty } from "../../../game/modules/party";
import type { Entity } from "../../../lib/korvo/entity";
import type { MemoryStore } from "../../../lib/platform/memory";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;
const ADDRESS = "http://localhost/tarvelo/";

beforeEach(async () => {
  game = await createTestGame();
});
afterEach(() => game.teardown());

/** Taps an entity where it stands on the screen, through its parents' places. */
function tapOn(name: string): void {
  const entity = game.find(name);
  if (!entity) throw new Error("no " + name + " on the screen");
  // Positions are relative to the parent, so they add up along the chain: an entity at (10, 20) in
  // a parent at (100, 200) is tapped at (110, 220). Scale and rotation are not taken into account.
  let x = 0;
  let y = 0;
  for (let e: Entity | null = entity; e; e = e.parent) {
    x += e.position.x;
    y += e.position.y;
  }
  game.tap(x, y);
}
/** "Feestpakket", at the foot of the word pack screen's list. */
function tapPartyPack(): void {
  const list = game.find<ScrollingList>("scrollingList")!;
  // Scrolls to the end of the list first, because the tap goes to the entity's real place on the
  // screen. The tick comes before tapOn reads the positions.
  list.forceTo(-list.getTotalSize() + list.maxOffset);
  game.ticks(1);
  tapOn("partyPack");
}
/**
 * A function rather than a constant, because beforeEach replaces the game for each test.
 */
const camera = () => game.platform.camera;
const code = (party: string, id: string, name: string, words: string[]) =>
  guestLink(ADDRESS, party, { id, name, words });

describe("the host's party", () => {
  it("starts from Feestpakket with today's date as the name and shows counts, never the words", async () => {
    await game.show("screens/wordpack");
    tapPartyPack();
    // The party's code may still be on its way.
    await vi.waitFor(() => expect(game.platform.bridge.prompts).toHaveLength(1));
    const [prompt] = game.platform.bridge.prompts;
    // The default is matched by shape, one or two digits and a lower-case month, so the test
    // passes on any day.
    expect(prompt!.options.defaultText).toMatch(/^Feest \d{1,2} [a-z]+$/);
    prompt!.answer("Oudejaar");
    await game.waitForScreen("screens/party");
    expect(game.texts()).toEqual(
      expect.arrayContaining(["Feestpakket", "Oudejaar", "Gasten: 0 · Woorden: 0"]),
    );
    expect(game.find("qrCode")).toBeDefined();
    // Back and Feestpakket again the same day: the same party, without asking.
    game.back();
    await game.waitForScreen("screens/wordpack");
    tapPartyPack();
    await game.waitForScreen("screens/party");
    // Still one prompt in total: the second visit found the party already made and opened it under
    // the typed name.
    expect(game.platform.bridge.prompts).toHaveLength(1);
    expect(game.texts()).toContain("Oudejaar");
  });

  it("gathers two guests by camera into one pack, with a confirmation, sound and vibration", async () => {
    const party = startParty("Feest")!;
    await game.show("screens/party", { id: party.id });
    tapOn("scanWords");
    await game.waitForScreen("screens/scan");
    await game.platform.settle();
    expect(camera().open).toHaveLength(1);
    const anna = code(party.id, "g0001", "Anna", ["Oma Truus", "Zwemles", "Fiets"]);
    // The same code is shown twice, as a camera sees it in frame after frame. Only the first may
    // count; the sound and vibration totals below prove it.
    camera().show(anna);
    camera().show(anna);
    game.ticks(1);
    expect(game.texts()).toContain("Anna: 3 woorden ontvangen!");
    camera().show(code(party.id, "g0002", "Bram", ["Kerstboom", "Tante Lies", "fiets", "Hondje"]));
    game.ticks(1);
    // Anna's 3 and Bram's 4 words make 6, not 7, because "fiets" equals "Fiets" when case is
    // ignored. The message still names the 4 words Bram sent.
    expect(game.texts()).toEqual(
      expect.arrayContaining(["Bram: 4 woorden ontvangen!", "Gasten: 2 · Woorden: 6"]),
    );
    // Joined into one string so that a word inside a longer text is found too; toContain on the
    // array would match whole texts only.
    expect(game.texts().join(" ")).not.toContain("Oma Truus");
    expect(game.plays("sfx_ring")).toBe(2);
    expect(game.platform.vibrations).toHaveLength(2);
    const kept = getParty(party.id)!;
    expect(getOwnPack(kept.packId!)!.words).toHaveLength(6);
    // Leaving the screen turns the camera off.
    game.back();
    await game.waitForScreen("screens/party");
    expect(camera().open).toHaveLength(0);
    // Each guest keeps their own count, so these add up to 7 while the shared pack holds 6.
    expect(game.texts()).toContain("Anna 3 · Bram 4");
  });

  it("refuses a hostile code with a message, and offers another party's code or a shared pack as a pack", async () => {
    const party = startParty("Feest")!;
    await game.show("screens/scan", { party: party.id });
    await game.platform.settle();
    camera().show(ADDRESS + "#pack=" + "x".repeat(5000));
    game.ticks(1);
    expect(game.texts()).toContain("Deze code is te lang voor een pakket.");
    camera().show("https://example.com/");
    game.ticks(1);
    expect(game.texts()).toContain("Dit is geen code van Tarvelo.");
    // A guest code whose party id is not this party's is not added as a guest; it is offered as a
    // pack under the guest's name.
    camera().show(code("other999", "g0001", "Anna", ["a", "b", "c", "d", "e"]));
    camera().show(packLink(ADDRESS, { name: "Gedeeld", words: ["1", "2", "3", "4", "5"] }));
    const asked = game.platform.bridge.confirms.map((c) => c.options.message);
    expect(asked).toEqual([
      'Wil je het pakket "Anna" met 5 woorden toevoegen?',
      'Wil je het pakket "Gedeeld" met 5 woorden toevoegen?',
    ]);
    // Only the second confirm is answered, so "Gedeeld" is stored, while "Anna" stays unanswered
    // and must not appear among the packs.
    game.platform.bridge.confirms[1]!.answer(true);
    expect(loadOwnPacks().map((p) => p.name)).toEqual(["Gedeeld"]);
    expect(getParty(party.id)!.guests).toHaveLength(0);
  });

  it.each([
    ["there is no camera", "noCamera", "Geen camera gevonden."],
    [
      "the camera is refused",
      "denied",
      "De camera mag niet gebruikt worden. Sta de camera toe in je browser.",
    ],
  ] as const)("says so and shows the link route when %s", async (_what, problem, message) => {
    // Set before the scan screen opens, since the camera is asked for on opening. The "as const"
    // table narrows problem to "denied" in the else branch.
    if (problem === "noCamera") camera().offered = false;
    else camera().problem = problem;
    const party = startParty("Feest")!;
    await game.show("screens/scan", { party: party.id });
    await game.platform.settle();
    game.ticks(1);
    expect(game.texts()).toContain(message);
    expect(game.texts().join(" ")).toContain("Stuur link");
  });

  it("takes a guest's code sent as a link into the party", async () => {
    const party = startParty("Feest")!;
    // URL.hash starts with "#", while the page's fragment is kept without it, hence slice(1).
    game.platform.page.fragmentValue = new URL(code(party.id, "g0001", "Anna", ["Oma Truus"])).hash.slice(1);
    checkPackLink();
    // The confirm is never answered here, yet the guest is already in the party: the message
    // reports the receipt and does not ask for leave.
    expect(game.platform.bridge.confirms[0]!.options.message).toBe("Anna: 1 woord ontvangen!");
    expect(getParty(party.id)!.guests).toHaveLength(1);
    // The fragment is emptied once it has been handled.
    expect(game.platform.page.fragment()).toBe("");
  });
});

describe("a guest's phone", () => {
  const invite = { id: "abcd1234", name: "Feest 2 januari" };

  it("opens from the invitation, takes a name and words, and shows a code the host can read", async () => {
    const store = game.platform.storage() as MemoryStore;
    // A Map turns into "{}" under JSON.stringify, so its entries are spread into an array to get a
    // snapshot that can be compared.
    const before = JSON.stringify([...store.map]);
    game.platform.page.fragmentValue = new URL(partyLink(ADDRESS, invite)).hash.slice(1);
    checkPackLink();
    await game.waitForScreen("screens/partyguest");
    const page = game.platform.page;
    expect(page.editor?.texts.title).toBe("Feest 2 januari");
    // "a" and "A" are one word, so three lines count as 2.
    expect(page.editor?.status("", "a\nb\nA")).toBe("2 van 30 woorden");
    // submit returns the message for refused input and null once the input is accepted.
    expect(page.submit("", "Oma Truus")).toBe("Vul je naam in.");
    expect(page.submit("Anna", "")).toBe("Vul minstens één woord in.");
    // "woord 0" to "woord 30" are 31 different words, one over the limit, so removing duplicates
    // cannot bring them under it.
    const many = Array.from({ length: 31 }, (_, i) => "woord " + i).join("\n");
    expect(page.submit("Anna", many)).toBe("Te veel woorden: 31, maximaal 30 per gast.");
    expect(page.submit("Anna", "Oma Truus\nZwemles")).toBeNull();
    await game.waitForScreen("screens/partyguest");
    expect(game.find("qrCode")).toBeDefined();
    expect(game.texts()).toContain("Anna: 2 woorden");
    // The phone kept nothing of it.
    expect(JSON.stringify([...store.map])).toBe(before);

    // "Nog meer woorden": the same guest, the words so far in the field; the new code replaces the old.
    tapOn("moreWords");
    // The list ends in a line break, so the guest goes on typing on a new line.
    expect(page.editor?.list).toBe("Oma Truus\nZwemles\n");
    tapOn("sendLink");
    await game.platform.settle();
    const first = readCode(game.platform.page.shares[0]!.url);
    expect(page.submit("Anna", "Oma Truus\nZwemles\nFiets")).toBeNull();
    await game.waitForScreen("screens/partyguest");
    tapOn("sendLink");
    await game.platform.settle();
    const second = readCode(game.platform.page.shares[1]!.url);
    expect(first).toMatchObject({ kind: "guest", party: "abcd1234", guest: { name: "Anna" } });
    expect(second).toMatchObject({ kind: "guest", guest: { words: ["Oma Truus", "Zwemles", "Fiets"] } });
    // The if only narrows the types; the two matches above have already failed if either code is
    // of another kind. An unchanged id marks the second code as coming from the same guest.
    if (first.kind === "guest" && second.kind === "guest") expect(second.guest.id).toBe(first.guest.id);
  });

  it("keeps a copy only when asked", async () => {
    await game.show("screens/partyguest", {
      invite,
      guest: { id: "g0001", name: "Anna", words: ["a", "b", "c", "d", "e"] },
    });
    tapOn("keepCopy");
    // The copy takes the party's name, not the guest's.
    expect(loadOwnPacks().map((p) => [p.name, p.words.length])).toEqual([["Feest 2 januari", 5]]);
    expect(game.texts()).toContain("Kopie bewaard!");
  });
});
