/**
 * The live channel on the project's Firebase Realtime Database: one node per service,
 * `services/CODE = { owner, status, record }`, read by anyone, written only by the account that
 * created it (`database.rules.json` holds the rules).
 *
 * - The SDK (`firebase/database`, and `firebase/auth` for a leader) is imported on first use,
 *   so none of it weighs on the app's first screen.
 * - WebSockets only: the SDK's long-polling fallback adds script elements, which the content
 *   policy refuses.
 * - A leader signs in anonymously. With an emulator host set (tests, local trials), the SDK
 *   connects there instead and presents a mock token for an account kept in local storage.
 * - The leader's presence: the database sets the status to `gone` when the leader's connection
 *   drops (on-disconnect), and the leader sets it back once reconnected.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import {
  checkedCode,
  CodeTakenError,
  storedRecord,
  type LeaderHandle,
  type LiveTransport,
  type PublishedRecord,
  type ServiceWatcher,
} from './transport';

export interface LiveDatabaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  /** The database's address, `https://NAME.firebaseio.com` or a regional one. */
  databaseURL: string;
  /** `host:port` of a local database server; empty for the real one. */
  emulatorHost: string;
}

const APP_NAME = 'velmora-live';
const TEST_ACCOUNT_KEY = 'velmora.live.testAccount';

type DatabaseSdk = typeof import('firebase/database');

interface Connection {
  sdk: DatabaseSdk;
  app: FirebaseApp;
  database: Database;
  /** Whether the emulator's mock token stands in for the sign-in. */
  emulated: boolean;
}

/** Splits `host:port`; a bad value is refused here rather than by the SDK's assertion. */
export function emulatorAddress(hostAndPort: string): { host: string; port: number } {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):(\d{1,5})$/.exec(hostAndPort.trim());
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    throw new Error(`VITE_FIREBASE_DATABASE_EMULATOR_HOST is not host:port: ${hostAndPort}`);
  }
  return { host: match[1]!, port };
}

/** Whether the build names a database to follow and lead on. */
export function hasLiveDatabase(settings: LiveDatabaseSettings): boolean {
  return settings.databaseURL.trim() !== '' || settings.emulatorHost.trim() !== '';
}

function randomAccount(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `test-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The emulator account of this browser, kept so that a reloaded leader still owns its service. */
function testAccount(): string {
  try {
    const kept = localStorage.getItem(TEST_ACCOUNT_KEY);
    if (kept) return kept;
    const made = randomAccount();
    localStorage.setItem(TEST_ACCOUNT_KEY, made);
    return made;
  } catch {
    return randomAccount();
  }
}

async function connect(
  settings: LiveDatabaseSettings,
  account: () => string,
  appName: string,
): Promise<Connection> {
  if (!hasLiveDatabase(settings)) {
    throw new Error(
      'No live database is set up for this build: VITE_FIREBASE_DATABASE_URL is not set',
    );
  }
  const emulator = settings.emulatorHost.trim() ? emulatorAddress(settings.emulatorHost) : null;
  const projectId = settings.projectId.trim() || 'velmora-test';
  const databaseURL =
    settings.databaseURL.trim() ||
    `http://${emulator!.host}:${emulator!.port}?ns=${encodeURIComponent(projectId)}`;
  const [{ initializeApp, getApps }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/database'),
  ]);
  const app =
    getApps().find((candidate) => candidate.name === appName) ??
    initializeApp(
      { apiKey: settings.apiKey, projectId, appId: settings.appId, databaseURL },
      appName,
    );
  sdk.forceWebSockets();
  const database = sdk.getDatabase(app);
  if (emulator) {
    const uid = account();
    sdk.connectDatabaseEmulator(database, emulator.host, emulator.port, {
      mockUserToken: { sub: uid, user_id: uid },
    });
  }
  return { sdk, app, database, emulated: emulator !== null };
}

/** The leader's account: the emulator's, or an anonymous one the browser keeps. */
async function signIn(connection: Connection, account: () => string): Promise<string> {
  if (connection.emulated) return account();
  // Only the persistence it needs: getAuth() would bring in every sign-in flow's code as well.
  const { browserLocalPersistence, initializeAuth, signInAnonymously } =
    await import('firebase/auth');
  const auth = initializeAuth(connection.app, { persistence: browserLocalPersistence });
  await auth.authStateReady();
  return (auth.currentUser ?? (await signInAnonymously(auth)).user).uid;
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof Error && /permission.denied/i.test(error.message);
}

export interface TransportOptions {
  /** The emulator account; the browser keeps one of its own by default. */
  account?: () => string;
  /** The Firebase app's name: a test gives each client its own, so each has its own connection. */
  appName?: string;
}

/** The transport on one database. */
export function firebaseLiveTransport(
  settings: LiveDatabaseSettings,
  options: TransportOptions = {},
): LiveTransport {
  let uid: string | undefined;
  const account = () => (uid ??= (options.account ?? testAccount)());
  let connection: Promise<Connection> | null = null;
  const connected = () => {
    connection ??= connect(settings, account, options.appName ?? APP_NAME);
    connection.catch(() => (connection = null));
    return connection;
  };

  return {
    async lead(code, first): Promise<LeaderHandle> {
      const path = `services/${checkedCode(code)}`;
      const live = await connected();
      const uid = await signIn(live, account);
      const { sdk, database } = live;
      const service = sdk.ref(database, path);
      const status = sdk.child(service, 'status');
      try {
        await sdk.set(service, {
          owner: uid,
          status: 'leading',
          record: storedRecord(first, sdk.serverTimestamp()),
        });
      } catch (error) {
        if (isPermissionDenied(error)) throw new CodeTakenError(code);
        throw error;
      }
      let ended = false;
      // Each (re)connection arms the on-disconnect anew and says the leader is back.
      const stopWatching = sdk.onValue(sdk.ref(database, '.info/connected'), (snapshot) => {
        if (snapshot.val() !== true || ended) return;
        sdk
          .onDisconnect(status)
          .set('gone')
          .then(() => (ended ? undefined : sdk.set(status, 'leading')))
          .catch((error: unknown) => console.error('Live service presence:', error));
      });
      return {
        code,
        publish(record: PublishedRecord) {
          if (ended) return;
          sdk
            .set(sdk.child(service, 'record'), storedRecord(record, sdk.serverTimestamp()))
            .catch((error: unknown) => console.error('Live service record refused:', error));
        },
        async end() {
          if (ended) return;
          ended = true;
          stopWatching();
          await sdk.onDisconnect(status).cancel();
          await sdk.set(status, 'ended');
        },
      };
    },

    subscribe(code, watcher: ServiceWatcher) {
      const path = `services/${checkedCode(code)}`;
      let stopped = false;
      const stops: (() => void)[] = [];
      connected().then(
        ({ sdk, database }) => {
          if (stopped) return;
          stops.push(
            sdk.onValue(
              sdk.ref(database, path),
              (snapshot) => watcher.onValue(snapshot.val()),
              (error) => watcher.onError(error),
            ),
            sdk.onValue(sdk.ref(database, '.info/connected'), (snapshot) =>
              watcher.onConnection(snapshot.val() === true),
            ),
          );
        },
        (error: unknown) =>
          watcher.onError(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        stopped = true;
        for (const stop of stops.splice(0)) stop();
      };
    },
  };
}
