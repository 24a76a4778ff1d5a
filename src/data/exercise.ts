import { I18n } from '../i18n/i18n';
import { JsonReal, JsonReader, jsonText, realToText, type JsonObject } from '../tools/json_text';
import { parseIso, toLocalIso } from '../tools/local_iso';
import { isMatchingSearchText } from '../tools/search';
import { stringHash } from '../tools/string_hash';
import { dateTimeToDayKey, enumFromString, enumToString } from '../tools/utils';
import { builtinExcerciseTitles } from './builtin_excercise_titles';
import { ExcerciseCategory, excerciseCategoryValues } from './excercise_category';
import {
  ExcerciseCompletedSetData,
  setRecordRealKeys,
  unitFactor,
  type SetPlan,
  type SetRecordMap,
} from './exercise_set_data';
import { ValueKey } from './value_key';

/** The planned and completed quantities an exercise uses. */
export enum VisibleField {
  Weight = 'Weight',
  Reps = 'Reps',
  Sets = 'Sets',
  Hours = 'Hours',
  Minutes = 'Minutes',
  Seconds = 'Seconds',
  BigDist = 'BigDist',
  SmallDist = 'SmallDist',
}

export const visibleFieldValues: readonly VisibleField[] = Object.values(VisibleField);

const cardioTitles = new Set(builtinExcerciseTitles.get(ExcerciseCategory.Cardio));
const plankTitles = new Set(['Plank', 'Side plank']);
const strengthTitles = new Set([
  ...[...builtinExcerciseTitles.values()].flat().filter((t) => !cardioTitles.has(t) && !plankTitles.has(t)),
  'Barbell bench press',
  'Barbell decline bench press',
]);

const categoryColors: ReadonlyMap<ExcerciseCategory, number> = new Map([
  [ExcerciseCategory.Shoulders, 0xffff9800],
  [ExcerciseCategory.Triceps, 0xff4caf50],
  [ExcerciseCategory.Biceps, 0xffe91e63],
  [ExcerciseCategory.Chest, 0xff9c27b0],
  [ExcerciseCategory.Back, 0xff00bcd4],
  [ExcerciseCategory.Legs, 0xffffc107],
  [ExcerciseCategory.Abs, 0xffff5722],
  [ExcerciseCategory.Cardio, 0xff3f51b5],
  [ExcerciseCategory.AllCategories, 0xffeeff41],
]);
const noCategoryColor = 0xff2196f3;

/** Optional plan and bookkeeping values of a new exercise. */
export interface ExerciseOptions {
  numReps?: number;
  numSets?: number;
  weight?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  bigDist?: number;
  smallDist?: number;
  secondsLoad?: number;
  secondsRest?: number;
  timeIntervals?: boolean;
  ordinalNumber?: number;
  ordinalNumberForDay?: number;
  startMillis?: number;
  endMillis?: number;
  lastUpdateTime?: number;
  dateTime?: Date;
}

/**
 * One exercise: a catalogue template or the exercise of one training day, with its plan and
 * one record per set. Weights and distances are in the units of the current unit system.
 *
 * Identity is `id`: key exercises by `id` in every Map, Set and React key and compare them
 * with `equals`, never by object identity.
 */
export class Exercise implements SetPlan {
  private _loadSecondsLeft: number | undefined;
  private _restSecondsLeft: number | undefined;
  titleKey: string;
  excerciseCategory: ExcerciseCategory | undefined;
  visibleFields: VisibleField[];
  /**
   * List-item key holding `uniqueId`. The same built-in title in two categories gives equal
   * keys, so views key exercises by `id` instead.
   */
  private _key: ValueKey<string> | undefined;
  lastUpdateTime: number;
  ordinalNumber: number;
  ordinalNumberForDay: number | undefined;
  secondsRest: number;
  secondsLoad: number;
  timeIntervals: boolean;
  numReps: number;
  numSets: number;
  weight: number;
  seconds: number;
  minutes: number;
  hours: number;
  startMillis: number;
  endMillis: number;
  isCustom = false;
  private _uniqueId: string | undefined;
  smallDist: number;
  bigDist: number;
  dateTime: Date | undefined;
  /** Lower-case title and translation; built for the language in `searchTextLocale`. */
  searchText: string | undefined;
  searchTextLocale: string | undefined;
  completeSetDatas: ExcerciseCompletedSetData[] = [];
  private _dayKey: string | undefined;

