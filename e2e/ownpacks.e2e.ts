/*
 * Drives the word packs that players make themselves through a real browser: written in an editor
 * panel, kept in the browser's storage, passed on as a link, a QR code or a text file, and played.
 * The helpers hold the page's clock, so a test moves game time on itself, and they work out taps
 * on the pack list from where its entities stand at that moment. Results are checked both on the
 * screen and in the saved ownPacks value. A test that reaches its end closes its game and takes it
 * off a shared list; games left there by a failed test are closed after the last one.
 */
import { afterAll, describe, expect, it } from "vitest";
import { packLink } from "../game/modules/packformat";
import type { ScreenName } from "../game/screenlist";
import {
  cardWords,
  countIn,
  expectScreen,
  newGame,
  saved,
  Teams,
  tapAt,
  toWordPacks,
  WordPack,
} from "./support/flows";
import { DESKTOP, Game, PHONE } from "./support/game";
import { readQr } from "./support/qr";
import { closeClean, shoot, useSuite } from "./support/suite";

const suite = useSuite();
/**
 * Decides whether the last test runs; the other tests take their pictures either way.
 */
const SHOTS = process.env.TARVELO_SHOTS;
const games: Game[] = [];

afterAll(async () => {
  for (const game of games) await game.close();
});

/**
 * Seven words are above the minimum of five and below the ten that two cards need, so a second
 * card has to start the pack again.
 */
const WORDS = [
  "Oma Truus",
  "De camping",
  "Frietje speciaal",
  "Zwemles",
  "Kerstboom",
  "Tante Lies",
  "Opa's fiets",
];
// Own pack rows stand under the built-in packs and, while one of those is
// chosen, the region choice; a tall view may centre them all: they are tapped
// where the screen shows them now.
async function ownBar(g: Game, n: number): Promise<number> {
  // Sorted from top to bottom, bars 0 and 1 are the built-in packs, so own pack 0 is bar 2.
  const bars = (await g.entities("option")).map((e) => e.y).sort((a, b) => a - b);
  const y = bars[2 + n];
  // Stops here with the pack's number rather than tapping at a place that does not exist.
  if (y === undefined) throw new Error(`no own pack ${n} on the screen`);
  return y;
}
const OwnPack = {
  option: async (g: Game, n = 0) => tapAt(g, (w) => w / 2, await ownBar(g, n)),
  // A row's buttons stand 44 below its bar: edit 85 to the left of the middle, share in the
  // middle, and delete 85 to the right, which the full-store test taps by itself.
  edit: async (g: Game, n = 0) => tapAt(g, (w) => w / 2 - 85, (await ownBar(g, n)) + 44),
  share: async (g: Game, n = 0) => tapAt(g, (w) => w / 2, (await ownBar(g, n)) + 44),
  // Found by name, since its height depends on how many packs stand above it. It must be in view,
  // so a long list has to be swiped up first.
  add: async (g: Game) => {
    const [button] = await g.entities("newPack");
    if (!button) throw new Error("no new-pack button on the screen");
    await g.tap(button.x, button.y);
  },
};

/**
 * By default a touch phone at the plain address; tests pass a link, another size or no touch where
 * that matters.
 */
async function open(url = suite.server.url, viewport = PHONE, touch = true): Promise<Game> {
  const game = await Game.open(suite.browser, url, { viewport, touch });
  games.push(game);
  await game.holdClock();
  return game;
}

/**
 * The game leaves the list only after closeClean has succeeded, so one that fails there is still
 * closed by afterAll. The game must be on the list, as indexOf would otherwise give -1 and splice
 * would remove the last entry.
 */
async function done(game: Game): Promise<void> {
  await closeClean(game);
  games.splice(games.indexOf(game), 1);
}

