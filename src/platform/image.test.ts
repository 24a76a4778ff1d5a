/*
 * Checks how CanvasImageCodec.loadAsset turns an app path into a request and the response into
 * bytes, with the global fetch replaced in each test and restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasImageCodec } from './image';

afterEach(() => vi.unstubAllGlobals());

describe('CanvasImageCodec.loadAsset', () => {
  it('fetches the asset under the app base and gives its bytes', async () => {
    const fetch = vi.fn(async () => new Response(Uint8Array.of(0xff, 0xd8, 0xff)));
    vi.stubGlobal('fetch', fetch);
    expect([...(await new CanvasImageCodec().loadAsset('assets/images/ad_en.jpg'))]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
    expect(fetch).toHaveBeenCalledWith('/assets/images/ad_en.jpg');
  });

  it('fails on a missing asset rather than handing on an error page', async () => {
    // A 404 still resolves fetch, so the rejection has to come from the codec's own check of the
    // response status.
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    await expect(new CanvasImageCodec().loadAsset('assets/images/ad_xx.jpg')).rejects.toThrow(
      'Asset assets/images/ad_xx.jpg: HTTP 404',
    );
  });
});
