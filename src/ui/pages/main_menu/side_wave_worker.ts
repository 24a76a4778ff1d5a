/// <reference lib="webworker" />
/** Draws the menu's side waves on canvases handed over by the page, off its main thread. */
import { SideWaveModel } from './menu_side_wave_logic';
import { SideWaveRenderer, type Picture, type WaveMessage } from './side_wave_renderer';

interface Wave {
  renderer: SideWaveRenderer;
  /**
   * Read through `leftEdge` on each active frame once the wave has started; below -174 the physics
   * pauses while the drawing goes on.
   */
  left: number;
  /**
   * Key of the pair of pictures requested last, compared when a load finishes.
   */
  pictures: string;
}

declare const self: DedicatedWorkerGlobalScope;

const waves = new Map<number, Wave>();
let active = true;

// One frame loop for every wave.
const tickers = new Set<(now: number) => void>();
/**
 * True while a frame is requested but hasn't run, so that several waves share one request.
 */
let pending = false;
function frame(now: number): void {
  // Cleared before the tickers run; otherwise the `schedule` below would return early and the loop
  // would stop after one frame.
  pending = false;
  for (const ticker of [...tickers]) ticker(now);
  schedule();
}
/**
 * With no ticker left the loop ends by itself; the next `addTicker` starts it again.
 */
function schedule(): void {
  if (pending || tickers.size === 0) return;
  pending = true;
  if (typeof self.requestAnimationFrame === 'function') self.requestAnimationFrame(frame);
  else setTimeout(() => frame(performance.now()), 16);
}

/**
 * Holds promises rather than finished pictures, so waves asking for the same URL during its
 * loading share one fetch.
 */
const pictureCache = new Map<string, Promise<Picture>>();
function picture(url: string): Promise<Picture> {
  let loading = pictureCache.get(url);
  if (!loading) {
    loading = fetch(url)
      .then((r) => r.blob())
      .then((blob) => createImageBitmap(blob))
      .then((bitmap) => ({ source: bitmap, width: bitmap.width, height: bitmap.height }));
    pictureCache.set(url, loading);
  }
  return loading;
}

function handle(message: WaveMessage): void {
  switch (message.kind) {
    case 'add': {
      // The host's closures need `wave` before the renderer exists, so the record is created first
      // and its renderer filled in by the next statement.
      const wave: Wave = { renderer: undefined as unknown as SideWaveRenderer, left: 0, pictures: '' };
      wave.renderer = new SideWaveRenderer(
        message.canvas,
        message.canvas.getContext('2d'),
        new SideWaveModel(undefined),
        message.size,
        message.scale,
        {
          addTicker: (t) => {
            tickers.add(t);
            schedule();
          },
          removeTicker: (t) => tickers.delete(t),
          isActive: () => active,
          leftEdge: () => wave.left,
          now: () => Date.now(),
        },
        message.reduced,
      );
      waves.set(message.id, wave);
      wave.renderer.begin();
      return;
    }
    case 'remove':
      waves.get(message.id)?.renderer.end();
      // A picture load still under way keeps its own reference to the wave, but later messages
      // with this id find nothing and are ignored.
      waves.delete(message.id);
      return;
    case 'pictures': {
      const wave = waves.get(message.id);
      if (!wave) return;
      const key = `${message.lower} ${message.upper}`;
      wave.pictures = key;
      Promise.all([picture(message.lower), picture(message.upper)]).then(
        ([lower, upper]) => {
          // Loads can finish out of order: if the dark pair is requested and then the light one, a
          // late dark result no longer matches the key and is dropped.
          if (wave.pictures === key) wave.renderer.setPictures(lower, upper);
        },
        (e: unknown) => console.log(String(e)),
      );
      return;
    }
    case 'size':
      waves.get(message.id)?.renderer.resize(message.size, message.scale);
      return;
    case 'left': {
      const wave = waves.get(message.id);
      if (wave) wave.left = message.value;
      return;
    }
    case 'touch':
      for (const wave of waves.values()) wave.renderer.touch(message.position);
      return;
    case 'active':
      // Set before the waves are told, because their tickers read it through `isActive` and would
      // remove themselves again on the old value.
      active = message.value;
      for (const wave of waves.values()) wave.renderer.setActive(active);
      return;
    case 'reduced':
      for (const wave of waves.values()) wave.renderer.setReduced(message.value);
      return;
    case 'build':
      // Changes the pull offset shared by the waves of this worker; an edge feels it only when a
      // pull is next applied.
      SideWaveModel.seeBuildNumber(message.buildNumber);
      return;
  }
}

self.onmessage = (e: MessageEvent<WaveMessage>) => handle(e.data);
