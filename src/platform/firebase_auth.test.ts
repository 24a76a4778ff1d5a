/*
 * Runs the Firebase sign-in and its follow-up checks against an Auth emulator started once for all
 * tests. The checks compare a sign-in result with `auth.currentUser`, which every sign-in changes,
 * so each test on the emulator takes its own Auth from `freshAuth`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAnonymously, type Auth, type UserCredential } from 'firebase/auth';
import {
  startAuthEmulator,
  EMULATOR_PROJECT_ID,
  type AuthEmulator,
} from '../../e2e/fake_google/auth_emulator';
import { fakeIdClaims, fakeIdToken } from '../../e2e/fake_google/server';
import {
  checkFirebaseSignIn,
  firebaseAuthFor,
  isFirebaseConfigured,
  signInToFirebaseWithGoogle,
} from './firebase_auth';

const config = {
  apiKey: 'fake-api-key',
  authDomain: '127.0.0.1',
  projectId: EMULATOR_PROJECT_ID,
  appId: '1:1:web:1',
};
const google = { idToken: fakeIdToken(fakeIdClaims('client', 'n')), accessToken: 'ya29.fake' };

let emulator: AuthEmulator;
let apps = 0;

/** A fresh Firebase app on the emulator, so no test sees another's current user. */
function freshAuth(): Promise<Auth> {
  // `firebaseAuthFor` caches by config, URL and app name. The counter gives test0, test1 and so
  // on; a repeated name would return the earlier Auth with its user still signed in.
  return firebaseAuthFor(config, emulator.url, `test${apps++}`);
}

beforeAll(async () => {
  emulator = await startAuthEmulator();
  await emulator.ready;
}, 90_000);
// `emulator` stays unset when the start fails, hence the `?.`.
afterAll(() => emulator?.stop());

describe('Firebase sign-in with a Google credential', () => {
  it('signs in a good credential; the current user is the signed-in one', async () => {
    const auth = await freshAuth();
    const result = await signInToFirebaseWithGoogle(auth, google);
    expect(result).toMatchObject({ ok: true, email: 'lifter@example.com' });
    expect(result.ok && result.uid).toBe(auth.currentUser?.uid);
  });

  it('fails with the emulator code for a credential it refuses', async () => {
    const result = await signInToFirebaseWithGoogle(await freshAuth(), {
      idToken: 'not-a-token',
      accessToken: 'x',
    });
    expect(result).toEqual({ ok: false, code: 'auth/invalid-credential' });
  });

  it('fails an anonymous user', async () => {
    const auth = await freshAuth();
    expect(await checkFirebaseSignIn(auth, await signInAnonymously(auth))).toEqual({
      ok: false,
      code: 'anonymous-user',
    });
  });

  it('fails when the current user is no longer the one signed in', async () => {
    const auth = await freshAuth();
    // Signs in through the SDK directly, because `signInToFirebaseWithGoogle` runs the checks
    // before it returns and leaves no moment to change the user.
    const { signInWithCredential, GoogleAuthProvider } = await import('firebase/auth');
    const googleResult = await signInWithCredential(
      auth,
      GoogleAuthProvider.credential(google.idToken, google.accessToken),
    );
    // The current user is now the anonymous one, while `googleResult` still holds the Google user,
    // who passes the first two checks and fails only the uid comparison.
    await signInAnonymously(auth);
    expect(await checkFirebaseSignIn(auth, googleResult)).toEqual({ ok: false, code: 'other-current-user' });
  });

  it('fails a user that gives no ID token (the emulator always gives one, so the user is a stand-in)', async () => {
    const user = { uid: 'u', isAnonymous: false, email: null, getIdToken: async () => '' };
    // One object is both current user and result, so only the token check can fail it.
    const auth = { currentUser: user } as unknown as Auth;
    expect(await checkFirebaseSignIn(auth, { user } as unknown as UserCredential)).toEqual({
      ok: false,
      code: 'no-id-token',
    });
  });

  it('counts as configured only with an api key, project and app id', () => {
    expect(isFirebaseConfigured(config)).toBe(true);
    expect(isFirebaseConfigured({ ...config, apiKey: '' })).toBe(false);
    expect(isFirebaseConfigured({ apiKey: '', authDomain: '', projectId: '', appId: '' })).toBe(false);
  });
});
