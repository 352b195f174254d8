// The live service's browser tests run the app built against the loopback database: this starts
// the database, builds the app to reach it, and serves that build, once per test file.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';
import { startDatabase, type LoopbackDatabase } from './rtdb/server.mjs';
import { freePort } from '../scripts/freeport.mjs';

const VITE = 'node_modules/vite/bin/vite.js';

export interface LiveApp {
  baseURL: string;
  database: LoopbackDatabase;
  /** An SDK client in the test's own process, signed in as `account`. */
  client(account: string): Database;
  stop(): Promise<void>;
}

/**
 * Polls every 100 ms, so 200 attempts give the server about 20 seconds before the final error.
 */
async function served(url: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    // Checked before each request, so a server that has already exited fails the start at once
    // instead of using up the attempts.
    if (server.exitCode !== null)
      throw new Error(`The preview server stopped (${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Nothing answered at ${url}`);
}

export async function startLiveApp(): Promise<LiveApp> {
  const database = await startDatabase();
  // The port is known only once the database is running, and Vite writes VITE_ variables into the
  // bundle, so the database has to start before the build.
  const env = {
    ...process.env,
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${database.getPort()}`,
  };
  // Test processes running side by side each build into their own folder, which stop() removes.
  const outDir = `dist-test-live-${process.pid}`;
  execFileSync(
    process.execPath,
    [VITE, 'build', '--mode', 'test', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'],
    { env, stdio: 'inherit' },
  );
  const port = await freePort();
  // With --strictPort, Vite exits if the port is taken rather than moving to another one, which
  // baseURL would not match.
  const preview = spawn(
    process.execPath,
    [VITE, 'preview', '--outDir', outDir, '--port', `${port}`, '--strictPort'],
    { env: { ...env, PORT: `${port}` }, stdio: 'ignore' },
  );
  const baseURL = `http://127.0.0.1:${port}/`;
  await served(baseURL, preview);
  forceWebSockets();
  const apps: FirebaseApp[] = [];
  return {
    baseURL,
    database,
    client(account) {
      // The count keeps names distinct: two clients for "ann" become test-client-0-ann and
      // test-client-1-ann, each an app of its own.
      const app = initializeApp(
        {
          projectId: 'velmora-test',
          databaseURL: `http://127.0.0.1:${database.getPort()}?ns=velmora-test`,
        },
        `test-client-${apps.length}-${account}`,
      );
      apps.push(app);
      const client = getDatabase(app);
      // Has to come before the first read or write on this client.
      connectDatabaseEmulator(client, '127.0.0.1', database.getPort(), {
        mockUserToken: { sub: account, user_id: account },
      });
      return client;
    },
    async stop() {
      // Clients go first, so none is still connected when the database closes.
      await Promise.all(apps.map((app) => deleteApp(app)));
      preview.kill();
      await database.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
