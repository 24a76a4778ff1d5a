/*
 * Tests the app bar as a page pushed on a real Navigator, so its back guard and its opening with
 * an initial text run as they do on a screen. Time stands still unless a test moves it: fake
 * timers drive the report delay and the wait before a pop, and a manual frame source drives the
 * animations. renderBar mounts the bar, lets the first frames pass and returns the list that
 * onSearch fills, along with the key used to press back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { installManualFrames, type ManualFrameSource } from '../../toolkit/animation/testing';
import { blocProvider, MultiBlocProvider } from '../../toolkit/bloc_provider';
import { Navigator, NavigatorKey, PageRoute } from '../../toolkit/navigator';
import { CustomThemeData } from '../color_themes/custom_theme_data';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { DarkTheme } from '../color_themes/dark_theme';
import { LightTheme } from '../color_themes/light_theme';
import { ScrollController } from './mixins/disposable_mixin';
import { SectionAppbar, type SectionAppbarProps } from './section_appbar';
import { scaledFont } from './text_css';

let frames: ManualFrameSource;
let restore: () => void;

// The frame source is installed on top of the fake timers, so afterEach takes them off in the
// opposite order.
beforeEach(() => {
  vi.useFakeTimers();
  ({ frames, restore } = installManualFrames());
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/** The bar on a pushed page; returns the search reports and the navigator key. */
async function renderBar(props: Partial<SectionAppbarProps> = {}, theme: ColorTheme = new LightTheme()) {
  const reports: string[] = [];
  const key = new NavigatorKey('test');
  const locale = new BlocLocale(false);
  locale.add(new BlocLocaleEvent('en'));
  render(
    <StrictMode>
      <MultiBlocProvider providers={[blocProvider(BlocLocale, () => locale)]}>
        <CustomThemeData theme={theme}>
          <Navigator home={<div />} navigatorKey={key} />
        </CustomThemeData>
      </MultiBlocProvider>
    </StrictMode>,
  );
  // Pushed over an empty home page, so that maybePop has a page to remove.
  await act(async () => {
    key.push(
      new PageRoute(
        <SectionAppbar
          showSearchField
          hintText="search"
          titleText="Calendar"
          onSearch={(t) => reports.push(t)}
          {...props}
        />,
      ),
    );
  });
  // Lets post-frame work finish before the test begins; an initial search value is reported during
  // this time.
  await runFrames(500);
  return { reports, key };
}

/**
 * Moves frames and timers together in steps of 16 ms and yields after each one, so that promise
 * chains can advance in between. The total rounds up: 500 ms takes 32 steps, which is 512 ms.
 */
async function runFrames(ms: number) {
  await act(async () => {
    for (let t = 0; t < ms; t += 16) {
      frames.advance(16);
      vi.advanceTimersByTime(16);
      await Promise.resolve();
    }
  });
}

/**
 * The closed search box is aria-hidden, so the role query finds the field only with hidden set.
 */
const field = () => screen.getByRole('textbox', { name: 'Search', hidden: true }) as HTMLInputElement;
const searchButton = () => screen.getByRole('button', { name: 'Search' });

it('the title and the search text follow the app text scale', async () => {
  await renderBar();
  expect(screen.getByRole('heading', { name: 'Calendar' }).style.fontSize).toBe(scaledFont(27));
  expect(field().style.fontSize).toBe(scaledFont(24));
});

/**
 * The input is uncontrolled: its value is set directly, and the event only tells the bar that an
 * edit took place.
 */
function typeText(text: string) {
  const input = field();
  input.value = text;
  fireEvent.input(input);
}

