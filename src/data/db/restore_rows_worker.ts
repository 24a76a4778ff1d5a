/// <reference lib="webworker" />
/** Decodes every row of a backup's bytes off the page's thread; answers once. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { deserialize } from '../../platform/sqlite/files';
import type { Row } from '../../platform/sqlite/types';
import { findUndecodableRow, type RowCheckReply, type RowCheckRequest } from './restore_rows';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<RowCheckRequest>) => {
  let reply: RowCheckReply;
  try {
    const sqlite3 = await sqlite3InitModule();
    sqlite3.config.warn = () => undefined;
    const bytes = event.data.bytes;
    // A file saved in WAL mode has the same pages; in memory it is read as a rollback file.
    if (bytes[18] === 2) bytes[18] = 1;
    if (bytes[19] === 2) bytes[19] = 1;
    const db = deserialize(sqlite3, bytes);
    try {
      const bad = await findUndecodableRow(
        async (sql, args) => db.selectObjects(sql, [...args] as never) as Row[],
      );
      reply = { ok: true, bad };
    } finally {
      db.close();
    }
  } catch (e) {
    reply = { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply);
};
