import { EngineAccess } from './client';
import type {
  EngineChannel,
  EngineRequest,
  EngineResults,
  RequestOf,
  WorkerInbound,
  WorkerOutbound,
} from './protocol';
import type { SqliteAccess } from './types';

export const LOCK_NAME = 'zoltenary-database';
export const OTHER_TAB_MESSAGE = 'The app is open in another tab. Close it there to use it here.';

/** How long a new page waits for the lock: a reloaded page may still be letting it go. */
const LOCK_WAIT_MS = 2000;

export type StorageChoice = 'auto' | 'opfs' | 'indexeddb';

let ownership: Promise<void> | undefined;
let persistAsked = false;

function takeLock(): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve();
        // Held for the page's life.
        return new Promise<void>(() => undefined);
      })
      .catch(() => reject(new Error(OTHER_TAB_MESSAGE)));
  });
}

/**
 * Makes this tab the one owner of the database: asks once for persistent storage and takes the
 * "zoltenary-database" Web Lock for the page's life. Rejects with `OTHER_TAB_MESSAGE` while
 * another tab holds it; a later call tries again. Every database call waits for it.
 */
export function startDatabaseOwnership(): Promise<void> {
  if (!persistAsked) {
    persistAsked = true;
    globalThis.navigator?.storage?.persist?.().catch(() => false);
  }
  ownership ??= takeLock().catch((e: unknown) => {
    ownership = undefined;
    throw e;
  });
  return ownership;
}

/** Resolves once no other tab holds the database, without keeping it: the page then reloads to own it. */
export function waitUntilDatabaseFree(): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve();
  return locks.request(LOCK_NAME, () => undefined).then(() => undefined);
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Talks to the database worker; requests carry ids and answers come back in order. */
class WorkerChannel implements EngineChannel {
  private worker: Worker | undefined;
  private ready: Promise<void> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextCallId = 1;

  constructor(private readonly storage: StorageChoice) {}

  private start(): Promise<void> {
    this.ready ??= startDatabaseOwnership().then(
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
          this.worker = worker;
          worker.onmessage = (event: MessageEvent<WorkerOutbound>) => {
            const msg = event.data;
            if (msg.kind === 'ready') resolve();
            else if (msg.kind === 'failed') reject(new Error(msg.message));
            else this.settle(msg);
          };
          worker.onerror = (event) => reject(new Error(event.message || 'database worker failed to start'));
          worker.postMessage({ kind: 'init', storage: this.storage } satisfies WorkerInbound);
        }),
      (e: unknown) => {
        this.ready = undefined;
        throw e;
      },
    );
    return this.ready;
  }

  private settle(msg: Extract<WorkerOutbound, { kind: 'reply' }>): void {
    const call = this.pending.get(msg.callId);
    if (!call) return;
    this.pending.delete(msg.callId);
    if (msg.ok) call.resolve(msg.value);
    else call.reject(new Error(msg.message));
  }

  async send<K extends EngineRequest['op']>(request: RequestOf<K>): Promise<EngineResults[K]> {
    await this.start();
    const callId = this.nextCallId++;
    let transfer: Transferable[] = [];
    let outgoing: EngineRequest = request;
    if (outgoing.op === 'writeBytes') {
      // The caller keeps its bytes; a copy travels.
      const bytes = outgoing.bytes.slice();
      outgoing = { ...outgoing, bytes };
      transfer = [bytes.buffer];
    }
    return new Promise<EngineResults[K]>((resolve, reject) => {
      this.pending.set(callId, { resolve: resolve as (v: unknown) => void, reject });
      this.worker?.postMessage(
        { kind: 'request', callId, request: outgoing } satisfies WorkerInbound,
        transfer,
      );
    });
  }
}

/** The browser engine: SQLite in a dedicated worker on OPFS (or IndexedDB where OPFS is missing). */
export function makeBrowserAccess(storage: StorageChoice = 'auto'): SqliteAccess {
  return new EngineAccess(new WorkerChannel(storage));
}
