/*
 * Checks how a share ends for browsers of differing ability, by handing `WebShareSheet` a small
 * navigator object instead of the global one. Leaving out `share`, `canShare` or `clipboard`
 * selects the next fallback: files with text, text alone, a clipboard copy, then nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet, type ShareNavigator } from './share';

const picture = { name: 'image.jpg', type: 'image/jpeg', bytes: Uint8Array.of(1, 2, 3) };

/**
 * The sheet recognises a cancelled share by the name 'AbortError'; the message plays no part.
 */
function abort(): Error {
  const e = new Error('user cancelled');
  e.name = 'AbortError';
  return e;
}

describe('WebShareSheet', () => {
  it('shares the files with the text when the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const sheet = new WebShareSheet({ share, canShare: () => true });
    expect(await sheet.shareFiles([picture], 'hello')).toBe('shared');
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('hello');
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([['image.jpg', 'image/jpeg', 3]]);
  });

  // A missing `canShare` counts as a no, because the optional call gives undefined. The files are
  // then dropped and `share` gets an object holding the text alone.
  it.each<[string, ShareNavigator['canShare']]>([
    ['canShare says no to files', () => false],
    ['canShare is missing', undefined],
  ])('falls back to the text alone when %s', async (_name, canShare) => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const sheet = new WebShareSheet({ share, canShare });
    expect(await sheet.shareFiles([picture], 'hello')).toBe('shared');
    expect(share.mock.calls).toEqual([[{ text: 'hello' }]]);
  });

  it('reports a cancelled share as cancelled, not shared', async () => {
    const sheet = new WebShareSheet({ share: async () => Promise.reject(abort()), canShare: () => true });
    expect(await sheet.shareText('hello')).toBe('cancelled');
    expect(await sheet.shareFiles([picture], 'hello')).toBe('cancelled');
  });

  it('passes any other failure on', async () => {
    // A TypeError keeps its own name, so the sheet rethrows it instead of answering 'cancelled'.
    // Sharing text never consults `canShare`, which is left out here.
    const sheet = new WebShareSheet({ share: async () => Promise.reject(new TypeError('bad data')) });
    await expect(sheet.shareText('hello')).rejects.toThrow('bad data');
  });

  it('without Web Share copies the text to the clipboard, or does nothing without one', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    expect(await new WebShareSheet({ clipboard: { writeText } }).shareFiles([picture], 'hello')).toBe(
      'copied',
    );
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(await new WebShareSheet({}).shareText('hello')).toBe('unavailable');
  });
});
