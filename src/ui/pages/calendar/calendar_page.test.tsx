/*
 * Mounts the calendar page in a test harness and checks pasting, the section change, search, the
 * tiles and the help sheet. A test seeds stored days, mounts the page, puts a day into the copy
 * buffer and sets the selection through bloc events, then presses real buttons and lets time pass
 * with settle. Results are read back from storage, from the rendered page and from harness.sent,
 * the names of the events sent. The harness and the captured selection bloc are shared by the
 * tests, so showCalendar has to run before select.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocDataEventStartCopyExcercises, BlocDataEventStartCopyNutritions } from '../../../bloc/bloc_data';
import { BlocDataEventDaysSelectionChange, BlocSelection } from '../../../bloc/bloc_selection';
import {
  day,
  done,
  nutritionDay,
  planDay,
  planned,
  planMeals,
  storedMeals,
  storedTitles,
  trainingDay,
} from '../../../bloc/day_blocs_testing';
import { Config } from '../../../config';
import { DayData } from '../../../data/day_data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Nutrition } from '../../../data/nutrition';
import { ScheduleType } from '../../../data/schedule_type';
import { RecordingUrlLauncher, urlLauncher } from '../../../platform/url_launcher';
import { useBloc } from '../../../toolkit/bloc_provider';
import { rootNavigator } from '../../../toolkit/navigator';
import { clearEarlyMessages, CustomSnackbarOverlay } from '../../popups/routes/custom_snackbar_overlay';
import { installMealHarness, mountApp, settle, shown } from '../nutrition/nutrition_testing';
import { CalendarPage } from './calendar_page';

const harness = installMealHarness();
/**
 * The harness's today is day 5. In the paste tests S is the day copied from, T1 and T3 start
 * empty, and T2 holds data once seedTrainings has run.
 */
const S = day(2);
const T1 = day(3);
const T2 = day(4);
const T3 = day(6);
/**
 * Assigned when GrabSelection's effect runs after mounting, and replaced at the next mount; before
 * the first showCalendar it is undefined.
 */
let selection: BlocSelection;

/**
 * Renders nothing; it sits beside the page so that useBloc finds the same bloc as the page does,
 * which lets the tests send selection events without tapping grid cells.
 */
function GrabSelection() {
  const bloc = useBloc(BlocSelection);
  useEffect(() => {
    selection = bloc;
  }, [bloc]);
  return null;
}

async function showCalendar(type: ScheduleType) {
  clearEarlyMessages();
  await mountApp(
    harness,
    <>
      <GrabSelection />
      <CalendarPage scheduleType={type} />
      <CustomSnackbarOverlay />
    </>,
  );
  await settle(harness, 400);
}

async function select(...dates: Date[]) {
  // The dates given become the whole selection and are not added to the old one: after select(T1,
  // T2), select(T1) leaves T1 alone.
  await act(async () =>
    selection.add(new BlocDataEventDaysSelectionChange(dates.map((d) => DayData.forDate(d)))),
  );
  await settle(harness, 100);
}

async function copyTrainingOf(date: Date) {
  // Copies what is stored for the date, so the day has to be seeded first. The event fills the
  // copy buffer, which brings up the paste panel.
  const copied = (await trainingDay(date)).excercises;
  await act(async () => harness.data!.add(new BlocDataEventStartCopyExcercises(copied)));
  await settle(harness, 400);
}

const paste = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Paste' }));
  // 50 ms is well inside the page's 500 ms wait before writing. A test can therefore act between
  // the press and the write, and must settle for longer before it looks at storage.
  await settle(harness, 50);
};
/**
 * The prefix matches the final copy event of trainings and of meals alike, so an empty list means
 * that no paste of either kind was sent.
 */
const finals = () => harness.sent.filter((e) => e.startsWith('BlocDataEventFinallyCopy'));

