/*
 * Exercises `SQLiteController` against an in-process file store: opening and upgrading the
 * database, copying and uploading a backup, restoring from bytes, a close that fails, and the
 * indexes. A test typically prepares file bytes or a spy on `access`, calls the controller, then
 * looks at the stored files, the captured log and the titles loaded for one fixed day. The file
 * store, the controller and the exercise catalogue are shared state, so the data layer is reset
 * before each test. Many tests end with another save and load, which proves that the controller
 * still holds a working handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InProcessSqliteAccess } from '../platform/sqlite';
import type { DatabaseExecutor } from '../platform/sqlite/types';
import { createTableStatement, onDatabaseCreated, TABLES } from './db/schema';
import {
  BACKUP_PATH,
  captureLog,
  customExercise,
  DB_PATH,
  files,
  makeFile,
  openHandle,
  plannedExercise,
  resetDataLayer,
  tableNames,
} from './db/testing';
import { ExcerciseCategory } from './excercise_category';
import { Exercise } from './exercise';
import { GoogleDrive, type CloudBackup } from './google_drive';
import { RESTORE_FAILED, SQLiteController } from './sqlite_controller';

/**
 * Months count from 0, so this is 5 March 2021, local time.
 */
const day = new Date(2021, 2, 5);

/** The statements a new file must hold, written out as the schema gives them. */
const expectedTables: [string, string][] = [
  ['metric_results_table', 'id INTEGER PRIMARY KEY, dayKey TEXT UNIQUE, json TEXT'],
  ['imperial_results_table', 'id INTEGER PRIMARY KEY, dayKey TEXT UNIQUE, json TEXT'],
  [
    'metric_excercises',
    'id INTEGER PRIMARY KEY, category TEXT, dayAndTitleKey TEXT, uniqueId TEXT UNIQUE, unixtime INTEGER, dayKey TEXT, titleKey TEXT, json TEXT',
  ],
  ['nutrition_table', 'id INTEGER PRIMARY KEY, unixtime INTEGER, dayKey TEXT, json TEXT'],
  ['custom_excercises_table', 'id INTEGER PRIMARY KEY, uniqueId TEXT UNIQUE, json TEXT'],
  ['nutrition_descriptions', 'id INTEGER PRIMARY KEY, description TEXT, dayKey TEXT UNIQUE'],
  [
    'imperial_excercises',
    'id INTEGER PRIMARY KEY, category TEXT, dayAndTitleKey TEXT, uniqueId TEXT, unixtime INTEGER, dayKey TEXT, titleKey TEXT, json TEXT',
  ],
  ['metric_excercise_descriptions', 'id INTEGER PRIMARY KEY, description TEXT, dayKey TEXT UNIQUE'],
  ['imperial_excercise_descriptions', 'id INTEGER PRIMARY KEY, description TEXT, dayKey TEXT UNIQUE'],
  [
    'metric_personal_record_table',
    'id INTEGER PRIMARY KEY, records TEXT UNIQUE, rmForCategories TEXT, maxTimeForCategories TEXT, maxDistanceForCategories TEXT',
  ],
  [
    'imperial_personal_record_table',
    'id INTEGER PRIMARY KEY, records TEXT UNIQUE, rmForCategories TEXT, maxTimeForCategories TEXT, maxDistanceForCategories TEXT',
  ],
];

/** A cloud backup double that records its uploads. */
function signedInDrive(upload: CloudBackup['uploadFileToGoogleDrive'] = async () => undefined) {
  // The returned array is live: it fills as uploads happen. An entry is pushed before `upload`
  // runs, so an upload that then throws is recorded too.
  const uploads: [string, boolean][] = [];
  GoogleDrive.install({
    isSignedIn: async () => true,
    uploadFileToGoogleDrive: async (file, force) => {
      uploads.push([file, force]);
      await upload(file, force);
    },
    initGooglDrive: async () => undefined,
  });
  return uploads;
}

/**
 * The load opens the database itself when needed, so this also works right after a reset of the
 * controller. Tests that store more than one title sort the result and so do not depend on row
 * order.
 */
async function storedTitles(): Promise<string[]> {
  return (await SQLiteController.loadExcercisesForDay(day)).map((e) => e.titleKey);
}

/**
 * Replaced by each `resetDataLayer()`, also in the middle of a test by `backupBytes`. A spy on it
 * must therefore be set after the last reset, or it watches an object no longer in use.
 */
