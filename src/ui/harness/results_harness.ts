/**
 * Benchmark page: times `BlocResult` loading periods from the real database (OPFS worker), and
 * records the longest main-thread task meanwhile. Seed through the seed page first, then close it.
 */
import { BlocResult, BlocResultEventLoadPeriod } from '../../bloc/bloc_results';
import { Period } from '../../data/period';
import { SQLiteController } from '../../data/sqlite_controller';
import { startDatabaseOwnership } from '../../platform/sqlite';

declare global {
  interface Window {
    zlResults: {
      /** Milliseconds from the event to the state holding the period, its day count and the longest task. */
      load(period: Period): Promise<{ ms: number; days: number; longestTask: number }>;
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
    };
    if (status) status.textContent = 'ready';
  })
  .catch((e: unknown) => {
    if (status) status.textContent = 'error: ' + String(e);
  });
