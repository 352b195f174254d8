// A trace of one first opening, as the benchmark takes it: the installed app launched in a fresh
// page at 4x CPU, one step timed, and Chromium's trace of the main thread between the input and
// the paint that shows the result, summed by kind of work and listing the longest pieces (forced
// layouts with the script that forced them). For finding where a figure's time goes.
//
//   node scripts/bench-trace.mjs STEP [out.json]     (after `vite build`; STEP below; BENCH_DIST
//   names another build folder, TRACE_HOLD_MS holds the finger down)
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { installProbe } from './bench-probe.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4273) + 4;
// TRACE_HOLD_MS=100: the finger held down that long between touching and lifting, as a reader's
// tap does; by default the tap is Playwright's, which lifts at once.
const HOLD_MS = Number(process.env.TRACE_HOLD_MS ?? 0);
const BASE = `http://127.0.0.1:${PORT}/`;
const DEVICE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const top = (page) => page.locator('[data-page]').last();
// Shown, not merely there: the song screen that follows the splash is built under it, hidden.
const shownLyrics = (page) => page.locator('[data-lyric-line]').filter({ visible: true }).first();
const menu = (page, name) =>
  page
    .locator('[role="menu"][aria-label="Menu"]')
    .getByRole(/^Night/.test(name) ? 'menuitemcheckbox' : 'menuitem', { name });
const drawerEntry = (page, name) =>
  page.locator('nav[aria-label="Navigation menu"]').getByRole('button', { name, exact: true });

