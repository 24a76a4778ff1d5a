/*
 * Tests the gradient button, the settings button and the size detector, each rendered inside a
 * light-themed shell. Frames and the route factory are global, so the manual frame source goes in
 * before each test and both are reset after it. With manual frames, work put off to a frame runs
 * only when a test calls `advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualFrames, type ManualFrameSource } from '../../toolkit/animation/testing';
import { rootNavigator, setRouteFactory } from '../../toolkit/navigator';
import { LightTheme } from '../color_themes/light_theme';
import { ModalTestShell } from '../dialogs/modal_test_shell';
import { GradientButton } from './gradient_button';
import { SettingsButton } from './settings_button';
import { SizeDetector } from './size_detector';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => {
  restore();
  setRouteFactory(null);
});

async function show(view: React.ReactNode) {
  const r = render(<ModalTestShell theme={new LightTheme()}>{view}</ModalTestShell>);
  // The empty async act lets promises and updates started by the first render finish before the
  // test looks at the screen.
  await act(async () => undefined);
  return r;
}

describe('GradientButton', () => {
  // Opacity follows the handler alone, not `loading`: in the first row the tap is swallowed, yet
  // the button stays at 1 because a handler is present.
  it.each([
    [false, true, true, 1],
    [true, true, false, 1],
    [true, false, false, 0.6],
    [false, false, false, 0.6],
  ])(
    'loading %s, with onPressed %s: tap reaches it %s, opacity %s',
    async (loading, has, reaches, opacity) => {
      const onPressed = vi.fn();
      await show(<GradientButton text="Save" loading={loading} onPressed={has ? onPressed : undefined} />);
      const button = screen.getByRole('button', { name: 'Save' });
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(reaches ? 1 : 0);
      expect(button.style.opacity).toBe(String(opacity));
      expect(screen.queryAllByRole('progressbar')).toHaveLength(loading ? 1 : 0);
    },
  );
});

describe('SettingsButton', () => {
  it('pushes "app/settings" on every press', async () => {
    const factory = vi.fn(() => null);
    setRouteFactory(factory);
    await show(<SettingsButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(factory.mock.calls).toEqual([
      ['app/settings', undefined],
      ['app/settings', undefined],
    ]);
    expect(rootNavigator.currentState?.routes).toHaveLength(3);
  });
});

describe('SizeDetector', () => {
  it('reports once after the first frame, one report per render before it, none later', async () => {
    const onSize = vi.fn();
    const { rerender } = await show(<SizeDetector child={<p>x</p>} onSize={onSize} />);
    // The same shell wraps the new child, so React updates the mounted detector instead of making
    // a fresh one.
    rerender(
      <ModalTestShell theme={new LightTheme()}>
        <SizeDetector child={<p>xx</p>} onSize={onSize} />
      </ModalTestShell>,
    );
    expect(onSize).not.toHaveBeenCalled();
    act(() => frames.advance(16));
    // Two renders came before the first frame, so that frame delivers two reports.
    expect(onSize).toHaveBeenCalledTimes(2);
    act(() => frames.advance(16));
    expect(onSize).toHaveBeenCalledTimes(2);
  });
});
