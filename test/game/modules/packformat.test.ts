/*
 * Checks how word packs are cleaned, judged and carried in links and plain text. Loose text goes
 * through entriesFromText, names with words through checkPack, and whole packs through packLink
 * and back through readPackFragment, which answers with a pack, a problem or "none". Fragments
 * made by hand with fragmentOf or compressPieces reach the reader without packLink, so that it
 * also meets broken, misshapen and oversized content. The limits are tested from both sides: the
 * largest value that passes and the first that fails.
 */
import * as lzModule from "lz-string";
import { describe, expect, it } from "vitest";
import {
  checkPack,
  entriesFromText,
  MAX_LINK_CHARS,
  MAX_PACK_JSON_CHARS,
  PACK_LIMITS,
  type PackProblem,
  packLink,
  packToText,
  readPackFragment,
} from "../../../game/modules/packformat";
import { compressPieces } from "../../helpers/lzwrite";

/**
 * lz-string is a CommonJS package: depending on how it is loaded, its functions sit on the
 * namespace itself or under default, and this takes whichever is there.
 */
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;
const FIVE = ["Oma Truus", "De camping", "Frietje speciaal", "Zwemles", "Kerstboom"];
/**
 * The number in each entry keeps them all different, so n entries still count as n after
 * near-duplicates are dropped.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => "woord " + i);
/**
 * Takes any string, not just the JSON of a pack, so that a test can put broken JSON or a wrong
 * shape behind a valid compression.
 */
const fragmentOf = (value: string) => "#pack=" + LZString.compressToEncodedURIComponent(value);

describe("entries from text", () => {
  it("trims, puts entries in NFC, drops blank lines and keeps the first of near-duplicates", () => {
    const text = "\uFEFF  Crème brûlée \r\n\ncreme brulee\nCre\u0300me\r  \nAJAX\nAjax!\nTom Poes\nTompoes\n";
    expect(entriesFromText(text)).toEqual(["Crème brûlée", "Crème", "AJAX", "Tom Poes", "Tompoes"]);
  });

  it("takes entries that differ only in characters that show nothing as one", () => {
    // The plain spelling comes first. The other six hide a zero-width space, word joiner,
    // direction mark, soft hyphen, zero-width joiner or byte-order mark in the same three letters.
    const text = ["Kat", "Ka\u200Bt", "Kat\u2060", "\u200EKat", "Kat\u00AD", "K\u200Dat", "Ka\uFEFFt"].join(
      "\n",
    );
    expect(entriesFromText(text)).toEqual(["Kat"]);
    // A line with nothing visible on it is as blank as an empty one, so "Hond" alone remains.
    expect(entriesFromText("\u200B\u200B\n\u200E\u200F\n \u2060 \nHond")).toEqual(["Hond"]);
  });

  it("keeps the joiners and tags that make one picture of several emoji", () => {
    const family = "👨\u200D👩\u200D👧";
    const rainbow = "🏳\uFE0F\u200D🌈";
    const scotland = "🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}";
    // The last line ends in a joiner with nothing after it to join, so there the joiner is removed
    // and the bare flag stays. It is no duplicate of the rainbow flag.
    expect(entriesFromText([family, rainbow, scotland, "🏳\u200D"].join("\n"))).toEqual([
      family,
      rainbow,
      scotland,
      "🏳",
    ]);
  });

  it("reads a file with a byte-order mark as one without", () => {
    // The mark stands right before the first entry, so without cleaning it would become part of
    // that word.
    expect(entriesFromText("\uFEFF" + FIVE.join("\n"))).toEqual(entriesFromText(FIVE.join("\n")));
    expect(entriesFromText("\uFEFFKat")[0]).toBe("Kat");
  });
});