/** Opens the editor with the new-pack button, types the pack in and saves it. */
async function makePack(game: Game, name: string, words: string[], shot?: string): Promise<void> {
  await OwnPack.add(game);
  const editor = game.page.locator(".kb-editor");
  await editor.waitFor();
  // The editor puts the focus in the name field by itself, without a click.
  await expect.poll(() => game.page.evaluate(() => document.activeElement?.id)).toBe("kb-editor-name");
  await editor.locator(".kb-name").fill(name);
  // Too few at first: the panel says so and keeps what was typed.
  await editor.locator(".kb-list").fill(words.slice(0, 3).join("\n"));
  // Three words against a minimum of five, so this save must be refused and the editor must stay
  // open.
  await editor.locator(".kb-save").click();
  await expect.poll(() => editor.locator(".kb-error").textContent()).toContain("minstens 5");
  if (shot) await shoot(game, shot + "-refused");
  await expect(editor.locator(".kb-name").inputValue()).resolves.toBe(name);
  // Duplicates up to case and accents count once.
  await editor.locator(".kb-list").fill([...words, words[0]!.toUpperCase(), " " + words[1]].join("\n"));
  await game.run(200);
  // With the seven test words nine lines go in, the first word again in capitals and the second
  // again after a space, and the status must still say 7.
  await expect
    .poll(() => editor.locator(".kb-status").textContent())
    .toBe(`${words.length} verschillende woorden`);
  if (shot) await shoot(game, shot);
  // The editor going away is the sign that the save was accepted; a refused one leaves it open
  // with an error.
  await editor.locator(".kb-save").click();
  await expect.poll(() => editor.count()).toBe(0);
  await game.run(200);
}

/**
 * Starts on the word pack screen with the wanted pack already chosen, and gives the words of the
 * first card once the count-in is over.
 */
async function playOneCard(game: Game): Promise<string[]> {
  await WordPack.play(game);
  await expectScreen(game, "screens/ready");
  await countIn(game);
  return cardWords(game);
}

