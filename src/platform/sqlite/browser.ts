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

export type StorageChoice = 'auto' | 'opfs' | 'indexeddb';

let ownership: Promise<void> | undefined;
let persistAsked = false;
let refused = false;

/** How long a later try waits for the lock: a tab that just closed may still be letting it go. */
const RETRY_WAIT_MS = 2000;

/** The page that asked for the lock itself while it was parsed leaves the answer here. */
interface EarlyLockPage {
  zlDatabaseLock?: Promise<boolean>;
}

/** The answer to the page's own ask for the lock (true: held for the page's life), taken once. */
function takeEarlyAnswer(): Promise<boolean> | undefined {
  const page = globalThis as EarlyLockPage;
  const answer = page.zlDatabaseLock;
  delete page.zlDatabaseLock;
  return answer;
}

/**
 * Takes the lock for the page's life: at once or not at all ('now'), waiting a moment
 * ('retry'), or for as long as another tab holds it ('wait'). Rejects with `OTHER_TAB_MESSAGE`.
 */
function takeLock(how: 'now' | 'retry' | 'wait'): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve();
  const early = how === 'now' ? takeEarlyAnswer() : undefined;
  if (early) {
    return early.then((held) => {
      if (!held) throw new Error(OTHER_TAB_MESSAGE);
    });
  }
  return new Promise<void>((resolve, reject) => {
    const abort = new AbortController();
    const timer = how === 'retry' ? setTimeout(() => abort.abort(), RETRY_WAIT_MS) : undefined;
    const options: LockOptions = how === 'now' ? { ifAvailable: true } : { signal: abort.signal };
    locks
      .request(LOCK_NAME, options, (lock) => {
        clearTimeout(timer);
        if (!lock) {
          reject(new Error(OTHER_TAB_MESSAGE));
          return undefined;
        }
        resolve();
        // Held for the page's life.
        return new Promise<void>(() => undefined);
      })
      .catch(() => reject(new Error(OTHER_TAB_MESSAGE)));
  });
}

function askPersistence(): void {
  if (persistAsked) return;
  persistAsked = true;
  globalThis.navigator?.storage?.persist?.().catch(() => false);
}

function own(wait: boolean): Promise<void> {
  askPersistence();
  ownership ??= takeLock(wait ? 'wait' : refused ? 'retry' : 'now').catch((e: unknown) => {
    ownership = undefined;
    refused = true;
    throw e;
  });
  return ownership;
}

/**
 * Makes this tab the one owner of the database: asks once for persistent storage and takes the
 * "zoltenary-database" Web Lock for the page's life. The first call rejects at once with
 * `OTHER_TAB_MESSAGE` while another tab holds it; a later call tries again, waiting a moment for
 * a tab that is closing. Every database call waits for it.
 */
export function startDatabaseOwnership(): Promise<void> {
  return own(false);
}

/** Like `startDatabaseOwnership`, but waits for as long as another tab holds the database. */
export function waitForDatabaseOwnership(): Promise<void> {
  return own(true);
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

  /** Creates the worker and starts its engine once this tab owns the database. */
  start(): Promise<void> {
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
