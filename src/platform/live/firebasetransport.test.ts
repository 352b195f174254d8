// @vitest-environment node
/**
 * The database rules and the Firebase transport, with the real SDK against the loopback server
 * of the tests (it evaluates database.rules.json). The server lets a client without a token write
 * as if trusted, so every writer here has a mock token; strangers are other accounts.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  ref,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase, type LoopbackDatabase } from '../../../e2e/rtdb/server.mjs';
import { firebaseLiveTransport, type LiveDatabaseSettings } from './firebasetransport';
import { CodeTakenError, type LeaderHandle } from './transport';

/**
 * Assigned in `beforeAll`, so it is undefined while the `describe` bodies run; anything that needs
 * its port must ask inside a hook or a test.
 */
let server: LoopbackDatabase;
/**
 * Holds the apps opened by `client()`, so that `afterAll` can close their connections.
 */
const apps: FirebaseApp[] = [];
/**
 * Shared by `client()` and the transport tests: each app name takes a new number, because two
 * users of one Firebase app name would share one connection.
 */
let clients = 0;

beforeAll(async () => {
  server = await startDatabase();
  // Must run before the first database connects, since the SDK picks its way of connecting at that
  // moment.
  forceWebSockets();
});

afterAll(async () => {
  // The clients go first, so that none is left trying to reconnect to a server that has closed.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
});

/** A client of its own connection, signed in as `uid` through the emulator's mock token. */
function client(uid: string | null): Database {
  const port = server.getPort();
  const app = initializeApp(
    { projectId: 'velmora-test', databaseURL: `http://127.0.0.1:${port}?ns=velmora-test` },
    `rules-${++clients}`,
  );
  apps.push(app);
  const database = getDatabase(app);
  // The SDK accepts the redirect only before the database is first used, so it happens here, ahead
  // of any read or write. The account is carried by both `sub` and `user_id`, the same token shape
  // the transport presents.
  connectDatabaseEmulator(
    database,
    '127.0.0.1',
    port,
    uid === null ? {} : { mockUserToken: { sub: uid, user_id: uid } },
  );
  return database;
}

/** Whether a write went through: the rules' refusal rejects it. */
async function allowed(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    // Any failure other than the rules' refusal breaks the test here, so a result of `false`
    // cannot stand for a lost connection or a wrong argument.
    expect(String(error)).toMatch(/permission.denied/i);
    return false;
  }
}

let codes = 0;
/** A fresh code of the alphabet for each test. */
function freshCode(): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  // Writes the counter in base 31, lowest digit first, padded to six places with `A`: 1 gives
  // `BAAAAA`, 31 gives `ABAAAA`. Codes stay distinct within a run, so no test meets a service
  // started by another.
  let n = ++codes;
  let code = '';
  for (let i = 0; i < 6; i++, n = Math.floor(n / alphabet.length)) code += alphabet[n % 31];
  return code;
}

/**
 * A record the rules accept, with `changes` laid over it. A field changed to `null` is absent from
 * what the database stores, which is how the cases below leave a field out. The time is a
 * placeholder that the server fills in.
 */
const record = (changes: Record<string, unknown> = {}) => ({
  song: 12,
  version: 0,
  stanza: 0,
  seq: 1,
  time: serverTimestamp(),
  ...changes,
});

