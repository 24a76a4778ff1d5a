/**
 * Test page of the calendar grids over the real database: the three grids with their section
 * buttons and "today", the two controllers and a readout of the grids' callbacks. It stands in
 * for the calendar page. Query: type=Trainings|Nutrition, theme=dark, lang=ru, scale=1.3.
 */
import { StrictMode, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  BlocCalendarMarks,
  BlocCalendarMarksEventLoadMarkers,
  VisibleDateWrapper,
  BlocCalendarMarksEventRefreshNutrition,
} from '../../bloc/bloc_calendar_marks';
import { BlocNutrition, BlocNutritionEventUpdateNutritionDayData } from '../../bloc/bloc_nutrition';
import { BlocLocale, BlocLocaleEvent } from '../../bloc/bloc_locale';
import { CategoryDayMarkerData } from '../../data/category_day_marker_data';
import { monthGridDates } from '../../data/day_data';
import { DayCache } from '../../data/db/day_cache';
import { BlocSelection, BlocSelectionEventReloadDayDatas } from '../../bloc/bloc_selection';
import type { DaySelectionMode, MonthData, YearData } from '../../bloc/calendar_data_model';
import { dayBlocProviders } from '../../bloc/day_blocs';
import { Nutrition } from '../../data/nutrition';
import { ScheduleType } from '../../data/schedule_type';
import { SQLiteController } from '../../data/sqlite_controller';
import { startDatabaseOwnership } from '../../platform/sqlite';
import { dateTimeToDayKey } from '../../tools/utils';
import { blocProvider, MultiBlocProvider, useBloc } from '../../toolkit/bloc_provider';
import { argbToCss } from '../color_themes/argb';
import type { ColorTheme } from '../color_themes/color_theme_base';
import { CustomThemeData, useTheme } from '../color_themes/custom_theme_data';
import { DarkTheme } from '../color_themes/dark_theme';
import { LightTheme } from '../color_themes/light_theme';
import { useTranslate } from '../dialogs/translate';
import { scaledFont } from '../misc/text_css';
import { createCalendarAnimations } from '../pages/calendar/calendar_animations';
import { DaysGridView, type DaysGridHandle } from '../pages/calendar/days_grid_view';
import { MonthGridView, YearsGridView } from '../pages/calendar/picker_grid_view';

const params = new URLSearchParams(location.search);
const theme: ColorTheme = params.get('theme') === 'dark' ? new DarkTheme() : new LightTheme();
const scheduleType = params.get('type') === 'Nutrition' ? ScheduleType.Nutrition : ScheduleType.Trainings;
/**
 * A missing, non-numeric or zero scale falls back to 1, since both NaN and 0 are falsy.
 */
const textScale = Number(params.get('scale') ?? '1') || 1;

/**
 * The members are optional because they are set late: the timers by an effect once the harness is
 * mounted, and `choiceAt` at the first month or year choice.
 */
declare global {
  interface Window {
    /** For benchmarks: when the last month or year choice reached the page. */
    zlCalendar?: { choiceAt: number };
    /** For benchmarks: one month's markers, from the event to the state, in ms. */
    zlCalendarMarkers?: (year: number, month: number, type: ScheduleType, cold: boolean) => Promise<number>;
    /**
     * For benchmarks: adds a meal to the day as the meal list's save does, and gives the ms from
     * the update event to the markers state that shows it. Load the day's month first.
     */
    zlNutritionSave?: (year: number, month: number, date: number) => Promise<number>;
  }
}

/**
 * Gives a function that measures one marker load. `month` counts from 0, as in `Date`. A cold run
 * empties the day cache first, so the load cannot be served from it.
 */
function markerTimer(bloc: BlocCalendarMarks) {
  return (year: number, month: number, type: ScheduleType, cold: boolean) => {
    if (cold) DayCache.dropAll();
    // Each date gets a row counted from 1 and a column counted from 0: index 10 lands in row 2,
    // column 3.
    const wrappers = monthGridDates(new Date(year, month, 1)).map(
      (d, i) => new VisibleDateWrapper(d, Math.floor(i / 7) + 1, i % 7),
    );
    return new Promise<number>((resolve) => {
      const start = performance.now();
      // The subscription comes before the event so that the state cannot be missed. The first
      // state to arrive ends the run, whatever caused it, so do not start two runs at once. If
      // none arrives, the promise stays pending.
      const stop = bloc.subscribe(() => {
        stop();
        resolve(performance.now() - start);
      });
      // No month: the neighbours are not warmed, so each run reads its month alone.
      bloc.add(new BlocCalendarMarksEventLoadMarkers(wrappers, type));
    });
  };
}

