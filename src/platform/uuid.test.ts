/*
 * Exercises both ways of making a v4 UUID, the page's own randomUUID and the fallback from random
 * bytes, using fake crypto objects and then the runtime's real one. The first test goes through
 * the platform slot instead, so it needs the counting double in place with its count still at 0.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUuidSource, uuidFromBytes, uuidV4, type UuidCrypto } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('the double counts up from 1', () => {
    expect([uuidV4(), uuidV4()]).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
    ]);
  });

  it('uses randomUUID where the page has it', () => {
    const crypto: UuidCrypto = {
      randomUUID: () => '11111111-2222-4333-8444-555555555555',
      getRandomValues: () => {
        throw new Error('not expected');
      },
    };
    expect(new CryptoUuidSource(crypto).uuidV4()).toBe('11111111-2222-4333-8444-555555555555');
  });

  it('without randomUUID (no secure context) builds a v4 from random bytes', () => {
    const crypto: UuidCrypto = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        // With every bit set, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 =
        // 0xbf, hence the groups 4fff and bfff.
        (array as unknown as Uint8Array).fill(0xff);
        return array;
      },
    };
    const id = new CryptoUuidSource(crypto).uuidV4();
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(id).toMatch(V4);
  });

  it('sets the version and variant bits whatever the bytes', () => {
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow(RangeError);
    expect(new CryptoUuidSource(globalThis.crypto).uuidV4()).toMatch(V4);
  });
});
