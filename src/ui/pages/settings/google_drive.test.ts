/*
 * Runs the Drive backup from end to end: a start of the app or a forced backup goes through
 * SQLiteController to the installed DriveBackup, whose client talks to a fake Google server. The
 * tests then look at that server's files and requests, at the messages shown and at the stored
 * settings. The data layer and the server are set up anew before each test, while several startRun
 * calls inside one test share them and act as successive starts. A test that needs an account
 * calls signedIn before startRun, because the start-up upload happens inside startRun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../../data/data';
import { captureLog, plannedExercise, resetDataLayer } from '../../../data/db/testing';
import { ExcerciseCategory } from '../../../data/excercise_category';
import { GoogleDrive } from '../../../data/google_drive';
import { SQLiteController } from '../../../data/sqlite_controller';
import { backupFileName, DriveBackup, LAST_BACKUP_DAY_KEY } from './google_drive';
import {
  endRun,
  signedIn,
  startDriveWorld,
  startRun,
  stopDriveWorld,
  type DriveWorld,
} from './google_drive_testing';

/**
 * Months count from zero, so this is 5 March 2021 in local time, which gives the day key 5_3_2021.
 */
const today = new Date(2021, 2, 5, 10, 30);
const todayName = 'tarvelund-5_3_2021-.backup';
const SQLITE_HEADER = 'SQLite format 3\0';

let world: DriveWorld;

beforeEach(async () => {
  // Just Date is faked: the requests to the fake server need real timers to finish.
  vi.useFakeTimers({ toFake: ['Date'], now: today });
  resetDataLayer();
  world = await startDriveWorld();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await stopDriveWorld(world);
});

const bytes = (text: string) => new TextEncoder().encode(text);
const names = () => world.google.files().map((f) => f.name);
const requests = (method: string) => world.google.requests.filter((r) => r.method === method);
/** The name of the backup of `day` January 2021. */
const january = (day: number) => backupFileName(new Date(2021, 0, day));

/**
 * Replaces whatever 4 March held, so a second call overwrites the first weight and the database
 * bytes change.
 */
async function planDay(title: string, weight: number): Promise<void> {
  const day = new Date(2021, 2, 4);
  await SQLiteController.replaceExcercisesForDay(day, [
    plannedExercise(ExcerciseCategory.Chest, title, day, { numReps: 10, weight }),
  ]);
}

async function plannedWeights(): Promise<number[]> {
  return (await SQLiteController.loadExcercisesForDay(new Date(2021, 2, 4))).map((e) => e.weight);
}

describe('backup name', () => {
  it('is the product word, the day key of the local date and ".backup"', () => {
    expect(backupFileName(today)).toBe(todayName);
  });
});

