// Standard Base64 of UTF-8 text, with a strict decoder: anything that is not
// Base64 (or not UTF-8 once decoded) raises instead of turning into garbage.
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VALUES = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));
const WHITESPACE = /[\t\n\f\r ]/g;

export function bytesToB64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += b === undefined ? "=" : ALPHABET[(n >> 6) & 63]!;
    out += c === undefined ? "=" : ALPHABET[n & 63]!;
  }
  return out;
}

/** Decodes Base64 (padding optional, ASCII whitespace ignored); raises on anything else. */
export function b64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== "string") throw new TypeError("Base64 input is not text");
  let s = text.replace(WHITESPACE, "");
  if (s.length % 4 === 0 && s.endsWith("==")) s = s.slice(0, -2);
  else if (s.length % 4 === 0 && s.endsWith("=")) s = s.slice(0, -1);
  if (s.length % 4 === 1) throw new SyntaxError("Not Base64: wrong length");
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let pos = 0;
  for (const ch of s) {
    const v = VALUES.get(ch);
    if (v === undefined) throw new SyntaxError("Not Base64: unexpected " + JSON.stringify(ch));
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[pos++] = (bits >> count) & 0xff;
    }
  }
  // Leftover bits must be zero, else the text is not the canonical form of any bytes.
  if ((bits & ((1 << count) - 1)) !== 0) throw new SyntaxError("Not Base64: stray bits");
  return out;
}

export function encodeB64(text: string): string {
  return bytesToB64(new TextEncoder().encode(text));
}

export function decodeB64(data: string): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(b64ToBytes(data));
}

/** The host's own decoder (atob), taken to UTF-8 text like decodeB64. */
export function decodeB64Atob(data: string): string {
  const binary = globalThis.atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