let access: InProcessSqliteAccess;

beforeEach(() => {
  access = resetDataLayer();
});

afterEach(() => {
  // Spies on objects that outlive a test, such as `GoogleDrive`, would otherwise leak into the
  // next one.
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('creates the eleven tables of a new file at version 2 and makes a backup copy', async () => {
    const log = captureLog();
    await SQLiteController.init();
    const db = openHandle();
    // Row order in `sqlite_master` is creation order here, so the order of `expectedTables` is
    // checked along with the SQL text.
    const rows = await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(rows.map((r) => [r.name, r.sql])).toEqual(
      expectedTables.map(([name, columns]) => [name, `CREATE TABLE ${name} (${columns})`]),
    );
    const info = await db.rawQuery('PRAGMA table_info(metric_excercises)');
    expect(info.map((c) => c.name)).toEqual([
      'id',
      'category',
      'dayAndTitleKey',
      'uniqueId',
      'unixtime',
      'dayKey',
      'titleKey',
      'json',
    ]);
    expect(await db.getVersion()).toBe(2);
    expect(files().has(BACKUP_PATH)).toBe(true);
    // Nobody is signed in, so the copy is made but not uploaded; this message is logged only once
    // an upload has gone through.
    expect(log).not.toContain('BACKUP COMPLETE');
    expect(log.filter((l) => l.startsWith('DATABASE INIT ERROR'))).toEqual([]);
  });

  it('gives a version-1 file only the two results tables', async () => {
    // The old table has only two columns and one row. Both must survive: the upgrade from version
    // 1 adds the two results tables and neither creates the others nor rebuilds this one.
    await makeFile(DB_PATH, 1, async (db) => {
      await db.execute('CREATE TABLE metric_excercises (id INTEGER PRIMARY KEY, json TEXT)');
      await db.execute("INSERT INTO metric_excercises (id, json) VALUES (1, 'kept')");
    });
    await SQLiteController.init({ doBackup: false });
    const db = openHandle();
    expect(await tableNames(db)).toEqual([
      'metric_excercises',
      'metric_results_table',
      'imperial_results_table',
    ]);
    expect(await db.rawQuery('SELECT json FROM metric_excercises')).toEqual([{ json: 'kept' }]);
    expect(await db.getVersion()).toBe(2);
  });

  it('opens a version-3 file without changing its tables', async () => {
    // Version 3 is above the version 2 that the app writes. The additional table shows that
    // opening such a file neither drops what it does not know nor runs creation again.
    await makeFile(DB_PATH, 3, async (db) => {
      await onDatabaseCreated(db, 3);
      await db.execute('CREATE TABLE later_table (x TEXT)');
    });
    await SQLiteController.init({ doBackup: false });
    expect(await tableNames(openHandle())).toEqual([...expectedTables.map(([name]) => name), 'later_table']);
  });

  it('opens once and copies once for concurrent callers, and not again later', async () => {
    const open = vi.spyOn(access, 'open');
    const copy = vi.spyOn(access, 'copy');
    // None of the three calls is awaited before the next starts, so they all meet a database that
    // is not open yet. The load counts as a caller because it opens the database too.
    await Promise.all([
      SQLiteController.init(),
      SQLiteController.init(),
      SQLiteController.loadExcercisesForDay(day),
    ]);
    // By now the opening is done, so this call must add nothing to the two counts below.
    await SQLiteController.init();
    expect(copy).toHaveBeenCalledTimes(1);
    // The first opening and the reopening after the copy.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('opens without a copy when asked, and still loads the custom exercises', async () => {
    await SQLiteController.init({ doBackup: false });
    await SQLiteController.saveCustomExcercise(customExercise(ExcerciseCategory.Abs, 'My twist', 'u-1'));
    // Closing the handle and clearing both the controller and the catalogue imitates a restart:
    // afterwards the title can only come from the stored file.
    await openHandle().close();
    SQLiteController.resetForTests();
    Exercise._resetCatalogue();
    await SQLiteController.init({ doBackup: false });
    expect(files().has(BACKUP_PATH)).toBe(false);
    expect(Exercise.getExcercisesForCategory(ExcerciseCategory.Abs)?.[0]?.titleKey).toBe('My twist');
  });

  it('logs a damaged file, leaves it untouched and tries again at the next load', async () => {
    // The text starts with the 16-byte signature of an SQLite file, so the damage lies in the
    // header fields and pages after it, not in a missing signature.
    const garbage = new TextEncoder().encode('SQLite format 3\0' + 'x'.repeat(4000));
    files().set(DB_PATH, garbage);
    const log = captureLog();
    // `init` resolves despite the failure; the log line and the undefined `_database` are the
    // signs of it.
    await SQLiteController.init();
    expect(log.filter((l) => l.startsWith('DATABASE INIT ERROR: '))).toHaveLength(1);
    expect(SQLiteController._database).toBeUndefined();
    expect(files().get(DB_PATH)).toEqual(garbage);
    expect(files().has(BACKUP_PATH)).toBe(false);
    // A failed opening is not remembered as final. The load tries to open again, which logs the
    // second error, and this time the caller gets the rejection.
    await expect(SQLiteController.loadExcercisesForDay(day)).rejects.toThrow();
    expect(log.filter((l) => l.startsWith('DATABASE INIT ERROR: '))).toHaveLength(2);
  });

  it('lets operations that do not open the database fail while it was never opened', async () => {
    const log = captureLog();
    // Unlike a load, saving and deleting do not open the database on demand. They reject, so a
    // caller has to run `init` or a load first.
    await expect(SQLiteController.saveExcercisesToDatabase(day, [])).rejects.toThrow('not open');
    expect(log[0]).toMatch(/^\[saveExcercisesToDatabase error: .*not open.*\]$/);
    await expect(SQLiteController.deleteAllExcercisesForDay(day)).rejects.toThrow('not open');
    await expect(SQLiteController.deleteAllDayExcercisesFromDatabase(day)).rejects.toThrow('not open');
  });
});