describe('upload', () => {
  // The second start finds a file named for today and leaves it, although the plan has changed
  // since. The forced backup updates that same file by PATCH, so its id stays while its bytes
  // differ.
  it('the first start of a day creates its backup; a second start leaves it; "make backup" replaces it', async () => {
    await signedIn(world);
    await startRun();
    expect(names()).toEqual([todayName]);
    const first = world.google.files()[0]!;
    expect(new TextDecoder().decode(first.bytes.subarray(0, 16))).toBe(SQLITE_HEADER);
    expect(world.messages).toEqual(['backup success']);
    expect(await Data.getValue(LAST_BACKUP_DAY_KEY, 'string')).toBe('5_3_2021');

    await planDay('Bench press', 50);
    await startRun();
    expect(world.google.files()).toEqual([first]);
    expect(world.messages).toEqual(['backup success']);

    await SQLiteController.tryBackup({ forceBackup: true });
    const [replaced] = world.google.files();
    expect(replaced!.id).toBe(first.id);
    expect(replaced!.bytes).not.toEqual(first.bytes);
    expect(world.messages).toEqual(['backup success', 'backup success']);
    expect(requests('PATCH')).toHaveLength(1);
  });

  // The calls of startRun are spelled out here because it would wait for the start-up backup to
  // end. Whichever upload is queued first creates the file; the other then finds it, and either
  // updates it when forced or leaves it. Both orders therefore give one POST and a count of one
  // file in each log line.
  it('a start-up backup overlapping "make backup" leaves one file of the day', async () => {
    await signedIn(world);
    await endRun();
    const backup = new DriveBackup();
    GoogleDrive.install(backup);
    await backup.initGooglDrive();
    const lines = captureLog();
    await Promise.all([SQLiteController.init(), SQLiteController.tryBackup({ forceBackup: true })]);
    expect(names()).toEqual([todayName]);
    expect(requests('POST')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('NUM FILES NOW: '))).toEqual([
      'NUM FILES NOW: 1',
      'NUM FILES NOW: 1',
    ]);
  });

  it('uploads a large database through a resumable session', async () => {
    await signedIn(world);
    // A limit of 1024 bytes is below the size of even this small database, which pushes the client
    // to the resumable way.
    await startRun({ multipartLimit: 1024 });
    expect(world.google.requests.some((r) => r.url.includes('uploadType=resumable'))).toBe(true);
    expect(names()).toEqual([todayName]);
  });

  it('renews an expired token once and succeeds', async () => {
    await signedIn(world);
    await startRun();
    // The account is still held, so the upload starts with the expired token and learns of it from
    // the server's refusal. A forced backup uses the interactive client, which may renew; the
    // requests after that go on with the new token.
    world.google.expireTokens();
    await SQLiteController.tryBackup({ forceBackup: true });
    expect(world.signIn.renewals).toBe(1);
    expect(world.messages).toEqual(['backup success', 'backup success']);
  });
});

describe('pruning before the upload', () => {
  // Eight dated files are more than seven, so the newest six (10, 9, 8, 5, 4, 3) stay and 2 and 1
  // go, in that order. The days are seeded out of order to show that the date in the name decides,
  // not the place in the list. The name a-b-c-d has hyphens like a backup but yields no date.
  it('deletes the undated files first, then all but the newest six of eight dated, then creates today', async () => {
    await signedIn(world);
    const ids = new Map<string, string>();
    const seed = (name: string) => ids.set(name, world.google.seed(name, bytes(name)));
    for (const day of [3, 10, 5, 1, 8, 2]) seed(january(day));
    seed('notes.txt');
    for (const day of [9, 4]) seed(january(day));
    seed('a-b-c-d');
    await startRun();
    // The file id is the last path segment of a delete request.
    const deleted = requests('DELETE').map((r) => decodeURIComponent(r.url.split('/').pop()!));
    expect(deleted).toEqual([
      ids.get('notes.txt'),
      ids.get('a-b-c-d'),
      ids.get(january(2)),
      ids.get(january(1)),
    ]);
    expect(names()).toEqual([...[3, 10, 5, 8, 9, 4].map(january), todayName]);
  });

  // Seven is the edge: pruning starts above it, so the upload brings the folder to eight. The next
  // day's upload would cut those eight to six and add one.
  it('with seven dated backups deletes nothing and holds eight after', async () => {
    await signedIn(world);
    for (let day = 1; day <= 7; day++) world.google.seed(january(day), bytes('b'));
    await startRun();
    expect(requests('DELETE')).toEqual([]);
    expect(world.google.files()).toHaveLength(8);
  });

  // Deletes run one after another before the upload. The first succeeds, the second gets the 500
  // and the error leaves the loop, so the third is not tried and today's file from the earlier
  // start keeps its content.
  it('a failing delete reaches the caller: earlier deletes stay made, nothing is uploaded', async () => {
    await signedIn(world);
    await startRun();
    world.google.seed('first-undated', bytes('1'));
    const second = world.google.seed('second-undated', bytes('2'));
    world.google.seed('third-undated', bytes('3'));
    world.google.failNext('DELETE', new RegExp(second), 500, 'backendError');
    await expect(SQLiteController.tryBackup({ forceBackup: true })).rejects.toMatchObject({ status: 500 });
    expect(names()).toEqual([todayName, 'second-undated', 'third-undated']);
    expect(requests('PATCH')).toEqual([]);
    expect(world.messages).toEqual(['backup success']);
  });
});

