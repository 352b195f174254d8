// The benchmark: the reader's wait, from a real input event sent through the browser's debugging
// protocol (touch, key) to the first paint of the frame that shows the result, in Chromium at 4x
// CPU, 412x860 at device scale 2. Every screen is timed at its first opening in a page just
// launched from the installed app, as a reader meets it, with the repeat beside it. Budgets are
// judged on the raw figures; a reference work timed around each group says how busy the machine
// was, and marks a run noisy rather than scaling it. Run with `npm run bench` (which builds
// first); it prints a table and writes bench/results.json.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build as viteBuild } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { installProbe } from './bench-probe.mjs';
import { liveFigures } from './bench-live.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4273);
const BASE = `http://127.0.0.1:${PORT}/`;
const LARGE_PORT = PORT + 2;
const LARGE_BASE = `http://127.0.0.1:${LARGE_PORT}/`;
const LARGE_DIST = 'dist-bench-10x';
const CPU_THROTTLING = 4;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 15);
const SPLASH_MS = 5000;
/**
 * The reference work's time at 4x on a quiet machine of this kind (load average under 2): the
 * median of quiet runs, 31-35 ms. The normalised column puts every figure on its scale.
 */
const QUIET_REFERENCE_MS = 34;
/** A group whose reference work took longer than this many times the quiet time is noisy. */
const NOISY_FACTOR = 1.5;
/**
 * A group run while the load average was above the machine's cores is noisy too: past that the
 * reference work, a short burst, can still find a core free while the pages' longer work queues.
 */
const CORES = availableParallelism();
/** How long a reader looks at the song screen after a launch before the first tap. */
const SETTLE_MS = 2500;
/** The time between two keys of a word, as a quick thumb types. */
const TYPING_GAP_MS = 150;
const DEVICE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/** The first input event of a tap or a key press: where the reader's wait begins. */
const INPUT_START = ['touchstart', 'pointerdown', 'mousedown', 'keydown'];

// BENCH_ONLY=word,word measures only the groups whose names contain one of the words.
const ONLY = process.env.BENCH_ONLY;
const wanted = (name) => !ONLY || ONLY.split(',').some((word) => name.includes(word.trim()));
const DEBUG = Boolean(process.env.BENCH_DEBUG);

// ---------------------------------------------------------------------------------------------
// Figures

/** Timed figures: first openings and repeats in raw ms, with the group's reference and load. */
const figures = [];
const facts = [];

function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p90(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}

const finite = (values) => values.filter((value) => Number.isFinite(value));
const shown = (value) => (Number.isFinite(value) ? value.toFixed(1) : '-');

/**
 * A timed figure: `first` holds its samples (the first opening in a fresh page, for a screen),
 * `repeat` those of the same step done again in the same page, or null where it does not apply.
 * `budget` null for none; it holds the median (and twice it the p90), or with `on: 'p90'` the
 * p90 itself.
 */
function addTimes(name, first, budget, repeat = null, { on = 'median' } = {}) {
  const kept = finite(first);
  const again = repeat && finite(repeat);
  figures.push({
    name,
    samples: kept,
    budget,
    budgetOn: on,
    lost: first.length - kept.length,
    repeat: again,
  });
  const note = kept.length < first.length ? ` (${first.length - kept.length} lost)` : '';
  const repeated = again ? `; repeat ${shown(median(again))}` : '';
  console.log(
    `  ${name}: median ${shown(median(kept))} ms, p90 ${shown(p90(kept))}${repeated}${note}`,
  );
}

/** A figure that does not scale with the machine's speed (bytes, heap). */
function addFact(name, value, unit, budget) {
  facts.push({ name, value: Math.round(value * 100) / 100, unit, budget });
  console.log(`  ${name}: ${value.toFixed(2)} ${unit}`);
}

/** One list per figure, filled sample by sample: `times.next.first.push(...)`. */
function recorder(names) {
  return Object.fromEntries(names.map((name) => [name, { first: [], repeat: [] }]));
}

// ---------------------------------------------------------------------------------------------
// Servers, builds and pages

async function startServer(outDir, port) {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'].concat([
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ]),
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  process.kill(-server.pid);
  throw new Error('the preview server did not start');
}

function makeLargeCatalogue() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const run = spawn('npx', ['tsx', 'scripts/make-catalogue.ts', dir, '--scale', '10'], {
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    run.on('exit', (code) =>
      code === 0 ? resolve(dir) : reject(new Error('make-catalogue failed')),
    );
  });
}

/**
 * The app built with the ten-times catalogue in place of the sample, as a collection that size
 * would be shipped: the same build, its precache and service worker made with the large files.
 */
async function buildLarge() {
  const catalogue = await makeLargeCatalogue();
  const publicDir = mkdtempSync(join(tmpdir(), 'velmora-bench-public-'));
  cpSync('public', publicDir, { recursive: true });
  for (const name of ['songs.json', 'index.json']) {
    copyFileSync(join(catalogue, name), join(publicDir, 'data', name));
  }
  await viteBuild({
    publicDir,
    logLevel: 'warn',
    build: { outDir: LARGE_DIST, emptyOutDir: true },
  });
  rmSync(publicDir, { recursive: true, force: true });
  rmSync(catalogue, { recursive: true, force: true });
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return cdp;
}

function watchConsole(context) {
  if (DEBUG) context.on('console', (message) => console.log('page:', message.text()));
}

const top = (page) => page.locator('[data-page]').last();
const field = (page) => top(page).locator('input');

/**
 * Runs `fn(arg)` in the page through the debugging protocol itself and answers its value.
 * Playwright's own evaluation installs a script of its own in the page first, whose source and
 * compiled code would count in the page's heap.
 */
