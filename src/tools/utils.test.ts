// Pins the day keys, enum names, durations, calendar checks, date texts and local ISO text to
// exact results in New York time. The zone is fixed here because the dates are built and read in
// local time, and the first test proves that the setting took effect. The calendar tests replace
// the clock and give it back after each case.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Period, periodValues } from '../data/period';
import { DateExtension } from '../extensions/date_extension';
import { parseIso, toLocalIso } from './local_iso';
import {
  _formatNumber,
  dateTimeToDayKey,
  dateTimeToFullDate,
  dateTimeToFullDateWithDay,
  enumFromString,
  enumToString,
  firstToUpperCase,
  isInFuture,
  isInPast,
  isToday,
  isTomorrow,
  isYesterday,
  secondsToDisplayView,
} from './utils';

it('runs in the test time zone', () => {
  // The offset counts minutes behind UTC: 300 in winter and 240 in summer, so clock changes are in
  // force too.
  expect(new Date(2021, 0, 15).getTimezoneOffset()).toBe(300);
  expect(new Date(2021, 6, 15).getTimezoneOffset()).toBe(240);
});

describe('day key', () => {
  // Keys are day, month, year without padding, and the month counts from 1 although the `Date`
  // constructor counts from 0: `new Date(2021, 2, 5)` gives 5_3_2021.
  it.each([
    [new Date(2021, 0, 1), '1_1_2021'],
    [new Date(2021, 11, 31, 23, 59, 59, 999), '31_12_2021'],
    [new Date(2021, 2, 5, 0, 0), '5_3_2021'],
    [new Date(2021, 2, 5, 23, 30), '5_3_2021'],
    [new Date(2020, 11, 25, 21, 0), '25_12_2020'],
  ])('%s gives %s', (date, key) => {
    expect(dateTimeToDayKey(date)).toBe(key);
    expect(DateExtension.toDayKey(date)).toBe(key);
  });

  it('uses the local calendar date, not the UTC one', () => {
    // 22:00 in New York is already the next day in UTC.
    expect(dateTimeToDayKey(new Date(Date.UTC(2021, 2, 6, 3, 0)))).toBe('5_3_2021');
  });
});

describe('enum names', () => {
  // The lookup is case-sensitive, and empty or absent text yields undefined instead of an error.
  it.each([
    ['HalfAYear', Period.HalfAYear],
    ['halfayear', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('enumFromString(%s)', (text, expected) => {
    expect(enumFromString(periodValues, text)).toBe(expected);
  });

  it('enumToString gives the member name, or none', () => {
    expect(enumToString(Period.HalfAYear)).toBe('HalfAYear');
    expect(enumToString(undefined)).toBeUndefined();
  });
});

describe('durations', () => {
  // 3661 is 3600 + 60 + 1, one of each unit. The last two rows mark the limit of the hours field:
  // 98 is shown as it is, 99 comes out as 00.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [98 * 3600 + 59 * 60 + 59, '98:59:59'],
    [99 * 3600 + 59 * 60 + 59, '00:59:59'],
  ])('%i seconds show as %s', (s, text) => {
    expect(secondsToDisplayView(s)).toBe(text);
  });

  it.each([
    [7, '07'],
    [42, '42'],
    [123, '00'],
  ])('_formatNumber(%i) is %s', (n, text) => {
    expect(_formatNumber(n)).toBe(text);
  });
});

describe('calendar tests', () => {
  // Fake timers also replace `Date`, which `vi.setSystemTime` relies on below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('at 23:30 on 31 January', () => {
    // Half an hour before midnight separates calendar days from elapsed time: 1 February 00:00 is
    // 30 minutes away and 23:59 more than 24 hours away, yet both are tomorrow, while 23:59 today
    // is not in the future.
    vi.setSystemTime(new Date(2021, 0, 31, 23, 30));
    expect(isTomorrow(new Date(2021, 1, 1, 0, 0))).toBe(true);
    expect(isTomorrow(new Date(2021, 1, 1, 23, 59))).toBe(true);
    expect(isTomorrow(new Date(2021, 1, 2))).toBe(false);
    expect(isToday(new Date(2021, 0, 31, 23, 59))).toBe(true);
    expect(isInFuture(new Date(2021, 1, 1, 0, 0))).toBe(true);
    expect(isInFuture(new Date(2021, 0, 31, 23, 59))).toBe(false);
    expect(isYesterday(new Date(2021, 0, 30, 8))).toBe(true);
    expect(isInPast(new Date(2021, 0, 30, 23, 59))).toBe(true);
    expect(isInPast(new Date(2021, 0, 31, 0, 0))).toBe(false);
  });

  // 14 March 2021 has only 23 hours in New York. Adding 24 hours to 13 March 23:00 would land on
  // 15 March 00:00 and skip that day, so tomorrow has to be found by calendar date.
  it.each([
    [
      '31 December rolls tomorrow into the next year',
      new Date(2021, 11, 31, 12),
      isTomorrow,
      new Date(2022, 0, 1),
    ],
    [
      '1 January rolls yesterday into the last year',
      new Date(2022, 0, 1, 0, 10),
      isYesterday,
      new Date(2021, 11, 31, 22),
    ],
    ['1 March rolls yesterday to 28 February', new Date(2021, 2, 1, 9), isYesterday, new Date(2021, 1, 28)],
    [
      'a day of the clock change still has a tomorrow',
      new Date(2021, 2, 13, 23, 0),
      isTomorrow,
      new Date(2021, 2, 14, 12),
    ],
  ])('%s', (_name, now, test, date) => {
    vi.setSystemTime(now);
    expect(test(date)).toBe(true);
  });
});

