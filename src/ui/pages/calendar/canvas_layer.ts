/**
 * A canvas whose backing store follows its laid-out size times the device pixel ratio; it
 * draws in logical pixels and redraws at once on a resize or a change of the ratio.
 */
export type Draw = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

export class CanvasLayer {
  private width = 0;
  private height = 0;
  private draw: Draw | undefined;
  private readonly observer: ResizeObserver | undefined;
  private media: MediaQueryList | undefined;
  /**
   * An arrow field, so that adding and removing the listener use the same function reference. The
   * query is renewed before painting because the old one was built for the ratio that has just
   * been left.
   */
  private readonly onRatio = () => {
    this.watchRatio();
    this.paint();
  };

  constructor(private readonly canvas: HTMLCanvasElement) {
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (!box) return;
        this.width = box.width;
        this.height = box.height;
        this.paint();
      });
      this.observer.observe(canvas);
    }
    const rect = canvas.getBoundingClientRect();
    // Gives a size before the observer first reports; a client size of 0 falls back to the
    // bounding box.
    this.width = canvas.clientWidth || rect.width;
    this.height = canvas.clientHeight || rect.height;
    this.watchRatio();
  }

  private watchRatio(): void {
    this.media?.removeEventListener('change', this.onRatio);
    if (typeof matchMedia !== 'function') return;
    // This query matches one ratio only: after a change from 1 to 2, the `1dppx` query has to be
    // replaced by one for 2.
    this.media = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    this.media.addEventListener('change', this.onRatio);
  }

  /** Keeps `draw` and draws with it now. */
  setDraw(draw: Draw): void {
    this.draw = draw;
    this.paint();
  }

  paint(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(this.width * dpr));
    const h = Math.max(1, Math.round(this.height * dpr));
    // Assigning a dimension wipes the bitmap even when the value is the same, hence the test. A
    // width of 100.4 at ratio 1.5 is 150.6, stored as 151.
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    // `w` and `h` are backing pixels, so the clear needs the identity transform; the scale for
    // logical pixels comes after it.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    this.draw?.(ctx, this.width, this.height);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.media?.removeEventListener('change', this.onRatio);
  }
}
