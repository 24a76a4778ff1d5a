/**
 * The menu's background: two breathing pictures on one canvas, the upper one cut to the wavy
 * blob that reaches out of the left edge towards the last touch. Drawn from one frame loop,
 * with no React render per frame.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BlocWave, BlocWaveEvent } from '../../../bloc/bloc_wave';
import { assetUrl } from '../../../config';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { frameScheduler, type Ticker } from '../../../toolkit/animation';
import { tracePath, type Size } from '../../../tools/gooey_edge';
import { useTheme } from '../../color_themes/custom_theme_data';
import { MenuStatics } from './main_menu_logic';
import { breathAt, coverRect, menuPictures, SideWaveModel, SideWaveStatics } from './menu_side_wave_logic';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
}

/** Draws one side wave and runs its frame loop. */
class SideWaveRenderer {
  private context: CanvasRenderingContext2D | null;
  private lower: HTMLImageElement | undefined;
  private upper: HTMLImageElement | undefined;
  private start: number | null = null;
  private started = false;
  private running = false;
  private reduced: boolean;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly model: SideWaveModel,
    private size: Size,
    /** The wave's left edge against the screen's, from the route's animation. */
    private readonly leftEdge: () => number,
    private readonly query = reducedMotionQuery(),
  ) {
    this.context = canvas.getContext('2d');
    this.reduced = query?.matches ?? false;
    this.resize(size);
  }

  setPictures(lower: string, upper: string): void {
    const load = (path: string) => {
      const image = new Image();
      image.decoding = 'async';
      image.onload = () => this.drawIfStill();
      image.src = assetUrl(path);
      return image;
    };
    this.lower = load(lower);
    this.upper = load(upper);
  }

  resize(size: Size): void {
    this.size = size;
    const scale = Math.min(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1, 2);
    this.canvas.width = Math.round(size.width * scale);
    this.canvas.height = Math.round(size.height * scale);
    this.context?.setTransform(this.canvas.width / size.width, 0, 0, this.canvas.height / size.height, 0, 0);
    this.drawIfStill();
  }

  begin(): void {
    this.query?.addEventListener('change', this.onMotionChange);
    this.unsubscribe = MenuStatics.subscribe(this.onMenuChange);
    if (this.reduced) this.rest();
    else this.run();
  }

  end(): void {
    this.unsubscribe();
    this.query?.removeEventListener('change', this.onMotionChange);
    frameScheduler.removeTicker(this.ticker);
    this.running = false;
  }

  private unsubscribe: () => void = () => undefined;

  /** A new touch pulls the edge; with reduced motion straight into its resting shape. */
  private readonly onMenuChange = () => {
    const applied = this.model.touch(MenuStatics.localTouchOffset, this.size);
    if (applied && this.reduced) {
      this.model.settle();
      this.draw(0);
    }
  };

  private readonly onMotionChange = () => {
    this.reduced = this.query?.matches ?? false;
    if (this.reduced) {
      frameScheduler.removeTicker(this.ticker);
      this.running = false;
      this.rest();
    } else {
      this.run();
    }
  };

  private run(): void {
    if (this.running) return;
    this.running = true;
    frameScheduler.addTicker(this.ticker);
  }

  /** Reduced motion: the pull's resting shape, the pictures at their first pose, drawn once. */
  private rest(): void {
    this.started = true;
    this.model.start(this.size);
    this.model.settle();
    this.draw(0);
  }

  private readonly ticker: Ticker = (now) => {
    this.start ??= now;
    if (!this.started) {
      // The first frame shows the lower picture alone; the pull starts after it.
      this.draw(Date.now());
      this.started = true;
      this.model.start(this.size);
      return;
    }
    const active = MenuStatics.isFirstRouteActive;
    if (SideWaveModel.shouldTick(active, this.leftEdge())) this.model.edge.tick(now - this.start);
    // Fully covered by a section page: nothing of it shows.
    if (active) this.draw(Date.now());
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

  private picture(
    ctx: CanvasRenderingContext2D,
    image: HTMLImageElement | undefined,
    breath: ReturnType<typeof breathAt>,
  ): void {
    if (!image?.complete || image.naturalWidth === 0) return;
    const rect = coverRect({ width: image.naturalWidth, height: image.naturalHeight }, this.size);
    ctx.save();
    ctx.translate(breath.dx, breath.dy);
    ctx.scale(breath.sx, breath.sy);
    ctx.drawImage(image, rect.x, rect.y, rect.width, rect.height);
    ctx.restore();
  }
}

export interface MenuSideWaveProps {
  size: Size;
  /** The wave's left edge against the screen's left edge (negative when slid off to the left). */
  leftEdge: () => number;
}

/** The side wave of one menu instance. */
export function MenuSideWave({ size, leftEdge }: MenuSideWaveProps) {
  const theme = useTheme();
  const blocWave = useBloc(BlocWave);
  const waveState = useBlocState(blocWave);
  const [model] = useState(() => new SideWaveModel(blocWave.state.points));
  const canvas = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<SideWaveRenderer | null>(null);
  const edgeOf = useRef(leftEdge);
  useLayoutEffect(() => {
    edgeOf.current = leftEdge;
  });

  useEffect(() => SideWaveModel.seeBuildNumber(waveState.buildNumber), [waveState]);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const r = new SideWaveRenderer(el, model, size, () => edgeOf.current());
    renderer.current = r;
    r.begin();
    return () => {
      r.end();
      renderer.current = null;
    };
    // The renderer lives as long as the view; size and pictures are handed to it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  useLayoutEffect(() => renderer.current?.resize(size), [size]);

  const { lower, upper } = menuPictures(theme.isDark);
  useLayoutEffect(() => renderer.current?.setPictures(lower, upper), [lower, upper]);

  // The wave that goes (the copy, at the end of a section's pop) hands its build on.
  useEffect(
    () => () => blocWave.add(new BlocWaveEvent(model.keptPoints, SideWaveStatics._lastBuildNumber + 1)),
    [blocWave, model],
  );

  return (
    <canvas
      ref={canvas}
      data-testid="menu-side-wave"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        display: 'block',
      }}
    />
  );
}
