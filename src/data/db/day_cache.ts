/**
 * Answers read from the database, kept per table and day key for the run. Every write of a day
 * drops that day from every cache, before and after the write, and a restore drops everything.
 * A read takes `DayCache.version` before it queries and stores with it, so a read that overlapped
 * a write of the same day never keeps the old rows.
 */
export class DayCache<T> {
  private static readonly caches: DayCache<unknown>[] = [];
  private static readonly versions = new Map<string, number>();
  private static generation = 0;
  private readonly entries = new Map<string, T>();

  constructor() {
    DayCache.caches.push(this as DayCache<unknown>);
  }

  private static key(table: string, dayKey: string): string {
    return table + '\u0000' + dayKey;
  }

  /** The day's version now; pass it to `set` with what the read found. */
  static version(table: string, dayKey: string): string {
    return `${DayCache.generation}:${DayCache.versions.get(DayCache.key(table, dayKey)) ?? 0}`;
  }

  /** Forgets the day in every cache and makes older versions stale. */
  static dropDay(table: string, dayKey: string): void {
    const key = DayCache.key(table, dayKey);
    DayCache.versions.set(key, (DayCache.versions.get(key) ?? 0) + 1);
    for (const cache of DayCache.caches) cache.entries.delete(key);
  }

  /** Forgets everything, as after a restore. */
  static dropAll(): void {
    DayCache.generation++;
    DayCache.versions.clear();
    for (const cache of DayCache.caches) cache.entries.clear();
  }

  get(table: string, dayKey: string): T | undefined {
    return this.entries.get(DayCache.key(table, dayKey));
  }

  has(table: string, dayKey: string): boolean {
    return this.entries.has(DayCache.key(table, dayKey));
  }

  /** Keeps `value` unless the day was written since `version` was taken; true when kept. */
  set(table: string, dayKey: string, value: T, version: string): boolean {
    if (version !== DayCache.version(table, dayKey)) return false;
    this.entries.set(DayCache.key(table, dayKey), value);
    return true;
  }
}

/** Runs a write of one day's rows, dropping the day from the caches around it. */
export async function writingDay<T>(table: string, dayKey: string, write: () => Promise<T>): Promise<T> {
  DayCache.dropDay(table, dayKey);
  try {
    return await write();
  } finally {
    DayCache.dropDay(table, dayKey);
  }
}
