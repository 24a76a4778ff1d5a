import { Workbox } from 'workbox-window';

let workbox: Workbox | undefined;

/**
 * Registers the offline service worker in built apps once `after` has settled (and the page has
 * loaded); development runs without one. Waiting for the database engine lets the precache take
 * the wasm the worker has just fetched from the HTTP cache instead of downloading it again.
 */
export function registerServiceWorker(after: Promise<unknown> = Promise.resolve()): Workbox | undefined {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  const sw = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox = sw;
  const log = (e: unknown) => console.log(`SERVICE WORKER ERROR: ${String(e)}`);
  after.catch(() => undefined).then(() => sw.register().catch(log));
  return sw;
}

export function currentWorkbox(): Workbox | undefined {
  return workbox;
}