describe('SectionAppbar search', () => {
  it('reports "ab" once, a second after the b', async () => {
    const { reports } = await renderBar();
    fireEvent.click(searchButton());
    typeText('a');
    act(() => vi.advanceTimersByTime(400));
    typeText('ab');
    // The second edit starts the wait again, so 999 ms after it nothing is due, although 1399 ms
    // have passed since the first. Two more milliseconds cross the one-second mark.
    act(() => vi.advanceTimersByTime(999));
    expect(reports).toEqual([]);
    act(() => vi.advanceTimersByTime(2));
    expect(reports).toEqual(['ab']);
  });

  it('submitting reports at once', async () => {
    const { reports } = await renderBar();
    fireEvent.click(searchButton());
    // No input event is sent, so the timer never starts and the report can only come from the
    // submit.
    field().value = 'ab';
    fireEvent.submit(field());
    expect(reports).toEqual(['ab']);
  });

  it('closing reports "" at once, clears the field and drops a pending report', async () => {
    const { reports } = await renderBar();
    fireEvent.click(searchButton());
    typeText('squat');
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(searchButton());
    expect(reports).toEqual(['']);
    expect(field().value).toBe('');
    // The dropped report would have been due 500 ms after the close; 5000 ms leaves ample room for
    // it to show up.
    act(() => vi.advanceTimersByTime(5000));
    expect(reports).toEqual(['']);
  });

  it('an initial value opens the search, fills the field and reports once', async () => {
    const { reports } = await renderBar({ initialSearchValue: 'squat' });
    // One report even under StrictMode, which runs the mount effects twice: the callback scheduled
    // by the first run is cancelled by its cleanup.
    expect(reports).toEqual(['squat']);
    expect(field().value).toBe('squat');
    expect(field()).toHaveAttribute('tabindex', '0');
  });

  it('an empty initial value reports nothing and leaves the search closed', async () => {
    const { reports } = await renderBar({ initialSearchValue: '' });
    expect(reports).toEqual([]);
    expect(field()).toHaveAttribute('tabindex', '-1');
  });

  it('leaving with a report pending reports "" and nothing after', async () => {
    const { reports, key } = await renderBar();
    fireEvent.click(searchButton());
    typeText('bench');
    let popped: boolean | undefined;
    await act(async () => {
      // Opening the search focused the field, so the pop waits for the keyboard to close. The
      // promise is therefore not awaited here, and the report is checked while the pop is still
      // pending.
      key.maybePop().then((p) => (popped = p));
      await Promise.resolve();
    });
    expect(reports).toEqual(['']);
    await runFrames(2000);
    expect(popped).toBe(true);
    expect(reports).toEqual(['']);
  });

  it('a back press with the field focused pops 300 ms later', async () => {
    const { key } = await renderBar();
    fireEvent.click(searchButton());
    act(() => field().focus());
    let popped = false;
    await act(async () => {
      key.maybePop().then(() => (popped = true));
      await Promise.resolve();
    });
    expect(document.activeElement).not.toBe(field());
    // 290 ms falls short of the 300 ms wait and 20 more go past it. The empty async acts let the
    // promises settle before popped is read.
    act(() => vi.advanceTimersByTime(290));
    await act(async () => undefined);
    expect(popped).toBe(false);
    act(() => vi.advanceTimersByTime(20));
    await act(async () => undefined);
    expect(popped).toBe(true);
  });
});

describe('SectionAppbar caret', () => {
  it.each([
    ['light', new LightTheme(), 'rgba(0, 0, 0, 0.54)'],
    ['dark', new DarkTheme(), '#ffffffff'],
  ])('follows the %s theme', async (_name, theme, caret) => {
    // The light theme uses the bar's fixed grey, the dark one its own text colour.
    await renderBar({}, theme);
    expect(field().style.caretColor).toBe(caret);
  });
});

describe('SectionAppbar shadow', () => {
  it('follows the scroll offset', async () => {
    const scroller = new ScrollController();
    // A detached div is enough, as the test sets scrollTop and sends the scroll event itself.
    const el = document.createElement('div');
    scroller.attach(el);
    await renderBar({ scrollController: scroller });
    const shadow = screen.getByTestId('appbar-shadow');
    expect(shadow).toHaveAttribute('data-elevation', '0');
    // The last step goes back to 0, so the shadow has to shrink as well as grow.
    for (const [offset, elevation] of [
      [25, '3'],
      [400, '6'],
      [0, '0'],
    ] as const) {
      el.scrollTop = offset;
      act(() => {
        el.dispatchEvent(new Event('scroll'));
      });
      expect(shadow).toHaveAttribute('data-elevation', elevation);
    }
  });
});
