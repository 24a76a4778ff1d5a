import { GoogleDrive, lazyCloudBackup } from '../../../data/google_drive';
import { googleSignInAvailable } from '../../../platform/google_sign_in_available';

/** Installs the Drive backup where it can be offered; its code loads with the start-up's set-up. */
export function installDriveBackup(): void {
  if (!googleSignInAvailable()) return;
  GoogleDrive.install(lazyCloudBackup(() => import('./google_drive').then((m) => new m.DriveBackup())));
}
