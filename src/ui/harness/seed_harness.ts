/**
 * Test page that fills the app's real database (OPFS worker) with made-up days, for browser tests
 * and benchmarks. It owns the database while open: seed, close it, then open the app.
 */
import { historyDays, seedDays, type HistoryOptions, type SeedDay } from '../../data/seed_history';
import { type RestoreOutcome, SQLiteController } from '../../data/sqlite_controller';
import { sqliteAccess, startDatabaseOwnership } from '../../platform/sqlite';

/** A day as a test sends it: dates may come as "YYYY-MM-DD" texts (local days). */
type SentDay = Omit<SeedDay, 'date'> & { date: Date | string };

function localDay(date: Date | string): Date {
  if (date instanceof Date) return date;
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

declare global {
  interface Window {
    zlSeed: {
      days(list: readonly SentDay[]): Promise<number>;
      history(options: Omit<HistoryOptions, 'end'> & { end?: Date | string }): Promise<number>;
      /** The stored exercise titles of a day, to check what a test seeded. */
      titles(date: Date | string): Promise<string[]>;
      /** Milliseconds of each save of the day's stored exercises, one more rep each time. */
      timeDaySaves(date: Date | string, runs: number, warmup: number): Promise<number[]>;
      /** The committed bytes of the database file, for a restore test. */
      fileBytes(): Promise<number[]>;
      restore(bytes: readonly number[]): Promise<RestoreOutcome>;
    };
  }
}

const status = document.getElementById('status');
startDatabaseOwnership()
  .then(() => SQLiteController.init({ doBackup: false }))
  .then(() => {
    window.zlSeed = {
      days: (list) => seedDays(list.map((d) => ({ ...d, date: localDay(d.date) }))),
      history: ({ end, ...options }) =>
        seedDays(historyDays({ ...options, end: end === undefined ? undefined : localDay(end) })),
      titles: async (date) =>
        (await SQLiteController.loadExcercisesForDay(localDay(date))).map((e) => e.titleKey),
      timeDaySaves: async (date, runs, warmup) => {
        const day = localDay(date);
        const exercises = await SQLiteController.loadExcercisesForDay(day);
        const times: number[] = [];
        for (let i = 0; i < warmup + runs; i++) {
          for (const exercise of exercises) exercise.numReps += 1;
          const start = performance.now();
          await SQLiteController.saveExcercisesToDatabase(day, exercises);
          if (i >= warmup) times.push(performance.now() - start);
        }
        return times;
      },
      fileBytes: async () =>
        Array.from(await sqliteAccess.get().readBytes(await SQLiteController.getDatabaseFullPath())),
      restore: (bytes) => SQLiteController.restoreDatabaseFile(Uint8Array.from(bytes)),
    };
    if (status) status.textContent = 'ready';
  })
  .catch((e: unknown) => {
    if (status) status.textContent = 'error: ' + String(e);
  });
