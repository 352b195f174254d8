// The benchmark: drives the production build in Chromium with 4x CPU throttling, measures inside
// the page with performance.now(), prints each figure beside its budget and writes them to
// bench/results.json. Run with `npm run bench` (which builds first).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4273);
const BASE = `http://127.0.0.1:${PORT}/`;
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function p90(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
}

async function startServer() {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--port',
      String(PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(BASE)).ok) return server;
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

/** A page with throttled CPU, serving the given catalogue folder in place of the packaged one. */
async function openPage(browser, catalogueDir) {
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
  const page = await context.newPage();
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
    if (/sqlite|worker|firebase|remote/i.test(url)) continue;
    total += gzipSync(body).length;
  }
  return total / 1024;
}

async function catalogueLoad(browser, catalogueDir) {
  const loads = [];
  const ready = [];
  for (let run = 0; run < Math.max(3, Math.ceil(SAMPLES / 3)); run++) {
    const { context, page } = await openPage(browser, catalogueDir);
    await page.goto(BASE);
    ready.push(await untilLyricsDrawn(page));
    loads.push(
      await page.evaluate(() => performance.getEntriesByName('velmora:songs-load')[0]?.duration),
    );
    await context.close();
  }
  return { load: median(loads), ready: median(ready) };
}

async function nextSongRedraw(browser, catalogueDir) {
  const { context, page } = await openPage(browser, catalogueDir);
  await page.goto(BASE);
  await untilLyricsDrawn(page);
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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  const largeDir = await makeLargeCatalogue();
  const server = await startServer();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    console.log(`Chromium ${browser.version()}, CPU throttled ${CPU_THROTTLING}x\n`);
    if (wanted('first screen')) {
      record('first screen JavaScript (gzip)', await firstScreenScriptBytes(browser), 'KB', 170);
    }
    for (const [label, dir] of [
      ['sample', undefined],
      ['10x', largeDir],
    ]) {
      if (wanted('catalogue') || wanted('ready')) {
        const { load, ready } = await catalogueLoad(browser, dir);
        record(`catalogue load, ${label}`, load, 'ms', label === 'sample' ? 30 : 300);
        record(`song screen ready after the splash, ${label}`, ready, 'ms', 50);
      }
      if (wanted('next song')) {
        record(`next song redraw (p90), ${label}`, await nextSongRedraw(browser, dir), 'ms', 16);
      }
    }
  } finally {
    await browser.close();
    process.kill(-server.pid);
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