  constructor(
    excerciseCategory: ExcerciseCategory | undefined,
    titleKey: string,
    options: ExerciseOptions = {},
  ) {
    this.excerciseCategory = excerciseCategory;
    this.titleKey = titleKey;
    this.numReps = options.numReps ?? 0;
    this.numSets = options.numSets ?? 1;
    this.weight = options.weight ?? 0.0;
    this.hours = options.hours ?? 0;
    this.minutes = options.minutes ?? 0;
    this.seconds = options.seconds ?? 0;
    this.bigDist = options.bigDist ?? 0.0;
    this.smallDist = options.smallDist ?? 0.0;
    this.secondsLoad = options.secondsLoad ?? 0;
    this.secondsRest = options.secondsRest ?? 0;
    this.timeIntervals = options.timeIntervals ?? false;
    this.ordinalNumber = options.ordinalNumber ?? -1;
    this.ordinalNumberForDay = options.ordinalNumberForDay ?? -1;
    this.startMillis = options.startMillis ?? 0;
    this.endMillis = options.endMillis ?? 0;
    this.lastUpdateTime = options.lastUpdateTime ?? 0;
    this.dateTime = options.dateTime;
    this.visibleFields = Exercise._getVisibleFieldsByTitleKey(titleKey);
  }

  // ---- vocabulary ----

  /** The visible fields a title gives (exact, case-sensitive); a new list each call. */
  static _getVisibleFieldsByTitleKey(title: string): VisibleField[] {
    const F = VisibleField;
    if (cardioTitles.has(title)) return [F.Hours, F.Minutes, F.Seconds, F.BigDist, F.SmallDist];
    if (plankTitles.has(title)) return [F.Reps, F.Sets, F.Weight, F.Minutes, F.Seconds];
    if (strengthTitles.has(title)) return [F.Reps, F.Sets, F.Weight];
    return [];
  }

  /** ARGB colour of a category. */
  static getColorByCategory(category: ExcerciseCategory | null | undefined): number {
    return (category && categoryColors.get(category)) ?? noCategoryColor;
  }

  // ---- identity and caches ----

  /** The custom id when custom, else the title key. */
  get uniqueId(): string | undefined {
    return this.isCustom ? this._uniqueId : this.titleKey;
  }

  /** Keeps the value only for a custom exercise, so set `isCustom` first. */
  set uniqueId(value: string | undefined) {
    this._uniqueId = this.isCustom ? value : this.titleKey;
  }

  /**
   * Unique id and category; a built-in exercise adds its title. A custom exercise leaves its
   * name out, so a renamed one is still the exercise its earlier days recorded.
   */
  get id(): string {
    const head = `${this.uniqueId ?? ''}${enumToString(this.excerciseCategory) ?? ''}`;
    return this.isCustom ? head : head + this.titleKey;
  }

  equals(other: Exercise | null | undefined): boolean {
    return other instanceof Exercise && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }

  get key(): ValueKey<string> {
    this._key ??= new ValueKey(this.uniqueId ?? '');
    return this._key;
  }

  get dayKey(): string {
    if (this._dayKey === undefined) {
      if (this.dateTime === undefined) throw new Error(`Exercise ${this.titleKey} has no day`);
      this._dayKey = dateTimeToDayKey(this.dateTime);
    }
    return this._dayKey;
  }

  setVisibleFields(list: VisibleField[]): void {
    this.visibleFields = list;
  }

  // ---- timer caches ----

  /** Load seconds of the interval timer, taken from `secondsLoad` at the first read. */
  get loadSecondsLeft(): number {
    this._loadSecondsLeft ??= this.secondsLoad;
    return this._loadSecondsLeft;
  }

