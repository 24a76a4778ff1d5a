/**
 * The cloud backup as the rest of the app sees it. Until the Drive backup is installed the
 * user counts as not signed in, nothing is uploaded and nothing can be listed or restored;
 * tests install doubles.
 */
import type { DriveFile } from '../platform/google_drive';

export type { DriveFile };

export interface CloudBackup {
  /** Whether this build and device can offer the backup at all. */
  readonly isAvailable: boolean;
  /** Whether the user has signed in for the cloud backup. */
  isSignedIn(): Promise<boolean>;
  /** Uploads the local backup copy at `filePath` as today's cloud backup. */
  uploadFileToGoogleDrive(filePath: string, forceBackup: boolean): Promise<void>;
  /** Prepares the sign-in state at start-up. */
  initGooglDrive(): Promise<void>;
  /** Signs in on the user's request (call it from a tap); the outcome goes to `onResult`. */
  signInWithGoogle(onResult: (signedIn: boolean) => void): Promise<void>;
  signOutFromGoogle(): Promise<void>;
  /** The files of the backup folder, or none when they cannot be listed. */
  getBackupFiles(): Promise<DriveFile[] | undefined>;
  /** Downloads file `id` in place of the local database; `onDone` is always told the outcome. */
  downloadGoogleDriveFileAndRestore(id: string, name: string, onDone: (ok: boolean) => void): Promise<void>;
  /** Called with every change of the signed-in flag; answers the unsubscribe. */
  onSignedInChanged(listener: (signedIn: boolean) => void): () => void;
  /**
   * Called (at once when one is waiting) when the day's backup needs a tap to sign in again;
   * answers the unsubscribe.
   */
  onSignInNeeded(listener: () => void): () => void;
}

const noListener = (): (() => void) => () => undefined;

/** The default: not signed in, nothing to list or restore. Doubles spread it and change a few. */
export const notSignedIn: CloudBackup = {
  isAvailable: false,
  isSignedIn: async () => false,
  uploadFileToGoogleDrive: async () => undefined,
  initGooglDrive: async () => undefined,
  signInWithGoogle: async (onResult) => onResult(false),
  signOutFromGoogle: async () => undefined,
  getBackupFiles: async () => undefined,
  downloadGoogleDriveFileAndRestore: async (_id, _name, onDone) => onDone(false),
  onSignedInChanged: noListener,
  onSignInNeeded: noListener,
};

/**
 * A cloud backup whose code loads on first use, so the start-up bundle does not carry it. Once
 * loaded, calls reach it in the same task (a sign-in still opens its window inside the tap);
 * listeners added before are added to it when it arrives.
 */
export function lazyCloudBackup(load: () => Promise<CloudBackup>): CloudBackup {
  let backup: CloudBackup | undefined;
  let loading: Promise<CloudBackup> | undefined;
  const get = (): Promise<CloudBackup> =>
    (loading ??= load().then(
      (b) => (backup = b),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const call = <T>(run: (b: CloudBackup) => Promise<T>): Promise<T> =>
    backup ? run(backup) : get().then(run);
  const listen = (add: (b: CloudBackup) => () => void): (() => void) => {
    if (backup) return add(backup);
    let stop: (() => void) | undefined;
    let stopped = false;
    get().then(
      (b) => {
        if (!stopped) stop = add(b);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    isAvailable: true,
    isSignedIn: () => call((b) => b.isSignedIn()),
    uploadFileToGoogleDrive: (path, force) => call((b) => b.uploadFileToGoogleDrive(path, force)),
    initGooglDrive: () => call((b) => b.initGooglDrive()),
    signInWithGoogle: (onResult) => call((b) => b.signInWithGoogle(onResult)),
    signOutFromGoogle: () => call((b) => b.signOutFromGoogle()),
    getBackupFiles: () => call((b) => b.getBackupFiles()),
    downloadGoogleDriveFileAndRestore: (id, name, onDone) =>
      call((b) => b.downloadGoogleDriveFileAndRestore(id, name, onDone)),
    onSignedInChanged: (listener) => listen((b) => b.onSignedInChanged(listener)),
    onSignInNeeded: (listener) => listen((b) => b.onSignInNeeded(listener)),
  };
}

/** One dated backup, for sorting and showing. */
export class FileWrapper {
  constructor(
    readonly file: DriveFile,
    /** Local midnight of the date in the name, in milliseconds since the epoch. */
    readonly dateMillis: number,
    /** The date as shown (filled by the restore page only). */
    readonly dateText: string = '',
  ) {}

  /** Newest first; equal dates keep their order. */
  static sortNewestFirst(wrappers: FileWrapper[]): FileWrapper[] {
    return wrappers.sort((a, b) => b.dateMillis - a.dateMillis);
  }
}

const DIGITS = /^\d+$/;

/**
 * The date in a backup name "<word>-<day>_<month>_<year>-<rest>": local midnight of that day,
 * or none unless the name splits into exactly three parts at "-", the middle one into exactly
 * three runs of digits at "_", and these make a real calendar date.
 */
export function filenameToDateTime(name: string): Date | undefined {
  const parts = name.split('-');
  if (parts.length !== 3) return undefined;
  const numbers = parts[1]!.split('_');
  if (numbers.length !== 3 || !numbers.every((n) => DIGITS.test(n))) return undefined;
  const [day, month, year] = numbers.map(Number) as [number, number, number];
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

export class GoogleDrive {
  private static _backup: CloudBackup = notSignedIn;

  /** Replaces the cloud backup (the Drive feature at start, or a test double). */
  static install(backup: CloudBackup): void {
    GoogleDrive._backup = backup;
  }

  /** Back to the default: not signed in, no uploads. */
  static reset(): void {
    GoogleDrive._backup = notSignedIn;
  }

  static get isAvailable(): boolean {
    return GoogleDrive._backup.isAvailable;
  }

  static get isSignedIn(): Promise<boolean> {
    return GoogleDrive._backup.isSignedIn();
  }

  static uploadFileToGoogleDrive(filePath: string, forceBackup: boolean): Promise<void> {
    return GoogleDrive._backup.uploadFileToGoogleDrive(filePath, forceBackup);
  }

  static initGooglDrive(): Promise<void> {
    return GoogleDrive._backup.initGooglDrive();
  }

  static signInWithGoogle(onResult: (signedIn: boolean) => void): Promise<void> {
    return GoogleDrive._backup.signInWithGoogle(onResult);
  }

  static signOutFromGoogle(): Promise<void> {
    return GoogleDrive._backup.signOutFromGoogle();
  }

  static getBackupFiles(): Promise<DriveFile[] | undefined> {
    return GoogleDrive._backup.getBackupFiles();
  }

  static downloadGoogleDriveFileAndRestore(
    id: string,
    name: string,
    onDone: (ok: boolean) => void,
  ): Promise<void> {
    return GoogleDrive._backup.downloadGoogleDriveFileAndRestore(id, name, onDone);
  }

  static onSignedInChanged(listener: (signedIn: boolean) => void): () => void {
    return GoogleDrive._backup.onSignedInChanged(listener);
  }

  static onSignInNeeded(listener: () => void): () => void {
    return GoogleDrive._backup.onSignInNeeded(listener);
  }

  static filenameToDateTime = filenameToDateTime;
}
