import { assetUrl } from '../config';
import { platformSlot } from './platform';

/** Sound assets, by their path under the app's base. */
export const SUCCESS_SOUND = 'assets/audio/success.wav';
export const BEEP_SOUND = 'assets/audio/beep.wav';
export const REST_SOUND = 'assets/audio/rest.wav';
export const SOUND_ASSETS: readonly string[] = [SUCCESS_SOUND, BEEP_SOUND, REST_SOUND];

/** One voice of the player: a play stops the channel's current sound first. */
export interface AudioChannel {
  play(path: string): void;
  stop(): void;
}

/** Plays the app's sound assets. Nothing here throws: a sound that cannot play is only logged. */
export interface AudioPlayer {
  /** Starts loading the given assets so the first play has no delay. */
  preload(paths: readonly string[]): void;
  /** Plays the asset from its start. */
  play(path: string): void;
  /** Stops the asset if it is playing. */
  stop(path: string): void;
  /** A voice of its own, so a screen stops only what it started. */
  createChannel(id: string): AudioChannel;
  /** Lets later sounds play; call it inside a tap that leads to timed sounds. */
  resume(): void;
}

function logFailure(path: string, e: unknown): void {
  console.log(`AUDIO PLAY FAILED ${path}: ${String(e)}`);
}

/** The part of an audio element the player uses. */
export interface SoundElement {
  preload: string;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
}

/** The fallback without Web Audio: one element per asset, reused for every play. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly elements = new Map<string, SoundElement>();

  constructor(private readonly make: (url: string) => SoundElement = (url) => new Audio(url)) {}

  private element(path: string): SoundElement {
    let el = this.elements.get(path);
    if (!el) {
      el = this.make(assetUrl(path));
      el.preload = 'auto';
      this.elements.set(path, el);
    }
    return el;
  }

  preload(paths: readonly string[]): void {
    for (const path of paths) this.element(path);
  }

  play(path: string): void {
    try {
      const el = this.element(path);
      el.currentTime = 0;
      // Browsers refuse to play before the first user gesture (autoplay policy).
      el.play().catch((e: unknown) => logFailure(path, e));
    } catch (e) {
      logFailure(path, e);
    }
  }

  stop(path: string): void {
    const el = this.elements.get(path);
    if (!el) return;
    el.pause();
    el.currentTime = 0;
  }

  createChannel(): AudioChannel {
    let current: string | undefined;
    return {
      play: (path) => {
        if (current !== undefined) this.stop(current);
        current = path;
        this.play(path);
      },
      stop: () => {
        if (current !== undefined) this.stop(current);
        current = undefined;
      },
    };
  }

  resume(): void {}
}

/** The parts of Web Audio the player uses. */
export interface SoundSource {
  buffer: unknown;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}
export interface SoundContext {
  readonly state: string;
  readonly destination: unknown;
  readonly sampleRate: number;
  resume(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<unknown>;
  createBuffer(channels: number, length: number, sampleRate: number): unknown;
  createBufferSource(): SoundSource;
}
/** Where the player listens for the gestures that unlock sound and for the page's return. */
export interface SoundEvents {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
  readonly visibilityState: string;
}

/** Gestures that count as user activation (a finger's pointerdown does not). */
const UNLOCK_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * The browser player: one audio context, each asset fetched and decoded once into a buffer.
 * Timers may start sounds (iOS refuses element plays without a gesture), so the context is
 * unlocked by the first gesture and resumed whenever the page is shown again.
 *
 * Given a function, the player makes the context on first need (that gesture, or a play):
 * making one starts the audio device, a pause of tens of milliseconds, and until a gesture it
 * could not sound anyway. Until then a preload only notes its assets, so the start-up's network
 * is left to the page; the gesture loads them.
 */
export class WebAudioPlayer implements AudioPlayer {
  private made: SoundContext | undefined;
  private readonly makeContext: () => SoundContext;
  /** Assets preloaded before there was a context: loaded once it is made. */
  private readonly waiting = new Set<string>();
  private readonly buffers = new Map<string, Promise<unknown>>();
  private readonly decoded = new Map<string, unknown>();
  private readonly playing = new Map<string, Set<SoundSource>>();
  private unlocked = false;