  get restSecondsLeft(): number {
    this._restSecondsLeft ??= this.secondsRest;
    return this._restSecondsLeft;
  }

  resetTimer(): void {
    this._loadSecondsLeft = this.secondsLoad;
    this._restSecondsLeft = this.secondsRest;
  }

  // ---- stored form ----

  /** Compact JSON with the 22 keys in stored order. Needs a day. */
  toJson(): string {
    if (this.dateTime === undefined) throw new Error(`Exercise ${this.titleKey} has no day to store`);
    const json: JsonObject = {
      titleKey: this.titleKey,
      uniqueId: this.uniqueId ?? null,
      startMillis: this.startMillis,
      endMillis: this.endMillis,
      numReps: this.numReps,
      numSets: this.numSets,
      weight: new JsonReal(this.weight),
      seconds: this.seconds,
      minutes: this.minutes,
      hours: this.hours,
      ordinalNumber: this.ordinalNumber,
      ordinalNumberForDay: this.ordinalNumberForDay ?? -1,
      isCustom: this.isCustom,
      excerciseCategory: enumToString(this.excerciseCategory) ?? null,
      smallDist: new JsonReal(this.smallDist),
      bigDist: new JsonReal(this.bigDist),
      lastUpdateTime: this.lastUpdateTime,
      timeIntervals: this.timeIntervals,
      secondsLoad: this.secondsLoad,
      secondsRest: this.secondsRest,
      dateTime: toLocalIso(this.dateTime),
      completeSetDatas: this.completeSetDatas.map((r) => setRecordJson(r.toMap())),
    };
    return jsonText(json);
  }

  /**
   * Reads a decoded stored object. "titleKey", "dateTime" (ISO-8601, local when it has no
   * zone) and "completeSetDatas" are required; a value of the wrong type is an error.
   */
  static fromJson(map: unknown): Exercise {
    const r = JsonReader.of(map, 'exercise');
    const exercise = new Exercise(
      enumFromString(excerciseCategoryValues, r.optionalString('excerciseCategory')),
      r.string('titleKey'),
      {
        startMillis: r.int('startMillis', 0),
        endMillis: r.int('endMillis', 0),
        numReps: r.int('numReps', 0),
        numSets: r.int('numSets', 1),
        weight: r.real('weight', 0.0),
        seconds: r.int('seconds', 0),
        minutes: r.int('minutes', 0),
        hours: r.int('hours', 0),
        smallDist: r.real('smallDist', 0.0),
        bigDist: r.real('bigDist', 0.0),
        lastUpdateTime: r.int('lastUpdateTime', 0),
        ordinalNumber: r.int('ordinalNumber', -1),
        ordinalNumberForDay: r.int('ordinalNumberForDay', -1),
        secondsLoad: r.int('secondsLoad', 0),
        secondsRest: r.int('secondsRest', 0),
        timeIntervals: r.bool('timeIntervals', false),
        dateTime: parseIso(r.string('dateTime')),
      },
    );
    const records = r.array('completeSetDatas');
    exercise.isCustom = r.bool('isCustom', false);
    exercise._uniqueId = r.optionalString('uniqueId') ?? exercise.titleKey;
    exercise.completeSetDatas = records.map((m) => ExcerciseCompletedSetData.fromJson(m, exercise));
    return exercise;
  }

  // ---- copies and resets ----