describe("checking a pack", () => {
  // Reduces a check to one word, so that accepted and refused packs fit in the same table.
  const problem = (name: string, words: string[]): PackProblem["kind"] | "ok" => {
    const check = checkPack(name, words);
    return check.ok ? "ok" : check.problem.kind;
  };

  it.each<[string, string, string[], PackProblem["kind"] | "ok"]>([
    ["an empty name", "", FIVE, "noName"],
    ["a name of only spaces", "   ", FIVE, "noName"],
    ["a name of three zero-width spaces", "\u200B\u200B\u200B", FIVE, "noName"],
    ["a name of spaces and direction marks", " \u200E \u200F\u00AD ", FIVE, "noName"],
    [
      "five entries of only zero-width and direction marks",
      "Feest",
      ["\u200B", "\u200C\u200D", "\u200E", "\u200F\u2060", "\u00AD\uFEFF"],
      "tooFew",
    ],
    [
      "an entry of 83 letters and invisible characters between them",
      "Feest",
      [...FIVE, "x\u200B".repeat(83)],
      "ok",
    ],
    ["a name of 40 letters and invisible characters between them", "\u200Dn".repeat(40), FIVE, "ok"],
    ["a 41-character name", "n".repeat(41), FIVE, "nameTooLong"],
    ["a 40-character name", "n".repeat(40), FIVE, "ok"],
    ["no entries", "Feest", [], "tooFew"],
    ["entries of only spaces", "Feest", ["  ", "\t", "", " ", "   ", "  "], "tooFew"],
    [
      "five entries that differ only in accents and case",
      "Feest",
      ["Café", "cafe", "CAFÉ", "Cafe!", "café", "X"],
      "tooFew",
    ],
    ["an 84-character entry", "Feest", [...FIVE, "x".repeat(84)], "entryTooLong"],
    ["an 83-character entry", "Feest", [...FIVE, "x".repeat(83)], "ok"],
    ["5,001 different entries", "Feest", many(PACK_LIMITS.maxEntries + 1), "tooMany"],
    ["5,000 different entries", "Feest", many(PACK_LIMITS.maxEntries), "ok"],
    ["5,001 entries of which 5,000 differ", "Feest", [...many(5000), "Woord 0"], "ok"],
  ])("refuses or takes %s", (_, name, words, expected) => {
    expect(problem(name, words)).toBe(expected);
  });

  it("counts characters, not UTF-16 units", () => {
    // This emoji takes two UTF-16 units, so the name's length property is 80 although it has 40
    // characters.
    expect(problem("😀".repeat(40), FIVE)).toBe("ok");
    // Decomposed, each é is a letter plus a combining accent: 166 units that NFC brings back to 83
    // characters.
    expect(problem("Feest", [...FIVE, "é".normalize("NFD").repeat(83)])).toBe("ok");
  });
});

