/**
 * The favourites database worker: the engine, plus the opfs-sahpool VFS, the lock and the
 * message plumbing.
 *
 * Locking. The sahpool VFS holds exclusive sync access handles on its files, so only one tab's
 * worker can use the pool at any moment. Every batch of jobs therefore runs inside the Web Lock
 * DB_LOCK_NAME: take the lock, take the pool back (unpauseVfs), run the jobs on freshly opened
 * connections, close them (pauseVfs refuses while SQLite has a file of the pool open), let go of
 * the pool (pauseVfs), then of the lock. Jobs that arrive while a batch runs wait for the next
 * one, so a burst of writes from one tab shares one acquisition, and a second tab's jobs wait
 * their turn instead of failing.
 *
 * Where the origin-private file system or the VFS cannot be had, the jobs run on an in-memory
 * database for the rest of the run, with no lock (nothing is shared), and the open reports that
 * nothing will be kept.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DatabaseHost,
  memorySource,
  toErrorInfo,
  type ConnectionSource,
  type JobMessage,
  type OutcomeMessage,
} from './engine';

const DB_LOCK_NAME = 'velmora-favourites-db';
const INSTALL_ATTEMPTS = 3;
const UNPAUSE_ATTEMPTS = 3;
const RETRY_DELAY_MS = 50;

interface WorkerScope {
  postMessage(message: OutcomeMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<JobMessage>) => void): void;
}

interface Backing {
  host: DatabaseHost;
  pool: SAHPoolUtil | null;
}

const scope = self as unknown as WorkerScope;
const testSeams = import.meta.env.MODE === 'test';
const queue: JobMessage[] = [];
let pumping = false;
let backing: Promise<Backing> | null = null;
let inMemory = false;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function opfsApisPresent(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!opfsApisPresent()) throw new Error('The origin-private file system is not available');
  for (let attempt = 1; ; attempt += 1) {
    // forceReinitIfPreviouslyFailed is honoured by the VFS but missing from its typings.
    const options = {
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: attempt > 1,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      // A tab that was closed in the middle of a batch may hold the handles for a moment longer.
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await delay(RETRY_DELAY_MS * attempt);
    }
  }
}

function poolSource(pool: SAHPoolUtil): ConnectionSource {
  return {
    storage: 'opfs-sahpool',
    persistent: true,
    keepOpen: false,
    connect: (path) => new pool.OpfsSAHPoolDb(path),
  };
}

async function createBacking(): Promise<Backing> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await installPool(sqlite3);
    return { host: new DatabaseHost(sqlite3, poolSource(pool), { testSeams }), pool };
  } catch (error) {
    console.warn('Favourites database kept in memory only:', error);
    inMemory = true;
    return { host: new DatabaseHost(sqlite3, memorySource(sqlite3), { testSeams }), pool: null };
  }
}

function getBacking(): Promise<Backing> {
  if (!backing) {
    backing = createBacking();
    // A failed load of the engine itself (the wasm could not be fetched) is tried again by the
    // next batch rather than kept for the rest of the run.
    backing.catch(() => {
      backing = null;
    });
  }
  return backing;
}

async function unpause(pool: SAHPoolUtil): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await pool.unpauseVfs();
      return;
    } catch (error) {
      if (attempt >= UNPAUSE_ATTEMPTS) throw error;
      await delay(RETRY_DELAY_MS * attempt);
    }
  }
}

function fail(messages: readonly JobMessage[], error: unknown): void {
  const info = toErrorInfo(error);
  for (const message of messages) {
    scope.postMessage({ id: message.id, outcome: { ok: false, error: info } });
  }
}

async function runBatch(): Promise<void> {
  let current: Backing;
  try {
    current = await getBacking();
    if (current.pool) await unpause(current.pool);
  } catch (error) {
    fail(queue.splice(0), error);
    return;
  }
  // Taken only now: whatever arrived while the pool was being acquired joins this batch.
  const batch = queue.splice(0);
  let outcomes;
  try {
    outcomes = current.host.runBatch(batch.map((message) => message.job));
  } catch (error) {
    fail(batch, error);
    return;
  } finally {
    if (current.pool) {
      try {
        current.pool.pauseVfs();
      } catch (error) {
        console.error('Could not release the favourites database pool:', error);
      }
    }
  }
  batch.forEach((message, index) => {
    scope.postMessage({ id: message.id, outcome: outcomes[index] });
  });
}

async function pump(): Promise<void> {
  pumping = true;
  try {
    while (queue.length > 0) {
      const locks = (navigator as Partial<Navigator>).locks;
      try {
        if (inMemory || !locks) await runBatch();
        else await locks.request(DB_LOCK_NAME, runBatch);
      } catch (error) {
        fail(queue.splice(0), error);
      }
    }
  } finally {
    pumping = false;
  }
}

scope.addEventListener('message', (event) => {
  queue.push(event.data);
  if (!pumping) void pump();
});