  /** A separate copy with copies of the set records; caches other than the search text are not copied. */
  clone(): Exercise {
    const copy = new Exercise(this.excerciseCategory, this.titleKey, {
      startMillis: this.startMillis,
      endMillis: this.endMillis,
      smallDist: this.smallDist,
      bigDist: this.bigDist,
      numReps: this.numReps,
      numSets: this.numSets,
      weight: this.weight,
      seconds: this.seconds,
      minutes: this.minutes,
      hours: this.hours,
      ordinalNumber: this.ordinalNumber,
      lastUpdateTime: this.lastUpdateTime,
      dateTime: this.dateTime === undefined ? undefined : new Date(this.dateTime.getTime()),
      secondsLoad: this.secondsLoad,
      secondsRest: this.secondsRest,
      timeIntervals: this.timeIntervals,
    });
    copy.ordinalNumberForDay = this.ordinalNumberForDay;
    copy.isCustom = this.isCustom;
    copy.uniqueId = this.uniqueId;
    if (this.isCustom) copy.visibleFields = [...this.visibleFields];
    copy.completeSetDatas = this.copyCompleteSetDatas(copy);
    copy.searchText = this.searchText;
    copy.searchTextLocale = this.searchTextLocale;
    return copy;
  }

  /** Takes the plan, instants, timer settings, order numbers and set records of `other`. */
  copyFrom(other: Exercise): void {
    this.numReps = other.numReps;
    this.startMillis = other.startMillis;
    this.endMillis = other.endMillis;
    this.numSets = other.numSets;
    this.weight = other.weight;
    this.seconds = other.seconds;
    this.minutes = other.minutes;
    this.hours = other.hours;
    this.smallDist = other.smallDist;
    this.bigDist = other.bigDist;
    this.secondsLoad = other.secondsLoad;
    this.secondsRest = other.secondsRest;
    this.timeIntervals = other.timeIntervals;
    this.ordinalNumber = other.ordinalNumber;
    this.ordinalNumberForDay = other.ordinalNumberForDay ?? -1;
    this.lastUpdateTime = other.lastUpdateTime;
    this.completeSetDatas = other.copyCompleteSetDatas(this);
  }

  /** Copies of the set records, made through their stored form; owned by `owner`. */
  copyCompleteSetDatas(owner: Exercise = this): ExcerciseCompletedSetData[] {
    return this.completeSetDatas.map((r) => r.clone(owner));
  }

  /** Clears the plan, instants and records; keeps identity, day, timer settings and order. */
  reset(): void {
    this.numReps = 0;
    this.numSets = 1;
    this.startMillis = 0;
    this.endMillis = 0;
    this.weight = 0.0;
    this.seconds = 0;
    this.minutes = 0;
    this.hours = 0;
    this.smallDist = 0.0;
    this.bigDist = 0.0;
    this.completeSetDatas = [];
  }

  /** Exactly `numSets` records: existing ones kept, missing ones fresh, extra ones dropped. */
  updateCompleteSets(): void {
    const list: ExcerciseCompletedSetData[] = [];
    for (let i = 0; i < this.numSets; i++) {
      list.push(this.completeSetDatas[i] ?? new ExcerciseCompletedSetData(this));
    }
    this.completeSetDatas = list;
  }

  // ---- per-set values ----

  /** Record i, creating fresh records up to it when i is below `numSets`. */
  _getCompleteSetDataForSet(i: number): ExcerciseCompletedSetData {
    if (i < this.numSets) {
      while (this.completeSetDatas.length <= i)
        this.completeSetDatas.push(new ExcerciseCompletedSetData(this));
    }
    const record = this.completeSetDatas[i];
    if (record === undefined) {
      throw new RangeError(`Set ${i} is outside ${this.numSets} planned sets of ${this.titleKey}`);
    }
    return record;
  }

