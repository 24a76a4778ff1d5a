import type { FirebaseWebConfig } from './platform/firebase_auth';

/**
 * Build settings: the outward addresses of the app. An empty address turns its feature off
 * (the link does nothing and share texts carry it empty).
 */
export class Config {
  /** The app's page on Google Play. */
  static googlePlayUrl = '';
  /** The app's page on the App Store. */
  static appStoreUrl = '';
  /** The maker's web page; the settings page appends a language part and "/". */
  static makerUrl = '';
  /** Help videos of the calendar, by the translation key of their button. */
  static helpVideoUrls: Readonly<Record<string, string>> = {
    'how to add daily exercises': '',
    'how to copy daily exercises': '',
    'how to create custom exercise': '',
    'how to record results': '',
  };
  /** The OAuth web client id of the Drive backup's Google sign-in; empty turns the backup off. */
  static googleOAuthClientId = '';
  /** The Firebase web app's settings; empty turns the backup off. */
  static firebaseConfig: FirebaseWebConfig = { apiKey: '', authDomain: '', projectId: '', appId: '' };
  /** Google's OAuth 2.0 authorization endpoint. */
  static googleAuthUrl = 'https://accounts.google.com/o/oauth2/v2/auth';
  /** The base address of Google's APIs (Drive). */
  static googleApiUrl = 'https://www.googleapis.com';
  /** Test builds only: the Firebase Auth emulator's address; empty means the real service. */
  static authEmulatorUrl = '';
  /**
   * Whether the donation page offers the monthly payments. Off: on Google Play only a server can
   * acknowledge a subscription, and an unacknowledged one is refunded after three days.
   */
  static monthlyPaymentsEnabled = false;
}

/** The settings a test build may take from `localStorage["zl.e2e.google"]`. */
interface GoogleTestSettings {
  googleOAuthClientId?: string;
  firebaseConfig?: FirebaseWebConfig;
  googleAuthUrl?: string;
  googleApiUrl?: string;
  authEmulatorUrl?: string;
}

export const GOOGLE_TEST_SETTINGS_KEY = 'zl.e2e.google';

function applyGoogleTestSettings(): void {
  let settings: GoogleTestSettings;
  try {
    settings = JSON.parse(localStorage.getItem(GOOGLE_TEST_SETTINGS_KEY) ?? '{}') as GoogleTestSettings;
  } catch {
    return;
  }
  if (typeof settings.googleOAuthClientId === 'string')
    Config.googleOAuthClientId = settings.googleOAuthClientId;
  if (settings.firebaseConfig) Config.firebaseConfig = settings.firebaseConfig;
  if (typeof settings.googleAuthUrl === 'string') Config.googleAuthUrl = settings.googleAuthUrl;
  if (typeof settings.googleApiUrl === 'string') Config.googleApiUrl = settings.googleApiUrl;
  if (typeof settings.authEmulatorUrl === 'string') Config.authEmulatorUrl = settings.authEmulatorUrl;
}

// Only test builds read the override; production builds drop this branch.
if (import.meta.env.MODE === 'e2e' && typeof localStorage !== 'undefined') applyGoogleTestSettings();

/** The address of an asset of the app ("assets/audio/success.wav") under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
