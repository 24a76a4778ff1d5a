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
