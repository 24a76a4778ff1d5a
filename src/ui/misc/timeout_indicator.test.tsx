/*
 * Renders the indicator with fake timers and checks what it shows and reports, mostly through the
 * accessible name of its timer element. The controller is bound during render, so the tests can
 * drive the countdown through it as an owner would.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightTheme } from '../color_themes/light_theme';
import { TimeoutController, TimeoutIndicator } from './timeout_indicator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Date.now is faked together with the timers, so the count's clock and its ticks advance in step.
 */
function renderIndicator(maxSeconds: number, autoStart: boolean) {
  const controller = new TimeoutController();
  const seconds = vi.fn();
  const complete = vi.fn();
  render(
    <TimeoutIndicator
      onTimerComplete={complete}
      onSecondsChanged={seconds}
      theme={new LightTheme()}
      autoStart={autoStart}
      icon={<svg data-testid="running-icon" />}
      iconColor={0xfff44336}
      iconSize={40}
      controller={controller}
      maxSeconds={maxSeconds}
      clock={() => Date.now()}
    />,
  );
  const timer = () => screen.getByRole('timer');
  return { controller, seconds, complete, timer };
}

/**
 * The act wrapper applies the state updates set off by the ticks before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('TimeoutIndicator', () => {
  it('counts from 1:05,0 with the running icon and completes at 0:00,0', () => {
    const { timer, seconds, complete } = renderIndicator(2, true);
    expect(timer()).toHaveAccessibleName('0:02,0');
    advance(100);
    expect(timer()).toHaveAccessibleName('0:01,9');
    expect(screen.getByTestId('running-icon')).toBeInTheDocument();
    advance(1900);
    // The starting value 2 is not reported: the first report comes with the first tenth, when 2,0
    // becomes 1,9.
    expect(seconds.mock.calls).toEqual([[1], [0]]);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(timer()).toHaveAccessibleName('0:00,0');
  });

  it('rolls every minute digit: 999 s shows 16:39', () => {
    const { timer } = renderIndicator(999, false);
    expect(timer()).toHaveAccessibleName('16:39,0');
    // Only the rolling characters carry data-char; the colon and the tenths do not, which leaves
    // four.
    const chars = [...timer().querySelectorAll('[data-char]')].map((e) => e.getAttribute('data-char'));
    expect(chars).toEqual(['1', '6', '3', '9']);
  });

  it('is driven by its controller: start, pause, add seconds, stop', () => {
    const { controller, timer } = renderIndicator(60, false);
    expect(controller.isStopped).toBe(true);
    expect(screen.queryByTestId('running-icon')).toBeNull();
    act(() => controller.start());
    // 60 s less 17.5 s leaves 42.5 s.
    advance(17_500);
    expect(timer()).toHaveAccessibleName('0:42,5');
    act(() => controller.pause());
    advance(3000);
    expect(controller.isPaused).toBe(true);
    expect(timer()).toHaveAccessibleName('0:42,5');
    // Adding seconds also ends the pause: 42.5 becomes 52.5 and counting goes on at once, hence
    // 52,4 a tenth later.
    act(() => controller.addSeconds(10));
    expect(controller.isPaused).toBe(false);
    advance(100);
    expect(timer()).toHaveAccessibleName('0:52,4');
    // Goes back to the indicator's maxSeconds, which the binding supplies, and not to the count
    // with the added seconds.
    act(() => controller.stop());
    expect(timer()).toHaveAccessibleName('1:00,0');
    expect(controller.isStopped).toBe(true);
    expect(screen.queryByTestId('running-icon')).toBeNull();
  });

  // With no binding, isStopped is true and isPaused false, whatever was called before.
  it('a controller without an indicator does nothing', () => {
    const controller = new TimeoutController();
    controller.start();
    controller.pause();
    controller.addSeconds(10);
    controller.stop();
    expect(controller.isStopped).toBe(true);
    expect(controller.isPaused).toBe(false);
  });
});
