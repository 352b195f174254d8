// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, {
  type Database as SqliteDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  DatabaseHost,
  applyOpenProtocol,
  readUserVersion,
  type ConnectionSource,
  type Job,
  type OpenPlan,
} from './engine';
import { memdbName, memdbSource } from './inprocessbackend';

/**
 * The creation statements carry no IF NOT EXISTS, so one that meets an existing table fails and is
 * counted as skipped. The upgrade list leaves out table a, which the upgrade case's setup has
 * already created.
 */
const PLAN: OpenPlan = {
  version: 1,
  createStatements: ['CREATE TABLE a(x INTEGER)', 'CREATE TABLE b(y TEXT);', 'CREATE TABLE c(z)'],
  upgradeStatements: ['CREATE TABLE b(y TEXT);', 'CREATE TABLE c(z)'],
};

let sqlite3: Sqlite3Static;
/**
 * Connections the tests have opened, closed after each test.
 */
const open: SqliteDatabase[] = [];

function memoryDb(setup = ''): SqliteDatabase {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (setup) db.exec(setup);
  open.push(db);
  return db;
}

/**
 * Sorted by name, so that expectations do not depend on the order in which the tables were
 * created.
 */
function tables(db: SqliteDatabase): string[] {
  return db
    .exec({
      sql: "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
      rowMode: 'array',
      returnValue: 'resultRows',
    })
    .map((row) => String(row[0]));
}

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  // splice(0) empties the list as it hands over the connections, so none is closed a second time
  // after a later test.
  for (const db of open.splice(0)) db.close();
});

describe('applyOpenProtocol', () => {
  // The wanted version is 1. A stored 0 takes the creation step, -3 is neither 0 nor the wanted
  // version but is below it and takes the upgrade step, and 5 is above it and runs no statements.
  it.each([
    {
      name: 'a new file gets the creation step',
      setup: '',
      step: 'create',
      skipped: 0,
      tables: ['a', 'b', 'c'],
    },
    {
      name: 'version 0 with the tables present skips the failing creations',
      setup: 'CREATE TABLE a(x INTEGER); CREATE TABLE b(y TEXT); CREATE TABLE c(z)',
      step: 'create',
      skipped: 3,
      tables: ['a', 'b', 'c'],
    },
    {
      name: 'a negative version gets the upgrade step',
      setup: 'CREATE TABLE a(x INTEGER); PRAGMA user_version = -3',
      step: 'upgrade',
      skipped: 0,
      tables: ['a', 'b', 'c'],
    },
    {
      name: 'a higher version runs nothing',
      setup: 'CREATE TABLE a(x INTEGER); PRAGMA user_version = 5',
      step: 'none',
      skipped: 0,
      tables: ['a'],
    },
    {
      name: 'the wanted version runs nothing, even with tables missing',
      setup: 'PRAGMA user_version = 1',
      step: 'none',
      skipped: 0,
      tables: [],
    },
  ])('$name', ({ setup, step, skipped, tables: expected }) => {
    const db = memoryDb(setup);
    const report = applyOpenProtocol(db, PLAN);
    expect(report).toMatchObject({ step, skipped });
    expect(tables(db)).toEqual(expected);
    // This holds for the stored 5 as well: a higher version runs no statements but is still
    // written down to 1.
    expect(readUserVersion(db)).toBe(1);
  });

  // Creating a fails and is skipped, and a failing statement undoes only itself, so the rows 5 and
  // 7 are still there when the transaction commits.
  it('keeps the rows of a version 0 file that already has its tables', () => {
    const db = memoryDb('CREATE TABLE a(x INTEGER); INSERT INTO a VALUES (5), (7)');
    applyOpenProtocol(db, PLAN);
    expect(db.selectValues('SELECT x FROM a ORDER BY x')).toEqual([5, 7]);
  });

  it('runs the statements after a failing one and still stamps the version', () => {
    const db = memoryDb();
    const report = applyOpenProtocol(db, {
      version: 1,
      createStatements: ['CREATE TABLE a(x)', 'CREATE TABLE oops(', 'CREATE TABLE b(y)'],
      upgradeStatements: [],
    });
    expect(report.skipped).toBe(1);
    expect(tables(db)).toEqual(['a', 'b']);
    expect(readUserVersion(db)).toBe(1);
  });

  it('leaves no transaction open behind it', () => {
    const db = memoryDb();
    applyOpenProtocol(db, PLAN);
    // SQLite refuses a BEGIN inside an open transaction, so this passes only if the protocol has
    // ended its own.
    expect(() => db.exec('BEGIN; COMMIT')).not.toThrow();
  });
});

