/*
 * Checks the tap arithmetic at slot borders and outside the track.
 */
import { describe, expect, it } from 'vitest';
import { tabIndexAt, tabWidthFor } from './tab_toggler_logic';

describe('tab toggler geometry', () => {
  const width = tabWidthFor(390, 2); // 190

  it.each([
    [0, 0],
    [189.9, 0],
    [190, 1],
    [385, 1],
    [390, 1],
    [-3, 0],
  ])('a tap at %d selects tab %d', (x, index) => {
    expect(tabIndexAt(x, width, 2)).toBe(index);
  });

  // Slots are 95 wide, so 299 / 95 rounds down to 3 and is capped at 2.
  it('keeps three tabs within range at the right edge', () => {
    const w = tabWidthFor(300, 3);
    expect(tabIndexAt(299, w, 3)).toBe(2);
  });
});
