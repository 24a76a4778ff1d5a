/**
 * Benchmark page: times `BlocResult` loading periods from the real database (OPFS worker), and
 * records the longest main-thread task meanwhile. Seed through the seed page first, then close it.
 * `floor` times one bare read of every exercise row in the worker, nothing sent back: the least a
 * cold read of all time can cost on this machine and storage.
 */
import { BlocResult, BlocResultEventLoadPeriod } from '../../bloc/bloc_results';
import { excerciseTableName } from '../../data/db/table_names';
import { Period } from '../../data/period';
import { SQLiteController } from '../../data/sqlite_controller';
import { startDatabaseOwnership } from '../../platform/sqlite';

declare global {
  interface Window {
    zlResults: {
      /** Milliseconds from the event to the state holding the period, its day count and the longest task. */
      load(period: Period): Promise<{ ms: number; days: number; longestTask: number }>;
      /** Milliseconds of one read of every stored exercise text in the worker, and the rows read. */
      floor(): Promise<{ ms: number; rows: number }>;
    };
  }
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: true });

const status = document.getElementById('status');
const bloc = new BlocResult();

startDatabaseOwnership()
  .then(() => SQLiteController.init({ doBackup: false }))
  .then(() => {
    window.zlResults = {
      load: (period) =>
        new Promise((resolve) => {
          longest = 0;
          const start = performance.now();
          const stop = bloc.subscribe((state) => {
            if (state.period !== period || state.currentDays.length === 0) return;
            const ms = performance.now() - start;
            stop();
            // Long tasks are reported after they end: wait a frame for the last one.
            setTimeout(() => resolve({ ms, days: state.currentDays.length, longestTask: longest }), 100);
          });
          bloc.add(new BlocResultEventLoadPeriod(period));
        }),
      floor: async () => {
        const db = SQLiteController._database;
        if (!db) throw new Error('database is not open');
        const start = performance.now();
        const [row] = await db.rawQuery(
          `SELECT count(*) AS n, sum(length(json)) AS bytes FROM "${excerciseTableName()}"`,
        );
        return { ms: performance.now() - start, rows: Number(row?.n ?? 0) };
      },
    };
    if (status) status.textContent = 'ready';
  })
  .catch((e: unknown) => {
    if (status) status.textContent = 'error: ' + String(e);
  });
