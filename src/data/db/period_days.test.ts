/*
 * Compares the days that loadDaysForPeriod answers with a plain read of storage, before and after
 * each kind of write, and then tests how readPeriodDays pages through a long history. Both sides
 * are turned into sorted text lines, so one stale weight or missing day shows as a difference.
 * Each test starts from the same six exercises on five days, placed so that the week, month and
 * all-time windows hold different days. Bad rows must be skipped and logged without hiding the
 * others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BlocData,
  BlocDataEventFinallyCopyExcercises,
  BlocDataEventStartCopyExcercises,
} from '../../bloc/bloc_data';
import { DataConflictAclgorithm } from '../../bloc/data_conflicting_algorithm';
import { dayBlocProviders } from '../../bloc/day_blocs';
import { day, freshStore, idle, nest, planDay, planned, trainingDay } from '../../bloc/day_blocs_testing';
import { sqliteAccess } from '../../platform/sqlite';
import { Data } from '../data';
import { ExcerciseCategory } from '../excercise_category';
import { Period } from '../period';
import { SQLiteController } from '../sqlite_controller';
import { dateTimeToDayKey } from '../../tools/utils';
import { readPeriodDays, type Runner } from './period_days';
import { captureLog, DB_PATH, openHandle } from './testing';
import { excerciseTableName } from './table_names';

const { Chest, Back, Legs } = ExcerciseCategory;
const PERIODS = [Period.Week, Period.Month, Period.AllTime];

/** A period as "day key: exercise ids and weights" lines, comparable across reads. */
function describeDays(
  days: readonly { dayKey: string; exercises: readonly { id: string; weight: number }[] }[],
) {
  // The lines are sorted because the two reads may list the days in different orders; the order of
  // exercises within a day still counts.
  return days.map((d) => `${d.dayKey}: ${d.exercises.map((e) => `${e.id}@${e.weight}`).join(', ')}`).sort();
}

/** What storage holds now, read without the cache. */
async function fresh(period: Period): Promise<string[]> {
  const byDay = new Map<string, { id: string; weight: number }[]>();
  for (const e of await SQLiteController.loadExcercisesForPeriod(period)) {
    // An exercise without a date lands on the day of the epoch, where it shows up as a mismatch
    // instead of vanishing.
    const key = dateTimeToDayKey(e.dateTime ?? new Date(0));
    // Builds on the array gathered so far, which keeps the exercises of a day in the order they
    // were read.
    byDay.set(key, [...(byDay.get(key) ?? []), e]);
  }
  return describeDays([...byDay].map(([dayKey, exercises]) => ({ dayKey, exercises })));
}

async function cached(period: Period): Promise<string[]> {
  return describeDays(await SQLiteController.loadDaysForPeriod(period));
}

