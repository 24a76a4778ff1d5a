/**
 * Draws one side wave and steps it once per frame, on the page's canvas or, where the browser
 * can hand a canvas to a worker, inside that worker, so the pictures are rasterised off the
 * main thread.
 */
import { tracePath, type Offset, type Size } from '../../../tools/gooey_edge';
import { breathAt, coverRect, SideWaveModel, type Breath } from './menu_side_wave_logic';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A picture that may still be loading. */
export interface Picture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** Where frames come from and what the menu says; each side answers for its own thread. */
export interface WaveHost {
  addTicker(ticker: (now: number) => void): void;
  removeTicker(ticker: (now: number) => void): void;
  /** Whether the menu is the active page. */
  isActive(): boolean;
  /** The wave's left edge against the screen's left edge. */
  leftEdge(): number;
  /** Wall-clock milliseconds. */
  now(): number;
}

export class SideWaveRenderer {
  private lower: Picture | undefined;
  private upper: Picture | undefined;
  private start: number | null = null;
  private started = false;
  private running = false;

  constructor(
    private readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    private readonly context: Context2D | null,
    readonly model: SideWaveModel,
    private size: Size,
    private scale: number,
    private readonly host: WaveHost,
    private reduced: boolean,
  ) {
    this.resize(size, scale);
  }

  setPictures(lower: Picture | undefined, upper: Picture | undefined): void {
    this.lower = lower;
    this.upper = upper;
    this.drawIfStill();
  }

  resize(size: Size, scale: number): void {
    this.size = size;
    this.scale = scale;
    this.canvas.width = Math.round(size.width * scale);
    this.canvas.height = Math.round(size.height * scale);
    this.context?.setTransform(this.canvas.width / size.width, 0, 0, this.canvas.height / size.height, 0, 0);
    this.drawIfStill();
  }

  begin(): void {
    if (this.reduced) this.rest();
    else this.run();
  }

  end(): void {
    this.host.removeTicker(this.ticker);
    this.running = false;
  }

  /** A touch on the menu; with reduced motion the blob goes straight into its resting shape. */
  touch(position: Offset | undefined): void {
    if (this.model.touch(position, this.size) && this.reduced) {
      this.model.settle();
      this.draw(0);
    }
  }

  /**
   * The menu became the active page again after a section page covered it: the wave, which took
   * no frames while covered, runs again.
   */
  setActive(active: boolean): void {
    if (active && this.running) this.host.addTicker(this.ticker);
  }

  setReduced(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    if (reduced) {
      this.end();
      this.rest();
    } else {
      this.run();
    }
  }

  private run(): void {
    if (this.running) return;
    this.running = true;
    this.host.addTicker(this.ticker);
  }

  /** Reduced motion: the pull's resting shape, the pictures at their first pose, drawn once. */
  private rest(): void {
    this.started = true;
    this.model.start(this.size);
    this.model.settle();
    this.draw(0);
  }

  private readonly ticker = (now: number) => {
    this.start ??= now;
    if (!this.started) {
      // The first frame shows the lower picture alone; the pull starts after it.
      this.draw(this.host.now());
      this.started = true;
      this.model.start(this.size);
      return;
    }
    const active = this.host.isActive();
    if (!active) {
      // Fully covered by a section page: nothing of it shows, so it takes no frames until
      // `setActive` brings it back.
      this.host.removeTicker(this.ticker);
      return;
    }
    if (SideWaveModel.shouldTick(active, this.host.leftEdge())) this.model.edge.tick(now - this.start);
    this.draw(this.host.now());
  };

  private drawIfStill(): void {
    if (this.reduced || !this.running) this.draw(0);
  }

  private draw(millis: number): void {
    const ctx = this.context;
    if (!ctx) return;
    const { width, height } = this.size;
    const breath = breathAt(millis, this.size);
    ctx.clearRect(0, 0, width, height);
    this.picture(ctx, this.lower, breath);
    if (this.model.clippedIndex !== 2) return;
    const path = this.model.edge.buildPath(this.size);
    if (!path) return;
    ctx.save();
    ctx.beginPath();
    tracePath(ctx, path);
    ctx.clip();
    this.picture(ctx, this.upper, breath);
    ctx.restore();
  }

  private picture(ctx: Context2D, picture: Picture | undefined, breath: Breath): void {
    if (!picture || picture.width === 0) return;
    const rect = coverRect(picture, this.size);
    ctx.save();
    ctx.translate(breath.dx, breath.dy);
    ctx.scale(breath.sx, breath.sy);
    ctx.drawImage(picture.source, rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
  }
}

/** What the page tells the worker that draws its side waves. */
export type WaveMessage =
  | {
      kind: 'add';
      id: number;
      canvas: OffscreenCanvas;
      size: Size;
      scale: number;
      reduced: boolean;
    }
  | { kind: 'remove'; id: number }
  | { kind: 'pictures'; id: number; lower: string; upper: string }
  | { kind: 'size'; id: number; size: Size; scale: number }
  | { kind: 'left'; id: number; value: number }
  | { kind: 'touch'; position: Offset | undefined }
  | { kind: 'active'; value: boolean }
  | { kind: 'reduced'; value: boolean }
  | { kind: 'build'; buildNumber: number };
