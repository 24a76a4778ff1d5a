/** Limits of a stepper's value; `wholeNumbers` when it shows no decimals. */
export interface StepperLimits {
  readonly min: number;
  readonly max: number;
  readonly wholeNumbers: boolean;
}

/** Longest text the typing field accepts. */
export const MAX_TYPED_LENGTH = 6;

/** Frames of the hold counter: one step every 1/60 s, whatever the screen's refresh rate. */
export const HOLD_STEP_MS = 1000 / 60;

/** Degrees the value box turns on each hold step; a change happens at ±90. */
export const HOLD_ANGLE_STEP = 30;

export function clampValue(value: number, min: number, max: number): number {
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

/** The value after one tap of `delta`, held between the limits. */
export function stepValue(value: number, delta: number, min: number, max: number): number {
  return clampValue(value + delta, min, max);
}

/** The value written with `mantissa` decimals. */
export function formatValue(value: number, mantissa: number): string {
  return value.toFixed(Math.max(0, Math.trunc(mantissa)));
}

/** Font size of the shown value: shorter texts are drawn larger. */
export function valueFontSize(value: number, mantissa: number): number {
  const length = formatValue(value, mantissa).length;
  if (length <= 3) return 24;
  if (length === 4) return 22;
  return 20;
}

/** A typed text read as a number; a decimal comma counts as a point; no number reads as 0. */
export function parseTyped(text: string): number {
  const normalised = text.replace(/,/g, '.').trim();
  if (normalised === '') return 0;
  const n = Number(normalised);
  return Number.isFinite(n) ? n : 0;
}

/** Keeps digits and the first decimal point (a comma becomes a point). */
function keepDecimal(text: string): string {
  let seenPoint = false;
  let out = '';
  for (const ch of text.replace(/,/g, '.')) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return out;
}

function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The whole text read as a number ("-5", "12,5", "1e9"); null when it is not one. */
function readWholeText(text: string): number | null {
  const normalised = text.replace(/,/g, '.').trim();
  if (normalised === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(normalised)) return null;
  const n = Number(normalised);
  return Number.isFinite(n) ? n : null;
}

/**
 * The text to keep after an edit of the typing field. A text that reads as a number (typed or
 * pasted, a comma as the decimal point) loses its fraction where decimals are not allowed and is
 * held between the limits: "-5" gives the minimum, "10.5" in whole numbers 10, "1e9" the maximum.
 * Any other text keeps only its digits (and, with decimals, its first point), so a letter typed
 * into "12" leaves "12".
 */
export function formatTypedText(newText: string, limits: StepperLimits): string {
  const { wholeNumbers } = limits;
  const min = wholeNumbers ? Math.trunc(limits.min) : limits.min;
  const max = wholeNumbers ? Math.trunc(limits.max) : limits.max;
  const read = readWholeText(newText);
  const plain = wholeNumbers ? keepDigits(newText) : keepDecimal(newText);
  let text = plain;
  if (read !== null) {
    const n = wholeNumbers ? Math.trunc(read) : read;
    if (n > max) return String(max);
    if (n < min) return String(min);
    // Digits as typed stay as typed ("12.", "0.50"); any other form is written out plainly.
    const asTyped = newText.replace(/,/g, '.').trim();
    text = asTyped === plain ? plain : String(Object.is(n, -0) ? 0 : n);
  }
  text = text.slice(0, Math.max(MAX_TYPED_LENGTH, text.indexOf('.')));
  const n = parseTyped(text);
  if (n > max) return String(max);
  if (n < min) return String(min);
  return text;
}

/**
 * What the value box shows: while editing, a text that ends with a decimal mark is shown as
 * typed ("12."); otherwise the value with its decimals.
 */
export function shownText(editing: boolean, fieldText: string, value: number, mantissa: number): string {
  if (editing && fieldText !== '' && fieldText.endsWith('.')) return fieldText;
  return formatValue(value, mantissa);
}

/** State of a hold on "+" (direction 1) or "-" (direction −1); 0 when nothing is held. */
export interface HoldState {
  readonly direction: 1 | -1 | 0;
  readonly angle: number;
  readonly value: number;
  /** Time not yet turned into a step, in ms. */
  readonly carryMs: number;
}

export function startHold(value: number, direction: 1 | -1): HoldState {
  return { direction, angle: 0, value, carryMs: 0 };
}

/**
 * Advances a hold by `elapsedMs`: every 1/60 s the box turns 30° further, and at 90° the value
 * changes by one (whatever the tap step) within the limits and the turn starts again.
 */
export function advanceHold(state: HoldState, elapsedMs: number, min: number, max: number): HoldState {
  if (state.direction === 0) return state;
  let carry = state.carryMs + Math.max(0, elapsedMs);
  let { angle, value } = state;
  const dir = state.direction;
  // A small tolerance keeps 1/60 s frame times from losing a step to rounding.
  while (carry >= HOLD_STEP_MS - 1e-6) {
    carry -= HOLD_STEP_MS;
    angle += HOLD_ANGLE_STEP * dir;
    if (Math.abs(angle) >= 90) {
      value = clampValue(value + dir, min, max);
      angle = 0;
    }
  }
  return { direction: dir, angle, value, carryMs: Math.max(0, carry) };
}
