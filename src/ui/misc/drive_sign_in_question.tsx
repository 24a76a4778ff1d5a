/**
 * Asks, once a day, to sign in to Google again when the day's backup found the browser's sign-in
 * expired; "yes" signs in from the tap and makes the backup.
 */
import { useEffect } from 'react';
import { GoogleDrive } from '../../data/google_drive';
import { SQLiteController } from '../../data/sqlite_controller';
import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator';
import { showCustomConfirmDialog } from '../dialogs/dialogs';
import { useLocale } from '../dialogs/translate';

function debugLog(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

/** The question and its answer: "no" waits for tomorrow; a cancelled sign-in switches the backup off. */
export async function askDriveSignIn(navigator: NavigatorState, question: string): Promise<void> {
  if (!(await showCustomConfirmDialog(navigator, question))) return;
  await GoogleDrive.signInWithGoogle((signedIn) => {
    if (signedIn) SQLiteController.tryBackup().catch(debugLog);
  });
}

/** Mounted on the menu: shows the question when the backup asks for it. */
export function DriveSignInQuestion() {
  const navigator = useNavigator();
  const locale = useLocale();
  useEffect(() => {
    if (!locale) return;
    return GoogleDrive.onSignInNeeded(() => {
      askDriveSignIn(navigator, locale.translate('drive sign in needed')).catch(debugLog);
    });
  }, [navigator, locale]);
  return null;
}
