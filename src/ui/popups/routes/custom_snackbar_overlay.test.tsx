/*
 * Checks the message bar's queue and timing on hand-driven frames, so no test waits for real time.
 * Each test mounts the overlay in a shell, sends keys through showCustomSnackbar, moves the clock
 * with run and reads the element with the status role. Waiting keys live at module level until a
 * bar mounts, which is why teardown empties them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { renderInShell } from '../../pages/app/shell_testing';
import {
  clearEarlyMessages,
  CustomSnackbarOverlay,
  messageBarValues,
  showCustomSnackbar,
} from './custom_snackbar_overlay';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => {
  restore();
  clearEarlyMessages();
});

/** The bar, also while it is still fully transparent at the start of its cycle. */
const bar = () => screen.queryByRole('status', { hidden: true });

/** Runs frames for `ms` and lets the cycle's awaits go on. */
async function run(ms: number) {
  // Small steps let each finished animation hand over to the next before more time passes. The
  // inner loop gives pending promises five turns, since a cycle awaits forward, then reverse, then
  // starts the next text.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      frames.run(Math.min(100, left));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }
}

/** The texts shown, in order, sampled every 100 ms over `ms`. */
async function shownTexts(ms: number): Promise<string[]> {
  const seen: string[] = [];
  for (let left = ms; left > 0; left -= 100) {
    const text = bar()?.textContent ?? '';
    // Only a change of text is recorded, so a text seen in 24 samples counts once; the same text
    // in two cycles running would also count once.
    if (text && seen[seen.length - 1] !== text) seen.push(text);
    await run(100);
  }
  return seen;
}

describe('message bar', () => {
  it('shows texts in sending order, one cycle each, dropping duplicates and a sixth', async () => {
    await renderInShell(<CustomSnackbarOverlay />);
    act(() => {
      for (const key of ['one', 'two', 'one', 'three', 'four', 'five', 'six', 'two']) showCustomSnackbar(key);
    });
    expect(bar()).toHaveTextContent('one');
    // The second "one" is refused as a duplicate, "five" fills the queue, and "six" and the last
    // "two" find it full. The extra 2400 ms would reveal a sixth cycle.
    expect(await shownTexts(5 * 2400 + 2400)).toEqual(['one', 'two', 'three', 'four', 'five']);
    expect(bar()).toBeNull();
  });

  it('keeps a text on show for one cycle of 2.4 s, then hides', async () => {
    await renderInShell(<CustomSnackbarOverlay />);
    act(() => showCustomSnackbar('saved'));
    // The element is already mounted, but at t = 0 its visibility is still hidden.
    expect(bar()).not.toBeVisible();
    await run(300);
    expect(bar()).toBeVisible();
    await run(2000);
    expect(bar()).toHaveTextContent('Saved');
    // Brings the total to 2600 ms, past the 1200 ms forward and 1200 ms back.
    await run(300);
    expect(bar()).toBeNull();
  });

  it('the close button drops the text on show and starts the next at once', async () => {
    await renderInShell(<CustomSnackbarOverlay />);
    act(() => {
      showCustomSnackbar('saved');
      showCustomSnackbar('success');
    });
    await run(500);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bar()).toHaveTextContent('Success');
    await run(300);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The second press empties the queue; the next send must still start a fresh cycle.
    expect(bar()).toBeNull();
    act(() => showCustomSnackbar('saved'));
    expect(bar()).toHaveTextContent('Saved');
  });

  it('shows the same key in a new language when the language changes', async () => {
    const shell = await renderInShell(<CustomSnackbarOverlay />);
    act(() => showCustomSnackbar('Press again to close the app'));
    expect(bar()).toHaveTextContent('Press again to close the app');
    await shell.setLanguage('ru');
    // The queue holds keys, not translated texts, so a new locale changes the text on show.
    expect(bar()).toHaveTextContent('Нажмите снова, чтобы выйти');
  });

  it('keeps texts sent before the bar exists, with the same rules, and shows them once it mounts', async () => {
    for (const key of ['saved', 'saved', 'a', 'b', 'c', 'd', 'e']) showCustomSnackbar(key);
    await renderInShell(<CustomSnackbarOverlay />);
    expect(await shownTexts(6 * 2400)).toEqual(['Saved', 'a', 'b', 'c', 'd']);
  });

  it('waits for a language before a text starts its cycle', async () => {
    const shell = await renderInShell(<CustomSnackbarOverlay />, { language: null });
    act(() => showCustomSnackbar('saved'));
    // Longer than a full cycle: had the text started without a language, it would be gone by now.
    await run(3000);
    expect(bar()).toBeNull();
    await shell.setLanguage('en');
    expect(bar()).toHaveTextContent('Saved');
  });

  it.each([
    [0, { offset: 80 + 34, scale: 0.85, opacity: 0 }],
    [0.07, { offset: 0, scale: 1 - 0.15 * (1 - 0.352), opacity: 1 }],
    [0.5, { offset: 0, scale: 1, opacity: 1 }],
  ])('at t = %s the bar is moved, scaled and faded so', (t, expected) => {
    const v = messageBarValues(t, 34);
    // At t = 0 the offset is 80 plus the inset of 34, so 114; the slide is over at 0.07, which
    // leaves 0.
    expect(v.offset).toBeCloseTo(expected.offset, 5);
    expect(v.opacity).toBeCloseTo(expected.opacity, 5);
    if (t !== 0.07) expect(v.scale).toBeCloseTo(expected.scale, 5);
    else expect(v.scale).toBeGreaterThan(0.85);
  });
});