describe('date texts', () => {
  // This is already 04:30 on 6 March in UTC, so a text formatted in UTC would show the wrong day.
  const day = new Date(2021, 2, 5, 23, 30);

  it.each([
    ['en', dateTimeToFullDate, 'March 2021'],
    ['ru', dateTimeToFullDate, 'Март 2021 г.'],
    ['en', dateTimeToFullDateWithDay, 'March 5, 2021'],
    ['ru', dateTimeToFullDateWithDay, '5 марта 2021 г.'],
  ])('%s %#', (code, format, text) => {
    expect(format(day, code)).toBe(text);
  });

  it('firstToUpperCase changes only the first character', () => {
    expect(firstToUpperCase('')).toBe('');
    expect(firstToUpperCase(undefined)).toBeUndefined();
    expect(firstToUpperCase('март 2021 г.')).toBe('Март 2021 г.');
    expect(firstToUpperCase('ёлка Ёж')).toBe('Ёлка Ёж');
  });
});

describe('local ISO text', () => {
  it('writes the local date and time without a zone', () => {
    expect(toLocalIso(new Date(2021, 2, 5))).toBe('2021-03-05T00:00:00.000');
    // Single-digit fields exercise the padding: two places for most, three for the milliseconds,
    // so 6 becomes 006.
    expect(toLocalIso(new Date(2021, 6, 4, 9, 8, 7, 6))).toBe('2021-07-04T09:08:07.006');
  });

  // Text without a zone is compared with a local date, text with one with a UTC instant: 03:00 at
  // +03:00 is midnight UTC. The year 50 is set through `setFullYear`, because the `Date`
  // constructor would take 50 as 1950.
  it.each([
    ['2021-03-05T00:00:00.000', new Date(2021, 2, 5).getTime()],
    ['2021-03-05', new Date(2021, 2, 5).getTime()],
    ['2021-03-05 14:07', new Date(2021, 2, 5, 14, 7).getTime()],
    ['2021-03-05T14:07:09.123456', new Date(2021, 2, 5, 14, 7, 9, 123).getTime()],
    ['2021-03-05T00:00:00.000Z', Date.UTC(2021, 2, 5)],
    ['2021-03-05T03:00:00+03:00', Date.UTC(2021, 2, 5)],
    // The hour of a clock change in another year but not in this one.
    ['2021-04-02T02:30:00.000', new Date(2021, 3, 2, 2, 30).getTime()],
    ['0050-06-01T12:00:00.000', new Date(2000, 5, 1, 12).setFullYear(50)],
  ])('reads %s', (text, millis) => {
    expect(parseIso(text).getTime()).toBe(millis);
  });

  // Some of these fail the pattern, the others fit it but roll over when built: month 13 becomes
  // January, hour 25 becomes 1, and 29 February moves to 1 March once the year is set to 2021.
  it.each(['', '5.3.2021', '2021-13-01', '2021-02-29', '2021-03-05T25:00', '2021-03-05Tnoon'])(
    'rejects %j',
    (text) => {
      // The check names no error type, since a bad pattern throws a `SyntaxError` and a field out
      // of range a `RangeError`.
      expect(() => parseIso(text)).toThrow();
    },
  );
});