describe('backup copy', () => {
  it('copies only, without an upload, while not signed in', async () => {
    const upload = vi.spyOn(GoogleDrive, 'uploadFileToGoogleDrive');
    await SQLiteController.init();
    await SQLiteController.tryBackup({ forceBackup: true });
    expect(upload).not.toHaveBeenCalled();
    // The copy is byte for byte the database file, which also shows that the forced call without a
    // sign-in still copied.
    expect(files().get(BACKUP_PATH)).toEqual(files().get(DB_PATH));
  });

  it('uploads the copy when signed in: unforced at the first opening, forced on request', async () => {
    const uploads = signedInDrive();
    const log = captureLog();
    await SQLiteController.init();
    await SQLiteController.tryBackup({ forceBackup: true });
    await SQLiteController.tryBackup();
    // Each pair is the uploaded path and the force flag: the backup of `init`, the explicit forced
    // one, and a plain `tryBackup()`, which defaults to unforced.
    expect(uploads).toEqual([
      [BACKUP_PATH, false],
      [BACKUP_PATH, true],
      [BACKUP_PATH, false],
    ]);
    expect(log.filter((l) => l === 'BACKUP COMPLETE')).toHaveLength(3);
  });

  it('hands an upload failure to the caller and keeps the database usable', async () => {
    await SQLiteController.init();
    // Installed after `init`, so that the backup of the first opening does not meet the failing
    // upload; only the explicit call below does.
    signedInDrive(async () => {
      throw new Error('network down');
    });
    const log = captureLog();
    await expect(SQLiteController.tryBackup({ forceBackup: true })).rejects.toThrow('network down');
    expect(log).not.toContain('BACKUP COMPLETE');
    // The file is closed for the copy before the upload starts, so this save works only if the
    // database was reopened regardless of how the upload ended.
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Chest, 'Cable crossover', day),
    ]);
    expect(await storedTitles()).toEqual(['Cable crossover']);
  });

  it('logs an upload failure of the first opening and stays open', async () => {
    // Installed before `init` here, so the backup made by the first opening is the one that fails.
    // `init` logs that error instead of rejecting, whereas a direct `tryBackup` hands it to the
    // caller.
    signedInDrive(async () => {
      throw new Error('no account');
    });
    const log = captureLog();
    await SQLiteController.init();
    expect(log).toContain('DATABASE INIT ERROR: no account');
    expect(SQLiteController._database).toBeDefined();
  });

  it('stores a save issued while the file is closed for the copy, and copies what was committed', async () => {
    await SQLiteController.init();
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Back, 'Deadlift', day),
    ]);
    const copyStarted = vi.spyOn(access, 'copy');
    const backup = SQLiteController.tryBackup();
    // Issued without awaiting the backup, so it has to wait for the reopening rather than fail
    // with a closed handle.
    const save = SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Legs, 'Leg press', day),
    ]);
    // The delete is for 6 March, another day, so it must get through the same wait without
    // removing either title of 5 March.
    const deleted = SQLiteController.deleteAllExcercisesForDay(new Date(2021, 2, 6));
    await Promise.all([backup, save, deleted]);
    expect(copyStarted).toHaveBeenCalledTimes(1);
    expect((await storedTitles()).sort()).toEqual(['Deadlift', 'Leg press']);
    // The copy holds the save that was committed before it.
    await openHandle().close();
    // The reset makes the next load open the file afresh, now with the bytes of the backup. Only
    // Deadlift is required in it, since Leg press was saved after the backup had begun.
    SQLiteController.resetForTests();
    files().set(DB_PATH, files().get(BACKUP_PATH)!);
    expect(await storedTitles()).toContain('Deadlift');
  });

  it('reopens the file when the copy fails', async () => {
    await SQLiteController.init();
    // Only the first copy is rejected. The save below then shows that the file was reopened
    // although the copy threw.
    vi.spyOn(access, 'copy').mockRejectedValueOnce(new Error('disk full'));
    await expect(SQLiteController.tryBackup()).rejects.toThrow('disk full');
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Abs, 'Crunch', day),
    ]);
    expect(await storedTitles()).toEqual(['Crunch']);
  });
});