describe("links", () => {
  // Markup, an apostrophe, an ampersand, curly quotes and accented letters are the characters that
  // a URL or a careless escape would most easily change.
  const pack = { name: "Familie <b>de Vries</b>", words: [...FIVE, "Pinda's & co", "Ünïcödé “quotes”"] };

  it("carry a pack to the same pack, whatever its characters", () => {
    const link = packLink("https://example.org/tarvelo/", pack);
    expect(link.startsWith("https://example.org/tarvelo/#pack=")).toBe(true);
    // No percent escapes, spaces or quotes: the whole link is made of characters that survive
    // being pasted into a message.
    expect(link).toMatch(/^[\w:/.#=+$-]+$/);
    expect(readPackFragment(new URL(link).hash)).toEqual({ ok: true, pack });
    // The reader takes a fragment with or without its leading "#", since callers hold it in both
    // forms.
    expect(readPackFragment(new URL(link).hash.slice(1))).toEqual({ ok: true, pack });
  });

  it("read back after an app escaped their characters", () => {
    const link = packLink("https://example.org/", { name: "Feest", words: many(40) });
    const hash = new URL(link).hash;
    const escaped = hash.replace(/[$+]/g, (c) => encodeURIComponent(c));
    // Without a "$" or "+" in the hash nothing would have been escaped, and the test would pass
    // without testing anything.
    expect(escaped).not.toBe(hash);
    expect(readPackFragment(escaped)).toEqual({ ok: true, pack: { name: "Feest", words: many(40) } });
  });

  it("replace a fragment the address already has", () => {
    expect(packLink("https://example.org/#old", pack)).toBe(packLink("https://example.org/", pack));
  });

  it("of another kind are none of ours", () => {
    // "none" is no refusal: it has no problem to show, so a caller can leave an unrelated fragment
    // alone.
    expect(readPackFragment("")).toEqual({ kind: "none" });
    expect(readPackFragment("#top")).toEqual({ kind: "none" });
  });

  // The rows follow a fragment inwards: length, decompression, JSON, shape, then the pack's own
  // limits. The 6,000 entries are refused on their raw count, though five would remain after
  // cleaning. The compressPieces rows are short links that unpack to something huge. A run of one
  // letter costs roughly the square root of twice its length in codes, about 24,500 for 300
  // million, so the size has to be bounded while unpacking and not by the link's length alone.
  it.each<[string, string, PackProblem["kind"]]>([
    ["an empty pack", "#pack=", "broken"],
    ["text that does not decompress", "#pack=%%%not-lz", "broken"],
    ["broken JSON", fragmentOf('{"name":"x","words":['), "broken"],
    ["a list", fragmentOf(JSON.stringify(FIVE)), "notAPack"],
    ["a record without words", fragmentOf(JSON.stringify({ name: "x" })), "notAPack"],
    [
      "words that are not texts",
      fragmentOf(JSON.stringify({ name: "x", words: [1, 2, 3, 4, 5] })),
      "notAPack",
    ],
    ["null", fragmentOf("null"), "notAPack"],
    ["a pack of four", fragmentOf(JSON.stringify({ name: "x", words: FIVE.slice(0, 4) })), "tooFew"],
    [
      "an 84-character entry",
      fragmentOf(JSON.stringify({ name: "x", words: [...FIVE, "y".repeat(84)] })),
      "entryTooLong",
    ],
    ["5,001 entries", fragmentOf(JSON.stringify({ name: "x", words: many(5001) })), "tooMany"],
    [
      "6,000 entries that are five, repeated",
      fragmentOf(JSON.stringify({ name: "x", words: Array.from({ length: 6000 }, (_, i) => FIVE[i % 5]) })),
      "tooMany",
    ],
    ["20 MB of one letter", "#pack=" + "A".repeat(20_000_000), "linkTooLong"],
    ["20 MB of escapes", "#pack=" + "%24".repeat(7_000_000), "linkTooLong"],
    ["one letter more than the longest link", "#pack=" + "A".repeat(MAX_LINK_CHARS + 1), "linkTooLong"],
    [
      "300 million characters of one letter",
      "#pack=" + compressPieces([{ run: "x", times: 3e8 }]),
      "linkTooLong",
    ],
    [
      "one entry of 100 million characters",
      "#pack=" + compressPieces(['{"name":"x","words":["a","b","c","d","', { run: "e", times: 1e8 }, '"]}']),
      "linkTooLong",
    ],
    [
      "five words repeated 250,000 times",
      "#pack=" +
        compressPieces([
          '{"name":"x","words":[',
          { text: JSON.stringify(FIVE).slice(1, -1) + ",", times: 250_000 },
          '"y"]}',
        ]),
      "linkTooLong",
    ],
  ])("holding %s are refused", (_, fragment, kind) => {
    const read = readPackFragment(fragment);
    // Some problems carry more than a kind, such as a count, so just the kind is compared.
    expect(read).toEqual({ ok: false, problem: expect.objectContaining({ kind }) });
  });

  it("carry the largest pack the limits allow", () => {
    // Random characters compress worst: this is about the longest link a pack can make.
    let seed = 7;
    // A fixed seed gives the same pack on every run. The product stays far below 2^53, so the
    // arithmetic is exact, and the code points run from U+4E00 to at most U+9C1F.
    const cjk = () => {
      seed = (seed * 48271) % 0x7fffffff;
      return String.fromCharCode(0x4e00 + (seed % 20000));
    };
    const word = () => Array.from({ length: PACK_LIMITS.entryLength }, cjk).join("");
    const big = { name: word().slice(0, PACK_LIMITS.nameLength), words: Array.from({ length: 5000 }, word) };
    const fragment = "#pack=" + compressPieces([JSON.stringify(big)]);
    // The JSON is about 430,000 characters, so passing a million shows that this text grows when
    // compressed. That is the worst case the link limit has to leave room for.
    expect(fragment.length).toBeGreaterThan(1_000_000);
    expect(fragment.length).toBeLessThan(MAX_LINK_CHARS);
    expect(readPackFragment(fragment)).toEqual({ ok: true, pack: big });
  });

  it("take the longest JSON the limits allow, and refuse one character more", () => {
    // A character outside the BMP takes two in JSON, as does an escaped quote: the longest in well-formed text.
    let seed = 3;
    const wide = () => {
      seed = (seed * 48271) % 0x7fffffff;
      return seed % 3 === 0 ? '"' : String.fromCodePoint(0x20000 + (seed % 20000));
    };
    const text = (n: number) => Array.from({ length: n }, wide).join("");
    const pack = {
      name: text(PACK_LIMITS.nameLength),
      words: Array.from({ length: PACK_LIMITS.maxEntries }, () => text(PACK_LIMITS.entryLength)),
    };
    const json = JSON.stringify(pack);
    // Each word takes 83 × 2 units plus two quotes, 168 in all. With 5,000 words, 4,999 commas, 80
    // units of name and 22 of frame that makes 845,101. A change to a pack limit or to the
    // record's shape must move the constant with it.
    expect(json.length).toBe(MAX_PACK_JSON_CHARS);
    expect(readPackFragment("#pack=" + compressPieces([json]))).toEqual({ ok: true, pack });
    // A trailing space is valid JSON and leaves the pack the same, so the length is the one reason
    // to refuse it.
    expect(readPackFragment("#pack=" + compressPieces([json + " "]))).toEqual({
      ok: false,
      problem: { kind: "linkTooLong" },
    });
  });

  it("clean a shared pack as the editor would: line breaks, spaces and near-duplicates", () => {
    // " zwemles " repeats "Zwemles" and goes. The line break inside "Twee\nregels" becomes a
    // space, because as text an entry has to fit on one line.
    const read = readPackFragment(
      fragmentOf(JSON.stringify({ name: " Feest\n", words: [...FIVE, " zwemles ", "Twee\nregels"] })),
    );
    expect(read).toEqual({ ok: true, pack: { name: "Feest", words: [...FIVE, "Twee regels"] } });
  });
});

it("a pack as text has one entry per line and reads back the same", () => {
  const text = packToText({ name: "Feest", words: FIVE });
  // The pack's name is not in the text. The closing line break makes an empty last line, which
  // reading drops again.
  expect(text).toBe(FIVE.join("\n") + "\n");
  expect(entriesFromText(text)).toEqual(FIVE);
});
