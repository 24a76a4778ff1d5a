/*
 * Mounts a card in the app's shell and checks what it asks of its page, in which order and when,
 * and what it writes into its entry. Leaving the field drives most cases: the text is copied and
 * the lock requested at once, while the save follows after the panel's delay. That delay runs on
 * fake timers and the entrance on manual frames, so both move only when a test advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nutrition } from '../../../data/nutrition';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { renderInShell } from '../app/shell_testing';
import { NutritionCard, SAVED_PANEL_MS } from './nutrition_card';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => {
  ({ frames, restore } = installManualFrames());
});
afterEach(() => {
  // Undoes both replacements: the frame source from `beforeEach` and the timers that `showCard`
  // fakes.
  restore();
  vi.useRealTimers();
});

/** One card of `entry` at `index`, recording its requests to the page in order. */
async function showCard(entry: Nutrition, index = 0) {
  const calls: string[] = [];
  const props = {
    entry,
    onSave: () => calls.push(`save:${entry.text}`),
    onLock: () => calls.push('lock'),
    // The text is read at the moment of the call, so the record shows what the entry held then.
    onRemove: (e: Nutrition) => calls.push(`remove:${e.text}`),
  };
  let setIndex: (i: number) => void = () => undefined;
  // Keeps the index in state, so that `setIndex` redraws the same mounted card with a new number
  // instead of mounting another.
  function Host() {
    const [i, set] = useState(index);
    setIndex = set;
    return <NutritionCard {...props} index={i} />;
  }
  const shell = await renderInShell(<Host />);
  // Faked only once the shell has rendered, so the awaited set-up above runs on real timers; the
  // panel's timeout starts later and obeys `wait`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const card = () => screen.getByTestId('nutrition-card');
  const field = () => within(card()).getByRole('textbox') as HTMLTextAreaElement;
  return {
    calls,
    card,
    field,
    setIndex: (i: number) => act(() => setIndex(i)),
    unmount: shell.unmount,
    status: () => within(card()).getByRole('status').textContent,
  };
}

/** Focuses the field, types `text` into it and lets it lose the focus. */
function edit(field: HTMLTextAreaElement, text: string) {
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  // The blur is what starts a save; the change before it reaches only the field.
  act(() => field.blur());
}

async function wait(ms: number) {
  // The async `act` also lets the promise steps after the timeout run, so `onSave` has been called
  // by the time this returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('NutritionCard leaving its field', () => {
  // Columns: name, saved text, typed text, the entry's text afterwards, and the requests made. An
  // emptied field is still copied into the entry but asks for nothing, whereas two spaces count as
  // text and are saved.
  it.each([
    ['unchanged', 'Oats', 'Oats', 'Oats', []],
    ['emptied', 'Oats', '', '', []],
    ['changed back to the saved text', 'Oats', 'Oats', 'Oats', []],
    ['changed', 'Oats', 'Eggs', 'Eggs', ['lock', 'save:Eggs']],
    ['whitespace only', '', '  ', '  ', ['lock', 'save:  ']],
  ])('%s', async (name, start, typed, entryText, calls) => {
    const entry = new Nutrition(start);
    const card = await showCard(entry);
    // Puts another text in the field first, so that typing "Oats" is a real change which still
    // ends equal to the last saved text.
    if (name === 'changed back to the saved text')
      fireEvent.change(card.field(), { target: { value: 'Eggs' } });
    edit(card.field(), typed);
    await wait(SAVED_PANEL_MS);
    expect(entry.text).toBe(entryText);
    expect(card.calls).toEqual(calls);
  });

  it('a changed text locks at once, shows "Saved" for 700 ms, then asks for the save', async () => {
    const entry = new Nutrition('');
    const card = await showCard(entry);
    edit(card.field(), '2,5 l water');
    expect(card.calls).toEqual(['lock']);
    expect(card.status()).toBe('Saved');
    expect(entry.text).toBe('2,5 l water');
    // At 699 ms the panel still stands; the single millisecond below completes the 700 and
    // releases the save.
    await wait(SAVED_PANEL_MS - 1);
    expect(card.calls).toEqual(['lock']);
    await wait(1);
    expect(card.calls).toEqual(['lock', 'save:2,5 l water']);
    expect(card.status()).toBe('');
  });

  it('asks for the save also when the card was removed during the panel', async () => {
    const card = await showCard(new Nutrition('Oats'));
    edit(card.field(), 'Eggs');
    // Unmounting doesn't cancel the timeout: the card then skips its own state change but still
    // calls `onSave`.
    card.unmount();
    await wait(SAVED_PANEL_MS);
    expect(card.calls).toEqual(['lock', 'save:Eggs']);
  });

  it('typing alone reaches neither the entry nor the page', async () => {
    const entry = new Nutrition('Oats');
    const card = await showCard(entry);
    act(() => card.field().focus());
    fireEvent.change(card.field(), { target: { value: 'Eggs' } });
    // The field keeps the focus throughout, so waiting the full delay shows that no save depends
    // on time alone.
    await wait(SAVED_PANEL_MS);
    expect([entry.text, card.calls]).toEqual(['Oats', []]);
  });

  it('the check button shows while focused and acts as leaving the field', async () => {
    const entry = new Nutrition('Oats');
    const card = await showCard(entry);
    const check = () => within(card.card()).getByTestId('check-button');
    expect(check()).toHaveAttribute('aria-hidden', 'true');
    act(() => card.field().focus());
    expect(check()).toHaveAccessibleName('Done');
    fireEvent.change(card.field(), { target: { value: 'Eggs' } });
    // A simulated click moves no focus by itself, so the lost focus below comes from the button's
    // `onPressed`.
    fireEvent.click(check());
    expect(card.field()).not.toHaveFocus();
    expect(card.calls).toEqual(['lock']);
    await wait(SAVED_PANEL_MS);
    expect(card.calls).toEqual(['lock', 'save:Eggs']);
  });

  it('delete asks the page to remove the entry, with the text last copied into it', async () => {
    const card = await showCard(new Nutrition('Oats'));
    act(() => card.field().focus());
    fireEvent.change(card.field(), { target: { value: 'Eggs' } });
    // The field is never blurred here, so "Eggs" hasn't been copied and the entry still carries
    // "Oats".
    fireEvent.click(within(card.card()).getByRole('button', { name: 'Delete' }));
    expect(card.calls).toEqual(['remove:Oats']);
  });
});

describe('NutritionCard look', () => {
  it('the number is the index plus one and follows a new index', async () => {
    const card = await showCard(new Nutrition('Oats'), 2);
    expect(card.card()).toHaveAccessibleName('#3 Meal');
    card.setIndex(0);
    expect(card.card()).toHaveAccessibleName('#1 Meal');
  });

  it('a new empty card takes the focus and grows in over 600 ms', async () => {
    const empty = await showCard(new Nutrition(''));
    expect(empty.field()).toHaveFocus();
    // The start of the entrance: at progress 0 the eased value is 0, giving -20 + 20 * 0 = -20 px
    // and 0.8 + 0.2 * 0 = 0.8.
    expect(empty.card().style.transform).toMatch(/translateY\(-20px\) scale\(0\.8\)/);
    // Runs past the 600 ms, because `none` is set only once the progress reaches 1.
    act(() => frames.run(700));
    expect(empty.card().style.transform).toBe('none');
  });

  it('a card with text stands still, without the focus', async () => {
    const filled = await showCard(new Nutrition('Oats'));
    expect(filled.field()).not.toHaveFocus();
    // An entry with text starts its animation at 1, so no frame has to run before the card rests.
    expect(filled.card().style.transform).toBe('none');
  });
});
