/**
 * The settings block of the Drive backup: the switch that signs in and out, and while it is
 * on, "show backups" and "make backup". Nothing on iOS; a disabled row without a client id.
 */
import { useEffect, useRef, useState } from 'react';
import { Data } from '../../data/data';
import { GoogleDrive } from '../../data/google_drive';
import { SQLiteController } from '../../data/sqlite_controller';
import { pushNamedRoute } from '../../get_page_by_route_name';
import { device } from '../../platform/device';
import { useNavigator } from '../../toolkit/navigator';
import { useTheme } from '../color_themes/custom_theme_data';
import { showCustomConfirmDialog } from '../dialogs/dialogs';
import { useLocale } from '../dialogs/translate';
import { GradientButton } from './gradient_button';
import { CupertinoSwitchListTile } from './switches';
import { textCss } from './text_css';

/**
 * Failures in this block are logged and not shown to the user.
 */
function debugLog(e: unknown): void {
  console.log(e instanceof Error ? e.message : String(e));
}

export function BackupSwitch() {
  const theme = useTheme();
  const locale = useLocale();
  const navigator = useNavigator();
  const [value, setValue] = useState(false);
  const [busy, setBusy] = useState(false);
  // True while mounted. The sign-in, the backup and the stored setting can all finish after the
  // page is left, and check this before setting state.
  const shown = useRef(false);
  // Set by the first tap, so that a slow read of the stored setting cannot move the switch back.
  const touched = useRef(false);

  useEffect(() => {
    shown.current = true;
    Data.isSignedInToFirebase().then((stored) => {
      // A tap that came first decides.
      if (shown.current && !touched.current) setValue(stored);
    }, debugLog);
    // An upload or the set-up that switches the backup off moves the switch too.
    const stop = GoogleDrive.onSignedInChanged((signedIn) => {
      if (shown.current) setValue(signedIn);
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // `locale` may be absent on one and present on the next.
  if (!locale || device.get().os() === 'ios') return null;
  const available = GoogleDrive.isAvailable;

  // Also moves the switch back to off when the sign-in fails or is given up with false.
  const onSignInResult = (signedIn: boolean) => {
    console.log('SIGN IN RESULT ' + signedIn);
    if (shown.current) setValue(signedIn);
  };

  // Moves the switch first, then stores the choice, then contacts Drive, so the row reacts at once
  // and the setting is already saved while a sign-in or sign-out is still running.
  const onChanged = async (on: boolean) => {
    touched.current = true;
    setValue(on);
    try {
      await Data.setSignedInToFirebase(on);
      // Sign-in is awaited, so its errors reach the catch below. Sign-out is not awaited and
      // therefore needs its own catch.
      if (on) await GoogleDrive.signInWithGoogle(onSignInResult);
      else GoogleDrive.signOutFromGoogle().catch(debugLog);
    } catch (e) {
      debugLog(e);
    }
  };

  // Asks first, as the backup is forced; cancelling returns before anything changes.
  const onMakeBackupPressed = async () => {
    if (!(await showCustomConfirmDialog(navigator, locale.translate('really backup')))) return;
    setBusy(true);
    try {
      await SQLiteController.tryBackup({ forceBackup: true });
    } catch (e) {
      debugLog(e);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the button spinning.
      if (shown.current) setBusy(false);
    }
  };

  // The column layout stretches the button to the full width inside the padding.
  const button = (text: string, onPressed: () => void, loading = false) => (
    <div style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column' }}>
      <GradientButton text={text} onPressed={onPressed} loading={loading} />
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <CupertinoSwitchListTile
        value={available && value}
        activeColor={theme.solidControlColor}
        onChanged={available ? (on) => void onChanged(on) : undefined}
        title={
          <span style={textCss(theme.normalTextStyle)}>{locale.translate('setup database backup')}</span>
        }
      />
      <div style={{ ...textCss(theme.normalSmallTextStyle), padding: '0 20px' }}>
        {locale.translate(available ? 'you can setup backup android' : 'backup unavailable')}
      </div>
      {available && value && (
        <>
          {button(locale.translate('show backups'), () => {
            pushNamedRoute(navigator, 'app/restore_backup_page').catch(debugLog);
          })}
          {button(locale.translate('make backup'), () => void onMakeBackupPressed(), busy)}
        </>
      )}
    </div>
  );
}
