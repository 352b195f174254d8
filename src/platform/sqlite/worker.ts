/**
 * The favourites database worker: the engine, plus the opfs-sahpool VFS, the lock and the
 * message plumbing.
 *
 * Locking. The sahpool VFS holds exclusive sync access handles on its files, so only one tab's
 * worker can use the pool at any moment. Every job therefore runs inside the Web Lock
 * DB_LOCK_NAME: take the lock, take the pool back (unpauseVfs), run what is queued on connections
 * opened for this hold, close them (pauseVfs refuses while SQLite has a file of the pool open),
 * let go of the pool (pauseVfs), then of the lock. A second tab's jobs wait for the lock instead
 * of failing, and see every write of the first.
 *
 * Taking the pool back costs tens of milliseconds, more than a write, so a hold does not end the
 * moment the queue is empty: it lingers up to HOLD_IDLE_MS for more jobs, and ends at once when
 * another worker waits for the lock (it says so on a BroadcastChannel before asking, and the lock
 * manager lists it as pending). Replies go out as soon as a job's statement has run: a write is
 * committed, and so durable, by then.
 *
 * Where the origin-private file system or the VFS cannot be had, the jobs run on an in-memory
 * database for the rest of the run, with no lock (nothing is shared), and the open reports that
 * nothing will be kept.
 *
 * A damaged file (its pool header unreadable, or its contents not a whole database) is moved
 * aside and kept, a fresh database starts in its place, and the first open reports the copy
 * kept, so that the app can say so; see damaged.ts. Another tab then opens the fresh file, as
 * the pool is let go after each hold whatever happened in it.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { setAsidePooledFile, setAsideUnreadablePoolFiles } from './damaged';
import {
  DatabaseHost,
  memorySource,
  toErrorInfo,
  type ConnectionSource,
  type JobMessage,
  type OpenInfo,
  type Outcome,
  type OutcomeMessage,
} from './engine';

const DB_LOCK_NAME = 'velmora-favourites-db';
const HOLD_IDLE_MS = 1500;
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
const waiters = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(DB_LOCK_NAME);
let pumping = false;
/**
 * `create` once, its promise shared by every caller; a failed one is forgotten, so the next
 * caller tries again.
 */
function keptUnlessFailed<T>(create: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (!kept) {
      const made = create();
      kept = made;
      made.catch(() => {
        if (kept === made) kept = null;
      });
    }
    return kept;
  };
}
let inMemory = false;
/** A damaged file kept aside in this run and not yet reported by an open. */
let unreportedCopy: string | null = null;
let wake: (() => void) | null = null;
let handOverAsked = false;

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
      // A tab closed in the middle of a hold may keep the handles for a moment longer.
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await delay(RETRY_DELAY_MS * attempt);
    }
  }
}

function poolSource(pool: SAHPoolUtil): ConnectionSource {
  const existed = new Set<string>();
  return {
    storage: 'opfs-sahpool',
    persistent: true,
    keepOpen: false,
    existedBefore: (path) => existed.has(path),
    connect: (path) => {
      if (pool.getFileNames().includes(path)) existed.add(path);
      else existed.delete(path);
      const db = new pool.OpfsSAHPoolDb(path);
      // The lock already makes this connection the only one, so SQLite may keep its page cache
      // for the whole hold; a truncated journal costs fewer file operations than a deleted one.
      try {
        db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE');
      } catch (error) {
        // A file that is not a database fails here; left open, it would keep the pool held.
        db.close();
        throw error;
      }
      return db;
    },
  };
}

/**
 * Loads the engine; done before asking for the lock, so that no other tab waits on it. A failed
 * load (the wasm could not be fetched) is tried again by the next job.
 */
const loadEngine: () => Promise<Sqlite3Static> = keptUnlessFailed(() => sqlite3InitModule());

/** The path of the first open waiting, to name a damaged file kept aside after it. */
function queuedPath(): string | undefined {
  const open = queue.find((message) => message.job.type === 'open');
  return open?.job.type === 'open' ? open.job.path : undefined;
}

async function createBacking(): Promise<Backing> {
  const sqlite3 = await loadEngine();
  try {
    if (opfsApisPresent()) {
      // Before the pool reads the headers, which clears one that does not read.
      try {
        unreportedCopy = (await setAsideUnreadablePoolFiles(queuedPath())) ?? unreportedCopy;
      } catch (error) {
        console.error('Could not look over the favourites database files:', error);
      }
    }
    const pool = await installPool(sqlite3);
    return { host: new DatabaseHost(sqlite3, poolSource(pool), { testSeams }), pool };
  } catch (error) {
    console.warn('Favourites database kept in memory only:', error);
    inMemory = true;
    return { host: new DatabaseHost(sqlite3, memorySource(sqlite3), { testSeams }), pool: null };
  }
}

