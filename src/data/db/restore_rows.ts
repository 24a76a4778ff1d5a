/**
 * The row check of a restore: every stored row of a backup decoded the way the loads decode
 * it, so a file whose pages are sound but whose rows are damaged is refused before the swap.
 * Runs in a worker in the browser (years of history are too much for one main-thread task) and
 * in-process in tests.
 */
import { platformSlot } from '../../platform/platform';
import type { DatabaseExecutor, Row, SqlValue } from '../../platform/sqlite/types';
import { CategoryRecords } from '../db_personal_records';
import { DbExcercise } from '../db_excercise';
import { Exercise } from '../exercise';
import { textColumn } from './columns';
import { CustomExcerciseModel } from './custom_exercise_rows';
import { decodeNutritions } from './nutrition_rows';
import {
  customExcercisesTableName,
  imperialExcerciseTableName,
  imperialGatheredResultsTableName,
  imperialPersonalRecordsTable,
  metricExcerciseTableName,
  metricGatheredResultsTableName,
  metricPersonalRecordsTable,
  nutritionTableName,
} from './schema';
import { decodeResultsObject, storedInstant } from './stored_results';

/** Runs one query and gives its rows. */
export type RowReader = (sql: string, args: readonly SqlValue[]) => Promise<Row[]>;

const PAGE_ROWS = 2000;

const decodeExcercise = (row: Row): unknown => DbExcercise.fromRow(row).toExercise();

function decodeResults(row: Row): unknown {
  const object = decodeResultsObject(textColumn(row, 'json'), String(row.dayKey));
  return [storedInstant(object, 'startTime'), storedInstant(object, 'endTime')];
}

function decodeRecords(row: Row): unknown {
  return ['rmForCategories', 'maxTimeForCategories', 'maxDistanceForCategories'].map((column) =>
    CategoryRecords.fromJsonText(textColumn(row, column)),
  );
}

/** The tables whose rows the loads decode, each with the decoding of one row. */
const DECODERS: readonly (readonly [string, (row: Row) => unknown])[] = [
  [metricExcerciseTableName, decodeExcercise],
  [imperialExcerciseTableName, decodeExcercise],
  [
    customExcercisesTableName,
    (row) => Exercise.deserializeCustomExcercise(CustomExcerciseModel.fromMap(row).json),
  ],
  [nutritionTableName, (row) => decodeNutritions(textColumn(row, 'json'))],
  [metricGatheredResultsTableName, decodeResults],
  [imperialGatheredResultsTableName, decodeResults],
  [metricPersonalRecordsTable, decodeRecords],
  [imperialPersonalRecordsTable, decodeRecords],
];

/** The first stored row that does not decode, as "table row id: error"; none when all do. */
export async function findUndecodableRow(read: RowReader): Promise<string | undefined> {
  for (const [table, decode] of DECODERS) {
    let after: SqlValue | undefined;
    for (;;) {
      const rows =
        after === undefined
          ? await read(`SELECT * FROM ${table} ORDER BY id LIMIT ?`, [PAGE_ROWS])
          : await read(`SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ?`, [after, PAGE_ROWS]);
      for (const row of rows) {
        try {
          decode(row);
        } catch (e) {
          return `${table} row ${String(row.id)}: ${e instanceof Error ? e.message : String(e)}`;
        }
      }
      if (rows.length < PAGE_ROWS) break;
      after = rows[rows.length - 1]!.id;
    }
  }
  return undefined;
}

/** Checks the rows of a backup: its bytes, and the scratch copy already open on them. */
export type RestoreRowCheck = (bytes: Uint8Array, scratch: DatabaseExecutor) => Promise<string | undefined>;

export type RowCheckRequest = { bytes: Uint8Array };
export type RowCheckReply = { ok: true; bad: string | undefined } | { ok: false; message: string };

/** The check in a worker of its own, on its own copy of the bytes. */
function checkInWorker(bytes: Uint8Array): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./restore_rows_worker.ts', import.meta.url), { type: 'module' });
    const done = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<RowCheckReply>) => {
      done();
      const reply = event.data;
      if (reply.ok) resolve(reply.bad);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'the row check could not start'));
    };
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy } satisfies RowCheckRequest, [copy.buffer]);
  });
}

export const restoreRowCheck = platformSlot<RestoreRowCheck>(
  'restoreRowCheck',
  () => (bytes) => checkInWorker(bytes),
  () => (_bytes, scratch) => findUndecodableRow((sql, args) => scratch.rawQuery(sql, args)),
);
