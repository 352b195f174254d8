// The benchmark: drives the production build in Chromium with 4x CPU throttling, measures inside
// the page with performance.now(), prints each figure beside its budget and writes them to
// bench/results.json. Run with `npm run bench` (which builds first).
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
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

// The swipe figure comes with the swipe gesture; without it the benchmark leaves it out.
const swipeRedraw = await import('./bench-swipe.mjs').then(
  (module) => module.swipeRedraw,
  () => null,
);

const PORT = Number(process.env.BENCH_PORT ?? 4273);
const BASE = `http://127.0.0.1:${PORT}/`;
const TEST_PORT = PORT + 1;
const LARGE_PORT = PORT + 2;
const LARGE_BASE = `http://127.0.0.1:${LARGE_PORT}/`;
const TEST_BASE = `http://127.0.0.1:${TEST_PORT}/`;
const CPU_THROTTLING = 4;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 15);
const SPLASH_MS = 5000;

const results = [];
// BENCH_ONLY=word measures only the figures whose names contain that word (for quick checks).
const ONLY = process.env.BENCH_ONLY;
const wanted = (name) => !ONLY || name.includes(ONLY);

function record(name, value, unit, budget) {
  const rounded = Math.round(value * 100) / 100;
  const pass = rounded <= budget;
  results.push({ name, value: rounded, unit, budget, pass });
  const verdict = pass ? 'pass' : 'FAIL';
  console.log(
    `${name.padEnd(52)} ${String(rounded).padStart(9)} ${unit.padEnd(3)} budget ${budget} ${verdict}`,
  );
}

function recordAtLeast(name, value, unit, budget) {
  const pass = value >= budget;
  results.push({ name, value, unit, budget, pass });
  console.log(
    `${name.padEnd(52)} ${String(value).padStart(9)} ${unit.padEnd(3)} budget >= ${budget} ${pass ? 'pass' : 'FAIL'}`,
  );
}

/**
 * A figure without a budget, for reading the others: how fast this machine was at the time.
 */
function recordReference(name, value, unit) {
  const rounded = Math.round(value * 100) / 100;
  results.push({ name, value: rounded, unit, budget: null, pass: null });
  console.log(`${name.padEnd(52)} ${String(rounded).padStart(9)} ${unit.padEnd(3)} (no budget)`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}

async function startServer(outDir, port) {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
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

/** The test-mode build, for the one figure that needs its repository hook. */
function buildTestMode() {
  const run = spawn('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test-bench'], {
    stdio: 'ignore',
  });
  return new Promise((resolve, reject) => {
    run.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('test build failed'))));
  });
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
 * A page with throttled CPU, serving the given catalogue folder in place of the packaged one.
 * Each page has a browser profile of its own on disk, as a phone has: an incognito profile keeps
 * the origin-private file system in memory, where every database write is many times slower.
 */
async function openPage(_browser, catalogueDir) {
  const context = await chromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), 'velmora-bench-profile-')),
    { executablePath: findChromium(), args: CHROMIUM_ARGS, viewport: { width: 412, height: 800 } },
  );
  const page = context.pages()[0] ?? (await context.newPage());
  if (catalogueDir) {
    for (const name of ['songs.json', 'index.json']) {
      const body = readFileSync(join(catalogueDir, name));
      await page.route(`**/data/${name}`, (route) =>
        route.fulfill({ body, contentType: 'application/json' }),
      );
    }
  }
  // Marks the moment the splash's five-second timer fires.
  await page.addInitScript((splashMs) => {
    const original = window.setTimeout;
    window.setTimeout = function (handler, timeout, ...args) {
      if (timeout === splashMs && typeof handler === 'function') {
        const wrapped = (...inner) => {
          performance.mark('bench:splash-end');
          return handler(...inner);
        };
        return original.call(window, wrapped, timeout, ...args);
      }
      return original.call(window, handler, timeout, ...args);
    };
  }, SPLASH_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page };
}

