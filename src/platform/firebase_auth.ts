/**
 * Firebase Authentication with a Google credential. The SDK is loaded by `import()` on first
 * use only, so the start-up bundle does not carry it. Errors are reported by their code alone:
 * Firebase messages can quote the tokens they were given.
 */
import type { Auth, UserCredential } from 'firebase/auth';

/** The web app's Firebase settings; empty strings when the backup is not configured. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export type FirebaseSignInResult =
  { ok: true; uid: string; email: string | null } | { ok: false; code: string };

export function isFirebaseConfigured(config: FirebaseWebConfig): boolean {
  return config.apiKey !== '' && config.projectId !== '' && config.appId !== '';
}

const auths = new Map<string, Promise<Auth>>();

/**
 * The Auth instance of `config` (one per config and app name), keeping its user in
 * sessionStorage; connected to the emulator at `emulatorUrl` when one is given (test builds).
 */
export function firebaseAuthFor(
  config: FirebaseWebConfig,
  emulatorUrl?: string,
  appName = '[DEFAULT]',
): Promise<Auth> {
  const key = JSON.stringify([config, emulatorUrl ?? '', appName]);
  let auth = auths.get(key);
  if (!auth) {
    auth = (async () => {
      const [{ initializeApp, getApps }, { initializeAuth, browserSessionPersistence, connectAuthEmulator }] =
        await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const app = getApps().find((a) => a.name === appName) ?? initializeApp(config, appName);
      const made = initializeAuth(app, { persistence: browserSessionPersistence });
      if (emulatorUrl) connectAuthEmulator(made, emulatorUrl, { disableWarnings: true });
      return made;
    })();
    auths.set(key, auth);
    auth.catch(() => auths.delete(key));
  }
  return auth;
}

function failure(code: string): FirebaseSignInResult {
  console.log(`Firebase sign-in failed: ${code}`);
  return { ok: false, code };
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

/**
 * The checks after a Firebase sign-in, in order: an anonymous user fails, a user without an
 * ID token fails, and the current user must be the one just signed in.
 */
export async function checkFirebaseSignIn(auth: Auth, result: UserCredential): Promise<FirebaseSignInResult> {
  const { user } = result;
  try {
    if (user.isAnonymous) return failure('anonymous-user');
    const idToken = await user.getIdToken();
    if (!idToken) return failure('no-id-token');
    if (auth.currentUser?.uid !== user.uid) return failure('other-current-user');
    return { ok: true, uid: user.uid, email: user.email };
  } catch (error) {
    return failure(errorCode(error));
  }
}

/** Signs in to Firebase with the Google tokens of a sign-in, then runs the checks. */
export async function signInToFirebaseWithGoogle(
  auth: Auth,
  tokens: { idToken: string; accessToken: string },
): Promise<FirebaseSignInResult> {
  try {
    const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    return await checkFirebaseSignIn(auth, await signInWithCredential(auth, credential));
  } catch (error) {
    return failure(errorCode(error));
  }
}

/** Signs the Firebase user out; failures only reach the debug log. */
export async function signOutOfFirebase(auth: Auth): Promise<void> {
  try {
    const { signOut } = await import('firebase/auth');
    await signOut(auth);
  } catch (error) {
    console.log(`Firebase sign-out failed: ${errorCode(error)}`);
  }
}
