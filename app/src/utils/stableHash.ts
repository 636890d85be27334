/**
 * 32-bit FNV-1a over the text's UTF-8 bytes: the same number for the same text on every run and
 * every platform, which ids of notifications scheduled by an earlier run rely on.
 */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