async function tap(page, locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openDrawer(page) {
  await tap(page, top(page).locator('button[aria-label="Open navigation menu"]'));
  await page.waitForTimeout(500);
}

async function openMenu(page) {
  await tap(page, top(page).locator('button[aria-label="Show menu"]'));
  await page.waitForTimeout(500);
}

/** What the search screen's results show: their text and the list's extent, as the benchmark reads them. */
const SEARCH_RESULTS = `const main = top().querySelector('main'); const body = main?.querySelector('[role="region"] > div'); return (main?.textContent ?? '') + '|' + (body?.style.cssText ?? '');`;
/** The word the keyword step types (TRACE_WORD names another): its last key is traced. */
const KEYWORD = process.env.TRACE_WORD ?? 'keeps';
let settledKeyword = null;

async function openSearch(page) {
  await tap(page, top(page).locator('button[aria-label="Search"]'));
  await top(page).locator('input').waitFor();
}

const SONG_CHANGED = `return top().querySelector('[data-testid="song-number"]')?.textContent !== window.__before && shown(lyric());`;

/** A step's `before` that notes what the page shows, with the probe's helpers. */
const noting = (body) => (page) => page.evaluate((b) => window.__bench.read(b), body);
const noteSong = noting(
  `window.__before = top().querySelector('[data-testid="song-number"]')?.textContent;`,
);

/** Opens a list from the drawer and waits, settled, for its first row. */
async function openList(page, entry, row) {
  await openDrawer(page);
  await tap(page, drawerEntry(page, entry));
  await top(page).locator(row).first().waitFor();
  await page.waitForTimeout(800);
}

/** Each step: what to do before (untimed), the tap, and when its result is on the page. */
const STEPS = {
  // The launch: from the splash's timer to the song screen's painted lyrics, no tap.
  splash: {
    launch: true,
    done: `return shown(lyric());`,
  },
  night: {
    before: openMenu,
    target: (page) => menu(page, 'Night reading'),
    done: `return document.documentElement.hasAttribute('data-night') && getComputedStyle(document.body).backgroundColor !== 'rgb(255, 255, 255)';`,
  },
  present: {
    before: openMenu,
    target: (page) => menu(page, 'Present'),
    done: `const s = document.querySelector('[data-testid="present"] .present__stanza'); return shown(s) && s.textContent.length > 0;`,
  },
  index: {
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Alphabetical Index'),
    done: `return !!top().querySelector('[data-index-title]') && shown(top());`,
  },
  favourites: {
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Favourites'),
    done: `return topId() !== window.__top && shown(top());`,
  },
  search: {
    before: async () => {},
    target: (page) => top(page).locator('button[aria-label="Search"]'),
    done: `return topId() !== window.__top && shown(top().querySelector('input'));`,
  },
  // A keyword typed key by key in a search screen just opened, as the benchmark types it; traced
  // from its last key to the paint of what the whole word shows when typed at leisure.
  keyword: {
    setup: async (page) => {
      await openSearch(page);
      await page.waitForTimeout(1000);
      await page.keyboard.type(KEYWORD);
      await page.waitForTimeout(2000);
      settledKeyword = await page.evaluate((body) => window.__bench.read(body), SEARCH_RESULTS);
    },
    before: async (page) => {
      await openSearch(page);
      await page.waitForTimeout(400);
      for (const key of KEYWORD.slice(0, -1)) {
        await page.keyboard.press(key);
        await page.waitForTimeout(150);
      }
    },
    key: KEYWORD.at(-1),
    done: `return (() => { ${SEARCH_RESULTS} })() === arg;`,
  },
  backup: {
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Back up and restore'),
    done: `return topId() !== window.__top && [...top().querySelectorAll('main button')].some((b) => shown(b) && b.textContent === 'Choose a backup file');`,
  },
  follow: {
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Follow a service'),
    done: `return topId() !== window.__top && shown(top().querySelector('.follow-entry'));`,
  },
  // As the benchmark times it: until the favourites' rows are drawn.
  'favourites-rows': {
    setup: async (page) => {
      for (let i = 0; i < 2; i++) {
        await tap(
          page,
          top(page).locator('button[aria-label^="Add "][aria-label$=" to favourites"]'),
        );
        await page.waitForTimeout(300);
        await tap(page, top(page).locator('button[aria-label="Next song"]'));
        await page.waitForTimeout(300);
      }
    },
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Favourites'),
    done: `return topId() !== window.__top && shown(top()) && !!top().querySelector('[data-fav-row]');`,
  },
  // A title of the index to its song: a whole song page built from nothing.
  'index-song': {
    before: (page) => openList(page, 'Alphabetical Index', '[data-index-title]'),
    target: (page) => top(page).locator('[data-index-title]').first(),
    done: `return topId() !== window.__top && shown(lyric());`,
  },
  // A favourite to its song, as the benchmark times it.
  'favourites-song': {
    setup: async (page) => {
      await tap(
        page,
        top(page).locator('button[aria-label^="Add "][aria-label$=" to favourites"]'),
      );
      await page.waitForTimeout(300);
    },
    before: (page) => openList(page, 'Favourites', '[data-fav-row]'),
    target: (page) => top(page).locator('[data-fav-row]').first(),
    done: `return topId() !== window.__top && shown(lyric());`,
  },
  otherapps: {
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Other apps'),
    done: `return topId() !== window.__top && !!top().querySelector('main section[aria-label]');`,
  },
  contact: {
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Contact'),
    done: `return topId() !== window.__top && !!top().querySelector('[role="list"][aria-label="Contacts"] > *');`,
  },
  'index-language': {
    before: async (page) => {
      await openDrawer(page);
      await tap(page, drawerEntry(page, 'Alphabetical Index'));
      await top(page).locator('[data-index-title]').first().waitFor();
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__titles = document.querySelector(
          '[data-page]:last-of-type [data-index-title]',
        )?.textContent;
      });
    },
    target: (page) => top(page).locator('[role="toolbar"][aria-label="Languages"] button').nth(1),
    done: `const row = top().querySelector('[data-index-title]'); return shown(row) && row.textContent !== window.__titles;`,
  },
  drawer: {
    before: async () => {},
    target: (page) => top(page).locator('button[aria-label="Open navigation menu"]'),
    done: `return [...document.querySelectorAll('nav[aria-label="Navigation menu"]')].some((nav) => shown(nav) && nav.getBoundingClientRect().right > 1);`,
  },
  'night-off': {
    before: async (page) => {
      await openMenu(page);
      await tap(page, menu(page, 'Night reading'));
      await page.waitForTimeout(600);
    },
    target: (page) => menu(page, 'Night reading'),
    done: `return !document.documentElement.hasAttribute('data-night') && getComputedStyle(document.body).backgroundColor === 'rgb(255, 255, 255)';`,
  },
  // A tap on the presentation: its next stanza.
  stanza: {
    before: async (page) => {
      await openMenu(page);
      await tap(page, menu(page, 'Present'));
      await page.waitForTimeout(800);
    },
    target: (page) => page.locator('[data-testid="present"]'),
    done: `const s = document.querySelector('[data-testid="present"] .present__stanza'); return s?.dataset.stanza === '1' && shown(s);`,
  },
  // The song screen's steps, on the first song with two versions as the benchmark takes them.
  next: {
    hash: '#/song/4',
    before: noteSong,
    target: (page) => top(page).locator('button[aria-label="Next song"]'),
    done: SONG_CHANGED,
  },
  previous: {
    hash: '#/song/4',
    before: noteSong,
    target: (page) => top(page).locator('button[aria-label="Previous song"]'),
    done: SONG_CHANGED,
  },
  language: {
    hash: '#/song/4',
    before: noting(
      `window.__before = lyric()?.textContent + '|' + top().querySelectorAll('[data-lyric-line]').length;`,
    ),
    target: (page) => top(page).locator('button[aria-label="Switch lyric version"]'),
    done: `return shown(lyric()) && lyric().textContent + '|' + top().querySelectorAll('[data-lyric-line]').length !== window.__before;`,
  },
  heart: {
    hash: '#/song/4',
    before: noting(
      `window.__before = top().querySelector('button[aria-label$="favourites"]').getAttribute('aria-label');`,
    ),
    target: (page) => top(page).locator('button[aria-label$="favourites"]'),
    done: `return top().querySelector('button[aria-label$="favourites"]')?.getAttribute('aria-label') !== window.__before;`,
  },
  playlists: {
    setup: (page) => seedPlaylist(page, 'Sunday', 12),
    before: openDrawer,
    target: (page) => drawerEntry(page, 'Playlists'),
    done: `return topId() !== window.__top && shown(top().querySelector('[aria-label="Playlists"] [role="button"]'));`,
  },
  playlist: {
    setup: (page) => seedPlaylist(page, 'Sunday', 12),
    before: openPlaylists,
    target: (page) => top(page).locator('[aria-label="Playlists"] [role="button"]').first(),
    done: `return topId() !== window.__top && shown(top().querySelector('[data-playlist-row]'));`,
  },
  'playlist-song': {
    setup: (page) => seedPlaylist(page, 'Sunday', 12),
    before: async (page) => {
      await openPlaylists(page);
      await tap(page, top(page).locator('[aria-label="Playlists"] [role="button"]').first());
      await page.waitForTimeout(800);
    },
    target: (page) =>
      top(page).locator('[data-playlist-row]').first().getByRole('button', { name: /^1\./ }),
    done: `return topId() !== window.__top && shown(lyric());`,
  },
  // The song screen's menu, as the benchmark times it: until its entries are painted.
  menu: {
    before: async () => {},
    target: (page) => top(page).locator('button[aria-label="Show menu"]'),
    done: `return shown(document.querySelector('[role="menu"][aria-label="Menu"]'));`,
  },
  'add-dialog': {
    setup: async (page) => {
      await seedPlaylist(page, 'Sunday', 1);
      await seedPlaylist(page, 'Evening', 1);
    },
    before: openMenu,
    target: (page) => menu(page, 'Add to playlist'),
    done: `const list = [...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent.includes('Add to playlist')); return shown(list) && [...list.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'New playlist' && b.getAttribute('aria-disabled') !== 'true');`,
  },
  'new-playlist': {
    setup: async (page) => {
      await seedPlaylist(page, 'Sunday', 1);
      await seedPlaylist(page, 'Evening', 1);
    },
    before: async (page) => {
      await openMenu(page);
      await tap(page, menu(page, 'Add to playlist'));
      await page.waitForTimeout(500);
      await tap(
        page,
        page
          .getByRole('dialog', { name: 'Add to playlist' })
          .getByRole('button', { name: 'New playlist' }),
      );
      await page
        .getByRole('dialog', { name: 'New playlist' })
        .getByRole('textbox', { name: 'Name' })
        .fill('Service');
      await page.waitForTimeout(500);
    },
    target: (page) =>
      page.getByRole('dialog', { name: 'New playlist' }).getByRole('button', { name: 'Create' }),
    done: `return !document.querySelector('[role="dialog"]') && [...document.querySelectorAll('.snackbar__message')].some((m) => shown(m) && m.textContent === 'Added to Service');`,
  },
};

