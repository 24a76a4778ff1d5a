/**
 * The named pages. Each push builds a new page here from the route name and the push's argument;
 * the page gets its arguments only as values given to it by this table.
 *
 * Every page is loaded lazily, in its own chunk, so start-up stays small however many pages there
 * are. Declare a page once at module level and use it as a component:
 *
 *   const SettingsPage = lazyPage(() => import('./ui/pages/settings/settings_page'), 'SettingsPage');
 *   case 'app/settings': return <SettingsPage />;
 *
 * Never import a page module statically here: the idle preload after the home shows loads them all.
 */
import type { ReactNode } from 'react';
import { ExcerciseCategory } from './data/excercise_category';
import { Exercise } from './data/exercise';
import { NutritionDayData } from './data/nutrition_day_data';
import { ScheduleType } from './data/schedule_type';
import { lazyPage } from './toolkit/lazy_page';
import type { NavigatorState } from './toolkit/navigator';

const EmptyPage = lazyPage(() => import('./ui/pages/placeholder_page'), 'EmptyPage');
const RestoreBackupPage = lazyPage(
  () => import('./ui/pages/settings/restore_backup_page'),
  'RestoreBackupPage',
);

const SettingsPage = lazyPage(() => import('./ui/pages/settings/settings_page'), 'SettingsPage');
const SharePage = lazyPage(() => import('./ui/pages/share_page'), 'SharePage');
const SupportPage = lazyPage(() => import('./ui/pages/support_page'), 'SupportPage');
const NutritionPage = lazyPage(() => import('./ui/pages/nutrition/nutrition_page'), 'NutritionPage');
const CalendarPage = lazyPage(() => import('./ui/pages/calendar/calendar_page'), 'CalendarPage');
const NutritionEditPage = lazyPage(
  () => import('./ui/pages/nutrition/nutrition_edit_page'),
  'NutritionEditPage',
);
const ExcercisePage = lazyPage(
  () => import('./ui/pages/excercise_category_page/excercise_page'),
  'ExcercisePage',
);
const ExcerciseCategoryPage = lazyPage(
  () => import('./ui/pages/excercise_category_page/excercise_category_page'),
  'ExcerciseCategoryPage',
);
const ExcercisesEditPage = lazyPage(
  () => import('./ui/pages/excercise_category_page/excercises_edit_page'),
  'ExcercisesEditPage',
);
const AddExcercisePage = lazyPage(
  () => import('./ui/pages/excercise_category_page/add_excercise_page'),
  'AddExcercisePage',
);

/** The argument of "app/excercise_categories": the day shown and whether to open on the list tab. */
export class ExerciseCategoryArgs {
  constructor(
    readonly dateTime: Date,
    readonly openAsList: boolean,
  ) {}
}

/** The argument each route name expects. */
export interface RouteArguments {
  'app/settings': undefined;
  'app/excercise_categories': ExerciseCategoryArgs | undefined;
  'app/excercise_page': { dateTime?: Date; excerciseCategory?: ExcerciseCategory; searchValue?: string };
  'app/excercises_edit_page': readonly Exercise[] | undefined;
  'app/nutrition_edit_page': NutritionDayData;
  'app/share_page': undefined;
  'app/support_page': undefined;
  'app/add_excercise_page': { category?: ExcerciseCategory; excercise?: Exercise };
  'app/restore_backup_page': undefined;
  'app/nutrition_page': { dateTime?: Date; nutritionDayData: NutritionDayData };
  'app/training': ScheduleType | undefined;
}

export type RouteName = keyof RouteArguments;

export const routeNames: readonly RouteName[] = [
  'app/settings',
  'app/excercise_categories',
  'app/excercise_page',
  'app/excercises_edit_page',
  'app/nutrition_edit_page',
  'app/share_page',
  'app/support_page',
  'app/add_excercise_page',
  'app/restore_backup_page',
  'app/nutrition_page',
  'app/training',
];

/** Pushes a named page with the argument its name expects. */
export function pushNamedRoute<N extends RouteName, T = unknown>(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  name: N,
  ...args: undefined extends RouteArguments[N]
    ? [argument?: RouteArguments[N]]
    : [argument: RouteArguments[N]]
): Promise<T | undefined> {
  return navigator.pushNamed<T>(name, args[0]);
}

/** A push whose argument is not what its route name expects. */
export class RouteArgumentError extends Error {
  constructor(name: string, what: string) {
    super(`Route "${name}": ${what}`);
    this.name = 'RouteArgumentError';
  }
}

type Check<T> = (value: unknown) => value is T;

const isDate: Check<Date> = (v): v is Date => v instanceof Date;
const isString: Check<string> = (v): v is string => typeof v === 'string';
const isCategory: Check<ExcerciseCategory> = (v): v is ExcerciseCategory =>
  (Object.values(ExcerciseCategory) as unknown[]).includes(v);
