// The live service's figures for the benchmark: from the leader's key in presenting to the first
// paint of the stanza on each of three followers (Chromium, 4x CPU), the last receipt of a record
// among 100 SDK clients in Node, and the gzip size of the code leading and following load.
// `npm run bench` measures them as its `live` group (`liveFigures`); on their own:
//
//   import { benchLive } from './bench-live.mjs';
//   const results = await benchLive({ samples: 15 });   // { name, value, unit, budget, pass, ... }[]
//
// or `node scripts/bench-live.mjs` (it builds what it measures, into dist-bench-live*).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onValue,
  ref,
  serverTimestamp,
  set,
} from 'firebase/database';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { freePort } from './freeport.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = `${ROOT}node_modules/vite/bin/vite.js`;
const CPU_THROTTLING = 4;
const FOLLOWERS = 3;
/** Steps after the first in each sample's service, for the repeat figure. */
const REPEAT_STEPS = 2;
const FAN_OUT_CLIENTS = 100;
/** The tap-to-painted-stanza budget, on its p90. */
const PAINTED_BUDGET_MS = 300;
const LAZY_BUDGET_BYTES = 70 * 1024;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)];
}

/** A timed figure as an entry of its own, for a run of this script alone. */
function timed({ name, first, repeat, budget }) {
  const value = median(first);
  const high = p90(first);
  return {
    name,
    value: Math.round(value),
    unit: 'ms',
    budget,
    pass: budget === null ? true : high <= budget,
    raw: value,
    p90: Math.round(high),
    rawP90: high,
    samples: first.length,
    range: [Math.min(...first), Math.max(...first)],
    ...(repeat && repeat.length > 0 ? { repeat: Math.round(median(repeat)) } : {}),
  };
}

async function loopbackDatabase() {
  if (!existsSync(`${ROOT}e2e/rtdb/node_modules/firebase-server/package.json`)) {
    execFileSync(process.execPath, [`${ROOT}scripts/ensure-test-database.mjs`], {
      stdio: 'inherit',
    });
  }
  const { startDatabase } = await import('../e2e/rtdb/server.mjs');
  return startDatabase();
}

function build(outDir, env) {
  execFileSync(
    process.execPath,
    [VITE, 'build', '--outDir', outDir, '--manifest', '--logLevel', 'warn', '--bypass-lock'],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' },
  );
}

async function serve(outDir, env) {
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [VITE, 'preview', '--outDir', outDir, '--port', `${port}`, '--strictPort', '--bypass-lock'],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => server.kill() };
    } catch {
      // not yet listening
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error(`The preview server did not answer at ${url}`);
}

/** Notes each key the leader's page receives, by the event's own time stamp. */
function leaderProbe() {
  window.__liveInputs = [];
  window.addEventListener(
    'keydown',
    (event) => window.__liveInputs.push(performance.timeOrigin + event.timeStamp),
    { capture: true },
  );
}

/** Notes the first paint of each new marked stanza on a follower's page. */
function followerProbe() {
  window.__livePaints = [];
  let last = null;
  const check = () => {
    const marked = document.querySelector('[aria-current="true"][data-stanza]');
    const lyrics = marked?.closest('[data-song]');
    const key = marked && lyrics ? `${lyrics.dataset.song}/${marked.dataset.stanza}` : null;
    if (key === null || key === last) return;
    last = key;
    // A message posted from the frame's animation callbacks runs once that frame is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        window.__livePaints.push({ key, at: performance.timeOrigin + performance.now() });
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-current', 'data-stanza', 'data-song'],
  });
}

async function throttledPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/**
 * Opens the app and waits out its splash in real time: a fake clock would stand in for the
 * animation frames and the page's clock that the figures are read from.
 */
async function pastSplash(page, url) {
  await page.goto(url);
  await page.locator('[data-page]').last().waitFor();
  await page.waitForFunction(() => !document.querySelector('img[src*="spl.jpg"]'), null, {
    timeout: 30_000,
  });
}

/** Waits on the leader's key for every follower's painted stanza: ms each, from the key. */
async function timeStep(leader, followers) {
  const before = await Promise.all(
    followers.map((page) => page.evaluate(() => window.__livePaints.length)),
  );
  await leader.keyboard.press('ArrowRight');
  const input = await leader.evaluate(() => window.__liveInputs.at(-1));
  const waits = [];
  for (const [i, page] of followers.entries()) {
    await page.waitForFunction((n) => window.__livePaints.length > n, before[i], {
      timeout: 10_000,
    });
    const painted = await page.evaluate((n) => window.__livePaints[n].at, before[i]);
    waits.push(painted - input);
  }
  return waits;
}

