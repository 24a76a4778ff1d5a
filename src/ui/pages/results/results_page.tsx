/*
 * Shows how training in a chosen period compares with the period before, together with personal
 * records for a chosen category. `ResultsPage` asks the state holder for a refresh and waits for a
 * language; `ResultsView` then owns the two dropdowns and passes their choices down to
 * `ComparisonData`. A new period travels through a load event and comes back as state, and until
 * the two agree a spinner stands in for the cards. A new category only re-renders the cards with
 * the days already there. Both choices are mirrored in module variables, which outlive the mounted
 * page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  BlocResult,
  BlocResultEventLoadPeriod,
  BlocResultEventRefresh,
  type BlocResultState,
} from '../../../bloc/bloc_results';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { Period } from '../../../data/period';
import type { LocaleBase } from '../../../i18n/locale_base';
import { frameScheduler } from '../../../toolkit/animation';
import { useBloc, useBlocState } from '../../../toolkit/bloc_provider';
import { argbToCss } from '../../color_themes/argb';
import type { ColorTheme } from '../../color_themes/color_theme_base';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useLocale } from '../../dialogs/translate';
import { CategoryDropdownItem, CustomDropdown, PeriodDropdownItem } from '../../misc/custom_dropdown';
import { elevationShadow } from '../../misc/elevation';
import { useDisposable, type ScrollController } from '../../misc/mixins/disposable_mixin';
import { ProgressCircle } from '../../misc/progress_circle';
import { SectionAppbar } from '../../misc/section_appbar';
import { textCss } from '../../misc/text_css';
import { WarningLabel } from '../../misc/warning_label';
import { ComparisonCard } from './comparison_card';
import { MaximumTimeCard, RepetitionMaximumCard } from './personal_record_cards';
import {
  averageCompletionPercent,
  averageNumberOfExcercises,
  categoryChoices,
  minAndMaxValues,
  periodTitleKeys,
} from './results_logic';

// The last choices, kept for the run so the page reopens with them; never stored.
let _selectedPeriod: Period = Period.Week;
let _selectedCategory: ExcerciseCategory = ExcerciseCategory.AllCategories;

/** Puts the choices back to their start (tests). */
export function resetResultsPageChoices(): void {
  _selectedPeriod = Period.Week;
  _selectedCategory = ExcerciseCategory.AllCategories;
}

/**
 * Dropdown entries in the order of `periodTitleKeys` and `categoryChoices`, with their texts
 * already translated.
 */
interface Items {
  periods: PeriodDropdownItem[];
  categories: CategoryDropdownItem[];
}

function createItems(locale: LocaleBase): Items {
  return {
    periods: periodTitleKeys.map(([period, key]) => new PeriodDropdownItem(locale.translate(key), period)),
    categories: categoryChoices.map((c) => new CategoryDropdownItem(locale.translate(c), c)),
  };
}

function noop(): void {}

/** How the chosen period compares with the one before it, and the records of the chosen category. */
export function ResultsPage() {
  const locale = useLocale();
  const results = useBloc(BlocResult);
  // The scroll controller comes from the page's disposables and is made in a state initialiser, so
  // re-renders keep the same one. The app bar and the list in `ResultsView` both receive it and so
  // refer to the same scrolling.
  const disposables = useDisposable();
  const [scroll] = useState(() => disposables.createScrollController());
  // A ref survives StrictMode's cleanup and second effect run, and changing it causes no render.
  const refreshed = useRef(false);

  useEffect(() => {
    // Once per page, StrictMode's second run included.
    if (refreshed.current) return;
    refreshed.current = true;
    results.add(new BlocResultEventRefresh());
  }, [results]);

  // Comes after the hooks, which must run in the same order on each render. The refresh is
  // therefore sent even while no language is loaded. Keeping the view in its own component means
  // its state initialisers run with a language at hand.
  if (!locale) return null;
  return <ResultsView locale={locale} results={results} scroll={scroll} />;
}

interface ResultsViewProps {
  locale: LocaleBase;
  results: BlocResult;
  scroll: ScrollController;
}

