/**
 * Test page support: puts the browser engine on `window` for browser tests and the benchmark.
 * `?storage=indexeddb` forces the IndexedDB fallback.
 */
import { makeBrowserAccess, OTHER_TAB_MESSAGE, startDatabaseOwnership, type StorageChoice } from './browser';
import type { SqliteAccess } from './types';

const storage: StorageChoice =
  new URLSearchParams(location.search).get('storage') === 'indexeddb' ? 'indexeddb' : 'auto';
const access = makeBrowserAccess(storage);

/** Fills `items` with rows of about 1 KB until the file reaches `bytes`. */
async function fillTo(path: string, bytes: number): Promise<void> {
  const db = await access.open(path, {
    version: 1,
    onCreate: async (t) => {
      await t.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, dayKey TEXT UNIQUE, json TEXT)');
    },
  });
  const size = async () => {
    const [row] = await db.rawQuery(
      'SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()',
    );
    return Number(row?.size ?? 0);
  };
  let next = 1_000_000;
  while ((await size()) < bytes) {
    const batch = db.batch();
    for (let i = 0; i < 500; i++, next++)
      batch.insert('items', { id: next, dayKey: `fill-${next}`, json: 'f'.repeat(1000) });
    await batch.commit();
  }
  await db.close();
}

/** Times `runs` insert-or-replace writes of one 2 KB JSON row, each its own transaction. */
async function timeWrites(path: string, runs: number, warmup: number): Promise<number[]> {
  const db = await access.open(path, { version: 1 });
  const json = JSON.stringify({ sets: 'x'.repeat(2000) }).slice(0, 2048);
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const start = performance.now();
    await db.insert('items', { id: i % 7, dayKey: `day-${i % 7}`, json }, 'replace');
    if (i >= warmup) times.push(performance.now() - start);
  }
  await db.close();
  return times;
}

declare global {
  interface Window {
    zlStorage: {
      access: SqliteAccess;
      storage: StorageChoice;
      startDatabaseOwnership: typeof startDatabaseOwnership;
      otherTabMessage: string;
      fillTo: typeof fillTo;
      timeWrites: typeof timeWrites;
    };
  }
}

window.zlStorage = {
  access,
  storage,
  startDatabaseOwnership,
  otherTabMessage: OTHER_TAB_MESSAGE,
  fillTo,
  timeWrites,
};
document.getElementById('status')!.textContent = 'ready';
