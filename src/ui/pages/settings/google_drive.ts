/**
 * The Google Drive backup: the sign-in state of the run, the daily upload of the database copy
 * with the pruning of old backups, the listing for the restore page and the download of one
 * backup in place of the local database. Uploads, listings and restores run one at a time, so
 * a start-up backup and "make backup" never make two files of one day.
 *
 * A browser holds a Google token about an hour and cannot renew it without a tap. A backup
 * that finds none outside a tap neither opens a window nor switches the backup off: once a
 * day, unless today's backup was already made here, it asks the menu to offer a sign-in.
 */
import { Config } from '../../../config';
import { Data } from '../../../data/data';
import {
  FileWrapper,
  filenameToDateTime,
  type CloudBackup,
  type DriveFile,
} from '../../../data/google_drive';
import { SQLiteController } from '../../../data/sqlite_controller';
import {
  firebaseAuthFor,
  signInToFirebaseWithGoogle,
  signOutOfFirebase,
  type FirebaseSignInResult,
} from '../../../platform/firebase_auth';
import { DriveError, DriveFilesClient, type DriveAuthorization } from '../../../platform/google_drive';
import {
  DRIVE_APPDATA_SCOPE,
  googleSignIn,
  type GoogleSignIn,
  type SignInOutcome,
} from '../../../platform/google_sign_in';
import { sqliteAccess } from '../../../platform/sqlite';
import { dateTimeToDayKey } from '../../../tools/utils';
import { UiHooksRegistry } from '../../../tools/ui_hooks';

/** The day key of the last upload made from this device. */
export const LAST_BACKUP_DAY_KEY = 'lastBackupDay';
/** The day key of the last time the menu was asked to offer a sign-in. */
export const SIGN_IN_QUESTION_DAY_KEY = 'driveSignInQuestionDay';
/** Dated backups left alone by the pruning; the upload then adds today's. */
const KEPT_BEFORE_UPLOAD = 7;

/** "tarvelund-5_3_2021-.backup" for 5 March 2021. */
export function backupFileName(date: Date): string {
  return `tarvelund-${dateTimeToDayKey(date)}-.backup`;
}

/**
 * The ids to delete before an upload, in order: every undated file in list order, then, when
 * more than seven are dated, all but the newest six of them, newest first.
 */
