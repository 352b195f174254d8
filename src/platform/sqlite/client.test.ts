// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openDatabase, useSqliteBackend } from './client';
import { DatabaseHost, memorySource, type ConnectionSource } from './engine';
import { inProcessBackend } from './inprocessbackend';

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Replacing the backend also clears the client's map of opened paths, so no test gets a Database
 * opened by an earlier one; only the wasm module is shared.
 */
function useSource(source: ConnectionSource): void {
  useSqliteBackend(inProcessBackend(new DatabaseHost(sqlite3, source)));
}

const options = { version: 1, onCreate: () => undefined };

describe('openDatabase', () => {
  it('does not keep a failed open: the next open of the path tries again', async () => {
    const memory = memorySource(sqlite3);
    let attempts = 0;
    useSource({
      ...memory,
      connect: (path) => {
        attempts += 1;
        // Only the first connect fails; the second goes through to the memory source.
        if (attempts === 1) throw new Error('unable to open database file');
        return memory.connect(path);
      },
    });
    await expect(openDatabase('/a.db', options)).rejects.toThrow('unable to open database file');
    // The client's own rejection handler was attached before the one `expect` adds, so the failed
    // promise has left the map by now.
    const db = await openDatabase('/a.db', options);
    expect(await openDatabase('/a.db', options)).toBe(db);
    // One failed connect and one that worked; the third open reused the stored promise.
    expect(attempts).toBe(2);
  });

  it('builds inserts and deletes from plain names only', async () => {
    useSource(memorySource(sqlite3));
    const db = await openDatabase('/b.db', {
      version: 1,
      onCreate: (batch) => batch.execute('CREATE TABLE t(k INTEGER PRIMARY KEY, v TEXT)'),
    });
    // `k` is an INTEGER PRIMARY KEY, hence the rowid, so the new row's id is 1.
    expect(await db.insert('t', { k: 1, v: 'one' })).toBe(1);
    await db.insert('t', { k: 1, v: 'uno' }, { conflictAlgorithm: 'REPLACE' });
    await expect(db.insert('t', { k: 1, v: 'eins' })).rejects.toThrow(/UNIQUE constraint/);
    // The name check throws inside an async method, so it arrives as a rejection, before any SQL
    // is sent.
    await expect(db.insert('t; DROP TABLE t', { k: 2 })).rejects.toThrow(/Not a plain SQL name/);
    await expect(db.insert('t', { 'v) VALUES (1); --': 'x' })).rejects.toThrow(/plain SQL name/);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([{ k: 1, v: 'uno' }]);
    expect(await db.delete('t', { where: 'k = ?', whereArgs: [1] })).toBe(1);
    // The row is already gone: no match gives 0, not an error.
    expect(await db.delete('t', { where: 'k = ?', whereArgs: [1] })).toBe(0);
  });
});