/** Waits for the song screen and answers how long after the splash the lyrics were drawn. */
async function untilLyricsDrawn(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = () => {
          const line = document.querySelector('[data-lyric-line]');
          if (!line) return false;
          line.getBoundingClientRect();
          const drawn = performance.now();
          const splashEnd = performance.getEntriesByName('bench:splash-end')[0];
          resolve(splashEnd ? drawn - splashEnd.startTime : NaN);
          return true;
        };
        if (done()) return;
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/**
 * Opens the app as a reader does who has opened it before: a first visit installs the service
 * worker, which precaches the app and the catalogue; the figures are taken on the visit after.
 */
async function visitInstalled(page, base) {
  await page.goto(base);
  await untilLyricsDrawn(page);
  // An active worker (and its precache) is what the next visit needs: the first visit itself is
  // not taken over, as the app asks before it lets a worker take over.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    throw new Error('the second visit is not served by the service worker');
  }
}

/** The JavaScript the page fetched for its first screens, gzip-compressed as a server would. */
async function firstScreenScriptBytes(browser) {
  const { context, page } = await openPage(browser);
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
  await untilLyricsDrawn(page);
  await page.waitForTimeout(300);
  await context.close();
  let total = 0;
  for (const [url, body] of scripts) {
    // The database engine and the remote configuration load on their own, off the first screen.
    if (/\/(sqlite|worker-)|firebase|remote/i.test(url)) continue;
    total += gzipSync(body).length;
  }
  return total / 1024;
}

async function catalogueLoad(browser, base) {
  const loads = [];
  const ready = [];
  for (let run = 0; run < Math.max(3, Math.ceil(SAMPLES / 3)); run++) {
    const { context, page } = await openPage(browser);
    await visitInstalled(page, base);
    ready.push(await untilLyricsDrawn(page));
    // On a large catalogue the first song is drawn before the whole list has come in.
    const load = await page.waitForFunction(
      () => performance.getEntriesByName('velmora:songs-load')[0]?.duration,
    );
    loads.push(await load.jsonValue());
    await context.close();
  }
  return { load: median(loads), ready: median(ready) };
}

async function nextSongRedraw(browser, base) {
  // On a settled song screen, as the other steps: the screen's work after its first picture
  // (the drawer, the code of the other screens) is done by then.
  const { context, page } = await onSongScreen(browser, base);
  const times = [];
  for (let i = 0; i < SAMPLES; i++) {
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const number = document.querySelector('[data-testid="song-number"]');
            const before = number.textContent;
            const observer = new MutationObserver(() => {
              if (number.textContent === before) return;
              observer.disconnect();
              document.querySelector('[data-lyric-line]')?.getBoundingClientRect();
              resolve(performance.now() - start);
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
            const button = document.querySelector('button[aria-label="Next song"]');
            const start = performance.now();
            button.click();
          }),
      ),
    );
    await page.waitForTimeout(50);
  }
  await context.close();
  return p90(times);
}

// ---------------------------------------------------------------------------------------------
// Figures measured on a page that is already on the song screen. Each runs inside the page: the
// time from the action to the changed DOM, with a forced layout, so a figure includes the
// drawing work a frame would do.

