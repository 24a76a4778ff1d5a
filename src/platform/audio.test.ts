/*
 * Drives the audio players with fakes in place of audio elements, the audio context and the page,
 * so no sound device is needed. The fake context and its sources write to one shared log, which
 * lets the tests check the order of resumes, starts and stops. Fetched bytes differ only in
 * length, and that length names the decoded buffer, so 'start buffer3' means the success sound
 * started. Loading runs through promises, which is why many checks wait for the log or the decode
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BEEP_SOUND,
  HtmlAudioPlayer,
  RecordingAudioPlayer,
  REST_SOUND,
  SUCCESS_SOUND,
  WebAudioPlayer,
  type SoundContext,
  type SoundElement,
  type SoundEvents,
} from './audio';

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
    // Being async, this rejects rather than throws, so it reaches the player's `catch` on the
    // promise and not its try block.
    if (this.refuse) throw new Error('NotAllowedError');
    this.paused = false;
  }
}

// Puts `console.log` back after the tests that silence and watch it.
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
    // Moves the position off zero, so that the later check for 0 proves that `play` rewinds.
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

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  constructor(private readonly log: string[]) {}
  connect(): void {}
  start(): void {
    this.started = true;
    this.log.push(`start ${String(this.buffer)}`);
  }
  stop(): void {
    this.stopped = true;
    this.log.push(`stop ${String(this.buffer)}`);
    // Calls `onended` within `stop`, so the player's set loses the source while `stop` is still
    // looping over it; a Set allows such a deletion.
    this.onended?.();
  }
}

class FakeContext implements SoundContext {
  state = 'suspended';
  readonly destination = {};
  readonly sampleRate = 44100;
  readonly log: string[] = [];
  readonly decodes: number[] = [];
  async resume(): Promise<void> {
    this.log.push('resume');
    // The state changes before `resume` returns, so a following play finds the context running and
    // logs no second 'resume'.
    this.state = 'running';
  }
  async decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
    const length = bytes.byteLength;
    this.decodes.push(length);
    // Empty bytes stand for a file that cannot be decoded; `bytesOf` gives them for any unknown
    // asset.
    if (length === 0) throw new Error('EncodingError');
    return `buffer${length}`;
  }
  createBuffer(): unknown {
    return 'silence';
  }
  createBufferSource(): FakeSource {
    return new FakeSource(this.log);
  }
}

class FakeEvents extends EventTarget implements SoundEvents {
  visibilityState = 'visible';
}

/** Bytes whose length tells the assets apart: success 3, beep 1, rest 2, anything else 0. */
const bytesOf = async (url: string) =>
  new ArrayBuffer(
    url.endsWith('success.wav') ? 3 : url.endsWith('beep.wav') ? 1 : url.endsWith('rest.wav') ? 2 : 0,
  );

