/**
 * The database engine proper, shared by the worker and the Node tests.
 *
 * It knows nothing of workers, locks or OPFS: it runs jobs (open a path with a schema plan, run
 * one statement) on connections that a `ConnectionSource` hands it. The worker's source opens the
 * file in the opfs-sahpool VFS while the worker holds the pool and closes it in `release()` (the
 * pool can only be let go with no file open); the in-memory source keeps its connection for the
 * whole run.
 *
 * Open protocol, run once per path and run (the stored version is only trusted the first time):
 * read "PRAGMA user_version"; if it is the wanted version nothing else happens. Otherwise, in one
 * exclusive transaction, a stored 0 runs the creation statements, a lower one the upgrade
 * statements, a higher one nothing; a failing statement is skipped so that the others still run;
 * then the wanted version is written and the transaction committed.
 */
import type { Database as SqliteDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A value that can be bound to a placeholder or read back from a column. */
export type SqlArg = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlArg>;

export type StatementKind = 'execute' | 'query' | 'insert' | 'update';

export interface Statement {
  kind: StatementKind;
  sql: string;
  args: SqlArg[];
}

/** What the open of a path needs to bring its file to the wanted schema version. */
export interface OpenPlan {
  version: number;
  createStatements: string[];
  upgradeStatements: string[];
}

export interface OpenInfo {
  /** Where the file lives: 'opfs-sahpool', or 'memory' when nothing is kept after the run. */
  storage: string;
  persistent: boolean;
  /** Set when the file could not be read and a fresh one took its place: the copy kept aside. */
  damagedCopy?: string;
}

export type Job =
  | { type: 'open'; path: string; plan: OpenPlan }
  | { type: 'run'; path: string; statement: Statement }
  /** The statements run in one transaction: all of them take effect, or none. */
  | { type: 'transaction'; path: string; statements: Statement[] }
  | { type: 'failNextWrite' };

/** execute: null; query: the rows; insert: the new row id; update (and delete): rows changed. */
export type StatementResult = null | Row[] | number;
export type JobResult = StatementResult | StatementResult[] | OpenInfo;

export interface ErrorInfo {
  name: string;
  message: string;
  resultCode?: number;
  /** The file is not a database, or not a whole one: it cannot be read as it is. */
  damaged?: boolean;
}

export type Outcome = { ok: true; value: JobResult } | { ok: false; error: ErrorInfo };

export interface ConnectionSource {
  readonly storage: string;
  readonly persistent: boolean;
  /** Keep connections open between batches (true only where closing would lose the data). */
  readonly keepOpen: boolean;
  connect(path: string): SqliteDatabase;
  /**
   * Whether the file was there before this run's first connection to it, holding what was
   * written (false for a file that the connection created). Without it, an empty file is taken
   * as new.
   */
  existedBefore?(path: string): boolean;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** A failure that says the file's contents cannot be read: not a database, or a broken one. */
export function isDamage(resultCode: number | undefined): boolean {
  const primary = (resultCode ?? 0) & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

export type SchemaStepName = 'none' | 'create' | 'upgrade';

export interface ProtocolReport {
  storedVersion: number;
  step: SchemaStepName;
  /** How many of the step's statements failed and were skipped. */
  skipped: number;
}

export function readUserVersion(db: SqliteDatabase): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

export function applyOpenProtocol(db: SqliteDatabase, plan: OpenPlan): ProtocolReport {
  if (!Number.isSafeInteger(plan.version)) {
    throw new RangeError(`Invalid schema version: ${String(plan.version)}`);
  }
  const storedVersion = readUserVersion(db);
  if (storedVersion === plan.version) return { storedVersion, step: 'none', skipped: 0 };

  let step: SchemaStepName = 'none';
  let statements: string[] = [];
  if (storedVersion === 0) {
    step = 'create';
    statements = plan.createStatements;
  } else if (storedVersion < plan.version) {
    step = 'upgrade';
    statements = plan.upgradeStatements;
  }

  let skipped = 0;
  db.exec('BEGIN EXCLUSIVE');
  try {
    for (const sql of statements) {
      try {
        db.exec(sql);
      } catch {
        // A creation statement meeting a table that already exists is expected here; the
        // remaining statements and the version stamp must still go through.
        skipped += 1;
      }
    }
    db.exec(`PRAGMA user_version = ${plan.version}`);
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // Some failures end the transaction on their own; the first error is the one to report.
    }
    throw error;
  }
  return { storedVersion, step, skipped };
}

export function runStatement(db: SqliteDatabase, statement: Statement): StatementResult {
  const bind = statement.args.length > 0 ? statement.args : undefined;
  switch (statement.kind) {
    case 'query':
      return db.exec({
        sql: statement.sql,
        bind,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[];
    case 'execute':
      db.exec({ sql: statement.sql, bind });
      return null;
    case 'insert':
      db.exec({ sql: statement.sql, bind });
      return Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
    case 'update':
      db.exec({ sql: statement.sql, bind });
      return db.changes();
  }
}

export function toErrorInfo(error: unknown): ErrorInfo {
  if (error instanceof Error) {
    const info: ErrorInfo = { name: error.name, message: error.message };
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') {
      info.resultCode = code;
      if (isDamage(code)) info.damaged = true;
    }
    return info;
  }
  return { name: 'Error', message: String(error) };
}

export interface HostOptions {
  /** Accept the failNextWrite job; only test builds turn this on. */
  testSeams?: boolean;
}

/** Runs jobs in the order given, on one connection per path. */
export class DatabaseHost {
  readonly #sqlite3: Sqlite3Static;
  readonly #source: ConnectionSource;
  readonly #testSeams: boolean;
  readonly #initialised = new Set<string>();
  readonly #connections = new Map<string, SqliteDatabase>();
  #failNextWrite = false;

  constructor(sqlite3: Sqlite3Static, source: ConnectionSource, options: HostOptions = {}) {
    this.#sqlite3 = sqlite3;
    this.#source = source;
    this.#testSeams = options.testSeams ?? false;
  }

  get storage(): string {
    return this.#source.storage;
  }

  /** Runs a batch; every job gets its own outcome, so one failure does not fail the others. */
  runBatch(jobs: readonly Job[]): Outcome[] {
    return jobs.map((job) => {
      try {
        return { ok: true, value: this.#run(job) };
      } catch (error) {
        return { ok: false, error: toErrorInfo(error) };
      }
    });
  }

  /** Ends a run of batches: closes the connections unless closing would lose the data. */
  release(): void {
    if (!this.#source.keepOpen) this.closeAll();
  }

  closeAll(): void {
    for (const db of this.#connections.values()) db.close();
    this.#connections.clear();
  }

  /** Closes the path's connection and forgets its open, so that the next open starts over. */
  discard(path: string): void {
    this.#connections.get(path)?.close();
    this.#connections.delete(path);
    this.#initialised.delete(path);
  }

  /**
   * Reads the whole file once, on its first open of the run: a file whose pages cannot all be
   * read fails here, with SQLite's own error, rather than on some later statement. So does an
   * empty file that held the database before (one cut short to nothing), which would otherwise
   * be taken for a new one and silently replace what it held.
   */
  #checkReadable(db: SqliteDatabase, path: string): void {
    const verdict = db.selectValue('PRAGMA quick_check');
    if (verdict !== 'ok') {
      throw new this.#sqlite3.SQLite3Error(this.#sqlite3.capi.SQLITE_CORRUPT);
    }
    const pages = Number(db.selectValue('PRAGMA page_count') ?? 0);
    if (pages === 0 && this.#source.existedBefore?.(path)) {
      throw new this.#sqlite3.SQLite3Error(this.#sqlite3.capi.SQLITE_NOTADB);
    }
  }

  #connection(path: string): SqliteDatabase {
    let db = this.#connections.get(path);
    if (!db) {
      db = this.#source.connect(path);
      this.#connections.set(path, db);
    }
    return db;
  }

  #failWriteIfAsked(statement: Statement): void {
    if (this.#failNextWrite && statement.kind !== 'query') {
      this.#failNextWrite = false;
      throw new this.#sqlite3.SQLite3Error(this.#sqlite3.capi.SQLITE_IOERR_WRITE);
    }
  }

  /**
   * One job, so that the transaction is never split by the end of a hold of the pool (which
   * closes the connection) or by another tab's turn at the lock.
   */
  #transaction(path: string, statements: readonly Statement[]): StatementResult[] {
    if (!this.#initialised.has(path)) throw new Error(`Database ${path} is not open`);
    const db = this.#connection(path);
    db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map((statement) => {
        this.#failWriteIfAsked(statement);
        return runStatement(db, statement);
      });
      db.exec('COMMIT');
      return results;
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // Some failures end the transaction on their own; the first error is the one to report.
      }
      throw error;
    }
  }

  #run(job: Job): JobResult {
    switch (job.type) {
      case 'open': {
        if (!this.#initialised.has(job.path)) {
          try {
            const db = this.#connection(job.path);
            this.#checkReadable(db, job.path);
            applyOpenProtocol(db, job.plan);
          } catch (error) {
            // Nothing of a failed open stays open: the pool can then be let go, and taken by
            // another tab, whatever the file holds.
            this.discard(job.path);
            throw error;
          }
          this.#initialised.add(job.path);
        } else {
          this.#connection(job.path);
        }
        return { storage: this.#source.storage, persistent: this.#source.persistent };
      }
      case 'run': {
        if (!this.#initialised.has(job.path)) {
          throw new Error(`Database ${job.path} is not open`);
        }
        const db = this.#connection(job.path);
        this.#failWriteIfAsked(job.statement);
        return runStatement(db, job.statement);
      }
      case 'transaction':
        return this.#transaction(job.path, job.statements);
      case 'failNextWrite':
        if (!this.#testSeams) throw new Error('failNextWrite is only available in test builds');
        this.#failNextWrite = true;
        return null;
    }
  }
}

/** Connections to private in-memory databases, kept for the run: nothing survives it. */
export function memorySource(sqlite3: Sqlite3Static): ConnectionSource {
  return {
    storage: 'memory',
    persistent: false,
    keepOpen: true,
    connect: () => new sqlite3.oo1.DB(':memory:', 'c'),
  };
}

/** Client to worker. */
export interface JobMessage {
  id: number;
  job: Job;
}

/** Worker to client. */
export interface OutcomeMessage {
  id: number;
  outcome: Outcome;
}
