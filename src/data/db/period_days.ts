/**
 * The filled exercises of a period, day by day, read in pages so that no single task decodes
 * years of history. Decoded days are kept for the run per exercise table and day key; a write of
 * a day drops it (see `writingDay`), and a read that overlapped such a write does not keep it.
 */
import type { DatabaseExecutor, RowTable, SqlValue } from '../../platform/sqlite/types';
import { Exercise } from '../exercise';
import type { Period } from '../period';
import { DayCache } from './day_cache';
import { periodWindow } from './exercise_rows';
import { excerciseTableName } from './table_names';

/** One day of a period: its key and its filled exercises, in stored order. */
export interface PeriodDay {
  readonly dayKey: string;
  readonly exercises: readonly Exercise[];
}

/**
 * Rows per page of the window read. Each page costs a round trip whatever its size, and 4,000
 * rows (about 4.5 MB of text) still cross from the worker in a few ms; decoding is sliced anyway.
 */
export const PAGE_ROWS = 4000;
const PAGE_COLUMNS = ['id', 'dayKey', 'json'];
/** Up to this many days not yet decoded are read by their keys, more by pages of the window. */
const FEW_DAYS = 200;
const DAYS_PER_QUERY = 100;

/** Every decoded day of the run: all its filled exercises. */
const decodedDays = new DayCache<readonly Exercise[]>();

/** Runs one statement batch on the open database (between pages a restore may run). */
export type Runner = <T>(action: (db: DatabaseExecutor) => Promise<T>) => Promise<T>;

interface MessageChannelLike {
  port1: { onmessage: (() => void) | null; close(): void };
  port2: { postMessage(value: unknown): void; close(): void };
}

/** Lets other tasks (taps, frames) run before the next page is decoded. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  const Channel = (globalThis as { MessageChannel?: new () => MessageChannelLike }).MessageChannel;
  if (!Channel) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Longest stretch of decoding before other tasks get a turn, in ms. */
const SLICE_MS = 20;

/**
 * The rows of one page, decoded into `into` by day; a row that does not decode is left out with
 * a debug line naming it. Yields to other tasks whenever a slice of decoding has run.
 */