describe('download and restore', () => {
  // Leaves the cloud copy at weight 50 and the local database at 60, so the weight read afterwards
  // tells whether a restore took place. The forced backup updates the file of the first start,
  // hence the single file whose id is returned.
  async function backupThenChange(): Promise<string> {
    await signedIn(world);
    await startRun();
    await planDay('Bench press', 50);
    await SQLiteController.tryBackup({ forceBackup: true });
    await planDay('Bench press', 60);
    return world.google.files()[0]!.id;
  }

  function restore(id: string): Promise<boolean> {
    // Resolves from the onDone callback. The message is shown in the same synchronous step right
    // after it, so it is already in the list when the awaiting test goes on.
    return new Promise<boolean>((done) => void GoogleDrive.downloadGoogleDriveFileAndRestore(id, 'n', done));
  }

  it('restores a good backup: the later change is gone and "restore success" shows', async () => {
    const id = await backupThenChange();
    // Emptied in place, because the registered message hook keeps pushing to this same array.
    world.messages.length = 0;
    expect(await restore(id)).toBe(true);
    expect(world.messages).toEqual(['restore success']);
    expect(await plannedWeights()).toEqual([50]);
  });

  // These files download whole, so the refusal has to come from restoreDatabaseFile. The truncated
  // one still begins with a proper SQLite header.
  it.each([
    ['garbage', (_good: Uint8Array) => bytes('not a database at all')],
    ['a truncated database', (good: Uint8Array) => good.subarray(0, Math.floor(good.length / 2))],
    ['an empty file', () => new Uint8Array(0)],
  ])('refuses %s: "restore failed", the local data unchanged', async (_name, make) => {
    const good = await backupThenChange();
    const id = world.google.seed('bad', make(world.google.files().find((f) => f.id === good)!.bytes));
    world.messages.length = 0;
    expect(await restore(id)).toBe(false);
    expect(world.messages).toEqual(['restore failed']);
    expect(await plannedWeights()).toEqual([60]);
  });

  // Here the download itself fails and restoreDatabaseFile is not reached. The entries arm the
  // failure and then hand back the id to ask for.
  it.each([
    ['a broken download', (id: string) => (world.google.truncateNextDownload(100), id)],
    ['a missing file', () => 'gone'],
    ['a server error', (id: string) => (world.google.failNext('GET', /\/files\//, 500, 'backendError'), id)],
  ])('ends %s with false and restores nothing', async (_name, prepare) => {
    // The backups finish before prepare runs, so their own requests cannot use up the armed
    // failure.
    const id = prepare(await backupThenChange());
    world.messages.length = 0;
    expect(await restore(id)).toBe(false);
    expect(world.messages).toEqual(['restore failed']);
    expect(await plannedWeights()).toEqual([60]);
  });

  it('without an account tells false at once', async () => {
    const id = await backupThenChange();
    // A restore does not try to sign in, unlike a listing; without an account it ends before any
    // request.
    world.signIn.dropToken();
    expect(await restore(id)).toBe(false);
    expect(await plannedWeights()).toEqual([60]);
  });
});

describe('listing', () => {
  // A failed listing gives undefined rather than an empty array, so a caller can tell it from an
  // empty folder.
  it('lists the folder, and gives none when the listing fails or no account can be had', async () => {
    await signedIn(world);
    await startRun();
    expect((await GoogleDrive.getBackupFiles())?.map((f) => f.name)).toEqual([todayName]);
    world.google.failNext('GET', /\/drive\/v3\/files$/, 500, 'backendError');
    expect(await GoogleDrive.getBackupFiles()).toBeUndefined();
    world.signIn.dropToken();
    world.signIn.nextOutcome = 'needs a tap';
    expect(await GoogleDrive.getBackupFiles()).toBeUndefined();
  });
});

describe('start-up', () => {
  it('with a session token signs in without a window and uploads', async () => {
    await signedIn(world);
    // The signedIn helper has already counted one sign-in, so the count is compared with this
    // value and not with zero.
    const calls = world.signIn.signInCalls;
    const backup = await startRun();
    expect(world.signIn.signInCalls).toBe(calls);
    expect(backup._isSignedIn).toBe(true);
    expect(names()).toEqual([todayName]);
  });

  it('without a token opens no window, keeps the backup on and asks the menu once a day', async () => {
    await Data.setSignedInToFirebase(true);
    const backup = await startRun();
    expect(world.signIn.signInCalls).toBe(0);
    expect(names()).toEqual([]);
    expect(await Data.isSignedInToFirebase()).toBe(true);
    const asked = vi.fn();
    // The question arose during the start, when nobody listened, and waited. The first listener
    // gets it on registering, which uses it up for the second one.
    backup.onSignInNeeded(asked);
    backup.onSignInNeeded(() => undefined);
    expect(asked).toHaveBeenCalledTimes(1);

    // A new DriveBackup has no memory of the question; the day key kept in the settings holds it
    // back.
    const later = await startRun();
    later.onSignInNeeded(asked);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("does not ask when today's backup was made here, and asks again the next day", async () => {
    await signedIn(world);
    await startRun();
    world.signIn.dropToken();
    world.signIn.nextOutcome = 'needs a tap';
    const asked = vi.fn();
    (await startRun()).onSignInNeeded(asked);
    expect(asked).not.toHaveBeenCalled();
    // On 6 March the stored day of the last backup no longer equals today, so the missing token
    // raises the question.
    vi.setSystemTime(new Date(2021, 2, 6, 9));
    (await startRun()).onSignInNeeded(asked);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // The account is held, so the upload begins and gets a 401. The client of a start-up backup
  // drops the token instead of renewing it, the question is raised and the error is thrown on. It
  // ends up in the log, and the start still completes.
  it('asks, opening no window, when the server refuses the held token at start', async () => {
    await signedIn(world);
    world.google.expireTokens();
    const calls = world.signIn.signInCalls;
    const lines = captureLog();
    const asked = vi.fn();
    (await startRun()).onSignInNeeded(asked);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(world.signIn.signInCalls).toBe(calls);
    expect(names()).toEqual([]);
    expect(lines.some((l) => l.startsWith('DATABASE INIT ERROR: '))).toBe(true);
    expect(await Data.isSignedInToFirebase()).toBe(true);
  });

  // A cancelled window counts as the user's answer and clears the setting, whereas the outcome
  // "needs a tap" would leave it on and raise the question.
  it('"make backup" without a token signs in; a cancelled window switches the backup off and tells the switch', async () => {
    await Data.setSignedInToFirebase(true);
    const backup = await startRun();
    world.signIn.nextOutcome = 'cancel';
    const changes: boolean[] = [];
    backup.onSignedInChanged((v) => changes.push(v));
    await SQLiteController.tryBackup({ forceBackup: true });
    expect(world.signIn.signInCalls).toBe(1);
    expect(changes).toEqual([false]);
    expect(await Data.isSignedInToFirebase()).toBe(false);
    expect(names()).toEqual([]);
  });

  it('"make backup" without a token signs in from the tap and uploads', async () => {
    await Data.setSignedInToFirebase(true);
    await startRun();
    await SQLiteController.tryBackup({ forceBackup: true });
    // One call in total: the start before it made none, and the forced backup made this one.
    expect(world.signIn.signInCalls).toBe(1);
    expect(names()).toEqual([todayName]);
  });
});
