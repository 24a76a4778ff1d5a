/** One training day: how far it is done, its category grid and its own list of exercises. */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  BlocData,
  BlocDataEventLoadDayExcercises,
  BlocDataEventResetDayExcercises,
} from '../../../bloc/bloc_data';
import { BlocSelection } from '../../../bloc/bloc_selection';
import { assetUrl } from '../../../config';
import type { ExcerciseCategory } from '../../../data/excercise_category';
import { type Exercise, getCompletionPercentForExerciseList } from '../../../data/exercise';
import { SQLiteController } from '../../../data/sqlite_controller';
import { pushNamedRoute } from '../../../get_page_by_route_name';
import { I18n } from '../../../i18n/i18n';
import type { LocaleBase } from '../../../i18n/locale_base';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { useMediaQuery } from '../../../toolkit/media_query';
import { useBackGuard, useNavigator } from '../../../toolkit/navigator';
import { debugLog } from '../../../tools/debug_log';
import { dateTimeToFullDateWithDay } from '../../../tools/utils';
import { argbToCss } from '../../color_themes/argb';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { HideKeyboardOnTapOutside } from '../../misc/hide_keyboard';
import { useDisposable } from '../../misc/mixins/disposable_mixin';
import { SectionAppbar } from '../../misc/section_appbar';
import { textCss } from '../../misc/text_css';
import { TabToggler } from '../../misc/tab_toggler';
import { showCustomActionsheet } from '../../popups/routes/custom_action_sheet';
import { CategoryCircle } from './category_circle';
import { DayExerciseListView } from './day_exercise_list_view';
import { DayResultsView } from './day_results_view';
import { categoryRows, dayWordKey } from './excercise_category_page_logic';

/**
 * Wait in the back guard between the reset event and the answer that lets the page go.
 */
export const LEAVE_DELAY_MS = 100;
// A tab switch leaves the day list as it is: it renders on its own state.
const DayList = memo(DayExerciseListView);
/**
 * Read twice by CrossFade, as the length of the CSS opacity transition and as the delay of the
 * timer that takes the faded layer out of the layout. Both must stay equal: a shorter timer would
 * cut the fade off.
 */
const FADE_MS = 350;

/** The argument of "app/excercise_categories": the day shown and whether to open on the list tab. */
export interface ExcerciseCategoryPageProps {
  /**
   * Compared by reference in the hook dependencies, so a new Date object for the same day loads
   * the day again.
   */
  dateTime: Date;
  /**
   * Read for the initial state only; changing it on a mounted page moves no tab.
   */
  openAsList: boolean;
}

/**
 * Lower-cased because it is put inside a sentence, in place of %DAY%. A day with no word of its
 * own falls back to the full date, so "March 6, 2021" would come out as "march 6, 2021".
 */
function dayWord(dateTime: Date, locale: LocaleBase): string {
  const key = dayWordKey(dateTime);
  const word = key ? locale.translate(key) : dateTimeToFullDateWithDay(dateTime, locale.localeName);
  return word.toLowerCase();
}

/**
 * Shows one day from the shared BlocData state. Mounting asks the bloc for the day, the state then
 * feeds the percentage and the category grid, and leaving resets it. The search text lives here
 * and goes to both tabs and to the page opened from a category.
 */
