// A quick hash of a text, equal for equal texts: the key of the text entity's cache of fitted sizes.

/** FNV-1a over the text's UTF-16 code units, as an unsigned 32-bit number. */
export function checksum(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