/** Runs `act` in the page and answers the ms until `done` holds (checked on every DOM change). */
function timeInPage(page, act, done, arg, prepare = '', timeoutMs = 20000) {
  return page.evaluate(
    ([actSource, doneSource, argument, prepareSource, waitMs]) =>
      new Promise((resolve, reject) => {
        const prelude = "const top = () => [...document.querySelectorAll('[data-page]')].at(-1);";
        const act = new Function('arg', prelude + actSource);
        // What the page looked like before, taken outside the timed span.
        new Function('arg', prelude + prepareSource)(argument);
        const done = new Function('arg', prelude + doneSource);
        const timeout = setTimeout(() => reject(new Error('timed out: ' + doneSource)), waitMs);
        let start = 0;
        const check = () => {
          if (!done(argument)) return false;
          document.body.getBoundingClientRect();
          const elapsed = performance.now() - start;
          observer.disconnect();
          clearTimeout(timeout);
          resolve(elapsed);
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        start = performance.now();
        act(argument);
        check();
      }),
    [act, done, arg, prepare, timeoutMs],
  );
}

const TOP_PAGE = `const pages = document.querySelectorAll('[data-page]'); const topPage = pages[pages.length - 1];`;

async function onSongScreen(browser, base) {
  const opened = await openPage(browser);
  await visitInstalled(opened.page, base);
  await untilLyricsDrawn(opened.page);
  await opened.page.waitForTimeout(2500); // the preloads after the first song screen
  return opened;
}

/** Opening a song from a list: from the tap to the new song screen's lyrics. */
async function openFromList(page, rowSelector) {
  return timeInPage(
    page,
    `${TOP_PAGE} topPage.querySelector(${JSON.stringify(rowSelector)}).click(); window.__benchPages = pages.length;`,
    `${TOP_PAGE} return pages.length > window.__benchPages && topPage.querySelector('[data-lyric-line]') !== null;`,
  );
}

async function songScreenFigures(browser, label, base) {
  const { context, page } = await onSongScreen(browser, base);
  const steps = { previous: [], language: [], font: [], heart: [] };
  for (let i = 0; i < SAMPLES; i++) {
    steps.previous.push(
      await timeInPage(
        page,
        `top().querySelector('button[aria-label="Previous song"]').click();`,
        `return top().querySelector('[data-testid="song-number"]').textContent !== window.__before;`,
        undefined,
        `window.__before = top().querySelector('[data-testid="song-number"]').textContent;`,
      ),
    );
    await page.waitForTimeout(60);
  }
  // A song with two versions, for the language button.
  for (let i = 0; i < 200; i++) {
    if (
      await page
        .locator('[data-page]')
        .last()
        .locator('button[aria-label="Switch lyric version"]')
        .count()
    )
      break;
    await page.locator('[data-page]').last().locator('button[aria-label="Next song"]').click();
    await page.waitForTimeout(30);
  }
  for (let i = 0; i < SAMPLES; i++) {
    steps.language.push(
      await timeInPage(
        page,
        `top().querySelector('button[aria-label="Switch lyric version"]').click();`,
        `return top().querySelector('[data-lyric-line]').textContent + '|' + top().querySelectorAll('[data-lyric-line]').length !== window.__before;`,
        undefined,
        `window.__before = top().querySelector('[data-lyric-line]').textContent + '|' + top().querySelectorAll('[data-lyric-line]').length;`,
      ),
    );
    await page.waitForTimeout(60);
  }
  await page.locator('button[aria-label="Show menu"]').click();
  await page.locator('[role="menuitem"][aria-label="Font size"]').click();
  const slider = page.getByRole('slider', { name: 'Font size' });
  await slider.focus();
  // A real key press (the slider moves on the browser's own key handling), timed in the page
  // from the key's arrival to the redrawn lyrics.
  for (let i = 0; i < SAMPLES; i++) {
    const key = i % 10 < 5 ? 'ArrowRight' : 'ArrowLeft'; // 16 to 20 and back, stop by stop
    await page.evaluate(() => {
      const top = () => [...document.querySelectorAll('[data-page]')].at(-1);
      const size = () => top().querySelector('.lyrics').dataset.fontSize;
      const before = size();
      window.__fontStep = new Promise((resolve) => {
        let start = 0;
        window.addEventListener('keydown', () => (start = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (size() === before) return;
          observer.disconnect();
          document.body.getBoundingClientRect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { attributes: true, subtree: true });
      });
    });
    await page.keyboard.press(key);
    steps.font.push(await page.evaluate(() => window.__fontStep));
  }
  await page.keyboard.press('Escape'); // the dialog
  await page.keyboard.press('Escape'); // the menu under it
  await page.waitForTimeout(300);
  for (let i = 0; i < Math.min(SAMPLES, 10); i++) {
    steps.heart.push(
      await timeInPage(
        page,
        `window.__heart.click();`,
        `return top().querySelector('button[aria-label$="favourites"]').getAttribute('aria-label') !== window.__before;`,
        undefined,
        `window.__heart = top().querySelector('button[aria-label$="favourites"]'); window.__before = window.__heart.getAttribute('aria-label');`,
      ),
    );
    await page.waitForTimeout(400);
  }
  const ops = await page.evaluate(() =>
    performance.getEntriesByName('velmora:favourites-op').map((entry) => entry.duration),
  );
  const swipe = swipeRedraw ? await swipeRedraw(page, SAMPLES) : null;
  await context.close();
  record(`previous song redraw (p90), ${label}`, p90(steps.previous), 'ms', 16);
  record(`language toggle redraw (p90), ${label}`, p90(steps.language), 'ms', 16);
  record(`font size step redraw (p90), ${label}`, p90(steps.font), 'ms', 16);
  record(`favourite toggle, heart flipped (p90), ${label}`, p90(steps.heart), 'ms', 16);
  record(`favourites operation, first (opens the database), ${label}`, ops[0] ?? NaN, 'ms', 1500);
  record(
    `favourite write durable (p90 of later operations), ${label}`,
    p90(ops.slice(1)),
    'ms',
    100,
  );
  if (swipe !== null) record(`swipe to redrawn lyrics (p90), ${label}`, swipe, 'ms', 16);
}

async function openDrawerEntry(page, entry) {
  await page
    .locator('[data-page]')
    .last()
    .locator('button[aria-label="Open navigation menu"]')
    .click();
  await page.getByRole('button', { name: entry }).click();
}

async function listFigures(browser, label, base) {
  const { context, page } = await onSongScreen(browser, base);
  // Index: open, switch languages with their hearts, open a song.
  await openDrawerEntry(page, 'Alphabetical Index');
  await page
    .locator('[data-page]')
    .last()
    .locator('[data-index-title]')
    .first()
    .waitFor()
    .catch(() => {});
  await page.waitForTimeout(500);
  const languages = ['Hindi', 'English', 'Malayalam', 'English'];
  const switches = [];
  for (let i = 0; i < Math.max(SAMPLES, 6); i++) {
    const language = languages[i % languages.length];
    await page.evaluate(() => performance.clearMeasures('velmora:get-index'));
    await page
      .locator('[data-page]')
      .last()
      .locator(`button:has-text("${language}")`)
      .first()
      .evaluate((cell) => cell.click());
    await page.waitForFunction(() => performance.getEntriesByName('velmora:get-index').length > 0);
    await page.waitForTimeout(150);
    switches.push(
      await page.evaluate(() => {
        const entry = performance.getEntriesByName('velmora:get-index')[0];
        return entry.duration;
      }),
    );
  }
  // Two favourites, so the favourites screen has rows to open.
  await page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-page]')].at(-1);
    const hearts = top.querySelectorAll('button[aria-label^="Add "][aria-label$=" to favourites"]');
    for (const heart of [...hearts].slice(0, 2)) heart.click();
  });
  await page.waitForTimeout(500);
  const fromIndex = [];
  for (let i = 0; i < 5; i++) {
    fromIndex.push(await openFromList(page, '[data-index-title]'));
    await page.goBack();
    await page.waitForTimeout(300);
  }
  // Favourites screen.
  await openDrawerEntry(page, 'Favourites');
  await page.locator('[data-page]').last().locator('[data-fav-row]').first().waitFor();
  const fromFavourites = [];
  for (let i = 0; i < 5; i++) {
    fromFavourites.push(await openFromList(page, '[data-fav-row]'));
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await context.close();
  record(`index language switch with hearts (p90), ${label}`, p90(switches), 'ms', 100);
  record(`song opened from the index (median), ${label}`, median(fromIndex), 'ms', 50);
  record(`song opened from the favourites (median), ${label}`, median(fromFavourites), 'ms', 50);
}

