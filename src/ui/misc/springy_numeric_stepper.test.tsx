/*
 * Drives the stepper with pointer, input and key events and compares the drawn value with the
 * values told to the owner. Two clocks are moved by hand: fake timers decide when a press becomes
 * a hold, and manual frames move the slide and the hold count. A tap therefore needs `run`
 * afterwards before its step and report can be seen, whereas typing reports at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualFrames, type ManualFrameSource } from '../../toolkit/animation/testing';
import { FocusNode } from './mixins/disposable_mixin';
import { LONG_PRESS_MS, SpringyNumericStepper } from './springy_numeric_stepper';
import { scaledFont } from './text_css';

let frames: ManualFrameSource;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ frames, restore } = installManualFrames());
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The given props are spread last, so a case can replace any default. `told` records the reports
 * in order, and `shown` looks the value up anew at each call.
 */
function renderStepper(props: Partial<Parameters<typeof SpringyNumericStepper>[0]> = {}) {
  const told = vi.fn<(v: number) => void>();
  render(
    <SpringyNumericStepper value={0} onChangedHandler={told} label="Weight" maxValue={999} {...props} />,
  );
  return { told, shown: () => screen.getByTestId('stepper-value') };
}

/** Runs frames for `ms` at 60 Hz, letting awaited runs go on between frames. */
async function run(ms: number) {
  await act(async () => {
    for (let t = 0; t < ms; t += 1000 / 60) {
      frames.advance(1000 / 60);
      await Promise.resolve();
    }
  });
}

/**
 * No time passes between down and up, so the hold timer cannot fire and the press stays a tap.
 */