/** The colours the day's marker shows for the list. */
function markerColors(list: readonly Nutrition[]): string {
  const marker = new CategoryDayMarkerData(new Date());
  for (const n of list) marker.colors.add(Nutrition.getColorByText(n.text));
  return marker.colorsString;
}

/**
 * Measures a save in three stages: check that the shown marker matches the stored meals, find a
 * meal that changes the marker, then send the events and wait for exactly that marker. `month`
 * counts from 0 here too.
 */
function nutritionSaveTimer(nutrition: BlocNutrition, selection: BlocSelection, marks: BlocCalendarMarks) {
  return async (year: number, month: number, date: number) => {
    const day = new Date(year, month, date);
    const key = dateTimeToDayKey(day);
    const shown = marks.state.markers.get(key)?.colorsString;
    const old = await SQLiteController.loadNutritionsForDay(day);
    // A day without meals must have no marker at all, hence undefined and not the colours of an
    // empty list. A mismatch means the month is not loaded, and the wait below would then compare
    // against a wrong starting point.
    if (shown !== (old.length > 0 ? markerColors(old) : undefined))
      throw new Error(`the markers do not show ${key}'s meals; load its month`);
    // A meal of a colour the day lacks, so only a state read after the save can show it.
    let n = 1;
    // Tries 'Meal 1', 'Meal 2' and so on until the day's colours change. It gives up at 100, and
    // the check on `want` then turns that into an error.
    while (markerColors([...old, new Nutrition(`Meal ${n}`)]) === shown && n < 100) n++;
    const list = [...old, new Nutrition(`Meal ${n}`)];
    const want = markerColors(list);
    if (want === shown) throw new Error(`no meal changes ${key}'s marker`);
    return new Promise<number>((resolve, reject) => {
      // Without this limit a marker that never changes would leave the caller waiting for ever.
      // The subscription is dropped as well, so a late state cannot reach a finished run.
      const timeout = setTimeout(() => {
        stop();
        reject(new Error(`${key}'s marker never showed the new meal`));
      }, 10_000);
      let start = 0;
      const stop = marks.subscribe((state) => {
        // States that do not yet show the new colours are passed over, so the time runs to the one
        // that does.
        if (state.markers.get(key)?.colorsString !== want) return;
        const ms = performance.now() - start;
        stop();
        clearTimeout(timeout);
        resolve(ms);
      });
      // What the meal list's save sends, in its order.
      start = performance.now();
      nutrition.add(new BlocNutritionEventUpdateNutritionDayData(day, list));
      selection.add(new BlocSelectionEventReloadDayDatas());
      marks.add(new BlocCalendarMarksEventRefreshNutrition());
    });
  };
}

/**
 * The string values also serve as React keys for the grids.
 */
enum Section {
  DayGrid = 'DayGrid',
  MonthGrid = 'MonthGrid',
  YearGrid = 'YearGrid',
}