/**
 * `GetIndex` with a hundred favourites stored. The favourites are put in through the repository,
 * which only a test-mode build exposes; the code measured is the same as the production build's.
 */
async function hundredFavouritesFigure(browser, label, dir) {
  const { context, page } = await openPage(browser, dir);
  await page.goto(TEST_BASE);
  await untilLyricsDrawn(page);
  await page.evaluate(async () => {
    const repository = window.__velmora.FavSongsRepository;
    for (let n = 1; n <= 100; n++) await repository.AddFavSong(n * 4);
  });
  await openDrawerEntry(page, 'Alphabetical Index');
  await page.waitForFunction(() => performance.getEntriesByName('velmora:get-index').length > 0);
  const times = [];
  for (let i = 0; i < Math.max(6, SAMPLES); i++) {
    await page.evaluate(() => performance.clearMeasures('velmora:get-index'));
    await page
      .locator('[data-page]')
      .last()
      .locator('button:has-text("English")')
      .first()
      .evaluate((cell) => cell.click());
    await page.waitForFunction(() => performance.getEntriesByName('velmora:get-index').length > 0);
    times.push(
      await page.evaluate(() => performance.getEntriesByName('velmora:get-index')[0].duration),
    );
    await page.waitForTimeout(100);
  }
  await context.close();
  record(`GetIndex with 100 favourites stored (p90), ${label}`, p90(times), 'ms', 100);
}