async function evaluateIn(cdp, fn, arg = null) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(${fn})(${JSON.stringify(arg)})`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'failed');
  return result.value;
}

/** Until `fn(arg)` holds in the page, asked every 50 ms through the debugging protocol. */
async function untilIn(cdp, fn, arg = null, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (!(await evaluateIn(cdp, fn, arg))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${fn}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Shown, not merely there: the song screen that follows the splash is built under it, hidden.
const hasLyrics = () =>
  [...document.querySelectorAll('[data-lyric-line]')].some((line) =>
    line.checkVisibility({ visibilityProperty: true }),
  );

/** Until the song screen shows its lyrics. */
async function untilSongScreen(page) {
  await page.waitForFunction(hasLyrics, null, { timeout: 30000 });
}

/** The browser on a profile of its own on disk, with the probe installed in its pages. */
async function openProfile(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ...DEVICE,
  });
  await context.addInitScript(installProbe, SPLASH_MS);
  watchConsole(context);
  return context;
}

/**
 * The installed app on a phone: a browser profile of its own on disk, as a phone has (an
 * incognito profile keeps the origin-private file system in memory, where every database write is
 * many times slower), and a first visit that installed the service worker, which precached the
 * app and the catalogue. `app.page` is that first visit's page, unthrottled, for setting things up
 * (favourites, playlists) as a reader would have before; `launch` replaces it.
 */
async function installedApp(base = BASE) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-profile-'));
  const context = await openProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  await untilSongScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  return { context, profile, base, page, cdp: null };
}

/**
 * A reader's launch of the installed app: the browser closes and starts again on the same
 * profile, and its page opens the app's address (or `hash`), throttled from its first byte,
 * served by the service worker; answers once the song screen is up and the reader has looked at
 * it a moment. `during(page)` runs right after the navigation starts, for figures of the launch
 * itself. A new page in the same browser would run in the last page's renderer process, its
 * compiled scripts and its heap (garbage and all) still there: a launch the reader never has.
 */
async function launch(app, { hash = '', settle = true, during } = {}) {
  app.page = null;
  await app.context.close();
  app.context = await openProfile(app.profile);
  const page = app.context.pages()[0] ?? (await app.context.newPage());
  app.cdp = await throttle(app.context, page);
  app.page = page;
  await page.goto(app.base + hash);
  if (!(await evaluateIn(app.cdp, () => navigator.serviceWorker.controller !== null))) {
    throw new Error('the launch is not served by the service worker');
  }
  const result = during ? await during(page) : undefined;
  await untilIn(app.cdp, hasLyrics);
  if (settle) await page.waitForTimeout(SETTLE_MS);
  return result;
}

/**
 * Runs one sample's steps; a step that fails loses the rest of that sample, not the run, and says
 * which it was. A whole sample left empty is counted as lost by the figures it did not reach.
 */
async function sample(label, steps, app) {
  try {
    await steps();
  } catch (error) {
    if (DEBUG && app?.page)
      await app.page.screenshot({ path: '/tmp/bench-lost.png' }).catch(() => {});
    const lines = String(error.message).split('\n');
    const waiting = lines.find((line) => line.includes('waiting for'))?.trim() ?? '';
    console.log(`  lost, ${label}: ${lines[0]} ${waiting}`);
  }
}

/** Fills every list of `times` not reached in this sample with a lost sample. */
function pad(times, count) {
  for (const lists of Object.values(times)) {
    for (const list of [lists.first, lists.repeat]) {
      while (list.length < count) list.push(NaN);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Timing an input

/**
 * Sends an input and answers the ms from its first event to the paint that shows `done` (a
 * function body run in the page; `conditions` may name several, answered as an object).
 */
async function timeInput(
  page,
  done,
  send,
  { arg, start = INPUT_START, prepare = '', timeoutMs = 10000 } = {},
) {
  const conditions = typeof done === 'string' ? { done } : done;
  await page.evaluate(
    ([c, a, s, t, p]) => window.__bench.arm(c, a, s, t, p),
    [conditions, arg ?? null, start, timeoutMs, prepare],
  );
  await send();
  const times = await page.evaluate(() => window.__bench.result);
  return typeof done === 'string' ? times.done : times;
}

/**
 * The centre of an element, for a finger, once it has come to rest: a menu or a dialog grows in,
 * and a finger aimed while it does misses, the more so on a busy machine.
 */
async function centre(locator) {
  await locator.waitFor({ state: 'visible' });
  let box = await locator.boundingBox();
  for (let attempt = 0; attempt < 40; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await locator.boundingBox();
    const still = box && next && ['x', 'y', 'width', 'height'].every((k) => box[k] === next[k]);
    box = next;
    if (still) break;
  }
  if (!box) throw new Error('nothing to tap');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A tap with one finger on `locator`, timed to the paint that shows `done`. */
async function timeTap(page, locator, done, options) {
  const [x, y] = await centre(locator);
  return timeInput(page, done, () => page.touchscreen.tap(x, y), { timeoutMs: 6000, ...options });
}

async function tap(page, locator) {
  const [x, y] = await centre(locator);
  await page.touchscreen.tap(x, y);
}

/** A swipe to the left on the lyrics, timed from the finger lifting: the swipe acts then. */
async function timeSwipe(page, cdp, done, options) {
  const [x, y] = await centre(top(page).locator('.lyrics'));
  const from = x + 130;
  const to = x - 130;
  const point = (px) => [{ x: px, y, id: 1 }];
  return timeInput(
    page,
    done,
    async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let k = 1; k <= 4; k++) {
        await page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
        const px = from + ((to - from) * k) / 4;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(px) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    { ...options, start: ['touchend'] },
  );
}

/**
 * A word typed key by key as a reader types it, not waiting for the screen between keys; answers
 * the ms from the last key to the paint of the whole word's results: the frame in which what
 * `signature` (a function body) reads off the screen is `expected`, as the same word showed when
 * typed at leisure. A first change is not enough: a keyword's lyric matches may come in after its
 * titles.
 */
async function timeTyping(page, word, signature, expected, timeoutMs = 15000) {
  for (const key of word.slice(0, -1)) {
    await page.keyboard.press(key);
    await page.waitForTimeout(TYPING_GAP_MS);
  }
  return timeInput(
    page,
    `return (() => { ${signature} })() === arg;`,
    () => page.keyboard.press(word.at(-1)),
    { arg: expected, timeoutMs },
  );
}

/** What the screen shows for each word once it has had all the time it needs. */
async function settledResults(page, words, signature) {
  const shownFor = {};
  for (const word of words) {
    await page.keyboard.type(word);
    await page.waitForTimeout(2000);
    shownFor[word] = await page.evaluate((body) => window.__bench.read(body), signature);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
  }
  return shownFor;
}

/** Goes back a page (the browser's back action) and lets the screen settle. */
async function back(page, settleMs = 300) {
  await page.goBack();
  await page.waitForTimeout(settleMs);
}

const SONG_CHANGED = `return top().querySelector('[data-testid="song-number"]')?.textContent !== window.__before && shown(lyric());`;
const NOTE_SONG = `window.__before = top().querySelector('[data-testid="song-number"]')?.textContent;`;
const NEW_SONG_PAGE = `return pages() > window.__pages && shown(lyric());`;
const NOTE_PAGES = `window.__pages = pages(); window.__top = topId();`;
const NEW_TOP = (ready) => `return topId() !== window.__top && shown(top()) && ${ready};`;
const drawerShown = `return [...document.querySelectorAll('nav[aria-label="Navigation menu"]')].some((nav) => { const box = nav.getBoundingClientRect(); return shown(nav) && box.right > 1; });`;
const menuShown = `return shown(document.querySelector('[role="menu"][aria-label="Menu"]'));`;
/** What the search screen's results show: their text and the list's extent (its padding). */
const SEARCH_RESULTS = `const main = top().querySelector('main'); const body = main?.querySelector('[role="region"] > div'); return (main?.textContent ?? '') + '|' + (body?.style.cssText ?? '');`;
/** Words of the sample catalogue whose last letter narrows what the one before found. */
const KEYWORDS = ['keeps', 'leads', 'sings', 'gathers'];
/** Words of the sample's Tamil and Bengali titles as readers spell them in Latin letters. */
const LATIN_WORDS = ['nambikkai', 'anondo'];

const openDrawerButton = (page) => top(page).locator('button[aria-label="Open navigation menu"]');
const drawerEntry = (page, name) =>
  page.locator('nav[aria-label="Navigation menu"]').getByRole('button', { name, exact: true });
const songMenuButton = (page) => top(page).locator('button[aria-label="Show menu"]');
const menuEntry = (page, name) =>
  page
    .locator('[role="menu"][aria-label="Menu"]')
    .getByRole(/^Night/.test(name) ? 'menuitemcheckbox' : 'menuitem', { name });

/** Opens the song screen's menu, timed from the tap to its painted entries. */
const timeMenu = (page) => timeTap(page, songMenuButton(page), menuShown);

/** Adds the song on show to a playlist through the song menu, untimed: a new one or by name. */
async function addToPlaylist(page, { name, create }) {
  await tap(page, songMenuButton(page));
  await page.waitForTimeout(300);
  await tap(page, menuEntry(page, 'Add to playlist'));
  const dialog = page.getByRole('dialog', { name: 'Add to playlist' });
  if (create) {
    await tap(page, dialog.getByRole('button', { name: 'New playlist' }));
    const naming = page.getByRole('dialog', { name: 'New playlist' });
    await naming.getByRole('textbox', { name: 'Name' }).fill(name);
    await tap(page, naming.getByRole('button', { name: 'Create' }));
  } else {
    await tap(page, dialog.getByRole('button', { name: new RegExp(`^${name}\\b`) }));
  }
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape'); // the menu stays open under the dialog
  await page.waitForTimeout(200);
}

/** Favourites and a playlist, set up on the install page as a reader would have them. */
async function seedFavourites(page, count) {
  for (let i = 0; i < count; i++) {
    await top(page).locator('button[aria-label^="Add "][aria-label$=" to favourites"]').click();
    await page.waitForTimeout(300);
    await top(page).locator('button[aria-label="Next song"]').click();
    await page.waitForTimeout(100);
  }
}

/** A service's playlist of `count` songs, 1, 3, 5, ...: added from the song screen's menu. */
async function seedPlaylist(page, name, count) {
  for (let i = 0; i < count; i++) {
    await addToPlaylist(page, { name, create: i === 0 });
    for (let k = 0; k < 2; k++) {
      await top(page).locator('button[aria-label="Next song"]').click();
      await page.waitForTimeout(60);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The groups of figures

const splashPaint = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) {
        if (/\/spl(-\d+)?\.jpg/.test(entry.url ?? '')) {
          observer.disconnect();
          resolve(entry.renderTime || entry.startTime);
        }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve(NaN), 10000);
  });

/** From the splash's timer to the painted lyrics, armed while the splash is up. */
const songAfterSplash = (page) =>
  page.evaluate(
    ([done, mark, timeoutMs]) => {
      window.__bench.arm({ done }, null, { mark }, timeoutMs, '');
      return window.__bench.result.then((times) => times.done);
    },
    [`return shown(lyric());`, 'bench:splash-end', 20000],
  );

/**
 * The first paint of the splash picture, from the start of the navigation: a first visit (a
 * fresh profile) and a reader's launch of the installed app; then the song screen after the
 * splash, from the splash's timer to the painted lyrics, and the catalogue load.
 */
async function visitFigures(label, base, sampleCount) {
  if (label === 'sample') {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const cold = [];
    for (let i = 0; i < sampleCount; i++) {
      const context = await browser.newContext(DEVICE);
      await context.addInitScript(installProbe, SPLASH_MS);
      const page = await context.newPage();
      await throttle(context, page);
      await page.goto(base);
      cold.push(await page.evaluate(splashPaint));
      await context.close();
    }
    await browser.close();
    addTimes('first paint of the splash picture, first visit', cold, 500);
  }
  const app = await installedApp(base);
  const warm = [];
  const ready = [];
  const loads = [];
  for (let i = 0; i < sampleCount; i++) {
    await sample('a launch', async () => {
      await launch(app, {
        settle: false,
        during: async (page) => {
          warm.push(await page.evaluate(splashPaint));
          ready.push(await songAfterSplash(page));
        },
      });
      const load = await app.page.waitForFunction(
        () => performance.getEntriesByName('velmora:songs-load')[0]?.duration,
      );
      loads.push(await load.jsonValue());
    });
  }
  await app.context.close();
  if (label === 'sample') {
    addTimes('first paint of the splash picture, warm visit', warm, 300);
    addTimes('song screen after the splash', ready, 80);
  }
  addTimes(`catalogue load, ${label}`, loads, null);
}

/**
 * Song 1 with 100,000 lines, as a damaged or hostile catalogue may hold it: from the end of the
 * splash to its first lines, then the reader's next step while the rest is still coming in.
 */
async function hugeSongFigures() {
  const songs = JSON.parse(readFileSync('public/data/songs.json', 'utf8'));
  songs[0].Lyrics = [
    Array.from({ length: 100_000 }, (_, i) => `Line ${i + 1} of a song that goes on`).join('n:'),
  ];
  const body = JSON.stringify(songs);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const shownTimes = [];
  const stepTimes = [];
  for (let i = 0; i < Math.max(3, Math.ceil(SAMPLES / 5)); i++) {
    const context = await browser.newContext({ ...DEVICE, serviceWorkers: 'block' });
    await context.addInitScript(installProbe, SPLASH_MS);
    await context.route('**/data/songs.json', (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(BASE);
    await sample('a huge song', async () => {
      shownTimes.push(
        await page.evaluate(
          ([done, mark]) => {
            window.__bench.arm({ done }, null, { mark }, 60000, '');
            return window.__bench.result.then((times) => times.done);
          },
          [`return shown(lyric());`, 'bench:splash-end'],
        ),
      );
      stepTimes.push(
        await timeInput(page, SONG_CHANGED, () => page.keyboard.press('ArrowRight'), {
          prepare: NOTE_SONG,
          timeoutMs: 60000,
        }),
      );
    });
    await context.close();
  }
  await browser.close();
  addTimes('song 1 of 100,000 lines after the splash', shownTimes, null);
  addTimes('next song while it is still drawn', stepTimes, null);
}

/** The first song with a second lyric version, for the language toggle. */
function songWithTwoVersions() {
  const songs = JSON.parse(readFileSync('public/data/songs.json', 'utf8'));
  return songs.find((song) => song.Lyrics.length > 1).SongNo;
}

/**
 * The song screen's own steps, each first in a launch and once more: the language toggle, the
 * font size step, the heart and its write made durable, next, previous and swipe.
 */
async function songScreenFigures() {
  const app = await installedApp();
  const songNo = songWithTwoVersions();
  const t = recorder(['language', 'font', 'heart', 'durable', 'next', 'previous', 'swipe']);
  const NOTE_LYRICS = `window.__before = lyric()?.textContent + '|' + top().querySelectorAll('[data-lyric-line]').length;`;
  const LYRICS_CHANGED = `return shown(lyric()) && lyric().textContent + '|' + top().querySelectorAll('[data-lyric-line]').length !== window.__before;`;
  const FONT_CHANGED = `const line = lyric(); return shown(line) && getComputedStyle(line).fontSize !== window.__before;`;
  const NOTE_FONT = `window.__before = getComputedStyle(lyric()).fontSize;`;
  const HEART = {
    heart: `return top().querySelector('button[aria-label$="favourites"]')?.getAttribute('aria-label') !== window.__before;`,
    durable: `return performance.getEntriesByName('velmora:favourites-op').length > window.__ops;`,
  };
  const NOTE_HEART = `window.__before = top().querySelector('button[aria-label$="favourites"]').getAttribute('aria-label'); window.__ops = performance.getEntriesByName('velmora:favourites-op').length;`;
  for (let i = 0; i < SAMPLES; i++) {
    await sample('the song screen', async () => {
      await launch(app, { hash: `#/song/${songNo}` });
      const { page, cdp } = app;
      for (const when of ['first', 'repeat']) {
        t.language[when].push(
          await timeTap(
            page,
            top(page).locator('button[aria-label="Switch lyric version"]'),
            LYRICS_CHANGED,
            { prepare: NOTE_LYRICS },
          ),
        );
        await page.waitForTimeout(200);
      }
      // The font size: the dialog's slider, stepped by the arrow keys.
      await tap(page, songMenuButton(page));
      await page.waitForTimeout(300);
      await tap(page, menuEntry(page, 'Font size'));
      await page.getByRole('slider', { name: 'Font size' }).focus();
      await page.waitForTimeout(300);
      for (const when of ['first', 'repeat']) {
        t.font[when].push(
          await timeInput(page, FONT_CHANGED, () => page.keyboard.press('ArrowRight'), {
            prepare: NOTE_FONT,
          }),
        );
        await page.waitForTimeout(100);
      }
      await page.keyboard.press('Escape'); // the dialog
      await page.keyboard.press('Escape'); // the menu under it
      await page.waitForTimeout(400);
      const heart = top(page).locator('button[aria-label$="favourites"]');
      for (const when of ['first', 'repeat']) {
        const times = await timeTap(page, heart, HEART, { prepare: NOTE_HEART });
        t.heart[when].push(times.heart);
        t.durable[when].push(times.durable);
        await page.waitForTimeout(300);
      }
      for (const when of ['first', 'repeat']) {
        for (const [name, label] of [
          ['next', 'Next song'],
          ['previous', 'Previous song'],
        ]) {
          t[name][when].push(
            await timeTap(page, top(page).locator(`button[aria-label="${label}"]`), SONG_CHANGED, {
              prepare: NOTE_SONG,
            }),
          );
          await page.waitForTimeout(150);
        }
        t.swipe[when].push(await timeSwipe(page, cdp, SONG_CHANGED, { prepare: NOTE_SONG }));
        // A tap soon after a swipe stops its fling rather than tapping, on a phone as here.
        await page.waitForTimeout(1200);
      }
    });
    pad(t, i + 1);
  }
  await app.context.close();
  const add = (name, key, budget) => addTimes(name, t[key].first, budget, t[key].repeat);
  add('next song', 'next', 50);
  add('previous song', 'previous', 50);
  add('swipe to the next song', 'swipe', 50);
  add('language toggle', 'language', 50);
  add('font size step', 'font', 50);
  add('heart', 'heart', 50);
  add('favourite write durable', 'durable', 100);
}

