import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './platform/service_worker';
import { startDatabaseOwnership, waitUntilDatabaseFree } from './platform/sqlite';
import { OtherTabMessage } from './ui/pages/app/other_tab_message';
import { MyApp } from './ui/pages/app/my_app';
import { installDriveBackup } from './ui/pages/settings/install_drive_backup';

registerServiceWorker();
// Before the splash's database opening, whose backup it uploads.
installDriveBackup();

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
