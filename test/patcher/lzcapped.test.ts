/*
 * Compares the capped decompressor with lz-string itself on repeatable pseudo-random texts, whole
 * and cut short, then tests the cap at its exact boundary.
 */
import * as lzModule from "lz-string";
import { describe, expect, it } from "vitest";
import { decompressBase64Capped, OVER_CAP } from "../../lib/patcher/lzcapped";

/**
 * Depending on the module loader, a CommonJS package's exports sit under default or on the
 * namespace itself.
 */
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;

function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s;
  };
}

describe("capped LZ-String decompression", () => {
  it("gives what the library gives, for whole and cut-off inputs", () => {
    const next = random(11);
    for (let k = 0; k < 300; k++) {
      let text = "";
      const kind = k % 3;
      for (let i = next() % 300; i > 0; i--) {
        // Codes below 0xD000 stay clear of the surrogate range.
        text +=
          kind === 0
            ? "ab"[next() % 2]
            : String.fromCharCode(kind === 1 ? 32 + (next() % 90) : next() % 0xd000);
      }
      const packed = LZString.compressToBase64(text);
      expect(decompressBase64Capped(packed, 1e9)).toBe(LZString.decompressFromBase64(packed));
      const cut = packed.slice(0, next() % (packed.length + 1)) + "A";
      expect(decompressBase64Capped(cut, 1e9)).toBe(LZString.decompressFromBase64(cut));
    }
  });

  it("stops once the output passes the cap", () => {
    const packed = LZString.compressToBase64("x".repeat(100_000));
    // A text of 100,000 characters exceeds a cap of 99,999 but not one of 100,000, so output
    // exactly at the cap is accepted.
    expect(decompressBase64Capped(packed, 99_999)).toBe(OVER_CAP);
    expect(decompressBase64Capped(packed, 100_000)).toBe("x".repeat(100_000));
  });
});