/**
 * The drawer, and each information screen and list from it, each first in a launch of its own:
 * a drawer entry to its screen, and for a list a title to its song, each once more after.
 */
async function drawerFigures() {
  const app = await installedApp();
  await seedFavourites(app.page, 2);
  const screens = [
    ['Favourites', 'favourites', `!!top().querySelector('[data-fav-row]')`, '[data-fav-row]'],
    ['Other apps', 'other apps', `!!top().querySelector('main section[aria-label]')`, null],
    [
      'Contact',
      'contact',
      `!!top().querySelector('[role="list"][aria-label="Contacts"] > *')`,
      null,
    ],
    [
      'Back up and restore',
      'backup screen',
      `[...top().querySelectorAll('main button')].some((b) => shown(b) && b.textContent === 'Choose a backup file')`,
      null,
    ],
    // Without a database the screen says so; with one, its field: either is the screen shown.
    [
      'Follow a service',
      '"Follow a service" screen',
      `shown(top().querySelector('.follow-entry'))`,
      null,
    ],
  ];
  const drawer = { first: [], repeat: [] };
  for (const [name, label, ready, row] of screens) {
    const t = recorder(['screen', 'song']);
    for (let i = 0; i < SAMPLES; i++) {
      await sample(`the ${label}`, async () => {
        await launch(app);
        const { page } = app;
        for (const when of ['first', 'repeat']) {
          drawer[when].push(await timeTap(page, openDrawerButton(page), drawerShown));
          await page.waitForTimeout(400);
          t.screen[when].push(
            await timeTap(page, drawerEntry(page, name), NEW_TOP(ready), { prepare: NOTE_PAGES }),
          );
          await page.waitForTimeout(400);
          if (row && when === 'first') {
            for (const again of ['first', 'repeat']) {
              t.song[again].push(
                await timeTap(page, top(page).locator(row).first(), NEW_SONG_PAGE, {
                  prepare: NOTE_PAGES,
                }),
              );
              await page.waitForTimeout(300);
              await back(page);
            }
          }
          await back(page);
        }
      });
      pad(t, i + 1);
    }
    addTimes(`drawer entry to the ${label}`, t.screen.first, 200, t.screen.repeat);
    if (row) addTimes(`a title to its song, ${label}`, t.song.first, 200, t.song.repeat);
  }
  await app.context.close();
  addTimes('drawer open', drawer.first, 100, drawer.repeat);
}