/** The input event whose arrival starts a step's wait: its key's, or its tap's. */
const startEvent = (step) => (step.key ? 'keydown' : 'touchstart');

async function openPlaylists(page) {
  await openDrawer(page);
  await tap(page, drawerEntry(page, 'Playlists'));
  await page.waitForTimeout(800);
}

/** A playlist of `count` songs, 1, 3, 5, ...: added from the song screen's menu, untimed. */
async function seedPlaylist(page, name, count) {
  for (let i = 0; i < count; i++) {
    await top(page).locator('button[aria-label="Show menu"]').click();
    await page.waitForTimeout(300);
    await menu(page, 'Add to playlist').click();
    const dialog = page.getByRole('dialog', { name: 'Add to playlist' });
    if (i === 0) {
      await dialog.getByRole('button', { name: 'New playlist' }).click();
      const naming = page.getByRole('dialog', { name: 'New playlist' });
      await naming.getByRole('textbox', { name: 'Name' }).fill(name);
      await naming.getByRole('button', { name: 'Create' }).click();
    } else {
      await dialog.getByRole('button', { name: new RegExp(`^${name}\\b`) }).click();
    }
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    for (let k = 0; k < 2; k++) {
      await top(page).locator('button[aria-label="Next song"]').click();
      await page.waitForTimeout(60);
    }
  }
}