  setWeightCompletedForSet(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).weightCompleted = v;
  }
  getWeightCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).weightCompleted;
  }
  setNumRepsCompleted(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).numRepsCompleted = v;
  }
  getNumRepsCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).numRepsCompleted;
  }
  setSecondsCompletedForSet(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).secondsCompleted = v;
  }
  getSecondsCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).secondsCompleted;
  }
  setMinutesCompletedForSet(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).minutesCompleted = v;
  }
  getMinutesCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).minutesCompleted;
  }
  setHoursCompletedForSet(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).hoursCompleted = v;
  }
  getHoursCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).hoursCompleted;
  }
  setBigDistCompletedForSet(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).bigDistComplete = v;
  }
  getBigDistCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).bigDistComplete;
  }
  setSmallDistCompletedForSet(i: number, v: number): void {
    this._getCompleteSetDataForSet(i).smallDistComplete = v;
  }
  getSmallDistCompletedForSet(i: number): number {
    return this._getCompleteSetDataForSet(i).smallDistComplete;
  }

  /** Copies the plan into record i; its instants stay. */
  setComplete(i: number): void {
    const r = this._getCompleteSetDataForSet(i);
    r.weightCompleted = this.weight;
    r.numRepsCompleted = this.numReps;
    r.hoursCompleted = this.hours;
    r.minutesCompleted = this.minutes;
    r.secondsCompleted = this.seconds;
    r.bigDistComplete = this.bigDist;
    r.smallDistComplete = this.smallDist;
  }

  startSet(i: number): void {
    this._getCompleteSetDataForSet(i).start();
  }

  /** Stamps set i's end once: now, or `at` (epoch ms) when the set ended earlier. */
  endSet(i: number, at?: number): void {
    this._getCompleteSetDataForSet(i).end(at);
  }

  isSetStarted(i: number): boolean {
    return this._getCompleteSetDataForSet(i).startMillis > 0;
  }

  // ---- plan ----

  plannedVolume(): number {
    return this.weight * this.numReps;
  }

  plannedTimeSeconds(): number {
    return this.hours * 3600 + this.minutes * 60 + this.seconds;
  }

  plannedDistance(factor: number = unitFactor()): number {
    return this.bigDist * factor + this.smallDist;
  }

  /** Some planned value is above zero (the number of sets does not count). */
  get isFilled(): boolean {
    return (
      this.bigDist > 0 ||
      this.smallDist > 0 ||
      this.seconds > 0 ||
      this.minutes > 0 ||
      this.hours > 0 ||
      this.numReps > 0 ||
      this.weight > 0
    );
  }

  hasVisibleField(field: VisibleField): boolean {
    return this.visibleFields.includes(field);
  }
  get hasWeight(): boolean {
    return this.hasVisibleField(VisibleField.Weight);
  }
  get hasReps(): boolean {
    return this.hasVisibleField(VisibleField.Reps);
  }
  get hasSeconds(): boolean {
    return this.hasVisibleField(VisibleField.Seconds);
  }
  get hasMinutes(): boolean {
    return this.hasVisibleField(VisibleField.Minutes);
  }
  get hasHours(): boolean {
    return this.hasVisibleField(VisibleField.Hours);
  }
  get hasBigDist(): boolean {
    return this.hasVisibleField(VisibleField.BigDist);
  }
  get hasSmallDist(): boolean {
    return this.hasVisibleField(VisibleField.SmallDist);
  }
  get hasTime(): boolean {
    return this.hasMinutes || this.hasHours || this.hasSeconds;
  }
  get hasDistance(): boolean {
    return this.hasSmallDist || this.hasBigDist;
  }
  get isTimeSet(): boolean {
    return this.hasTime && (this.hours >= 1 || this.minutes >= 1 || this.seconds >= 1);
  }
  get isDistanceSet(): boolean {
    return this.hasDistance && (this.bigDist > 0 || this.smallDist > 0);
  }

  /** The plan allows recording sets. */
  get canBeStarted(): boolean {
    if (this.hasWeight && this.weight <= 0) return false;
    if (this.hasReps && this.numReps < 1) return false;
    if (this.hasReps) return this.numSets > 0;
    return this.minutes > 0 || this.seconds > 0 || this.hours > 0 || this.bigDist > 0 || this.smallDist > 0;
  }

  // ---- completion ----

  /** One record's share of the plan; each planned quantity counts equally. */
  private recordRatio(r: ExcerciseCompletedSetData, factor: number): number {
    let sum = 0;
    let count = 0;
    const volume = this.plannedVolume();
    if (volume > 0) {
      sum += r.completedVolume() / volume;
      count += 1;
    } else if (this.weight === 0 && this.numReps > 0) {
      // Bodyweight: repetitions alone stand for the volume.
      sum += r.numRepsCompleted / this.numReps;
      count += 1;
    }
    const time = this.plannedTimeSeconds();
    if (time > 0) {
      sum += r.completedTimeSeconds() / time;
      count += 1;
    }
    const distance = this.plannedDistance(factor);
    if (distance > 0) {
      sum += r.completedDistance(factor) / distance;
      count += 1;
    }
    return count > 0 ? sum / count : 0;
  }

  /**
   * Completion ratio: 1.0 is the plan done, above 1.0 over-fulfilled. Averaged over the
   * planned sets or the records, whichever are more; missing records count 0.
   */
  getCompletionPercent(): number {
    if (!this.isFilled) return 0.0;
    if (this.completeSetDatas.length === 0) return 0.0;
    const factor = unitFactor();
    let sum = 0.0;
    for (const r of this.completeSetDatas) sum += this.recordRatio(r, factor);
    return sum / Math.max(this.numSets, this.completeSetDatas.length);
  }

  isComplete(): boolean {
    return this.getCompletionPercent() >= 1.0;
  }

  isSetComplete(i: number): boolean {
    return this._getCompleteSetDataForSet(i).isSetComplete;
  }

  get numSetsCompleted(): number {
    return this.completeSetDatas.filter((r) => r.isSetComplete).length;
  }

  get numRepsCompleted(): number {
    return this.completeSetDatas.reduce((sum, r) => sum + r.numRepsCompleted, 0);
  }

  /** Index of the first record that fails the set test; 0 when none does. */
  getFirstIncompleteSetIndex(): number {
    const i = this.completeSetDatas.findIndex((r) => !r.isSetComplete);
    return i < 0 ? 0 : i;
  }

  /** Records 0 to `numSets` - 1, creating the missing ones. */
  private plannedSetRecords(): ExcerciseCompletedSetData[] {
    const list: ExcerciseCompletedSetData[] = [];
    for (let i = 0; i < this.numSets; i++) list.push(this._getCompleteSetDataForSet(i));
    return list;
  }

  /** Best completed volume of one set. */
  calculateMaxWeight(): number {
    return this.plannedSetRecords().reduce((best, r) => Math.max(best, r.completedVolume()), 0.0);
  }

  /** Longest completed time of one set, in seconds. */
  calculateMaxTime(): number {
    return this.plannedSetRecords().reduce((best, r) => Math.max(best, r.completedTimeSeconds()), 0);
  }

  /** Total completed distance over the sets, in small units. */
  calculateMaxDistance(): number {
    const factor = unitFactor();
    return this.plannedSetRecords().reduce((sum, r) => sum + r.completedDistance(factor), 0.0);
  }

  calculateAllSetsTimeMillis(): number {
    return this.plannedSetRecords().reduce((sum, r) => sum + r.setTimeMillis, 0);
  }

  getSetTimeMillis(i: number): number {
    return this._getCompleteSetDataForSet(i).setTimeMillis;
  }

  toString(): string {
    return `Exercise ${this.titleKey}, completion: ${realToText(this.getCompletionPercent())}, start: ${this.startMillis}, end: ${this.endMillis}`;
  }

  // ---- catalogue ----

  private static _excercises: Map<ExcerciseCategory, Exercise[]> | undefined;

  /** The live catalogue: the eight categories, custom entries before the built-in titles. */
  static getAllExcercises(): Map<ExcerciseCategory, Exercise[]> {
    if (Exercise._excercises === undefined) {
      Exercise._excercises = new Map(
        [...builtinExcerciseTitles].map(([category, titles]) => [
          category,
          titles.map((t) => new Exercise(category, t)),
        ]),
      );
    }
    return Exercise._excercises;
  }

  /** The live list of a category (none for AllCategories); with no category, all lists joined. */
  static getExcercisesForCategory(category: ExcerciseCategory | null | undefined): Exercise[] | undefined {
    const all = Exercise.getAllExcercises();
    if (category === null || category === undefined) return [...all.values()].flat();
    return all.get(category);
  }

  /** Drops the catalogue; the next use builds it afresh. For tests. */
  static _resetCatalogue(): void {
    Exercise._excercises = undefined;
  }

  /** The stored definition of a custom exercise. */
  serializeCustomExcercise(): string {
    return jsonText({
      visibleFields: this.visibleFields.map((f) => enumToString(f) ?? ''),
      uniqueId: this.uniqueId ?? null,
      titleKey: this.titleKey,
      isCustom: this.isCustom,
      excerciseCategory: enumToString(this.excerciseCategory) ?? null,
    });
  }

  /** Reads a definition; fails on text that is not JSON or lacks "visibleFields". */
  static deserializeCustomExcercise(text: string): Exercise {
    const r = JsonReader.of(JSON.parse(text), 'custom exercise');
    const names = r.array('visibleFields');
    const exercise = new Exercise(
      enumFromString(excerciseCategoryValues, r.optionalString('excerciseCategory')),
      r.string('titleKey'),
    );
    exercise.isCustom = r.bool('isCustom', false);
    exercise.uniqueId = r.optionalString('uniqueId');
    exercise.setVisibleFields(
      names.flatMap((n) => {
        const field = typeof n === 'string' ? enumFromString(visibleFieldValues, n) : undefined;
        return field === undefined ? [] : [field];
      }),
    );
    return exercise;
  }

  /** Replaces the custom entry with the same id in place, or puts the exercise first. */
  static insertCustomExcerciseOrReplace(exercise: Exercise): void {
    const list = exercise.excerciseCategory && Exercise.getAllExcercises().get(exercise.excerciseCategory);
    if (!list) throw new Error(`No catalogue list for category ${String(exercise.excerciseCategory)}`);
    const i = list.findIndex((e) => e.isCustom && e.uniqueId === exercise.uniqueId);
    if (i >= 0) list[i] = exercise;
    else list.unshift(exercise);
  }

  static insertManyCustomExcercisesOrReplace(list: readonly Exercise[]): void {
    for (const e of list) Exercise.insertCustomExcerciseOrReplace(e);
  }

  /** Takes the custom entries with the exercise's id out of its category; built-in ones stay. */
  static removeCustomExerciseFromList(exercise: Exercise): void {
    const list = exercise.excerciseCategory && Exercise.getAllExcercises().get(exercise.excerciseCategory);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e !== undefined && e.isCustom && e.uniqueId === exercise.uniqueId) list.splice(i, 1);
    }
  }

  /** Search on the title key and its translation in the current language. */
  isMatchingSearch(query: string | null | undefined): boolean {
    const locale = I18n._locale ?? '';
    if (this.searchText === undefined || this.searchTextLocale !== locale) {
      this.searchText = this.titleKey.toLowerCase() + I18n.t(this.titleKey).toLowerCase();
      this.searchTextLocale = locale;
    }
    return isMatchingSearchText(this.searchText, query);
  }
}

function setRecordJson(map: SetRecordMap): JsonObject {
  return Object.fromEntries(
    Object.entries(map).map(([k, v]) => [k, setRecordRealKeys.has(k) ? new JsonReal(v) : v]),
  ) as JsonObject;
}

/** Whole percent of a list: mean ratio over the filled exercises times 100, rounded down. */
/** A copy to paste onto another day: the plan only, without the recorded sets and their instants. */
export function plannedCopy(exercise: Exercise): Exercise {
  const copy = exercise.clone();
  copy.completeSetDatas = [];
  copy.startMillis = 0;
  copy.endMillis = 0;
  return copy;
}

export function getCompletionPercentForExerciseList(list: readonly Exercise[]): number {
  if (list.length === 0) return 0;
  let sum = 0.0;
  for (const e of list) sum += e.getCompletionPercent();
  const n = list.filter((e) => e.isFilled).length;
  if (n === 0) return 0;
  return Math.floor((sum / n) * 100);
}