/** S: bench press and row; T2: a heavier bench press with sets done and a leg extension. */
async function seedTrainings() {
  // Both days hold a bench press, which makes the two overlap by title, while the row exists on S
  // alone and the leg extension on T2 alone. That is what tells merge, override and skip apart.
  await planDay(
    S,
    planned(ExcerciseCategory.Chest, 'Flat barbell bench press', { numSets: 3, numReps: 10, weight: 60 }, S),
    planned(ExcerciseCategory.Back, 'Barbell row', { numSets: 3, numReps: 10, weight: 40 }, S),
  );
  await planDay(
    T2,
    done(
      planned(
        ExcerciseCategory.Chest,
        'Flat barbell bench press',
        { numSets: 2, numReps: 5, weight: 100 },
        T2,
      ),
    ),
    planned(ExcerciseCategory.Legs, 'Leg extension', { numSets: 3, numReps: 12, weight: 30 }, T2),
  );
}

describe('CalendarPage paste', () => {
  it('onto empty days only: written with skip at once, no question, the message', async () => {
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await copyTrainingOf(S);
    await select(T1, T3);
    // Empties the recorded list in place, so that the checks below see just the events caused by
    // the paste.
    harness.sent.length = 0;
    await paste();
    expect(screen.queryByText(/Some of the selected days/)).toBeNull();
    // Together with the 50 ms inside paste this passes the 500 ms wait, after which the write is
    // sent.
    await settle(harness, 600);
    expect(finals()).toEqual(['BlocDataEventFinallyCopyExcercises']);
    await shown(harness, 'Exercises copied successfully');
    expect(await storedTitles(T1)).toEqual(['Back:Barbell row', 'Chest:Flat barbell bench press']);
    expect(await storedTitles(T3)).toEqual(await storedTitles(T1));
    // Once the write has completed, the page refreshes the grid's marks and reloads the selected
    // days; without the reload the tiles would go on showing the days as they were.
    expect(harness.sent).toEqual(
      expect.arrayContaining(['BlocCalendarMarksEventRefreshTraining', 'BlocSelectionEventReloadDayDatas']),
    );
    // the panel stays after the paste
    expect(screen.getByTestId('paste-panel').dataset.visible).toBe('true');
  });

  // The last column is what T2 holds afterwards: merge gives the union with the bench press once,
  // override drops the leg extension, and skip leaves T2's titles as they were. T1 was empty and
  // receives the copied day whatever the choice.
  it.each([
    ['Merge', ['Back:Barbell row', 'Chest:Flat barbell bench press', 'Legs:Leg extension']],
    ['Override', ['Back:Barbell row', 'Chest:Flat barbell bench press']],
    ['Skip', ['Chest:Flat barbell bench press', 'Legs:Leg extension']],
  ])('a day holding data asks; "%s" writes that choice', async (choice, t2) => {
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await copyTrainingOf(S);
    await select(T1, T2);
    await paste();
    await shown(harness, choice);
    fireEvent.click(screen.getByRole('button', { name: choice }));
    // The page's 500 ms wait starts after the answer, so the time is counted from this click and
    // not from the press on "paste".
    await settle(harness, 700);
    expect(await storedTitles(T2)).toEqual(t2);
    expect(await storedTitles(T1)).toEqual(['Back:Barbell row', 'Chest:Flat barbell bench press']);
  });

  it('a dismissed question writes nothing and frees "paste"; a second press while busy is ignored', async () => {
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await copyTrainingOf(S);
    await select(T1, T2);
    harness.sent.length = 0;
    await paste();
    await shown(harness, 'Merge');
    // Popping without a value closes the sheet with undefined, which the page takes as giving up:
    // it frees the gate and sends nothing.
    await act(async () => rootNavigator.pop());
    await settle(harness, 800);
    expect(finals()).toEqual([]);
    expect(await storedTitles(T1)).toEqual([]);

    // T1 alone is empty, so no question comes up and the first press goes straight into the wait.
    // The second press falls about 50 ms later, while the gate is still held, hence one final
    // event.
    await select(T1);
    await paste();
    await paste();
    await settle(harness, 700);
    expect(finals()).toEqual(['BlocDataEventFinallyCopyExcercises']);
  });

  it('a selection change inside the wait keeps the days the user pressed "paste" on', async () => {
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await copyTrainingOf(S);
    await select(T1);
    await paste();
    // The selection moves to T3 while the write is still waiting. The targets were taken at the
    // press, so T1 receives the two exercises and T3 stays empty.
    await select(T3);
    await settle(harness, 700);
    expect(await storedTitles(T1)).toHaveLength(2);
    expect(await storedTitles(T3)).toEqual([]);
  });

  it('meals: pasted onto an empty day; no "paste" while the copied day has no filled entry', async () => {
    await planMeals(S, 'Oats', 'Eggs');
    await showCalendar(ScheduleType.Nutrition);
    const copied = await nutritionDay(S);
    await act(async () => harness.data!.add(new BlocDataEventStartCopyNutritions(copied)));
    await select(T1);
    await paste();
    await settle(harness, 600);
    await shown(harness, 'Meals copied successfully');
    expect(await storedMeals(T1)).toEqual(['Oats', 'Eggs']);

    const emptied = await nutritionDay(T3);
    // An entry with empty text does not count as filled. T1 is still selected here, so the missing
    // "paste" button comes from the copied day and not from the lack of a selection.
    emptied.newNutritions.push(new Nutrition(''));
    await act(async () => harness.data!.add(new BlocDataEventStartCopyNutritions(emptied)));
    await settle(harness, 400);
    expect(screen.queryByRole('button', { name: 'Paste' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('with no day selected only "edit" and cancel show; cancel hides the panel', async () => {
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await copyTrainingOf(S);
    expect(screen.queryByRole('button', { name: 'Paste' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle(harness, 400);
    // The panel stays in the document when hidden; just its data-visible attribute is dropped, so
    // the test reads that and does not look for a missing element.
    expect(screen.getByTestId('paste-panel').dataset.visible).toBeUndefined();
  });
});

describe('CalendarPage sections', () => {
  const selectedDays = () => (selection.selectedDays ?? []).map((d) => d.dateTime.getDate());

  it('"today" on today\'s day grid selects at once; from the month grid only when the zoom ends', async () => {
    await showCalendar(ScheduleType.Trainings);
    await select(T1);
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    // Flushes pending updates without letting animation time pass, which shows that the selection
    // did not wait for a zoom.
    await act(async () => undefined);
    expect(selectedDays()).toEqual([5]);

    await select(T1);
    fireEvent.click(screen.getByRole('button', { name: 'Month' }));
    await settle(harness, 400);
    expect(screen.getByRole('button', { name: 'Day' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    // 100 ms lies inside the 300 ms zoom, so day 3 is still selected; today replaces it once the
    // run has ended.
    await act(async () => harness.frames.run(100));
    expect(selectedDays()).toEqual([3]);
    await settle(harness, 400);
    expect(selectedDays()).toEqual([5]);
    // The day grid offers "Month", so finding that button shows that the page has returned to the
    // day grid.
    expect(screen.getByRole('button', { name: 'Month' })).toBeTruthy();
  });
});

describe('CalendarPage tiles, search and help', () => {
  // Config is shared by the whole module, so the addresses are put back after each test, even a
  // failing one.
  const savedUrls = Config.helpVideoUrls;
  afterEach(() => {
    Config.helpVideoUrls = savedUrls;
    vi.unstubAllGlobals();
  });

  it('search filters the training tiles and brings them back; the markers are searched too', async () => {
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await select(S, T2);
    expect(screen.getAllByTestId('day-tile-slot')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle(harness, 500);
    const field = document.querySelector('input[enterkeyhint="search"]') as HTMLInputElement;
    // The text matches "Leg extension" regardless of case and partway through a word. T2 alone
    // holds that exercise, so two tiles become one.
    fireEvent.input(field, { target: { value: 'leg ext' } });
    fireEvent.submit(field.form ?? field);
    await settle(harness, 1100);
    expect(screen.getAllByTestId('day-tile-slot')).toHaveLength(1);
    expect(harness.sent).toContain('BlocCalendarMarksEventSearch');
    fireEvent.input(field, { target: { value: '' } });
    await settle(harness, 1100);
    expect(screen.getAllByTestId('day-tile-slot')).toHaveLength(2);
    expect(harness.sent).toContain('BlocCalendarMarksEventCancelSearch');
  });

  it("each tile opens its own day: a training tile's title the day page, a meal tile's add the day's meals", async () => {
    // Every tile mounts at once, as where nothing reports what is near the screen.
    vi.stubGlobal('IntersectionObserver', undefined);
    await seedTrainings();
    await showCalendar(ScheduleType.Trainings);
    await select(S, T2);
    // The spy replaces the push, so the call is recorded and no other page opens. It sits on the
    // state of the mounted navigator and has to be set after showCalendar.
    const push = vi.spyOn(rootNavigator.currentState!, 'pushNamed').mockResolvedValue(undefined);
    // The selection grows: the kept tiles must still open their own days.
    await select(S, T2, T3);
    const tiles = screen.getAllByTestId('day-tile-slot');
    fireEvent.click(within(tiles[1]!).getByTestId('day-tile-title'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![0]).toBe('app/excercise_categories');
    expect((push.mock.calls[0]![1] as { dateTime: Date }).dateTime).toEqual(T2);
    // Unmounts the first calendar; otherwise the tile queries below would find the slots of both
    // pages.
    cleanup();

    await planMeals(T1, 'Oats');
    await showCalendar(ScheduleType.Nutrition);
    await select(S, T1);
    const open = vi.spyOn(rootNavigator.currentState!, 'pushNamed').mockResolvedValue(undefined);
    // T1 comes first although S is the earlier day: tiles follow the order of the selection, so a
    // handler bound to a position instead of a day would open S.
    await select(T1, S);
    const mealTiles = screen.getAllByTestId('day-tile-slot');
    fireEvent.click(within(mealTiles[0]!).getByRole('button', { name: /^Add$/ }));
    await settle(harness, 150);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toBe('app/nutrition_page');
    const { dateTime, nutritionDayData } = open.mock.calls[0]![1] as {
      dateTime: Date;
      nutritionDayData: { newNutritions: Nutrition[] };
    };
    expect(dateTime).toEqual(T1);
    // Adding appends an empty entry to the day before the page is pushed, so "Oats" is followed by
    // an empty text.
    expect(nutritionDayData.newNutritions.map((n) => n.text)).toEqual(['Oats', '']);
  });

  it('no help button without addresses; with some, only those, launched after the sheet has begun to close', async () => {
    await showCalendar(ScheduleType.Trainings);
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    cleanup();

    Config.helpVideoUrls = { ...savedUrls, 'how to record results': 'https://example.org/results' };
    const openWhenAsked: boolean[] = [];
    class Launcher extends RecordingUrlLauncher {
      override canLaunch(url: string): Promise<boolean> {
        // Records whether the navigator still has something to pop when the launcher is asked. The
        // expected false means that the sheet had been popped by then.
        openWhenAsked.push(rootNavigator.currentState!.canPop());
        return super.canLaunch(url);
      }
    }
    const launcher = new Launcher();
    urlLauncher.set(launcher);
    await showCalendar(ScheduleType.Trainings);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    await shown(harness, 'How to save results');
    expect(screen.queryByText('How to add daily exercises')).toBeNull();
    fireEvent.click(screen.getByText('How to save results'));
    await settle(harness, 500);
    expect(openWhenAsked).toEqual([false]);
    expect(launcher.launched).toEqual(['https://example.org/results']);
    // The launcher is shared beyond this test, so the recording one must not stay installed.
    urlLauncher.reset();
  });
});
