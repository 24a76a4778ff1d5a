/**
 * The cloud backup as the database layer sees it. Until the Drive backup is installed the
 * user counts as not signed in and nothing is uploaded; tests install doubles.
 */
export interface CloudBackup {
  /** Whether the user has signed in for the cloud backup. */
  isSignedIn(): Promise<boolean>;
  /** Uploads the local backup copy at `filePath` as today's cloud backup. */
  uploadFileToGoogleDrive(filePath: string, forceBackup: boolean): Promise<void>;
  /** Prepares the sign-in state at start-up. */
  initGooglDrive(): Promise<void>;
}

const notSignedIn: CloudBackup = {
  isSignedIn: async () => false,
  uploadFileToGoogleDrive: async () => undefined,
  initGooglDrive: async () => undefined,
};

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

  static get isSignedIn(): Promise<boolean> {
    return GoogleDrive._backup.isSignedIn();
  }

  static uploadFileToGoogleDrive(filePath: string, forceBackup: boolean): Promise<void> {
    return GoogleDrive._backup.uploadFileToGoogleDrive(filePath, forceBackup);
  }

  static initGooglDrive(): Promise<void> {
    return GoogleDrive._backup.initGooglDrive();
  }
}