async function searchFigures(browser, label, base) {
  const { context, page } = await onSongScreen(browser, base);
  await page.locator('[data-page]').last().locator('button[aria-label="Search"]').click();
  const field = page.locator('[data-page]').last().locator('input');
  await field.waitFor();
  await page.waitForTimeout(500);
  // Types `query` from its `from`-th letter on, one keystroke per letter; a keystroke that
  // changes nothing on the screen has no time to take. What the reader sees is the rows' text:
  // when the rows in view stay as they were, the first later change is only the list's length,
  // as the rest of a long list comes in after the keystroke's picture, and is not its drawing.
  const typing = async (query, from = 1) => {
    const times = [];
    for (let k = from; k <= query.length; k++) {
      times.push(
        await timeInPage(
          page,
          `const input = top().querySelector('input'); const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set; setter.call(input, arg); input.dispatchEvent(new Event('input', { bubbles: true }));`,
          `return top().querySelector('main').textContent !== window.__before;`,
          query.slice(0, k),
          `window.__before = top().querySelector('main').textContent;`,
          // The rows are drawn in the keystroke's own task or not at all.
          3000,
        ).catch(() => NaN),
      );
    }
    const timed = times.filter((time) => !Number.isNaN(time));
    if (process.env.BENCH_VERBOSE)
      console.log(query, times.map((time) => time.toFixed(1)).join(' '));
    return timed;
  };
  const clear = async () => {
    await field.fill('');
    await page.waitForTimeout(200);
  };
  // Keystrokes that change the rows, each query typed into an empty field: numbers ("1" "12"
  // "123" and so on), then keywords. The first keyword's first keystroke reads the lyrics once,
  // and is reported apart. Enough keystrokes that a p90 is not just the slowest of three.
  const numbers = [];
  for (const number of ['123', '464', '250', '31']) {
    numbers.push(...(await typing(number)));
    await clear();
  }
  const first = await typing('l');
  const keyword = await typing('lord', 2);
  for (const word of ['grace', 'heaven', 'love']) {
    await clear();
    keyword.push(...(await typing(word)));
  }
  await field.fill('12');
  await page.locator('[data-page]').last().locator('[data-search-row]').first().waitFor();
  const fromSearch = [];
  for (let i = 0; i < 5; i++) {
    fromSearch.push(await openFromList(page, '[data-search-row]'));
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await context.close();
  record(`search keystroke, number (p90), ${label}`, p90(numbers), 'ms', 16);
  record(`search keystroke, keyword (p90), ${label}`, p90(keyword), 'ms', 16);
  record(`search first keyword (reads the lyrics once), ${label}`, first[0] ?? NaN, 'ms', 200);
  record(`song opened from the search (median), ${label}`, median(fromSearch), 'ms', 50);
}

async function heapFigure(browser, label, base) {
  const { context, page } = await onSongScreen(browser, base);
  const cdp = await context.newCDPSession(page);
  let peak = 0;
  const sample = async () => {
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    peak = Math.max(peak, usedSize);
  };
  const sampler = setInterval(() => void sample().catch(() => {}), 50);
  await page.locator('[data-page]').last().locator('button[aria-label="Search"]').click();
  const field = page.locator('[data-page]').last().locator('input');
  await field.fill('lord');
  await page.waitForTimeout(1500);
  await page.goBack();
  await openDrawerEntry(page, 'Alphabetical Index');
  await page.waitForTimeout(1500);
  clearInterval(sampler);
  await sample();
  await context.close();
  record(
    `peak JavaScript heap, whole catalogue loaded, ${label}`,
    peak / (1024 * 1024),
    'MB',
    label === 'sample' ? 40 : 120,
  );
}

async function lighthouseFigures() {
  const { default: lighthouse } = await import('lighthouse');
  const executablePath = findChromium();
  const port = 9300 + Math.floor(Math.random() * 500);
  const chrome = spawn(
    executablePath,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${mkdtempSync(join(tmpdir(), 'velmora-lh-'))}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    for (let attempt = 0; attempt < 50; attempt++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const result = await lighthouse(BASE, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    const categories = result.lhr.categories;
    for (const [id, label] of [
      ['performance', 'Lighthouse performance score'],
      ['accessibility', 'Lighthouse accessibility score'],
      ['best-practices', 'Lighthouse best-practices score'],
    ]) {
      recordAtLeast(label, Math.round((categories[id].score ?? 0) * 100), 'pts', 90);
    }
  } finally {
    chrome.kill();
  }
}

/**
 * The same fixed work every run, in a throttled page: parsing and writing the sample songs. A
 * machine busy with other work, or slower, takes longer over it, and over every figure; taken at
 * the start and at the end, it tells how far the run's figures can be compared with another's.
 */
async function referenceWork(browser, base) {
  const { context, page } = await openPage(browser);
  try {
    await page.route(`${base}reference.html`, (route) =>
      route.fulfill({ body: '<!doctype html><title>reference</title>', contentType: 'text/html' }),
    );
    await page.goto(`${base}reference.html`);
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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  const largeDir = await makeLargeCatalogue();
  await buildTestMode();
  const server = await startServer('dist', PORT);
  const testServer = await startServer('dist-test-bench', TEST_PORT);
  // The ten-times catalogue in a copy of the build, so that its service worker precaches it.
  rmSync('dist-bench-10x', { recursive: true, force: true });
  cpSync('dist', 'dist-bench-10x', { recursive: true });
  for (const name of ['songs.json', 'index.json']) {
    copyFileSync(join(largeDir, name), join('dist-bench-10x', 'data', name));
  }
  const largeServer = await startServer('dist-bench-10x', LARGE_PORT);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    console.log(`Chromium ${browser.version()}, CPU throttled ${CPU_THROTTLING}x\n`);
    recordReference(
      'machine reference work, at the start',
      await referenceWork(browser, BASE),
      'ms',
    );
    if (wanted('first screen')) {
      record('first screen JavaScript (gzip)', await firstScreenScriptBytes(browser), 'KB', 170);
    }
    for (const [label, dir, base] of [
      ['sample', undefined, BASE],
      ['10x', largeDir, LARGE_BASE],
    ]) {
      if (wanted('catalogue') || wanted('ready')) {
        const { load, ready } = await catalogueLoad(browser, base);
        record(`catalogue load, ${label}`, load, 'ms', label === 'sample' ? 30 : 300);
        record(`song screen ready after the splash, ${label}`, ready, 'ms', 50);
      }
      if (wanted('next song')) {
        record(`next song redraw (p90), ${label}`, await nextSongRedraw(browser, base), 'ms', 16);
      }
      if (wanted('song screen')) await songScreenFigures(browser, label, base);
      if (wanted('lists')) await listFigures(browser, label, base);
      if (wanted('GetIndex')) await hundredFavouritesFigure(browser, label, dir);
      if (wanted('search')) await searchFigures(browser, label, base);
      if (wanted('heap')) await heapFigure(browser, label, base);
    }
    if (wanted('Lighthouse')) await lighthouseFigures();
    recordReference('machine reference work, at the end', await referenceWork(browser, BASE), 'ms');
  } finally {
    await browser.close();
    process.kill(-server.pid);
    process.kill(-testServer.pid);
    process.kill(-largeServer.pid);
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