/** The index: from the drawer, its language and letter switches, and a title to its song. */
async function indexFigures() {
  const app = await installedApp();
  const t = recorder(['screen', 'language', 'letter', 'song']);
  const NOTE_TITLES = `window.__before = top().querySelector('[data-index-title]')?.textContent;`;
  const TITLES_CHANGED = `const row = top().querySelector('[data-index-title]'); return shown(row) && row.textContent !== window.__before && !!top().querySelector('button[aria-label$="favourites"]');`;
  const strip = (page, name) =>
    top(page).locator(`:is([role="group"], [role="toolbar"])[aria-label="${name}"] button`);
  for (let i = 0; i < SAMPLES; i++) {
    await sample('the index', async () => {
      await launch(app);
      const { page } = app;
      for (const when of ['first', 'repeat']) {
        await tap(page, openDrawerButton(page));
        await page.waitForTimeout(400);
        t.screen[when].push(
          await timeTap(
            page,
            drawerEntry(page, 'Alphabetical Index'),
            NEW_TOP(`!!top().querySelector('[data-index-title]')`),
            { prepare: NOTE_PAGES },
          ),
        );
        await page.waitForTimeout(500);
        if (when === 'repeat') break;
        // Each language a list of its own: the second, then the third.
        for (const [again, cell] of [
          ['first', 1],
          ['repeat', 2],
        ]) {
          t.language[again].push(
            await timeTap(page, strip(page, 'Languages').nth(cell), TITLES_CHANGED, {
              prepare: NOTE_TITLES,
            }),
          );
          await page.waitForTimeout(300);
        }
        for (const [again, cell] of [
          ['first', 1],
          ['repeat', 2],
        ]) {
          t.letter[again].push(
            await timeTap(page, strip(page, 'Letters').nth(cell), TITLES_CHANGED, {
              prepare: NOTE_TITLES,
            }),
          );
          await page.waitForTimeout(300);
        }
        for (const again of ['first', 'repeat']) {
          t.song[again].push(
            await timeTap(page, top(page).locator('[data-index-title]').first(), NEW_SONG_PAGE, {
              prepare: NOTE_PAGES,
            }),
          );
          await page.waitForTimeout(300);
          await back(page);
        }
        await back(page);
      }
    });
    pad(t, i + 1);
  }
  await app.context.close();
  addTimes('drawer entry to the index', t.screen.first, 200, t.screen.repeat);
  addTimes('index language switch', t.language.first, 100, t.language.repeat);
  addTimes('index letter switch', t.letter.first, 100, t.letter.repeat);
  addTimes('a title to its song, index', t.song.first, 200, t.song.repeat);
}

