// The benchmark: the reader's wait, from a real input event sent through the browser's debugging
// protocol (touch, key) to the first paint of the frame that shows the result, in Chromium at 4x
// CPU, 412x860 at device scale 2. Every figure is the median of its samples, raw and normalised
// by a fixed reference work timed at the run's start and end. Run with `npm run bench` (which
// builds first); it prints a table and writes bench/results.json.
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
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { installProbe } from './bench-probe.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4273);
const BASE = `http://127.0.0.1:${PORT}/`;
const LARGE_PORT = PORT + 2;
const LARGE_BASE = `http://127.0.0.1:${LARGE_PORT}/`;
const CPU_THROTTLING = 4;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 15);
const SPLASH_MS = 5000;
/** The reference work's time on a quiet machine: normalised figures are on its scale. */
const QUIET_REFERENCE_MS = 18;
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

// ---------------------------------------------------------------------------------------------
// Figures

/** Samples per figure, raw ms; normalised and judged once the closing reference is in. */
const figures = [];
const facts = [];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}

/** A timed figure: its samples in raw ms, normalised later; `budget` null for none. */
function addTimes(name, samples, budget) {
  const kept = samples.filter((value) => Number.isFinite(value));
  figures.push({ name, samples: kept, budget, lost: samples.length - kept.length });
  const note = kept.length < samples.length ? ` (${samples.length - kept.length} lost)` : '';
  console.log(
    `  ${name}: median ${median(kept)?.toFixed(1)} ms raw, p90 ${p90(kept)?.toFixed(1)}${note}`,
  );
}

/** A figure that does not scale with the machine's speed (bytes, heap). */
function addFact(name, value, unit, budget) {
  facts.push({ name, value: Math.round(value * 100) / 100, unit, budget });
  console.log(`  ${name}: ${value.toFixed(2)} ${unit}`);
}

// ---------------------------------------------------------------------------------------------
// Servers and pages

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

async function prepare(context) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(installProbe, SPLASH_MS);
  if (process.env.BENCH_DEBUG)
    page.on('console', (message) => console.log('page:', message.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page, cdp };
}

/**
 * A throttled phone-sized page with a browser profile of its own on disk, as a phone has: an
 * incognito profile keeps the origin-private file system in memory, where every database write
 * is many times slower.
 */
async function openPage() {
  const context = await chromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), 'velmora-bench-profile-')),
    { executablePath: findChromium(), args: CHROMIUM_ARGS, ...DEVICE },
  );
  return prepare(context);
}

const top = (page) => page.locator('[data-page]').last();
const field = (page) => top(page).locator('input');

/** Until the song screen shows its lyrics. */
async function untilSongScreen(page) {
  await top(page).locator('[data-lyric-line]').first().waitFor({ state: 'attached' });
}

/**
 * Opens the app as a reader does who has opened it before: a first visit installs the service
 * worker, which precaches the app and the catalogue; the figures are taken on later visits.
 */
async function install(page, base) {
  await page.goto(base);
  await untilSongScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

async function warmVisit(page) {
  await page.reload();
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('the visit is not served by the service worker');
  }
}

