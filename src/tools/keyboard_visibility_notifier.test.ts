/*
 * Feeds sequences of page readings to the inset tracker and checks the keyboard height after the
 * last one, then chains tracker and notifier. Order matters, since a shrunken page is measured
 * against the tallest page seen earlier at the same width and orientation.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyboardInsetTracker,
  KeyboardVisibilityNotifier,
  type PageReading,
} from './keyboard_visibility_notifier';

const phone: PageReading = { width: 390, height: 844, landscape: false, editing: false };

describe('KeyboardInsetTracker', () => {
  it.each<[string, Partial<PageReading>[], number]>([
    ['a page that shrinks while a field is focused', [{}, { height: 524, editing: true }], 320],
    ['a page that shrinks with nothing focused', [{}, { height: 524 }], 0],
    ['the page grown back', [{}, { height: 524, editing: true }, { editing: true }], 0],
    [
      'a visual viewport inset over a page of full height',
      [{ viewport: { height: 544, offsetTop: 0 } }],
      300,
    ],
    ['the virtual keyboard reports its height', [{ virtualKeyboard: 280, editing: true }], 280],
    [
      'a turn to landscape is no keyboard',
      [{}, { width: 844, height: 390, landscape: true, editing: true }],
      0,
    ],
    [
      'a keyboard in landscape against the tallest landscape page',
      [
        {},
        { width: 844, height: 390, landscape: true },
        { width: 844, height: 190, landscape: true, editing: true },
      ],
      200,
    ],
  ])('%s', (_name, readings, inset) => {
    const tracker = new KeyboardInsetTracker();
    let last = 0;
    // Each partial reading overrides the resting phone, and one tracker sees them in turn: in the
    // last row landscape first records 390, so a height of 190 leaves 200.
    for (const r of readings) last = tracker.inset({ ...phone, ...r });
    expect(last).toBe(inset);
  });

  it('turns a shrinking page into visibility changes', () => {
    const tracker = new KeyboardInsetTracker();
    const notifier = new KeyboardVisibilityNotifier();
    // The insets are 0, 80, 320, 320, 0. A repeated inset gives null, the first 0 included, while
    // 80 is a change but stays under the 150 threshold.
    const seen = [844, 764, 524, 524, 844].map((height) =>
      notifier.insetChanged(tracker.inset({ ...phone, height, editing: true })),
    );
    expect(seen).toEqual([null, false, true, null, false]);
  });
});