describe('restore', () => {
  /** The bytes of a database of this app holding one Deadlift on the day, and its custom exercise. */
  async function backupBytes(): Promise<Uint8Array> {
    // Call this before setting up the database under test: it ends with a reset that discards the
    // files, the open handle and the old `access`. The database is closed before its bytes are
    // read, and `slice` detaches them from the file store.
    await SQLiteController.init({ doBackup: false });
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Back, 'Deadlift', day),
    ]);
    await SQLiteController.saveCustomExcercise(
      customExercise(ExcerciseCategory.Back, 'Restored row', 'u-restored'),
    );
    await openHandle().close();
    const bytes = files().get(DB_PATH)!.slice();
    access = resetDataLayer();
    return bytes;
  }

  async function foreignBytes(): Promise<Uint8Array> {
    // Made at version 2, the app's own version, so that the missing tables and not the version are
    // the reason for refusal.
    await makeFile('/databases/other.sqlite', 2, async (db) => {
      await db.execute('CREATE TABLE notes (text TEXT)');
    });
    const bytes = files().get('/databases/other.sqlite')!.slice();
    files().delete('/databases/other.sqlite');
    return bytes;
  }

  /** A file made at `version` by `create`, as bytes. */
  async function madeBytes(
    version: number,
    create: (db: DatabaseExecutor) => Promise<void>,
  ): Promise<Uint8Array> {
    const path = '/databases/made.sqlite';
    await makeFile(path, version, create);
    const bytes = files().get(path)!.slice();
    // The temporary file is removed because the tests later require the database file to be the
    // only one in the store.
    files().delete(path);
    return bytes;
  }

  /** Our eleven tables, one of them changed by `change`. */
  const schemaWith =
    (change: (table: string, columns: string[]) => string[]) => async (db: DatabaseExecutor) => {
      // `change` receives a copy of the columns, so a case may edit the array without altering the
      // shared `TABLES`.
      for (const [table, columns] of TABLES)
        await db.execute(createTableStatement(table, change(table, [...columns])));
    };

  /** A backup whose pages are sound but whose one exercise row holds broken JSON. */
  async function damagedRowBytes(): Promise<Uint8Array> {
    const b = await backupBytes();
    const at = Buffer.from(b).indexOf('"titleKey":"Deadlift"');
    // The replacement has the same 21 bytes as the original text, with a brace in place of one
    // quote. No offset or length in the page changes, so SQLite finds the file sound and only
    // reading the JSON fails.
    b.set(new TextEncoder().encode('"titleKey":{Deadlift"'), at);
    return b;
  }

  async function unversionedBytes(): Promise<Uint8Array> {
    const db = await access.open('/databases/plain.sqlite', {
      version: 1,
      onCreate: async (txn) => txn.execute('CREATE TABLE t (x)'),
    });
    // Opening sets the version to 1, so it is put back to 0, the value of an SQLite file that was
    // never given one.
    await db.execute('PRAGMA user_version = 0');
    await db.close();
    const bytes = files().get('/databases/plain.sqlite')!.slice();
    files().delete('/databases/plain.sqlite');
    return bytes;
  }

  /** The current file: one Cable crossover and the custom exercise "Old one". */
  async function currentDatabase(): Promise<void> {
    await SQLiteController.init({ doBackup: false });
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Chest, 'Cable crossover', day),
    ]);
    await SQLiteController.saveCustomExcercise(customExercise(ExcerciseCategory.Back, 'Old one', 'u-old'));
    // Loads "Old one" into the in-memory catalogue, so that `customTitles` can tell whether a
    // restore replaced or kept it.
    await SQLiteController.updateCustomExcercisesList();
  }

  // Reads the catalogue in memory, not the database, so it shows whether the controller refreshed
  // the list after a restore.
  const customTitles = () =>
    Exercise.getExcercisesForCategory(ExcerciseCategory.Back)!
      .filter((e) => e.isCustom)
      .map((e) => e.titleKey);

  it('replaces the file with a valid backup, reloads the custom exercises and makes no copy', async () => {
    // The order matters: `backupBytes` resets the data layer and would wipe a current database
    // created before it.
    const bytes = await backupBytes();
    await currentDatabase();
    const log = captureLog();
    expect(await SQLiteController.restoreDatabaseFile(bytes)).toEqual({ ok: true });
    expect(log[0]).toBe('RESTORING DATABASE ' + bytes.length);
    expect(await storedTitles()).toEqual(['Deadlift']);
    expect(customTitles()).toEqual(['Restored row']);
    expect(files().has(BACKUP_PATH)).toBe(false);
    // No backup and no scratch file from the check may remain beside the database.
    expect([...files().keys()]).toEqual([DB_PATH]);
  });

  it.each([
    ['empty bytes', async () => new Uint8Array(), 'empty'],
    [
      'garbage',
      async () => new TextEncoder().encode('not a database at all'.repeat(20)),
      'not an SQLite database',
    ],
    [
      'a truncated backup',
      async () => {
        const b = await backupBytes();
        // The SQLite header holds the page size as a big-endian 16-bit number at offset 16.
        // Cutting exactly one page leaves whole pages, but fewer than the header promises.
        return b.slice(0, b.length - Buffer.from(b).readUInt16BE(16));
      },
      'The backup is truncated',
    ],
    [
      'a damaged page',
      async () => {
        const b = await backupBytes();
        // Break the header of the page that holds the stored exercise.
        const pageSize = Buffer.from(b).readUInt16BE(16);
        const at = Buffer.from(b).lastIndexOf('Deadlift');
        // Rounds the offset down to the start of its page: with pages of 4096 bytes, offset 9000
        // gives 9000 - 808 = 8192.
        const pageStart = at - (at % pageSize);
        b.fill(0xff, pageStart, pageStart + 12);
        return b;
      },
      'The backup is damaged',
    ],
    [
      'a SQLite file without our tables',
      foreignBytes,
      'The backup lacks the tables metric_results_table, imperial_results_table',
    ],
    ['a SQLite file without a schema version', unversionedBytes, 'The backup holds no database of this app'],
    [
      'our table names with other columns',
      () =>
        madeBytes(
          2,
          schemaWith(() => ['x TEXT']),
        ),
      'The backup has other columns in metric_results_table, imperial_results_table, metric_excercises',
    ],
    [
      'a missing column',
      () =>
        madeBytes(
          2,
          schemaWith((t, c) => (t === 'nutrition_table' ? c.filter((d) => !d.startsWith('dayKey')) : c)),
        ),
      'The backup has other columns in nutrition_table',
    ],
    [
      'an extra column',
      () =>
        madeBytes(
          2,
          schemaWith((t, c) => (t === 'metric_excercises' ? [...c, 'extra TEXT'] : c)),
        ),
      'The backup has other columns in metric_excercises',
    ],
    [
      'a column of another type',
      () =>
        madeBytes(
          2,
          schemaWith((t, c) =>
            t === 'custom_excercises_table' ? c.map((d) => d.replace('json TEXT', 'json BLOB')) : c,
          ),
        ),
      'The backup has other columns in custom_excercises_table',
    ],
    [
      'a newer schema version',
      () =>
        madeBytes(
          3,
          schemaWith((_t, c) => c),
        ),
      'The backup comes from a newer version of the app',
    ],
    ['sound pages with a damaged row', damagedRowBytes, 'The backup holds rows that cannot be read'],
    [
      'trailing bytes',
      async () => {
        const b = await backupBytes();
        // One additional page of zeros follows the complete backup, so the length is still a
        // multiple of the page size and only the page count in the header gives it away.
        const longer = new Uint8Array(b.length + Buffer.from(b).readUInt16BE(16));
        longer.set(b);
        return longer;
      },
      'The backup has extra bytes after its end',
    ],
    ['50 MB of zeros', async () => new Uint8Array(50 * 1024 * 1024), 'The backup is not an SQLite database'],
  ])('leaves the old database as it was for %s', async (_name, makeBytes, reason) => {
    // The bytes come first, because several of the makers reset the data layer.
    const bytes = await makeBytes();
    await currentDatabase();
    const before = files().get(DB_PATH)!.slice();
    const outcome = await SQLiteController.restoreDatabaseFile(bytes);
    expect(outcome.ok).toBe(false);
    // The check on `ok` narrows the type so that `reason` can be read. The cases give only part of
    // the text, as some reasons go on with further table names.
    if (!outcome.ok) expect(outcome.reason).toContain(reason);
    expect(await storedTitles()).toEqual(['Cable crossover']);
    expect(customTitles()).toEqual(['Old one']);
    expect(files().get(DB_PATH)).toEqual(before);
    expect([...files().keys()]).toEqual([DB_PATH]);
    // An unchanged file is not enough: the handle must also still accept a save after the refusal.
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Legs, 'Leg press', day),
    ]);
    expect((await storedTitles()).sort()).toEqual(['Cable crossover', 'Leg press']);
  });

  it('gives a damaged file its own reason and logs the engine text', async () => {
    const b = await backupBytes();
    const pageSize = Buffer.from(b).readUInt16BE(16);
    const at = Buffer.from(b).lastIndexOf('Deadlift');
    const pageStart = at - (at % pageSize);
    b.fill(0xff, pageStart, pageStart + 12);
    await currentDatabase();
    const log = captureLog();
    expect(await SQLiteController.restoreDatabaseFile(b)).toEqual({
      ok: false,
      reason: 'The backup is damaged',
    });
    // The prefix alone has 23 characters, so a length above 30 requires at least 8 characters of
    // the engine's own message. The caller gets the short reason, the log the detail.
    expect(log.some((l) => l.startsWith('The backup is damaged: ') && l.length > 30)).toBe(true);
  });

  it('restores nothing while the database is not open', async () => {
    // This ends with a reset, so no database is open and no file exists when the restore is
    // called.
    const bytes = await backupBytes();
    const outcome = await SQLiteController.restoreDatabaseFile(bytes);
    expect(outcome).toEqual({ ok: false, reason: 'The database is not open' });
    expect(files().has(DB_PATH)).toBe(false);
  });

  it('puts the old file back when the restored file cannot be opened', async () => {
    const bytes = await backupBytes();
    await currentDatabase();
    const before = files().get(DB_PATH)!.slice();
    // Bound before the spy is set; calling `access.open` inside the mock would call the mock
    // again.
    const realOpen = access.open.bind(access);
    let opens = 0;
    // The counter moves only for the database path, as `&&` skips it for the scratch file. The
    // first reopening throws and the second, of the old file put back, goes through.
    vi.spyOn(access, 'open').mockImplementation(async (path, options) => {
      // The scratch check passes; the reopening of the swapped file fails once.
      if (path === DB_PATH && opens++ === 0) throw new Error('cannot open');
      return realOpen(path, options);
    });
    const outcome = await SQLiteController.restoreDatabaseFile(bytes);
    expect(outcome).toEqual({ ok: false, reason: RESTORE_FAILED });
    expect(files().get(DB_PATH)).toEqual(before);
    expect(await storedTitles()).toEqual(['Cable crossover']);
  });

  it.each([
    ['reading the old file', 'readBytes'],
    ['writing the new file', 'writeBytes'],
  ] as const)('keeps the old database open for saves when %s fails', async (_name, step) => {
    // Taken before the spies are set, since it replaces `access`.
    const bytes = await backupBytes();
    await currentDatabase();
    const realRead = access.readBytes.bind(access);
    const realWrite = access.writeBytes.bind(access);
    // The scratch copy of the check is written; the database file itself fails.
    if (step === 'readBytes') {
      // The failure lasts until the mocks are restored, and it spares other paths so that the
      // check of the backup can finish first.
      vi.spyOn(access, 'readBytes').mockImplementation(async (path) => {
        if (path === DB_PATH) throw new Error('storage failed');
        return realRead(path);
      });
    } else {
      vi.spyOn(access, 'writeBytes').mockImplementation(async (path, data) => {
        if (path === DB_PATH) throw new Error('storage failed');
        return realWrite(path, data);
      });
    }
    const outcome = await SQLiteController.restoreDatabaseFile(bytes);
    expect(outcome).toEqual({ ok: false, reason: RESTORE_FAILED });
    // Lifts the lasting storage failure, so the save below tests the handle and not the mock.
    vi.restoreAllMocks();
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Legs, 'Leg press', day),
    ]);
    expect((await storedTitles()).sort()).toEqual(['Cable crossover', 'Leg press']);
    expect(customTitles()).toEqual(['Old one']);
  });

  it('stores a save issued during the restore into the restored file', async () => {
    const bytes = await backupBytes();
    await currentDatabase();
    const restore = SQLiteController.restoreDatabaseFile(bytes);
    // The restore is not awaited, so the save has to queue behind it. Leg press beside Deadlift,
    // without Cable crossover, proves that it reached the new file and not the replaced one.
    const save = SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Legs, 'Leg press', day),
    ]);
    await Promise.all([restore, save]);
    expect((await storedTitles()).sort()).toEqual(['Deadlift', 'Leg press']);
  });
});

