/**
 * Test page of set recording: the app's holders, debouncer, dialogs and route table over the real
 * OPFS database. Today holds five Chest exercises of 5 × 10 at 60 kg (seeded once); the page lists
 * them with their results and plan buttons. `?bench` also seeds 90 earlier days, stores the day's
 * start and records when update events are sent and when their batches are committed.
 * `?theme=dark` and `?lang=ru` pick the look. `?list` also plans six Legs exercises of 3 sets today
 * and offers a button that opens the Legs exercise list.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BlocData,
  BlocDataEventLoadDayExcercises,
  BlocDataEventUpdateExcercises,
} from '../../bloc/bloc_data';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { dayBlocProviders } from '../../bloc/day_blocs';
import { ExcerciseCategory } from '../../data/excercise_category';
import type { Exercise } from '../../data/exercise';
import { historyDays, seedDays } from '../../data/seed_history';
import { SQLiteController } from '../../data/sqlite_controller';
import { getPageByRouteName, pushNamedRoute } from '../../get_page_by_route_name';
import { sqliteAccess, startDatabaseOwnership } from '../../platform/sqlite';
import type { Batch, Database, SqliteAccess } from '../../platform/sqlite/types';
import { blocProvider, MultiBlocProvider, useBloc, useBlocState } from '../../toolkit/bloc_provider';
import { Navigator, rootNavigator, setRouteFactory } from '../../toolkit/navigator';
import { DelayedCaller, flushWhenPageHides } from '../../tools/delayed_caller';
import { UiHooksRegistry } from '../../tools/ui_hooks';
import { dateTimeToDayKey } from '../../tools/utils';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { CustomThemeData } from '../color_themes/custom_theme_data';
import { DarkTheme } from '../color_themes/dark_theme';
import { LightTheme } from '../color_themes/light_theme';
import { installDialogHooks } from '../dialogs';
import { CustomSnackbarOverlay, showCustomSnackbar } from '../popups/routes/custom_snackbar_overlay';
import { openExerciseSettingsPane } from '../pages/excercise_category_page/exercise_settings_layout';
import { exerciseTitle } from '../pages/excercise_category_page/exercise_title';
import { openExerciseResultsPane } from '../pages/excercise_category_page/open_exercise_results_pane';

const params = new URLSearchParams(location.search);
/**
 * Only the presence of the parameter counts, so `?bench=0` switches this on as well. The same
 * holds for `list`.
 */
const bench = params.has('bench');
const legsList = params.has('list');
/** Planned on today's Legs list with `?list`. */
export const LEGS_TITLES = [
  'Barbell Squat',
  'Deadlift',
  'Leg press',
  'Lunges in place',
  'Leg extension',
  'Seated calf raise machine',
];
const theme: ColorTheme = params.get('theme') === 'dark' ? new DarkTheme() : new LightTheme();
const language = params.get('lang') === 'ru' ? 'ru' : 'en';
document.body.style.background = argbToCss(theme.backgroundColor);

/**
 * Local midnight, worked out once at load, so every load and save on this page uses the same day.
 * A page left open past midnight stays on the day it started with.
 */
const TODAY = (() => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
})();
/**
 * These titles seed the Chest exercises and also serve as a lookup table: `stored(i)` finds its
 * exercise by the title at index i, so changing the order changes what an index means there.
 */
export const TODAY_TITLES = [
  'Cable crossover',
  'Decline barbell bench press',
  'Flat barbell bench press',
  'Flat dumbbell bench press',
  'Decline Hammer strength chest press',
];

/** What the benchmark reads: when update events were sent and when commits were durable. */
const fired: { at: number; json: string }[] = [];
/**
 * Times are `performance.now()` milliseconds, on the same clock as `fired`. If an event was sent
 * at 100 and the batch whose `texts` hold its JSON has `at` 130, the write took 30 ms from sending
 * to commit.
 */
const commits: { at: number; start: number; texts: string[] }[] = [];