export function ExcerciseCategoryPage({ dateTime, openAsList }: ExcerciseCategoryPageProps) {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const media = useMediaQuery();
  // Called for the subscription alone: a change in the selection state renders the page again,
  // though its value is not read here.
  useBlocState(useBloc(BlocSelection));
  const bloc = useBloc(BlocData);
  const state = useBlocState(bloc);
  const disposable = useDisposable();
  // The initialiser form makes one controller for the life of the page; a plain argument would
  // create another on each render.
  const [scrollController] = useState(() => disposable.createScrollController());
  const [search, setSearch] = useState('');
  // 0 is the category grid, 1 the day's list.
  const [tab, setTab] = useState(openAsList ? 1 : 0);
  // A tab's contents come into being when it is first chosen and stay.
  const [built, setBuilt] = useState({ grid: !openAsList, list: openAsList });
  // The flags in built only ever turn on, so going back to a tab finds its contents still mounted
  // with their state.
  const onIndexChanged = (index: number) => {
    setTab(index);
    setBuilt((b) => (index === 0 ? { ...b, grid: true } : { ...b, list: true }));
  };
  // Tells code that resumes after an await whether the page is still there. A ref rather than
  // state, since changing it must not render and the waiting callback must read the current value.
  const shown = useRef(true);

  // No category is given, so the load is for the whole day.
  useEffect(() => {
    bloc.add(new BlocDataEventLoadDayExcercises({ dateTime }));
  }, [bloc, dateTime]);
  // Set to true again on mount and not just in useRef: in React's strict mode effects run, are
  // cleaned up and run again on the same ref, which would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Order matters: the ref drops first, so results still loading cannot open a sheet over a page
  // that is leaving, then the reset is sent, and the pop goes on only after the delay.
  useBackGuard(async () => {
    shown.current = false;
    bloc.add(new BlocDataEventResetDayExcercises());
    await new Promise((resolve) => setTimeout(resolve, LEAVE_DELAY_MS));
    return true;
  });

  // Rebuilt when the search changes, so the opened page gets the text typed last. The navigation
  // is not awaited; a rejection ends in the debug log.
  const onCategorySelect = useCallback(
    (category: ExcerciseCategory) =>
      void pushNamedRoute(navigator, 'app/excercise_page', {
        excerciseCategory: category,
        dateTime,
        searchValue: search,
      }).catch(debugLog),
    [navigator, dateTime, search],
  );

  // Loads the day's results on each tap. A failed load is logged and shows nothing.
  const showDayResults = useCallback(async () => {
    let results;
    try {
      results = await SQLiteController.loadDayResults(dateTime);
    } catch (error) {
      debugLog(error);
      return;
    }
    // Checked after the await, because the user may have gone back while the query ran. Missing
    // results open no sheet either.
    if (!results || !shown.current) return;
    await showCustomActionsheet([<DayResultsView key="results" results={results} />], navigator, {
      title: I18n.t('day results'),
    });
  }, [dateTime, navigator]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a locale.
  if (!locale) return <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }} />;

  const percent = getCompletionPercentForExerciseList(state.filledExercises);
  // Strictly 100, so 99 shows neither the crown nor the green caption.
  const crown = percent === 100;
  const captionStyle = textCss(
    crown
      ? { ...theme.menuItemSubtitleStyle, color: '#4caf50', fontWeight: 700 }
      : theme.menuItemSubtitleStyle,
  );

  let grid: ReactNode = null;
  // The tab test covers the chosen tab and the flag keeps the other one mounted. A page opened on
  // the list leaves grid null until tab 0 is chosen.
  if (tab === 0 || built.grid) {
    grid = (
      <CategoryGrid
        filled={state.filledExercises}
        search={search}
        locale={locale}
        onCategorySelect={onCategorySelect}
        bottomInset={media.padding.bottom}
      />
    );
  }
  let list: ReactNode = null;
  if (tab === 1 || built.list) {
    list = <DayList key="day-list" dateTime={dateTime} searchValue={search} />;
  }

  return (
    <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar
        showSearchField
        scrollController={scrollController}
        hintText="Search"
        onSearch={setSearch}
        titleText={I18n.t('categories')}
      />
      <HideKeyboardOnTapOutside style={bodyStyle}>
        <div ref={(el) => scrollController.attach(el)} style={scrollStyle} data-testid="day-page-body">
          <div style={{ ...textCss(theme.thinMediumTextStyle), textAlign: 'center', padding: 10 }}>
            {I18n.t('excercises for').replace('%DAY%', dayWord(dateTime, locale))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={() => void showDayResults()}
              style={{
                ...pillStyle,
                background: 'transparent',
                border: `1px solid ${argbToCss(theme.dividerColor)}`,
              }}
              data-testid="completion-pill"
            >
              <span style={captionStyle}>{`${locale.translate('completed')} ${percent}%`}</span>
              {crown ? (
                <img
                  src={assetUrl('assets/images/king.png')}
                  alt=""
                  width={24}
                  height={24}
                  data-testid="crown"
                />
              ) : null}
            </button>
          </div>
          <div style={{ padding: '10px 15px' }}>
            <TabToggler
              index={tab}
              labels={[I18n.t('categories'), I18n.t('list')]}
              onChanged={onIndexChanged}
            />
          </div>
          <CrossFade showSecond={tab !== 0} first={grid} second={list} />
        </div>
      </HideKeyboardOnTapOutside>
    </div>
  );
}