async function main() {
  const [name, out] = process.argv.slice(2);
  const step = STEPS[name];
  if (!step) throw new Error(`name a step: ${Object.keys(STEPS).join(', ')}`);
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      process.env.BENCH_DIST ?? 'dist',
      '--port',
      String(PORT),
    ].concat(['--strictPort', '--host', '127.0.0.1']),
    { stdio: 'ignore', detached: true },
  );
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(BASE)).ok) break;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const profileDir = mkdtempSync(join(tmpdir(), 'velmora-trace-'));
    const open = async () => {
      const browser = await chromium.launchPersistentContext(profileDir, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        ...DEVICE,
      });
      await browser.addInitScript(installProbe, 5000);
      return browser;
    };
    const installing = await open();
    const first = installing.pages()[0] ?? (await installing.newPage());
    await first.goto(BASE);
    await shownLyrics(first).waitFor();
    await first.evaluate(() => navigator.serviceWorker.ready);
    // What the step needs on the profile beforehand (a playlist, favourites), set up unthrottled.
    await step.setup?.(first);
    // The launch in a browser started again on the profile, as the benchmark's: a new page in
    // the same browser would find the last page's renderer, its scripts compiled.
    await installing.close();
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    const startTracing = async () => {
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.stack',
            'v8.execute',
            'blink.user_timing',
            ...(process.env.TRACE_COMPILE ? ['disabled-by-default-v8.compile', 'v8'] : []),
            // TRACE_STYLE=1: what invalidated styles, and which selectors their matching tried.
            ...(process.env.TRACE_STYLE
              ? [
                  'disabled-by-default-devtools.timeline.invalidationTracking',
                  'disabled-by-default-blink.debug',
                ]
              : []),
          ],
        },
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    };
    if (step.launch) {
      // Traced from the navigation: the wait starts at the splash's timer, with no input.
      await startTracing();
      await page.goto(BASE + (step.hash ?? ''));
      await page.evaluate(
        ([done]) => window.__bench.arm({ done }, null, { mark: 'bench:splash-end' }, 20000, ''),
        [step.done],
      );
    } else {
      await page.goto(BASE + (step.hash ?? ''));
      await shownLyrics(page).waitFor();
      await page.waitForTimeout(2500);
      await step.before(page);
      await startTracing();
      const target = step.key ? null : step.target(page);
      await target?.waitFor({ state: 'visible' });
      const box = await target?.boundingBox();
      await page.evaluate(() => {
        window.__top = [...document.querySelectorAll('[data-page]')].at(-1)?.dataset.page;
        performance.mark('trace:before');
      });
      await page.evaluate(
        ([done, arg, start]) => window.__bench.arm({ done }, arg, [start], 10000, ''),
        [step.done, settledKeyword, startEvent(step)],
      );
      if (step.key) await page.keyboard.press(step.key);
      else {
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        if (HOLD_MS > 0) {
          // A reader's tap: the finger rests on the glass a while before it lifts.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
          await page.waitForTimeout(HOLD_MS);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        } else {
          await page.touchscreen.tap(point.x, point.y);
        }
      }
    }
    const time = (await page.evaluate(() => window.__bench.result)).done;
    await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await finished;
    await context.close();
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events, profile }));
    const span = summarise(events, time, step.launch ? 'bench:splash-end' : null, startEvent(step));
    scriptTime(profile, step.launch ? span : null);
  } finally {
    process.kill(-server.pid);
  }
}