const isExercise: Check<Exercise> = (v): v is Exercise => v instanceof Exercise;
const isNutritionDay: Check<NutritionDayData> = (v): v is NutritionDayData => v instanceof NutritionDayData;

/** The whole argument, unset or of the given kind. */
function optional<T>(name: string, value: unknown, check: Check<T>, kind: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new RouteArgumentError(name, `the argument must be ${kind}`);
  return value;
}

/** The argument as a map of texts to values; a missing argument is an error. */
function mapArgument(name: string, value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Date) {
    throw new RouteArgumentError(name, 'the argument must be a map');
  }
  return value as Record<string, unknown>;
}

/** One value of a map argument: unset when its key is missing, else of the given kind. */
function entry<T>(
  name: string,
  map: Readonly<Record<string, unknown>>,
  key: string,
  check: Check<T>,
  kind: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new RouteArgumentError(name, `"${key}" must be ${kind}`);
  return value;
}

/** A category of exercises: given, and not every category at once. */
function oneCategory(name: string, category: ExcerciseCategory | undefined, key: string): ExcerciseCategory {
  if (category === undefined) throw new RouteArgumentError(name, `"${key}" is required`);
  if (category === ExcerciseCategory.AllCategories) {
    throw new RouteArgumentError(name, `"${key}" must be one category`);
  }
  return category;
}

function exerciseList(name: string, value: unknown): readonly Exercise[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every(isExercise)) {
    throw new RouteArgumentError(name, 'the argument must be a list of exercises');
  }
  return value;
}

/**
 * The page for a named push. Names are compared exactly; an unknown name gives an empty page.
 * An argument of the wrong kind throws, so the push opens nothing.
 */
export function getPageByRouteName(name: string, args: unknown): ReactNode {
  switch (name) {
    case 'app/settings':
      return <SettingsPage />;
    case 'app/excercise_categories': {
      const categoryArgs = optional(
        name,
        args,
        (v) => v instanceof ExerciseCategoryArgs,
        'ExerciseCategoryArgs',
      );
      if (!categoryArgs) throw new RouteArgumentError(name, 'the argument must be an ExerciseCategoryArgs');
      return <ExcerciseCategoryPage dateTime={categoryArgs.dateTime} openAsList={categoryArgs.openAsList} />;
    }
    case 'app/excercise_page': {
      const map = mapArgument(name, args);
      const dateTime = entry(name, map, 'dateTime', isDate, 'a date');
      const excerciseCategory = entry(name, map, 'excerciseCategory', isCategory, 'an exercise category');
      const searchValue = entry(name, map, 'searchValue', isString, 'a text');
      if (dateTime === undefined) throw new RouteArgumentError(name, '"dateTime" is required');
      return (
        <ExcercisePage
          excerciseCategory={oneCategory(name, excerciseCategory, 'excerciseCategory')}
          dateTime={dateTime}
          searchValue={searchValue}
        />
      );
    }
    case 'app/excercises_edit_page':
      return <ExcercisesEditPage excercises={exerciseList(name, args) ?? []} />;
    case 'app/nutrition_edit_page': {
      const nutritionDayData = optional(name, args, isNutritionDay, 'a NutritionDayData');
      if (!nutritionDayData) throw new RouteArgumentError(name, 'the argument must be a NutritionDayData');
      return <NutritionEditPage nutritionDayData={nutritionDayData} />;
    }
    case 'app/share_page':
      return <SharePage />;
    case 'app/support_page':
      return <SupportPage />;
    case 'app/add_excercise_page': {
      const map = mapArgument(name, args);
      const category = entry(name, map, 'category', isCategory, 'an exercise category');
      const excercise = entry(name, map, 'excercise', isExercise, 'an Exercise');
      if (excercise !== undefined && !excercise.isCustom) {
        throw new RouteArgumentError(name, '"excercise" must be a custom exercise');
      }
      return <AddExcercisePage category={oneCategory(name, category, 'category')} excercise={excercise} />;
    }
    case 'app/restore_backup_page':
      return <RestoreBackupPage />;
    case 'app/nutrition_page': {
      const map = mapArgument(name, args);
      const dateTime = entry(name, map, 'dateTime', isDate, 'a date');
      const nutritionDayData = entry(name, map, 'nutritionDayData', isNutritionDay, 'a NutritionDayData');
      if (!nutritionDayData)
        throw new RouteArgumentError(name, '"nutritionDayData" must be a NutritionDayData');
      return (
        <NutritionPage
          dateTime={dateTime ?? nutritionDayData.dayData.dateTime}
          nutritionDayData={nutritionDayData}
        />
      );
    }
    case 'app/training': {
      const isScheduleType: Check<ScheduleType> = (v): v is ScheduleType =>
        (Object.values(ScheduleType) as unknown[]).includes(v);
      const scheduleType = optional(name, args, isScheduleType, 'a ScheduleType') ?? ScheduleType.Trainings;
      return <CalendarPage scheduleType={scheduleType} />;
    }
    default:
      return <EmptyPage />;
  }
}