  constructor(
    context: SoundContext | (() => SoundContext),
    private readonly events: SoundEvents,
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer> = async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    },
  ) {
    if (typeof context === 'function') this.makeContext = context;
    else {
      this.made = context;
      this.makeContext = () => context;
    }
    for (const type of UNLOCK_EVENTS) events.addEventListener(type, this.unlock, { capture: true });
    events.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  private get context(): SoundContext {
    this.made ??= this.makeContext();
    return this.made;
  }

  private readonly unlock = (): void => {
    if (this.unlocked) return;
    this.unlocked = true;
    for (const type of UNLOCK_EVENTS) this.events.removeEventListener(type, this.unlock, { capture: true });
    this.resume();
    try {
      const context = this.context;
      // A silent one-sample buffer started inside the gesture unlocks output on iOS.
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, context.sampleRate);
      source.connect(context.destination);
      source.start();
    } catch (e) {
      logFailure('unlock', e);
      return;
    }
    for (const path of this.waiting) this.load(path).catch(() => undefined);
    this.waiting.clear();
  };

  private readonly onVisibilityChange = (): void => {
    if (this.events.visibilityState === 'visible' && this.made) this.resume();
  };

  /** Makes the context when there is none yet (it is asked for inside a tap, or before a play). */
  resume(): void {
    try {
      const context = this.context;
      if (context.state === 'running') return;
      context.resume().catch((e: unknown) => logFailure('resume', e));
    } catch (e) {
      logFailure('resume', e);
    }
  }

  private load(path: string): Promise<unknown> {
    let buffer = this.buffers.get(path);
    if (!buffer) {
      buffer = this.fetchBytes(assetUrl(path))
        .then((bytes) => this.context.decodeAudioData(bytes))
        .then((decoded) => {
          this.decoded.set(path, decoded);
          return decoded;
        });
      // A failed load is tried again by the next play.
      buffer.catch((e: unknown) => {
        this.buffers.delete(path);
        logFailure(path, e);
      });
      this.buffers.set(path, buffer);
    }
    return buffer;
  }

  preload(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.made) this.load(path).catch(() => undefined);
      else this.waiting.add(path);
    }
  }

  /** Starts the asset now, or as soon as it is decoded unless `wanted()` says otherwise by then. */
  private start(path: string, wanted: () => boolean, started: (source: SoundSource) => void): void {
    const begin = (buffer: unknown) => {
      if (!wanted()) return;
      try {
        const source = this.context.createBufferSource();
        source.buffer = buffer;
        source.connect(this.context.destination);
        const set = this.playing.get(path) ?? new Set<SoundSource>();
        this.playing.set(path, set);
        set.add(source);
        source.onended = () => set.delete(source);
        source.start();
        started(source);
      } catch (e) {
        logFailure(path, e);
      }
    };
    const ready = this.decoded.get(path);
    if (ready !== undefined) begin(ready);
    else this.load(path).then(begin, () => undefined);
  }

  play(path: string): void {
    this.resume();
    this.start(
      path,
      () => true,
      () => undefined,
    );
  }

  stop(path: string): void {
    const set = this.playing.get(path);
    if (!set) return;
    for (const source of set) stopSource(source, path);
    set.clear();
  }

  createChannel(id: string): AudioChannel {
    let current: SoundSource | undefined;
    let generation = 0;
    const channelStop = () => {
      generation++;
      if (current) stopSource(current, id);
      current = undefined;
    };
    return {
      play: (path) => {
        channelStop();
        const mine = generation;
        this.resume();
        this.start(
          path,
          () => mine === generation,
          (source) => {
            current = source;
          },
        );
      },
      stop: channelStop,
    };
  }
}

function stopSource(source: SoundSource, what: string): void {
  try {
    source.stop();
  } catch (e) {
    logFailure(what, e);
  }
}

/** Records what was asked of it, in order. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly events: string[] = [];
  readonly preloaded: string[] = [];

  get plays(): string[] {
    return this.events.filter((e) => e.startsWith('play ')).map((e) => e.slice(5));
  }

  preload(paths: readonly string[]): void {
    this.preloaded.push(...paths);
  }

  play(path: string): void {
    this.events.push(`play ${path}`);
  }

  stop(path: string): void {
    this.events.push(`stop ${path}`);
  }

  /** Channel events read "channel <id> play <path>" and "channel <id> stop". */
  createChannel(id: string): AudioChannel {
    return {
      play: (path) => this.events.push(`channel ${id} play ${path}`),
      stop: () => this.events.push(`channel ${id} stop`),
    };
  }

  resume(): void {
    this.events.push('resume');
  }
}

function browserPlayer(): AudioPlayer {
  if (typeof AudioContext === 'undefined') return new HtmlAudioPlayer();
  try {
    return new WebAudioPlayer(() => new AudioContext() as unknown as SoundContext, document);
  } catch (e) {
    logFailure('context', e);
    return new HtmlAudioPlayer();
  }
}

export const audioPlayer = platformSlot<AudioPlayer>(
  'audioPlayer',
  browserPlayer,
  () => new RecordingAudioPlayer(),
);
