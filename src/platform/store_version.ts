import { platformSlot } from './platform';
import { currentWorkbox } from './service_worker';

/** The installed version, the newest published one, and where the newest one is found. */
export interface VersionStatus {
  readonly localVersion: string;
  readonly storeVersion: string;
  readonly appStoreLink: string;
  /** True where the newest version comes from an app store; the web build serves its own. */
  readonly fromStore?: boolean;
}

/** The version lookup and the move to a newer version. */
export interface StoreVersion {
  /** Null where the lookup is not served; rejects when it fails. */
  getVersionStatus(): Promise<VersionStatus | null>;
  /** Whether `install` can do anything here. */
  canInstall(status: VersionStatus): Promise<boolean>;
  /** Moves the app to the newest version (for a web app: activates it and reloads). */
  install(status: VersionStatus): Promise<void>;
}

type FetchLike = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;

/** What activating a downloaded version needs of the service worker. */
export interface WorkerUpdate {
  /** Looks for a newer worker; resolves true once one is installed and waiting. */
  findWaiting(): Promise<boolean>;
  /** Lets the waiting worker take over; resolves once it controls the page (or gives up). */
  activateWaiting(): Promise<void>;
}

const WAIT_FOR_WORKER_MS = 10_000;

function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The service worker registered at start, through workbox-window. */
export const workboxUpdate: WorkerUpdate = {
  async findWaiting() {
    const workbox = currentWorkbox();
    if (!workbox || !('serviceWorker' in navigator)) return false;
    await workbox.update().catch(() => undefined);
    const registration = await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
    if (!registration) return false;
    const installing = registration.installing;
    if (!registration.waiting && installing) {
      await Promise.race([
        new Promise<void>((resolve) =>
          installing.addEventListener('statechange', () => {
            if (installing.state !== 'installing') resolve();
          }),
        ),
        timeout(WAIT_FOR_WORKER_MS),
      ]);
    }
    return registration.waiting !== null;
  },
  async activateWaiting() {
    const workbox = currentWorkbox();
    if (!workbox) return;
    const controlling = new Promise<void>((resolve) =>
      workbox.addEventListener('controlling', () => resolve()),
    );
    workbox.messageSkipWaiting();
    await Promise.race([controlling, timeout(WAIT_FOR_WORKER_MS)]);
  },
};

export interface WebStoreVersionOptions {
  installedVersion?: string;
  /** Where the build writes its version. */
  versionUrl?: string;
  /** The app's own address, given as the store link. */
  appUrl?: string;
  fetch?: FetchLike;
  worker?: WorkerUpdate;
  reload?: () => void;
}

/**
 * An installed web app: the installed version is the build's own, the published one is the
 * "version.json" beside the app on the server (fetched past every cache), and installing
 * activates the downloaded service worker and reloads into it.
 */
export class WebStoreVersion implements StoreVersion {
  private readonly installedVersion: string;
  private readonly versionUrl: string;
  private readonly appUrl: string;
  private readonly fetch: FetchLike;
  private readonly worker: WorkerUpdate;
  private readonly reload: () => void;

  constructor(options: WebStoreVersionOptions = {}) {
    this.installedVersion = options.installedVersion ?? __APP_VERSION__;
    this.versionUrl = options.versionUrl ?? `${import.meta.env.BASE_URL}version.json`;
    this.appUrl = options.appUrl ?? new URL(import.meta.env.BASE_URL, location.href).href;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.worker = options.worker ?? workboxUpdate;
    this.reload = options.reload ?? (() => location.reload());
  }

  async getVersionStatus(): Promise<VersionStatus | null> {
    const response = await this.fetch(this.versionUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`version lookup failed: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const version = (body as { version?: unknown } | null)?.version;
    if (typeof version !== 'string' || version === '') throw new Error('version lookup failed: no version');
    return { localVersion: this.installedVersion, storeVersion: version, appStoreLink: this.appUrl };
  }

  async canInstall(): Promise<boolean> {
    return true;
  }

  async install(): Promise<void> {
    if (await this.worker.findWaiting()) await this.worker.activateWaiting();
    this.reload();
  }
}

/** A lookup whose answer tests set; records installs. */
export class TestStoreVersion implements StoreVersion {
  status: VersionStatus | null = null;
  error: Error | null = null;
  installable = true;
  lookups = 0;
  readonly installs: VersionStatus[] = [];

  async getVersionStatus(): Promise<VersionStatus | null> {
    this.lookups++;
    if (this.error) throw this.error;
    return this.status;
  }

  async canInstall(): Promise<boolean> {
    return this.installable;
  }

  async install(status: VersionStatus): Promise<void> {
    this.installs.push(status);
  }
}

export const storeVersion = platformSlot<StoreVersion>(
  'storeVersion',
  () => new WebStoreVersion(),
  () => new TestStoreVersion(),
);
