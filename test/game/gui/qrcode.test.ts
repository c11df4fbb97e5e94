/*
 * Checks the code maker by a round trip: a link becomes a matrix, the matrix is painted as pixels,
 * and jsQR must read the same link back. A second test holds down the size for short texts and
 * expects null for one that is too long.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { QUIET_ZONE, qrMatrix } from "../../../game/gui/qrcode";
import { packLink, QR_LINK_LIMIT } from "../../../game/modules/packformat";

/** The matrix as an RGBA picture, `cell` pixels a module, with the quiet zone. */
function picture(matrix: boolean[][], cell = 4): { data: Uint8ClampedArray; side: number } {
  // The quiet zone counts on both sides. Filling with 255 makes the picture white and opaque, so
  // only dark modules need painting.
  const side = (matrix.length + 2 * QUIET_ZONE) * cell;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((line, row) => {
    line.forEach((dark, col) => {
      if (!dark) return;
      for (let y = 0; y < cell; y++)
        for (let x = 0; x < cell; x++) {
          const at = (((row + QUIET_ZONE) * cell + y) * side + (col + QUIET_ZONE) * cell + x) * 4;
          // The end of the range is exclusive, so red, green and blue become 0 and the alpha byte
          // stays 255.
          data.fill(0, at, at + 3);
        }
    });
  });
  return { data, side };
}

/**
 * The numbers vary but are the same on each run; they first wrap at word 14, where 110,866 −
 * 104,729 = 6,137.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `Wóórd ${i} ${(i * 7919) % 104729}`);

describe("QR codes", () => {
  it.each([
    ["a short link", packLink("https://tarvelo.example/", { name: "Feest", words: words(6) })],
    [
      "a link of almost 2,000 characters",
      packLink("https://tarvelo.example/", { name: "Groot", words: words(225) }),
    ],
  ])("read back as %s", (_, link) => {
    expect(link.length).toBeLessThanOrEqual(QR_LINK_LIMIT);
    const matrix = qrMatrix(link);
    expect(matrix).not.toBeNull();
    const { data, side } = picture(matrix!);
    expect(jsQR(data, side, side)?.data).toBe(link);
  });

  it("keep small codes at the stronger error correction and make none for a text beyond one code", () => {
    // A side of 33 modules is QR version 4, 17 + 4 × 4.
    expect(qrMatrix("https://tarvelo.example/#pack=abc")!.length).toBeLessThanOrEqual(33);
    // Lower-case letters need byte mode, where the largest code holds 2,953 bytes at the lowest
    // correction level, so 3,000 cannot fit.
    expect(qrMatrix("x".repeat(3000))).toBeNull();
  });
});
