/**
 * Runs the engine in the calling thread, for the Node tests: the same jobs, batches and open
 * protocol as the worker, without the worker, the VFS or the lock.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteBackend } from './client';
import { SqliteError } from './client';
import { DatabaseHost, type ConnectionSource, type Job, type JobResult } from './engine';

/**
 * Connections to SQLite's shared in-memory files ("memdb"): each batch opens and closes them as
 * the worker does with the pool, and a file lives while any connection to it is open, so a test
 * that holds one keeps the file (and can seed or inspect it) across batches.
 */
export function memdbSource(sqlite3: Sqlite3Static): ConnectionSource {
  return {
    storage: 'memdb',
    persistent: true,
    keepOpen: false,
    connect: (path) => new sqlite3.oo1.DB(memdbName(path), 'c'),
  };
}

export function memdbName(path: string): string {
  return `file:${path}?vfs=memdb`;
}

export function inProcessBackend(host: DatabaseHost): SqliteBackend {
  const queue: { job: Job; resolve: (value: JobResult) => void; reject: (e: Error) => void }[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    const batch = queue.splice(0);
    const outcomes = host.runBatch(batch.map((entry) => entry.job));
    host.release();
    batch.forEach((entry, index) => {
      const outcome = outcomes[index];
      if (outcome.ok) entry.resolve(outcome.value);
      else {
        const { name, message, resultCode } = outcome.error;
        entry.reject(new SqliteError(name, message, resultCode));
      }
    });
  };

  return {
    run: (job) =>
      new Promise<JobResult>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          setTimeout(flush, 0);
        }
      }),
  };
}
