import { useEffect, useRef } from 'react';
import { BlocTheme } from '../../../bloc/bloc_theme';
import { GoogleDrive } from '../../../data/google_drive';
import { SQLiteController } from '../../../data/sqlite_controller';
import { firstPaintTheme } from '../../../platform/first_paint_theme';
import { useBloc } from '../../../toolkit/bloc_provider';
import { SplashView } from './splash_view';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Prepares the Drive backup, then opens the database. The database opens whatever the Drive
 * set-up's outcome: a failed set-up only reaches the log.
 */
export async function _initDatabase(): Promise<void> {
  try {
    await GoogleDrive.initGooglDrive();
  } catch (e) {
    console.log(`GOOGLE DRIVE INIT ERROR: ${errorText(e)}`);
  }
  await SQLiteController.init();
}

/** Starts the database opening without waiting for it, then names the theme to start with. */
export async function _loadThemeSettings(bloc: BlocTheme): Promise<void> {
  _initDatabase().catch((e: unknown) => console.log(`DATABASE INIT ERROR: ${errorText(e)}`));
  bloc.add(await BlocTheme.startEvent());
}

/** The whole view until a colour theme is known. */
export function SplashScreen() {
  const bloc = useBloc(BlocTheme);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _loadThemeSettings(bloc);
  }, [bloc]);
  // The theme of the last run, as the first paint had it, until this run's is read.
  const dark = firstPaintTheme.get().read() === 'dark';
  return <SplashView background={dark ? '#323232' : '#FFFFFF'} />;
}
