import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GoogleDrive } from './data/google_drive';
import { googleSignInAvailable } from './platform/google_sign_in';
import { registerServiceWorker } from './platform/service_worker';
import { startDatabaseOwnership, waitUntilDatabaseFree } from './platform/sqlite';
import { OtherTabMessage } from './ui/pages/app/other_tab_message';
import { MyApp } from './ui/pages/app/my_app';
import { DriveBackup } from './ui/pages/settings/google_drive';

registerServiceWorker();
// Before the splash's database opening, whose backup it uploads.
if (googleSignInAvailable()) GoogleDrive.install(new DriveBackup());

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // A second tab cannot reach the database: it shows why instead of the app, and starts the
  // app once the other tab has let the database go.
  startDatabaseOwnership().catch((e: unknown) => {
    root.render(<OtherTabMessage text={e instanceof Error ? e.message : String(e)} />);
    waitUntilDatabaseFree().then(
      () => location.reload(),
      () => undefined,
    );
  });
}
