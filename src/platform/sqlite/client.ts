/*
 * Turns typed database calls into SQL text with bound arguments and sends them over an engine
 * channel. The builders are plain functions whose `result` field tells the engine what to hand
 * back. Executors pass a builder call to `run` as a function, so it is evaluated when the
 * statement is about to be sent. An open database queues its calls on a promise chain; a
 * transaction takes one place in that chain, while its own executor talks to the channel directly.
 * Opening a database compares schema versions and runs the matching callback in a transaction.
 */
import type { EngineChannel, Statement } from './protocol';
import type {
  Batch,
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  DeleteOptions,
  OpenOptions,
  QueryOptions,
  Row,
  RowTable,
  SqlValue,
  SqliteAccess,
} from './types';

/** Quotes a table or column name; names come from the caller's constants. */
function ident(name: string): string {
  // Doubling an inner quote keeps it part of the name: a"b becomes "a""b".
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The where text goes into the SQL as written, so values belong in `whereArgs` behind ? marks. An
 * empty or absent where yields no clause and drops `whereArgs`. The array is a fresh one because
 * `query` appends to it.
 */
function whereClause(options: DeleteOptions | undefined): { sql: string; args: SqlValue[] } {
  return options?.where
    ? { sql: ` WHERE ${options.where}`, args: [...(options.whereArgs ?? [])] }
    : { sql: '', args: [] };
}

/**
 * The trailing space lets the text sit between INSERT and INTO, as in INSERT OR IGNORE INTO "t".
 */
const CONFLICT: Record<ConflictAlgorithm, string> = {
  abort: 'OR ABORT ',
  replace: 'OR REPLACE ',
  ignore: 'OR IGNORE ',
};

export const build = {
  execute(sql: string, args: readonly SqlValue[] = []): Statement {
    return { sql, args: [...args], result: 'none' };
  },
  rawQuery(sql: string, args: readonly SqlValue[] = []): Statement {
    return { sql, args: [...args], result: 'rows' };
  },
  query(table: string, options: QueryOptions = {}): Statement {
    // An empty column list selects all columns, just like an absent one.
    const columns = options.columns?.length ? options.columns.map(ident).join(', ') : '*';
    const where = whereClause(options);
    let sql = `SELECT ${columns} FROM ${ident(table)}${where.sql}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    // Compared with undefined so that a limit of 0 still applies and returns no rows.
    if (options.limit !== undefined) {
      if (!Number.isInteger(options.limit)) throw new Error(`bad limit: ${options.limit}`);
      sql += ' LIMIT ?';
      // LIMIT is the last ? in the SQL, so its value must come last: where a = ? with [5] and a
      // limit of 10 binds [5, 10].
      where.args.push(options.limit);
    }
    return { sql, args: where.args, result: 'rows' };
  },
  queryTable(table: string, options: QueryOptions = {}): Statement {
    return { ...build.query(table, options), result: 'table' };
  },
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): Statement {
    const names = Object.keys(values);
    const head = `INSERT ${conflict ? CONFLICT[conflict] : ''}INTO ${ident(table)}`;
    // SQLite does not accept an empty column list in INSERT, so a row without values takes this
    // form.
    if (names.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [], result: 'rowId' };
    const sql = `${head} (${names.map(ident).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    // Names and values come from the same key list, so they line up, and undefined is stored as
    // NULL: {a: 1, b: undefined} binds [1, null].
    return { sql, args: names.map((n) => values[n] ?? null), result: 'rowId' };
  },
  update(table: string, values: Row, options?: DeleteOptions): Statement {
    const names = Object.keys(values);
    if (names.length === 0) throw new Error(`update of ${table} has no values`);
    const where = whereClause(options);
    const sql = `UPDATE ${ident(table)} SET ${names.map((n) => `${ident(n)} = ?`).join(', ')}${where.sql}`;
    // SET stands before WHERE in the SQL, so its arguments go first: {n: 3} with where id = ? and
    // [7] binds [3, 7].
    return { sql, args: [...names.map((n) => values[n] ?? null), ...where.args], result: 'changes' };
  },
  delete(table: string, options?: DeleteOptions): Statement {
    const where = whereClause(options);
    return { sql: `DELETE FROM ${ident(table)}${where.sql}`, args: where.args, result: 'changes' };
  },
};

/** Executor calls turned into statements, each sent through `run`. */
abstract class StatementExecutor implements DatabaseExecutor {
  /**
   * Both implementations evaluate the builder inside a promise, so a builder error such as a bad
   * limit rejects the call instead of being thrown at the caller. The casts below rely on the
   * engine honouring the statement's `result`.
   */
  protected abstract run(statement: () => Statement): Promise<unknown>;

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.run(() => build.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.run(() => build.rawQuery(sql, args)) as Promise<Row[]>;
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.run(() => build.query(table, options)) as Promise<Row[]>;
  }
  queryTable(table: string, options?: QueryOptions): Promise<RowTable> {
    return this.run(() => build.queryTable(table, options)) as Promise<RowTable>;
  }
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): Promise<number> {
    return this.run(() => build.insert(table, values, conflict)) as Promise<number>;
  }
  update(table: string, values: Row, options?: DeleteOptions): Promise<number> {
    return this.run(() => build.update(table, values, options)) as Promise<number>;
  }
  delete(table: string, options?: DeleteOptions): Promise<number> {
    return this.run(() => build.delete(table, options)) as Promise<number>;
  }
}

/**
 * Not atomic, because the engine's own BEGIN would fail inside a transaction the client has
 * already begun.
 */
async function runOne(channel: EngineChannel, id: number, statement: Statement): Promise<unknown> {
  const [result] = await channel.send({ op: 'run', id, statements: [statement], atomic: false });
  return result;
}

/** Runs straight on the engine; used inside a transaction that already holds the database. */
class TransactionExecutor extends StatementExecutor {
  /**
   * `inTransaction` clears this before it sends the commit or rollback, so an executor kept past
   * the end refuses further statements.
   */
  active = true;

  constructor(
    private readonly channel: EngineChannel,
    private readonly id: number,
  ) {
    super();
  }

  protected async run(statement: () => Statement): Promise<unknown> {
    if (!this.active) throw new Error('transaction has ended');
    return runOne(this.channel, this.id, statement());
  }
}

class StatementBatch implements Batch {
  private readonly statements: Statement[] = [];
  /**
   * The first builder error. `add` keeps it instead of throwing, and `commit` throws it before
   * anything is sent.
   */
  private error: unknown;

  constructor(private readonly commitWith: (statements: Statement[]) => Promise<unknown[]>) {}

  private add(statement: () => Statement): void {
    try {
      this.statements.push(statement());
    } catch (e) {
      this.error ??= e;
    }
  }

  execute(sql: string, args?: readonly SqlValue[]): void {
    this.add(() => build.execute(sql, args));
  }
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): void {
    this.add(() => build.insert(table, values, conflict));
  }
  update(table: string, values: Row, options?: DeleteOptions): void {
    this.add(() => build.update(table, values, options));
  }
  delete(table: string, options?: DeleteOptions): void {
    this.add(() => build.delete(table, options));
  }

  async commit(): Promise<(number | null)[]> {
    if (this.error !== undefined) throw this.error;
    const results = await this.commitWith([...this.statements]);
    // An execute, an insert and an update might give [null, 7, 2]: no value, a row id and a change
    // count.
    return results.map((r) => (typeof r === 'number' ? r : null));
  }
}

/** One open database: its calls run one after another, in the order made. */
class ClientDatabase extends StatementExecutor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly channel: EngineChannel,
    private readonly id: number,
    readonly path: string,
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * The closed check is made at call time, so calls queued before `close` still run. The caller
   * gets the task's own rejection while the tail swallows it; otherwise one failed query would
   * block all later calls.
   */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database is closed: ${this.path}`));
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  protected run(statement: () => Statement): Promise<unknown> {
    return this.enqueue(() => runOne(this.channel, this.id, statement()));
  }

  batch(): Batch {
    // With `atomic` the engine wraps the list in its own transaction, so a batch needs a single
    // request.
    return new StatementBatch((statements) =>
      this.enqueue(() => this.channel.send({ op: 'run', id: this.id, statements, atomic: true })),
    );
  }

  /**
   * The whole transaction is one queued task, so other calls on this object wait until it ends.
   * `action` must work through `txn`: awaiting a call on the database itself would wait for a turn
   * that comes only after `action` has finished.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.inTransaction(action));
  }

  /** Runs `action` between BEGIN and COMMIT, or ROLLBACK when it rejects. */
  async inTransaction<T>(action: (txn: DatabaseExecutor) => Promise<T>, version?: number): Promise<T> {
    // Stands outside the try, since a failed begin leaves nothing to roll back.
    await this.channel.send({ op: 'begin', id: this.id });
    const txn = new TransactionExecutor(this.channel, this.id);
    try {
      const result = await action(txn);
      txn.active = false;
      // The version travels with the commit so that the engine sets it in the same transaction as
      // the schema change; plain transactions leave it undefined.
      await this.channel.send({ op: 'commit', id: this.id, version });
      return result;
    } catch (e) {
      txn.active = false;
      // Also reached when the commit fails; the engine accepts a rollback even if SQLite has
      // already ended the transaction.
      await this.channel.send({ op: 'rollback', id: this.id });
      throw e;
    }
  }

  getVersion(): Promise<number> {
    return this.enqueue(async () => {
      const rows = (await runOne(this.channel, this.id, build.rawQuery('PRAGMA user_version'))) as Row[];
      return Number(rows[0]?.user_version ?? 0);
    });
  }

  close(): Promise<void> {
    // Queued before `closed` is set, since `enqueue` refuses work after that. A second `close`
    // therefore rejects.
    const done = this.enqueue(async () => {
      await this.channel.send({ op: 'close', id: this.id });
    });
    this.closed = true;
    return done;
  }
}

/** `SqliteAccess` over an engine channel: the engine in-process, or a worker. */
export class EngineAccess implements SqliteAccess {
  constructor(
    private readonly channel: EngineChannel,
    private readonly dir = '/databases',
  ) {}

  async databasesPath(): Promise<string> {
    return this.dir;
  }

  async open(path: string, options: OpenOptions): Promise<Database> {
    const { version: wanted } = options;
    // SQLite reports 0 for a file whose version was never set, so 0 is reserved for that state.
    if (!Number.isInteger(wanted) || wanted < 1) throw new Error(`bad schema version: ${wanted}`);
    const { id, version: stored, created } = await this.channel.send({ op: 'open', path });
    const db = new ClientDatabase(this.channel, id, path);
    if (stored === wanted) return db;
    try {
      await db.inTransaction(async (txn) => {
        // With version 3 wanted, a stored 0 creates, 2 upgrades and 5 downgrades. A missing
        // callback does not stop the new version from being set.
        if (stored === 0) await options.onCreate?.(txn, wanted);
        else if (stored < wanted) await options.onUpgrade?.(txn, stored, wanted);
        else await options.onDowngrade?.(txn, stored, wanted);
      }, wanted);
    } catch (e) {
      // Closing comes first because the engine refuses to delete an open file. A file that existed
      // before this call is kept.
      await db.close();
      if (created) await this.channel.send({ op: 'deleteFile', path });
      throw e;
    }
    return db;
  }

  exists(path: string): Promise<boolean> {
    return this.channel.send({ op: 'exists', path });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.channel.send({ op: 'copy', from, to });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.channel.send({ op: 'readBytes', path });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.channel.send({ op: 'writeBytes', path, bytes });
  }

  async deleteFile(path: string): Promise<void> {
    await this.channel.send({ op: 'deleteFile', path });
  }
}
