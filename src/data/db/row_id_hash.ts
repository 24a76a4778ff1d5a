/**
 * Row id of the rows that find themselves again by a key text (exercise rows, meal rows,
 * descriptions): FNV-1a 64 over the UTF-8 bytes of the text, masked to 53 bits so that the
 * value is exact both as a JavaScript number and as an SQLite integer.
 *
 * Stored rows are found again only through this value: it must never change.
 */
const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;
const MASK_53 = (1n << 53n) - 1n;

const encoder = new TextEncoder();

export function rowIdHash(text: string): number {
  let hash = FNV_OFFSET;
  for (const byte of encoder.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return Number(hash & MASK_53);
}