/**
 * Both children in one cell. The one fading out takes no taps; once faded it is inert and out of
 * the layout. (Making it inert at once would restyle its whole subtree in the tap's frame.)
 */
function CrossFade({
  showSecond,
  first,
  second,
}: {
  /**
   * Which child is visible; a change of it starts the fade.
   */
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  // The side the last finished fade ended on. Starting equal to showSecond means the first render
  // has no fade: with false, the second layer is out of the layout from the start.
  const [settled, setSettled] = useState(showSecond);
  // Going from false to true leaves settled at false for 350 ms, so both layers stay in the grid
  // while their opacities cross; then settled becomes true and the first layer is dropped. A
  // switch back before that clears the timer.
  useEffect(() => {
    if (settled === showSecond) return;
    const timer = setTimeout(() => setSettled(showSecond), FADE_MS);
    return () => clearTimeout(timer);
  }, [showSecond, settled]);
  // Both layers take grid area 1 / 1, so they overlap and the cell is as tall as the taller one in
  // the layout. The name is the test id.
  const layer = (visible: boolean, faded: boolean, child: ReactNode, name: string) => (
    <div
      data-testid={name}
      inert={!visible && faded}
      aria-hidden={!visible}
      style={{
        gridArea: '1 / 1',
        minWidth: 0,
        opacity: visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease`,
        pointerEvents: visible ? undefined : 'none',
        display: !visible && faded ? 'none' : undefined,
      }}
    >
      {child}
    </div>
  );
  return (
    <div style={{ display: 'grid' }}>
      {layer(!showSecond, settled === showSecond, first, 'tab-categories')}
      {layer(showSecond, settled === showSecond, second, 'tab-list')}
    </div>
  );
}

/**
 * Draws the rows as categoryRows pairs them. With position 2 hidden by the search, the second row
 * holds position 3 alone, centred.
 */
function CategoryGrid({
  filled,
  search,
  locale,
  onCategorySelect,
  bottomInset,
}: {
  filled: readonly Exercise[];
  search: string;
  locale: LocaleBase;
  onCategorySelect: (category: ExcerciseCategory) => void;
  /**
   * Height of the spacer below the last row, which keeps it clear of the screen's bottom padding.
   */
  bottomInset: number;
}) {
  // The translated name takes part in the search, so a category also matches by the name the user
  // sees.
  const rows = categoryRows(filled, search, (c) => locale.translate(c));
  return (
    <div data-testid="category-grid">
      {rows.map((row, r) => (
        <div key={r} style={rowStyle} data-testid="category-row">
          {row.map(({ category, index, number }) => (
            <CategoryCircle
              key={String(category)}
              category={category}
              index={index}
              number={number}
              heroTag={category}
              onCategorySelect={onCategorySelect}
            />
          ))}
        </div>
      ))}
      <div style={{ height: bottomInset }} />
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * The zero minHeight lets this flex child shrink below its content; without it the content would
 * stretch the box and the inner scroller would have nothing to scroll.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  overscrollBehaviorY: 'auto',
};

/**
 * The radius is half of the minimum height, 22 of 44, which makes the ends round. Background and
 * border come from the theme at the place of use.
 */
const pillStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  padding: '6px 20px',
  borderRadius: 22,
  cursor: 'pointer',
};

/**
 * The minHeight keeps a row whose categories are both hidden from collapsing to nothing.
 */
const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'center', minHeight: 1 };
