import { Workbox } from 'workbox-window';

let workbox: Workbox | undefined;

/** Registers the offline service worker in built apps; development runs without one. */
export function registerServiceWorker(): Workbox | undefined {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.register().catch((e: unknown) => console.log(`SERVICE WORKER ERROR: ${String(e)}`));
  return workbox;
}

export function currentWorkbox(): Workbox | undefined {
  return workbox;
}
