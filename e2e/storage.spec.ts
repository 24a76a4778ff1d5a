/*
 * Drives the SQLite storage layer through a harness page that offers it as `window.zlStorage`, and
 * checks what is really kept. The tests open the harness, wait for its ready status, create or
 * reopen a database and work on it inside the page through `window.db`, with plain values coming
 * back for the assertions. They cover reloads, pages that die in the middle of writing, a second
 * tab, the IndexedDB variant, copying and restoring whole files, and the size of the OPFS pool. A
 * reload or a new tab starts with a fresh window, so `openItems` has to be called again there
 * before the row helpers.
 */
import type { Page } from '@playwright/test';
import type { Database } from '../src/platform/sqlite/types';
import { test, expect } from './fixtures';

const PATH = '/databases/zoltenary.sqlite';

/** The page's window once `openItems` has put the open database on it. */
type WithDb = Window & { db: Database };

/**
 * `query` picks a storage variant, such as `?storage=indexeddb`. Callers touch `window.zlStorage`
 * only after the status reads ready.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`/storage-harness.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

/** Opens the test database in the page (creating `items`) and leaves it on `window.db`. */
async function openItems(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const db = await window.zlStorage.access.open(path, {
      version: 1,
      // The statement has no IF NOT EXISTS, so reopening after a reload depends on `onCreate`
      // being skipped for a database that already exists.
      onCreate: async (t) => t.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, json TEXT)'),
    });
    // A live database object cannot be passed back through `evaluate`, so it stays on the page's
    // window for the later helpers.
    Object.assign(window, { db });
  }, PATH);
}

async function ids(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const { db } = window as unknown as WithDb;
    // Sorted by id, so tests can compare with a literal array whatever order the rows were written
    // in.
    const rows = await db.query('items', { columns: ['id'], orderBy: 'id' });
    return rows.map((r) => Number(r.id));
  });
}

async function insert(page: Page, id: number): Promise<void> {
  await page.evaluate(async (id) => {
    const { db } = window as unknown as WithDb;
    // With 'replace', inserting an id that is already there overwrites the row instead of failing
    // on the primary key.
    await db.insert('items', { id, json: JSON.stringify({ id }) }, 'replace');
  }, id);
}

async function integrity(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const { db } = window as unknown as WithDb;
    // SQLite answers with a single row `ok` for a sound file and with rows describing the damage
    // otherwise, so the first row is enough to tell.
    return (await db.rawQuery('PRAGMA integrity_check'))[0]?.integrity_check;
  });
}

test('data written survives a reload, in OPFS', async ({ page }) => {
  await openHarness(page);
  await openItems(page);
  await insert(page, 1);
  await insert(page, 2);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await openItems(page);
  expect(await ids(page)).toEqual([1, 2]);
  const opfsEntries = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  // This directory in the OPFS root shows that the rows survived there and not in the IndexedDB
  // variant, whose test expects it to be absent.
  expect(opfsEntries).toContain('.opfs-sahpool');
});

test('a page that dies during a burst of writes reopens intact with every resolved write', async ({
  page,
  context,
}) => {
  const resolved: number[] = [];
  // The ids are collected in the test process, so the list outlives the page that is about to be
  // closed.
  await page.exposeBinding('recordResolved', (_source, id: number) => void resolved.push(id));
  await openHarness(page);
  await openItems(page);
  // The callback starts the writes without awaiting them, so `evaluate` returns while the burst is
  // still running.
  await page.evaluate(() => {
    const { db, recordResolved } = window as unknown as WithDb & {
      recordResolved(id: number): Promise<void>;
    };
    const json = JSON.stringify({ sets: 'x'.repeat(2000) });
    for (let id = 1; id <= 3000; id++) {
      // Every third write is a transaction that also rewrites the row before it: id 3 inserts row
      // 3 and updates row 2. The close can therefore hit single inserts as well as transactions of
      // several statements.
      const write =
        id % 3 === 0
          ? db.transaction(async (t) => {
              await t.insert('items', { id, json }, 'replace');
              await t.update('items', { json }, { where: 'id = ?', whereArgs: [id - 1] });
            })
          : db.insert('items', { id, json }, 'replace');
      // An id is reported only after its promise resolves, so the list holds just the writes that
      // the page was told were done.
      write.then(() => recordResolved(id));
    }
  });
  await expect.poll(() => resolved.length).toBeGreaterThan(50);
  // the tab goes away mid-burst: its worker is stopped wherever it is
  const known = [...resolved];
  // Skipping the beforeunload handlers gives the page no chance to finish its queue.
  await page.close({ runBeforeUnload: false });
  // Had all 3000 writes been reported by now, the close would have interrupted nothing and the
  // test would prove nothing.
  expect(known.length).toBeLessThan(3000);

  const next = await context.newPage();
  await openHarness(next);
  await openItems(next);
  expect(await integrity(next)).toBe('ok');
  const stored = new Set(await ids(next));
  // The comparison goes one way. With 1, 2, 3 reported, a stored set of 1 to 4 passes, because a
  // write may be committed before its report arrives; a stored set of 1 and 2 leaves [3] and
  // fails.
  expect(known.filter((id) => !stored.has(id))).toEqual([]);
  expect(stored.size, 'the burst was cut short').toBeLessThan(3000);
});

