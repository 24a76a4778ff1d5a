import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineAccess } from './client';
import { Engine } from './engine';
import { ByteFileStorage, MapByteStore } from './files';
import type { EngineChannel, EngineRequest, EngineResults, RequestOf } from './protocol';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The wasm module, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3 ??= import('@sqlite.org/sqlite-wasm').then(async (m) => {
    const s = await m.default();
    // Failed statements reject with their message; the module's own warning would repeat it.
    s.config.warn = () => undefined;
    return s;
  });
  return sqlite3;
}

/** An engine made on first use, so the module loads only when something is asked. */
class LazyEngine implements EngineChannel {
  private engine: Promise<Engine> | undefined;

  constructor(private readonly store: MapByteStore) {}

  async send<K extends EngineRequest['op']>(request: RequestOf<K>): Promise<EngineResults[K]> {
    this.engine ??= loadSqlite3().then((s) => new Engine(s, new ByteFileStorage(s, this.store)));
    return (await this.engine).send(request);
  }
}

/**
 * The engine in this process on in-memory databases, with a map of path to committed file
 * bytes standing in for OPFS. `files` may be read and seeded by tests.
 */
export class InProcessSqliteAccess extends EngineAccess {
  readonly files: Map<string, Uint8Array>;

  constructor(files = new Map<string, Uint8Array>()) {
    const store = new MapByteStore(files);
    super(new LazyEngine(store));
    this.files = files;
  }
}
