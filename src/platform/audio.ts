import { assetUrl } from '../config';
import { platformSlot } from './platform';

/** Sound assets, by their path under the app's base. */
export const SUCCESS_SOUND = 'assets/audio/success.wav';
export const BEEP_SOUND = 'assets/audio/beep.wav';
export const REST_SOUND = 'assets/audio/rest.wav';
export const SOUND_ASSETS: readonly string[] = [SUCCESS_SOUND, BEEP_SOUND, REST_SOUND];

/** Plays the app's sound assets, one element per asset, reused for every play. */
export interface AudioPlayer {
  /** Starts loading the given assets so the first play has no delay. */
  preload(paths: readonly string[]): void;
  /** Plays the asset from its start; never throws, a refused play is only logged. */
  play(path: string): void;
  /** Stops the asset if it is playing and rewinds it. */
  stop(path: string): void;
}

/** The part of an audio element the player uses. */
export interface SoundElement {
  preload: string;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
}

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
      el.play().catch((e: unknown) => console.log(`AUDIO PLAY FAILED ${path}: ${String(e)}`));
    } catch (e) {
      console.log(`AUDIO PLAY FAILED ${path}: ${String(e)}`);
    }
  }

  stop(path: string): void {
    const el = this.elements.get(path);
    if (!el) return;
    el.pause();
    el.currentTime = 0;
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
}

export const audioPlayer = platformSlot<AudioPlayer>(
  'audioPlayer',
  () => new HtmlAudioPlayer(),
  () => new RecordingAudioPlayer(),
);