/** The playlists screen from the drawer, a playlist from it, and a song of the playlist. */
async function playlistFigures() {
  const app = await installedApp();
  await seedPlaylist(app.page, 'Sunday', 12);
  const t = recorder(['screen', 'playlist', 'song']);
  const playlistRow = (page) =>
    top(page).locator('[aria-label="Playlists"] [role="button"]').first();
  const songRow = (page) =>
    top(page).locator('[data-playlist-row]').first().getByRole('button', { name: /^1\./ });
  for (let i = 0; i < SAMPLES; i++) {
    await sample('the playlists', async () => {
      await launch(app);
      const { page } = app;
      await tap(page, openDrawerButton(page));
      await page.waitForTimeout(400);
      t.screen.first.push(
        await timeTap(
          page,
          drawerEntry(page, 'Playlists'),
          NEW_TOP(`shown(top().querySelector('[aria-label="Playlists"] [role="button"]'))`),
          { prepare: NOTE_PAGES },
        ),
      );
      await page.waitForTimeout(400);
      for (const when of ['first', 'repeat']) {
        t.playlist[when].push(
          await timeTap(
            page,
            playlistRow(page),
            NEW_TOP(`shown(top().querySelector('[data-playlist-row]'))`),
            { prepare: NOTE_PAGES },
          ),
        );
        await page.waitForTimeout(400);
        if (when === 'first') {
          for (const again of ['first', 'repeat']) {
            t.song[again].push(
              await timeTap(page, songRow(page), NEW_SONG_PAGE, { prepare: NOTE_PAGES }),
            );
            await page.waitForTimeout(300);
            await back(page);
          }
        }
        await back(page);
      }
      await back(page);
      await tap(page, openDrawerButton(page));
      await page.waitForTimeout(400);
      t.screen.repeat.push(
        await timeTap(
          page,
          drawerEntry(page, 'Playlists'),
          NEW_TOP(`shown(top().querySelector('[aria-label="Playlists"] [role="button"]'))`),
          { prepare: NOTE_PAGES },
        ),
      );
    });
    pad(t, i + 1);
  }
  await app.context.close();
  addTimes('drawer entry to the playlists', t.screen.first, 200, t.screen.repeat);
  addTimes('a playlist, from the playlists', t.playlist.first, 200, t.playlist.repeat);
  addTimes("a playlist's song", t.song.first, 120, t.song.repeat);
}

/**
 * The song menu's "Add to playlist": its dialog, and a new playlist with the song on show as its
 * first. Each sample a profile of its own with the same two playlists, so that every dialog lists
 * as many.
 */
async function addToPlaylistFigures() {
  const t = recorder(['menu', 'dialog', 'created']);
  const DIALOG_READY = `const list = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent.includes('Add to playlist')); return shown(list) && [...list.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'New playlist' && b.getAttribute('aria-disabled') !== 'true');`;
  const CREATED = (name) =>
    `return !document.querySelector('[role="dialog"]') && [...document.querySelectorAll('.snackbar__message')].some((m) => shown(m) && m.textContent === 'Added to ${name}');`;
  for (let i = 0; i < SAMPLES; i++) {
    const app = await installedApp();
    await sample(
      'add to playlist',
      async () => {
        await seedPlaylist(app.page, 'Sunday', 1);
        await seedPlaylist(app.page, 'Evening', 1);
        await launch(app);
        const { page } = app;
        for (const when of ['first', 'repeat']) {
          t.menu[when].push(await timeMenu(page));
          await page.waitForTimeout(300);
          t.dialog[when].push(
            await timeTap(page, menuEntry(page, 'Add to playlist'), DIALOG_READY),
          );
          await page.waitForTimeout(300);
          const dialog = page.getByRole('dialog', { name: 'Add to playlist' });
          await tap(page, dialog.getByRole('button', { name: 'New playlist' }));
          const naming = page.getByRole('dialog', { name: 'New playlist' });
          const name = `Service ${when}`;
          await naming.getByRole('textbox', { name: 'Name' }).fill(name);
          await page.waitForTimeout(200);
          t.created[when].push(
            await timeTap(page, naming.getByRole('button', { name: 'Create' }), CREATED(name)),
          );
          await page.waitForTimeout(300);
          await page.keyboard.press('Escape'); // the menu stays open under the dialog
          // Snack bars queue: the next one would wait for this one to go.
          await page.locator('.snackbar__message').waitFor({ state: 'detached', timeout: 15000 });
        }
      },
      app,
    );
    pad(t, i + 1);
    await app.context.close();
  }
  addTimes('song menu open', t.menu.first, 100, t.menu.repeat);
  addTimes('"Add to playlist" dialog', t.dialog.first, 200, t.dialog.repeat);
  addTimes('a new playlist with its first song', t.created.first, 200, t.created.repeat);
}

/** Night reading turned on and off from the song menu, first in a launch and once more. */
async function nightFigures() {
  const app = await installedApp();
  const t = recorder(['on', 'off']);
  const NOTE_LOOK = `window.__before = getComputedStyle(document.body).backgroundColor + '|' + getComputedStyle(lyric()).color;`;
  const LOOK_CHANGED = (checked) =>
    `const entry = document.querySelector('[role="menuitemcheckbox"][aria-label="Night reading"]'); return entry?.getAttribute('aria-checked') === '${checked}' && getComputedStyle(document.body).backgroundColor + '|' + getComputedStyle(lyric()).color !== window.__before;`;
  for (let i = 0; i < SAMPLES; i++) {
    await sample('night reading', async () => {
      await launch(app);
      const { page } = app;
      for (const when of ['first', 'repeat']) {
        for (const [name, checked] of [
          ['on', 'true'],
          ['off', 'false'],
        ]) {
          // The menu may close once an entry is chosen: it is opened again, untimed.
          if (!(await page.locator('[role="menu"][aria-label="Menu"]').isVisible())) {
            await tap(page, songMenuButton(page));
            await page.waitForTimeout(400);
          }
          t[name][when].push(
            await timeTap(page, menuEntry(page, 'Night reading'), LOOK_CHANGED(checked), {
              prepare: NOTE_LOOK,
            }),
          );
          await page.waitForTimeout(400);
        }
      }
    });
    pad(t, i + 1);
  }
  await app.context.close();
  addTimes('night reading on', t.on.first, 100, t.on.repeat);
  addTimes('night reading off', t.off.first, 100, t.off.repeat);
}

/** Presenting from the song menu, and its stanza steps. */
async function presentFigures() {
  const app = await installedApp();
  const t = recorder(['present', 'step']);
  const STANZA = `const s = document.querySelector('[data-testid="present"] .present__stanza'); return shown(s) && s.textContent.length > 0`;
  const NOTE_STANZA = `const s = document.querySelector('[data-testid="present"] .present__stanza'); window.__before = s.dataset.stanza + '|' + document.querySelector('.present__number')?.textContent + '|' + s.textContent;`;
  const STANZA_CHANGED = `${STANZA} && s.dataset.stanza + '|' + document.querySelector('.present__number')?.textContent + '|' + s.textContent !== window.__before;`;
  for (let i = 0; i < SAMPLES; i++) {
    await sample('presenting', async () => {
      await launch(app);
      const { page } = app;
      for (const when of ['first', 'repeat']) {
        await tap(page, songMenuButton(page));
        await page.waitForTimeout(400);
        t.present[when].push(await timeTap(page, menuEntry(page, 'Present'), `${STANZA};`));
        await page.waitForTimeout(400);
        for (let k = 0; k < (when === 'first' ? 1 : 3); k++) {
          t.step[k === 0 ? when : 'repeat'].push(
            await timeInput(page, STANZA_CHANGED, () => page.keyboard.press('PageDown'), {
              prepare: NOTE_STANZA,
            }),
          );
          await page.waitForTimeout(200);
        }
        await page.keyboard.press('Escape');
        await top(page).locator('[data-lyric-line]').first().waitFor();
        await page.waitForTimeout(400);
        await page.keyboard.press('Escape'); // the menu, if it stayed
        await page.waitForTimeout(200);
      }
    });
    while (t.present.first.length < i + 1) t.present.first.push(NaN);
    while (t.step.first.length < i + 1) t.step.first.push(NaN);
  }
  await app.context.close();
  addTimes('presenting', t.present.first, 200, t.present.repeat);
  addTimes('a stanza step, presenting', t.step.first, 50, t.step.repeat);
}

