/**
 * A Realtime Database on the loopback for the browser tests, the rules tests and the benchmark:
 * `firebase-server` speaks the database's wire protocol and checks writes against the project's
 * `database.rules.json`.
 *
 * What it lacks or gets wrong is mended here, as the real database does it:
 * - on-disconnect writes (`onDisconnect().set/update/cancel`), carried out, as the account that
 *   queued them and under the rules, when that client's socket closes;
 * - one-time reads (`get()`), which it leaves unanswered;
 * - a client without a token: the package let it write as whichever account wrote last;
 * - the rules' `now` in a write: the package hands its time to the rules evaluator where that
 *   takes a priority, so `now` became the evaluator's own clock, a moment later than the time
 *   it stores for a server timestamp;
 * - a handshake that names this server itself: the SDK takes the host of the handshake as the
 *   one to reconnect to, and the package's default name is no host at all.
 *
 * As a program: `node e2e/rtdb/server.mjs [--port 9000]` serves until stopped, for trials of the
 * app with VITE_FIREBASE_DATABASE_EMULATOR_HOST=127.0.0.1:9000.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import FirebaseServer from 'firebase-server';
import { freePort } from '../../scripts/freeport.mjs';

export const RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

export function readRules(file = RULES_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The rules evaluator, with `write(path, value, now)` taking `now` as the time it is, and a
 * client without a token taken as signed out: each evaluator after a write keeps the writer's
 * account, and `as()` without an account keeps that, so the account is taken off it here.
 */
function withWriteTime(written) {
  const { rules, root: data, debug } = written;
  const database = new written.constructor({ rules, data, debug, auth: null });
  const as = (auth) => {
    const evaluator = database.as(auth);
    return {
      read: (...args) => evaluator.read(...args),
      update: (...args) => evaluator.update(...args),
      write: (path, value, now) => evaluator.write(path, value, { now }),
    };
  };
  return { as, with: (changes) => database.with(changes), raw: database };
}

class LoopbackDatabase extends FirebaseServer {
  constructor(...args) {
    super(...args);
    let evaluator = withWriteTime(this.targaryen);
    // The package replaces its evaluator after every write; each new one is wrapped as it comes.
    Object.defineProperty(this, 'targaryen', {
      get: () => evaluator,
      set: (database) => {
        evaluator = database.raw ? database : withWriteTime(database);
      },
    });
  }

  handleConnection(ws) {
    super.handleConnection(ws);
    let credential = null;
    /** Queued on-disconnect writes of this client, in the order they were asked for. */
    let queued = [];

    const authData = () => {
      if (!credential) return undefined;
      try {
        const token = this.tokenValidator.decode(credential);
        if ('d' in token) return token.d;
        return { provider: token.provider_id, token, uid: token.user_id || token.sub };
      } catch {
        return undefined;
      }
    };
    const reply = (requestId, status, data) =>
      ws.send(JSON.stringify({ t: 'd', d: { r: requestId, b: { s: status, d: data } } }));

    ws.on('message', (raw) => {
      let message;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        return; // a frame count or a part of a long message: none of ours are long
      }
      if (!message || message.t !== 'd' || !message.d || !message.d.b) return;
      const { a: action, r: requestId, b: body } = message.d;
      if (action === 'auth' || action === 'gauth') credential = body.cred;
      if (action === 'unauth') credential = null;
      const path = String(body.p || '').replace(/^\/+/, '');
      if (action === 'g') {
        if (!this.targaryen.as(authData()).read(path).allowed) {
          return reply(requestId, 'permission_denied', 'Permission denied');
        }
        const ref = path ? this.baseRef.child(path) : this.baseRef;
        return ref.once('value', (snapshot) => reply(requestId, 'ok', snapshot.exportVal()));
      }
      if (action !== 'o' && action !== 'om' && action !== 'oc') return;
      if (action === 'oc') {
        queued = queued.filter(
          (entry) => entry.path !== path && !entry.path.startsWith(`${path}/`),
        );
        return reply(requestId, 'ok', '');
      }
      // The real database checks the rules when the write is queued, and again when it runs.
      const check = this.targaryen.as(authData());
      const result =
        action === 'o'
          ? check.write(path, body.d, Date.now())
          : check.update(path, body.d, Date.now());
      if (!result.allowed) return reply(requestId, 'permission_denied', 'Permission denied');
      queued.push({ action, path, data: body.d, auth: authData() });
      reply(requestId, 'ok', '');
    });

    ws.on('close', () => {
      for (const { action, path, data, auth } of queued) {
        const now = Date.now();
        const check = this.targaryen.as(auth);
        const result =
          action === 'o' ? check.write(path, data, now) : check.update(path, data, now);
        if (!result.allowed) continue;
        this.targaryen = result.newDatabase;
        const ref = path ? this.baseRef.child(path) : this.baseRef;
        if (action === 'o') ref.set(data);
        else ref.update(data);
      }
      queued = [];
    });
  }
}

/**
 * Starts a server on 127.0.0.1 at `port` (a free one when none is given) with the project's
 * rules (or `rules`), and resolves once it listens.
 */
export async function startDatabase({ port, rules = readRules() } = {}) {
  port = port || (await freePort());
  return new Promise((resolve, reject) => {
    const server = new LoopbackDatabase({ port, address: '127.0.0.1' }, `127.0.0.1:${port}`);
    server.setRules(rules);
    server.wss.once('listening', () => resolve(server));
    server.wss.once('error', reject);
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const at = process.argv.indexOf('--port');
  const port = Number(at >= 0 ? process.argv[at + 1] : 9000);
  startDatabase({ port }).then(
    () => console.log(`Realtime Database test server on 127.0.0.1:${port} (Ctrl+C stops it)`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