/** The main thread's work from the tap on: totals by kind, and the longest pieces. */
function summarise(events, time, mark, start) {
  const input = events
    .filter((event) =>
      mark
        ? event.name === mark
        : event.name === 'EventDispatch' && event.args?.data?.type === start,
    )
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  // A launch traced from its navigation sees two renderers: the page's is the one the wait is in.
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      (!mark || event.pid === input?.pid),
  );
  const from = input?.ts ?? 0;
  const until = from + time * 1000;
  const work = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.tid === main?.tid &&
      event.pid === main?.pid &&
      event.ts >= from - 1000 &&
      event.ts <= until,
  );
  const totals = new Map();
  for (const event of work) {
    totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  console.log(`the wait: ${time.toFixed(1)} ms from the tap to the paint`);
  console.log('main thread, by kind (nested kinds overlap):');
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  }
  console.log('the longest layouts and style recalculations, with what forced them:');
  const heavy = work
    .filter((event) => ['Layout', 'UpdateLayoutTree', 'RecalculateStyles'].includes(event.name))
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 8);
  for (const event of heavy) {
    const stack = event.args?.beginData?.stackTrace ?? event.args?.data?.stackTrace ?? [];
    const where = stack
      .slice(0, 3)
      .map(
        (frame) =>
          `${frame.functionName || '(anonymous)'} ${frame.url?.split('/').pop()}:${frame.lineNumber}`,
      )
      .join(' < ');
    console.log(
      `  ${(event.dur / 1000).toFixed(1).padStart(7)} ms  ${event.name} at +${((event.ts - from) / 1000).toFixed(0)} ms ${where ? `forced by ${where}` : ''}`,
    );
  }
  return { from, until };
}

/**
 * The script's own time by function, from a sampling profile: the whole profile, or only the
 * `span` of the wait where the profile began long before it (a launch).
 */
function scriptTime(profile, span) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  let at = profile.startTime;
  profile.samples.forEach((id, k) => {
    at += deltas[k] ?? 0;
    if (span && (at < span.from || at > span.until)) return;
    const frame = byId.get(id).callFrame;
    if (['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName)) return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[k + 1] ?? 0) / 1000);
  });
  console.log(`script, self time by function (${span ? 'the wait' : 'the whole profile'}):`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