/**
 * The search screen from the song screen, first in a launch; a keyword typed as a reader types
 * it, to its painted results; a number key by key; a result to its song.
 */
async function searchFigures(label, base, sampleCount) {
  const app = await installedApp(base);
  const t = recorder(['screen', 'keyword', 'latin', 'song']);
  await tap(app.page, top(app.page).locator('button[aria-label="Search"]'));
  await field(app.page).waitFor();
  await app.page.waitForTimeout(1000);
  const results = await settledResults(app.page, [...KEYWORDS, ...LATIN_WORDS], SEARCH_RESULTS);
  const numbers = [];
  const FIELD = `const field = top().querySelector('input'); return topId() !== window.__top && shown(field);`;
  const searchButton = (page) => top(page).locator('button[aria-label="Search"]');
  const clear = async (page) => {
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(400);
  };
  for (let i = 0; i < sampleCount; i++) {
    await sample(`the search, ${label}`, async () => {
      await launch(app);
      const { page } = app;
      t.screen.first.push(await timeTap(page, searchButton(page), FIELD, { prepare: NOTE_PAGES }));
      await page.waitForTimeout(400);
      const word = KEYWORDS[i % KEYWORDS.length];
      t.keyword.first.push(await timeTyping(page, word, SEARCH_RESULTS, results[word]));
      await page.waitForTimeout(400);
      await clear(page);
      const latin = LATIN_WORDS[i % LATIN_WORDS.length];
      t.latin.first.push(await timeTyping(page, latin, SEARCH_RESULTS, results[latin]));
      await page.waitForTimeout(400);
      await clear(page);
      const again = KEYWORDS[(i + 1) % KEYWORDS.length];
      t.keyword.repeat.push(await timeTyping(page, again, SEARCH_RESULTS, results[again]));
      await page.waitForTimeout(400);
      await clear(page);
      if (label !== 'sample') return;
      // A keystroke that changes nothing on the screen has no time to take, and is left out.
      for (const key of ['123', '464', '250', '31', '77'][i % 5]) {
        numbers.push(
          await timeInput(
            page,
            `return (() => { ${SEARCH_RESULTS} })() !== window.__before;`,
            () => page.keyboard.press(key),
            { prepare: `window.__before = (() => { ${SEARCH_RESULTS} })();`, timeoutMs: 2000 },
          ).catch(() => NaN),
        );
        await page.waitForTimeout(TYPING_GAP_MS);
      }
      await page.waitForTimeout(400);
      for (const when of ['first', 'repeat']) {
        t.song[when].push(
          await timeTap(page, top(page).locator('[data-search-row]').first(), NEW_SONG_PAGE, {
            prepare: NOTE_PAGES,
          }),
        );
        await page.waitForTimeout(300);
        await back(page);
      }
      await back(page);
      t.screen.repeat.push(await timeTap(page, searchButton(page), FIELD, { prepare: NOTE_PAGES }));
    });
    pad(t, i + 1);
  }
  await app.context.close();
  if (label === 'sample') {
    addTimes('search screen open', t.screen.first, 120, t.screen.repeat);
    addTimes('a keyword as typed, its last key', t.keyword.first, 60, t.keyword.repeat);
    addTimes('a title in Latin letters as typed, its last key', t.latin.first, 60);
    addTimes('search keystroke, number', numbers, 50);
    addTimes('a title to its song, search', t.song.first, 200, t.song.repeat);
  } else {
    addTimes(`a keyword as typed, its last key, ${label}`, t.keyword.first, null, t.keyword.repeat);
  }
}

/**
 * Following a service: the leader's key to the stanza painted on three followers (each sample a
 * service led and followed from pages just opened; judged on its p90), the fan-out to 100 SDK
 * clients, and what leading and following load beyond the app.
 */
async function liveGroup() {
  const { sizes, times } = await liveFigures({ samples: SAMPLES });
  for (const { name, first, repeat, budget, budgetOn } of times) {
    addTimes(name, first, budget, repeat, { on: budgetOn ?? 'median' });
  }
  for (const { name, value, unit, budget } of sizes) addFact(name, value, unit, budget);
}

/** The JavaScript the page fetched for its first screens, gzip-compressed as a server would. */
async function firstScreenScript() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext(DEVICE);
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', async (response) => {
    const request = response.request();
    if (request.resourceType() !== 'script' || request.frame() === null) return;
    try {
      scripts.set(response.url(), await response.body());
    } catch {
      // a response without a body (a redirect) counts for nothing
    }
  });
  await page.goto(BASE);
  await untilSongScreen(page);
  await page.waitForTimeout(300);
  await browser.close();
  let total = 0;
  for (const [url, body] of scripts) {
    // The database engine and the remote configuration load on their own, off the first screen.
    if (/\/(sqlite|worker-)|firebase|remote/i.test(url)) continue;
    total += gzipSync(body).length;
    if (DEBUG) console.log(`    ${(gzipSync(body).length / 1024).toFixed(2)} KB ${url}`);
  }
  addFact('first-screen JavaScript (gzip)', total / 1024, 'KB', 150);
}

/**
 * The centre of an element that shows, found with the page's own DOM calls: the top page's (or
 * with `within: 'page'` the document's) `nth` match of `selector` whose accessible name (its
 * label, else its text) is `name`, or whose text starts with `prefix`; null while there is none.
 */
