/*
 * Checks when a hint label shows, hides and remembers its dismissal, using an in-memory settings
 * store and animation frames advanced by hand. The stored answer is read asynchronously, so the
 * tests wait for the note to appear or let pending promises settle before asserting that it is
 * absent. The store is renewed before each test, so a dismissal carries over only between renders
 * within one test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, keyValueStore } from '../../platform/key_value_store';
import { installManualFrames, type ManualFrameSource } from '../../toolkit/animation/testing';
import { LightTheme } from '../color_themes/light_theme';
import { CustomThemeData } from '../color_themes/custom_theme_data';
import { WarningLabel } from './warning_label';

let store: MemoryKeyValueStore;
let frames: ManualFrameSource;
let restore: () => void;
const theme = new LightTheme();

beforeEach(() => {
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  ({ frames, restore } = installManualFrames());
});
afterEach(() => restore());

function show(text: string, dismissable: boolean) {
  return render(
    <CustomThemeData theme={theme}>{WarningLabel.fromString(text, theme, { dismissable })}</CustomThemeData>,
  );
}

describe('WarningLabel', () => {
  it.each([
    ['nothing stored', {}, true, true],
    ['any stored value', { 'you can reorder': 'yes' }, true, false],
    ['a permanent label, whatever is stored', { 'you can reorder': 'true' }, false, true],
  ])('%s', async (_name, stored, dismissable, visible) => {
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    show('you can reorder', dismissable);
    if (visible) expect(await screen.findByRole('note')).toHaveTextContent('you can reorder');
    else {
      // The loading phase has no note either, so without letting the read settle this check would
      // pass before the label had decided.
      await act(async () => undefined);
      expect(screen.queryByRole('note')).toBeNull();
    }
    expect(screen.queryAllByRole('button', { name: 'close' })).toHaveLength(visible && dismissable ? 1 : 0);
  });

  it('a failed read shows the label', async () => {
    // readDismissed catches the error and answers false, so a failing store leaves the hint
    // visible.
    store.failReads = true;
    show('hint', true);
    expect(await screen.findByRole('note')).toBeInTheDocument();
  });

  it('stores the dismissal at the tap, collapses once, then hides', async () => {
    const { unmount } = show('hint', true);
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    // The phase is already collapsing here, so dismiss returns early and starts no second
    // collapse.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await act(async () => undefined);
    expect(store.values.get('hint')).toBe('true');
    await act(async () => {
      // 300 ms outlasts the 250 ms collapse; the awaited promise then lets its completion set the
      // hidden phase.
      frames.run(300);
      await Promise.resolve();
    });
    expect(screen.queryByRole('note')).toBeNull();
    unmount();
    show('hint', true);
    await act(async () => undefined);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('a dismissal left mid-collapse is kept', async () => {
    const { unmount } = show('hint', true);
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    // At 100 of 250 ms the collapse is unfinished, so the stored value cannot come from its
    // completion.
    act(() => frames.advance(100));
    unmount();
    await act(async () => undefined);
    expect(store.values.get('hint')).toBe('true');
  });

  it('uses the theme colours and the default padding', async () => {
    const { container } = show('hint', false);
    const note = await screen.findByRole('note');
    expect(note).toHaveStyle({ background: '#fffae0ff' });
    expect(screen.getByTestId('warning-plank')).toHaveStyle({ background: '#ffe564ff' });
    expect(container.firstElementChild).toHaveStyle({ paddingLeft: '15px', paddingTop: '5px' });
  });
});
