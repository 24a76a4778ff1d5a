import type { SqlValue } from './types';

/** What the caller wants back from one statement; 'table' is the rows as arrays with the column names. */
export type ResultKind = 'none' | 'rows' | 'table' | 'rowId' | 'changes';

export interface Statement {
  sql: string;
  args: readonly SqlValue[];
  result: ResultKind;
}

/** Requests to the engine; each answers with the result type named in `EngineResults`. */
export type EngineRequest =
  | { op: 'open'; path: string }
  | { op: 'run'; id: number; statements: Statement[]; atomic: boolean }
  | { op: 'begin'; id: number }
  | { op: 'commit'; id: number; version?: number }
  | { op: 'rollback'; id: number }
  | { op: 'close'; id: number }
  | { op: 'exists'; path: string }
  | { op: 'copy'; from: string; to: string }
  | { op: 'readBytes'; path: string }
  | { op: 'writeBytes'; path: string; bytes: Uint8Array }
  | { op: 'deleteFile'; path: string };

export interface EngineResults {
  open: { id: number; version: number; created: boolean };
  run: unknown[];
  begin: null;
  commit: null;
  rollback: null;
  close: null;
  exists: boolean;
  copy: null;
  readBytes: Uint8Array;
  writeBytes: null;
  deleteFile: null;
}

export type RequestOf<K extends EngineRequest['op']> = Extract<EngineRequest, { op: K }>;

/** Anything that carries engine requests: the engine itself, or a worker. */
export interface EngineChannel {
  send<K extends EngineRequest['op']>(request: RequestOf<K>): Promise<EngineResults[K]>;
}

/** Worker messages. */
export type WorkerInbound =
  | { kind: 'init'; storage: 'opfs' | 'indexeddb' | 'auto' }
  | { kind: 'request'; callId: number; request: EngineRequest };

export type WorkerOutbound =
  | { kind: 'ready'; storage: 'opfs' | 'indexeddb' }
  | { kind: 'failed'; message: string }
  | { kind: 'reply'; callId: number; ok: true; value: unknown }
  | { kind: 'reply'; callId: number; ok: false; message: string };
