/** A plain menu of the named pages, standing in until the real main menu is built. */
import { DayData } from '../../../data/day_data';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { NutritionDayData } from '../../../data/nutrition_day_data';
import { SQLiteController } from '../../../data/sqlite_controller';
import { ScheduleType } from '../../../data/schedule_type';
import { ExerciseCategoryArgs, pushNamedRoute, type RouteName } from '../../../get_page_by_route_name';
import { lazyPage } from '../../../toolkit/lazy_page';
import { useNavigator, type NavigatorState } from '../../../toolkit/navigator';
import { useTheme } from '../../color_themes/custom_theme_data';
import { useTranslate } from '../../dialogs/translate';
import { DriveSignInQuestion } from '../../misc/drive_sign_in_question';
import { textCss } from '../../misc/text_css';
import { RateAppRoute } from '../../popups/routes/rate_app_route';
import { TwoPageRoute } from '../../popups/routes/two_page_route';

/**
 * Named exports are picked by the second argument, so renaming `ResultsPage` or `CalendarPage` in
 * its module means changing the string here too.
 */
const ResultsPage = lazyPage(() => import('../results/results_page'), 'ResultsPage');
const CalendarPage = lazyPage(() => import('../calendar/calendar_page'), 'CalendarPage');

/** The calendar over the home, which stays mounted under the pages the calendar opens. */
function openCalendar(nav: NavigatorState, scheduleType: ScheduleType): Promise<unknown> {
  // `prevPage` is a new `MainMenuPage` element, not the instance already on screen, so component
  // state would not carry over between the two. The promise of the push is passed on, which lets
  // the button's handler catch a failure.
  return nav.push(
    new TwoPageRoute({ nextPage: <CalendarPage scheduleType={scheduleType} />, prevPage: <MainMenuPage /> }),
  );
}

function debugLog(e: unknown): void {
  // `String(e)` accepts whatever was thrown, including null or a plain string; for an Error it
  // gives the name and message without the stack.
  console.log(String(e));
}

/** Today's stored meals, as a calendar day would hold them. */
async function todaysMeals(): Promise<NutritionDayData> {
  // One date serves both the query and the day object. Two separate `new Date()` calls around
  // midnight could pair one day's meals with the next day's data.
  const today = new Date();
  return new NutritionDayData(await SQLiteController.loadNutritionsForDay(today), DayData.forDate(today));
}

/** Each named page with the argument its sender will give. */
const entries: readonly {
  /**
   * The name is both the React key and the button's label, so it must be unique in the list.
   * 'app/nutrition' is added to the type by hand; its entry opens through `openCalendar`, not
   * `pushNamedRoute`.
   */
  name: RouteName | 'app/nutrition';
  /**
   * Called on each tap with the navigator of the menu that was tapped. It has to return a promise,
   * because the click handler attaches its `catch` to the result.
   */
  open: (nav: NavigatorState) => Promise<unknown>;
}[] = [
  {
    name: 'app/excercise_categories',
    // The date is made inside the callback, at the tap. Built with the list, it would stay at the
    // moment the module loaded, and a menu left open past midnight would pass yesterday.
    open: (nav) =>
      pushNamedRoute(nav, 'app/excercise_categories', new ExerciseCategoryArgs(new Date(), true)),
  },
  {
    name: 'app/excercise_page',
    // Needs both a day and a category; the category is fixed to Shoulders, as nothing in this menu
    // lets the user choose one.
    open: (nav) =>
      pushNamedRoute(nav, 'app/excercise_page', {
        dateTime: new Date(),
        excerciseCategory: ExcerciseCategory.Shoulders,
      }),
  },
  {
    name: 'app/add_excercise_page',
    open: (nav) => pushNamedRoute(nav, 'app/add_excercise_page', { category: ExcerciseCategory.Shoulders }),
  },
  { name: 'app/excercises_edit_page', open: (nav) => pushNamedRoute(nav, 'app/excercises_edit_page', []) },
  { name: 'app/training', open: (nav) => openCalendar(nav, ScheduleType.Trainings) },
  { name: 'app/nutrition', open: (nav) => openCalendar(nav, ScheduleType.Nutrition) },
  {
    name: 'app/nutrition_page',
    open: async (nav) => {
      // The page is pushed only once the meals are loaded. If loading fails, nothing is pushed and
      // the rejection reaches the click handler, which logs it.
      const day = await todaysMeals();
      // The date is read from the loaded day instead of a fresh `new Date()`, so both arguments
      // name the same day even if loading crosses midnight.
      return pushNamedRoute(nav, 'app/nutrition_page', {
        dateTime: day.dayData.dateTime,
        nutritionDayData: day,
      });
    },
  },
  {
    name: 'app/nutrition_edit_page',
    // The argument is awaited before `pushNamedRoute` is called, so here too a failed load opens
    // no page.
    open: async (nav) => pushNamedRoute(nav, 'app/nutrition_edit_page', await todaysMeals()),
  },
  { name: 'app/settings', open: (nav) => pushNamedRoute(nav, 'app/settings') },
  { name: 'app/share_page', open: (nav) => pushNamedRoute(nav, 'app/share_page') },
  { name: 'app/support_page', open: (nav) => pushNamedRoute(nav, 'app/support_page') },
  { name: 'app/restore_backup_page', open: (nav) => pushNamedRoute(nav, 'app/restore_backup_page') },
];

/**
 * Draws one button per entry, then two more for the results and the rate prompt, which need no
 * named route. The component also appears inside the routes it pushes, as their `prevPage`, so
 * several instances can be mounted at once and anything added here must tolerate that.
 */
export function MainMenuPage() {
  const theme = useTheme();
  const translate = useTranslate();
  const navigator = useNavigator();
  // Shared by all the buttons. The text style is spread first so that the keys after it win, such
  // as the left alignment.
  const buttonStyle = {
    ...textCss(theme.normalTextStyle),
    textAlign: 'left' as const,
    padding: '12px 16px',
    border: 'none',
    borderRadius: 12,
    background: 'rgba(127, 127, 127, 0.12)',
    cursor: 'pointer',
  };
  // The absolute box fills its parent and scrolls by itself when the buttons don't fit. Each side
  // is padded by 20 px plus the device's safe area inset, which keeps the buttons clear of notches
  // and system bars.
  return (
    <nav
      aria-label={translate('menu')}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding:
          'calc(env(safe-area-inset-top) + 20px) calc(env(safe-area-inset-right) + 20px) calc(env(safe-area-inset-bottom) + 20px) calc(env(safe-area-inset-left) + 20px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <h1 style={{ ...textCss(theme.largeSectionHeaderStyle), margin: '0 0 10px 0' }}>{translate('menu')}</h1>
      {entries.map(({ name, open }) => (
        <button
          key={name}
          type="button"
          style={buttonStyle}
          onClick={() => void open(navigator).catch(debugLog)}
        >
          {name}
        </button>
      ))}
      <button
        type="button"
        style={buttonStyle}
        onClick={() =>
          void navigator
            .push(
              new TwoPageRoute({
                nextPage: <ResultsPage />,
                prevPage: <MainMenuPage />,
              }),
            )
            .catch(debugLog)
        }
      >
        {translate('results')}
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => void navigator.push(new RateAppRoute()).catch(debugLog)}
      >
        {translate('rate the app')}
      </button>
      <DriveSignInQuestion />
    </nav>
  );
}
