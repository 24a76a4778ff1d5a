/** Whether the backup's sign-in can be offered, without loading the sign-in itself. */
import { Config } from '../config';
import { device } from './device';
import { isFirebaseConfigured } from './firebase_auth';

/** A client id, Firebase settings, and not iOS. */
export function googleSignInAvailable(): boolean {
  return (
    Config.googleOAuthClientId !== '' &&
    isFirebaseConfigured(Config.firebaseConfig) &&
    device.get().os() !== 'ios'
  );
}
