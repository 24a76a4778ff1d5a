/**
 * Tells whether the on-screen keyboard covers the bottom of the screen, from the bottom inset
 * seen on each build. The view binding (`useKeyboardVisibilityNotifier` in the toolkit's media
 * query) feeds it and calls the owner after the frame.
 */
export class KeyboardVisibilityNotifier {
  /** A bottom inset above this many CSS pixels counts as a visible keyboard. */
  static readonly keyboardMinInset = 150;

  private lastInset = 0;

  /** The new visibility when `inset` differs from the one last seen (initially 0), else null. */
  insetChanged(inset: number): boolean | null {
    if (inset === this.lastInset) return null;
    this.lastInset = inset;
    return inset > KeyboardVisibilityNotifier.keyboardMinInset;
  }
}

/** The keyboard's share of the layout viewport: what the visual viewport leaves uncovered below. */
export function keyboardInset(
  innerHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

/** One look at the page, as the browser gives it. */
export interface PageReading {
  /** The layout viewport, CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly landscape: boolean;
  /** The visual viewport, where the browser has one. */
  readonly viewport?: { readonly height: number; readonly offsetTop: number } | null;
  /** The keyboard's height from the VirtualKeyboard API, where present. */
  readonly virtualKeyboard?: number;
  /** A text field has the focus: only then can a shrunken page be the keyboard. */
  readonly editing: boolean;
}

/**
 * The keyboard's height on both kinds of phone. Where the keyboard overlays the page (iOS) the
 * visual viewport shows it as an inset; where it resizes the page (Android with
 * `interactive-widget=resizes-content`) the page itself gets shorter, so the inset is how much
 * shorter it is than the tallest page seen for the same width and orientation.
 */
export class KeyboardInsetTracker {
  private readonly tallest = new Map<string, number>();

  inset(reading: PageReading): number {
    const key = `${Math.round(reading.width)} ${reading.landscape ? 'landscape' : 'portrait'}`;
    const tallest = Math.max(this.tallest.get(key) ?? 0, reading.height);
    this.tallest.set(key, tallest);
    const shrunk = reading.editing ? Math.round(tallest - reading.height) : 0;
    return Math.max(
      0,
      shrunk,
      keyboardInset(reading.height, reading.viewport),
      Math.round(reading.virtualKeyboard ?? 0),
    );
  }
}
