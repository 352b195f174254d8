/**
 * The app side of the SQLite stand-in: a small database layer (open a path with a schema version,
 * a creation step and an upgrade step; execute, query, insert, delete) whose statements run in
 * the database worker, one at a time, in the order they were issued.
 *
 * The worker, and with it the SQLite wasm, is only started by the first open, so nothing of it
 * loads with the app's first screen.
 */
import type {
  Job,
  JobResult,
  OpenInfo,
  OpenPlan,
  OutcomeMessage,
  Row,
  SqlArg,
  Statement,
  StatementResult,
} from './engine';

export type { Row, SqlArg, Statement, StatementResult } from './engine';

/** Carries a failure of the engine across the worker boundary, with SQLite's result code. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;

  constructor(name: string, message: string, resultCode?: number) {
    super(message);
    this.name = name;
    this.resultCode = resultCode;
  }
}

/** Where jobs are run: the worker in the app, the engine in-process in the Node tests. */
export interface SqliteBackend {
  run(job: Job): Promise<JobResult>;
}

interface Pending {
  resolve: (value: JobResult) => void;
  reject: (reason: Error) => void;
}

class WorkerBackend implements SqliteBackend {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  // Replayed to a replacement worker, which would otherwise not know the paths already open.
  readonly #opens = new Map<string, Job>();

  run(job: Job): Promise<JobResult> {
    const worker = this.#ensureWorker();
    const id = this.#nextId++;
    if (job.type === 'open') this.#opens.set(job.path, job);
    return new Promise<JobResult>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ id, job });
    });
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<OutcomeMessage>) => {
      this.#settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      this.#discard(worker, event instanceof ErrorEvent ? event.message : '');
    });
    for (const job of this.#opens.values()) {
      const id = this.#nextId++;
      this.#pending.set(id, { resolve: () => undefined, reject: () => undefined });
      worker.postMessage({ id, job });
    }
    this.#worker = worker;
    return worker;
  }

  #settle({ id, outcome }: OutcomeMessage): void {
    const pending = this.#pending.get(id);
    if (!pending) return;
    this.#pending.delete(id);
    if (outcome.ok) pending.resolve(outcome.value);
    else {
      const { name, message, resultCode } = outcome.error;
      pending.reject(new SqliteError(name, message, resultCode));
    }
  }

  #discard(worker: Worker, detail: string): void {
    if (this.#worker !== worker) return;
    worker.terminate();
    this.#worker = null;
    const error = new SqliteError(
      'Error',
      `The favourites database worker stopped${detail ? `: ${detail}` : ''}`,
    );
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

let backend: SqliteBackend | null = null;
const opens = new Map<string, Promise<Database>>();

function currentBackend(): SqliteBackend {
  backend ??= new WorkerBackend();
  return backend;
}

/** Runs the layer on another backend (the in-process engine in Node tests), from a clean slate. */
export function useSqliteBackend(replacement: SqliteBackend): void {
  backend = replacement;
  opens.clear();
}

/** Makes the next write that reaches the engine fail; refused outside test builds. */
export async function failNextWrite(): Promise<void> {
  if (import.meta.env.MODE !== 'test') throw new Error('Only available in test builds');
  await currentBackend().run({ type: 'failNextWrite' });
}

/** Issues the statements of a creation or upgrade step; they run later, inside the open. */
export interface SchemaBatch {
  execute(sql: string): void;
}

export type SchemaStep = (db: SchemaBatch) => void;

export interface OpenOptions {
  version: number;
  onCreate?: SchemaStep;
  onUpgrade?: SchemaStep;
}

export type ConflictAlgorithm = 'ROLLBACK' | 'ABORT' | 'FAIL' | 'IGNORE' | 'REPLACE';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

function collect(step: SchemaStep | undefined): string[] {
  const statements: string[] = [];
  step?.({ execute: (sql) => void statements.push(sql) });
  return statements;
}

function isOpenInfo(value: JobResult): value is OpenInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Database {
  readonly path: string;
  readonly version: number;
  /** 'opfs-sahpool', or 'memory' when nothing outlives the run. */
  readonly storage: string;
  readonly persistent: boolean;
  /** Set when the file could not be read and this is a fresh one: the name of the copy kept. */
  readonly damagedCopy: string | null;
  readonly #backend: SqliteBackend;

  constructor(path: string, version: number, info: OpenInfo, via: SqliteBackend) {
    this.path = path;
    this.version = version;
    this.storage = info.storage;
    this.persistent = info.persistent;
    this.damagedCopy = info.damagedCopy ?? null;
    this.#backend = via;
  }

  async #run(kind: 'execute' | 'query' | 'insert' | 'update', sql: string, args: SqlArg[]) {
    return this.#backend.run({ type: 'run', path: this.path, statement: { kind, sql, args } });
  }

  async execute(sql: string, args: SqlArg[] = []): Promise<void> {
    await this.#run('execute', sql, args);
  }

  async rawQuery(sql: string, args: SqlArg[] = []): Promise<Row[]> {
    return (await this.#run('query', sql, args)) as Row[];
  }

  /** Resolves to the id of the new row. */
  async rawInsert(sql: string, args: SqlArg[] = []): Promise<number> {
    return (await this.#run('insert', sql, args)) as number;
  }

  /** Resolves to the number of rows changed. */
  async rawUpdate(sql: string, args: SqlArg[] = []): Promise<number> {
    return (await this.#run('update', sql, args)) as number;
  }

  /**
   * Runs the statements in one transaction, all or none, and resolves to their results in order
   * (rows for a query, the new row id for an insert, rows changed for an update).
   */
  async transaction(statements: Statement[]): Promise<StatementResult[]> {
    const job: Job = { type: 'transaction', path: this.path, statements };
    return (await this.#backend.run(job)) as StatementResult[];
  }

  /** Resolves to the number of rows deleted. */
  rawDelete(sql: string, args: SqlArg[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async insert(
    table: string,
    values: Record<string, SqlArg>,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    if (columns.length === 0) throw new Error('insert needs at least one column');
    const conflict = options.conflictAlgorithm ? ` OR ${options.conflictAlgorithm}` : '';
    const sql =
      `INSERT${conflict} INTO ${identifier(table)} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    return this.rawInsert(sql, Object.values(values));
  }

  async delete(
    table: string,
    options: { where?: string; whereArgs?: SqlArg[] } = {},
  ): Promise<number> {
    const where = options.where ? ` WHERE ${options.where}` : '';
    return this.rawDelete(`DELETE FROM ${identifier(table)}${where}`, options.whereArgs ?? []);
  }

  toString(): string {
    return `Database(path: ${this.path}, version: ${this.version}, storage: ${this.storage})`;
  }
}

async function open(path: string, options: OpenOptions): Promise<Database> {
  const plan: OpenPlan = {
    version: options.version,
    createStatements: collect(options.onCreate),
    upgradeStatements: collect(options.onUpgrade),
  };
  const via = currentBackend();
  const info = await via.run({ type: 'open', path, plan });
  if (!isOpenInfo(info)) throw new Error(`Unexpected answer to the open of ${path}`);
  return new Database(path, options.version, info, via);
}

/**
 * Opens the database at path read-write, bringing it to options.version on the first open of
 * the run. One connection per path: later and concurrent opens of the same path share it.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const existing = opens.get(path);
  if (existing) return existing;
  const opening = open(path, options);
  opens.set(path, opening);
  // A failed open is not kept: the next operation tries again and reports its own failure.
  opening.catch(() => {
    if (opens.get(path) === opening) opens.delete(path);
  });
  return opening;
}