describe('the database rules', () => {
  // Each call opens a new connection under the same account, so ownership is tested by account and
  // not by connection.
  const leader = () => client('leader-a');

  async function startedService(): Promise<{ code: string; database: Database }> {
    const database = leader();
    const code = freshCode();
    // Awaited, so later writes meet a stored service whose record has `seq` 1; a refusal here
    // rejects and fails the calling test.
    await set(ref(database, `services/${code}`), {
      owner: 'leader-a',
      status: 'leading',
      record: record(),
    });
    return { code, database };
  }

  it('let the creator start a service and anyone read it, a stranger without a token too', async () => {
    const { code } = await startedService();
    // Reads over a second connection, so the value comes from the server and not from the writer's
    // local copy.
    const snapshot = await get(ref(client(null), `services/${code}`));
    expect(snapshot.val()).toMatchObject({
      owner: 'leader-a',
      status: 'leading',
      record: { seq: 1 },
    });
  });

  it('refuse to list the services', async () => {
    // Reading one service by its code is allowed, but reading their parent is not, so a code has
    // to be known to be followed.
    await expect(get(ref(client(null), 'services'))).rejects.toThrow(/permission.denied/i);
  });

  // These rows are built while tests are collected, before the server runs; that works because
  // `record()` needs no connection. Each row departs from a valid start in one point only.
  it.each([
    ['another owner', { owner: 'someone-else', status: 'leading', record: record() }],
    ['no owner', { status: 'leading', record: record() }],
    ['no record', { owner: 'leader-a', status: 'leading' }],
    ['no status', { owner: 'leader-a', record: record() }],
  ])('refuse a start with %s', async (_case, value) => {
    expect(await allowed(set(ref(leader(), `services/${freshCode()}`), value))).toBe(false);
  });

  it.each([
    ['lower case', 'k7m2qx'],
    ['a look-alike', 'K0M2QX'],
    ['too short', 'K7M2Q'],
  ])('refuse a code in %s', async (_case, code) => {
    // The value is one the rules accept under a good code, so a refusal can come only from the
    // code.
    const value = { owner: 'leader-a', status: 'leading', record: record() };
    expect(await allowed(set(ref(leader(), `services/${code}`), value))).toBe(false);
  });

  // Each row is laid over `record()` and written on top of a stored `seq` of 1. Rows about another
  // field carry `seq: 2`, which passes the sequence check, so only that field can cause the
  // refusal. Gaps are fine (1 to 1000), equal or lower numbers are not; songs end at 464.
  it.each([
    ['the next stanza', { seq: 2, stanza: 1 }, true],
    ['the song screen (no stanza)', { seq: 2, stanza: null }, true],
    ['the last song, another version', { seq: 2, song: 464, version: 1 }, true],
    ['a sequence far ahead', { seq: 1000 }, true],
    ['the same sequence', { seq: 1 }, false],
    ['an older sequence', { seq: 0 }, false],
    ['a fractional sequence', { seq: 2.5 }, false],
    ['a sequence as text', { seq: '2' }, false],
    ['no sequence', { seq: null }, false],
    ['song 0', { seq: 2, song: 0 }, false],
    ['song 465, past the catalogue', { seq: 2, song: 465 }, false],
    ['a fractional song', { seq: 2, song: 1.5 }, false],
    ['a song as text', { seq: 2, song: '12' }, false],
    ['no song', { seq: 2, song: null }, false],
    ['a negative version', { seq: 2, version: -1 }, false],
    ['a version as text', { seq: 2, version: '0' }, false],
    ['a huge version', { seq: 2, version: 100 }, false],
    ['a negative stanza', { seq: 2, stanza: -1 }, false],
    ['a fractional stanza', { seq: 2, stanza: 0.5 }, false],
    ['a huge stanza', { seq: 2, stanza: 1e9 }, false],
    ['a stanza as text', { seq: 2, stanza: '1' }, false],
    ["a time of the leader's own clock", { seq: 2, time: 1_766_300_000_000 }, false],
    ['no time', { seq: 2, time: null }, false],
    ['an extra field', { seq: 2, text: '<b>take over</b>' }, false],
    ['a megabyte of text', { seq: 2, lyrics: 'x'.repeat(1024 * 1024) }, false],
  ])('take from the creator a record with %s', async (_case, changes, expected) => {
    const { code, database } = await startedService();
    // `set` replaces the whole record, so fields missing from `changes` come from `record()` and
    // not from what is stored.
    const write = set(ref(database, `services/${code}/record`), record(changes));
    expect(await allowed(write)).toBe(expected);
  });

  // `gone` is what the on-disconnect writes, and `leading` over `leading` is what the transport
  // writes on each connection, so both must pass for the creator.
  it.each([
    ['ended', true],
    ['gone', true],
    ['leading', true],
    ['paused', false],
    [3, false],
  ])('take from the creator the status %j: %s', async (status, expected) => {
    const { code, database } = await startedService();
    expect(await allowed(set(ref(database, `services/${code}/status`), status))).toBe(expected);
  });

  it('refuse the creator a field beside the record or a new owner', async () => {
    const { code, database } = await startedService();
    // `update` leaves owner, status and record as they are, so the refusal is due to the added
    // field alone.
    expect(await allowed(update(ref(database, `services/${code}`), { title: 'x' }))).toBe(false);
    expect(await allowed(set(ref(database, `services/${code}/owner`), 'leader-b'))).toBe(false);
  });

  it('refuse every write of a second account or a stranger without a token', async () => {
    const { code } = await startedService();
    const stranger = client('leader-b');
    const path = `services/${code}`;
    const writes = [
      set(ref(stranger, path), { owner: 'leader-b', status: 'leading', record: record() }),
      set(ref(stranger, `${path}/record`), record({ seq: 2, song: 99 })),
      set(ref(stranger, `${path}/status`), 'ended'),
      set(ref(stranger, `${path}/owner`), 'leader-b'),
      set(ref(stranger, path), null),
    ];
    const anonymous = client(null);
    writes.push(
      set(ref(anonymous, `${path}/record`), record({ seq: 2 })),
      set(ref(anonymous, `services/${freshCode()}`), { status: 'leading', record: record() }),
    );
    // The index is compared along with the result, so a failure names the write: `[2, true]` would
    // mean the status write got through.
    for (const [i, write] of writes.entries())
      expect([i, await allowed(write)]).toEqual([i, false]);
    // A fresh client sees only what the server kept: song 12 and not the 99 that was tried, with
    // owner and status unchanged.
    const kept = await get(ref(client(null), path));
    expect(kept.val()).toMatchObject({
      owner: 'leader-a',
      status: 'leading',
      record: { song: 12 },
    });
  });
});