const getBacking: () => Promise<Backing> = keptUnlessFailed(createBacking);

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

function damagedOpen(message: JobMessage, outcome: Outcome): string | null {
  return message.job.type === 'open' && !outcome.ok && outcome.error.damaged
    ? message.job.path
    : null;
}

/** Adds the copy kept aside to the first open that succeeds after it. */
function reportCopy(message: JobMessage, outcome: Outcome): Outcome {
  if (!unreportedCopy || message.job.type !== 'open' || !outcome.ok) return outcome;
  const value: OpenInfo = { ...(outcome.value as OpenInfo), damagedCopy: unreportedCopy };
  unreportedCopy = null;
  return { ok: true, value };
}

async function runQueued(host: DatabaseHost, pool: SAHPoolUtil | null): Promise<void> {
  const batch = queue.splice(0);
  const outcomes = host.runBatch(batch.map((message) => message.job));
  const damaged = pool ? batch.map((message, i) => damagedOpen(message, outcomes[i])) : [];
  const path = damaged.find((each) => each !== null);
  if (pool && path) {
    try {
      host.discard(path);
      unreportedCopy = await setAsidePooledFile(pool, path);
      // Everything of that path failed with its open: it runs again, on the fresh file.
      const again = batch.flatMap((_message, i) => (outcomes[i].ok ? [] : [i]));
      const rerun = host.runBatch(again.map((i) => batch[i].job));
      again.forEach((at, i) => (outcomes[at] = rerun[i]));
    } catch (error) {
      console.error('Could not set the damaged favourites database aside:', error);
    }
  }
  batch.forEach((message, index) => {
    scope.postMessage({ id: message.id, outcome: reportCopy(message, outcomes[index]) });
  });
}

/** Resolves on the next job or waiting worker (true), or after ms with neither (false). */
function nextEvent(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      wake = null;
      resolve(false);
    }, ms);
    wake = () => {
      clearTimeout(timer);
      wake = null;
      resolve(true);
    };
  });
}

async function othersWaiting(locks: LockManager): Promise<boolean> {
  const { pending = [] } = await locks.query();
  return pending.some((request) => request.name === DB_LOCK_NAME);
}

/** The body of one hold of the lock. */
async function hold(locks: LockManager): Promise<void> {
  let current: Backing;
  try {
    current = await getBacking();
    if (current.pool) await unpause(current.pool);
  } catch (error) {
    fail(queue.splice(0), error);
    return;
  }
  const { host, pool } = current;
  handOverAsked = false;
  try {
    if (!pool) {
      await runQueued(host, null);
      return;
    }
    for (;;) {
      if (queue.length > 0) {
        await runQueued(host, pool);
        continue;
      }
      if (handOverAsked || (await othersWaiting(locks))) break;
      if (queue.length > 0) continue;
      if (!(await nextEvent(HOLD_IDLE_MS)) && queue.length === 0) break;
    }
  } finally {
    host.release();
    if (pool) {
      try {
        pool.pauseVfs();
      } catch (error) {
        // Whatever is still open is closed, so that the pool goes and another tab can have it.
        console.error('Could not release the favourites database pool:', error);
        try {
          host.closeAll();
          pool.pauseVfs();
        } catch (again) {
          console.error('The favourites database pool is still held:', again);
        }
      }
    }
  }
}

async function pump(): Promise<void> {
  pumping = true;
  try {
    while (queue.length > 0) {
      const locks = (navigator as Partial<Navigator>).locks;
      try {
        await loadEngine();
        if (inMemory || !locks) {
          const { host, pool } = await getBacking();
          await runQueued(host, pool);
        } else {
          waiters?.postMessage('waiting');
          await locks.request(DB_LOCK_NAME, () => hold(locks));
        }
      } catch (error) {
        fail(queue.splice(0), error);
      }
    }
  } finally {
    pumping = false;
  }
}

waiters?.addEventListener('message', () => {
  handOverAsked = true;
  wake?.();
});

scope.addEventListener('message', (event) => {
  queue.push(event.data);
  if (wake) wake();
  else if (!pumping) void pump();
});
