/*
 * Checks the sign-in and sign-out of DriveBackup with its default Firebase functions, which read
 * Config when called and so reach a local auth emulator. Google's side is a fake sign-in that
 * hands out tokens. The emulator is started once and serves the whole run of tests, while settings
 * and the fake Google server are renewed before each test. Results are read from the callback, the
 * signed-in listeners, the stored setting and the held account.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EMULATOR_PROJECT_ID,
  startAuthEmulator,
  type AuthEmulator,
} from '../../../../e2e/fake_google/auth_emulator';
import { Config } from '../../../config';
import { Data } from '../../../data/data';
import { captureLog, resetDataLayer } from '../../../data/db/testing';
import { FakeGoogleSignIn, googleSignIn } from '../../../platform/google_sign_in';
import { DriveBackup } from './google_drive';
import { startDriveWorld, stopDriveWorld, type DriveWorld } from './google_drive_testing';

let emulator: AuthEmulator;
let world: DriveWorld;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  await emulator.ready;
  Config.firebaseConfig = {
    apiKey: 'fake-api-key',
    authDomain: '127.0.0.1',
    projectId: EMULATOR_PROJECT_ID,
    appId: '1:1:web:1',
  };
  Config.authEmulatorUrl = emulator.url;
}, 90_000);
// The emulator is still undefined when its start failed.
afterAll(() => emulator?.stop());

beforeEach(async () => {
  resetDataLayer();
  world = await startDriveWorld();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await stopDriveWorld(world);
});

/** A sign-in on a fresh backup; answers every outcome its callback was told. */
async function signInOnce(backup = new DriveBackup()): Promise<{ backup: DriveBackup; told: boolean[] }> {
  // Stays live after the return: the backup keeps the callback, so a later sign-out adds its false
  // here.
  const told: boolean[] = [];
  await backup.signInWithGoogle((v) => told.push(v));
  return { backup, told };
}

describe('sign-in on request', () => {
  it('signs in through Firebase once, then signs out forgetting the token; no token reaches the log', async () => {
    const lines = captureLog();
    const backup = new DriveBackup();
    const changes: boolean[] = [];
    backup.onSignedInChanged((v) => changes.push(v));
    const { told } = await signInOnce(backup);
    expect(told).toEqual([true]);
    expect(await Data.isSignedInToFirebase()).toBe(true);
    expect(lines).toContain('signInWithGoogle succeeded: https://www.googleapis.com/auth/drive.appdata');

    await backup.signOutFromGoogle();
    expect(told).toEqual([true, false]);
    expect(changes).toEqual([true, false]);
    expect(await Data.isSignedInToFirebase()).toBe(false);
    expect(world.signIn.currentAccount).toBeUndefined();
    // Looks for the usual beginnings of a Google access token and of a JWT.
    expect(lines.filter((l) => /ya29\.|eyJ/.test(l))).toEqual([]);
  });

  // The preparations are functions because world is not yet set when this table is built.
  it.each([
    ['cancelled at the consent', () => void (world.signIn.nextOutcome = 'cancel')],
    [
      'refused by Firebase',
      () => googleSignIn.set(new FakeGoogleSignIn(() => ({ accessToken: 'a', idToken: 'not-a-token' }))),
    ],
  ])('%s tells false and leaves the setting false without a token', async (_name, prepare) => {
    prepare();
    // Starts from true, so the false below must come from the failed sign-in.
    await Data.setSignedInToFirebase(true);
    const { told } = await signInOnce();
    expect(told).toEqual([false]);
    expect(await Data.isSignedInToFirebase()).toBe(false);
    // Read from the slot, since the second case puts another sign-in in place of the one in world.
    expect(googleSignIn.get().currentAccount).toBeUndefined();
  });

  // The held token is dropped before the consent, so a different access token shows that the first
  // was not reused.
  it('a second sign-in asks again, so that Firebase gets a fresh ID token', async () => {
    await signInOnce();
    const token = async () => (await world.signIn.currentAccount!.authentication()).accessToken;
    const first = await token();
    const { told } = await signInOnce();
    expect(told).toEqual([true]);
    expect(await token()).not.toBe(first);
  });
});
