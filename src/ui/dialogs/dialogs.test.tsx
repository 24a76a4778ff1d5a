/*
 * Runs the dialogs through a real navigator in a small app shell, with animation frames advanced
 * by hand so that no test waits on the clock. `mount` gives the navigator, `open` starts a dialog
 * and lets it finish opening, and the returned `result` reads the answer or 'pending'. Taps are
 * wrapped in `act`, or followed by an empty one, so that promise callbacks have run before the
 * answer is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualFrames, type ManualFrameSource } from '../../toolkit/animation/testing';
import { rootNavigator, type NavigatorState } from '../../toolkit/navigator';
import { UiHooksRegistry } from '../../tools/ui_hooks';
import { LightTheme } from '../color_themes/light_theme';
import { installDialogHooks, showCustomAlertDialog, showCustomConfirmDialog } from '.';
import { ModalTestShell } from './modal_test_shell';

let frames: ManualFrameSource;
let restore: () => void;
// The parentheses make this a destructuring assignment to the two outer variables; `restore` must
// run after each test to undo the manual frames.
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => {
  restore();
  UiHooksRegistry.reset();
});

async function mount(language: string | null = 'en'): Promise<NavigatorState> {
  render(
    <ModalTestShell theme={new LightTheme()} language={language}>
      <p>home page</p>
    </ModalTestShell>,
  );
  // An empty async `act` lets work queued by the mount, such as the language event, finish before
  // the test goes on.
  await act(async () => undefined);
  return rootNavigator.currentState!;
}

async function open<T>(show: () => Promise<T>): Promise<{ result: () => T | 'pending' }> {
  let value: T | 'pending' = 'pending';
  // `void` keeps `act` from waiting for the dialog's promise, which settles only once the dialog
  // is answered and would block the test here.
  await act(async () => void show().then((v) => (value = v)));
  // 400 ms of frames outlast the 300 ms transition, so the dialog stands fully open afterwards.
  await act(async () => frames.run(400));
  return { result: () => value };
}

async function settle() {
  await act(async () => frames.run(400));
}

describe('confirm dialog', () => {
  it.each([
    [
      'the confirm button',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Yes' })),
      true,
    ],
    [
      'the cancel button',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'No' })),
      false,
    ],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('dialog-dim')), false],
  ])('answers %s with its result', async (_what, act_, expected) => {
    const nav = await mount();
    const { result } = await open(() =>
      showCustomConfirmDialog(nav, 'Delete it?', { cancelText: 'no', confirmText: 'yes' }),
    );
    await act(async () => void act_(screen.getByRole('alertdialog')));
    expect(result()).toBe(expected);
    // The answer is there before the closing animation has run; the card leaves the document only
    // after these frames.
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the message as given, translates title and labels, and ignores back', async () => {
    const nav = await mount();
    // 'close' is also a translation key, shown as 'Close' on the alert's button. An unchanged
    // description therefore proves that the message is not translated.
    const { result } = await open(() => showCustomConfirmDialog(nav, 'close'));
    const dialog = screen.getByRole('alertdialog', { name: 'Confirmation' });
    expect(dialog).toHaveAccessibleDescription('close');
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    expect(buttons.map((b) => b.style.flex)).toEqual(['49 1 auto', '49 1 auto']);
    await act(() => nav.handleBack());
    await act(() => nav.handleBack());
    await settle();
    expect(result()).toBe('pending');
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('takes the first tap during the opening and nothing after it', async () => {
    const nav = await mount();
    let value: boolean | undefined;
    await act(async () => void showCustomConfirmDialog(nav, 'Sure?').then((v) => (value = v)));
    // 50 ms is well inside the 300 ms opening, so the taps below land on a card that is still
    // growing.
    await act(async () => frames.run(50));
    const dialog = screen.getByRole('alertdialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // This second tap would answer false. The value stays true and one route is left, so it
    // neither changes the answer nor pops the home page.
    fireEvent.click(screen.getByTestId('dialog-dim'));
    await act(async () => undefined);
    expect(value).toBe(true);
    await settle();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('alert dialog', () => {
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('dialog-dim'))],
  ])('resolves false through %s', async (_what, close) => {
    const nav = await mount();
    // No confirm text is given, so there is a single button with grow 100, and both ways out give
    // false.
    const { result } = await open(() => showCustomAlertDialog(nav, 'Saved.', { titleTextKey: 'thank you' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    expect(within(dialog).getByRole('button').style.flex).toBe('100 1 auto');
    await act(async () => close());
    expect(result()).toBe(false);
  });
});

describe('dialog hooks', () => {
  it('answer the day-complete flow on the root navigator', async () => {
    await mount();
    // The hooks look up the root navigator when they are called, and `mount` has put one in place
    // by then.
    installDialogHooks();
    let answer: boolean | undefined;
    await act(
      async () =>
        void UiHooksRegistry.get()
          .showConfirmDialog('confirmation', 'Done!')
          .then((a) => (answer = a)),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await act(async () => undefined);
    expect(answer).toBe(true);
    await settle();
    let closed = false;
    await act(
      async () =>
        void UiHooksRegistry.get()
          .showActionSheet('Day results', <p>results</p>)
          .then(() => (closed = true)),
    );
    await settle();
    expect(screen.getByRole('dialog', { name: 'Day results' })).toHaveTextContent('results');
    // The action sheet gives no answer, so the test only checks that its promise resolves after a
    // tap above the card.
    fireEvent.click(screen.getByTestId('tap-above-card'));
    await act(async () => undefined);
    expect(closed).toBe(true);
  });
});
