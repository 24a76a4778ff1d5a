/*
 * Runs the access layer against real SQLite in this process, checking results through the handle
 * and, where storage matters, against the committed file bytes in `files`. Tests open a database,
 * drive it through single calls, a batch or a transaction, then compare what the handle reads with
 * what the file holds. They share one path and one table layout, and several leave their handle
 * open, so they count on the slot giving an access with nothing stored or open at the start of
 * each test. The failure tests take a snapshot of the bytes first, because a rollback has to show
 * in the file as well as in queries.
 */
import { describe, expect, it } from 'vitest';
import { sqliteAccess } from './index';
import { EngineAccess } from './client';
import { Engine } from './engine';
import { ByteFileStorage, MapByteStore } from './files';
import { InProcessSqliteAccess, loadSqlite3 } from './in_process';
import type { Database, DatabaseExecutor, OpenOptions, SqliteAccess } from './types';

const PATH = '/databases/test.sqlite';

/**
 * The `instanceof` check narrows the slot's type so that tests can reach `files`, and it stops a
 * test at once if the slot hands out another engine.
 */
function access(): InProcessSqliteAccess {
  const a = sqliteAccess.get();
  if (!(a instanceof InProcessSqliteAccess)) throw new Error('expected the in-process engine');
  return a;
}

/**
 * `id` is SQLite's own row id, so an insert resolves with it and an insert without one gets a
 * number assigned. The UNIQUE `name` gives the tests a second way to cause a conflict, while rows
 * without a name never clash, since SQLite lets NULL repeat.
 */
const createItems = async (db: DatabaseExecutor) => {
  await db.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE, json TEXT)');
};

/**
 * The default access is fetched anew on each call. A test that also looks at `files` or reopens
 * the path passes its own access, so that both steps surely use the same one.
 */
function openItems(a: SqliteAccess = access(), path = PATH): Promise<Database> {
  return a.open(path, { version: 1, onCreate: createItems });
}

/** A database file whose user version is `version`, holding one row in `items`. */
async function fileAtVersion(a: InProcessSqliteAccess, version: number): Promise<void> {
  // `version` has to be above 0, because 0 is what a database that was never created counts as.
  // The close at the end matters too: the path cannot be opened again while this handle holds it.
  const db = await a.open(PATH, { version, onCreate: createItems });
  await db.insert('items', { id: 1, name: 'kept', json: '{}' });
  await db.close();
}

