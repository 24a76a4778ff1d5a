/*
 * Checks how a user agent and a touch count are mapped to an OS, and what `lockPortrait` asks of
 * the screen, using a stubbed global `screen`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice, osFromUserAgent } from './device';

describe('osFromUserAgent', () => {
  // The two Macintosh rows share one user agent: 5 touch points pass the `> 1` test and give ios,
  // 0 gives other.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      0,
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 0, 'other'],
  ] as const)('%s with %d touch points', (ua, touch, os) => {
    expect(osFromUserAgent(ua, touch)).toBe(os);
  });
});

describe('BrowserDevice.lockPortrait', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the upright portrait only, and a refused lock does not fail', async () => {
    const lock = vi.fn(async (_orientation: string) => undefined);
    vi.stubGlobal('screen', { orientation: { lock } });
    await new BrowserDevice().lockPortrait();
    expect(lock.mock.calls).toEqual([['portrait-primary']]);

    // Only the next call of the same stub rejects; `lockPortrait` must catch that and still
    // resolve.
    lock.mockRejectedValueOnce(new Error('not in full screen'));
    await expect(new BrowserDevice().lockPortrait()).resolves.toBeUndefined();
  });
});
