/** Domain helpers of the state-holder tests: a fresh store, a nest of holders, planned days. */
import { vi } from 'vitest';
import { DayData } from '../data/day_data';
import { resetDataLayer } from '../data/db/testing';
import type { ExcerciseCategory } from '../data/excercise_category';
import { Exercise, type ExerciseOptions } from '../data/exercise';
import { Nutrition } from '../data/nutrition';
import { NutritionDayData } from '../data/nutrition_day_data';
import { SQLiteController } from '../data/sqlite_controller';
import { TrainingDayData } from '../data/training_day_data';
import type { AnyBloc, BlocLookup, BlocProviderEntry, BlocType } from '../toolkit/bloc_provider';

/** 5 March 2021, 10:00 local. */
export const NOW = new Date(2021, 2, 5, 10);

/** An open, empty database in metric units, the built-in catalogue and a fixed clock. */
export async function freshStore(): Promise<void> {
  resetDataLayer();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await SQLiteController.init({ doBackup: false });
}

export function day(date: number, month = 3, year = 2021): Date {
  return new Date(year, month - 1, date);
}

/** A built-in exercise of a day (5 March unless given) with a plan (10 × 50 unless given). */
export function planned(
  category: ExcerciseCategory,
  title: string,
  plan: ExerciseOptions = { numReps: 10, weight: 50 },
  on: Date = day(5),
): Exercise {
  return new Exercise(category, title, { numSets: 1, dateTime: new Date(on.getTime()), ...plan });
}

/** The exercise with every planned set recorded as done. */
export function done(exercise: Exercise): Exercise {
  for (let i = 0; i < exercise.numSets; i++) exercise.setComplete(i);
  return exercise;
}

/** Stores the exercises on the day, as a training screen would. */
export async function planDay(date: Date, ...exercises: Exercise[]): Promise<void> {
  for (const e of exercises) e.dateTime = new Date(date.getTime());
  await SQLiteController.saveExcercisesToDatabase(date, exercises);
}

/** Stores the day's meal texts. */
export async function planMeals(date: Date, ...texts: string[]): Promise<void> {
  await SQLiteController.saveNutritions(
    date,
    texts.map((t) => new Nutrition(t)),
  );
}

/** The stored exercises of the day as "Category:title" texts, sorted. */
export async function storedTitles(date: Date): Promise<string[]> {
  const list = await SQLiteController.loadExcercisesForDay(date);
  return list.map((e) => `${e.excerciseCategory}:${e.titleKey}`).sort();
}

export async function storedMeals(date: Date): Promise<string[]> {
  return (await SQLiteController.loadNutritionsForDay(date)).map((n) => n.text);
}

/** The calendar's view of a day: its cell and its stored filled exercises. */
export async function trainingDay(date: Date): Promise<TrainingDayData> {
  const list = await SQLiteController.loadExcercisesForDay(date, { filledOnly: true });
  return new TrainingDayData(DayData.forDate(date), { excercises: list });
}

export async function nutritionDay(date: Date): Promise<NutritionDayData> {
  return new NutritionDayData(await SQLiteController.loadNutritionsForDay(date), DayData.forDate(date));
}

/**
 * The holders of `entries`, made on first lookup like the app's nest: an entry's factory sees
 * only the entries before it.
 */
export function nest(entries: readonly BlocProviderEntry[]) {
  const made = new Map<number, AnyBloc>();
  const find = <B extends AnyBloc>(type: BlocType<B>, limit: number): B => {
    for (let i = limit - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry?.type !== type) continue;
      let bloc = made.get(i);
      if (!bloc) {
        bloc = entry.create((t) => find(t, i));
        made.set(i, bloc);
      }
      return bloc as B;
    }
    throw new Error(`No provider of ${type.name} above this place`);
  };
  const lookup: BlocLookup = (type) => find(type, entries.length);
  return { lookup, made: () => [...made.values()] };
}

function isDraining(bloc: AnyBloc): boolean {
  return (bloc as unknown as { draining: boolean }).draining;
}

/** Waits until none of the holders has an event left to handle. */
export async function idle(...blocs: AnyBloc[]): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    quiet = blocs.some(isDraining) ? 0 : quiet + 1;
  }
}

/** Every state the holder emits from now on. */
export function recordStates<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}