/**
 * From the leader's key to each follower's painted stanza. Each sample is a service of its own,
 * led and followed from pages just opened, as a Sunday's is: its first step is the `first`
 * figure (one wait for each follower), and `REPEAT_STEPS` more steps the `repeat`.
 */
async function paintedStanzaTimes(samples) {
  const database = await loopbackDatabase();
  const env = { VITE_FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${database.getPort()}` };
  const outDir = `dist-bench-live-${process.pid}`;
  build(outDir, env);
  const server = await serve(outDir, env);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  const first = [];
  const repeat = [];
  try {
    for (let i = 0; i < samples; i++) {
      const leader = await throttledPage(browser);
      await leader.addInitScript(leaderProbe);
      await pastSplash(leader, `${server.url}#/song/1`);
      await leader.getByRole('button', { name: 'Show menu' }).click();
      await leader.getByRole('menuitem', { name: 'Lead the service' }).click();
      const codeText = leader.getByTestId('service-code');
      await codeText.waitFor({ timeout: 30_000 });
      const code = (await codeText.textContent()).trim();
      await leader.getByRole('button', { name: 'Close' }).click();
      await leader.getByRole('button', { name: 'Show menu' }).click();
      await leader.getByRole('menuitem', { name: 'Present' }).click();
      await leader.getByTestId('present').waitFor();

      const followers = await Promise.all(
        Array.from({ length: FOLLOWERS }, async () => {
          const follower = await throttledPage(browser);
          await follower.addInitScript(followerProbe);
          await pastSplash(follower, `${server.url}#/follow/${code}`);
          await follower.locator('[aria-current="true"][data-stanza]').waitFor({ timeout: 30_000 });
          return follower;
        }),
      );
      // The followers look at the first stanza a moment before the leader moves on.
      await leader.waitForTimeout(1000);
      first.push(...(await timeStep(leader, followers)));
      for (let step = 0; step < REPEAT_STEPS; step++) {
        // Settle between steps, as a leader between stanzas would.
        await leader.waitForTimeout(300);
        repeat.push(...(await timeStep(leader, followers)));
      }
      await Promise.all([leader, ...followers].map((page) => page.context().close()));
    }
    return {
      name: `live: leader's key to painted stanza (${FOLLOWERS} followers)`,
      first,
      repeat,
      budget: PAINTED_BUDGET_MS,
      budgetOn: 'p90',
    };
  } finally {
    await browser.close();
    server.stop();
    await database.close();
    rmSync(`${ROOT}${outDir}`, { recursive: true, force: true });
  }
}

/** From the leader's write to the last of 100 SDK clients receiving it, `samples` writes. */
async function fanOutFigure(samples) {
  const database = await loopbackDatabase();
  const port = database.getPort();
  forceWebSockets();
  const apps = [];
  const client = (account) => {
    const app = initializeApp(
      { projectId: 'velmora-test', databaseURL: `http://127.0.0.1:${port}?ns=velmora-test` },
      `bench-${apps.length}`,
    );
    apps.push(app);
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: { sub: account } });
    return db;
  };
  try {
    const leader = client('bench-leader');
    const path = 'services/BENCH2';
    const record = (seq) => ({
      song: 1,
      version: 0,
      stanza: seq % 3,
      seq,
      time: serverTimestamp(),
    });
    await set(ref(leader, path), { owner: 'bench-leader', status: 'leading', record: record(1) });
    const received = new Map();
    let waiting = null;
    for (let i = 0; i < FAN_OUT_CLIENTS; i++) {
      onValue(ref(client(`bench-follower-${i}`), path), (snapshot) => {
        const seq = snapshot.val()?.record?.seq;
        if (typeof seq !== 'number') return;
        const count = (received.get(seq) ?? 0) + 1;
        received.set(seq, count);
        if (waiting && waiting.seq === seq && count === FAN_OUT_CLIENTS) waiting.done();
      });
    }
    while ((received.get(1) ?? 0) < FAN_OUT_CLIENTS) await new Promise((r) => setTimeout(r, 50));
    const waits = [];
    for (let seq = 2; seq < samples + 2; seq++) {
      const start = performance.now();
      await new Promise((resolve) => {
        waiting = { seq, done: resolve };
        void set(ref(leader, `${path}/record`), record(seq));
      });
      waits.push(performance.now() - start);
    }
    return {
      name: `live: last of ${FAN_OUT_CLIENTS} SDK clients receives a record`,
      first: waits,
      repeat: null,
      budget: null,
    };
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await database.close();
  }
}

