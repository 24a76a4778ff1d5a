/*
 * Exercises the tab toggler, dropdown, animated text and resizable input through the rendered DOM.
 * Most renders go through `themed`, which supplies a light theme; where `AnimatedText` is rendered
 * bare, it gets its style from the same theme object. The animation test has two clocks to move by
 * hand: fake timers for the start delay and manual frames for the run itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Period } from '../../data/period';
import { installManualFrames } from '../../toolkit/animation/testing';
import { LightTheme } from '../color_themes/light_theme';
import { CustomThemeData } from '../color_themes/custom_theme_data';
import { AnimatedText } from './animated_text';
import { CustomDropdown, PeriodDropdownItem } from './custom_dropdown';
import { FocusNode } from './mixins/disposable_mixin';
import { ResizableInput } from './resizable_input';
import { TabToggler } from './tab_toggler';
import { scaledFont } from './text_css';

const theme = new LightTheme();
const themed = (ui: React.ReactNode) => <CustomThemeData theme={theme}>{ui}</CustomThemeData>;

// The rectangle spy in `renderToggler` sits on the shared element prototype, so without this it
// would stay in force for the later tests.
afterEach(() => vi.restoreAllMocks());

describe('TabToggler', () => {
  function renderToggler(onChanged?: (i: number) => void) {
    // Gives the track a known place and width, so `clientX` can be mapped to a tab: with two
    // labels a tab is 390 / 2 = 195 px wide, x 10 falls in the first and x 389 in the second.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 50 }),
    );
    render(themed(<TabToggler index={0} labels={['categories', 'list']} onChanged={onChanged} />));
    return screen.getByRole('tablist');
  }

  it('upper-cases the labels and marks the selected one bold', () => {
    renderToggler();
    const [first, second] = screen.getAllByRole('tab');
    expect(first).toHaveTextContent('CATEGORIES');
    expect(first).toHaveStyle({ fontWeight: '700' });
    expect(first?.style.fontSize).toBe(scaledFont(16));
    expect(second).toHaveStyle({ fontWeight: '300' });
    expect(second?.style.fontSize).toBe(scaledFont(15));
  });

  it.each([
    ['the selected tab again', 10, 0],
    ['the right edge', 389, 1],
  ])('a tap on %s reports its index', (_name, x, index) => {
    const onChanged = vi.fn();
    const track = renderToggler(onChanged);
    fireEvent.click(track, { clientX: x, detail: 1 });
    expect(onChanged).toHaveBeenCalledWith(index);
    // Nobody passes a new `index` here, it stays 0, so a selected second tab shows that the
    // toggler keeps its own selection.
    expect(screen.getAllByRole('tab')[index]).toHaveAttribute('aria-selected', 'true');
  });

  it('without onChanged a tap still moves the pill', () => {
    const track = renderToggler();
    fireEvent.click(track, { clientX: 300, detail: 1 });
    // x 300 lies between 195 and 390, the second tab, so the pill moves by one tab width.
    expect(screen.getByTestId('tab-pill').style.transform).toBe('translateX(195px)');
  });
});

describe('CustomDropdown', () => {
  const items = [
    new PeriodDropdownItem('a week', Period.Week),
    new PeriodDropdownItem('a month', Period.Month),
  ];

  it.each([
    ['the first entry', undefined, Period.Week],
    ['the initial entry', items[1], Period.Month],
  ])('reports %s once at set-up, also under StrictMode', (_name, initialItem, period) => {
    const onChanged = vi.fn();
    render(
      <StrictMode>
        {themed(
          <CustomDropdown items={items} initialItem={initialItem} onChanged={onChanged} label="Period" />,
        )}
      </StrictMode>,
    );
    // In development StrictMode runs the effects of a new component twice, so a plain report from
    // a mount effect would be counted two times.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]?.[0].period).toBe(period);
  });

  it('a pick updates the bar and then reports', () => {
    const onChanged = vi.fn();
    render(themed(<CustomDropdown items={items} onChanged={onChanged} label="Period" />));
    const select = screen.getByRole('combobox', { name: 'Period' });
    // The option values are positions in `items`, so '1' picks the month entry.
    fireEvent.change(select, { target: { value: '1' } });
    expect(select).toHaveDisplayValue('a month');
    // Checks the last call only, because the set-up has already reported the first entry.
    expect(onChanged).toHaveBeenLastCalledWith(items[1]);
  });

  it('keeps the chosen entry when its owner renders again with fresh entries', () => {
    // A report sets state here, which renders the owner again with three new item objects. A
    // selection kept by object identity would find no match among them and be lost.
    function Owner() {
      const [period, setPeriod] = useState<Period | null>(null);
      const fresh = [
        new PeriodDropdownItem('a week', Period.Week),
        new PeriodDropdownItem('a month', Period.Month),
        new PeriodDropdownItem('half a year', Period.HalfAYear),
      ];
      return (
        <>
          <CustomDropdown items={fresh} onChanged={(i) => setPeriod(i.period)} label="Period" />
          <output>{String(period)}</output>
        </>
      );
    }
    render(themed(<Owner />));
    const select = screen.getByRole('combobox', { name: 'Period' });
    fireEvent.change(select, { target: { value: '1' } });
    expect(screen.getByRole('status')).toHaveTextContent(String(Period.Month));
    expect(select).toHaveDisplayValue('a month');
  });
});

describe('AnimatedText', () => {
  it('starts after its delay, last letter first, and never when removed before', () => {
    vi.useFakeTimers();
    const { frames, restore } = installManualFrames();
    try {
      const { container, unmount } = render(
        <AnimatedText
          text="Chest"
          style={theme.boldLargeTextStyle}
          letterHeight={40}
          delayMillis={250}
          durationMillis={450}
        />,
      );
      const letters = [...container.querySelectorAll('span')];
      expect(letters.map((l) => l.textContent).join('')).toBe('Chest');
      // The delay runs on the fake timer and the movement on manual frames, so each clock has to
      // be advanced separately.
      act(() => vi.advanceTimersByTime(250));
      act(() => frames.advance(0));
      act(() => frames.advance(90)); // 0.2 of the run
      // Takes the first signed number out of the transform string. A letter without a transform
      // gives NaN, which fails both comparisons below.
      const x = (i: number) => Number(/-?[\d.]+/.exec(letters[i]?.style.transform ?? '')?.[0]);
      // At 90 of 450 ms the first letter has not moved from -30 px, while the last one is already
      // under way.
      expect(x(0)).toBe(-30);
      expect(x(4)).toBeGreaterThan(-30);
      // 500 ms is more than the 360 ms left of the run, so all letters must have arrived.
      act(() => frames.run(500));
      expect(letters.every((l) => l.style.transform === 'translateX(0px)')).toBe(true);
      unmount();

      render(
        <AnimatedText
          text="Abs"
          style={theme.boldLargeTextStyle}
          letterHeight={40}
          delayMillis={250}
          durationMillis={450}
        />,
      ).unmount();
      // The text was removed before its 250 ms delay ended; running well past that moment must not
      // request a frame.
      act(() => vi.advanceTimersByTime(1000));
      expect(frames.hasPendingFrame).toBe(false);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave manual frames or fake
      // timers to the next test.
      restore();
      vi.useRealTimers();
    }
  });
});

describe('ResizableInput', () => {
  it('one line is a plain input; more lines a text area', () => {
    const { unmount } = render(themed(<ResizableInput hint="meal" minLines={1} maxLines={1} />));
    expect(screen.getByPlaceholderText('meal').tagName).toBe('INPUT');
    // Both inputs have the same hint, and the query throws when it finds two matches, so the first
    // must go.
    unmount();
    render(themed(<ResizableInput hint="meal" minLines={1} maxLines={15} />));
    expect(screen.getByPlaceholderText('meal').tagName).toBe('TEXTAREA');
  });

  it('a tap and the focus each report true; the frame follows the focus', () => {
    const onFocusChanged = vi.fn();
    render(themed(<ResizableInput hint="note" minLines={1} maxLines={5} onFocusChanged={onFocusChanged} />));
    const field = screen.getByPlaceholderText('note');
    const frame = screen.getByTestId('resizable-input-frame');
    expect(frame).toHaveStyle({ opacity: '0' });
    // `fireEvent` only dispatches the event and moves no focus, so the focus is given separately;
    // each of the two accounts for one `true`.
    fireEvent.pointerDown(field);
    act(() => field.focus());
    expect(onFocusChanged.mock.calls).toEqual([[true], [true]]);
    expect(frame).toHaveStyle({ opacity: '1', borderColor: '#388dceb3' });
    act(() => field.blur());
    expect(onFocusChanged).toHaveBeenLastCalledWith(false);
    expect(frame).toHaveStyle({ opacity: '0' });
  });

  it('always bordered keeps the frame; the owner node and edits reach the owner', () => {
    const node = new FocusNode();
    const onChanged = vi.fn();
    render(
      themed(
        <ResizableInput
          hint="name"
          minLines={1}
          maxLines={5}
          alwaysBordered
          focusNode={node}
          onChanged={onChanged}
        />,
      ),
    );
    // Without focus the frame is visible already, in a different colour from the focused one
    // above.
    expect(screen.getByTestId('resizable-input-frame')).toHaveStyle({
      opacity: '1',
      borderColor: '#2f2f2f66',
    });
    const field = screen.getByPlaceholderText('name');
    fireEvent.change(field, { target: { value: 'Bench' } });
    expect(onChanged).toHaveBeenCalledWith('Bench');
    // Focus asked for on the owner's node must land in the real field, which shows that the input
    // attached itself to that node.
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(field);
  });
});

describe('text scale', () => {
  it('the animated letters and the typed text follow the app text scale', () => {
    const { container } = render(
      themed(
        <>
          <AnimatedText
            text="Abs"
            style={theme.boldLargeTextStyle}
            letterHeight={40}
            delayMillis={250}
            durationMillis={450}
          />
          <ResizableInput hint="one" minLines={1} maxLines={1} />
          <ResizableInput hint="many" minLines={1} maxLines={5} />
        </>,
      ),
    );
    // Picks the letter spans inside the hidden subtree. "Abs" must give three of them, so the
    // comparison below checks their number as well as their size.
    const letters = [...container.querySelectorAll('[aria-hidden="true"] span')] as HTMLElement[];
    expect(letters.map((l) => l.style.fontSize)).toEqual(Array(3).fill(scaledFont(24)));
    expect(screen.getByPlaceholderText('one').style.fontSize).toBe(scaledFont(19));
    expect(screen.getByPlaceholderText('many').style.fontSize).toBe(scaledFont(19));
  });
});
