import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './platform/service_worker';
import { SplashView } from './ui/pages/splash_screen/splash_view';

registerServiceWorker();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <SplashView />
    </StrictMode>,
  );
}