/**
 * The gzip size of what leading and following load on top of the rest of the app, in a build
 * with a database: chunks reached from the live modules (the SDK's included) and from nothing
 * else the app loads; and the first screen's JavaScript.
 */
function bundleFigures() {
  const outDir = `dist-bench-live-size-${process.pid}`;
  build(outDir, {
    VITE_FIREBASE_DATABASE_URL: 'https://velmora-bench-default-rtdb.firebaseio.com',
  });
  try {
    const dir = `${ROOT}${outDir}`;
    const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'));
    const bytes = (key) =>
      [manifest[key].file, ...(manifest[key].css ?? [])].reduce(
        (sum, file) => sum + gzipSync(readFileSync(`${dir}/${file}`)).length,
        0,
      );
    const reach = (roots, follow, stop = new Set()) => {
      const seen = new Set();
      const walk = (key) => {
        if (seen.has(key) || stop.has(key)) return;
        seen.add(key);
        for (const next of manifest[key].imports ?? []) walk(next);
        for (const next of manifest[key].dynamicImports ?? []) if (follow(next)) walk(next);
      };
      roots.forEach(walk);
      return seen;
    };
    const isLive = (key) => /^src\/live\/|^src\/platform\/live\//.test(key);
    const firstScreen = reach(['index.html'], () => false);
    // Everything the app may load without a reader leading or following.
    const elsewhere = reach(['index.html'], (key) => !isLive(key));
    const extra = (roots, follow) =>
      [...reach(roots, follow, elsewhere)].reduce((sum, key) => sum + bytes(key), 0);
    // A database build never loads the between-windows channel; followers never sign in.
    const withSdk = (key) =>
      !key.includes('broadcasttransport') &&
      (isLive(key) || key.includes('node_modules/firebase/'));
    const leading = extra(['src/live/leading.tsx'], withSdk);
    const following = extra(
      ['src/live/showfollow.tsx', 'src/live/followentry.tsx'],
      (key) => withSdk(key) && !key.includes('firebase/auth'),
    );
    const both = extra(
      ['src/live/leading.tsx', 'src/live/showfollow.tsx', 'src/live/followentry.tsx'],
      withSdk,
    );
    const first = [...firstScreen].reduce((sum, key) => sum + bytes(key), 0);
    const size = (name, value, budget) => ({
      name,
      value: Math.round(value / 102.4) / 10,
      unit: 'KB gzip',
      budget: budget === null ? null : budget / 1024,
      pass: budget === null ? true : value <= budget,
    });
    return [
      size('live: code loaded to lead a service', leading, LAZY_BUDGET_BYTES),
      size('live: code loaded to follow a service', following, LAZY_BUDGET_BYTES),
      size('live: code of leading and following together', both, null),
      size('live: first screen JavaScript (database build)', first, 150 * 1024),
    ];
  } finally {
    rmSync(`${ROOT}${outDir}`, { recursive: true, force: true });
  }
}

/**
 * The live figures: `sizes`, entries of their own (gzip KB, with budgets), and `times`, timed
 * figures in raw ms (`first` and `repeat` samples; `budgetOn: 'p90'` where the budget holds the
 * 90th percentile), for the benchmark to judge beside its other figures. `samples` services led,
 * or writes.
 */
export async function liveFigures({ samples = 15 } = {}) {
  const sizes = bundleFigures();
  const times = [await fanOutFigure(samples), await paintedStanzaTimes(samples)];
  return { sizes, times };
}

/** All the live figures as entries; `samples` services led, or writes. */
export async function benchLive({ samples = 15 } = {}) {
  const { sizes, times } = await liveFigures({ samples });
  return [...sizes, ...times.map(timed)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const results = await benchLive();
  for (const { name, value, unit, budget, pass, p90: high, range, repeat } of results) {
    const spread =
      high === undefined
        ? ''
        : ` (p90 ${high} ${unit}, ${Math.round(range[0])} to ${Math.round(range[1])}${repeat === undefined ? '' : `; repeat ${repeat}`})`;
    const limit = budget === null ? '' : `, budget ${budget} ${unit}`;
    console.log(`${pass ? 'ok  ' : 'FAIL'} ${name}: ${value} ${unit}${spread}${limit}`);
  }
  process.exit(results.every((result) => result.pass) ? 0 : 1);
}