function plainCentre([selector, { name, prefix, nth = 0, within = 'top' }]) {
  const root = within === 'top' ? [...document.querySelectorAll('[data-page]')].at(-1) : document;
  const found = [...(root?.querySelectorAll(selector) ?? [])].filter(
    (element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      (name === undefined ||
        (element.getAttribute('aria-label') ?? element.textContent.trim()) === name) &&
      (prefix === undefined || element.textContent.trim().startsWith(prefix)),
  )[nth];
  if (!found) return null;
  const box = found.getBoundingClientRect();
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * A tap on an element found by `plainCentre`, once it has come to rest. The heap's walk finds
 * its elements so rather than through Playwright's locators and evaluation, whose scripts,
 * installed in the page, would count in the page's heap (about 1.4 MB).
 */
async function plainTap(page, cdp, selector, options = {}) {
  let last = null;
  for (let attempt = 0; attempt < 200; attempt++) {
    const at = await evaluateIn(cdp, plainCentre, [selector, options]);
    if (at && last && at[0] === last[0] && at[1] === last[1]) {
      await page.touchscreen.tap(at[0], at[1]);
      return;
    }
    last = at;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing to tap: ${selector} ${JSON.stringify(options)}`);
}

/** The peak JavaScript heap of the page, with every screen opened once. */
async function heapFigure() {
  const app = await installedApp();
  await seedPlaylist(app.page, 'Sunday', 3);
  // BENCH_HEAP_PROFILE=dir: what was allocated over the launch and the walk, garbage included (a
  // sampling profile, for the browser's developer tools), and what the heap holds at the end (a
  // snapshot), written there; the sampling itself moves the figure, so it is only for finding
  // what fills the heap.
  const profileDir = process.env.BENCH_HEAP_PROFILE;
  let peak = 0;
  let stepPeak = 0;
  let sampler = null;
  const measure = async () => {
    const { usedSize } = await app.cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
    stepPeak = Math.max(stepPeak, usedSize);
    return usedSize;
  };
  // The launch counts too: the splash and the song screen are the first screens opened.
  await launch(app, {
    during: async () => {
      if (profileDir) {
        await app.cdp.send('HeapProfiler.enable');
        await app.cdp.send('HeapProfiler.startSampling', {
          samplingInterval: 16384,
          includeObjectsCollectedByMajorGC: true,
          includeObjectsCollectedByMinorGC: true,
        });
      }
      sampler = setInterval(() => void measure().catch(() => {}), 50);
    },
  });
  const { page, cdp } = app;
  const MB = 1024 * 1024;
  // Which step the heap grew in: its peak within the step, and what it holds after it.
  const step = async (label, work) => {
    await work();
    const now = await measure();
    console.log(
      `    ${label}: peak ${(stepPeak / MB).toFixed(2)} MB, after ${(now / MB).toFixed(2)} MB`,
    );
    stepPeak = 0;
  };
  await step('the launch: the splash and the song screen', async () => {});
  const openAndWait = async (name) => {
    await plainTap(page, cdp, 'button[aria-label="Open navigation menu"]');
    await page.waitForTimeout(400);
    await plainTap(page, cdp, 'nav[aria-label="Navigation menu"] button', { name, within: 'page' });
    await page.waitForTimeout(1000);
  };
  await step('the song screen, a heart', async () => {
    await page.waitForTimeout(500);
    await plainTap(page, cdp, 'button[aria-label^="Add "][aria-label$=" to favourites"]');
  });
  await step('the index, a language and a song', async () => {
    await openAndWait('Alphabetical Index');
    await plainTap(
      page,
      cdp,
      ':is([role="group"], [role="toolbar"])[aria-label="Languages"] button',
      {
        nth: 1,
      },
    );
    await page.waitForTimeout(500);
    await plainTap(page, cdp, '[data-index-title]');
    await page.waitForTimeout(800);
    await back(page);
    await back(page);
  });
  for (const name of [
    'Favourites',
    'Other apps',
    'Contact',
    'Back up and restore',
    'Follow a service',
  ]) {
    await step(name, async () => {
      await openAndWait(name);
      await back(page);
    });
  }
  await step('the playlists, a playlist and its song', async () => {
    await openAndWait('Playlists');
    await plainTap(page, cdp, '[aria-label="Playlists"] [role="button"]');
    await page.waitForTimeout(1000);
    await plainTap(page, cdp, '[data-playlist-row] :is(button, [role="button"])', { prefix: '1.' });
    await page.waitForTimeout(800);
    await back(page);
    await back(page);
    await back(page);
  });
  // The menu may close once an entry is chosen: it is opened again where it has.
  const MENU = '[role="menu"][aria-label="Menu"]';
  const choose = async (name) => {
    if (
      !(await evaluateIn(cdp, (menu) => !!document.querySelector(menu)?.checkVisibility(), MENU))
    ) {
      await plainTap(page, cdp, 'button[aria-label="Show menu"]');
      await page.waitForTimeout(400);
    }
    await plainTap(page, cdp, `${MENU} [role^="menuitem"]`, { name, within: 'page' });
  };
  await step('night reading on and off', async () => {
    for (let i = 0; i < 2; i++) {
      await choose('Night reading');
      await page.waitForTimeout(500);
    }
  });
  await step('"Add to playlist"', async () => {
    await choose('Add to playlist');
    await page.waitForTimeout(800);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  });
  await step('presenting, a stanza', async () => {
    await choose('Present');
    await page.waitForTimeout(800);
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
  });
  await step('the search, a keyword', async () => {
    await plainTap(page, cdp, 'button[aria-label="Search"]');
    await untilIn(cdp, () =>
      [...document.querySelectorAll('[data-page]')]
        .at(-1)
        ?.querySelector('input')
        ?.checkVisibility(),
    );
    await page.keyboard.type('keeps');
    await page.waitForTimeout(1500);
    await back(page);
  });
  clearInterval(sampler);
  await measure();
  if (profileDir) await writeHeapProfile(cdp, profileDir);
  await app.context.close();
  addFact('peak JavaScript heap, every screen opened', peak / MB, 'MB', 12);
}

/** Writes the sampling profile and a snapshot of the heap, and prints the largest allocators. */
async function writeHeapProfile(cdp, dir) {
  mkdirSync(dir, { recursive: true });
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  writeFileSync(join(dir, 'walk.heapprofile'), JSON.stringify(profile));
  const bySite = new Map();
  const walk = (node) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const site = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
    node.children.forEach(walk);
  };
  walk(profile.head);
  console.log('    allocated over the walk, by function (sampled):');
  for (const [site, bytes] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`      ${(bytes / (1024 * 1024)).toFixed(2).padStart(6)} MB ${site}`);
  }
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(join(dir, 'end.heapsnapshot'), chunks.join(''));
  console.log(`    written: ${join(dir, 'walk.heapprofile')}, ${join(dir, 'end.heapsnapshot')}`);
}

/**
 * The same fixed work every run, in a throttled page: parsing and writing the sample songs. A
 * machine busy with other work, or slower, takes longer over it, and over every figure.
 */
async function referenceWork() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(DEVICE);
    const page = await context.newPage();
    await throttle(context, page);
    await page.route(`${BASE}reference.html`, (route) =>
      route.fulfill({ body: '<!doctype html><title>reference</title>', contentType: 'text/html' }),
    );
    await page.goto(`${BASE}reference.html`);
    const text = readFileSync('public/data/songs.json', 'utf8');
    const time = await page.evaluate((text) => {
      const times = [];
      for (let i = 0; i < 9; i++) {
        const start = performance.now();
        for (let round = 0; round < 5; round++) JSON.stringify(JSON.parse(text));
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[4];
    }, text);
    return { time, load: loadavg()[0] };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The table

const round = (value) => (Number.isFinite(value) ? Math.round(value * 10) / 10 : null);

function report(references) {
  const noisyLimit = QUIET_REFERENCE_MS * NOISY_FACTOR;
  const busiest = Math.max(...references.map((reference) => reference.time));
  const heaviest = Math.max(...references.map((reference) => reference.load));
  const noisy = busiest > noisyLimit || heaviest > CORES;
  const results = [
    {
      name: 'machine reference work, quiet',
      value: QUIET_REFERENCE_MS,
      unit: 'ms',
      budget: null,
      pass: null,
    },
    {
      name: 'machine reference work, at the start',
      value: round(references[0].time),
      unit: 'ms',
      budget: null,
      pass: null,
    },
    {
      name: 'machine reference work, at the end',
      value: round(references.at(-1).time),
      unit: 'ms',
      budget: null,
      pass: null,
    },
    {
      name: 'load average (1 min), at the start',
      value: references[0].load,
      unit: '',
      budget: null,
      pass: null,
    },
    {
      name: 'load average (1 min), at the end',
      value: references.at(-1).load,
      unit: '',
      budget: null,
      pass: null,
    },
    // The run's own word on whether its figures can be judged: a busy machine slows them all.
    {
      name: 'noisy run',
      value: noisy,
      unit: '',
      budget: null,
      pass: null,
      reference: round(busiest),
      load: heaviest,
      cores: CORES,
      limit: round(noisyLimit),
    },
  ];
  console.log(
    `\nreference work ${references.map((r) => r.time.toFixed(1)).join(', ')} ms around the groups (quiet machine ${QUIET_REFERENCE_MS} ms, noisy above ${noisyLimit} ms); load average ${references.map((r) => r.load.toFixed(1)).join(', ')}`,
  );
  console.log(
    'Budgets hold on the raw figures: the median of the first openings and its p90 (at most twice the budget).',
  );
  console.log(
    `"norm" is the median x ${QUIET_REFERENCE_MS} / the group's reference, only for comparing runs.\n`,
  );
  const header = `${'figure'.padEnd(48)} ${'first'.padStart(7)} ${'p90'.padStart(7)} ${'repeat'.padStart(7)} ${'budget'.padStart(6)} ${'norm'.padStart(7)} ${'ref'.padStart(5)} ${'load'.padStart(5)}`;
  console.log(header);
  console.log('-'.repeat(header.length + 12));
  const byName = new Map();
  for (const figure of figures) {
    const raw = median(figure.samples);
    const ninety = p90(figure.samples);
    const scale = QUIET_REFERENCE_MS / figure.reference;
    const groupNoisy = figure.reference > noisyLimit || figure.load > CORES;
    const pass =
      figure.budget === null || !Number.isFinite(raw)
        ? figure.budget === null
          ? null
          : false
        : figure.budgetOn === 'p90'
          ? ninety <= figure.budget
          : raw <= figure.budget && ninety <= 2 * figure.budget;
    byName.set(figure.name, raw);
    const entry = {
      name: figure.name,
      value: round(raw),
      unit: 'ms',
      budget: figure.budget,
      pass,
      raw: round(raw),
      p90: round(ninety),
      rawP90: round(ninety),
      samples: figure.samples.length,
      first: round(raw),
    };
    if (figure.budgetOn === 'p90') entry.budgetOn = 'p90';
    if (figure.repeat) {
      entry.repeat = round(median(figure.repeat));
      entry.repeatP90 = round(p90(figure.repeat));
      entry.repeatSamples = figure.repeat.length;
    }
    if (figure.lost > 0) entry.lost = figure.lost;
    Object.assign(entry, {
      normalised: round(raw * scale),
      normalisedP90: round(ninety * scale),
      reference: round(figure.reference),
      load: Math.round(figure.load * 100) / 100,
      noisy: groupNoisy,
    });
    results.push(entry);
    const verdict =
      (pass === null ? '' : pass ? 'pass' : 'FAIL') +
      (figure.budgetOn === 'p90' && pass !== null ? ' on p90' : '') +
      (groupNoisy ? ' (noisy)' : '');
    const lost = figure.lost > 0 ? ` ${figure.lost} lost` : '';
    console.log(
      `${figure.name.padEnd(48)} ${shown(raw).padStart(7)} ${shown(ninety).padStart(7)} ${(figure.repeat ? shown(median(figure.repeat)) : '').padStart(7)} ${String(figure.budget ?? '-').padStart(6)} ${shown(raw * scale).padStart(7)} ${shown(figure.reference).padStart(5)} ${figure.load.toFixed(1).padStart(5)} ${verdict}${lost}`,
    );
  }
  // Ten times the songs: the catalogue load and the keyword search grow at most linearly.
  for (const [large, small, name] of [
    ['catalogue load, 10x', 'catalogue load, sample', 'catalogue load growth, 10x songs'],
    [
      'a keyword as typed, its last key, 10x',
      'a keyword as typed, its last key',
      'keyword growth, 10x songs',
    ],
  ]) {
    if (!byName.has(large) || !byName.has(small)) continue;
    const ratio = byName.get(large) / byName.get(small);
    const pass = ratio <= 12;
    results.push({ name, value: Math.round(ratio * 100) / 100, unit: 'x', budget: 12, pass });
    console.log(
      `${name.padEnd(48)} ${ratio.toFixed(2).padStart(7)} ${''.padStart(7)} ${''.padStart(7)} ${'12'.padStart(6)} ${''.padStart(7)} ${''.padStart(5)} ${''.padStart(5)} ${pass ? 'pass' : 'FAIL'}`,
    );
  }
  for (const fact of facts) {
    const pass = fact.budget === null ? null : fact.value <= fact.budget;
    results.push({ ...fact, pass });
    console.log(
      `${(fact.name + ` (${fact.unit})`).padEnd(48)} ${String(fact.value).padStart(7)} ${''.padStart(7)} ${''.padStart(7)} ${String(fact.budget ?? '-').padStart(6)} ${''.padStart(7)} ${''.padStart(5)} ${''.padStart(5)} ${pass === null ? '' : pass ? 'pass' : 'FAIL'}`,
    );
  }
  const failed = results.filter((result) => result.pass === false).length;
  console.log(`\n${failed} of ${results.filter((r) => r.pass !== null).length} budgets failed.`);
  if (noisy) {
    console.log(
      `NOISY RUN: the reference work took up to ${busiest.toFixed(1)} ms (noisy above ${NOISY_FACTOR} x the quiet ${QUIET_REFERENCE_MS} ms) and the load average reached ${heaviest.toFixed(1)} on ${CORES} cores. The machine was busy: its raw figures are slower than a reader's phone would show and are not to be judged. Run again when the load is low, or one BENCH_ONLY group at a time.`,
    );
  }
  return results;
}

async function main() {
  if (!findChromium()) throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  // BENCH_DIST: another build than `dist`, to measure two side by side.
  const servers = [await startServer(process.env.BENCH_DIST ?? 'dist', PORT)];
  let results;
  try {
    if (wanted('10x')) {
      await buildLarge();
      servers.push(await startServer(LARGE_DIST, LARGE_PORT));
    }
    console.log(`CPU throttled ${CPU_THROTTLING}x, ${SAMPLES} samples a figure\n`);
    // Each group of figures between two timings of the reference work: the machine's speed
    // while it ran is the mean of the two, for each of its figures.
    const references = [await referenceWork()];
    const group = async (name, work) => {
      if (!wanted(name)) return;
      console.log(`${name}:`);
      const from = figures.length;
      await work();
      references.push(await referenceWork());
      const [before, after] = references.slice(-2);
      for (const figure of figures.slice(from)) {
        figure.reference = (before.time + after.time) / 2;
        figure.load = (before.load + after.load) / 2;
      }
    };
    if (wanted('first-screen')) await firstScreenScript();
    await group('visit', () => visitFigures('sample', BASE, SAMPLES));
    await group('song screen', songScreenFigures);
    await group('drawer', drawerFigures);
    await group('index', indexFigures);
    await group('playlists', playlistFigures);
    await group('add to playlist', addToPlaylistFigures);
    await group('night', nightFigures);
    await group('present', presentFigures);
    await group('search', () => searchFigures('sample', BASE, SAMPLES));
    if (wanted('heap')) await heapFigure();
    await group('live follow', liveGroup);
    await group('huge song', hugeSongFigures);
    const largeSamples = Math.max(5, Math.ceil(SAMPLES / 3));
    await group('10x catalogue load', () => visitFigures('10x', LARGE_BASE, largeSamples));
    await group('10x keyword', () => searchFigures('10x', LARGE_BASE, largeSamples));
    if (references.length === 1) references.push(await referenceWork());
    results = report(references);
  } finally {
    for (const server of servers) {
      try {
        process.kill(-server.pid);
      } catch {
        // gone already
      }
    }
  }
  if (ONLY) return; // a partial run leaves the last full results in place
  mkdirSync('bench', { recursive: true });
  writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
  console.log('\nwritten to bench/results.json');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
