/**
 * Test page of the Google sign-in: "Sign in" runs the consent popup and the Firebase sign-in,
 * the status line tells the outcome. `window.zlGoogle` gives tests a Drive client.
 */
import { Config } from '../../config';
import { firebaseAuthFor, signInToFirebaseWithGoogle, signOutOfFirebase } from '../../platform/firebase_auth';
import { DriveFilesClient } from '../../platform/google_drive';
import { googleSignIn, type SignInOutcome } from '../../platform/google_sign_in';

declare global {
  interface Window {
    zlGoogle: { drive(multipartLimit?: number): DriveFilesClient };
  }
}

/**
 * The page must already contain the `status`, `sign-in` and `sign-out` elements when this module
 * runs, because the lookups assert that they exist.
 */
const status = document.getElementById('status')!;
const signIn = googleSignIn.get();

function show(text: string): void {
  status.textContent = text;
}

/**
 * Ends in one of three ways: no account shows the reason, an account without an ID token is
 * reported without involving Firebase, and an account with one counts as signed in only after
 * Firebase accepts it.
 */
async function finish(outcome: SignInOutcome): Promise<void> {
  if (!outcome.account) {
    show(`not signed in (${outcome.reason})`);
    return;
  }
  const tokens = await outcome.account.authentication();
  if (!tokens.idToken) {
    show(`signed in: ${outcome.account.email ?? ''}`);
    return;
  }
  const auth = await firebaseAuthFor(Config.firebaseConfig, Config.authEmulatorUrl || undefined);
  const result = await signInToFirebaseWithGoogle(auth, {
    idToken: tokens.idToken,
    accessToken: tokens.accessToken,
  });
  if (result.ok) {
    show(`signed in: ${result.email ?? ''}`);
  } else {
    // Google has accepted the account but Firebase has not, so the Google session is ended too.
    // Otherwise the two would disagree about who is signed in.
    await signIn.signOut();
    show(`not signed in (${result.code})`);
  }
}

document.getElementById('sign-in')!.addEventListener('click', () => {
  show('signing in');
  // Straight from the tap: the popup opens before any wait.
  signIn
    .signIn()
    .then(finish)
    .catch((e: unknown) => show(`not signed in (${String(e)})`));
});

document.getElementById('sign-out')!.addEventListener('click', () => {
  signIn.signOut();
  firebaseAuthFor(Config.firebaseConfig, Config.authEmulatorUrl || undefined).then(signOutOfFirebase);
  show('not signed in');
});

window.zlGoogle = {
  drive: (multipartLimit) =>
    new DriveFilesClient({ apiUrl: Config.googleApiUrl, auth: signIn, multipartLimit }),
};

/**
 * A result left by a redirect takes precedence. The silent attempt runs only without one, so the
 * two never compete for the status line.
 */
const redirected = signIn.takeRedirectOutcome();
if (redirected) void finish(redirected);
else
  signIn.signInSilently().then((account) => {
    if (!signIn.isAvailable) show('not available');
    else show(account ? `signed in: ${account.email ?? ''}` : 'not signed in');
  });