describe('a failed close', () => {
  /** The next close of the handle closes it, then fails to store its last bytes (a full IndexedDB). */
  function failNextClose(): void {
    const db = openHandle();
    // Bound before the spy, so the mock can run the real close. The handle really is closed when
    // the error is thrown, so a controller that kept it would fail at the next save.
    const close = db.close.bind(db);
    vi.spyOn(db, 'close').mockImplementationOnce(async () => {
      await close();
      throw new Error('quota exceeded');
    });
  }

  it('leaves no dead handle after a backup copy: a save and a load work', async () => {
    await SQLiteController.init({ doBackup: false });
    failNextClose();
    await expect(SQLiteController.tryBackup()).rejects.toThrow('quota exceeded');
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Abs, 'Crunch', day),
    ]);
    expect(await storedTitles()).toEqual(['Crunch']);
  });

  it('leaves no dead handle after a restore: the old file is open for saves and loads', async () => {
    await SQLiteController.init({ doBackup: false });
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Chest, 'Cable crossover', day),
    ]);
    // The current file doubles as a valid backup, so the restore passes its checks and gets as far
    // as the failing close.
    const bytes = files().get(DB_PATH)!.slice();
    failNextClose();
    expect(await SQLiteController.restoreDatabaseFile(bytes)).toEqual({ ok: false, reason: RESTORE_FAILED });
    await SQLiteController.saveExcercisesToDatabase(day, [
      plannedExercise(ExcerciseCategory.Abs, 'Crunch', day),
    ]);
    expect((await storedTitles()).sort()).toEqual(['Cable crossover', 'Crunch']);
  });
});