describe("own packs", () => {
  it("are made in the editor, played, and kept across a reload", { timeout: 180_000 }, async () => {
    const game = await open();
    await toWordPacks(game);
    await shoot(game, "list-empty");
    await makePack(game, "Familie", WORDS, "editor");
    // A pack just made is also the chosen one, so it can be played without tapping its row.
    expect((await game.state()).wordPack).toMatch(/^own:/);
    expect(await game.hasText("Familie")).toBe(true);
    expect(await game.hasText(`${WORDS.length} woorden`)).toBe(true);
    // The stored list equals the typed one in order and spelling, without the two duplicates that
    // makePack added.
    expect(await saved(game, "ownPacks")).toEqual([
      expect.objectContaining({ name: "Familie", words: WORDS }),
    ]);
    await shoot(game, "list");

    const card = await playOneCard(game);
    expect(card).toHaveLength(5);
    for (const word of card) expect(WORDS).toContain(word);

    await game.reload();
    await game.holdClock();
    await toWordPacks(game);
    expect(await game.hasText("Familie")).toBe(true);
    await OwnPack.option(game);
    // Five of the seven words were dealt before the reload. The other two can be sure to come now
    // only if the record of dealt words outlives the reload.
    const next = await playOneCard(game);
    // Seven entries: the two left come first, then the pack starts again.
    for (const word of WORDS.filter((w) => !card.includes(w))) expect(next).toContain(word);
    await done(game);
  });

  it("travel by QR code to a fresh browser, which adds and plays them", { timeout: 180_000 }, async () => {
    const maker = await open();
    await toWordPacks(maker);
    // The markup in the name is there for the receiving side: read as HTML it would make a b
    // element and lose its angle brackets.
    await makePack(maker, "Kamp <b>2026</b>", WORDS);
    await OwnPack.share(maker);
    await expectScreen(maker, "screens/sharepack");
    await maker.run(300);
    await shoot(maker, "share");
    // Read from a picture of the page, so this covers the code as drawn, the way another phone's
    // camera would meet it.
    const code = await readQr(await maker.page.screenshot());
    expect(code, "a QR code in the screenshot").not.toBeNull();
    const link = code!;
    // The replace leaves exactly one slash at the end, whether or not the server's address already
    // has one.
    expect(link.startsWith(suite.server.url.replace(/\/?$/, "/") + "#pack=")).toBe(true);
    await done(maker);

    const taker = await open(link);
    const panel = taker.page.locator(".kb-panel");
    await panel.waitFor();
    // The name is shown as text, markup and all.
    await expect(panel.textContent()).resolves.toContain(`"Kamp <b>2026</b>" met ${WORDS.length} woorden`);
    await shoot(taker, "link-question");
    expect(await panel.locator("b").count()).toBe(0);
    await panel.locator(".kb-button:not(.kb-secondary)").click();
    await taker.run(100);
    // Taken, it is confirmed with its name and count, and chosen for the next game.
    const told = taker.page.locator(".kb-panel");
    // The question and the confirmation match the same selector, so this polls until the text has
    // changed from one to the other.
    await expect.poll(() => told.textContent()).toContain("Pakket toegevoegd");
    await expect(told.textContent()).resolves.toContain(
      `"Kamp <b>2026</b>" met ${WORDS.length} woorden is gekozen`,
    );
    await shoot(taker, "link-added");
    await told.locator(".kb-button").click();
    await taker.run(100);
    // With the fragment gone from the address, a later reload has no pack to ask about.
    expect(taker.page.url()).not.toContain("#");
    expect(await saved(taker, "ownPacks")).toEqual([
      expect.objectContaining({ name: "Kamp <b>2026</b>", words: WORDS }),
    ]);

    await toWordPacks(taker);
    // The browser's back action brings the page's first address back, fragment and all: it is not asked again.
    await taker.browserBack();
    await expectScreen(taker, "screens/teams");
    await taker.run(300);
    expect(await taker.page.locator(".kb-panel").count()).toBe(0);
    expect(taker.page.url()).not.toContain("#");
    await Teams.play(taker);
    await expectScreen(taker, "screens/wordpack");
    await OwnPack.option(taker);
    const card = await playOneCard(taker);
    expect(card).toHaveLength(5);
    for (const word of card) expect(WORDS).toContain(word);

    // A reload does not ask again.
    await taker.reload();
    await taker.run(500);
    expect(await taker.page.locator(".kb-panel").count()).toBe(0);
    await done(taker);
  });

  it("come from a .txt file and the clipboard, and leave as a link and a file", {
    timeout: 120_000,
  }, async () => {
    const game = await open();
    // Without these permissions the browser could refuse the page's clipboard calls, which the
    // paste button, the copied link and the test itself depend on.
    await game.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: suite.server.url });
    await toWordPacks(game);
    await OwnPack.add(game);
    const editor = game.page.locator(".kb-editor");
    await editor.waitFor();
    // A byte order mark, Windows line ends and a closing line break, none of which may end up in a
    // word or count as one.
    const file = "\uFEFF" + WORDS.slice(0, 4).join("\r\n") + "\r\n";
    await editor
      .locator(".kb-file")
      .setInputFiles({ name: "Uit bestand.txt", mimeType: "text/plain", buffer: Buffer.from(file, "utf8") });
    await expect.poll(() => editor.locator(".kb-list").inputValue()).toContain(WORDS[0]!);
    // The file's name without its ending becomes the name of the pack.
    expect(await editor.locator(".kb-name").inputValue()).toBe("Uit bestand");
    // The file brought four words and the clipboard holds the other three. The status reaches 7
    // only if pasting adds to the list instead of replacing it.
    await game.page.evaluate((text) => navigator.clipboard.writeText(text), WORDS.slice(4).join("\n"));
    await editor.locator(".kb-paste").click();
    await expect
      .poll(() => editor.locator(".kb-status").textContent())
      .toBe(`${WORDS.length} verschillende woorden`);
    await editor.locator(".kb-save").click();
    await expect.poll(() => editor.count()).toBe(0);
    await game.run(200);
    expect(await saved(game, "ownPacks")).toEqual([
      expect.objectContaining({ name: "Uit bestand", words: WORDS }),
    ]);

    await OwnPack.share(game);
    await expectScreen(game, "screens/sharepack");
    const w = (await game.state()).width;
    // Of the two buttons at this height, the left one copies the link and the right one saves the
    // file.
    await game.tap(w / 2 - 76, 462);
    await expect.poll(() => game.hasText("Link gekopieerd!")).toBe(true);
    const link = await game.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/#pack=/);
    // The wait starts before the tap, so the download cannot begin unnoticed.
    const download = game.page.waitForEvent("download");
    await game.tap(w / 2 + 76, 462);
    const saving = await download;
    expect(saving.suggestedFilename()).toBe("Uit bestand.txt");
    const { readFileSync } = await import("node:fs");
    // The file that leaves is plainer than the one that came in: single line feeds, one at the
    // end, and no byte order mark.
    expect(readFileSync((await saving.path())!, "utf8")).toBe(WORDS.join("\n") + "\n");
    await done(game);
  });

  it("are edited in a panel that answers the keyboard and hands the focus back to the game", async () => {
    const game = await open(suite.server.url, DESKTOP, false);
    await toWordPacks(game);
    // Tag and id in one string, so a lost focus shows up as the body rather than the canvas.
    const focused = () =>
      game.page.evaluate(() => document.activeElement?.tagName + "#" + document.activeElement?.id);
    // Both ways out must close just the editor: the focus returns to the canvas and the word pack
    // screen stays, although back would otherwise leave it.
    for (const close of ["Escape", "back"] as const) {
      await OwnPack.add(game);
      await game.page.locator(".kb-editor").waitFor();
      await game.page.keyboard.type("Weg");
      if (close === "Escape") await game.page.keyboard.press("Escape");
      else await game.browserBack();
      await expect.poll(() => game.page.locator(".kb-editor").count()).toBe(0);
      expect(await focused()).toBe("CANVAS#canvas");
      expect((await game.state()).screen).toBe("screens/wordpack");
    }
    await OwnPack.add(game);
    await game.page.locator(".kb-editor").waitFor();
    // The field that has the focus shows it; the other does not.
    const looks = () =>
      game.page.evaluate(() =>
        [".kb-editor .kb-input", ".kb-list"].map((selector) => {
          const style = getComputedStyle(document.querySelector(selector)!);
          return style.borderColor + " " + style.boxShadow;
        }),
      );
    // The first reading is taken with the focus in the name field, the second after Enter has
    // moved it to the list. Each field must change between them, and both must look the same when
    // focused.
    const [nameFocused, listBlurred] = await looks();
    await game.page.keyboard.type("Toetsen");
    await game.page.keyboard.press("Enter");
    expect(await focused()).toBe("TEXTAREA#kb-editor-list");
    const [nameBlurred, listFocused] = await looks();
    expect(nameFocused).not.toBe(nameBlurred);
    expect(listFocused).not.toBe(listBlurred);
    expect(nameFocused).toBe(listFocused);
    await game.page.keyboard.type(WORDS.join("\n"));
    // Plain Enter makes a new line in the list, so saving from the keyboard takes Control with it.
    await game.page.keyboard.press("Control+Enter");
    await expect.poll(() => game.page.locator(".kb-editor").count()).toBe(0);
    expect(await focused()).toBe("CANVAS#canvas");
    // A single pack here also shows that neither of the two closed editors stored the name "Weg".
    expect(await saved(game, "ownPacks")).toEqual([
      expect.objectContaining({ name: "Toetsen", words: WORDS }),
    ]);
    await done(game);
  });

  it.each<[string, ScreenName]>([
    ["on the title screen", "screens/title"],
    ["in the middle of a turn", "screens/play"],
  ])(
    "opened in the tab where the game runs %s ask only about the pack, and the back key still works",
    async (_where, screen) => {
      const game = await open();
      if (screen === "screens/play") {
        await newGame(game, 2);
        await countIn(game);
      }
      await expectScreen(game, screen);
      // Built with the game's own packLink, on the server's address with one slash at its end.
      const link = packLink(suite.server.url.replace(/\/?$/, "/"), { name: "Uit de chat", words: WORDS });
      // Followed in this tab (tapped in a chat, pasted into the address): only the fragment changes.
      await game.page.evaluate((to) => location.assign(to), link);
      // A change of fragment loads no new page, so the running game has to notice it and put the
      // panel over the current screen.
      const panel = game.page.locator(".kb-panel");
      await panel.waitFor();
      await game.run(300);
      expect(await panel.count()).toBe(1);
      await expect(panel.textContent()).resolves.toContain("Pakket ontvangen");
      // The new fragment also changes the browser's history, as a back press does. Taken for one,
      // it would bring the exit question on the title or the pause menu in a turn, so there must
      // be one panel, no such question, and pause 0.
      expect(await panel.textContent()).not.toContain("stoppen");
      const state = await game.state();
      expect([state.screen, state.pause]).toEqual([screen, 0]);
      await panel.locator(".kb-button:not(.kb-secondary)").click();
      await game.run(200);
      // Then the confirmation that it was added and chosen.
      await expect(panel.textContent()).resolves.toContain("Pakket toegevoegd");
      await panel.locator(".kb-button").click();
      await game.run(200);
      expect(await panel.count()).toBe(0);
      expect(game.page.url()).not.toContain("#");
      expect(await saved(game, "ownPacks")).toEqual([expect.objectContaining({ name: "Uit de chat" })]);
      // Taking the pack leaves the game where it was: same screen, not paused.
      expect([(await game.state()).screen, (await game.state()).pause]).toEqual([screen, 0]);

      // The back key then does what it always does: the exit question on the title, the pause menu in a turn.
      await game.browserBack();
      await game.run(600);
      if (screen === "screens/title") {
        await panel.waitFor();
        await expect(panel.textContent()).resolves.toContain("stoppen");
        expect((await game.state()).pause).toBe(10);
        // The secondary button declines to leave, and the title screen runs on.
        await panel.locator(".kb-button.kb-secondary").click();
        await game.run(100);
        expect((await game.state()).pause).toBe(0);
      } else {
        // The pause menu is not a page panel, so it shows in the state alone and the panel count
        // stays 0.
        expect((await game.state()).pause).toBe(1);
        expect(await panel.count()).toBe(0);
      }
      expect(await game.screen()).toBe(screen);
      expect(game.page.url()).not.toContain("#");
      await done(game);
    },
  );

  // Each row gives the test's title, the text after "#pack=", the window, the message shown and
  // the kind, which names both the picture and the reason in the log.
  it.each([
    ["a broken link", "N4Ig%%broken", PHONE, "Deze link is kapot", "broken"],
    [
      "a link longer than any pack's (phone)",
      "A".repeat(1_600_000),
      { width: 360, height: 800 },
      "Deze link is te lang voor een pakket",
      "linkTooLong",
    ],
    [
      "a link longer than any pack's (desktop)",
      "A".repeat(1_600_000),
      DESKTOP,
      "Deze link is te lang voor een pakket",
      "linkTooLong",
    ],
  ])("answer %s with a message and store nothing", async (_, pack, viewport, message, kind) => {
    const game = await open(suite.server.url + "#pack=" + pack, viewport);
    const panel = game.page.locator(".kb-panel");
    await panel.waitFor();
    await expect(panel.textContent()).resolves.toContain(message);
    await shoot(game, "link-" + kind);
    await panel.locator(".kb-button").click();
    await game.run(100);
    // The fragment goes after a refusal too, so a reload does not bring the message back.
    expect(game.page.url()).not.toContain("#");
    // Undefined rather than an empty list: a refused pack writes nothing to the store.
    expect(await saved(game, "ownPacks")).toBeUndefined();
    expect(game.logs).toContain("Warning: shared pack refused: " + kind);
    await done(game);
  });

  it("keep what the store holds when it is full, and show the packs another tab made", {
    timeout: 180_000,
  }, async () => {
    const game = await open();
    await toWordPacks(game);
    await makePack(game, "Familie", WORDS);
    // Fill the site's storage until not one more character fits.
    await game.page.evaluate(() => {
      // Starts with 1,048,576 characters and halves the piece at each refusal, down to 1 and then
      // 0, which ends the loop. Each try has a key of its own, so no earlier piece is overwritten.
      let chunk = "x".repeat(1 << 20);
      for (let n = 0; chunk.length > 0; n++) {
        try {
          localStorage.setItem("filler" + n, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await OwnPack.add(game);
    const editor = game.page.locator(".kb-editor");
    await editor.waitFor();
    await editor.locator(".kb-name").fill("Nieuw");
    await editor.locator(".kb-list").fill(WORDS.join("\n"));
    await editor.locator(".kb-save").click();
    await expect.poll(() => editor.locator(".kb-error").textContent()).toContain("Bewaren lukt niet");
    await shoot(game, "store-full");
    // The refused save left the editor open, so it is closed by hand; "Nieuw" must not turn up in
    // the list later.
    await editor.locator(".kb-secondary").click();
    await game.page.evaluate(() => {
      // Object.keys gives a fixed list, so removing entries on the way skips none, and the game's
      // own entries stay.
      for (const key of Object.keys(localStorage)) if (key.startsWith("filler")) localStorage.removeItem(key);
    });

    // The clock is the context's: held, it would hold the other tab's start-up too.
    await game.releaseClock();
    // A page in the same context shares its storage, which makes it a second tab of the same
    // browser.
    const other = await Game.openPage(suite.browser, { context: game.context, viewport: PHONE });
    games.push(other);
    await other.goto(suite.server.url);
    await other.holdClock();
    await toWordPacks(other);
    // The region choice under the built-in packs pushes the new-pack button out of sight.
    await other.swipe({ x: 160, y: 420 }, { x: 160, y: 160 }, 300);
    await other.run(1500);
    await makePack(other, "Tweede", WORDS);
    // The shared clock is let go before this tab closes, and the first tab then takes hold of it
    // again.
    await other.releaseClock();
    await other.close();
    games.splice(games.indexOf(other), 1);
    await game.holdClock();

    // Leaving the list and coming back is what must show the other tab's pack; there is no reload
    // in between.
    await WordPack.back(game);
    await expectScreen(game, "screens/teams");
    await Teams.play(game);
    await expectScreen(game, "screens/wordpack");
    expect(await game.hasText("Tweede")).toBe(true);
    expect(await game.hasText("Nieuw")).toBe(false);
    await shoot(game, "other-tab");
    await game.swipe({ x: 160, y: 420 }, { x: 160, y: 160 }, 300);
    await game.run(1500);
    await makePack(game, "Derde", WORDS);
    // All three names in this order mean that the first tab added its pack to what the store held,
    // and did not write an older list of its own over "Tweede".
    const names = ((await saved(game, "ownPacks")) as { name: string }[]).map((pack) => pack.name);
    expect(names).toEqual(["Familie", "Tweede", "Derde"]);

    // A store that takes no writes at all: deleting says so and the pack stays.
    await game.page.evaluate(() => {
      // Writes fail from here on while reading still works, so the list can be shown but not
      // changed.
      Storage.prototype.setItem = () => {
        throw new DOMException("blocked", "QuotaExceededError");
      };
    });
    // A swipe the other way brings the top of the list back, so that the first own pack,
    // "Familie", can be tapped.
    await game.swipe({ x: 160, y: 160 }, { x: 160, y: 500 }, 300);
    await game.run(1500);
    await tapAt(game, (w) => w / 2 + 85, (await ownBar(game, 0)) + 44);
    const panel = game.page.locator(".kb-panel");
    await panel.waitFor();
    await panel.locator(".kb-button:not(.kb-secondary)").click();
    await expect.poll(() => panel.textContent()).toContain("Wissen lukt niet");
    await shoot(game, "delete-refused");
    await panel.locator(".kb-button").click();
    await game.run(300);
    expect(await game.hasText("Familie")).toBe(true);
    // One line for the save into the full store and one for the refused deletion, and no other
    // errors.
    expect(game.errors()).toEqual([
      expect.stringMatching(/^ERROR: could not save ownPacks/),
      expect.stringMatching(/^ERROR: could not save ownPacks/),
    ]);
    // The expected errors have been checked, so the log is emptied before the game is closed
    // through closeClean.
    game.logs.length = 0;
    await done(game);
  });

  // Skipped when SHOTS is unset or empty. It makes pictures for someone to look at rather than
  // checking the layout itself.
  it.runIf(SHOTS)("look right on a tall phone and a desktop", { timeout: 180_000 }, async () => {
    for (const viewport of [{ width: 360, height: 800 }, DESKTOP]) {
      const game = await open(suite.server.url, viewport);
      await toWordPacks(game);
      await makePack(game, "Familie", WORDS, "editor");
      await OwnPack.share(game);
      await expectScreen(game, "screens/sharepack");
      await shoot(game, "share");
      // Three more packs straight into the store, so that the list runs longer than the window.
      await game.page.evaluate(() => {
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i)!;
          // The entry is found by the end of its key. Copies of the first pack with ids extra2 to
          // extra4 join it, which makes four.
          if (!key.endsWith("ownPacks")) continue;
          const packs = JSON.parse(localStorage.getItem(key)!) as { id: string; name: string }[];
          for (let n = 2; n <= 4; n++) packs.push({ ...packs[0]!, id: "extra" + n, name: "Pakket " + n });
          localStorage.setItem(key, JSON.stringify(packs));
        }
      });
      // The store was changed behind the running game's back, so the page is loaded again to read
      // it.
      await game.reload();
      await game.holdClock();
      await toWordPacks(game);
      await shoot(game, "list-four");
      // The kids pack keeps the region choice under the built-in packs.
      const [, kids] = (await game.entities("option")).map((e) => e.y).sort((a, b) => a - b);
      // Sorted from the top, the second bar is the kids pack.
      await tapAt(game, (w) => w / 2, kids!);
      await game.run(300);
      await shoot(game, "list-kids");
      await game.swipe({ x: 160, y: 420 }, { x: 160, y: 160 }, 300);
      // The clock is held, so time has to be run for the list to come to rest before the picture.
      await game.run(1500);
      await shoot(game, "list-scrolled");
      await done(game);
    }
  });
});