test('a second tab is refused and writes nothing; the first keeps working', async ({ page, context }) => {
  await openHarness(page);
  await openItems(page);
  await insert(page, 1);

  const second = await context.newPage();
  await openHarness(second);
  const refused = await second.evaluate(async () => {
    try {
      // The second tab asks for a different file and is refused all the same: the lock covers the
      // whole storage, not one database.
      await window.zlStorage.access.open('/databases/second.sqlite', {
        version: 1,
        onCreate: async (t) => t.execute('CREATE TABLE t (a)'),
      });
      return 'opened';
    } catch (e) {
      // The error is turned into its message inside the page, so an unexpected success shows up as
      // 'opened' in the assertion.
      return (e as Error).message;
    }
  });
  expect(refused).toContain('open in another tab');

  await insert(page, 2);
  expect(await ids(page)).toEqual([1, 2]);
  // Asked from the first tab, as the second one gets no answers while the first is open.
  expect(await page.evaluate(() => window.zlStorage.access.exists('/databases/second.sqlite'))).toBe(false);
});

test('without OPFS the database lives in IndexedDB and survives a reload', async ({ page }) => {
  await openHarness(page, '?storage=indexeddb');
  await openItems(page);
  await insert(page, 7);
  await page.evaluate(async () => {
    const { db } = window as unknown as WithDb;
    // The second insert of id 8 breaks the primary key and makes the commit fail. The first one
    // must be undone with it, so only row 7 is expected after the reload.
    const batch = db.batch();
    batch.insert('items', { id: 8 });
    batch.insert('items', { id: 8 });
    // The rejection is the expected outcome; swallowing it keeps `evaluate` from failing the test.
    await batch.commit().catch(() => undefined);
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await openItems(page);
  expect(await ids(page)).toEqual([7]);
  expect(await integrity(page)).toBe('ok');
  const stores = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(stores).toContain('zoltenary-sqlite');
  const opfsEntries = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(opfsEntries).not.toContain('.opfs-sahpool');
});

test('file operations in the browser: copy, export, refused garbage, restore', async ({ page }) => {
  await openHarness(page);
  await openItems(page);
  await insert(page, 1);
  const result = await page.evaluate(async (path) => {
    const a = window.zlStorage.access;
    const { db } = window as unknown as WithDb;
    // The files are replaced below, so this handle is given up first and later steps open new
    // ones.
    await db.close();
    await a.copy(path, `${path}_backup`);
    const original = await a.readBytes(path);
    const copy = await a.readBytes(`${path}_backup`);
    const same = original.length === copy.length && original.every((b, i) => b === copy[i]);
    // Both outcomes become strings, so a write that is wrongly accepted fails the final comparison
    // with a readable value.
    const garbage = await a.writeBytes(path, new TextEncoder().encode('not a database')).then(
      () => 'accepted',
      (e: Error) => e.message,
    );
    const afterGarbage = await a.readBytes(path);
    // A refused write must leave the old file as it was, byte for byte, not truncated or half
    // replaced.
    const unchanged =
      afterGarbage.length === original.length && afterGarbage.every((b, i) => b === original[i]);
    // restore the backup over a file that has moved on
    const reopened = await a.open(path, { version: 1 });
    // Row 2 is written after the backup was taken, so a proper restore makes it disappear and
    // `rows` holds id 1 alone.
    await reopened.insert('items', { id: 2 });
    await reopened.close();
    await a.writeBytes(path, copy);
    const restored = await a.open(path, { version: 1 });
    const rows = await restored.query('items', { columns: ['id'] });
    const check = await restored.rawQuery('PRAGMA integrity_check');
    // a file with another page size replaces it too
    const small = await a.open('/databases/small.sqlite', { version: 3 });
    // SQLite cannot change the page size of a database in WAL mode, so the journal mode is
    // switched first. The new size takes effect only when VACUUM rebuilds the file.
    await small.execute('PRAGMA journal_mode=TRUNCATE');
    await small.execute('PRAGMA page_size=4096');
    await small.execute('VACUUM');
    await small.execute('CREATE TABLE other (x)');
    await small.close();
    await restored.close();
    await a.writeBytes(path, await a.readBytes('/databases/small.sqlite'));
    const other = await a.open(path, { version: 3 });
    const pageSize = await other.rawQuery('PRAGMA page_size');
    // Finding only `other` shows that the file was replaced as a whole, with nothing of `items`
    // left.
    const tables = await other.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    return { same, garbage, unchanged, rows, check, pageSize, tables };
  }, PATH);
  expect(result).toEqual({
    same: true,
    garbage: expect.stringContaining('not a SQLite database'),
    unchanged: true,
    rows: [{ id: 1 }],
    check: [{ integrity_check: 'ok' }],
    pageSize: [{ page_size: 4096 }],
    tables: [{ name: 'other' }],
  });
});

test('once the first tab is closed, the refused tab gets the database on a later call', async ({
  page,
  context,
}) => {
  await openHarness(page);
  await openItems(page);
  await insert(page, 1);

  const second = await context.newPage();
  await openHarness(second);
  // Even a mere question about a file is refused while the first tab holds the storage.
  const refused = await second.evaluate(() =>
    window.zlStorage.access.exists('/databases/zoltenary.sqlite').then(
      () => 'answered',
      (e: Error) => e.message,
    ),
  );
  expect(refused).toContain('open in another tab');

  await page.close();
  // The second page is not reloaded: the refusal must not be remembered, and a later call has to
  // try for the storage again.
  await openItems(second);
  expect(await ids(second)).toEqual([1]);
  await insert(second, 2);
  expect(await ids(second)).toEqual([1, 2]);
});

test('export of an open OPFS database holds the commits still in its WAL', async ({ page }) => {
  await openHarness(page);
  await openItems(page);
  for (const id of [1, 2, 3]) await insert(page, id);
  const result = await page.evaluate(async () => {
    const a = window.zlStorage.access;
    const { db } = window as unknown as WithDb;
    // This commit may still sit in the WAL and not in the main file. An export that took the main
    // file alone could miss the table or bring row 2 back.
    await db.delete('items', { where: 'id = ?', whereArgs: [2] });
    const bytes = await a.readBytes(db.path);
    await a.copy(db.path, '/databases/copy.sqlite');
    await a.writeBytes('/databases/exported.sqlite', bytes);
    // Opens a file, reads it and closes it again, so the export and the copy are checked
    // separately and in the same way.
    const read = async (path: string) => {
      const other = await a.open(path, { version: 1 });
      const rows = await other.query('items', { columns: ['id'], orderBy: 'id' });
      const check = await other.rawQuery('PRAGMA integrity_check');
      await other.close();
      return { rows, check };
    };
    return { exported: await read('/databases/exported.sqlite'), copy: await read('/databases/copy.sqlite') };
  });
  const expected = { rows: [{ id: 1 }, { id: 3 }], check: [{ integrity_check: 'ok' }] };
  expect(result).toEqual({ exported: expected, copy: expected });
});

test('a closed file left with a hot journal by a page that died is read as last committed', async ({
  page,
  context,
}) => {
  await openHarness(page);
  await openItems(page);
  await page.evaluate(async () => {
    const { db } = window as unknown as WithDb;
    const batch = db.batch();
    for (let id = 1; id <= 300; id++) batch.insert('items', { id, json: 'old' });
    await batch.commit();
    // a rollback journal, as a restore uses, and a cache small enough to spill into the file
    await db.execute('PRAGMA journal_mode=TRUNCATE');
    await db.execute('PRAGMA cache_size=10');
    // Not awaited, because the transaction never ends and `evaluate` would hang with it.
    void db.transaction(async (t) => {
      // 'new' repeated 700 times is 2100 characters, about 630 KB over 300 rows. Ten cached pages
      // cannot hold that, so changed pages reach the file before any commit.
      await t.execute('UPDATE items SET json = ?', ['new'.repeat(700)]);
      await t.execute('CREATE TABLE filler AS SELECT id, json FROM items');
      // Adds a second copy of the 300 rows under the ids 1001 to 1300, which pushes still more
      // pages out of the cache.
      await t.execute('INSERT INTO filler SELECT id + 1000, json FROM filler');
      // Set after the last statement, this flag tells the test that the file is now in its
      // half-written state.
      Object.assign(window, { updated: true });
      // A promise that never settles keeps the transaction open, so it is neither committed nor
      // rolled back when the page is closed.
      await new Promise(() => undefined);
    });
  });
  await page.waitForFunction(() => (window as unknown as { updated?: boolean }).updated === true);
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  await openHarness(next);
  const result = await next.evaluate(async (path) => {
    const a = window.zlStorage.access;
    // The file is read without being opened as a database first, so the read itself has to take
    // the leftover journal into account.
    const bytes = await a.readBytes(path);
    await a.writeBytes('/databases/read.sqlite', bytes);
    const db = await a.open('/databases/read.sqlite', { version: 1 });
    return db.rawQuery('SELECT json, count(*) AS n FROM items GROUP BY json');
  }, PATH);
  // One group of 300 old rows means the whole update was undone; a partial one would add a second
  // group.
  expect(result).toEqual([{ json: 'old', n: 300 }]);
});

test('a new pool holds only the files in use, and grows when a restore needs a scratch file', async ({
  page,
}) => {
  await openHarness(page);
  // Counts the files the pool really has on disk, whether or not a database is using them.
  const poolFiles = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool');
      const opaque = await pool.getDirectoryHandle('.opaque');
      let n = 0;
      for await (const _ of opaque.keys()) n++;
      return n;
    });
  // Starts the storage without opening a database, so the count below is that of an untouched
  // pool.
  await page.evaluate(() => window.zlStorage.access.start());
  expect(await poolFiles()).toBe(5);

  await openItems(page);
  for (const id of [1, 2]) await insert(page, id);
  const restored = await page.evaluate(async (path) => {
    const a = window.zlStorage.access;
    const { db } = window as unknown as WithDb;
    await a.copy(path, path + '_backup');
    const backup = await a.readBytes(path + '_backup');
    // a file left over (a scratch copy of a page that died mid-restore) takes the spare
    await a.writeBytes('/databases/left-over.sqlite', backup);
    // what a restore does: check a scratch copy while the database is open (with its WAL and its
    // backup copy beside it), then put the bytes in place and reopen
    await a.writeBytes(path + '_restore', backup);
    const scratch = await a.open(path + '_restore', { version: 1 });
    await scratch.rawQuery('PRAGMA quick_check');
    await scratch.close();
    await a.deleteFile(path + '_restore');
    await db.close();
    await a.writeBytes(path, backup);
    const reopened = await a.open(path, { version: 1 });
    // The old handle is closed, so the reopened one takes its place for `insert` and `ids` below.
    Object.assign(window, { db: reopened });
    return (await reopened.query('items', { columns: ['id'], orderBy: 'id' })).map((r) => Number(r.id));
  }, PATH);
  expect(restored).toEqual([1, 2]);
  // Compared with more than 5, not an exact number: the test needs growth, not a particular step
  // size.
  expect(await poolFiles()).toBeGreaterThan(5);
  await insert(page, 3);
  expect(await ids(page)).toEqual([1, 2, 3]);
});
