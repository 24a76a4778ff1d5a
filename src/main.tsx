import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Data } from './data/data';
import { registerServiceWorker } from './platform/service_worker';
import { sqliteAccess, startDatabaseOwnership, waitForDatabaseOwnership } from './platform/sqlite';
import { OtherTabMessage } from './ui/pages/app/other_tab_message';
import { MyApp } from './ui/pages/app/my_app';
import { installDriveBackup } from './ui/pages/settings/install_drive_backup';

const SERVICE_WORKER_LATEST_MS = 10_000;
/** How long the first render waits for the start-up settings before it shows the splash. */
const SETTINGS_WAIT_MS = 200;

/** Starts the database engine; a failure is left to the first database call, which meets it too. */
function startEngine(): Promise<void> {
  const started = sqliteAccess.get().start();
  started.catch(() => undefined);
  return started;
}

// The database worker (its wasm, its module start and the file set-up) and the settings reads
// start before React, so they overlap the main bundle's work.
const ownership = startDatabaseOwnership();
// The service worker's precache then takes the wasm the database worker has just fetched (from
// the HTTP cache); a worker that never answers does not keep the app from installing.
registerServiceWorker(
  Promise.race([startEngine(), new Promise((resolve) => setTimeout(resolve, SERVICE_WORKER_LATEST_MS))]),
);
const settingsRead = Data.prefetchStartUpSettings();
// Before the splash's database opening, whose backup it uploads.
installDriveBackup();

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  // Rendered in one go once the settings are in: the splash, the theme, the language and the
  // home then follow each other within one task, so the first frame painted is the home's.
  const showApp = () =>
    flushSync(() =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    );
  const settingsOrLater = Promise.race([
    settingsRead,
    new Promise((resolve) => setTimeout(resolve, SETTINGS_WAIT_MS)),
  ]);
  // A second tab cannot reach the database: it says why at once (never showing the app), and
  // starts the app once the other tab has let the database go.
  ownership.then(
    () => settingsOrLater.then(showApp),
    (e: unknown) => {
      root.render(<OtherTabMessage text={e instanceof Error ? e.message : String(e)} />);
      waitForDatabaseOwnership().then(
        () => {
          startEngine();
          // The other tab may have changed the settings read while this one waited.
          void Data.refetchStartUpSettings().then(showApp);
        },
        () => undefined,
      );
    },
  );
}
