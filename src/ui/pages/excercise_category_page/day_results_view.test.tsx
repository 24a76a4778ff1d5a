/*
 * Renders one day's results on a route above a small home page and checks the card, its
 * translations and its two buttons. A helper builds a result whose totals are all zero, so each
 * test names only the fields it cares about. Another pushes the view and hands back the navigator
 * with the promise of the route's closing. Frames are driven by hand and restored after each test,
 * and fakes stand in for image capture and the share sheet.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../../data/data';
import { DayGatheredResults, type DayGatheredResultsFields } from '../../../data/day_gathered_results';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import { LocaleEn } from '../../../i18n/locale_en';
import { FakeImageCodec, imageCodec } from '../../../platform/image';
import { RecordingShareSheet, shareSheet } from '../../../platform/share';
import { installManualFrames } from '../../../toolkit/animation/testing';
import { useBloc } from '../../../toolkit/bloc_provider';
import { PageRoute, rootNavigator } from '../../../toolkit/navigator';
import { LightTheme } from '../../color_themes/light_theme';
import { ModalTestShell } from '../../dialogs/modal_test_shell';
import { dayResultsView } from './day_results_view';

/**
 * Months count from 0 in a Date, so this is March 5, 2021, the date expected in the texts below.
 */
const DAY = new Date(2021, 2, 5);

/**
 * The given fields are spread last and so replace the zeros.
 */
function results(fields: Partial<DayGatheredResultsFields> = {}): DayGatheredResults {
  return new DayGatheredResults({
    totalWeight: 0,
    totalDistance: 0,
    totalTime: 0,
    dayKey: '5_3_2021',
    dateTime: DAY,
    completionPercent: 0,
    totalRepsCompleted: 0,
    totalSetsCompleted: 0,
    totalExercisesCompleted: 0,
    startTime: 0,
    endTime: 0,
    completionTime: 0,
    totalDayCompletionTime: 0,
    ...fields,
  });
}

let restoreFrames: () => void;
beforeEach(() => {
  ({ restore: restoreFrames } = installManualFrames());
});
afterEach(() => {
  restoreFrames();
  // The unit setting is static and outlives a test, so it goes back to false here for the next
  // one.
  Data.useEnglishSystem = false;
});

let languageHolder: BlocLocale | undefined;

/** A home page that hands out the language holder, to switch languages from the test. */
function Home() {
  const holder = useBloc(BlocLocale);
  // The holder is available only after the home page has mounted, hence the optional access where
  // the language is switched.
  useEffect(() => {
    languageHolder = holder;
  }, [holder]);
  return <p>home</p>;
}

/** Shows the view on a route above a home page, as the sheet does. */
async function show(r: DayGatheredResults, language = 'en') {
  render(
    <ModalTestShell theme={new LightTheme()} language={language}>
      <Home />
    </ModalTestShell>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = rootNavigator.push(new PageRoute(dayResultsView(r)));
  });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and the helper would not finish until the route was closed.
  return { key: rootNavigator, closed };
}

describe('DayResultsView', () => {
  // The crown starts at exactly 1.0: 0.99 stays without it, and going beyond the plan with 1.25
  // keeps it.
  it.each([
    [0.99, false],
    [1.0, true],
    [1.25, true],
  ])('completion %s shows the crown row: %s', async (completionPercent, crown) => {
    await show(results({ completionPercent, totalRepsCompleted: 3 }));
    const card = screen.getByTestId('day-results-card');
    expect(card.querySelector('img[src$="assets/images/king.png"]') !== null).toBe(crown);
    // The date sits in the same row as the crown, so the two appear and vanish together.
    expect(within(card).queryByText('March 5, 2021') !== null).toBe(crown);
  });

  it('shows the entries in the order of toDisplayValues, headers translated', async () => {
    const r = results({
      totalWeight: 1200.5,
      totalDistance: 300,
      totalRepsCompleted: 40,
      totalSetsCompleted: 8,
      totalExercisesCompleted: 2,
      completionPercent: 1.25,
      completionTime: 3661,
    });
    await show(r);
    const sections = within(screen.getByTestId('day-results-card')).getAllByRole('region');
    const shown = sections.map((s) => [
      s.querySelector('h3')?.textContent,
      s.querySelector('p')?.textContent,
    ]);
    // The expected pairs come from the same method the view uses, so this checks order and
    // translation; the fixed texts below check the formatting.
    const expected = [...r.toDisplayValues(new LocaleEn())].map(([k, v]) => [new LocaleEn().translate(k), v]);
    expect(shown).toEqual(expected);
    expect(shown[0]).toEqual(['Total weight lifted', '1200.50 kg']);
    // A completion of 1.25 is listed as 25%, the part above the full plan.
    expect(shown.map((s) => s[1])).toContain('25%');
  });

  it('reads the units at build time and is translated anew when the language changes', async () => {
    // Set before the view is rendered, since the unit is read while the texts are built.
    Data.useEnglishSystem = true;
    await show(results({ totalWeight: 10, completionPercent: 1 }));
    expect(screen.getByText('10.00 lbs')).toBeInTheDocument();
    expect(screen.getByText('March 5, 2021')).toBeInTheDocument();
    await act(async () => {
      languageHolder?.add(new BlocLocaleEvent('ru'));
      // The wait is inside act so that the new locale has arrived, and its renders are done,
      // before the texts are checked.
      await vi.waitFor(() => expect(languageHolder?.state.locale?.localeName).toBe('ru'));
    });
    expect(screen.getByText('10.00 фунты')).toBeInTheDocument();
    expect(screen.getByText('5 марта 2021 г.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Общий поднятый вес' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeInTheDocument();
  });

  it('an empty day shows an empty card above the two buttons', async () => {
    await show(results());
    // With zero totals and a completion of 0 there is neither an entry nor a crown row, yet the
    // card element itself remains.
    expect(screen.getByTestId('day-results-card')).toBeEmptyDOMElement();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close', 'Share']);
  });

  it('close pops the route that holds the view', async () => {
    const { key, closed } = await show(results());
    expect(key.currentState?.canPop()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The close button pops without a value, so the route's promise gives undefined, and the home
    // page is left as the only route.
    await expect(closed).resolves.toBeUndefined();
    expect(key.currentState?.canPop()).toBe(false);
  });

  it('share captures the card element and shares it', async () => {
    // The share handler logs a failure to the console; the mock keeps such output out of the test
    // run.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const codec = new FakeImageCodec();
    const sheet = new RecordingShareSheet();
    imageCodec.set(codec);
    shareSheet.set(sheet);
    await show(results({ totalSetsCompleted: 4 }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await vi.waitFor(() => expect(sheet.shares).toHaveLength(1));
    // Compares the node itself, which shows that the card is captured without the buttons next to
    // it.
    expect(codec.captures[0]?.element).toBe(screen.getByTestId('day-results-card'));
    expect(sheet.shares[0]?.files[0]?.name).toBe('result.png');
  });
});
