/*
 * Runs the results page against a database, settings store and animation frames that are set up
 * anew for each test. Training days are saved first, then `open` mounts the page, and `until`
 * alternates drawing frames with short real waits until the state or the DOM is as wanted. Events
 * reach the real `BlocResult` through a spy that also records them in `sent`, so tests can check
 * both what was shown and what was asked for. The first group covers loading, comparisons and
 * remembered choices; the second covers the record cards and the settings they write.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocLocale, BlocLocaleEvent } from '../../../bloc/bloc_locale';
import {
  BlocResult,
  BlocResultEventLoadPeriod,
  BlocResultEventRefresh,
  type BlocResultEvent,
} from '../../../bloc/bloc_results';
import { done, planned } from '../../../bloc/day_blocs_testing';
import { Data } from '../../../data/data';
import { resetDataLayer } from '../../../data/db/testing';
import { DbPersonalRecords } from '../../../data/db_personal_records';
import { ExcerciseCategory } from '../../../data/excercise_category';
import type { Exercise } from '../../../data/exercise';
import { Period } from '../../../data/period';
import { SQLiteController } from '../../../data/sqlite_controller';
import { MemoryKeyValueStore, keyValueStore } from '../../../platform/key_value_store';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { blocProvider, MultiBlocProvider } from '../../../toolkit/bloc_provider';
import { Navigator, NavigatorKey } from '../../../toolkit/navigator';
import { CustomThemeData } from '../../color_themes/custom_theme_data';
import { LightTheme } from '../../color_themes/light_theme';
import { ResultsPage, resetResultsPageChoices } from './results_page';

const { Chest, Back, Abs, Cardio } = ExcerciseCategory;

let frames: ManualFrameSource;
let restoreFrames: () => void;
let store: MemoryKeyValueStore;
let results: BlocResult;
let sent: BlocResultEvent[];

/** Local midnight `n` days before today. */
function daysAgo(n: number): Date {
  // Calendar fields are used instead of subtracting 24-hour steps, so the result stays at local
  // midnight across a clock change. A day number below 1 rolls back into the previous month: on 3
  // March, `daysAgo(9)` asks for day -6 and gets a date in late February.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

async function train(day: Date, ...exercises: Exercise[]): Promise<void> {
  // Every exercise gets its own `Date` copy, so changing one exercise's time cannot move the
  // others or `day` itself.
  for (const e of exercises) e.dateTime = new Date(day.getTime());
  await SQLiteController.saveExcercisesToDatabase(day, exercises);
}

beforeEach(async () => {
  // The resets come before `init`, so the database opens on a clean data layer with the new
  // settings store already in place. The page choices live in module variables and would otherwise
  // carry over from the test before.
  resetDataLayer();
  resetResultsPageChoices();
  store = new MemoryKeyValueStore();
  keyValueStore.set(store);
  ({ frames, restore: restoreFrames } = installManualFrames());
  await SQLiteController.init({ doBackup: false });
  results = new BlocResult();
  sent = [];
  // The original method is bound before the spy replaces it. Calling `results.add` inside the mock
  // would call the mock again without end.
  const add = results.add.bind(results);
  vi.spyOn(results, 'add').mockImplementation((event: BlocResultEvent) => {
    // Recorded before it is forwarded, so an event is in `sent` even while its handling is still
    // running. The mock reads the variable at call time, which lets a test start a new list by
    // assigning `sent = []`.
    sent.push(event);
    add(event);
  });
});

afterEach(() => {
  restoreFrames();
  vi.restoreAllMocks();
  // This setting is global and not touched by `restoreAllMocks`, so it is put back by hand after
  // the tests that switch units.
  Data.useEnglishSystem = false;
});

/** Opens the page in StrictMode with English texts. */
function open() {
  // Built outside the tree, so the provider's factory hands out this same holder however often it
  // runs. `results` is shared in the same way, and a second `open` in one test therefore meets the
  // state the first one left.
  const locale = new BlocLocale(false);
  locale.add(new BlocLocaleEvent('en'));
  return render(
    <StrictMode>
      <MultiBlocProvider
        providers={[blocProvider(BlocLocale, () => locale), blocProvider(BlocResult, () => results)]}
      >
        <CustomThemeData theme={new LightTheme()}>
          <Navigator home={<ResultsPage />} navigatorKey={new NavigatorKey('results test')} />
        </CustomThemeData>
      </MultiBlocProvider>
    </StrictMode>,
  );
}

/** Draws frames and lets storage answer until `ready` holds. */
async function until(ready: () => boolean, what: string): Promise<void> {
  // Gives up after 100 rounds, which is 1600 units of manual frame time and at least about 200 ms
  // of real time. The condition is tested before a round, so one that already holds draws no
  // frame.
  for (let i = 0; i < 100; i++) {
    if (ready()) return;
    await act(async () => {
      frames.advance(16);
      // A real timer, because storage answers do not arrive through the manual frames. It runs
      // inside `act` so that state updates they cause are rendered before the next check.
      await new Promise((r) => setTimeout(r, 2));
    });
  }
  throw new Error('never ' + what);
}

/**
 * Wants two events as well as a loaded period: on a first opening these are the refresh and the
 * load of the starting period.
 */
const loaded = () => results.state.period !== undefined && sent.length >= 2;
const card = (name: string) => screen.getByRole('region', { name });
const periodSelect = () => screen.getByRole('combobox', { name: 'Select a period' });
const categorySelect = () => screen.getByRole('combobox', { name: 'For category' });
const loadsSent = () => sent.filter((e) => e instanceof BlocResultEventLoadPeriod);

describe('ResultsPage', () => {
  it('shows a spinner until the period is loaded, then both averages and the records', async () => {
    // One of two exercises done makes 50% for today, and yesterday's single done one makes 100%.
    // The day nine days back lies outside this week and feeds the previous one.
    await train(daysAgo(0), done(planned(Chest, 'Cable crossover')), planned(Back, 'Barbell row'));
    await train(daysAgo(1), done(planned(Back, 'Barbell row')));
    await train(daysAgo(9), done(planned(Back, 'Barbell row')));
    open();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Not enough data')).toBeNull();
    await until(loaded, 'loaded');
    // `loaded` looks at the state holder, while this waits for the DOM, which follows only after a
    // further render.
    await until(() => screen.queryByRole('progressbar') === null, 'shown');

    const completion = card('Average percentage of completion');
    // (50 + 100) / 2 this week against 100 the week before.
    expect(within(completion).getByTestId('big-value')).toHaveTextContent('75%');
    expect(within(completion).getByTestId('change')).toHaveTextContent('-25%');
    expect(within(completion).getByTestId('arrow-down')).toBeInTheDocument();
    expect(within(completion).getByTestId('comparison-line')).toHaveTextContent(
      'This is 25% less than the previous period',
    );
    const count = card('Average number of exercises a day');
    // Three exercises over two days average 1.5, shown as the whole number 1, which equals last
    // week's 1. `textContent` is compared exactly because `toHaveTextContent` collapses whitespace
    // and would miss the trailing space that serves as the measure.
    expect(within(count).getByTestId('big-value').textContent).toBe('1 ');
    expect(within(count).getByTestId('comparison-line')).toHaveTextContent('The same as the previous period');
    expect(within(count).getByTestId('min-max').textContent).toBe('Minimum: 1  Maximum: 2');
    expect(card('Repetition maximum')).toBeInTheDocument();
    expect(card('Maximum time')).toBeInTheDocument();
    // StrictMode runs effects twice on mount, so a count of one shows that the page guards its
    // refresh.
    expect(sent.filter((e) => e instanceof BlocResultEventRefresh)).toHaveLength(1);
    expect(loadsSent().map((e) => (e as BlocResultEventLoadPeriod).period)).toEqual([Period.Week]);
  });

  it('a period without days shows only "not enough data", whatever came before and the records hold', async () => {
    // Ten days back falls in the previous week, so there are earlier days and a saved record but
    // nothing in the current period. Either of them alone must not bring the cards up.
    await train(daysAgo(10), done(planned(Chest, 'Cable crossover')));
    const records = new DbPersonalRecords();
    records.rmForCategories.set(Chest, 120, true);
    await SQLiteController.savePersonalRecords(records);
    open();
    await until(loaded, 'loaded');
    await until(() => screen.queryByText('Not enough data') !== null, 'empty');
    expect(screen.queryByRole('region', { name: 'Average percentage of completion' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Repetition maximum' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('data now and none before: both cards without a comparison', async () => {
    await train(daysAgo(2), done(planned(Chest, 'Cable crossover')));
    open();
    await until(() => screen.queryByRole('region', { name: 'Repetition maximum' }) !== null, 'shown');
    for (const name of ['Average percentage of completion', 'Average number of exercises a day']) {
      expect(within(card(name)).queryByTestId('comparison-line')).toBeNull();
      expect(within(card(name)).queryByTestId('change')).toBeNull();
    }
    expect(within(card('Average percentage of completion')).getByTestId('big-value')).toHaveTextContent(
      '100%',
    );
  });

  it('after a period change the old numbers are not shown under the new name', async () => {
    await train(daysAgo(0), done(planned(Chest, 'Cable crossover')));
    open();
    await until(() => screen.queryByRole('region', { name: 'Repetition maximum' }) !== null, 'shown');
    // The promise executor runs synchronously, so `release` is assigned before the next statement;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed, so the mock can still reach the real loader once the gate
    // opens. The gate holds the month's answer back while the state still carries the week's days.
    const load = SQLiteController.loadDaysForPeriod.bind(SQLiteController);
    vi.spyOn(SQLiteController, 'loadDaysForPeriod').mockImplementation(async (...args) => {
      await gate;
      return load(...args);
    });
    fireEvent.change(periodSelect(), { target: { value: '1' } });
    // The load is sent from a post-frame callback, so the second load event appears only after a
    // frame has been drawn.
    await until(() => loadsSent().length === 2, 'month asked');
    // Leaves real time for a wrong early answer to surface before the spinner is checked.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Average percentage of completion' })).toBeNull();
    release();
    await until(() => results.state.period === Period.Month, 'month loaded');
    await until(() => screen.queryByRole('progressbar') === null, 'month shown');
    expect(card('Average percentage of completion')).toBeInTheDocument();
  });

  it('keeps the period and category when reopened; a category change loads nothing and keeps the cards', async () => {
    await train(daysAgo(0), done(planned(Chest, 'Cable crossover')));
    const first = open();
    await until(() => screen.queryByRole('region', { name: 'Repetition maximum' }) !== null, 'shown');
    fireEvent.change(periodSelect(), { target: { value: '4' } });
    await until(() => results.state.period === Period.AllTime, 'all time');
    // Changing the period swaps the cards for a spinner and mounts new ones, so the element is
    // looked up after this wait and not before.
    await until(() => screen.queryByRole('region', { name: 'Repetition maximum' }) !== null, 'shown');
    // Runs the entry animation to its end. A card that was mounted again would start from its
    // first pose, which the transform check below would notice.
    await act(async () => frames.run(700));
    const rm = card('Repetition maximum');
    expect(rm.style.transform).toBe('translateY(0px) scale(1)');
    const loads = loadsSent().length;
    fireEvent.change(categorySelect(), { target: { value: '3' } });
    await act(async () => frames.run(50));
    expect(loadsSent()).toHaveLength(loads);
    // The same card, not animated again.
    expect(card('Repetition maximum')).toBe(rm);
    expect(rm.style.transform).toBe('translateY(0px) scale(1)');
    first.unmount();

    // Emptied after the unmount, so the load counted next can only come from the second opening.
    sent = [];
    open();
    await until(() => loadsSent().length === 1, 'reopened');
    expect((loadsSent()[0] as BlocResultEventLoadPeriod).period).toBe(Period.AllTime);
    expect(periodSelect()).toHaveDisplayValue('All time');
    expect(categorySelect()).toHaveDisplayValue('Chest');
  });
});

describe('record cards', () => {
  async function showCategory(value: string) {
    // Without a day in the current period the page shows no record cards at all, so one is trained
    // whatever the category under test.
    await train(daysAgo(0), done(planned(Chest, 'Cable crossover')));
    const view = open();
    await until(() => screen.queryByRole('region', { name: 'Repetition maximum' }) !== null, 'shown');
    fireEvent.change(categorySelect(), { target: { value } });
    await act(async () => frames.run(50));
    return view;
  }

  it.each([
    { category: Abs, index: '6', imperial: false, rm: '0.0 kg', time: '0 sec' },
    { category: Cardio, index: '7', imperial: true, rm: '0.0 lbs', time: '0 sec' },
    { category: Chest, index: '3', imperial: false, rm: '102.5 kg', time: '0 sec' },
  ])('$category in imperial $imperial: $rm, $time', async ({ index, imperial, rm, time }) => {
    Data.useEnglishSystem = imperial;
    const records = new DbPersonalRecords();
    // Saved before the page opens, so that its refresh finds the record.
    records.rmForCategories.set(Chest, 102.5, true);
    await SQLiteController.savePersonalRecords(records);
    await showCategory(index);
    expect(within(card('Repetition maximum')).getByTestId('record-value')).toHaveTextContent(rm);
    expect(within(card('Maximum time')).getByTestId('record-value')).toHaveTextContent(time);
  });

  it.each([
    { stored: undefined, after: '1' },
    { stored: 'lots', after: '1' },
    { stored: '3', after: '3' },
  ])('a stored set count of $stored is left as $after', async ({ stored, after }) => {
    // Written straight into the map, so the value is there before the page first reads it. With
    // `undefined` the key stays absent, which is a different case from the unreadable text 'lots';
    // both end as '1'.
    if (stored !== undefined) store.values.set('lastRmSetCount', stored);
    await showCategory('8');
    expect(store.values.get('lastRmSetCount')).toBe(after);
  });

  it('a failing settings write leaves the record card in its first pose and the page usable', async () => {
    // Set before the page opens, so the very first write by the card already fails. The training
    // day goes to the database and is not affected.
    store.failWrites = true;
    await showCategory('8');
    await act(async () => frames.run(700));
    // 700 is long enough to finish the entry animation in the test of the remembered choices, so
    // still finding the starting pose means that the animation did not run.
    expect(card('Repetition maximum').style.transform).toBe('translateY(-20px) scale(0.8)');
    fireEvent.change(periodSelect(), { target: { value: '4' } });
    await until(() => results.state.period === Period.AllTime, 'all time');
    expect(card('Maximum time')).toBeInTheDocument();
  });

  it('a hint dismissed on one card is gone from both when next shown', async () => {
    const view = await showCategory('8');
    // The English text doubles as the settings key, as the lookup after the click shows; changing
    // the wording changes the key.
    const hint = 'The repetition maximum is the greatest weight you have lifted in one set';
    expect(screen.getAllByText(hint)).toHaveLength(2);
    fireEvent.click(within(card('Repetition maximum')).getByRole('button', { name: 'Close' }));
    expect(store.values.get(hint)).toBe('true');
    // The stored flag is checked through a fresh mount, where both cards have to read it again.
    view.unmount();
    open();
    await until(() => screen.queryByRole('region', { name: 'Repetition maximum' }) !== null, 'reopened');
    await act(async () => frames.run(50));
    expect(screen.queryAllByText(hint)).toHaveLength(0);
  });
});