/** Wraps the database's batches so each commit's resolution time and JSON texts are recorded. */
function timedAccess(inner: SqliteAccess): SqliteAccess {
  // Each batch gets its own `texts` array, so a commit lists only what was inserted through that
  // batch.
  const wrapBatch = (batch: Batch): Batch => {
    const texts: string[] = [];
    return {
      execute: (sql, args) => batch.execute(sql, args),
      insert: (table, values, conflict) => {
        // A string that starts with a brace is taken as JSON: inserting `{ id: 1, json:
        // '{"sets":5}' }` records one text. Values written through `update` or `execute` are
        // forwarded but not recorded.
        for (const v of Object.values(values)) if (typeof v === 'string' && v.startsWith('{')) texts.push(v);
        batch.insert(table, values, conflict);
      },
      update: (table, values, options) => batch.update(table, values, options),
      delete: (table, options) => batch.delete(table, options),
      commit: async () => {
        const start = performance.now();
        const result = await batch.commit();
        // Reached only when the commit resolves. A failed commit leaves no entry, and its error
        // goes on to the caller.
        commits.push({ at: performance.now(), start, texts });
        return result;
      },
    };
  };
  // A proxy intercepts `batch` and passes everything else through, so other members need no
  // wrapper of their own.
  const wrapDatabase = (db: Database): Database =>
    new Proxy(db, {
      get(target, prop, receiver) {
        if (prop === 'batch') return () => wrapBatch(target.batch());
        const value = Reflect.get(target, prop, receiver) as unknown;
        // Methods are bound to the real object because a call through the proxy would make the
        // proxy `this`, which breaks classes with private fields.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  // Only `open` is changed here; it waits for the real database and returns it wrapped, which is
  // how the batches come to be timed.
  return new Proxy(inner, {
    get(target, prop, receiver) {
      if (prop === 'open')
        return async (...args: Parameters<SqliteAccess['open']>) => wrapDatabase(await target.open(...args));
      const value = Reflect.get(target, prop, receiver) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

async function seed(): Promise<void> {
  const stored = await SQLiteController.loadExcercisesForDay(TODAY);
  // Keeps recorded results across reloads. The check looks at today alone, so adding `?list` or
  // `?bench` after today has been seeded plans nothing more.
  if (stored.length > 0) return;
  if (bench) {
    // The end is 86,400,000 ms, or 24 hours, before today's midnight, which keeps the generated
    // history off today. Of the days returned, the last 90 are stored.
    const earlier = historyDays({
      years: 1,
      end: new Date(TODAY.getTime() - 86_400_000),
      exercisesPerDay: 6,
      meals: false,
      descriptionEvery: 0,
    });
    await seedDays(earlier.slice(-90));
  }
  // Today is written after the history because its rows are what the check above looks for: if
  // storing the history fails, the next load tries again. The list has 5 exercises, or 11 with
  // `?list`.
  await seedDays([
    {
      date: TODAY,
      exercises: [
        ...TODAY_TITLES.map((title) => ({
          category: ExcerciseCategory.Chest,
          title,
          sets: 5,
          reps: 10,
          weight: 60,
        })),
        ...(legsList
          ? LEGS_TITLES.map((title) => ({
              category: ExcerciseCategory.Legs,
              title,
              sets: 3,
              reps: 8,
              weight: 80,
            }))
          : []),
      ],
    },
  ]);
  if (bench) {
    const results = await SQLiteController.loadDayResults(TODAY);
    await results.startTraining();
  }
}

/**
 * Null until DayList first renders, and then tied to the holder that the page uses.
 */
let handles: {
  bloc: BlocData;
  open(i: number): Promise<void>;
  openSettings(i: number): Promise<void>;
} | null = null;

/**
 * The index is zero-based and refers to the list as currently loaded. A position without an
 * exercise, which includes every index while the list is empty, throws here rather than handing
 * undefined to a pane.
 */
function exerciseAt(bloc: BlocData, i: number): Exercise {
  const e = bloc.state.filledExercises[i];
  if (!e) throw new Error(`no exercise ${i} today`);
  return e;
}

/** Records the update events the bench times and makes the page's open calls. */
function installHandles(bloc: BlocData): boolean {
  // StrictMode can run the calling initializer twice with the same holder. Without this check
  // `add` would be wrapped twice and each update recorded twice.
  if (handles?.bloc === bloc) return true;
  // The original is captured before the property is replaced; otherwise the wrapper would end up
  // calling itself.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    if (bench && event instanceof BlocDataEventUpdateExcercises) {
      // One time is shared by all exercises of the event. It is taken before they are serialised
      // and before the event is passed on, so that work counts towards the measured delay.
      const at = performance.now();
      for (const e of event.excercises) fired.push({ at, json: e.toJson() });
    }
    add(event);
  };
  handles = {
    bloc,
    // The navigator and the exercise are looked up at call time, so the pane opens on the exercise
    // in the current state rather than on one remembered from setup.
    open: (i) =>
      openExerciseResultsPane(
        ExcerciseCategory.Chest,
        rootNavigator.currentState!,
        exerciseAt(bloc, i),
        undefined,
        theme,
      ),
    openSettings: (i) =>
      openExerciseSettingsPane(
        rootNavigator.currentState!,
        exerciseAt(bloc, i),
        ExcerciseCategory.Chest,
        theme,
      ),
  };
  // Starts loading the list. It passes through the wrapped `add` but is not an update event, so it
  // leaves no entry in `fired`.
  bloc.add(new BlocDataEventLoadDayExcercises({ dateTime: TODAY, category: ExcerciseCategory.Chest }));
  return true;
}

function DayList() {
  const bloc = useBloc(BlocData);
  useBloc(BlocLocale);
  const state = useBlocState(bloc);
  // Runs during the first render, so the handles exist before any button can be pressed.
  const [ready] = useState(() => installHandles(bloc));
  const text = argbToCss(theme.textColor);
  // `data-ready` turns true only when exercises have arrived, which gives a script something to
  // wait for. The percentage is rounded down, so 0.996 shows 99% and 100% needs the full fraction.
  // Button labels count from 1 while the handles count from 0: `Results 1` calls `open(0)`.
  return (
    <main data-ready={ready && state.filledExercises.length > 0} style={{ padding: 16, color: text }}>
      <h1 style={{ fontSize: 22, margin: '0 0 8px' }}>{dateTimeToDayKey(TODAY)}</h1>
      {legsList ? (
        <button
          type="button"
          style={{ minHeight: 44 }}
          onClick={() =>
            void pushNamedRoute(rootNavigator.currentState!, 'app/excercise_page', {
              dateTime: TODAY,
              excerciseCategory: ExcerciseCategory.Legs,
            })
          }
        >
          Legs exercises
        </button>
      ) : null}
      <ol style={{ margin: 0, paddingLeft: 24 }}>
        {state.filledExercises.map((e, i) => (
          <li key={e.id} style={{ marginBottom: 8 }}>
            <span>{exerciseTitle(e)}</span>{' '}
            <span data-testid="percent">{Math.floor(e.getCompletionPercent() * 100)}%</span>
            <div style={{ display: 'flex', gap: 8 }}>
              <button type="button" style={{ minHeight: 44 }} onClick={() => void handles?.open(i)}>
                Results {i + 1}
              </button>
              <button type="button" style={{ minHeight: 44 }} onClick={() => void handles?.openSettings(i)}>
                Plan {i + 1}
              </button>
            </div>
          </li>
        ))}
      </ol>
    </main>
  );
}

function Harness() {
  const [providers] = useState(() => [
    blocProvider(BlocLocale, () => {
      const locale = new BlocLocale(false);
      locale.add(new BlocLocaleEvent(language));
      return locale;
    }),
    ...dayBlocProviders(),
  ]);
  // The snackbar overlay is a sibling of the navigator, so pushing or popping pages does not
  // unmount it.
  return (
    <MultiBlocProvider providers={providers}>
      <CustomThemeData theme={theme}>
        <div style={{ position: 'fixed', inset: 0, background: argbToCss(theme.backgroundColor) }}>
          <Navigator home={<DayList />} navigatorKey={rootNavigator} />
          <CustomSnackbarOverlay limit={5} />
        </div>
      </CustomThemeData>
    </MultiBlocProvider>
  );
}

declare global {
  interface Window {
    zlRecording: {
      open(i: number): Promise<void>;
      openSettings(i: number): Promise<void>;
      /** Plans today's exercise i with `sets` sets and the interval timer at `load` and `rest` s, stored. */
      planTimer(i: number, sets: number, load: number, rest: number): Promise<void>;
      /** The stored form of today's exercise i, as the database holds it now. */
      stored(i: number): Promise<ReturnType<Exercise['toJson']> | null>;
      /**
       * These are the live arrays, not copies, so a reader that keeps a reference sees later
       * entries too.
       */
      fired: typeof fired;
      commits: typeof commits;
    };
  }
}

async function start(): Promise<void> {
  // Must come before anything opens the database. A database opened through the plain access would
  // bypass the wrapper, and `commits` would stay empty.
  if (bench) sqliteAccess.set(timedAccess(sqliteAccess.get()));
  await startDatabaseOwnership();
  await SQLiteController.init({ doBackup: false });
  // Needs the database from the step above, and finishes before rendering so that the page's first
  // load finds the exercises.
  await seed();
  // The write delay, the flush on page hide, the routes and the hooks are all in place before the
  // first render, so no tap can arrive ahead of them.
  DelayedCaller.init(200);
  flushWhenPageHides();
  setRouteFactory(getPageByRouteName);
  UiHooksRegistry.register({ showSnackbar: showCustomSnackbar });
  installDialogHooks();
  // `stored` works from here on, but the other three functions also need `handles` and so must
  // wait for the page to render.
  window.zlRecording = {
    open: (i) => handles!.open(i),
    openSettings: (i) => handles!.openSettings(i),
    planTimer: async (i, sets, load, rest) => {
      const e = exerciseAt(handles!.bloc, i);
      // Changes the exercise object held in the page's state and then saves it directly. No event
      // is sent, so nothing is added to `fired` and this call does not itself make the list render
      // again.
      Object.assign(e, { numSets: sets, timeIntervals: true, secondsLoad: load, secondsRest: rest });
      await SQLiteController.saveExcercisesToDatabase(TODAY, [e]);
    },
    stored: async (i) => {
      const list = await SQLiteController.loadExcercisesForDay(TODAY, { category: ExcerciseCategory.Chest });
      const title = TODAY_TITLES[i];
      // Matched by title, not by position, so the order in which the database returns rows does
      // not matter. An index without a matching exercise gives null.
      return list.find((e) => e.titleKey === title)?.toJson() ?? null;
    },
    fired,
    commits,
  };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
}

// A failure in any awaited step, such as opening the database or seeding, replaces the page with
// the error text instead of leaving it blank.
start().catch((e: unknown) => {
  document.body.textContent = 'error: ' + String(e);
});