describe('WebAudioPlayer', () => {
  function make() {
    const context = new FakeContext();
    const events = new FakeEvents();
    // Passing the context itself, not a function, means that `preload` loads at once instead of
    // noting the assets for the first gesture.
    const player = new WebAudioPlayer(context, events, bytesOf);
    return { context, events, player };
  }

  it('decodes each asset once and starts its buffer at once when ready', async () => {
    const { context, player } = make();
    player.preload([SUCCESS_SOUND, BEEP_SOUND]);
    // The second preload finds the promise of the first, so the success sound is decoded only
    // once.
    player.preload([SUCCESS_SOUND]);
    await vi.waitFor(() => expect(context.decodes).toEqual([3, 1]));
    player.play(SUCCESS_SOUND);
    // A decoded sound starts within the `play` call itself, so the log is read without waiting.
    expect(context.log).toEqual(['resume', 'start buffer3']);
    // This asset was not preloaded, so the play has to fetch and decode it before it can start.
    player.play(REST_SOUND);
    await vi.waitFor(() => expect(context.log).toContain('start buffer2'));
    player.stop(SUCCESS_SOUND);
    expect(context.log.at(-1)).toBe('stop buffer3');
  });

  it('unlocks on the first gesture with a silent buffer, once, and resumes when shown again', async () => {
    const { context, events } = make();
    // A pointerdown is not among the unlocking events and must leave the context untouched.
    events.dispatchEvent(new Event('pointerdown'));
    expect(context.log).toEqual([]);
    events.dispatchEvent(new Event('pointerup'));
    // The pointerup has already removed the unlock listeners, so the click of the same tap adds no
    // second silent buffer.
    events.dispatchEvent(new Event('click'));
    expect(context.log).toEqual(['resume', 'start silence']);
    context.state = 'suspended';
    // Hiding the page also fires 'visibilitychange', but only a visible page may resume, so the
    // log stays at two entries.
    events.visibilityState = 'hidden';
    events.dispatchEvent(new Event('visibilitychange'));
    expect(context.log).toHaveLength(2);
    events.visibilityState = 'visible';
    events.dispatchEvent(new Event('visibilitychange'));
    expect(context.log.at(-1)).toBe('resume');
  });

  it('a channel stops only its own sound, and a stop before decoding prevents the start', async () => {
    const { context, player } = make();
    const a = player.createChannel('a');
    const b = player.createChannel('b');
    a.play(BEEP_SOUND);
    // The play took generation 1 and this stop raises it to 2, so once the sound is decoded
    // `wanted()` is false and nothing starts.
    a.stop();
    await vi.waitFor(() => expect(context.decodes).toEqual([1]));
    expect(context.log.filter((l) => l.startsWith('start'))).toEqual([]);
    // The stopped play still left its decoded buffer behind, so this one starts at once.
    a.play(BEEP_SOUND);
    b.play(SUCCESS_SOUND);
    await vi.waitFor(() => expect(context.log).toContain('start buffer3'));
    // Channel a stops its beep before the rest sound has loaded, while the success sound of
    // channel b plays on.
    a.play(REST_SOUND);
    await vi.waitFor(() => expect(context.log).toContain('start buffer2'));
    expect(context.log).toContain('stop buffer1');
    expect(context.log).not.toContain('stop buffer3');
    a.stop();
    expect(context.log.at(-1)).toBe('stop buffer2');
  });

  it('made on first need, its context waits for the first gesture, which loads what was preloaded before it', async () => {
    const context = new FakeContext();
    const events = new FakeEvents();
    const fetched: string[] = [];
    let made = 0;
    const player = new WebAudioPlayer(
      () => {
        made++;
        return context;
      },
      events,
      async (url) => {
        fetched.push(url);
        return bytesOf(url);
      },
    );
    player.preload([SUCCESS_SOUND, BEEP_SOUND]);
    events.visibilityState = 'visible';
    events.dispatchEvent(new Event('visibilitychange'));
    events.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    // Neither the page being shown nor a pointerdown makes the context, and the preload has only
    // noted its two assets, so nothing is fetched.
    expect([made, fetched.length]).toEqual([0, 0]);
    events.dispatchEvent(new Event('pointerup'));
    expect(made).toBe(1);
    // The context is resumed and the silent buffer started inside the gesture itself; the noted
    // assets load only after that.
    expect(context.log).toEqual(['resume', 'start silence']);
    await vi.waitFor(() => expect(context.decodes).toEqual([3, 1]));
    expect(fetched).toHaveLength(2);
    player.play(SUCCESS_SOUND);
    player.play(REST_SOUND);
    await vi.waitFor(() => expect(context.log).toContain('start buffer2'));
    expect(context.log).toContain('start buffer3');
    // Two fetches come from the preloaded assets and one from the rest sound; playing the success
    // sound reuses its loaded buffer.
    expect(fetched).toHaveLength(3);
    expect(made).toBe(1);
  });

  it('logs a sound that cannot be decoded and tries it again on the next play', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { context, player } = make();
    player.play('assets/audio/broken.wav');
    // The player forgets the failed load just before it logs, so waiting for the message ensures
    // that the next play fetches again instead of joining the rejected promise.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('AUDIO PLAY FAILED assets/audio/broken.wav: Error: EncodingError'),
    );
    player.play('assets/audio/broken.wav');
    await vi.waitFor(() => expect(context.decodes).toEqual([0, 0]));
  });
});

describe('RecordingAudioPlayer', () => {
  it('records channel plays and stops apart from the shared ones', () => {
    const player = new RecordingAudioPlayer();
    const channel = player.createChannel('00000000-0000-4000-8000-000000000001');
    player.play(SUCCESS_SOUND);
    channel.play(BEEP_SOUND);
    channel.stop();
    expect(player.events).toEqual([
      'play assets/audio/success.wav',
      'channel 00000000-0000-4000-8000-000000000001 play assets/audio/beep.wav',
      'channel 00000000-0000-4000-8000-000000000001 stop',
    ]);
    // `plays` keeps only events that begin with 'play ', which leaves out the channel's beep
    // because its entry begins with 'channel'.
    expect(player.plays).toEqual([SUCCESS_SOUND]);
  });
});
