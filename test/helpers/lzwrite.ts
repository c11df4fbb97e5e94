// LZ-String's address form (as `compressToEncodedURIComponent` writes it), for
// links too big for the library's own compressor to make in good time: a text
// repeated many times, or one character repeated millions of times, which costs
// one step per phrase rather than one per character.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$";

/** A text, a text repeated, or one character repeated. */
export type Piece = string | { text: string; times: number } | { run: string; times: number };

export function compressPieces(pieces: readonly Piece[]): string {
  const out: string[] = [];
  let held = 0;
  let position = 0;
  const write = (value: number, count: number): void => {
    for (let i = 0; i < count; i++) {
      held = (held << 1) | (value & 1);
      value >>>= 1;
      if (position === 5) {
        out.push(ALPHABET[held]);
        held = 0;
        position = 0;
      } else position++;
    }
  };

  const single = new Map<number, number>();
  const unwritten = new Set<number>();
  const phrases = new Map<number, number>();
  // Per character, the codes of the phrases of 1, 2, 3 … of it.
  const runs = new Map<number, number[]>();
  let dictSize = 3;
  let numBits = 2;
  let enlargeIn = 2;
  let w = -1;
  let wChar = -1;
  let wRun = 0;
  let wRunChar = -1;

  const count = (): void => {
    if (--enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  };
  const emit = (): void => {
    if (wChar >= 0 && unwritten.has(wChar)) {
      write(wChar < 256 ? 0 : 1, numBits);
      write(wChar, wChar < 256 ? 8 : 16);
      count();
      unwritten.delete(wChar);
    } else {
      write(w, numBits);
    }
    count();
  };
  const startAt = (c: number): void => {
    w = single.get(c) as number;
    wChar = c;
    wRun = 1;
    wRunChar = c;
  };
  const step = (c: number): void => {
    if (!single.has(c)) {
      single.set(c, dictSize++);
      unwritten.add(c);
      runs.set(c, [dictSize - 1]);
    }
    if (w < 0) {
      startAt(c);
      return;
    }
    const key = w * 65536 + c;
    const found = phrases.get(key);
    if (found !== undefined) {
      w = found;
      wChar = -1;
      wRun = wRun > 0 && wRunChar === c ? wRun + 1 : 0;
      return;
    }
    emit();
    phrases.set(key, dictSize);
    if (wRun > 0 && wRunChar === c) (runs.get(c) as number[])[wRun] = dictSize;
    dictSize++;
    startAt(c);
  };

  for (const piece of pieces) {
    if (typeof piece === "string") {
      for (let i = 0; i < piece.length; i++) step(piece.charCodeAt(i));
    } else if ("text" in piece) {
      for (let n = 0; n < piece.times; n++)
        for (let i = 0; i < piece.text.length; i++) step(piece.text.charCodeAt(i));
    } else {
      const c = piece.run.charCodeAt(0);
      let left = piece.times;
      while (left > 0) {
        const known = runs.get(c);
        if (wRun > 0 && wRunChar === c && known && wRun < known.length) {
          const taken = Math.min(known.length - wRun, left);
          wRun += taken;
          w = known[wRun - 1];
          wChar = -1;
          left -= taken;
        } else {
          step(c);
          left--;
        }
      }
    }
  }
  if (w >= 0) emit();
  write(2, numBits);
  for (;;) {
    held <<= 1;
    if (position === 5) {
      out.push(ALPHABET[held]);
      break;
    }
    position++;
  }
  return out.join("");
}
