/**
 * Starts the Firebase Auth emulator for the browser tests without waiting for it (the
 * `fakeGoogle` fixture waits), and stops it after the run.
 */
import { AUTH_EMULATOR_ENV, startAuthEmulator } from './fake_google/auth_emulator';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  process.env[AUTH_EMULATOR_ENV] = emulator.url;
  return () => emulator.stop();
}
