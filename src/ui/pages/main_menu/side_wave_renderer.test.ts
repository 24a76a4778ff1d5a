/*
 * Runs a real renderer against a fake host and a fake drawing context, and judges it from outside
 * by two numbers: the frames drawn and the tickers still registered. The host's loop moves only
 * when a test calls `frame`, so covering the menu, uncovering it and ending the wave can be placed
 * exactly between two frames.
 */
import { describe, expect, it } from 'vitest';
import { SideWaveModel } from './menu_side_wave_logic';
import { SideWaveRenderer, type Context2D, type WaveHost } from './side_wave_renderer';

/** A 2D context that counts the frames drawn (each starts with `clearRect`) and does nothing else. */
function countingContext() {
  const drawn = { frames: 0 };
  // Whatever property the renderer reads comes back as a function, so calls such as `setTransform`
  // or `drawImage` succeed without a canvas.
  const context = new Proxy(
    {},
    { get: (_t, name) => (name === 'clearRect' ? () => drawn.frames++ : () => undefined) },
  ) as unknown as Context2D;
  return { context, drawn };
}

/** One frame loop and a menu that a section page can cover. */
function menuHost() {
  const tickers = new Set<(now: number) => void>();
  let time = 0;
  const host: WaveHost & { active: boolean; frame(): void; readonly waiting: number } = {
    active: true,
    addTicker: (t) => void tickers.add(t),
    removeTicker: (t) => void tickers.delete(t),
    isActive: () => host.active,
    leftEdge: () => 0,
    now: () => time,
    frame: () => {
      time += 16;
      // The copy fixes who runs in this frame: a ticker added meanwhile waits for the next one.
      for (const t of [...tickers]) t(time);
    },
    get waiting() {
      return tickers.size;
    },
  };
  return host;
}

/** A running wave on a phone-sized strip. */
function startedWave(host: WaveHost, context: Context2D): SideWaveRenderer {
  const canvas = { width: 0, height: 0 } as unknown as OffscreenCanvas;
  const renderer = new SideWaveRenderer(
    canvas,
    context,
    new SideWaveModel(undefined),
    { width: 80, height: 400 },
    2,
    host,
    false,
  );
  renderer.begin();
  return renderer;
}

describe('side wave frames', () => {
  it('a wave covered by a section page takes no frames, and runs again once the menu is back', () => {
    const host = menuHost();
    const { context, drawn } = countingContext();
    const renderer = startedWave(host, context);
    // Not zero: the constructor's `resize` already draws once while the wave isn't running, so the
    // test counts from here.
    const before = drawn.frames;
    for (let i = 0; i < 3; i++) host.frame();
    expect(drawn.frames).toBe(before + 3);

    host.active = false;
    // In this frame the ticker only removes itself, without drawing; the next frame finds nobody
    // to call.
    host.frame();
    host.frame();
    expect(drawn.frames).toBe(before + 3);
    expect(host.waiting).toBe(0);
    renderer.setActive(false);
    expect(host.waiting).toBe(0);

    host.active = true;
    renderer.setActive(true);
    host.frame();
    expect(drawn.frames).toBe(before + 4);
    expect(host.waiting).toBe(1);
  });

  it('an ended wave stays ended when the menu comes back', () => {
    const host = menuHost();
    const renderer = startedWave(host, countingContext().context);
    // `end` also clears the renderer's `running` flag, which `setActive` checks before adding the
    // ticker again.
    renderer.end();
    renderer.setActive(true);
    expect(host.waiting).toBe(0);
  });
});
