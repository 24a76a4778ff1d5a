/**
 * The menu's background: two breathing pictures on one canvas, the upper one cut to the wavy
 * blob that reaches out of the left edge towards the last touch. Drawn from one frame loop,
 * with no React render per frame; where the browser can, a worker draws it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BlocWave, BlocWaveEvent } from '../../../bloc/bloc_wave';
import { assetUrl } from '../../../config';
import { frameScheduler, type Animation } from '../../../toolkit/animation';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import type { Size } from '../../../tools/gooey_edge';
import { useTheme } from '../../color_themes/custom_theme_data';
import { afterFramesPainted, MenuStatics } from './main_menu_logic';
import { menuPictures, SideWaveModel, SideWaveStatics } from './menu_side_wave_logic';
import { SideWaveRenderer, type Picture, type WaveMessage } from './side_wave_renderer';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

let motionQuery: MediaQueryList | undefined;

/** The user's wish for less motion, followed live by its change events. */
export function reducedMotionQuery(): MediaQueryList | undefined {
  if (typeof matchMedia !== 'function') return undefined;
  motionQuery ??= matchMedia(REDUCED_MOTION);
  return motionQuery;
}

function canvasScale(): number {
  return Math.min(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1, 2);
}

/** One side wave, drawn on this thread or by the worker. */
interface WaveDriver {
  setPictures(lower: string, upper: string): void;
  resize(size: Size): void;
  end(): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
/** Whether a side wave has started drawing in this run. */
let drawingStarted = false;

/** The worker that draws every side wave; none where a canvas cannot be handed to a worker. */
function waveWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function'
  ) {
    return worker;
  }
  const w = new Worker(new URL('./side_wave_worker.ts', import.meta.url), { type: 'module' });
  const post = (m: WaveMessage) => w.postMessage(m);
  MenuStatics.subscribe(() => {
    post({ kind: 'touch', position: MenuStatics.localTouchOffset });
    post({ kind: 'active', value: MenuStatics.isFirstRouteActive });
  });
  const query = reducedMotionQuery();
  query?.addEventListener('change', () => post({ kind: 'reduced', value: query.matches }));
  worker = w;
  return worker;
}

/** A canvas handed to the worker, by its element: a canvas can be handed over only once. */
const handedOver = new WeakMap<HTMLCanvasElement, { id: number; removing: boolean }>();

function workerDriver(
  w: Worker,
  canvas: HTMLCanvasElement,
  size: Size,
  leftEdge: (width: number) => number,
  animation: Animation | null,
): WaveDriver {
  const post = (m: WaveMessage, transfer: Transferable[] = []) => w.postMessage(m, transfer);
  let entry = handedOver.get(canvas);
  if (entry) {
    // Mounted again before the removal went out (strict mode replays effects).
    entry.removing = false;
  } else {
    entry = { id: nextId++, removing: false };
    handedOver.set(canvas, entry);
    const offscreen = canvas.transferControlToOffscreen();
    const reduced = reducedMotionQuery()?.matches ?? false;
    post({ kind: 'add', id: entry.id, canvas: offscreen, size, scale: canvasScale(), reduced }, [offscreen]);
  }
  const wave = entry;
  let width = size.width;
  const onFrame = () => post({ kind: 'left', id: wave.id, value: leftEdge(width) });
  animation?.addListener(onFrame);
  onFrame();
  return {
    setPictures: (lower, upper) =>
      post({ kind: 'pictures', id: wave.id, lower: assetUrl(lower), upper: assetUrl(upper) }),
    resize: (s) => {
      width = s.width;
      post({ kind: 'size', id: wave.id, size: s, scale: canvasScale() });
    },
    end: () => {
      animation?.removeListener(onFrame);
      wave.removing = true;
      queueMicrotask(() => {
        if (!wave.removing) return;
        handedOver.delete(canvas);
        post({ kind: 'remove', id: wave.id });
      });
    },
  };
}