function tap(name: '+' | '-') {
  const button = screen.getByRole('button', { name });
  fireEvent.pointerDown(button, { pointerId: 1 });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

describe('SpringyNumericStepper taps', () => {
  // 999 + 1 is cut back to 999 and still reported; 0.5 - 1 = -0.5 is raised to 0 and drawn with
  // two decimals; 10 + 2.5 gives 12.5.
  it.each([
    ['at the maximum', { value: 999 }, '+', '999', 999],
    ['below the minimum', { value: 0.5, mantissa: 2 }, '-', '0.00', 0],
    ['an imperial weight step', { value: 10, step: 2.5, mantissa: 2 }, '+', '12.50', 12.5],
  ] as const)('%s', async (_name, props, button, shown, reported) => {
    const stepper = renderStepper(props);
    tap(button);
    // Long enough for the slide out and back, 250 ms each way; the value steps at the turning
    // point.
    await run(600);
    expect(stepper.shown()).toHaveTextContent(shown);
    expect(stepper.told.mock.calls).toEqual([[reported]]);
  });

  // The second tap comes 100 ms into the 250 ms slide, before the first has changed the value.
  // Together they must end at 5 + 1 = 6 with a single report.
  it('two taps 100 ms apart step once', async () => {
    const stepper = renderStepper({ value: 5 });
    tap('+');
    await run(100);
    tap('+');
    await run(800);
    expect(stepper.shown()).toHaveTextContent('6');
    expect(stepper.told.mock.calls).toEqual([[6]]);
  });

  it('follows a new value from the owner', () => {
    const told = vi.fn();
    const { rerender } = render(<SpringyNumericStepper value={3} onChangedHandler={told} />);
    rerender(<SpringyNumericStepper value={7} onChangedHandler={told} />);
    expect(screen.getByTestId('stepper-value')).toHaveTextContent('7');
  });
});

describe('SpringyNumericStepper hold', () => {
  it('counts by one while held, stops at the maximum and reports once on release', async () => {
    // The step of 2.5 must play no part in a hold: counting by one from 5 reaches 12 exactly.
    const stepper = renderStepper({ value: 5, maxValue: 12, step: 2.5 });
    const plus = screen.getByRole('button', { name: '+' });
    fireEvent.pointerDown(plus, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    await run(500); // 30 steps: ten changes, capped at 12
    expect(stepper.shown()).toHaveTextContent('12');
    expect(stepper.told).not.toHaveBeenCalled();
    fireEvent.pointerUp(plus, { pointerId: 1 });
    // Comparing the whole call list also proves that the release is not taken for a tap as well.
    expect(stepper.told.mock.calls).toEqual([[12]]);
  });

  it('a press released before the hold starts is a tap', async () => {
    const stepper = renderStepper({ value: 5 });
    const minus = screen.getByRole('button', { name: '-' });
    fireEvent.pointerDown(minus, { pointerId: 1 });
    // 400 of the 500 ms have passed, so the release cancels the hold timer and steps 5 down to 4.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(minus, { pointerId: 1 });
    await run(600);
    expect(stepper.told.mock.calls).toEqual([[4]]);
  });
});

describe('SpringyNumericStepper typing', () => {
  // Focuses first, because that empties the field and turns on editing, then sets the whole text
  // in one input event, as a paste does.
  function type(text: string) {
    const input = screen.getByRole('textbox', { name: 'Weight' });
    fireEvent.focus(input);
    fireEvent.input(input, { target: { value: text } });
    return input as HTMLInputElement;
  }

  // The last three columns are the text left in the field, the number reported and the text drawn.
  // For '1,5' the comma becomes a point, 1.5 is reported and the box draws '1.50'; '12.345' stays
  // whole in the field and the report, and only the drawing is rounded.
  it.each([
    ['1000 into a maximum of 999', { mantissa: 0 }, '1000', '999', 999, '999'],
    ['a decimal comma', { mantissa: 2 }, '1,5', '1.5', 1.5, '1.50'],
    ['a pasted fraction into whole sets', { mantissa: 0, maxValue: 10 }, '10.5', '10', 10, '10'],
    ['a trailing point, shown as typed', { mantissa: 2 }, '12.', '12.', 12, '12.'],
    ['more decimals than shown', { mantissa: 2 }, '12.345', '12.345', 12.345, '12.35'],
    ['a pasted negative number', { mantissa: 0, minValue: 1 }, '-5', '1', 1, '1'],
    ['a pasted exponent', { mantissa: 2 }, '1e9', '999', 999, '999.00'],
    ['a pasted comma fraction into whole numbers', { mantissa: 0 }, '12,5', '12', 12, '12'],
  ] as const)('%s', (_name, props, typed, field, reported, shown) => {
    const stepper = renderStepper(props);
    const input = type(typed);
    expect(input.value).toBe(field);
    expect(stepper.told).toHaveBeenLastCalledWith(reported);
    expect(stepper.shown()).toHaveTextContent(shown);
  });

  it('draws the value red while editing and in the pill colour after', () => {
    const stepper = renderStepper({ numberAndButtonsColor: 0xff5e3e9b, mantissa: 2 });
    const input = type('12.5');
    expect(stepper.shown()).toHaveStyle({ color: '#f44336ff' });
    // Leaving the field ends editing, so the typed '12.5' is drawn with its two decimals again.
    fireEvent.blur(input);
    expect(stepper.shown()).toHaveStyle({ color: '#5e3e9bff' });
    expect(stepper.shown()).toHaveTextContent('12.50');
  });

  // In these rows each character beyond three costs 2 px: '999' has 24, '1000' and '5.00' have 22,
  // '12.50' has 20.
  it.each([
    [999, 0, 24],
    [1000, 0, 22],
    [5, 2, 22],
    [12.5, 2, 20],
  ])('draws %d with %d decimals at %d px, scaled with the app text', (value, mantissa, size) => {
    const stepper = renderStepper({ value, mantissa, maxValue: 9999 });
    expect(stepper.shown().style.fontSize).toBe(scaledFont(size));
  });

  it('offers "next" with a following field and "done" without', () => {
    // This input stands outside React, so the test attaches the focus node itself and removes the
    // element at the end.
    const nextInput = document.createElement('input');
    document.body.append(nextInput);
    const next = new FocusNode();
    next.attach(nextInput);
    const { unmount } = render(
      <SpringyNumericStepper value={0} onChangedHandler={() => undefined} focusNodeNext={next} label="A" />,
    );
    const input = screen.getByRole('textbox', { name: 'A' });
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).toBe(nextInput);
    unmount();
    renderStepper();
    expect(screen.getByRole('textbox', { name: 'Weight' })).toHaveAttribute('enterkeyhint', 'done');
    nextInput.remove();
  });
});