function CalendarHarness() {
  const t = useTranslate();
  const theme = useTheme();
  const selection = useBloc(BlocSelection);
  const model = selection.calendarDataModel;
  const marks = useBloc(BlocCalendarMarks);
  const nutrition = useBloc(BlocNutrition);
  // Publishes the timers bound to the mounted blocs, so benchmarks measure the same objects that
  // the grids on the page use.
  useEffect(() => {
    window.zlCalendarMarkers = markerTimer(marks);
    window.zlNutritionSave = nutritionSaveTimer(nutrition, selection, marks);
  }, [marks, nutrition, selection]);
  // Created once and kept in state, so the outgoing and the incoming grid run on the same
  // controllers across renders.
  const [anims] = useState(createCalendarAnimations);
  const [shownDate, setShownDate] = useState(() => new Date());
  const [sections, setSections] = useState<{ current: Section; previous?: Section }>({
    current: Section.DayGrid,
  });
  const [log, setLog] = useState<string[]>([]);
  // A ref and not state: the status listener below is registered once and must see the current
  // value, and changing it needs no render.
  const pendingToday = useRef(false);
  const daysGrid = useRef<DaysGridHandle>(null);
  // Keeps the last seven lines and adds one, so the readout never holds more than eight.
  const note = (line: string) => setLog((l) => [...l.slice(-7), line]);

  // Finishes a "today" press that had to change the view first. Selecting the day waits until the
  // animation is dismissed, and the flag is cleared before the call so that one press selects only
  // once. The cleanup removes the listener, so Strict Mode's repeated effect does not leave two.
  useEffect(() => {
    const a = anims.animationController;
    const onStatus = (status: string) => {
      if (status !== 'dismissed' || !pendingToday.current) return;
      pendingToday.current = false;
      daysGrid.current?.selectTodayOnly();
    };
    a.addStatusListener(onStatus);
    return () => a.removeStatusListener(onStatus);
  }, [anims]);

  // Moves to a section and remembers the one being left, so that both can be drawn during the
  // change. The animation runs in reverse from 1, and reaching its start is what the "today"
  // listener waits for. With `play` false nothing moves.
  const go = (next: Section, play = true) => {
    setSections((s) => ({ current: next, previous: s.current }));
    if (play) void anims.animationController.reverse(1);
  };
  // When the day grid already shows today's date, there is nothing to animate and the day is
  // selected at once. Otherwise the selection is left pending, since the day grid may not be
  // mounted yet or may still show another month.
  const today = () => {
    const now = new Date();
    const same =
      sections.current === Section.DayGrid &&
      shownDate.getFullYear() === now.getFullYear() &&
      shownDate.getMonth() === now.getMonth() &&
      shownDate.getDate() === now.getDate();
    setShownDate(now);
    if (same) {
      go(Section.DayGrid, false);
      daysGrid.current?.selectTodayOnly();
    } else {
      pendingToday.current = true;
      go(Section.DayGrid);
    }
  };
  // The choice is committed at once, as the page's rebuild would be.
  const onMonthSelected = (cell: MonthData) => {
    // Taken before the synchronous commit, so a benchmark that starts from this time includes the
    // cost of building the day grid.
    window.zlCalendar = { choiceAt: performance.now() };
    flushSync(() => {
      note(`month:${cell.monthNumber}`);
      // The cell's month counts from 1 and `Date` from 0. The day is set to 1 because a kept day
      // could overflow: from 31 January, choosing February would otherwise land in March.
      setShownDate((d) => new Date(d.getFullYear(), cell.monthNumber - 1, 1));
      go(Section.DayGrid);
    });
  };
  const onYearSelected = (cell: YearData) => {
    window.zlCalendar = { choiceAt: performance.now() };
    flushSync(() => {
      note(`year:${cell.year}`);
      // Day 1 avoids the same overflow for years: 29 February 2024 moved to 2023 would become 1
      // March.
      setShownDate((d) => new Date(cell.year, d.getMonth(), 1));
      go(Section.DayGrid);
    });
  };
  const onMode = (mode: DaySelectionMode) => note(`mode:${mode}`);

  // Builds the view for one section, either as the current grid or as the one being left, which
  // gets `isAppearing` true. Since the section is the key, React keeps a grid mounted with its
  // state when it moves from the current place to the outgoing one.
  const grid = (section: Section, outgoing: boolean): ReactNode => {
    const common = {
      dateTime: shownDate,
      isAppearing: outgoing,
      animationController: anims.animationController,
      markerAnimationController: anims.markerAnimationController,
      markerAnim: anims.markerAnim,
      calendarDataModel: model,
    };
    const zoom = {
      outgoingScaleAnim: anims.outgoingScaleAnim,
      outgoingOpacityAnim: anims.outgoingOpacityAnim,
      incomingScaleAnim: anims.incomingScaleAnim,
      incomingOpacityAnim: anims.incomingOpacityAnim,
    };
    // Both grids fill the same box, so they overlap during a change; the current one comes later
    // in the markup and lies on top.
    const place: CSSProperties = { position: 'absolute', inset: 0 };
    if (section === Section.DayGrid) {
      return (
        <div key={section} style={place}>
          <DaysGridView
            ref={daysGrid}
            {...common}
            {...zoom}
            scheduleType={scheduleType}
            onDaySelectionModeChange={onMode}
            onVerticalMoveUpdate={(dy) => window.scrollBy(0, -dy)}
          />
        </div>
      );
    }
    if (section === Section.MonthGrid) {
      return (
        <div key={section} style={place}>
          <MonthGridView {...common} {...zoom} onMonthSelected={onMonthSelected} />
        </div>
      );
    }
    // The years grid takes no zoom animations, only the shared controllers.
    return (
      <div key={section} style={place}>
        <YearsGridView {...common} onYearSelected={onYearSelected} />
      </div>
    );
  };

  // Each section offers the other two. The first item of a pair is a translation key, the second
  // the section to open.
  const buttons: Record<Section, [string, Section][]> = {
    [Section.DayGrid]: [
      ['month', Section.MonthGrid],
      ['year', Section.YearGrid],
    ],
    [Section.MonthGrid]: [
      ['day', Section.DayGrid],
      ['year', Section.YearGrid],
    ],
    [Section.YearGrid]: [
      ['day', Section.DayGrid],
      ['month', Section.MonthGrid],
    ],
  };
  // The size and colour must follow the spread to replace those of the bold style; the size is the
  // one that goes through `scaledFont`.
  const bold = (color: number): CSSProperties => ({
    ...theme.getBoldText({ fontSize: 17 }),
    fontSize: scaledFont(17),
    color: argbToCss(color),
    background: 'none',
    border: 'none',
    minHeight: 44,
    padding: '0 14px',
    borderRadius: 22,
  });
  // After a "today" press on the day grid, `previous` equals `current`. The check in the markup
  // then draws one grid, where two would share a key.
  const { current, previous } = sections;
  return (
    <div
      style={
        {
          minHeight: '100%',
          background: argbToCss(theme.backgroundColor),
          '--zl-text-scale': String(textScale),
        } as CSSProperties
      }
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 0' }}>
        {buttons[current].map(([key, section]) => (
          <button key={key} type="button" style={bold(theme.contrastColor)} onClick={() => go(section)}>
            {t(key)}
          </button>
        ))}
        <span style={{ flex: 1 }} />
        <button type="button" style={bold(theme.textColor)} onClick={today}>
          {t('today')}
        </button>
      </div>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 0.97', overflow: 'hidden' }}>
        {previous !== undefined && previous !== current ? grid(previous, true) : null}
        {grid(current, false)}
      </div>
      <output
        aria-label="callbacks"
        style={{ display: 'block', padding: 8, color: theme.normalTextStyle.color }}
      >
        {log.join(' ')}
      </output>
    </div>
  );
}

const container = document.getElementById('root');
// Without a root element the module starts neither the database nor the page.
if (container) {
  document.body.style.background = argbToCss(theme.backgroundColor);
  const root = createRoot(container);
  // The order matters: ownership of the database first, then its opening, and only then the first
  // render, because the grids read from it. A failure in any of these steps replaces the page's
  // content with the error text.
  startDatabaseOwnership()
    .then(() => SQLiteController.init({ doBackup: false }))
    .then(() => {
      // Built once, outside the component tree, so a new render of the page gets the same list of
      // providers.
      const providers = [
        blocProvider(BlocLocale, () => {
          const bloc = new BlocLocale(false);
          // The language comes from the query and is English when none is given.
          bloc.add(new BlocLocaleEvent(params.get('lang') ?? 'en'));
          return bloc;
        }),
        ...dayBlocProviders(),
      ];
      root.render(
        <StrictMode>
          <CustomThemeData theme={theme}>
            <MultiBlocProvider providers={providers}>
              <CalendarHarness />
            </MultiBlocProvider>
          </CustomThemeData>
        </StrictMode>,
      );
    })
    .catch((e: unknown) => {
      container.textContent = 'error: ' + String(e);
    });
}
