/**
 * Test page of the Drive backup: the whole app shell with the backup switch and the menu's
 * sign-in question as its home, the Drive backup installed as at start. `window.zlBackup`
 * plans and reads today's weight, standing in for the training day's page.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExcerciseCategory } from '../../data/excercise_category';
import { Exercise } from '../../data/exercise';
import { SQLiteController } from '../../data/sqlite_controller';
import { startDatabaseOwnership } from '../../platform/sqlite';
import { argbToCss } from '../color_themes/argb';
import { useTheme } from '../color_themes/custom_theme_data';
import { BackupSwitch } from '../misc/backup_switch';
import { DriveSignInQuestion } from '../misc/drive_sign_in_question';
import { MyApp } from '../pages/app/my_app';
import { installDriveBackup } from '../pages/settings/install_drive_backup';

declare global {
  interface Window {
    zlBackup: {
      /** Plans today's bench press with `kg`, in place of the day's exercises. */
      plan(kg: number): Promise<void>;
      /** The planned weights of today's exercises. */
      weights(): Promise<number[]>;
    };
  }
}

installDriveBackup();

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

window.zlBackup = {
  async plan(kg) {
    await SQLiteController.init();
    const day = today();
    const press = new Exercise(ExcerciseCategory.Chest, 'Bench press', {
      numReps: 10,
      weight: kg,
      dateTime: day,
    });
    await SQLiteController.replaceExcercisesForDay(day, [press]);
  },
  weights: async () => (await SQLiteController.loadExcercisesForDay(today())).map((e) => e.weight),
};

function BackupHome() {
  const theme = useTheme();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: argbToCss(theme.backgroundColor),
        paddingTop: 'calc(env(safe-area-inset-top) + 20px)',
      }}
    >
      <BackupSwitch />
      <DriveSignInQuestion />
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
startDatabaseOwnership().then(
  () =>
    root.render(
      <StrictMode>
        <MyApp homeFrame={<BackupHome />} />
      </StrictMode>,
    ),
  (e: unknown) => root.render(<p>{String(e)}</p>),
);
