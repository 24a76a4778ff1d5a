/**
 * Made-up training history for benchmarks and browser tests: the one seeding tool. Days are built
 * from a fixed-seed generator, so every run writes the same rows, and stored through
 * `SQLiteController` exactly as the screens store them. Only harness pages and tests import it.
 */
import { builtinExcerciseTitles } from './builtin_excercise_titles';
import { ExcerciseCategory } from './excercise_category';
import { Exercise } from './exercise';
import { Nutrition } from './nutrition';
import { ScheduleType } from './schedule_type';
import { SQLiteController } from './sqlite_controller';

/** One planned exercise of a seeded day; `done` sets are recorded with the plan. */
export interface SeedExercise {
  category: ExcerciseCategory;
  title: string;
  sets?: number;
  reps?: number;
  weight?: number;
  done?: number;
}

/** One day to store: its exercises, meal texts and descriptions (absent parts store nothing). */
export interface SeedDay {
  date: Date;
  exercises?: readonly SeedExercise[];
  meals?: readonly string[];
  description?: string;
  nutritionDescription?: string;
}

export interface HistoryOptions {
  /** Whole years back from `end`, one day each day. */
  years: number;
  /** The last day seeded (default: yesterday), local midnight is used. */
  end?: Date;
  exercisesPerDay?: number;
  setsPerExercise?: number;
  /** Meals on every day (default true). */
  meals?: boolean;
  /** A training description every n-th day; 0 for none (default 3). */
  descriptionEvery?: number;
  seed?: number;
}

/** Mulberry32: small, fast and the same on every engine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const trainingCategories: readonly ExcerciseCategory[] = [
  ExcerciseCategory.Shoulders,
  ExcerciseCategory.Triceps,
  ExcerciseCategory.Biceps,
  ExcerciseCategory.Chest,
  ExcerciseCategory.Back,
  ExcerciseCategory.Legs,
  ExcerciseCategory.Abs,
];
const mealTexts: readonly string[] = [
  'Oats',
  'Eggs',
  'Rice',
  'Chicken',
  'Salad',
  '2,5 l water',
  'Fish',
  'Fruit',
];

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The days of `years` of history ending on `end`, oldest first, drawn from the seed. */
export function historyDays(options: HistoryOptions): SeedDay[] {
  const {
    years,
    exercisesPerDay = 10,
    setsPerExercise = 4,
    meals = true,
    descriptionEvery = 3,
    seed = 7,
  } = options;
  const end = midnight(options.end ?? new Date(Date.now() - 86_400_000));
  const first = new Date(end.getFullYear() - years, end.getMonth(), end.getDate() + 1);
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const days: SeedDay[] = [];
  for (let i = 0; ; i++) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    if (date.getTime() > end.getTime()) break;
    const exercises: SeedExercise[] = [];
    const taken = new Set<string>();
    while (exercises.length < exercisesPerDay) {
      const category = pick(trainingCategories);
      const title = pick(builtinExcerciseTitles.get(category) ?? []);
      if (taken.has(category + title)) continue;
      taken.add(category + title);
      exercises.push({
        category,
        title,
        sets: setsPerExercise,
        reps: 6 + Math.floor(random() * 10),
        weight: 20 + Math.floor(random() * 33) * 2.5,
        done: setsPerExercise,
      });
    }
    days.push({
      date,
      exercises,
      meals: meals ? [pick(mealTexts), pick(mealTexts), pick(mealTexts)] : undefined,
      description: descriptionEvery > 0 && i % descriptionEvery === 0 ? `Day ${i + 1}` : undefined,
    });
  }
  return days;
}

/** The exercises of a seeded day, as the training screens would hold them. */
export function seedExercises(day: SeedDay): Exercise[] {
  return (day.exercises ?? []).map((s, index) => {
    const e = new Exercise(s.category, s.title, {
      dateTime: new Date(day.date.getTime()),
      numSets: s.sets ?? 3,
      numReps: s.reps ?? 10,
      weight: s.weight ?? 50,
      ordinalNumber: index + 1,
      ordinalNumberForDay: index,
    });
    for (let i = 0; i < (s.done ?? 0); i++) e.setComplete(i);
    return e;
  });
}

/** Stores the days through the data layer; answers how many exercise rows were written. */
export async function seedDays(days: Iterable<SeedDay>): Promise<number> {
  let rows = 0;
  for (const day of days) {
    const exercises = seedExercises(day);
    if (exercises.length > 0) {
      await SQLiteController.saveExcercisesToDatabase(day.date, exercises);
      rows += exercises.length;
    }
    if (day.meals) {
      await SQLiteController.saveNutritions(
        day.date,
        day.meals.map((t) => new Nutrition(t)),
      );
    }
    if (day.description !== undefined) {
      await SQLiteController.saveDayDescription(day.description, day.date, ScheduleType.Trainings);
    }
    if (day.nutritionDescription !== undefined) {
      await SQLiteController.saveDayDescription(day.nutritionDescription, day.date, ScheduleType.Nutrition);
    }
  }
  return rows;
}

/** Seeds `years` of history; answers the exercise rows written. */
export function seedHistory(options: HistoryOptions): Promise<number> {
  return seedDays(historyDays(options));
}
