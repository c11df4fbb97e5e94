// LZ-String's Base64 form, decompressed with a ceiling on the output: a small
// file that expands without end stops as soon as it passes the cap instead of
// filling memory and holding the thread for seconds.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=";
let values: Int16Array | null = null;

function valueTable(): Int16Array {
  if (values) return values;
  values = new Int16Array(128);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  return values;
}

/** Marks an output that passed the cap. */
export const OVER_CAP = Symbol("over cap");

/**
 * The text LZ-String's `compressToBase64` made, or null when the input is
 * not such a text (as `decompressFromBase64` answers), or OVER_CAP once the
 * output would pass `maxChars` characters.
 */
export function decompressBase64Capped(input: string, maxChars: number): string | null | typeof OVER_CAP {
  if (input === "") return null;
  const table = valueTable();
  const length = input.length;
  const valueAt = (i: number): number => {
    const code = input.charCodeAt(i);
    return code < 128 ? table[code] : 0;
  };
  let val = valueAt(0);
  let position = 32;
  let index = 1;
  const read = (bitCount: number): number => {
    let bits = 0;
    for (let power = 1, n = 0; n < bitCount; n++, power *= 2) {
      const bit = val & position;
      position >>= 1;
      if (position === 0) {
        position = 32;
        val = valueAt(index++);
      }
      if (bit) bits += power;
    }
    return bits;
  };

  const dictionary: string[] = ["", "", ""];
  let enlargeIn = 4;
  let dictSize = 4;
  let numBits = 3;
  let c: string;
  switch (read(2)) {
    case 0:
      c = String.fromCharCode(read(8));
      break;
    case 1:
      c = String.fromCharCode(read(16));
      break;
    default:
      return "";
  }
  dictionary[3] = c;
  let w = c;
  const result: string[] = [c];
  let total = c.length;
  for (;;) {
    if (index > length) return "";
    let code = read(numBits);
    if (code === 0 || code === 1) {
      dictionary[dictSize++] = String.fromCharCode(read(code === 0 ? 8 : 16));
      code = dictSize - 1;
      enlargeIn--;
    } else if (code === 2) {
      return result.join("");
    }
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
    let entry: string;
    if (code < dictSize && dictionary[code]) entry = dictionary[code];
    else if (code === dictSize) entry = w + w.charAt(0);
    else return null;
    total += entry.length;
    if (total > maxChars) return OVER_CAP;
    result.push(entry);
    dictionary[dictSize++] = w + entry.charAt(0);
    enlargeIn--;
    w = entry;
    if (enlargeIn === 0) {
      enlargeIn = 2 ** numBits;
      numBits++;
    }
  }
}
