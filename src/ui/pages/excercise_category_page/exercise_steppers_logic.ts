/**
 * What the two panes of an exercise show and do, free of views: the steppers of the recorded
 * values of one set and of the planned values, the set button's state, the timer button and the
 * over-fulfilment figure.
 */
import { VisibleField, type Exercise } from '../../../data/exercise';

/** One numeric stepper of a pane and the value it edits. */
export interface StepperRow {
  /** Stable name of the value ("weight", "reps", "sets", "bigDist", …). */
  readonly id: string;
  /** Translation key of its title. */
  readonly titleKey: string;
  /** Translation key of the unit shown after the planned value, when there is one. */
  readonly measureKey?: string;
  /** The planned value as the results pane shows it in the title line. */
  readonly planned: string;
  readonly step: number;
  readonly mantissa: number;
  readonly max: number;
  /** The row whose field takes the focus when a typed value is confirmed here. */
  readonly next: string | undefined;
  read(): number;
  /** Writes a stepper value; whole-number fields take its integer part. */
  write(value: number): void;
}

type RowSpec = Omit<StepperRow, 'next'>;

/** Links each row to the following one; a row named in `lastOfGroup` ends its chain. */
function chain(rows: RowSpec[], lastOfGroup: ReadonlySet<string> = new Set()): StepperRow[] {
  return rows.map((row, i) => ({
    ...row,
    next: lastOfGroup.has(row.id) ? undefined : rows[i + 1]?.id,
  }));
}

const whole = Math.trunc;

const weightMeasure = (english: boolean) => (english ? 'lbs' : 'kg');
const bigDistKey = (english: boolean) => (english ? 'miles' : 'km');
const smallDistKey = (english: boolean) => (english ? 'feet' : 'meters');
const smallDistMax = (english: boolean) => (english ? 5279 : 999);
const weightStep = (english: boolean) => (english ? 2.5 : 1);

/** The steppers of set `i` in the results pane, in their order on the page. */
export function resultStepperRows(e: Exercise, i: number, english: boolean): StepperRow[] {
  const rows: RowSpec[] = [];
  const int = (v: number) => String(whole(v));
  if (e.hasVisibleField(VisibleField.Weight)) {
    rows.push({
      id: 'weight',
      titleKey: 'weight',
      measureKey: weightMeasure(english),
      planned: e.weight.toFixed(2),
      step: weightStep(english),
      mantissa: 2,
      max: 999,
      read: () => e.getWeightCompletedForSet(i),
      write: (v) => e.setWeightCompletedForSet(i, v),
    });
  }
  if (e.hasVisibleField(VisibleField.Reps)) {
    rows.push({
      id: 'reps',
      titleKey: 'reps',
      planned: int(e.numReps),
      step: 1,
      mantissa: 0,
      max: 999,
      read: () => e.getNumRepsCompletedForSet(i),
      write: (v) => e.setNumRepsCompleted(i, whole(v)),
    });
  }
  if (e.hasDistance && e.bigDist > 0) {
    rows.push({
      id: 'bigDist',
      titleKey: bigDistKey(english),
      planned: int(e.bigDist),
      step: 1,
      mantissa: 0,
      max: 9999,
      read: () => e.getBigDistCompletedForSet(i),
      write: (v) => e.setBigDistCompletedForSet(i, whole(v)),
    });
  }
  if (e.hasDistance && e.smallDist > 0) {
    rows.push({
      id: 'smallDist',
      titleKey: smallDistKey(english),
      planned: int(e.smallDist),
      step: 1,
      mantissa: 0,
      max: smallDistMax(english),
      read: () => e.getSmallDistCompletedForSet(i),
      write: (v) => e.setSmallDistCompletedForSet(i, whole(v)),
    });
  }
  const time: [string, number, number, () => number, (v: number) => void][] = [
    ['hours', e.hours, 23, () => e.getHoursCompletedForSet(i), (v) => e.setHoursCompletedForSet(i, v)],
    [
      'minutes',
      e.minutes,
      59,
      () => e.getMinutesCompletedForSet(i),
      (v) => e.setMinutesCompletedForSet(i, v),
    ],
    [
      'seconds',
      e.seconds,
      59,
      () => e.getSecondsCompletedForSet(i),
      (v) => e.setSecondsCompletedForSet(i, v),
    ],
  ];
  for (const [id, planned, max, read, write] of time) {
    if (planned <= 0) continue;
    rows.push({
      id,
      titleKey: id,
      planned: int(planned),
      step: 1,
      mantissa: 0,
      max,
      read,
      write: (v) => write(whole(v)),
    });
  }
  return chain(rows);
}

