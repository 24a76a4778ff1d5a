import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer, SUCCESS_SOUND, type SoundElement } from './audio';

class FakeElement implements SoundElement {
  preload = '';
  currentTime = 0;
  paused = true;
  refuse = false;
  constructor(readonly url: string) {}
  pause(): void {
    this.paused = true;
  }
  async play(): Promise<void> {
    if (this.refuse) throw new Error('NotAllowedError');
    this.paused = false;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('HtmlAudioPlayer', () => {
  it('makes one preloaded element per asset and replays it from the start', async () => {
    const made: FakeElement[] = [];
    const player = new HtmlAudioPlayer((url) => {
      const el = new FakeElement(url);
      made.push(el);
      return el;
    });
    player.preload([SUCCESS_SOUND]);
    expect(made.map((e) => [e.url, e.preload])).toEqual([['/assets/audio/success.wav', 'auto']]);
    made[0]!.currentTime = 0.4;
    player.play(SUCCESS_SOUND);
    player.play(SUCCESS_SOUND);
    expect(made).toHaveLength(1);
    expect(made[0]!.currentTime).toBe(0);
    await Promise.resolve();
    expect(made[0]!.paused).toBe(false);
    player.stop(SUCCESS_SOUND);
    expect(made[0]!.paused).toBe(true);
  });

  it('logs a play that the browser refuses instead of failing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const player = new HtmlAudioPlayer((url) => Object.assign(new FakeElement(url), { refuse: true }));
    expect(() => player.play(SUCCESS_SOUND)).not.toThrow();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('AUDIO PLAY FAILED assets/audio/success.wav: Error: NotAllowedError'),
    );
  });
});
