/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { ByteFileStorage, IndexedDbByteStore, PoolFileStorage } from './files';
import type { WorkerInbound, WorkerOutbound } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

function post(msg: WorkerOutbound, transfer: Transferable[] = []): void {
  self.postMessage(msg, transfer);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function opfsUsable(): Promise<boolean> {
  if (
    typeof FileSystemSyncAccessHandle === 'undefined' ||
    typeof navigator.storage?.getDirectory !== 'function'
  ) {
    return false;
  }
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

/**
 * Files a new pool starts with: the database, its WAL, the "_backup" copy, a restore's scratch
 * file and one spare. Each costs a file creation on the first run; the pool grows when a copy or
 * a restore needs more.
 */
export const INITIAL_POOL_CAPACITY = 5;

/** A page that was just reloaded may still hold the pool's handles for a moment. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: INITIAL_POOL_CAPACITY,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 50 + attempt * 25));
    }
  }
  throw lastError;
}

async function start(storage: 'opfs' | 'indexeddb' | 'auto'): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  if (storage !== 'indexeddb' && (await opfsUsable())) {
    const pool = await installPool(sqlite3);
    post({ kind: 'ready', storage: 'opfs' });
    return new Engine(sqlite3, new PoolFileStorage(sqlite3, pool));
  }
  if (storage === 'opfs') throw new Error('OPFS is not available');
  const engine = new Engine(sqlite3, new ByteFileStorage(sqlite3, new IndexedDbByteStore()));
  post({ kind: 'ready', storage: 'indexeddb' });
  return engine;
}

let engine: Promise<Engine> | undefined;

self.onmessage = (event: MessageEvent<WorkerInbound>) => {
  const msg = event.data;
  if (msg.kind === 'init') {
    engine = start(msg.storage);
    engine.catch((e: unknown) => post({ kind: 'failed', message: messageOf(e) }));
    return;
  }
  const { callId, request } = msg;
  if (!engine) {
    post({ kind: 'reply', callId, ok: false, message: 'database worker is not started' });
    return;
  }
  engine
    .then((en) => en.send(request))
    .then(
      (value) =>
        post({ kind: 'reply', callId, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []),
      (e: unknown) => post({ kind: 'reply', callId, ok: false, message: messageOf(e) }),
    );
};