describe('DatabaseHost', () => {
  const PATH = '/host-test.db';
  let seed: SqliteDatabase;

  function host(testSeams = false): DatabaseHost {
    // A second connection to the database the host will use, so that a test can change or read it
    // without going through a job.
    seed = new sqlite3.oo1.DB(memdbName(PATH), 'c');
    open.push(seed);
    return new DatabaseHost(sqlite3, memdbSource(sqlite3), { testSeams });
  }

  const openJob: Job = { type: 'open', path: PATH, plan: PLAN };
  const run = (kind: 'query' | 'insert' | 'update' | 'execute', sql: string): Job => ({
    type: 'run',
    path: PATH,
    statement: { kind, sql, args: [] },
  });

  it('runs the open protocol only on the first open of the run', () => {
    const h = host();
    h.runBatch([openJob]);
    // If the protocol ran again, the stored 0 would take the creation step and bring c back. The
    // host remembers the path as initialised, so c stays missing.
    seed.exec('DROP TABLE c; PRAGMA user_version = 0');
    h.runBatch([openJob]);
    expect(tables(seed)).toEqual(['a', 'b']);
  });

  it('gives each job of a batch its own outcome, in order', () => {
    const h = host();
    const outcomes = h.runBatch([
      openJob,
      run('insert', 'INSERT INTO a VALUES (3)'),
      run('insert', 'INSERT INTO nowhere VALUES (3)'),
      run('update', 'DELETE FROM a'),
      run('query', 'SELECT * FROM a'),
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, false, true, true]);
    expect(outcomes[2]).toMatchObject({
      ok: false,
      error: { name: 'SQLite3Error', message: expect.stringContaining('no such table: nowhere') },
    });
    // The one row deleted is the 3 inserted by the second job: the failed insert between them
    // neither added a row nor stopped the batch.
    expect(outcomes[3]).toEqual({ ok: true, value: 1 });
    expect(outcomes[4]).toEqual({ ok: true, value: [] });
  });

  it('refuses statements for a path that was never opened', () => {
    const [outcome] = host().runBatch([run('query', 'SELECT 1')]);
    expect(outcome).toMatchObject({
      ok: false,
      error: { message: expect.stringMatching(/not open/) },
    });
  });

  it('fails the next write only, and only with the test seam enabled', () => {
    const h = host(true);
    // The query does not use up the pending failure. The first insert does, before its SQL runs,
    // so the second goes through and 2 is the only row stored.
    const outcomes = h.runBatch([
      openJob,
      { type: 'failNextWrite' },
      run('query', 'SELECT * FROM a'),
      run('insert', 'INSERT INTO a VALUES (1)'),
      run('insert', 'INSERT INTO a VALUES (2)'),
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true, false, true]);
    expect(outcomes[3]).toMatchObject({
      error: { resultCode: sqlite3.capi.SQLITE_IOERR_WRITE },
    });
    expect(seed.selectValues('SELECT x FROM a')).toEqual([2]);

    // Calling host() again replaces seed, so the rows are read before this line.
    const [refused] = host(false).runBatch([{ type: 'failNextWrite' }]);
    expect(refused.ok).toBe(false);
  });
});

describe('a file that cannot be read', () => {
  /** Connections to in-memory databases holding `bytes`, as a file of those bytes would. */
  function bytesSource(bytes: Uint8Array, existed: boolean): ConnectionSource & { opened: number } {
    // Named rather than returned directly, because connect counts its calls on it.
    const source = {
      storage: 'test',
      persistent: true,
      keepOpen: false,
      opened: 0,
      // The host asks this only once the file has passed its check and turned out to have no
      // pages.
      existedBefore: () => existed,
      connect: () => {
        source.opened += 1;
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        // With no bytes the new database is left as it is, with zero pages, like a file cut to
        // nothing.
        if (bytes.length > 0) {
          // The bytes are copied into WebAssembly memory, which FREEONCLOSE hands to SQLite to
          // free when the connection closes; nothing here may free it as well. RESIZEABLE lets the
          // database grow beyond the size given.
          const at = sqlite3.wasm.allocFromTypedArray(bytes);
          const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
          sqlite3.capi.sqlite3_deserialize(
            db.pointer!,
            'main',
            at,
            bytes.length,
            bytes.length,
            SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
          );
        }
        return db;
      },
    };
    return source;
  }

  // Forty rows of 600 hex characters make 24,000 characters of text, so the database is well over
  // 8192 bytes and the cases below really lose or spoil pages that hold data.
  function wholeDatabase(): Uint8Array {
    const db = memoryDb('CREATE TABLE a(x INTEGER); CREATE TABLE b(y TEXT); CREATE TABLE c(z);');
    db.exec(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40) ' +
        'INSERT INTO b SELECT hex(randomblob(300)) FROM n',
    );
    return sqlite3.capi.sqlite3_js_db_export(db);
  }

  // The last value of each case is the answer of existedBefore. It matters only for the empty
  // file, which passes the check of its pages and is refused because it has none although it
  // existed before.
  it.each([
    ['garbage over the whole file', () => new Uint8Array(8192).fill(0x5a), false],
    [
      'garbage after the first page',
      () => {
        const bytes = wholeDatabase();
        bytes.fill(0x5a, 4096);
        return bytes;
      },
      false,
    ],
    ['cut short', () => wholeDatabase().slice(0, 8192), false],
    ['cut short to nothing', () => new Uint8Array(0), true],
  ])('%s fails its open as damaged, and leaves nothing open', (_name, bytes, existed) => {
    const source = bytesSource(bytes(), existed);
    const h = new DatabaseHost(sqlite3, source);
    const [outcome] = h.runBatch([{ type: 'open', path: '/d.db', plan: PLAN }]);
    // The damaged flag comes from the result code, whose low byte must be 11 (corrupt) or 26 (not
    // a database); another error would fail the open without it.
    expect(outcome).toMatchObject({ ok: false, error: { damaged: true } });
    // Not kept as open: the next open connects again and checks again.
    h.runBatch([{ type: 'open', path: '/d.db', plan: PLAN }]);
    expect(source.opened).toBe(2);
  });

  // Same empty contents as the last case above, with the opposite answer from existedBefore: the
  // open goes on to the creation step.
  it('takes an empty file that was not there before for a new one', () => {
    const h = new DatabaseHost(sqlite3, bytesSource(new Uint8Array(0), false));
    const [outcome] = h.runBatch([{ type: 'open', path: '/d.db', plan: PLAN }]);
    expect(outcome.ok).toBe(true);
  });
});
