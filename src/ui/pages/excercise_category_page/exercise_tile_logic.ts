/** What an exercise card shows and where its taps lead, as plain data (texts are translation keys). */
import type { Exercise } from '../../../data/exercise';
import { isInFuture } from '../../../tools/utils';
import { overfulfilledPercent } from './exercise_steppers_logic';

/** One line of a card's column. */
export type TileLine =
  /** Small text in the card's colour. */
  | { kind: 'caption'; key: string; suffix?: string }
  /** Small text in the text colour. */
  | { kind: 'small'; key: string }
  /** A title, an optional measure and a value in the card's colour. */
  | { kind: 'row'; key: string; measure?: string; value: string }
  /** A set whose record is complete. */
  | { kind: 'setComplete' };

const row = (key: string, value: string, measure?: string): TileLine =>
  measure === undefined ? { kind: 'row', key, value } : { kind: 'row', key, value, measure };

const weightText = (v: number) => v.toFixed(2);
const wholeText = (v: number) => String(Math.round(v));

function units(english: boolean) {
  return english
    ? { weight: 'lbs', big: 'miles', small: 'feet' }
    : { weight: 'kg', big: 'km', small: 'meters' };
}

/** The time rows of the plan for the visible time fields whose value is above 0. */
function timeRows(e: Exercise, hours: number, minutes: number, seconds: number): TileLine[] {
  const lines: TileLine[] = [];
  if (e.hasHours && e.hours > 0) lines.push(row('hours', String(hours)));
  if (e.hasMinutes && e.minutes > 0) lines.push(row('minutes', String(minutes)));
  if (e.hasSeconds && e.seconds > 0) lines.push(row('seconds', String(seconds)));
  return lines;
}

/** The left column: what is planned. */
export function plannedLines(e: Exercise, english: boolean): TileLine[] {
  const u = units(english);
  const filled = e.isFilled;
  const lines: TileLine[] = [];
  if (e.weight > 0) lines.push(row('weight', weightText(e.weight), u.weight));
  if (filled && e.hasReps) {
    lines.push(row('reps', String(e.numReps)), row('sets', String(e.numSets)));
  }
  if (e.hasDistance && e.isDistanceSet) {
    lines.push({ kind: 'small', key: 'distance' });
    if (e.hasBigDist && e.bigDist > 0) lines.push(row(u.big, wholeText(e.bigDist)));
    if (e.hasSmallDist && e.smallDist > 0) lines.push(row(u.small, wholeText(e.smallDist)));
  }
  if (e.hasTime && e.isTimeSet) {
    lines.push({ kind: 'small', key: 'time' }, ...timeRows(e, e.hours, e.minutes, e.seconds));
  }
  if (lines.length === 0) return [{ kind: 'small', key: 'nothing is selected' }];
  return filled ? [{ kind: 'caption', key: 'planned' }, ...lines] : lines;
}

/** The plan of a copy to paste: reps shown also at 0, sets only above 1. */
export function copyLines(e: Exercise, english: boolean): TileLine[] {
  const u = units(english);
  const lines: TileLine[] = [];
  if (e.isFilled) lines.push({ kind: 'caption', key: 'planned' });
  if (e.hasWeight && e.weight > 0) lines.push(row('weight', weightText(e.weight), u.weight));
  if (e.hasReps) lines.push(row('reps', String(e.numReps)));
  if (e.numSets > 1) lines.push(row('sets', String(e.numSets)));
  if (e.hasDistance) {
    lines.push({ kind: 'small', key: 'distance' });
    if (e.hasBigDist && e.bigDist > 0) lines.push(row(u.big, wholeText(e.bigDist)));
    if (e.hasSmallDist && e.smallDist > 0) lines.push(row(u.small, wholeText(e.smallDist)));
  }
  if (e.hasTime && e.isTimeSet) {
    lines.push({ kind: 'small', key: 'time' }, ...timeRows(e, e.hours, e.minutes, e.seconds));
  }
  return lines;
}

/**
 * The right column: what each set has achieved. Reads the set records without making them, so a
 * set never recorded shows 0.
 */
export function completedLines(e: Exercise, english: boolean): TileLine[] {
  if (!e.isFilled) return [];
  const lines: TileLine[] = [{ kind: 'caption', key: 'completed' }];
  if (e.isComplete()) return lines;
  const u = units(english);
  for (let i = 0; i < e.numSets; i++) {
    lines.push({ kind: 'caption', key: 'set', suffix: ` ${i + 1}` });
    const r = e.completeSetDatas[i];
    if (r?.isSetComplete) {
      lines.push({ kind: 'setComplete' });
      continue;
    }
    if (e.hasWeight && e.weight > 0) lines.push(row('weight', weightText(r?.weightCompleted ?? 0), u.weight));
    if (e.hasReps && e.numReps > 0) lines.push(row('reps', String(r?.numRepsCompleted ?? 0)));
    if (e.hasDistance && (e.bigDist > 0 || e.smallDist > 0)) {
      lines.push({ kind: 'caption', key: 'distance' });
      if (e.hasBigDist && e.bigDist > 0) lines.push(row(u.big, wholeText(r?.bigDistComplete ?? 0)));
      if (e.hasSmallDist && e.smallDist > 0) lines.push(row(u.small, wholeText(r?.smallDistComplete ?? 0)));
    }
    if (e.hasTime && (e.hours > 0 || e.minutes > 0 || e.seconds > 0)) {
      lines.push(
        { kind: 'caption', key: 'time' },
        ...timeRows(e, r?.hoursCompleted ?? 0, r?.minutesCompleted ?? 0, r?.secondsCompleted ?? 0),
      );
    }
  }
  return lines;
}

export type TileProgress =
  | { kind: 'none' }
  /** `overfulfilled` is the whole percent above the plan, when at least 1. */
  | { kind: 'complete'; height: 35 | 55; overfulfilled?: number }
  | { kind: 'progress'; percent: number; ratio: number };

export function tileProgress(e: Exercise): TileProgress {
  if (!e.isFilled) return { kind: 'none' };
  const ratio = e.getCompletionPercent();
  if (ratio >= 1) {
    const over = overfulfilledPercent(ratio);
    const height = ratio > 1 ? 55 : 35;
    return over === undefined
      ? { kind: 'complete', height }
      : { kind: 'complete', height, overfulfilled: over };
  }
  return { kind: 'progress', percent: Math.floor(ratio * 100 + 1e-9), ratio };
}

/** The key of the results button's label. */
export function resultButtonKey(e: Exercise): 'start' | 'results' | 'continue' {
  const ratio = e.getCompletionPercent();
  if (ratio <= 0) return 'start';
  return ratio >= 1 ? 'results' : 'continue';
}

/** Whether the card shows its two buttons: a filled exercise on a day not in the future. */
export function showsButtons(e: Exercise, day: Date): boolean {
  return e.isFilled && !isInFuture(day);
}

/** Where a tap on the card leads. */
export function cardTapTarget(e: Exercise, day: Date): 'results' | 'planned' {
  return showsButtons(e, day) ? 'results' : 'planned';
}

/** Where the results button leads. */
export function resultsButtonTarget(e: Exercise): 'results' | 'cannotStart' {
  return e.canBeStarted ? 'results' : 'cannotStart';
}
