/** Local date-times as ISO-8601 text without a zone, as the stored formats hold them. */

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/** "2021-03-05T00:00:00.000" for the local calendar date and time of `date`. */
export function toLocalIso(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** "2021-03-05 14:07:09.123": the local date and time of a debug line. */
export function toLocalDebugText(date: Date): string {
  return toLocalIso(date).replace('T', ' ');
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads ISO-8601 text. Without a zone it is local time; with "Z" or an offset it is that
 * instant. Digits beyond milliseconds are dropped. Throws on anything else, including
 * out-of-range fields such as month 13.
 */
export function parseIso(text: string): Date {
  const m = ISO.exec(text);
  if (!m) throw new SyntaxError(`Invalid ISO-8601 date: ${JSON.stringify(text)}`);
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const fields = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  fields.setUTCFullYear(year);
  if (
    fields.getUTCMonth() !== month - 1 ||
    fields.getUTCDate() !== day ||
    fields.getUTCHours() !== hour ||
    fields.getUTCMinutes() !== minute ||
    fields.getUTCSeconds() !== second
  ) {
    throw new RangeError(`Date out of range: ${JSON.stringify(text)}`);
  }
  if (zone === undefined) {
    // Built in its own year, so the clock changes of that year apply; years 0-99 set apart.
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year <= 99) local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(fields.getTime() + ms - offsetMinutes * 60_000);
}