/** A page on the installed app's song screen, settled (its preloads done). */
async function onSongScreen(base) {
  const opened = await openPage();
  await install(opened.page, base);
  await warmVisit(opened.page);
  await untilSongScreen(opened.page);
  await opened.page.waitForTimeout(2500);
  return opened;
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

/** The centre of an element, for a finger. */
async function centre(locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * A tap with one finger on `locator`, timed to the paint that shows `done`. A tap the browser
 * takes for the end of a fling is lost, as on a phone: it is tried once more, and a second loss
 * counts as a lost sample.
 */
async function timeTap(page, locator, done, options) {
  for (let attempt = 0; ; attempt++) {
    const [x, y] = await centre(locator);
    try {
      return await timeInput(page, done, () => page.touchscreen.tap(x, y), {
        timeoutMs: 4000,
        ...options,
      });
    } catch (error) {
      if (attempt > 0) {
        console.log(`  lost: ${error.message}`);
        return NaN;
      }
      await page.waitForTimeout(1000);
    }
  }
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

/** Goes back a page (the browser's back action) and lets the screen settle. */
async function back(page, settleMs = 300) {
  await page.goBack();
  await page.waitForTimeout(settleMs);
}

const SONG_CHANGED = `return top().querySelector('[data-testid="song-number"]')?.textContent !== window.__before && shown(lyric());`;
const NOTE_SONG = `window.__before = top().querySelector('[data-testid="song-number"]')?.textContent;`;
const NEW_SONG_PAGE = `return pages() > window.__pages && shown(lyric());`;
const NOTE_PAGES = `window.__pages = pages(); window.__top = topId();`;
const drawerShown = `return [...document.querySelectorAll('nav[aria-label="Navigation menu"]')].some((nav) => { const box = nav.getBoundingClientRect(); return shown(nav) && box.right > 1; });`;

// ---------------------------------------------------------------------------------------------
// The groups of figures

/**
 * The first paint of the splash picture, from the start of the navigation: a first visit (a
 * fresh profile) and a warm visit (the installed app, served by its worker); then the song screen
 * after the splash, from the splash's timer to the painted lyrics.
 */
async function visitFigures(label, base, sampleCount) {
  const splashPaint = () =>
    new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) {
          if (entry.url?.includes('spl.jpg')) {
            observer.disconnect();
            resolve(entry.renderTime || entry.startTime);
          }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => resolve(NaN), 10000);
    });
  const SPLASH_TIMEOUT_MS = 20000;
  if (label === 'sample') {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const cold = [];
    for (let i = 0; i < sampleCount; i++) {
      const { context, page } = await prepare(await browser.newContext(DEVICE));
      await page.goto(base);
      cold.push(await page.evaluate(splashPaint));
      await context.close();
    }
    await browser.close();
    addTimes('first paint of the splash picture, first visit', cold, null);
  }
  const { context, page } = await openPage();
  await install(page, base);
  const warm = [];
  const ready = [];
  const loads = [];
  for (let i = 0; i < sampleCount; i++) {
    await warmVisit(page);
    warm.push(await page.evaluate(splashPaint));
    ready.push(
      await page.evaluate(
        ([done, mark, timeoutMs]) => {
          window.__bench.arm({ done }, null, { mark }, timeoutMs, '');
          return window.__bench.result.then((times) => times.done);
        },
        [`return shown(lyric());`, 'bench:splash-end', SPLASH_TIMEOUT_MS],
      ),
    );
    const load = await page.waitForFunction(
      () => performance.getEntriesByName('velmora:songs-load')[0]?.duration,
    );
    loads.push(await load.jsonValue());
  }
  await context.close();
  if (label === 'sample') {
    addTimes('first paint of the splash picture, warm visit', warm, 200);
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
    await context.route('**/data/songs.json', (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
    const { page } = await prepare(context);
    await page.goto(BASE);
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
    await context.close();
  }
  await browser.close();
  addTimes('song 1 of 100,000 lines after the splash', shownTimes, null);
  addTimes('next song while it is still drawn', stepTimes, null);
}

/** The song screen's own steps: previous, next, swipe, language, font size, heart. */
async function songScreenFigures() {
  const { context, page, cdp } = await onSongScreen(BASE);
  const previous = [];
  const next = [];
  const swipe = [];
  for (let i = 0; i < SAMPLES; i++) {
    next.push(
      await timeTap(page, top(page).locator('button[aria-label="Next song"]'), SONG_CHANGED, {
        prepare: NOTE_SONG,
      }),
    );
    await page.waitForTimeout(80);
    previous.push(
      await timeTap(page, top(page).locator('button[aria-label="Previous song"]'), SONG_CHANGED, {
        prepare: NOTE_SONG,
      }),
    );
    await page.waitForTimeout(80);
    swipe.push(await timeSwipe(page, cdp, SONG_CHANGED, { prepare: NOTE_SONG }));
    // A tap soon after a swipe stops its fling rather than tapping, on a phone as here.
    await page.waitForTimeout(1200);
  }
  addTimes('next song', next, 50);
  addTimes('previous song', previous, 50);
  addTimes('swipe to the next song', swipe, 50);

  // A song with two versions, for the language button.
  for (let i = 0; i < 200; i++) {
    if (await top(page).locator('button[aria-label="Switch lyric version"]').count()) break;
    await top(page).locator('button[aria-label="Next song"]').click();
    await page.waitForTimeout(30);
  }
  const NOTE_LYRICS = `window.__before = lyric()?.textContent + '|' + top().querySelectorAll('[data-lyric-line]').length;`;
  const language = [];
  for (let i = 0; i < SAMPLES; i++) {
    language.push(
      await timeTap(
        page,
        top(page).locator('button[aria-label="Switch lyric version"]'),
        `return shown(lyric()) && lyric().textContent + '|' + top().querySelectorAll('[data-lyric-line]').length !== window.__before;`,
        { prepare: NOTE_LYRICS },
      ),
    );
    await page.waitForTimeout(80);
  }
  addTimes('language toggle', language, 50);

  // The font size: the dialog's slider, stepped by the arrow keys, 16 to 20 and back.
  await top(page).locator('button[aria-label="Show menu"]').click();
  await page.locator('[role="menuitem"][aria-label="Font size"]').click();
  await page.getByRole('slider', { name: 'Font size' }).focus();
  const font = [];
  for (let i = 0; i < SAMPLES; i++) {
    const key = i % 10 < 5 ? 'ArrowRight' : 'ArrowLeft';
    font.push(
      await timeInput(
        page,
        `const line = lyric(); return shown(line) && getComputedStyle(line).fontSize !== window.__before;`,
        () => page.keyboard.press(key),
        { prepare: `window.__before = getComputedStyle(lyric()).fontSize;` },
      ),
    );
    await page.waitForTimeout(80);
  }
  addTimes('font size step', font, 50);
  await page.keyboard.press('Escape'); // the dialog
  await page.keyboard.press('Escape'); // the menu under it
  await page.waitForTimeout(400);

  // The heart: flipped on the screen, and the write durable in the database.
  const heart = top(page).locator('button[aria-label$="favourites"]');
  const HEART = {
    heart: `return top().querySelector('button[aria-label$="favourites"]')?.getAttribute('aria-label') !== window.__before;`,
    durable: `return performance.getEntriesByName('velmora:favourites-op').length > window.__ops;`,
  };
  const NOTE_HEART = `window.__before = top().querySelector('button[aria-label$="favourites"]').getAttribute('aria-label'); window.__ops = performance.getEntriesByName('velmora:favourites-op').length;`;
  for (let i = 0; i < 2; i++) {
    await timeTap(page, heart, HEART, { prepare: NOTE_HEART }); // the database opens
    await page.waitForTimeout(300);
  }
  const hearts = [];
  const durable = [];
  for (let i = 0; i < SAMPLES; i++) {
    const times = await timeTap(page, heart, HEART, { prepare: NOTE_HEART });
    hearts.push(times.heart);
    durable.push(times.durable);
    await page.waitForTimeout(300);
  }
  addTimes('heart', hearts, 50);
  addTimes('favourite write durable', durable, 100);
  await context.close();
}

/** The drawer, each of its entries to its screen, and a title to its song from the lists. */
async function drawerFigures() {
  const { context, page } = await onSongScreen(BASE);
  // Two favourites, so that the favourites screen has rows.
  for (let i = 0; i < 2; i++) {
    await top(page).locator('button[aria-label^="Add "][aria-label$=" to favourites"]').click();
    await page.waitForTimeout(300);
    await top(page).locator('button[aria-label="Next song"]').click();
    await page.waitForTimeout(100);
  }
  const openButton = () => top(page).locator('button[aria-label="Open navigation menu"]');
  const entry = (name) =>
    page.locator('nav[aria-label="Navigation menu"]').getByRole('button', { name, exact: true });
  const screens = [
    ['Alphabetical Index', 'index', `!!top().querySelector('[data-index-title]')`],
    ['Favourites', 'favourites', `!!top().querySelector('[data-fav-row]')`],
    ['Other apps', 'other apps', `!!top().querySelector('main section[aria-label]')`],
    ['Contact', 'contact', `!!top().querySelector('[role="list"][aria-label="Contacts"] > *')`],
  ];
  const drawer = [];
  const toScreen = Object.fromEntries(screens.map(([name]) => [name, []]));
  for (let i = 0; i < SAMPLES; i++) {
    for (const [name, , ready] of screens) {
      drawer.push(await timeTap(page, openButton(), drawerShown));
      await page.waitForTimeout(400);
      toScreen[name].push(
        await timeTap(
          page,
          entry(name),
          `return topId() !== window.__top && shown(top()) && ${ready};`,
          {
            prepare: NOTE_PAGES,
          },
        ),
      );
      await page.waitForTimeout(300);
      await back(page);
    }
  }
  addTimes('drawer open', drawer, 100);
  for (const [name, label] of screens)
    addTimes(`drawer entry to the ${label}`, toScreen[name], 200);

  // A title to its song, from the index and the favourites.
  for (const [name, label, row] of [
    ['Alphabetical Index', 'index', '[data-index-title]'],
    ['Favourites', 'favourites', '[data-fav-row]'],
  ]) {
    await tap(page, openButton());
    await page.waitForTimeout(400);
    await tap(page, entry(name));
    await top(page).locator(row).first().waitFor();
    await page.waitForTimeout(500);
    const times = [];
    for (let i = 0; i < SAMPLES; i++) {
      times.push(
        await timeTap(page, top(page).locator(row).first(), NEW_SONG_PAGE, { prepare: NOTE_PAGES }),
      );
      await page.waitForTimeout(200);
      await back(page);
    }
    addTimes(`a title to its song, ${label}`, times, 80);
    await back(page);
  }
  await context.close();
}

/** The index's language and letter switches, with their hearts. */
async function indexFigures() {
  const { context, page } = await onSongScreen(BASE);
  await tap(page, top(page).locator('button[aria-label="Open navigation menu"]'));
  await page.waitForTimeout(400);
  await tap(
    page,
    page
      .locator('nav[aria-label="Navigation menu"]')
      .getByRole('button', { name: 'Alphabetical Index' }),
  );
  await top(page).locator('[data-index-title]').first().waitFor();
  await page.waitForTimeout(500);
  const NOTE_TITLES = `window.__before = top().querySelector('[data-index-title]')?.textContent;`;
  const TITLES_CHANGED = `const row = top().querySelector('[data-index-title]'); return shown(row) && row.textContent !== window.__before && !!top().querySelector('button[aria-label$="favourites"]');`;
  const strip = (name) => top(page).locator(`[role="toolbar"][aria-label="${name}"] button`);
  const languages = [];
  const letters = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Languages 1 to 4 and back to the first, each a list of its own.
    const cell = [1, 2, 3, 0][i % 4];
    languages.push(
      await timeTap(page, strip('Languages').nth(cell), TITLES_CHANGED, { prepare: NOTE_TITLES }),
    );
    await page.waitForTimeout(200);
  }
  await tap(page, strip('Languages').nth(0));
  await page.waitForTimeout(400);
  for (let i = 0; i < SAMPLES; i++) {
    const cell = [1, 2, 3, 4, 0][i % 5];
    letters.push(
      await timeTap(page, strip('Letters').nth(cell), TITLES_CHANGED, { prepare: NOTE_TITLES }),
    );
    await page.waitForTimeout(200);
  }
  addTimes('index language switch', languages, 100);
  addTimes('index letter switch', letters, 100);
  await context.close();
}

/** The search screen's opening, keystrokes, and a result to its song. */
async function searchFigures(label, base) {
  const { context, page } = await onSongScreen(base);
  const opening = [];
  const rounds = label === 'sample' ? SAMPLES : 1;
  for (let i = 0; i < rounds; i++) {
    opening.push(
      await timeTap(
        page,
        top(page).locator('button[aria-label="Search"]'),
        `const field = top().querySelector('input'); return topId() !== window.__top && shown(field);`,
        { prepare: NOTE_PAGES },
      ),
    );
    await page.waitForTimeout(400);
    if (i < rounds - 1) await back(page);
  }
  await field(page).focus();
  await page.waitForTimeout(300);
  const CHANGED = `return top().querySelector('main').textContent !== window.__before;`;
  const NOTE = `window.__before = top().querySelector('main').textContent;`;
  // A keystroke that changes nothing on the screen has no time to take, and is left out.
  const typing = async (word) => {
    const times = [];
    for (const key of word) {
      times.push(
        await timeInput(page, CHANGED, () => page.keyboard.press(key), {
          prepare: NOTE,
          timeoutMs: 2000,
        }).catch(() => NaN),
      );
      await page.waitForTimeout(60);
    }
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(300);
    return times;
  };
  const numbers = [];
  const keywords = [];
  if (label === 'sample') {
    for (const number of ['123', '464', '250', '31', '77']) numbers.push(...(await typing(number)));
  }
  for (const word of ['lord', 'grace', 'heaven', 'love']) keywords.push(...(await typing(word)));
  if (label === 'sample') {
    addTimes('search screen open', opening, 100);
    addTimes('search keystroke, number', numbers, 50);
    addTimes('search keystroke, keyword', keywords, 50);
    await page.keyboard.type('12');
    await top(page).locator('[data-search-row]').first().waitFor();
    await page.waitForTimeout(400);
    const times = [];
    for (let i = 0; i < SAMPLES; i++) {
      times.push(
        await timeTap(page, top(page).locator('[data-search-row]').first(), NEW_SONG_PAGE, {
          prepare: NOTE_PAGES,
        }),
      );
      await page.waitForTimeout(200);
      await back(page);
    }
    addTimes('a title to its song, search', times, 80);
  } else {
    addTimes(`search keystroke, keyword, ${label}`, keywords, null);
  }
  await context.close();
}

/** The JavaScript the page fetched for its first screens, gzip-compressed as a server would. */
async function firstScreenScript() {
  const { context, page } = await openPage();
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
  await context.close();
  let total = 0;
  for (const [url, body] of scripts) {
    // The database engine and the remote configuration load on their own, off the first screen.
    if (/\/(sqlite|worker-)|firebase|remote/i.test(url)) continue;
    total += gzipSync(body).length;
  }
  addFact('first-screen JavaScript (gzip)', total / 1024, 'KB', 150);
}

/** The peak JavaScript heap of the page, with every screen opened once. */
async function heapFigure() {
  const { context, page, cdp } = await onSongScreen(BASE);
  let peak = 0;
  const sample = async () => {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
  };
  const sampler = setInterval(() => void sample().catch(() => {}), 50);
  const openEntry = async (name) => {
    await tap(page, top(page).locator('button[aria-label="Open navigation menu"]'));
    await page.waitForTimeout(400);
    await tap(
      page,
      page.locator('nav[aria-label="Navigation menu"]').getByRole('button', { name, exact: true }),
    );
    await page.waitForTimeout(1000);
  };
  await top(page).locator('button[aria-label^="Add "][aria-label$=" to favourites"]').click();
  await openEntry('Alphabetical Index');
  await tap(page, top(page).locator('[role="toolbar"][aria-label="Languages"] button').nth(1));
  await page.waitForTimeout(500);
  await tap(page, top(page).locator('[data-index-title]').first());
  await page.waitForTimeout(800);
  await back(page);
  await back(page);
  for (const name of ['Favourites', 'Other apps', 'Contact']) {
    await openEntry(name);
    await back(page);
  }
  await tap(page, top(page).locator('button[aria-label="Search"]'));
  await field(page).waitFor();
  await page.keyboard.type('lord');
  await page.waitForTimeout(1500);
  await back(page);
  clearInterval(sampler);
  await sample();
  await context.close();
  addFact('peak JavaScript heap, every screen opened', peak / (1024 * 1024), 'MB', 12);
}

/**
 * The same fixed work every run, in a throttled page: parsing and writing the sample songs. A
 * machine busy with other work, or slower, takes longer over it, and over every figure.
 */
async function referenceWork() {
  const { context, page } = await openPage();
  try {
    await page.route(`${BASE}reference.html`, (route) =>
      route.fulfill({ body: '<!doctype html><title>reference</title>', contentType: 'text/html' }),
    );
    await page.goto(`${BASE}reference.html`);
    const text = readFileSync('public/data/songs.json', 'utf8');
    return await page.evaluate((text) => {
      const times = [];
      for (let i = 0; i < 9; i++) {
        const start = performance.now();
        for (let round = 0; round < 5; round++) JSON.stringify(JSON.parse(text));
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[4];
    }, text);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The table

const round = (value) => (Number.isFinite(value) ? Math.round(value * 10) / 10 : null);

function report(references, loadStart, loadEnd) {
  const [referenceStart, referenceEnd] = [references[0], references.at(-1)];
  const results = [
    {
      name: 'machine reference work, at the start',
      value: round(referenceStart),
      unit: 'ms',
      budget: null,
      pass: null,
    },
    {
      name: 'machine reference work, at the end',
      value: round(referenceEnd),
      unit: 'ms',
      budget: null,
      pass: null,
    },
    {
      name: 'load average (1 min), at the start',
      value: loadStart,
      unit: '',
      budget: null,
      pass: null,
    },
    {
      name: 'load average (1 min), at the end',
      value: loadEnd,
      unit: '',
      budget: null,
      pass: null,
    },
  ];
  console.log(
    `\nreference work ${references.map((time) => time.toFixed(1)).join(', ')} ms (quiet machine ${QUIET_REFERENCE_MS} ms): each group's figures x ${QUIET_REFERENCE_MS} / the mean of the two around it; load average ${loadStart} then ${loadEnd}\n`,
  );
  const header = `${'figure'.padEnd(50)} ${'raw'.padStart(7)} ${'norm'.padStart(7)} ${'p90'.padStart(7)} ${'budget'.padStart(7)} ${'ref'.padStart(5)}`;
  console.log(header);
  console.log('-'.repeat(header.length + 6));
  const byName = new Map();
  for (const figure of figures) {
    const scale = QUIET_REFERENCE_MS / figure.reference;
    const raw = median(figure.samples);
    const value = raw * scale;
    const ninety = p90(figure.samples) * scale;
    const pass =
      figure.budget === null ? null : value <= figure.budget && ninety <= 2 * figure.budget;
    byName.set(figure.name, value);
    results.push({
      name: figure.name,
      value: round(value),
      unit: 'ms',
      budget: figure.budget,
      pass,
      raw: round(raw),
      p90: round(ninety),
      rawP90: round(p90(figure.samples)),
      samples: figure.samples.length,
      reference: round(figure.reference),
    });
    const verdict = pass === null ? '' : pass ? 'pass' : 'FAIL';
    console.log(
      `${figure.name.padEnd(50)} ${String(round(raw)).padStart(7)} ${String(round(value)).padStart(7)} ${String(round(ninety)).padStart(7)} ${String(figure.budget ?? '-').padStart(7)} ${String(round(figure.reference)).padStart(5)} ${verdict}`,
    );
  }
  // Ten times the songs: the catalogue load and the keyword search grow at most linearly.
  for (const [large, small, name] of [
    ['catalogue load, 10x', 'catalogue load, sample', 'catalogue load growth, 10x songs'],
    [
      'search keystroke, keyword, 10x',
      'search keystroke, keyword',
      'keyword keystroke growth, 10x songs',
    ],
  ]) {
    if (!byName.has(large) || !byName.has(small)) continue;
    const ratio = byName.get(large) / byName.get(small);
    const pass = ratio <= 12;
    results.push({ name, value: Math.round(ratio * 100) / 100, unit: 'x', budget: 12, pass });
    console.log(
      `${name.padEnd(50)} ${''.padStart(7)} ${ratio.toFixed(2).padStart(7)} ${''.padStart(7)} ${'12'.padStart(7)} ${pass ? 'pass' : 'FAIL'}`,
    );
  }
  for (const fact of facts) {
    const pass = fact.value <= fact.budget;
    results.push({ ...fact, pass });
    console.log(
      `${(fact.name + ` (${fact.unit})`).padEnd(50)} ${String(fact.value).padStart(7)} ${''.padStart(7)} ${''.padStart(7)} ${String(fact.budget).padStart(7)} ${pass ? 'pass' : 'FAIL'}`,
    );
  }
  return results;
}

async function main() {
  if (!findChromium()) throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  const loadStart = loadavg()[0];
  const large = wanted('10x') ? await makeLargeCatalogue() : null;
  const servers = [await startServer('dist', PORT)];
  if (large) {
    // The ten-times catalogue in a copy of the build, so that its service worker precaches it.
    rmSync('dist-bench-10x', { recursive: true, force: true });
    cpSync('dist', 'dist-bench-10x', { recursive: true });
    for (const name of ['songs.json', 'index.json']) {
      copyFileSync(join(large, name), join('dist-bench-10x', 'data', name));
    }
    servers.push(await startServer('dist-bench-10x', LARGE_PORT));
  }
  let results;
  try {
    console.log(`CPU throttled ${CPU_THROTTLING}x, ${SAMPLES} samples a figure\n`);
    // Each group of figures between two timings of the reference work: the machine's speed
    // while it ran is the mean of the two, for each of its figures.
    const references = [await referenceWork()];
    const group = async (work) => {
      const from = figures.length;
      await work();
      references.push(await referenceWork());
      const reference = (references.at(-2) + references.at(-1)) / 2;
      for (const figure of figures.slice(from)) figure.reference = reference;
    };
    if (wanted('first-screen')) await firstScreenScript();
    if (wanted('visit')) await group(() => visitFigures('sample', BASE, SAMPLES));
    if (wanted('song screen')) await group(songScreenFigures);
    if (wanted('drawer')) await group(drawerFigures);
    if (wanted('index')) await group(indexFigures);
    if (wanted('search')) await group(() => searchFigures('sample', BASE));
    if (wanted('heap')) await heapFigure();
    if (wanted('huge song')) await group(hugeSongFigures);
    if (large) {
      await group(() => visitFigures('10x', LARGE_BASE, Math.max(5, Math.ceil(SAMPLES / 3))));
      await group(() => searchFigures('10x', LARGE_BASE));
    }
    if (references.length === 1) references.push(await referenceWork());
    results = report(references, loadStart, loadavg()[0]);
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