beforeEach(async () => {
  await freshStore();
  // Today is 5 March 2021.
  await planDay(day(5), planned(Chest, 'Cable crossover'), planned(Back, 'Barbell row'));
  await planDay(day(3), planned(Back, 'Barbell row'));
  // Tomorrow at 00:00 is the end of the current window, and periodWindow's end is inclusive, so
  // this day still belongs to the week.
  await planDay(day(6), planned(Back, 'Barbell row'));
  // Outside the week, which starts on 27 February, but inside the month, which starts on 6
  // February.
  await planDay(day(20, 2), planned(Legs, 'Leg extension'));
  // Before both of those windows, so just the all-time period finds it.
  await planDay(day(10, 1), planned(Legs, 'Leg extension'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The unit switch case leaves the flag on, which would send the next test to the imperial table.
  Data.useEnglishSystem = false;
});

describe('decoded days agree with storage after every write', () => {
  // The seeded rows weigh 50, so a day written with 90 cannot be mistaken for its old version.
  const heavier = (title: string, on: Date) => planned(Back, title, { numReps: 10, weight: 90 }, on);

  // Each write is a function, so it runs inside its test, after the store is seeded and the cache
  // is filled.
  it.each<{ name: string; write: () => Promise<unknown> }>([
    { name: 'a saved day', write: () => planDay(day(3), heavier('Barbell row', day(3))) },
    {
      name: 'a replaced day',
      write: () => SQLiteController.replaceExcercisesForDay(day(5), [heavier('Deadlift', day(5))]),
    },
    { name: 'a deleted day', write: () => SQLiteController.deleteAllExcercisesForDay(day(20, 2)) },
    {
      name: 'a day deleted from the day screen',
      write: () => SQLiteController.deleteAllDayExcercisesFromDatabase(day(5)),
    },
    {
      name: 'a paste onto 3 days',
      write: async () => {
        const { lookup } = nest(dayBlocProviders());
        const data = lookup(BlocData);
        data.add(new BlocDataEventStartCopyExcercises([heavier('Deadlift', day(5))]));
        // 3 March and 20 February already hold exercises and 4 March is empty, so the paste covers
        // both overriding and plain adding.
        const targets = await Promise.all([day(3), day(4), day(20, 2)].map(trainingDay));
        data.add(
          new BlocDataEventFinallyCopyExcercises({
            trainingDayDatas: targets,
            dataConflictAclgorithm: DataConflictAclgorithm.Override,
            onComplete: () => undefined,
          }),
        );
        // The copy runs after `add` has returned; without this wait the comparison could read
        // storage halfway through the paste.
        await idle(data);
      },
    },
    {
      name: 'a restored file',
      write: async () => {
        // These bytes hold the seeded state. The next steps add 4 March and delete 5 March, so the
        // restore has to undo both.
        const before = await sqliteAccess.get().readBytes(DB_PATH);
        await planDay(day(4), heavier('Deadlift', day(4)));
        await SQLiteController.deleteAllExcercisesForDay(day(5));
        // Fills the cache with the changed days, which the restore must then drop; otherwise 4
        // March would linger in the answer.
        await cached(Period.Week);
        expect(await SQLiteController.restoreDatabaseFile(before)).toEqual({ ok: true });
      },
    },
    {
      name: 'a switch of units',
      write: async () => {
        // From here both reads use the imperial table, so days cached from the metric one must not
        // show up.
        Data.useEnglishSystem = true;
        await planDay(day(4), heavier('Deadlift', day(4)));
      },
    },
  ])('$name', async ({ write }) => {
    // This pass does more than check the starting point: it fills the cache, so the comparison
    // after the write can catch days that should have been dropped.
    for (const p of PERIODS) expect(await cached(p)).toEqual(await fresh(p));
    await write();
    for (const p of PERIODS) expect(await cached(p)).toEqual(await fresh(p));
    const after = await cached(Period.AllTime);
    // Asking again without a write in between must give the same days.
    expect(after).toEqual(await cached(Period.AllTime));
  });

  it('a read that overlaps a write of the same day does not keep the old rows', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    // Runs each action at once but holds back the result of the second one until the gate opens,
    // which stretches that read across the write.
    const run: Runner = async (action) => {
      const result = await action(openHandle());
      // The old rows are read; the write lands before the read is done.
      if (++calls === 2) await gate;
      return result;
    };
    const reading = readPeriodDays(run, Period.Week, false);
    // The counter goes up after an action has finished, so at 2 the old rows are already in hand
    // and the write below comes after them.
    await vi.waitFor(() => expect(calls).toBe(2));
    const writing = planDay(day(3), heavier('Barbell row', day(3)));
    await writing;
    release();
    const read = await reading;
    // The overlapping read may still return the old weight of 50 to its own caller; the rule is
    // that it must not leave it in the cache, so the reads below find 90.
    expect(describeDays(read).find((d) => d.startsWith('3_3_2021'))).toContain('@50');
    expect(await cached(Period.Week)).toEqual(await fresh(Period.Week));
    expect((await cached(Period.Week)).find((d) => d.startsWith('3_3_2021'))).toContain('@90');
  });
});

describe('period pages', () => {
  /** 300 more days of four exercises each, from 1 January 2020: more rows than a small page. */
  async function planLongHistory(): Promise<void> {
    const start = day(1, 1, 2020);
    for (let i = 0; i < 300; i++) {
      // Day numbers past the end of a month roll over: i = 31 gives 1 February. The last day, i =
      // 299, is 26 October 2020, so none of them meets a seeded day.
      const on = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      await planDay(
        on,
        ...['Cable crossover', 'Flat barbell bench press', 'Push-ups', 'Pullover'].map((t) =>
          planned(Chest, t, undefined, on),
        ),
      );
    }
  }

  /** Reads all time in pages of 1,000 rows; the row counts of the pages read. */
  async function readInPages(): Promise<{
    days: Awaited<ReturnType<typeof readPeriodDays>>;
    pages: number[];
  }> {
    const pages: number[] = [];
    const run: Runner = async (action) => {
      const db = openHandle();
      const spy = vi.spyOn(db, 'rawQuery');
      try {
        // The await matters: without it the finally block would collect the counts and remove the
        // spy before the queries had finished.
        return await action(db);
      } finally {
        // A page's query answers with a first row whose `n` is its row count. The spy recorded
        // promises, so each one is awaited.
        for (const r of spy.mock.results) pages.push(Number(((await r.value) as { n?: number }[])[0]?.n));
        spy.mockRestore();
      }
    };
    const days = await readPeriodDays(run, Period.AllTime, false, new Date(), 1000);
    return { days, pages };
  }

  it('reads a long history in pages and returns what one query returns', async () => {
    await planLongHistory();
    const { days, pages } = await readInPages();
    // 300 days of 4 exercises make 1200 rows and the seeded days add 6, so 1206 rows split into
    // 1000 and 206.
    expect(pages).toEqual([1000, 206]);
    expect(describeDays(days)).toEqual(await fresh(Period.AllTime));
    expect(days).toHaveLength(305);
  });

  // Each case turns a good stored text into a bad one: a separator character put in after the
  // first 20 characters, or null in place of the text.
  it.each([
    ['holds the row separator', (json: string) => json.slice(0, 20) + '\u001e' + json.slice(20)],
    ['is missing', () => null],
  ])(
    'a stored text that %s is left out of its page, and the other rows keep their days',
    async (_, spoil) => {
      await planLongHistory();
      const table = excerciseTableName();
      // 10 May 2020 is one of the planned days and has four exercises, so spoiling its first row
      // must leave three.
      const [row] = await openHandle().rawQuery(
        `SELECT id, json FROM ${table} WHERE dayKey = '10_5_2020' ORDER BY id LIMIT 1`,
      );
      await openHandle().update(
        table,
        { json: spoil(String(row!.json)) },
        { where: 'id = ?', whereArgs: [row!.id!] },
      );
      const log = captureLog();
      const { days } = await readInPages();
      expect(describeDays(days)).toEqual(await fresh(Period.AllTime));
      expect(days.find((d) => d.dayKey === '10_5_2020')?.exercises).toHaveLength(3);
      expect(days).toHaveLength(305);
      // The match is case-sensitive, so the "Skipped exercise row" line of decodeExcerciseRows
      // does not count. The space after the id keeps row 12 from matching row 120.
      expect(log.filter((l) => l.includes(`SKIPPED ROW ${String(row!.id)} `))).toHaveLength(1);
    },
  );

  it('leaves out a row that does not decode, names it on the debug log, and returns the rest', async () => {
    const table = excerciseTableName();
    const [bad] = await openHandle().rawQuery(`SELECT id FROM ${table} WHERE dayKey = '3_3_2021'`);
    // The object is never closed, so it does not parse. No period has been read yet in this test,
    // so no cached day can hide this direct update.
    await openHandle().update(table, { json: '{"titleKey": 5' }, { where: 'id = ?', whereArgs: [bad!.id!] });
    const log = captureLog();
    const days = await SQLiteController.loadDaysForPeriod(Period.Month);
    // The spoiled row was the sole one on 3 March, so the whole day drops out, while 10 January
    // lies before the month's window.
    expect(days.map((d) => d.dayKey).sort()).toEqual(['20_2_2021', '5_3_2021', '6_3_2021']);
    expect(log.filter((l) => l.includes(String(bad!.id)))).toHaveLength(1);
  });

  it('every open gives both exercise tables the period index', async () => {
    // Both tables must have the index, although the tests run in metric units unless they switch.
    const rows = await openHandle().rawQuery(
      "SELECT tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_period' ORDER BY tbl_name",
    );
    expect(rows.map((r) => r.tbl_name)).toEqual(['imperial_excercises', 'metric_excercises']);
  });
});