describe('the Firebase transport', () => {
  // A function, because the port is known only once `beforeAll` has run. With `emulatorHost` set,
  // the transport connects to the loopback server and uses the mock account in place of a real
  // sign-in.
  const settings = (): LiveDatabaseSettings => ({
    apiKey: '',
    projectId: 'velmora-test',
    appId: '',
    databaseURL: '',
    emulatorHost: `127.0.0.1:${server.getPort()}`,
  });
  // The new app name matters: `connect()` reuses an app that already has the name, and leader and
  // follower would then share a connection.
  const transport = (account: string) =>
    firebaseLiveTransport(settings(), {
      account: () => account,
      appName: `transport-${++clients}`,
    });

  /** Collects what a follower receives, and waits for a value that passes `until`. */
  function follower(code: string) {
    // Errors are collected here too, but they wake no waiter; a test waiting for a value after an
    // error runs into its timeout.
    const values: unknown[] = [];
    const connections: boolean[] = [];
    const waiters: { until: (value: unknown) => boolean; resolve: () => void }[] = [];
    const stop = transport(`follower-${clients}`).subscribe(code, {
      onValue(value) {
        values.push(value);
        for (const waiter of waiters.filter(({ until }) => until(value))) waiter.resolve();
      },
      onConnection: (connected) => connections.push(connected),
      onError: (error) => values.push(error),
    });
    // Looks through the values already received before waiting, so one that arrived ahead of the
    // call is not missed.
    const receives = (until: (value: unknown) => boolean) =>
      values.some(until)
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ until, resolve }));
    return { values, connections, stop, receives };
  }

  // Tolerates `null`, which a follower receives for a code without a service.
  const statusIs = (status: string) => (value: unknown) =>
    (value as { status?: string } | null)?.status === status;
  const stanzaIs = (seq: number, stanza: number) => (value: unknown) => {
    const { record: got } = (value ?? {}) as { record?: { seq: number; stanza?: number } };
    return got?.seq === seq && got.stanza === stanza;
  };

  it('reaches every follower with each record, then the end', async () => {
    const code = freshCode();
    const leading: LeaderHandle = await transport('leader-t1').lead(code, {
      song: 7,
      version: 0,
      stanza: null,
      seq: 1,
    });
    const followers = [follower(code), follower(code)];
    await Promise.all(followers.map(({ receives }) => receives(statusIs('leading'))));
    // Publishes stanzas 0, 1 and 2 as `seq` 2, 3 and 4. `publish` returns nothing to await, so
    // each round waits for both followers before the next record goes out.
    for (let step = 0; step < 3; step++) {
      leading.publish({ song: 7, version: 0, stanza: step, seq: step + 2 });
      await Promise.all(followers.map(({ receives }) => receives(stanzaIs(step + 2, step))));
    }
    await leading.end();
    await Promise.all(followers.map(({ receives }) => receives(statusIs('ended'))));
    for (const { values, connections, stop } of followers) {
      // `end()` writes only the status, so the last record, stanza 2 with `seq` 4, is still there.
      // Its time is a number because the server has replaced the placeholder.
      expect(values.at(-1)).toMatchObject({
        owner: 'leader-t1',
        status: 'ended',
        record: { song: 7, version: 0, stanza: 2, seq: 4, time: expect.any(Number) },
      });
      // The SDK may report `false` before the connection stands, so the test asks only that `true`
      // came at some point.
      expect(connections).toContain(true);
      stop();
    }
  });

  it("shows the leader gone when the leader's connection drops", async () => {
    const code = freshCode();
    // Kept in a variable, unlike in `transport()`, because the test must find this very app again
    // to cut its connection.
    const leaderApp = `transport-${++clients}`;
    const leaderTransport = firebaseLiveTransport(settings(), {
      account: () => 'leader-t2',
      appName: leaderApp,
    });
    await leaderTransport.lead(code, { song: 3, version: 0, stanza: 0, seq: 1 });
    const watching = follower(code);
    await watching.receives(statusIs('leading'));
    // The on-disconnect is armed once the leader's connection reports in.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const { getApp } = await import('firebase/app');
    // Cuts the leader off without calling `end()`, so the `gone` that follows is written by the
    // server from the armed on-disconnect.
    goOffline(getDatabase(getApp(leaderApp)));
    await watching.receives(statusIs('gone'));
    watching.stop();
  });

  it('tells a code held by another leader, and none for an unknown code', async () => {
    const code = freshCode();
    await transport('leader-t3').lead(code, { song: 1, version: 0, stanza: null, seq: 1 });
    // The second account's start hits an existing node, the rules refuse it, and `lead()` turns
    // that refusal into `CodeTakenError`.
    await expect(
      transport('leader-t4').lead(code, { song: 2, version: 0, stanza: null, seq: 1 }),
    ).rejects.toBeInstanceOf(CodeTakenError);
    const unknown = follower(freshCode());
    await unknown.receives((value) => value === null);
    unknown.stop();
  });

  it('refuses a code that is no path segment before it reaches the database', () => {
    // `subscribe` checks the code before it connects and throws at once, so the call is wrapped in
    // a function and nothing is awaited.
    expect(() =>
      transport('x').subscribe('../x', { onValue() {}, onConnection() {}, onError() {} }),
    ).toThrow(/not a service code/i);
  });
});