/** The steppers of the planned-values pane, in their order; the weight group ends with "sets". */
export function plannedStepperRows(e: Exercise, english: boolean): StepperRow[] {
  const rows: RowSpec[] = [];
  const plain = (id: string, titleKey: string, max: number, read: () => number, write: (v: number) => void) =>
    rows.push({ id, titleKey, planned: '', step: 1, mantissa: 0, max, read, write });
  if (e.hasVisibleField(VisibleField.Weight)) {
    rows.push({
      id: 'weight',
      titleKey: 'weight',
      measureKey: weightMeasure(english),
      planned: '',
      step: weightStep(english),
      mantissa: 2,
      max: 999,
      read: () => e.weight,
      write: (v) => (e.weight = v),
    });
    if (e.hasVisibleField(VisibleField.Reps)) {
      plain(
        'reps',
        'reps',
        9999,
        () => e.numReps,
        (v) => (e.numReps = whole(v)),
      );
    }
    plain(
      'sets',
      'sets',
      10,
      () => e.numSets,
      (v) => {
        e.numSets = whole(v);
        e.updateCompleteSets();
      },
    );
  }
  if (e.hasVisibleField(VisibleField.BigDist)) {
    plain(
      'bigDist',
      bigDistKey(english),
      999,
      () => e.bigDist,
      (v) => (e.bigDist = whole(v)),
    );
  }
  if (e.hasVisibleField(VisibleField.SmallDist)) {
    plain(
      'smallDist',
      smallDistKey(english),
      smallDistMax(english),
      () => e.smallDist,
      (v) => (e.smallDist = whole(v)),
    );
  }
  if (e.hasVisibleField(VisibleField.Hours))
    plain(
      'hours',
      'hours',
      23,
      () => e.hours,
      (v) => (e.hours = whole(v)),
    );
  if (e.hasVisibleField(VisibleField.Minutes)) {
    plain(
      'minutes',
      'minutes',
      59,
      () => e.minutes,
      (v) => (e.minutes = whole(v)),
    );
  }
  if (e.hasVisibleField(VisibleField.Seconds)) {
    plain(
      'seconds',
      'seconds',
      59,
      () => e.seconds,
      (v) => (e.seconds = whole(v)),
    );
  }
  return chain(rows, new Set(['sets']));
}

/** What the set button of set `i` offers: start it, complete it, or nothing (it is complete). */
export type SetButtonState = 'start' | 'complete' | 'completed';

export function setButtonState(e: Exercise, i: number): SetButtonState {
  if (e.isSetComplete(i)) return 'completed';
  return e.isSetStarted(i) ? 'complete' : 'start';
}

/** The interval timer is offered once intervals are on and both times are set. */
export function offersSetTimer(e: Exercise): boolean {
  return e.timeIntervals && e.secondsLoad > 0 && e.secondsRest > 0;
}

/** Whole percent above the plan, or none below 1 %. */
export function overfulfilledPercent(ratio: number): number | undefined {
  const percent = Math.floor((ratio - 1) * 100 + 1e-9);
  return percent >= 1 ? percent : undefined;
}

/**
 * The page the results pane opens on: the first planned set not complete (a set without a record
 * yet counts as not complete), else the first.
 */
export function firstPage(e: Exercise): number {
  for (let i = 0; i < e.numSets; i++) if (!e.completeSetDatas[i]?.isSetComplete) return i;
  return 0;
}

/** The page a horizontal scroller of pages `width` wide shows. */
export function pageAt(scrollLeft: number, width: number, pages: number): number {
  if (width <= 0) return 0;
  return Math.max(0, Math.min(pages - 1, Math.round(scrollLeft / width)));
}

/** Stamps the exercise's last update with the current instant. */
export function stampLastUpdate(e: Exercise): void {
  e.lastUpdateTime = Date.now();
}

/** Switches the interval timer on or off; the two times are kept either way. */
export function setTimeIntervals(e: Exercise, on: boolean): void {
  e.timeIntervals = on;
}

/** Sets the load or the rest time to the integer part of `value`. */
export function setIntervalSeconds(e: Exercise, which: 'load' | 'rest', value: number): void {
  if (which === 'load') e.secondsLoad = Math.trunc(value);
  else e.secondsRest = Math.trunc(value);
}
