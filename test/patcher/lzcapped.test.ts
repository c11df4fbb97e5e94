/*
 * Tests the capped decompressors against lz-string, packing each text with the library and
 * expecting the same result from both sides. One table of form, packer, unpacker and capped
 * version drives most of the cases, so both encodings face the same inputs. A cap of 1e9 stands
 * for no limit; the last test sets the cap at the text's length and one below it.
 */
import * as lzModule from "lz-string";
import { describe, expect, it } from "vitest";
import { decompressBase64Capped, decompressURIComponentCapped, OVER_CAP } from "../../lib/patcher/lzcapped";

/**
 * Depending on how the module is loaded, its functions sit under a default export or on the
 * namespace itself.
 */
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;

/**
 * A seeded generator, so a failing round fails again on the next run.
 */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s;
  };
}

describe("capped LZ-String decompression", () => {
  const forms = [
    ["Base64", LZString.compressToBase64, LZString.decompressFromBase64, decompressBase64Capped],
    [
      "address",
      LZString.compressToEncodedURIComponent,
      LZString.decompressFromEncodedURIComponent,
      decompressURIComponentCapped,
    ],
  ] as const;

  it.each(forms)(
    "gives what the library gives for the %s form, whole and cut off",
    (_, pack, unpack, capped) => {
      const next = random(11);
      for (let k = 0; k < 300; k++) {
        let text = "";
        // Rounds rotate through two-letter text, characters 32 to 121, and code units below
        // 0xd000, which stay under the surrogates.
        const kind = k % 3;
        for (let i = next() % 300; i > 0; i--) {
          text +=
            kind === 0
              ? "ab"[next() % 2]
              : String.fromCharCode(kind === 1 ? 32 + (next() % 90) : next() % 0xd000);
        }
        const packed = pack(text);
        expect(capped(packed, 1e9)).toBe(unpack(packed));
        // The slice keeps anything from nothing to the whole text, and the added "A" means the
        // input is never empty.
        const cut = packed.slice(0, next() % (packed.length + 1)) + "A";
        expect(capped(cut, 1e9)).toBe(unpack(cut));
      }
    },
  );

  it.each(forms)(
    "gives what the library gives for a long %s text, past thousands of phrases",
    (_, pack, unpack, capped) => {
      const next = random(5);
      const text = Array.from({ length: 60_000 }, () => String.fromCharCode(0x4e00 + (next() % 3000))).join(
        "",
      );
      const packed = pack(text);
      expect(capped(packed, 1e9)).toBe(unpack(packed));
      expect(capped(packed, 1e9)).toBe(text);
    },
  );

  it("reads an address form whose plus signs became spaces, as the library does", () => {
    const packed = LZString.compressToEncodedURIComponent("Frietje speciaal met mayonaise ".repeat(20));
    const spaced = packed.replace(/\+/g, " ");
    // Without a plus sign in the sample, the comparison below would prove nothing.
    expect(spaced).not.toBe(packed);
    expect(decompressURIComponentCapped(spaced, 1e9)).toBe(
      LZString.decompressFromEncodedURIComponent(spaced),
    );
  });

  it.each(
    forms.flatMap(([form, pack, , capped]) =>
      ["x", "xy", "Kat", "x".repeat(100_000)].map((text) => [form, text.length, text, pack, capped] as const),
    ),
  )("stops once the output passes the cap (%s form, %i characters)", (_, size, text, pack, capped) => {
    const packed = pack(text);
    expect(capped(packed, size - 1)).toBe(OVER_CAP);
    expect(capped(packed, size)).toBe(text);
  });
});