export function filesToPrune(files: readonly DriveFile[]): string[] {
  const undated: string[] = [];
  const wrappers: FileWrapper[] = [];
  for (const file of files) {
    const date = filenameToDateTime(file.name);
    if (date) wrappers.push(new FileWrapper(file, date.getTime()));
    else undated.push(file.id);
  }
  FileWrapper.sortNewestFirst(wrappers);
  const old = wrappers.length > KEPT_BEFORE_UPLOAD ? wrappers.slice(KEPT_BEFORE_UPLOAD - 1) : [];
  return [...undated, ...old.map((w) => w.file.id)];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DriveBackupOptions {
  /** The Google sign-in (default: the platform slot). */
  signIn?: () => GoogleSignIn;
  /** The Firebase sign-in and its checks with the Google tokens of a consent. */
  firebaseSignIn?: (tokens: { idToken: string; accessToken: string }) => Promise<FirebaseSignInResult>;
  firebaseSignOut?: () => Promise<void>;
  /** Uploads above this many bytes use a resumable session (default: the client's). */
  multipartLimit?: number;
}

function firebaseAuth() {
  return firebaseAuthFor(Config.firebaseConfig, Config.authEmulatorUrl || undefined);
}

export class DriveBackup implements CloudBackup {
  /** The in-memory copy of "firebaseSignIn". */
  _isSignedIn = false;
  /** Told the outcome of the last `signInWithGoogle`; sign-out tells it false and forgets it. */
  onSignInResult: ((signedIn: boolean) => void) | undefined;

  private readonly signIn: () => GoogleSignIn;
  private readonly firebaseSignIn: NonNullable<DriveBackupOptions['firebaseSignIn']>;
  private readonly firebaseSignOut: () => Promise<void>;
  private readonly multipartLimit: number | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly signedInListeners = new Set<(signedIn: boolean) => void>();
  private readonly signInNeededListeners = new Set<() => void>();
  private signInNeeded = false;

  constructor(options: DriveBackupOptions = {}) {
    this.signIn = options.signIn ?? (() => googleSignIn.get());
    this.firebaseSignIn =
      options.firebaseSignIn ?? (async (tokens) => signInToFirebaseWithGoogle(await firebaseAuth(), tokens));
    this.firebaseSignOut = options.firebaseSignOut ?? (async () => signOutOfFirebase(await firebaseAuth()));
    this.multipartLimit = options.multipartLimit;
  }

  get isAvailable(): boolean {
    return this.signIn().isAvailable;
  }

  async isSignedIn(): Promise<boolean> {
    if (!this.isAvailable) return false;
    this._isSignedIn = await Data.isSignedInToFirebase();
    return this._isSignedIn;
  }

  async initGooglDrive(): Promise<void> {
    if (!this.isAvailable) return;
    const flag = await this.isSignedIn();
    console.log('GOOGLE DRIVE INIT SIGN IN: ' + flag);
    const signIn = this.signIn();
    // A consent that came back by a same-window redirect finishes its sign-in now.
    const redirected = signIn.takeRedirectOutcome();
    if (redirected) {
      void this._afterGoogleLogin(redirected);
      return;
    }
    if (!flag) return;
    try {
      await signIn.signInSilently();
    } catch (e) {
      console.log(errorText(e));
      await this._setSignedIn(false);
    }
  }

  async _setSignedIn(signedIn: boolean): Promise<void> {
    this._isSignedIn = signedIn;
    if (!signedIn) console.log('GOOGLE SIGN IN FAILED');
    await Data.setSignedInToFirebase(signedIn);
    this.tellSignedIn(signedIn);
  }

  async signInWithGoogle(onResult: (signedIn: boolean) => void): Promise<void> {
    this.onSignInResult = onResult;
    const signIn = this.signIn();
    if (!signIn.isAvailable) return this.signInFailed();
    // A sign-in the user asks for always goes through the consent, which brings the ID token
    // that Firebase needs. The window opens before any wait.
    signIn.dropToken();
    let outcome: SignInOutcome;
    try {
      outcome = await signIn.signIn();
    } catch (e) {
      console.log(errorText(e));
      return this.signInFailed();
    }
    await this._afterGoogleLogin(outcome);
  }

  /** The Firebase sign-in and its checks after a Google consent. */
  async _afterGoogleLogin(outcome: SignInOutcome): Promise<void> {
    const signIn = this.signIn();
    if (!outcome.account) {
      console.log('Google sign-in ended: ' + outcome.reason);
      return this.signInFailed();
    }
    let result: FirebaseSignInResult;
    try {
      const { idToken, accessToken } = await outcome.account.authentication();
      result = idToken
        ? await this.firebaseSignIn({ idToken, accessToken })
        : { ok: false, code: 'no-id-token' };
    } catch (e) {
      result = { ok: false, code: errorText(e) };
    }
    if (!result.ok) {
      // Without Firebase's approval the token is not kept: the next sign-in asks again.
      signIn.dropToken();
      return this.signInFailed();
    }
    this.signInNeeded = false;
    this.onSignInResult?.(true);
    console.log('signInWithGoogle succeeded: ' + DRIVE_APPDATA_SCOPE);
    await this._setSignedIn(true);
  }

  private async signInFailed(): Promise<void> {
    this.onSignInResult?.(false);
    await this._setSignedIn(false);
  }

  async signOutFromGoogle(): Promise<void> {
    console.log('SIGNING OUT FROM GOOGLE');
    await this.signIn().signOut();
    await this.firebaseSignOut().catch((e: unknown) => console.log(errorText(e)));
    this._isSignedIn = false;
    this.signInNeeded = false;
    await Data.setSignedInToFirebase(false);
    this.tellSignedIn(false);
    const onResult = this.onSignInResult;
    this.onSignInResult = undefined;
    onResult?.(false);
    console.log('SIGNED OUT FROM GOOGLE SUCCESS');
  }

  uploadFileToGoogleDrive(filePath: string, forceBackup: boolean): Promise<void> {
    return this.oneAtATime(() => this.upload(filePath, forceBackup));
  }

  getBackupFiles(): Promise<DriveFile[] | undefined> {
    return this.oneAtATime(async () => {
      try {
        // Opened by a tap, the page may sign in again; outside one nothing opens.
        if (!this.signIn().currentAccount && !(await this.signIn().signIn()).account) return undefined;
        return (await this.client().list()).files;
      } catch (e) {
        console.log(errorText(e));
        return undefined;
      }
    });
  }

  downloadGoogleDriveFileAndRestore(id: string, _name: string, onDone: (ok: boolean) => void): Promise<void> {
    return this.oneAtATime(async () => {
      const ok = await this.downloadAndRestore(id);
      onDone(ok);
      UiHooksRegistry.get().showSnackbar(ok ? 'restore success' : 'restore failed');
      if (ok) console.log('File saved!');
    });
  }

  /** Whether the file's bytes came whole and were put in place of the database. */
  private async downloadAndRestore(id: string): Promise<boolean> {
    if (!this.signIn().currentAccount) return false;
    let bytes: Uint8Array;
    try {
      bytes = await this.client().download(id, (length) => console.log('DataReceived: ' + length));
    } catch (e) {
      console.log('Some Error');
      console.log(errorText(e));
      return false;
    }
    console.log('Task Done');
    return (await SQLiteController.restoreDatabaseFile(bytes)).ok;
  }

  onSignedInChanged(listener: (signedIn: boolean) => void): () => void {
    this.signedInListeners.add(listener);
    return () => this.signedInListeners.delete(listener);
  }

  onSignInNeeded(listener: () => void): () => void {
    this.signInNeededListeners.add(listener);
    this.offerSignIn();
    return () => this.signInNeededListeners.delete(listener);
  }

  /** Runs `operation` after every Drive operation started before it. */
  private oneAtATime<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chain.then(operation);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** A Drive client; one that is not `interactive` drops a refused token instead of asking anew. */
  private client(interactive = true): DriveFilesClient {
    const signIn = this.signIn();
    const auth: DriveAuthorization = interactive
      ? signIn
      : {
          authHeaders: () => signIn.authHeaders(),
          renewAfterUnauthorized: async () => (signIn.dropToken(), undefined),
          dropToken: () => signIn.dropToken(),
        };
    return new DriveFilesClient({ apiUrl: Config.googleApiUrl, auth, multipartLimit: this.multipartLimit });
  }

  private async upload(filePath: string, forceBackup: boolean): Promise<void> {
    const signIn = this.signIn();
    if (!signIn.currentAccount) {
      // The start-up backup never opens a window, even where the browser would allow one.
      const outcome: SignInOutcome = forceBackup
        ? await signIn.signIn()
        : { account: undefined, reason: 'needs a tap' };
      if (!outcome.account) {
        if (outcome.reason === 'needs a tap') await this.askForSignIn();
        else await this._setSignedIn(false);
        return;
      }
    }
    try {
      await this.uploadSignedIn(filePath, forceBackup);
    } catch (e) {
      // The token ran out and could not be renewed outside a tap.
      if (e instanceof DriveError && e.status === 401 && !signIn.currentAccount) await this.askForSignIn();
      throw e;
    }
  }

  private async uploadSignedIn(filePath: string, forceBackup: boolean): Promise<void> {
    const today = new Date();
    const name = backupFileName(today);
    const content = new Blob([(await sqliteAccess.get().readBytes(filePath)) as Uint8Array<ArrayBuffer>]);
    // Only "make backup", a tap, may sign in again.
    await this._removeOldFiles(forceBackup);
    const drive = this.client(forceBackup);
    const existing = (await drive.list()).files.find((f) => f.name === name);
    if (existing && !forceBackup) {
      // Today's backup is there and stays.
    } else {
      if (existing) await drive.update(existing.id, name, content);
      else await drive.create(name, content);
      await Data.setValue(LAST_BACKUP_DAY_KEY, dateTimeToDayKey(today));
      UiHooksRegistry.get().showSnackbar('backup success');
    }
    console.log('NUM FILES NOW: ' + (await drive.list()).files.length);
  }

  /** Deletes undated backups and all but the newest six dated ones when more than seven are. */
  async _removeOldFiles(interactive = true): Promise<void> {
    const drive = this.client(interactive);
    for (const id of filesToPrune((await drive.list()).files)) await drive.delete(id);
  }

  private async askForSignIn(): Promise<void> {
    if (!this._isSignedIn) return;
    const today = dateTimeToDayKey(new Date());
    if ((await Data.getValue(LAST_BACKUP_DAY_KEY, 'string')) === today) return;
    if ((await Data.getValue(SIGN_IN_QUESTION_DAY_KEY, 'string')) === today) return;
    this.signInNeeded = true;
    this.offerSignIn();
  }

  /** Hands a waiting question to the listeners, once; the day is kept so it is asked once a day. */
  private offerSignIn(): void {
    if (!this.signInNeeded || this.signInNeededListeners.size === 0) return;
    this.signInNeeded = false;
    Data.setValue(SIGN_IN_QUESTION_DAY_KEY, dateTimeToDayKey(new Date())).catch((e: unknown) =>
      console.log(errorText(e)),
    );
    for (const listener of [...this.signInNeededListeners]) listener();
  }

  private tellSignedIn(signedIn: boolean): void {
    for (const listener of [...this.signedInListeners]) listener(signedIn);
  }
}
