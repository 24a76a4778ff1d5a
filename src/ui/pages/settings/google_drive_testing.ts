/** Test helpers of the Drive backup: a fake Google server, a sign-in holding its tokens, one run. */
import {
  fakeIdClaims,
  fakeIdToken,
  startFakeGoogle,
  type FakeGoogle,
} from '../../../../e2e/fake_google/server';
import { Config } from '../../../config';
import { Data } from '../../../data/data';
import { GoogleDrive } from '../../../data/google_drive';
import { SQLiteController } from '../../../data/sqlite_controller';
import { FakeGoogleSignIn, googleSignIn } from '../../../platform/google_sign_in';
import { UiHooksRegistry } from '../../../tools/ui_hooks';
import { DriveBackup, type DriveBackupOptions } from './google_drive';

export interface DriveWorld {
  google: FakeGoogle;
  /** Hands out the fake server's tokens and a good ID token at each sign-in. */
  signIn: FakeGoogleSignIn;
  /** Every message-bar key shown. */
  messages: string[];
}

/** A fake Google server and a sign-in on it; the Drive client talks to it. */
export async function startDriveWorld(): Promise<DriveWorld> {
  const google = await startFakeGoogle();
  Config.googleApiUrl = google.url;
  const signIn = new FakeGoogleSignIn(() => ({
    accessToken: google.issueToken(),
    idToken: fakeIdToken(fakeIdClaims(google.clientId, 'n')),
  }));
  googleSignIn.set(signIn);
  const messages: string[] = [];
  UiHooksRegistry.register({ showSnackbar: (key) => void messages.push(key) });
  return { google, signIn, messages };
}

export async function stopDriveWorld(world: DriveWorld): Promise<void> {
  UiHooksRegistry.reset();
  await world.google.close();
}

/** A start of the app: a fresh Drive backup installed, its set-up, then the first database opening. */
export async function startRun(options: DriveBackupOptions = {}): Promise<DriveBackup> {
  await endRun();
  const backup = new DriveBackup(options);
  GoogleDrive.install(backup);
  await backup.initGooglDrive();
  await SQLiteController.init();
  return backup;
}

/** Closes the database as the end of a run would. */
export async function endRun(): Promise<void> {
  await SQLiteController._database?.close();
  SQLiteController.resetForTests();
}

/** The backup switched on with an account held, as after a finished sign-in. */
export async function signedIn(world: DriveWorld): Promise<void> {
  await Data.setSignedInToFirebase(true);
  await world.signIn.signIn();
}