function localDriver(
  canvas: HTMLCanvasElement,
  size: Size,
  model: SideWaveModel,
  leftEdge: (width: number) => number,
): WaveDriver {
  const query = reducedMotionQuery();
  let width = size.width;
  const renderer = new SideWaveRenderer(
    canvas,
    canvas.getContext('2d'),
    model,
    size,
    canvasScale(),
    {
      addTicker: (t) => frameScheduler.addTicker(t),
      removeTicker: (t) => frameScheduler.removeTicker(t),
      isActive: () => MenuStatics.isFirstRouteActive,
      leftEdge: () => leftEdge(width),
      now: () => Date.now(),
    },
    query?.matches ?? false,
  );
  const onMotion = () => renderer.setReduced(query?.matches ?? false);
  const unsubscribe = MenuStatics.subscribe(() => {
    renderer.touch(MenuStatics.localTouchOffset);
    renderer.setActive(MenuStatics.isFirstRouteActive);
  });
  query?.addEventListener('change', onMotion);
  renderer.begin();
  return {
    setPictures: (lower, upper) => {
      const load = (path: string): Picture => {
        const image = new Image();
        const picture = { source: image, width: 0, height: 0 };
        image.decoding = 'async';
        image.onload = () => {
          picture.width = image.naturalWidth;
          picture.height = image.naturalHeight;
          renderer.setPictures(lowerPicture, upperPicture);
        };
        image.src = assetUrl(path);
        return picture;
      };
      const lowerPicture = load(lower);
      const upperPicture = load(upper);
    },
    resize: (s) => {
      width = s.width;
      renderer.resize(s, canvasScale());
    },
    end: () => {
      unsubscribe();
      query?.removeEventListener('change', onMotion);
      renderer.end();
    },
  };
}

export interface MenuSideWaveProps {
  size: Size;
  /**
   * The wave's left edge against the screen's at a value of the route animation `animation`
   * (negative when slid off to the left); none for a wave that never moves.
   */
  leftAt?: (t: number, width: number) => number;
  animation?: Animation | null;
}

/** The side wave of one menu instance. */
export function MenuSideWave({ size, leftAt, animation = null }: MenuSideWaveProps) {
  const theme = useTheme();
  const blocWave = useBloc(BlocWave);
  const waveState = useBlocState(blocWave);
  const [model] = useState(() => new SideWaveModel(blocWave.state.points));
  const canvas = useRef<HTMLCanvasElement>(null);
  const driver = useRef<WaveDriver | null>(null);

  useEffect(() => {
    SideWaveModel.seeBuildNumber(waveState.buildNumber);
    worker?.postMessage({ kind: 'build', buildNumber: waveState.buildNumber } satisfies WaveMessage);
  }, [waveState]);

  const { lower, upper } = menuPictures(theme.isDark);
  const latest = useRef({ size, lower, upper });
  useLayoutEffect(() => {
    latest.current = { size, lower, upper };
  });

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let d: WaveDriver | null = null;
    const start = () => {
      drawingStarted = true;
      const w = waveWorker();
      const leftEdge = (width: number) => (animation && leftAt ? leftAt(animation.value, width) : 0);
      const now = latest.current;
      d = w ? workerDriver(w, el, now.size, leftEdge, animation) : localDriver(el, now.size, model, leftEdge);
      d.setPictures(now.lower, now.upper);
      driver.current = d;
    };
    // The home's first frame is painted before the first drawing starts (starting a worker and
    // handing it the canvas would hold that frame back); a section's copy starts at once, so
    // it is drawn from its first frame.
    let cancel = () => {};
    if (drawingStarted) start();
    else cancel = afterFramesPainted(start);
    return () => {
      cancel();
      d?.end();
      driver.current = null;
    };
    // The drawing lives as long as the view; size and pictures are handed to it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  useLayoutEffect(() => driver.current?.resize(size), [size]);
  useLayoutEffect(() => driver.current?.setPictures(lower, upper), [lower, upper]);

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
