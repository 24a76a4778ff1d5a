/**
 * Playwright fixture `fakeGoogle`: a fake Google server per test, allowing the test app's
 * origin, with its address, the client id, the Firebase test settings and the Auth emulator's
 * address written to `localStorage["zl.e2e.google"]` before any page script runs.
 */
import { test as base } from '../fixtures';
import { AUTH_EMULATOR_ENV, EMULATOR_PROJECT_ID, waitForAuthEmulator } from './auth_emulator';
import { startFakeGoogle, type FakeGoogle } from './server';

export const test = base.extend<{ fakeGoogle: FakeGoogle }>({
  fakeGoogle: async ({ page, baseURL }, use) => {
    const emulator = process.env[AUTH_EMULATOR_ENV];
    if (!emulator)
      throw new Error(`${AUTH_EMULATOR_ENV} is unset: the global set-up starts the Auth emulator`);
    await waitForAuthEmulator(emulator, 60_000);
    const google = await startFakeGoogle({ appOrigins: [new URL(baseURL!).origin] });
    const settings = {
      googleOAuthClientId: google.clientId,
      googleAuthUrl: `${google.url}/o/oauth2/v2/auth`,
      googleApiUrl: google.url,
      firebaseConfig: {
        apiKey: 'fake-api-key',
        authDomain: '127.0.0.1',
        projectId: EMULATOR_PROJECT_ID,
        appId: '1:1:web:1',
      },
      authEmulatorUrl: emulator,
    };
    await page.addInitScript(
      (value) => localStorage.setItem('zl.e2e.google', value),
      JSON.stringify(settings),
    );
    await use(google);
    await google.close();
  },
});

export { expect } from '../fixtures';
