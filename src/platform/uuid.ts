import { platformSlot } from './platform';

/** Makes version-4 UUID texts. */
export interface UuidSource {
  uuidV4(): string;
}

/** The parts of `crypto` the source uses; `randomUUID` is missing outside secure contexts. */
export interface UuidCrypto {
  randomUUID?: () => string;
  getRandomValues<T extends ArrayBufferView | null>(array: T): T;
}

/** A v4 UUID from 16 random bytes: version nibble 4, variant bits 10. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError('a UUID needs 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** `crypto.randomUUID()` where the page has it, else the same from `crypto.getRandomValues`. */
export class CryptoUuidSource implements UuidSource {
  constructor(private readonly source: UuidCrypto = globalThis.crypto) {}

  uuidV4(): string {
    if (typeof this.source.randomUUID === 'function') return this.source.randomUUID();
    return uuidFromBytes(this.source.getRandomValues(new Uint8Array(16)));
  }
}

/** The double: "00000000-0000-4000-8000-000000000001", then …002 and so on. */
export class CountingUuidSource implements UuidSource {
  count = 0;

  uuidV4(): string {
    this.count += 1;
    return `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, '0')}`;
  }
}

export const uuidSource = platformSlot<UuidSource>(
  'uuid',
  () => new CryptoUuidSource(),
  () => new CountingUuidSource(),
);

/** A new version-4 UUID text. */
export function uuidV4(): string {
  return uuidSource.get().uuidV4();
}