async function decodePage(
  table: string,
  page: RowTable,
  skip: ReadonlySet<string>,
  into: Map<string, Exercise[]>,
): Promise<void> {
  const id = page.columns.indexOf('id');
  const dayKey = page.columns.indexOf('dayKey');
  const json = page.columns.indexOf('json');
  let sliceStart = performance.now();
  for (let i = 0; i < page.rows.length; i++) {
    if (i % 50 === 49 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToMain();
      sliceStart = performance.now();
    }
    const row = page.rows[i]!;
    const key = String(row[dayKey] ?? '');
    if (skip.has(key)) continue;
    let list = into.get(key);
    if (!list) {
      list = [];
      into.set(key, list);
    }
    try {
      const text = row[json];
      if (typeof text !== 'string') throw new Error('no json');
      const exercise = Exercise.fromJson(JSON.parse(text));
      if (exercise.isFilled) list.push(exercise);
    } catch (e) {
      console.log(
        `SKIPPED ROW ${String(row[id])} OF ${table}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  await yieldToMain();
}

/** Stands between the rows of a joined page; JSON text never holds a raw control character. */
const SEPARATOR = '\u001e';

interface JoinedPage {
  readonly page: RowTable;
  /** The page's largest row id. */
  readonly lastId: number;
  /** The page was full: more rows may follow. */
  readonly more: boolean;
}

/**
 * The next page of the window after row `lastId`, in row-id order (+unixtime keeps the index out
 * of it, so the table is read in file order). Its rows come joined into one text per column:
 * the worker then sends three strings, not thousands. When a stored text holds the separator, the
 * page is read again row by row.
 */
async function readJoinedPage(
  run: Runner,
  table: string,
  window: readonly SqlValue[],
  lastId: number | undefined,
  pageRows: number,
): Promise<JoinedPage> {
  const inWindow = `+unixtime <= ? AND +unixtime >= ?${lastId === undefined ? '' : ' AND id > ?'}`;
  const args = [...window, ...(lastId === undefined ? [] : [lastId])];
  const [joined] = await run((db) =>
    db.rawQuery(
      `SELECT count(*) AS n, max(id) AS last, group_concat(id, ',' ORDER BY id) AS ids, ` +
        `group_concat(ifnull(dayKey, ''), char(30) ORDER BY id) AS dayKeys, ` +
        `group_concat(ifnull(json, ''), char(30) ORDER BY id) AS texts ` +
        `FROM (SELECT id, dayKey, json FROM "${table}" WHERE ${inWindow} ORDER BY id LIMIT ?)`,
      [...args, pageRows],
    ),
  );
  const count = Number(joined?.n ?? 0);
  const last = Number(joined?.last ?? 0);
  const more = count === pageRows;
  if (!joined || count === 0) return { page: { columns: PAGE_COLUMNS, rows: [] }, lastId: last, more };
  const ids = String(joined.ids).split(',');
  const dayKeys = String(joined.dayKeys).split(SEPARATOR);
  const texts = String(joined.texts).split(SEPARATOR);
  if (ids.length === count && dayKeys.length === count && texts.length === count) {
    const rows = texts.map((text, i) => [Number(ids[i]), dayKeys[i]!, text]);
    return { page: { columns: PAGE_COLUMNS, rows }, lastId: last, more };
  }
  const page = await run((db) =>
    db.queryTable(table, {
      columns: PAGE_COLUMNS,
      where: `${inWindow} AND id <= ?`,
      whereArgs: [...args, last],
      orderBy: 'id',
    }),
  );
  return { page, lastId: last, more };
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * The days of the period (ending tomorrow at 00:00, or the period before it) that hold filled
 * exercises, oldest first. Days already decoded this run are taken from the cache.
 */
export async function readPeriodDays(
  run: Runner,
  period: Period,
  forPreviousPeriod: boolean,
  now: Date = new Date(),
  pageRows: number = PAGE_ROWS,
): Promise<PeriodDay[]> {
  const window = periodWindow(period, forPreviousPeriod, now);
  if (window === undefined) return [];
  const table = excerciseTableName();
  const where = 'unixtime <= ? AND unixtime >= ?';
  const whereArgs: SqlValue[] = [window[1].getTime(), window[0].getTime()];
  // One row per day, in the order of the days' first rows.
  const keyRows = await run((db) =>
    db.queryTable(table, {
      columns: ['dayKey'],
      where: `${where} GROUP BY dayKey`,
      whereArgs,
      orderBy: 'MIN(unixtime), MIN(id)',
    }),
  );
  const keys = keyRows.rows.map((r) => String(r[0] ?? ''));
  const versions = new Map<string, string>();
  const known = new Map<string, readonly Exercise[]>();
  const missing: string[] = [];
  for (const key of keys) {
    versions.set(key, DayCache.version(table, key));
    const cached = decodedDays.get(table, key);
    if (cached === undefined) missing.push(key);
    else known.set(key, cached);
  }

  const decoded = new Map<string, Exercise[]>();
  const skip = new Set(known.keys());
  if (missing.length > 0 && missing.length <= FEW_DAYS) {
    for (let i = 0; i < missing.length; i += DAYS_PER_QUERY) {
      const chunk = missing.slice(i, i + DAYS_PER_QUERY);
      const page = await run((db) =>
        db.queryTable(table, {
          columns: PAGE_COLUMNS,
          where: `${where} AND dayKey IN (${placeholders(chunk.length)})`,
          whereArgs: [...whereArgs, ...chunk],
        }),
      );
      await decodePage(table, page, skip, decoded);
    }
  } else if (missing.length > 0) {
    // Many days: the table is read once, page by page.
    const pageAfter = (lastId: number | undefined) => readJoinedPage(run, table, whereArgs, lastId, pageRows);
    let next: Promise<JoinedPage> | undefined = pageAfter(undefined);
    while (next) {
      const { page, lastId, more }: JoinedPage = await next;
      // The next page is read while this one is decoded.
      next = more ? pageAfter(lastId) : undefined;
      await decodePage(table, page, skip, decoded);
    }
  }

  for (const [key, list] of decoded) {
    const version = versions.get(key);
    if (version !== undefined) decodedDays.set(table, key, list, version);
  }
  const days: PeriodDay[] = [];
  for (const key of keys) {
    const exercises = known.get(key) ?? decoded.get(key) ?? [];
    if (exercises.length > 0) days.push({ dayKey: key, exercises });
  }
  return days;
}