describe('indexes', () => {
  // SQLite creates indexes of its own for UNIQUE columns and stores no SQL text for them; the
  // filter leaves only those made by a statement.
  const indexNames = async () =>
    (await openHandle().rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"))
      .map((r) => String(r.name))
      .sort();

  it('gives a new file and an older file without them the day and period indexes at opening', async () => {
    // The file is already at version 2, so neither creation nor an upgrade is due when it is
    // opened. The indexes must therefore be ensured at the opening itself.
    await makeFile(DB_PATH, 2, onDatabaseCreated);
    await SQLiteController.init({ doBackup: false });
    const wanted = [
      'imperial_excercises_dayKey',
      'imperial_excercises_period',
      'metric_excercises_dayKey',
      'metric_excercises_period',
      'nutrition_table_dayKey',
    ];
    expect(await indexNames()).toEqual(wanted);
    // EXPLAIN QUERY PLAN deletes nothing; it only reports how the rows would be found. The index
    // name in the plan shows that deleting a day does not scan the whole table.
    const plan = await openHandle().rawQuery(
      "EXPLAIN QUERY PLAN DELETE FROM metric_excercises WHERE dayKey = '5_3_2021'",
    );
    expect(JSON.stringify(plan)).toContain('metric_excercises_dayKey');
  });
});
