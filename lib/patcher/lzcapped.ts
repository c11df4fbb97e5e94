// LZ-String's Base64 and address forms, decompressed with a ceiling on the
// output: a small text that expands without end stops as soon as it passes the
// cap instead of filling memory and holding the thread for seconds.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=";
const URI_COMPONENT = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$";
const tables = new Map<string, Int16Array>();

/** Each character's value in its alphabet; any other character reads as 0, as in LZ-String. */
function valueTable(alphabet: string): Int16Array {
  let table = tables.get(alphabet);
  if (table) return table;
  table = new Int16Array(128);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  // An address form whose "+" became a space on its way reads as "+".
  if (alphabet === URI_COMPONENT) table[32] = table[43];
  tables.set(alphabet, table);
  return table;
}

/** Marks an output that passed the cap. */
export const OVER_CAP = Symbol("over cap");

/**
 * The text LZ-String's `compressToBase64` made, or null when the input is
 * not such a text (as `decompressFromBase64` answers), or OVER_CAP once the
 * output would pass `maxChars` characters.
 */
export function decompressBase64Capped(input: string, maxChars: number): string | null | typeof OVER_CAP {
  return decompressCapped(input, valueTable(BASE64), maxChars);
}

/** As `decompressBase64Capped`, for the text `compressToEncodedURIComponent` made. */
export function decompressURIComponentCapped(
  input: string,
  maxChars: number,
): string | null | typeof OVER_CAP {
  return decompressCapped(input, valueTable(URI_COMPONENT), maxChars);
}

// Each 6-bit value with its bits in reverse order: the format reads a value's
// bits from the top down, the reader below takes them from the bottom up.
const REVERSED = new Uint8Array(64);
for (let v = 0; v < 64; v++) {
  let r = 0;
  for (let bit = 0; bit < 6; bit++) if (v & (1 << bit)) r |= 1 << (5 - bit);
  REVERSED[v] = r;
}

/** The input's bits, in the order the format reads them; past the end every bit is 0. */
class BitReader {
  private bits = 0;
  private held = 0;
  private next = 0;
  /** Bits taken so far. */
  taken = 0;

  constructor(
    private readonly input: string,
    private readonly table: Int16Array,
  ) {}

  /** The next `count` bits as a number, the first bit read the lowest. */
  read(count: number): number {
    return count > 24 ? this.readLong(count) : this.readShort(count);
  }

  // Codes grow past 24 bits only after millions of phrases: read them in two parts.
  private readLong(count: number): number {
    const low = this.readShort(12);
    return low + this.read(count - 12) * 4096;
  }

  private readShort(count: number): number {
    while (this.held < count) {
      const code = this.input.charCodeAt(this.next++);
      const value = code < 128 ? this.table[code] : 0;
      this.bits = (this.bits | (REVERSED[value] << this.held)) >>> 0;
      this.held += 6;
    }
    const out = this.bits & ((1 << count) - 1);
    this.bits >>>= count;
    this.held -= count;
    this.taken += count;
    return out;
  }
}

/** A size for an array that must hold `needed`: doubling, but never past `limit`. */
function grownSize(size: number, needed: number, limit = Infinity): number {
  while (size < needed) size *= 2;
  return Math.max(needed, Math.min(size, limit));
}

/**
 * Every dictionary entry is a stretch of the output already written (a phrase
 * and the first character of the phrase after it), so the dictionary keeps
 * only where each stretch starts and how long it is.
 */
function decompressCapped(
  input: string,
  table: Int16Array,
  maxChars: number,
): string | null | typeof OVER_CAP {
  if (input === "") return null;
  const endBit = input.length * 6;
  const reader = new BitReader(input, table);
  let first: number;
  switch (reader.read(2)) {
    case 0:
      first = reader.read(8);
      break;
    case 1:
      first = reader.read(16);
      break;
    default:
      return "";
  }
  if (maxChars < 1) return OVER_CAP;
  let out = new Uint16Array(Math.min(4096, maxChars));
  let starts = new Int32Array(4096);
  let lengths = new Int32Array(4096);
  out[0] = first;
  starts[3] = 0;
  lengths[3] = 1;
  let written = 1;
  let wStart = 0;
  let wLength = 1;
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;
  for (;;) {
    if (reader.taken >= endBit) return "";
    let code = reader.read(numBits);
    let literal = -1;
    if (code === 0 || code === 1) {
      literal = reader.read(code === 0 ? 8 : 16);
      code = dictSize++;
      enlargeIn--;
    } else if (code === 2) {
      return text(out, written);
    }
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
    let entryLength: number;
    if (literal >= 0) entryLength = 1;
    else if (code < dictSize) entryLength = lengths[code];
    else if (code === dictSize) entryLength = wLength + 1;
    else return null;
    if (written + entryLength > maxChars) return OVER_CAP;
    if (written + entryLength > out.length) {
      const bigger = new Uint16Array(grownSize(out.length, written + entryLength, maxChars));
      bigger.set(out);
      out = bigger;
    }
    if (dictSize + 1 > starts.length) {
      const size = grownSize(starts.length, dictSize + 1);
      const moreStarts = new Int32Array(size);
      const moreLengths = new Int32Array(size);
      moreStarts.set(starts);
      moreLengths.set(lengths);
      starts = moreStarts;
      lengths = moreLengths;
    }
    if (literal >= 0) {
      out[written] = literal;
      starts[code] = written;
      lengths[code] = 1;
    } else {
      // The phrase named by a new code is the last one and its own first character.
      const from = code < dictSize ? starts[code] : wStart;
      const count = code < dictSize ? entryLength : wLength;
      if (count < 32) for (let i = 0; i < count; i++) out[written + i] = out[from + i];
      else out.copyWithin(written, from, from + count);
      if (code === dictSize) out[written + wLength] = out[wStart];
    }
    // The phrase before and this one's first character lie side by side in the output.
    starts[dictSize] = wStart;
    lengths[dictSize] = wLength + 1;
    dictSize++;
    enlargeIn--;
    wStart = written;
    wLength = entryLength;
    written += entryLength;
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  }
}

function text(out: Uint16Array, written: number): string {
  const parts: string[] = [];
  for (let at = 0; at < written; at += 8192)
    // Spreading a typed array into the arguments is several times slower.
    parts.push(
      String.fromCharCode.apply(null, out.subarray(at, Math.min(at + 8192, written)) as unknown as number[]),
    );
  return parts.join("");
}