function ResultsView({ locale, results, scroll }: ResultsViewProps) {
  const { attach } = scroll;
  const theme = useTheme();
  const state = useBlocState(results);
  // Made once, at the first build with a language.
  const [{ periods, categories }] = useState(() => createItems(locale));
  // The module variables seed the state at mount; later changes are written to both, one for the
  // next opening and one for this render.
  const [period, setPeriod] = useState(_selectedPeriod);
  const [category, setCategory] = useState(_selectedCategory);
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect and not just as the ref's starting value: StrictMode runs the cleanup
    // and then the effect again, and without this line the ref would stay false and no load would
    // be sent.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPeriodSelected = (item: PeriodDropdownItem) => {
    // Stored at once, since the callback below reads the variable when it runs. If Month and then
    // AllTime are picked before the next frame, both callbacks ask for AllTime.
    _selectedPeriod = item.period;
    setPeriod(item.period);
    // Waiting for the frame lets the spinner be drawn before loading begins. With the week loaded
    // and Month picked, `period` is already Month while `state.period` is still Week, so
    // `ComparisonData` hides the old numbers.
    frameScheduler.addPostFrameCallback(() => {
      // The page may have been left before the frame came; then no load is sent, but the choice is
      // still remembered.
      if (mounted.current) results.add(new BlocResultEventLoadPeriod(_selectedPeriod));
    });
  };
  const onCategorySelected = (item: CategoryDropdownItem) => {
    // Picking the current category again changes nothing. No event is sent for a new one either,
    // because the loaded days do not depend on the category; the cards receive it as a prop.
    if (item.category === _selectedCategory) return;
    _selectedCategory = item.category;
    setCategory(item.category);
  };

  // The visible heading above a dropdown; the dropdown itself gets the same translated text
  // through `label`.
  const title = (key: string) => (
    <div style={{ ...textCss(theme.thinMediumTextStyle), textAlign: 'center', margin: '0 0 10px 0' }}>
      {locale.translate(key)}
    </div>
  );

  return (
    <div style={{ ...pageStyle, background: argbToCss(theme.backgroundColor) }}>
      <SectionAppbar
        showSearchField={false}
        scrollController={scroll}
        hintText="Search"
        initialSearchValue=""
        onSearch={noop}
        titleText={locale.translate('results')}
      />
      <div ref={attach} style={listStyle} data-testid="results-list">
        <div style={{ height: 30 }} />
        <section
          aria-label={locale.translate('select a period')}
          style={{
            ...selectionCardStyle,
            background: argbToCss(theme.backgroundColor),
            boxShadow: elevationShadow(10, theme.isDark ? 'rgba(0, 0, 0, 0.8)' : 'rgba(0, 0, 0, 0.28)'),
          }}
        >
          {title('select a period')}
          <CustomDropdown
            items={periods}
            initialItem={periods.find((i) => i.period === period)}
            onChanged={onPeriodSelected}
            label={locale.translate('select a period')}
          />
          <div style={{ height: 15 }} />
          {title('for category')}
          <div style={{ marginBottom: 15 }}>
            {WarningLabel.fromString(locale.translate('if you select a category'), theme, {
              dismissable: true,
            })}
          </div>
          <CustomDropdown
            items={categories}
            initialItem={categories.find((i) => i.category === category)}
            onChanged={onCategorySelected}
            label={locale.translate('for category')}
          />
        </section>
        <div style={{ height: 15 }} />
        <ComparisonData state={state} period={period} category={category} locale={locale} theme={theme} />
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}

interface ComparisonDataProps {
  state: BlocResultState;
  period: Period;
  category: ExcerciseCategory;
  locale: LocaleBase;
  theme: ColorTheme;
}

/** The two averages and the records; a spinner until the chosen period's days are in. */
function ComparisonData({ state, period, category, locale, theme }: ComparisonDataProps) {
  // Before the first load `state.period` is undefined, which also differs from any choice and
  // gives the spinner. If the state already holds the chosen period, as it can on reopening, the
  // cards appear straight away.
  if (state.period !== period) {
    return (
      <div style={centredStyle}>
        <ProgressCircle size={40} color={argbToCss(theme.textColor)} />
      </div>
    );
  }
  const current = state.currentDays;
  const previous = state.previousDays;
  // Checked before the minimum and maximum are worked out, so these see at least one day. Earlier
  // days and saved records do not count here: without current days, neither averages nor records
  // are shown.
  if (current.length === 0) {
    return (
      <p style={{ ...textCss(theme.getBoldText({ fontSize: 24 })), ...centredStyle, margin: 0 }}>
        {locale.translate('not enough data')}
      </p>
    );
  }
  // Taken from the current period only. Days with 2 and 1 exercises give a minimum of 1 and a
  // maximum of 2.
  const { min, max } = minAndMaxValues(current);
  // May still be absent when the days are in; the two averages are then shown alone.
  const records = state.personalRecords;
  return (
    <>
      <ComparisonCard
        key="completion percent key"
        titleKey="average percentage of completion"
        curAverage={averageCompletionPercent(current)}
        prevAverage={averageCompletionPercent(previous)}
        measure="%"
        locale={locale}
        category={category}
      />
      <ComparisonCard
        key="average excercises key"
        titleKey="average number of excercises a day"
        curAverage={averageNumberOfExcercises(current)}
        prevAverage={averageNumberOfExcercises(previous)}
        measure=" "
        minValue={min}
        maxValue={max}
        locale={locale}
        category={category}
      />
      {records ? (
        <>
          <RepetitionMaximumCard
            key="repetition maximum"
            records={records}
            locale={locale}
            days={current}
            category={category}
          />
          <MaximumTimeCard
            key="maximum time key"
            records={records}
            locale={locale}
            days={current}
            category={category}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Fills the nearest positioned ancestor and stacks the app bar above the list.
 */
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * `minHeight: 0` lets the list become shorter than its content inside the flex column. Without it
 * the list would grow with the cards and push past the page instead of scrolling. The side padding
 * is 30px on top of the device's safe area.
 */
const listStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding:
    '0 calc(env(safe-area-inset-right) + 30px) env(safe-area-inset-bottom) calc(env(safe-area-inset-left) + 30px)',
};

const selectionCardStyle: CSSProperties = {
  padding: 20,
  borderRadius: 25,
};

const centredStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '40px 0',
};
