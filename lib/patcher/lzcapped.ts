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

function decompressCapped(input: string, table: Int16Array, maxChars: number): string | null | typeof OVER_CAP {
  if (input === "") return null;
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
  if (maxChars < 1) return OVER_CAP;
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
