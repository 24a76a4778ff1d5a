/** Day keys, enumeration names, date tests and texts, durations. */

/** Day, month and year without leading zeros, joined by "_": 5 March 2021 gives "5_3_2021". */
export function dateTimeToDayKey(date: Date): string {
  return `${date.getDate()}_${date.getMonth() + 1}_${date.getFullYear()}`;
}

/** The member name of a string-enum value (its value is its name); absent stays absent. */
export function enumToString<T extends string>(value: T | null | undefined): string | undefined {
  return value ?? undefined;
}

/** The member of `values` whose name is exactly `text`; absent when none matches. */
export function enumFromString<T extends string>(
  values: readonly T[],
  text: string | null | undefined,
): T | undefined {
  if (text === null || text === undefined) return undefined;
  return values.find((v) => enumToString(v) === text);
}

/** Two characters: "7" gives "07", "42" stays, anything longer gives "00". */
export function _formatNumber(n: number): string {
  const t = String(n);
  if (t.length === 1) return `0${t}`;
  if (t.length === 2) return t;
  return '00';
}

/** "hh:mm:ss"; hours wrap at 99. */
export function secondsToDisplayView(s: number): string {
  const minutes = Math.trunc(s / 60) % 60;
  const seconds = s % 60;
  const hours = Math.trunc(Math.trunc(s / 60) / 60) % 99;
  return `${_formatNumber(hours)}:${_formatNumber(minutes)}:${_formatNumber(seconds)}`;
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function midnightOffset(now: Date, days: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

export function isToday(x: Date): boolean {
  return midnight(x) === midnight(new Date());
}

export function isInPast(x: Date): boolean {
  return midnight(x) < midnight(new Date());
}

export function isInFuture(x: Date): boolean {
  return midnight(x) > midnight(new Date());
}

export function isTomorrow(x: Date): boolean {
  return midnight(x) === midnightOffset(new Date(), 1);
}

export function isYesterday(x: Date): boolean {
  return midnight(x) === midnightOffset(new Date(), -1);
}

/** The text with its first UTF-16 unit upper-cased; absent or empty text is returned as is. */
export function firstToUpperCase<T extends string | null | undefined>(t: T): T {
  if (!t) return t;
  return (t.charAt(0).toUpperCase() + t.slice(1)) as T;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(date: Date, languageCode: string, options: Intl.DateTimeFormatOptions, name: string): string {
  const cacheKey = `${languageCode}|${name}`;
  let f = formats.get(cacheKey);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(languageCode, options);
    formats.set(cacheKey, f);
  }
  return firstToUpperCase(f.format(date));
}

/** Month and year: "March 2021", "Март 2021 г.". */
export function dateTimeToFullDate(date: Date, languageCode: string): string {
  return format(date, languageCode, { year: 'numeric', month: 'long' }, 'yMMMM');
}

/** Day, month and year: "March 5, 2021", "5 марта 2021 г.". */
export function dateTimeToFullDateWithDay(date: Date, languageCode: string): string {
  return format(date, languageCode, { year: 'numeric', month: 'long', day: 'numeric' }, 'yMMMMd');
}

export * from './utils_prompts';
