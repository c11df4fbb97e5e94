// Standard Base64 of UTF-8 text: both decoders agree, and non-Base64 raises.
import { describe, expect, it } from "vitest";
import { b64ToBytes, bytesToB64, decodeB64, decodeB64Atob, encodeB64 } from "../../lib/patcher/base64";

/**
 * The plain words run from 0 to 4 bytes and so meet each padding form: "f" gives "Zg==", "fo"
 * gives "Zm8=" and "foo" gives "Zm9v". The "Ĳ" and the emoji lie above U+00FF, where btoa on the
 * raw text would throw.
 */
const texts = [
  "",
  "f",
  "fo",
  "foo",
  "foob",
  "één",
  "Ĳsselmeer",
  "ça, naïef, reünie, coördinatie",
  "🎉 feest",
  "a\nb\r\n\t",
];

describe("encodeB64 and decodeB64", () => {
  it.each(texts)("encode %j as standard Base64 of its UTF-8 bytes", (text) => {
    expect(encodeB64(text)).toBe(Buffer.from(text, "utf8").toString("base64"));
  });

  it.each(texts)("both decoders give %j back", (text) => {
    const data = encodeB64(text);
    expect(decodeB64(data)).toBe(text);
    expect(decodeB64Atob(data)).toBe(text);
  });

  it("round-trips every byte value", () => {
    // Many of these bytes are not valid UTF-8, so the test uses the byte functions instead of the
    // text ones.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToB64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect([...b64ToBytes(bytesToB64(bytes))]).toEqual([...bytes]);
  });

  it.each([
    ["without padding", "w6nDqW4"],
    ["with line breaks", "w6nD\nqW4=\n"],
  ])("accepts Base64 %s", (_name, data) => {
    expect(decodeB64(data)).toBe("één");
  });

  // "Zm9vY" leaves 6 bits over, too few for a byte; "Zh==" has a non-zero bit among the four that
  // padding discards.
  it.each([
    ["a character outside the alphabet", "Zm9v!"],
    ["URL-safe letters", "-_-_"],
    ["a lone character", "Zm9vY"],
    ["padding inside", "Zg==Zm9v"],
    ["stray bits", "Zh=="],
    ["bytes that are not UTF-8", "/w=="],
  ])("raises on %s", (_name, data) => {
    expect(() => decodeB64(data)).toThrow();
  });
});
