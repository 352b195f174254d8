// A trace of one first opening, as the benchmark takes it: the installed app launched in a fresh
// page at 4x CPU, one step timed, and Chromium's trace of the main thread between the input and
// the paint that shows the result, summed by kind of work and listing the longest pieces (forced
// layouts with the script that forced them). For finding where a figure's time goes.
//
//   node scripts/bench-trace.mjs STEP [out.json]     (after `vite build`; STEP below; BENCH_DIST
//   names another build folder)
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { installProbe } from './bench-probe.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4273) + 4;
const BASE = `http://127.0.0.1:${PORT}/`;
const DEVICE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const top = (page) => page.locator('[data-page]').last();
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

/** Each step: what to do before (untimed), the tap, and when its result is on the page. */
const STEPS = {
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
  // As the benchmark times it: until the favourites' rows are drawn.
  'favourites-rows': {
    seed: async (page) => {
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
};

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
    const context = await chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'velmora-trace-')),
      { executablePath: findChromium(), args: CHROMIUM_ARGS, ...DEVICE },
    );
    await context.addInitScript(installProbe, 5000);
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(BASE);
    await top(first).locator('[data-lyric-line]').first().waitFor({ state: 'attached' });
    await first.evaluate(() => navigator.serviceWorker.ready);
    // What the reader has set up beforehand (favourites, say), in the installed app's profile.
    await step.seed?.(first);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(BASE);
    await top(page).locator('[data-lyric-line]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(2500);
    await step.before(page);

    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.stack',
          'v8.execute',
          'blink.user_timing',
        ],
      },
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const target = step.target(page);
    await target.waitFor({ state: 'visible' });
    const box = await target.boundingBox();
    await page.evaluate(() => {
      window.__top = [...document.querySelectorAll('[data-page]')].at(-1)?.dataset.page;
      performance.mark('trace:before');
    });
    await page.evaluate(
      ([done]) => window.__bench.arm({ done }, null, ['touchstart'], 10000, ''),
      [step.done],
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const time = (await page.evaluate(() => window.__bench.result)).done;
    await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await finished;
    await context.close();
    if (out) writeFileSync(out, JSON.stringify({ traceEvents: events, profile }));
    summarise(events, time);
    scriptTime(profile);
  } finally {
    process.kill(-server.pid);
  }
}

/** The main thread's work from the tap on: totals by kind, and the longest pieces. */
function summarise(events, time) {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const input = events
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'touchstart')
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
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
}

/** The script's own time by function, from a sampling profile of the same span. */
function scriptTime(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, k) => {
    const frame = byId.get(id).callFrame;
    if (['(idle)', '(program)', '(garbage collector)'].includes(frame.functionName)) return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[k + 1] ?? 0) / 1000);
  });
  console.log('script, self time by function (the whole profile):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
