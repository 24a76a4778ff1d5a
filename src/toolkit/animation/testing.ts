import { frameScheduler, type FrameSource } from './scheduler';

/** A frame source driven by hand: `advance(ms)` moves the clock and runs the frame due. */
export class ManualFrameSource implements FrameSource {
  private time = 0;
  private nextId = 1;
  private callbacks = new Map<number, (now: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (now: number) => void): number {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.callbacks.delete(id);
  }

  get hasPendingFrame(): boolean {
    return this.callbacks.size > 0;
  }

  /** Moves the clock by `ms` and then draws one frame at the new time. */
  advance(ms: number): void {
    this.time += ms;
    this.frame();
  }

  /** Draws one frame at the current time. */
  frame(): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const cb of due) cb(this.time);
  }

  /** Draws frames every `step` ms until `ms` have passed. */
  run(ms: number, step = 16): void {
    let left = ms;
    while (left > 0) {
      const d = Math.min(step, left);
      this.advance(d);
      left -= d;
    }
  }
}

/** Puts the shared scheduler on a manual clock; returns it with a restore function. */
export function installManualFrames(): { frames: ManualFrameSource; restore: () => void } {
  const frames = new ManualFrameSource();
  const previous = frameScheduler.frameSource;
  frameScheduler.clear();
  frameScheduler.setFrameSource(frames);
  return {
    frames,
    restore: () => {
      frameScheduler.clear();
      frameScheduler.setFrameSource(previous);
    },
  };
}