describe('open', () => {
  // `stored` decides which callback is due when opening at 2: 0 creates, 1 upgrades with "1 2", 2
  // calls nothing and 3 downgrades with "3 2".
  it.each([
    { stored: 0, called: 'create 2' },
    { stored: 1, called: 'upgrade 1 2' },
    { stored: 2, called: '' },
    { stored: 3, called: 'downgrade 3 2' },
  ])('a file at version $stored opened at 2 calls "$called" and records 2', async ({ stored, called }) => {
    const a = access();
    // For 0 no file is made at all, which is the case where `onCreate` must run.
    if (stored > 0) await fileAtVersion(a, stored);
    const calls: string[] = [];
    const db = await a.open(PATH, {
      version: 2,
      onCreate: async (txn, v) => {
        calls.push(`create ${v}`);
        await createItems(txn);
      },
      // `void` drops the number that `push` returns, so the callback resolves with nothing as its
      // type asks.
      onUpgrade: async (_txn, from, to) => void calls.push(`upgrade ${from} ${to}`),
      onDowngrade: async (_txn, from, to) => void calls.push(`downgrade ${from} ${to}`),
    });
    // An empty list joins to an empty string, so the row for version 2 proves that no callback
    // ran. A second callback would show up after a comma.
    expect(calls.join()).toBe(called);
    expect(await db.getVersion()).toBe(2);
    await db.close();
    const again = await a.open(PATH, { version: 2 });
    expect(await again.getVersion()).toBe(2);
  });

  it('a throwing create leaves no file and rejects the open', async () => {
    const a = access();
    const options: OpenOptions = {
      version: 1,
      // The throw comes after a table and a row were written, so there is real work to undo.
      onCreate: async (txn) => {
        await createItems(txn);
        await txn.insert('items', { name: 'a' });
        throw new Error('create failed');
      },
    };
    await expect(a.open(PATH, options)).rejects.toThrow('create failed');
    expect(await a.exists(PATH)).toBe(false);
    expect(a.files.has(PATH)).toBe(false);
    // the path is free for a later open
    const db = await openItems(a);
    // An empty result shows two things: the failed open gave up its hold on the path, and the row
    // "a" from the first attempt did not survive.
    expect(await db.query('items')).toEqual([]);
  });

  it('a throwing upgrade leaves the file and its version as they were', async () => {
    const a = access();
    await fileAtVersion(a, 1);
    const before = a.files.get(PATH);
    // The first two statements succeed and the third fails, so the rollback must undo both a
    // schema change and a delete.
    const upgrade = async (txn: DatabaseExecutor) => {
      await txn.execute('CREATE TABLE extra (x)');
      await txn.delete('items');
      await txn.execute('NOT SQL');
    };
    await expect(a.open(PATH, { version: 2, onUpgrade: upgrade })).rejects.toThrow(/syntax error/);
    expect(a.files.get(PATH)).toEqual(before);
    // Version 1 equals the stored version, so this open needs no callbacks and shows the file as
    // the failed upgrade left it.
    const db = await a.open(PATH, { version: 1 });
    expect(await db.getVersion()).toBe(1);
    expect(await db.query('items', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
    await expect(db.query('extra')).rejects.toThrow('no such table: extra');
  });

  it('rejects a second open of a path that is open', async () => {
    const a = access();
    await openItems(a);
    await expect(openItems(a)).rejects.toThrow('database is already open');
  });
});

describe('statements', () => {
  // The second insert hits row 5 by its key and renames it to "b". The third uses a new key, 9,
  // but the name "b" is taken, so SQLite removes row 5 to make room and one row remains.
  it('insert-or-replace finds the row by primary key and by a unique column', async () => {
    const db = await openItems();
    expect(await db.insert('items', { id: 5, name: 'a', json: '1' }, 'replace')).toBe(5);
    await db.insert('items', { id: 5, name: 'b', json: '2' }, 'replace');
    expect(await db.insert('items', { id: 9, name: 'b', json: '3' }, 'replace')).toBe(9);
    expect(await db.query('items')).toEqual([{ id: 9, name: 'b', json: '3' }]);
  });

  it('insert with ignore keeps the old row and resolves 0; abort rejects', async () => {
    const db = await openItems();
    await db.insert('items', { id: 1, name: 'a', json: 'old' });
    // Key 2 is free, so the conflict comes from the name alone. 0 means that no row was written.
    expect(await db.insert('items', { id: 2, name: 'a', json: 'new' }, 'ignore')).toBe(0);
    await expect(db.insert('items', { id: 3, name: 'a' }, 'abort')).rejects.toThrow(
      /UNIQUE constraint failed: items.name/,
    );
    expect(await db.query('items', { columns: ['id', 'json'] })).toEqual([{ id: 1, json: 'old' }]);
  });

  it('query binds its arguments, orders and limits; update and delete count rows', async () => {
    const db = await openItems();
    for (const [id, name] of [
      [1, 'x'],
      [2, "it's"],
      [3, 'z'],
    ] as const)
      await db.insert('items', { id, name });
    // The arguments fill the placeholders in order: "it's" matches row 2 and `id > 2` matches row
    // 3, which the descending order puts first. The quote in the name would break the statement if
    // it were pasted into the SQL.
    const rows = await db.query('items', {
      columns: ['id'],
      where: 'name = ? OR id > ?',
      whereArgs: ["it's", 2],
      orderBy: 'id DESC',
      limit: 5,
    });
    expect(rows).toEqual([{ id: 3 }, { id: 2 }]);
    expect(await db.query('items', { orderBy: 'id', limit: 1, columns: ['name'] })).toEqual([{ name: 'x' }]);
    // Rows 1 and 2 get the "j" that the next delete looks for, so both calls count 2 and only "z"
    // is left for the final count.
    expect(await db.update('items', { json: 'j' }, { where: 'id < ?', whereArgs: [3] })).toBe(2);
    expect(await db.delete('items', { where: 'json = ?', whereArgs: ['j'] })).toBe(2);
    expect(await db.delete('items', { where: 'id = ?', whereArgs: [42] })).toBe(0);
    expect(await db.rawQuery('SELECT count(*) AS n FROM items WHERE name = ?', ['z'])).toEqual([{ n: 1 }]);
  });

  it('rows come as arrays under the column names, or as objects with null for empty values', async () => {
    const db = await openItems();
    await db.insert('items', { id: 1, name: 'a', json: '{}' });
    await db.insert('items', { id: 2, name: 'b' });
    // The columns are asked for in another order than the table has them, which shows that the
    // values follow the request.
    expect(await db.queryTable('items', { columns: ['json', 'id'], orderBy: 'id' })).toEqual({
      columns: ['json', 'id'],
      rows: [
        ['{}', 1],
        [null, 2],
      ],
    });
    // The column names must be there even when no row matches, so they cannot be taken from the
    // first row.
    expect(await db.queryTable('items', { where: 'id > ?', whereArgs: [5] })).toEqual({
      columns: ['id', 'name', 'json'],
      rows: [],
    });
    expect(await db.query('items', { orderBy: 'id' })).toEqual([
      { id: 1, name: 'a', json: '{}' },
      { id: 2, name: 'b', json: null },
    ]);
  });

  // The text holds a quote that would end a string literal early. It is bound both when written
  // and when searched for, so the table survives and the row is found by its exact name.
  it('a value that looks like SQL is stored as text', async () => {
    const db = await openItems();
    const name = "x'); DROP TABLE items; --";
    await db.insert('items', { name });
    expect(await db.query('items', { columns: ['name'], where: 'name = ?', whereArgs: [name] })).toEqual([
      { name },
    ]);
  });

  it('SQL errors reject with the engine message', async () => {
    const db = await openItems();
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
    await expect(db.execute('SELEC 1')).rejects.toThrow(/syntax error/);
  });

  // All 20 calls are made before any of them is awaited, with inserts at odd numbers and queries
  // at even ones. A query that overtook an earlier insert would put its number in `done` too soon.
  it('calls on one handle complete in the order made', async () => {
    const db = await openItems();
    const done: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? db.insert('items', { id: i }) : db.query('items')).then(() => done.push(i)),
      ),
    );
    expect(done).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

describe('batch', () => {
  it('commits every statement with one result each', async () => {
    const db = await openItems();
    const batch = db.batch();
    batch.insert('items', { id: 1, name: 'a' });
    batch.insert('items', { id: 2, name: 'b' }, 'replace');
    batch.update('items', { json: 'u' }, { where: 'id = ?', whereArgs: [1] });
    batch.execute('UPDATE items SET json = ?', ['all']);
    batch.delete('items', { where: 'id = ?', whereArgs: [2] });
    // Inserts give the row ids 1 and 2, the update gives one changed row, `execute` gives null and
    // the delete gives one deleted row. The results stand in the order the statements were added.
    expect(await batch.commit()).toEqual([1, 2, 1, null, 1]);
    expect(await db.query('items')).toEqual([{ id: 1, name: 'a', json: 'all' }]);
  });

  it('a failing statement leaves nothing of the batch, in the file either', async () => {
    const a = access();
    const db = await openItems(a);
    await db.insert('items', { id: 1, name: 'a' });
    const before = a.files.get(PATH);
    const batch = db.batch();
    batch.insert('items', { id: 2, name: 'b' });
    batch.delete('items', { where: 'id = ?', whereArgs: [1] });
    // The name "b" was taken by the first insert of this same batch, so the conflict arises only
    // after an insert and a delete have already succeeded and must be undone.
    batch.insert('items', { id: 3, name: 'b' });
    await expect(batch.commit()).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('items', { columns: ['id'] })).toEqual([{ id: 1 }]);
    expect(a.files.get(PATH)).toEqual(before);
    // the handle is usable afterwards
    expect(await db.insert('items', { id: 4, name: 'd' })).toBe(4);
  });
});

describe('transaction', () => {
  it('holds the database: outside calls wait until it commits', async () => {
    const db = await openItems();
    const order: string[] = [];
    // The promise constructor runs its function at once, so `release` is set before anything uses
    // it. The `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The action must work through `t`. A call on `db` awaited in here would wait for the
    // transaction to end while the transaction waits for it.
    const txn = db.transaction(async (t) => {
      await t.insert('items', { id: 1, name: 'in' });
      order.push('inside');
      await gate;
      await t.insert('items', { id: 2, name: 'in2' });
      return 'result';
    });
    const outside = db.query('items', { columns: ['id'] }).then((rows) => {
      order.push('outside');
      return rows;
    });
    // The transaction is parked on `gate`, so this pause gives a query that failed to wait enough
    // time to finish and show up in `order`.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['inside']);
    release();
    expect(await txn).toBe('result');
    // Seeing row 2, which is inserted after the release, proves that the query ran after the
    // commit and not merely after the first insert.
    expect(await outside).toEqual([{ id: 1 }, { id: 2 }]);
    expect(order).toEqual(['inside', 'outside']);
  });

  it('rolls back when the action rejects, and its executor is then dead', async () => {
    const a = access();
    const db = await openItems(a);
    await db.insert('items', { id: 1, name: 'a' });
    const before = a.files.get(PATH);
    let kept: DatabaseExecutor | undefined;
    await expect(
      db.transaction(async (t) => {
        // The executor is carried out of the action on purpose, to try it once the transaction is
        // over.
        kept = t;
        await t.delete('items');
        await t.insert('items', { id: 2, name: 'b' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('items', { columns: ['id'] })).toEqual([{ id: 1 }]);
    expect(a.files.get(PATH)).toEqual(before);
    // A late call must reject, since running it would write or read outside the transaction it was
    // meant for.
    await expect(kept!.query('items')).rejects.toThrow('transaction has ended');
  });
});

describe('a transaction that SQLite ends early', () => {
  // INSERT OR ROLLBACK on a conflict ends the transaction inside SQLite, as a full disk would.
  const endingStatement = "INSERT OR ROLLBACK INTO items (id, name) VALUES (99, 'a')";

  it.each([
    {
      name: 'a transaction whose action carries on',
      // The ending statement clashes with the seeded name "a", and SQLite then drops the whole
      // transaction, row 2 included. The action swallows that error, so without a check in the
      // engine rows 3 and 4 would each be committed on their own.
      write: (db: Database) =>
        db.transaction(async (t) => {
          await t.insert('items', { id: 2, name: 'b' });
          await t.execute(endingStatement).catch(() => undefined);
          await t.insert('items', { id: 3, name: 'c' }).catch(() => undefined);
          await t.insert('items', { id: 4, name: 'd' });
        }),
    },
    {
      name: 'a batch that goes on after a ROLLBACK',
      // Here the transaction is ended by plain SQL that succeeds, so no error warns the batch. The
      // insert of row 3 must still not be committed by itself.
      write: (db: Database) => {
        const batch = db.batch();
        batch.insert('items', { id: 2, name: 'b' });
        batch.execute('ROLLBACK');
        batch.insert('items', { id: 3, name: 'c' });
        return batch.commit();
      },
    },
  ])('$name rejects and commits nothing after it', async ({ write }) => {
    const a = access();
    const db = await openItems(a);
    await db.insert('items', { id: 1, name: 'a' });
    const before = a.files.get(PATH);
    await expect(write(db)).rejects.toThrow();
    expect(await db.query('items', { columns: ['id'] })).toEqual([{ id: 1 }]);
    expect(a.files.get(PATH)).toEqual(before);
    // the handle is usable afterwards
    expect(await db.insert('items', { id: 5, name: 'e' })).toBe(5);
  });

  it('an upgrade that swallows the error does not record the new version', async () => {
    const a = access();
    await fileAtVersion(a, 1);
    // The name "kept" is already in the seeded row, so the first statement ends the transaction.
    // Both errors are caught and the callback resolves normally, which means the open has to
    // notice by itself that the transaction is gone before it records version 2.
    const upgrade = async (txn: DatabaseExecutor) => {
      await txn.execute("INSERT OR ROLLBACK INTO items (id, name) VALUES (2, 'kept')").catch(() => undefined);
      await txn.execute('CREATE TABLE extra (x)').catch(() => undefined);
    };
    await expect(a.open(PATH, { version: 2, onUpgrade: upgrade })).rejects.toThrow('rolled back');
    const db = await a.open(PATH, { version: 1 });
    expect(await db.getVersion()).toBe(1);
    await expect(db.query('extra')).rejects.toThrow('no such table: extra');
  });
});

describe('files', () => {
  // Fifty rows with 500 characters each make about 25 KB of data, so the file is large enough to
  // be cut in half or damaged beyond its first 4096 bytes and still be recognisable.
  async function filled(a: InProcessSqliteAccess): Promise<Database> {
    const db = await openItems(a);
    const batch = db.batch();
    for (let i = 1; i <= 50; i++) batch.insert('items', { id: i, name: `n${i}`, json: 'x'.repeat(500) });
    await batch.commit();
    return db;
  }

  it('files always hold the committed state', async () => {
    const a = access();
    const db = await filled(a);
    expect(await a.exists(PATH)).toBe(true);
    // The handle is still open here: reading the bytes is allowed then, unlike replacing or
    // deleting the file.
    expect(await a.readBytes(PATH)).toEqual(a.files.get(PATH));
    await db.close();
    expect(await a.exists('/databases/other.sqlite')).toBe(false);
  });

  it('export and import round trip', async () => {
    const a = access();
    const db = await filled(a);
    const bytes = await a.readBytes(PATH);
    await db.close();
    const target = '/databases/restored.sqlite';
    await a.writeBytes(target, bytes);
    const restored = await a.open(target, { version: 1 });
    expect(await restored.query('items')).toHaveLength(50);
    // `integrity_check` answers with the single row "ok" when SQLite finds the whole file sound,
    // which a plain count of rows would not show.
    expect(await restored.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('copy gives an identical, consistent file that replaces the target', async () => {
    const a = access();
    const db = await filled(a);
    const target = `${PATH}_backup`;
    // These three bytes go straight into the map, past the check that `writeBytes` makes, so the
    // copy has an existing target to replace.
    a.files.set(target, new Uint8Array([1, 2, 3]));
    await db.close();
    await a.copy(PATH, target);
    expect(await a.readBytes(target)).toEqual(await a.readBytes(PATH));
    const copy = await a.open(target, { version: 1 });
    expect(await copy.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await copy.query('items')).toHaveLength(50);
  });

  // Each case builds its bytes from a good export or ignores it. The last three begin like a real
  // database, so looking at the start of the file is not enough to turn them down.
  it.each([
    { name: 'garbage', bytes: () => new TextEncoder().encode('hello world, not a database'.repeat(200)) },
    { name: 'empty', bytes: () => new Uint8Array() },
    { name: 'header only', bytes: (good: Uint8Array) => good.slice(0, 100) },
    { name: 'truncated', bytes: (good: Uint8Array) => good.slice(0, Math.floor(good.length / 2)) },
    {
      name: 'damaged pages',
      // `slice` copies first, because `good` is also the expected content later on. The fill
      // covers bytes 4096 up to 12288 and leaves the header and the length as they were.
      bytes: (good: Uint8Array) => {
        const bad = good.slice();
        bad.fill(0xab, 4096, 4096 * 3);
        return bad;
      },
    },
  ])('rejects $name bytes and leaves the stored file unchanged', async ({ bytes }) => {
    const a = access();
    const db = await filled(a);
    const good = await a.readBytes(PATH);
    // The file must be closed before the write, or the call would be refused for being open and
    // the bytes would never be judged.
    await db.close();
    await expect(a.writeBytes(PATH, bytes(good))).rejects.toThrow('not a SQLite database');
    expect(a.files.get(PATH)).toEqual(good);
    const reopened = await a.open(PATH, { version: 1 });
    expect(await reopened.query('items')).toHaveLength(50);
  });

  it('a commit whose bytes could not be stored is stored by the next call', async () => {
    const store = new MapByteStore();
    let failPuts = 0;
    // The original method is kept, bound to its store, before it is replaced. Calling `store.put`
    // inside the new function would call itself without end.
    const put = store.put.bind(store);
    store.put = async (path, bytes) => {
      // The count is compared before it is lowered, so 1 fails exactly one write. Further writes
      // take it below zero, where they go on passing until it is set again.
      if (failPuts-- > 0) throw new Error('quota exceeded');
      await put(path, bytes);
    };
    const sqlite3 = await loadSqlite3();
    const a = new EngineAccess(new Engine(sqlite3, new ByteFileStorage(sqlite3, store)));
    const db = await openItems(a);
    // Set only after the open, so that creating the database is stored normally and the insert is
    // the call that fails.
    failPuts = 1;
    await expect(db.insert('items', { id: 1, name: 'a' })).rejects.toThrow('quota exceeded');
    // The insert rejected, yet its row is there: SQLite had committed it and only storing the
    // bytes failed. A caller that simply repeated the insert would hit the primary key.
    expect(await db.query('items', { columns: ['id'] })).toEqual([{ id: 1 }]);
    await db.close();
    const reopened = await a.open(PATH, { version: 1 });
    // The reopened database is read from the store, so finding the row shows that a call after the
    // failure wrote the pending bytes.
    expect(await reopened.query('items', { columns: ['id'] })).toEqual([{ id: 1 }]);
  });

  it('refuses to replace or delete a file that is open', async () => {
    const a = access();
    const db = await filled(a);
    // These are valid bytes of the same database, so the refusal can only come from the file being
    // open.
    const bytes = await a.readBytes(PATH);
    await expect(a.writeBytes(PATH, bytes)).rejects.toThrow('database is open');
    await expect(a.deleteFile(PATH)).rejects.toThrow('database is open');
    await db.close();
    await a.deleteFile(PATH);
    expect(await a.exists(PATH)).toBe(false);
  });
});

describe('close', () => {
  it('finishes earlier calls, then every call rejects', async () => {
    const db = await openItems();
    const pending = db.insert('items', { id: 1 });
    // Neither the insert nor the close is awaited yet. `isOpen` turns false at once, while the
    // insert made earlier still runs and gives its row id.
    const closing = db.close();
    expect(db.isOpen).toBe(false);
    expect(await pending).toBe(1);
    await closing;
    await expect(db.query('items')).rejects.toThrow('database is closed');
    await expect(db.transaction(async () => 1)).rejects.toThrow('database is closed');
    // Making a batch on a closed handle does not throw. The rejection comes from `commit`, where
    // the batch first needs the database.
    await expect(db.batch().commit()).rejects.toThrow('database is closed');
    await expect(db.getVersion()).rejects.toThrow('database is closed');
  });
});
