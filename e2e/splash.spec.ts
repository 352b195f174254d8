// The version check against the real Firebase SDK, with its two endpoints answered here.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase';
import { routeCatalogue } from './fixtures';

/** The installed version: `version` of package.json. */
const INSTALLED = '1.0.0';
const FETCH_FAILED = 'Unable to fetch remote config. Cached or default values will be used';

/** A fixed start for the page's clock, for tests that hold it. */
const START = Date.parse('2026-12-19T10:00:00Z');

function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The splash picture as the reader is told of it: the app's splash screen's. */
const splash = (page: Page) => page.getByRole('img', { name: 'Velmora' });
/** Every copy of the picture: the page's own splash lies under the app's while it shows. */
const splashPictures = (page: Page) => page.locator('img[src*="data/spl.jpg?v="]');
const songNumber = (page: Page) => page.getByTestId('song-number');
const updateDialog = (page: Page) => page.getByRole('dialog', { name: 'New Update Available' });

test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test('a newer version brings the update dialog, which holds the splash', async ({ page }) => {
  await routeFirebase(page, { remote: { version: ' 1.0.1 ' } });
  const lines = watchConsole(page);
  await page.clock.install();
  await page.goto('/');
  await expect(updateDialog(page)).toBeVisible();
  expect(lines).toEqual([
    'versionCheck',
    'currentVersion',
    INSTALLED,
    'newVersion',
    '1.0.1',
    '_showVersionDialog',
  ]);
  await expect(
    updateDialog(page).getByText('There is a newer version of app available please update it now.'),
  ).toBeVisible();
  await expect(updateDialog(page).getByRole('button')).toHaveText(['Update Now', 'Later']);
  // As written, not in capitals: what is drawn, not only what the text is.
  const shown = await updateDialog(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText));
  expect(shown).toEqual(['Update Now', 'Later']);

  await page.clock.runFor(10_000);
  await expect(updateDialog(page)).toBeVisible();
  await expect(songNumber(page)).toHaveCount(0);
  await page.mouse.click(5, 5); // outside the dialog
  await page.clock.runFor(1000);
  await expect(updateDialog(page)).toBeVisible();
});

test('"Update Now" opens the store page and leaves the dialog up', async ({ page }) => {
  await routeFirebase(page, { remote: { version: '1.0.1' } });
  await page.clock.install();
  await page.goto('/');
  await expect(updateDialog(page)).toBeVisible();
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(() => {
    const hooks = window.__velmora as {
      UrlLauncher: { openExternal: (href: string) => void };
    };
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    hooks.UrlLauncher.openExternal = (href) => opened.push(href);
  });
  await updateDialog(page).getByRole('button', { name: 'Update Now' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://play.google.com/store/apps/details?id=app.velmora.hymnbook']);
  await page.clock.runFor(10_000);
  await expect(updateDialog(page)).toBeVisible();
});

test('"Later" closes the dialog; the song screen replaces the splash 5 s later', async ({
  page,
}) => {
  await routeFirebase(page, { remote: { version: '1.1' } });
  await page.goto('data:text/html,before the app');
  await page.clock.install({ time: START });
  await page.goto('/');
  await expect(updateDialog(page)).toBeVisible();
  // Past the first five seconds, and the clock held, so that only runFor moves it from here. The
  // first wait began before the dialog came, however late a loaded machine brought that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 6000);
  await updateDialog(page).getByRole('button', { name: 'Later' }).click();
  await expect(updateDialog(page)).toHaveCount(0);
  await page.clock.runFor(4900);
  // Built under the splash once the offer was declined, but not shown.
  await expect(songNumber(page)).toBeHidden();
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(100);
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(splashPictures(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/^data:/);
});

test('the back action on the dialog counts as "Later"', async ({ page }) => {
  await routeFirebase(page, { remote: { version: '2.0.0' } });
  await page.clock.install();
  await page.goto('/');
  await expect(updateDialog(page)).toBeVisible();
  await page.goBack();
  await expect(updateDialog(page)).toHaveCount(0);
  await page.clock.runFor(5100);
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('an equal version shows no dialog; the song screen comes at 5 s', async ({ page }) => {
  const seen = await routeFirebase(page, { remote: { version: INSTALLED } });
  const lines = watchConsole(page);
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => lines).toContain('newVersion');
  expect(seen.fetches).toBe(1);
  expect(lines).not.toContain('_showVersionDialog');
  await page.clock.runFor(5100);
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(updateDialog(page)).toHaveCount(0);
});

const isDrawing = (line: string) => line.startsWith('song ');

test('the song screen is built under the splash, hidden and inert, and then uncovered', async ({
  page,
}) => {
  await routeFirebase(page, { remote: { version: INSTALLED } });
  const lines = watchConsole(page);
  // What is built under the splash: whether it could be seen or reached while the splash showed,
  // what the address and the console said meanwhile, and the heading's element itself.
  await page.addInitScript(() => {
    const seen = { hidden: false, reachable: false, address: '', drawings: -1 };
    const w = window as unknown as { seen: typeof seen; built: Element | null; drawings: number };
    w.seen = seen;
    w.built = null;
    w.drawings = 0;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args[0] === 'song') w.drawings++;
      log(...args);
    };
    new MutationObserver(() => {
      if (!document.querySelector('.splash')) return;
      for (const number of document.querySelectorAll('[data-testid="song-number"]')) {
        const holder = number.closest('[inert][aria-hidden="true"]');
        if (holder && !holder.checkVisibility({ visibilityProperty: true })) {
          seen.hidden = true;
          seen.address = location.hash;
          seen.drawings = w.drawings;
          w.built = number;
        } else seen.reachable = true;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/');
  const seen = () => page.evaluate(() => (window as unknown as { seen: object }).seen);
  await expect
    .poll(seen, { timeout: 15_000 })
    .toEqual({ hidden: true, reachable: false, address: '', drawings: 0 });
  await expect(songNumber(page)).toHaveText('Song 1', { timeout: 15_000 });
  await expect(splash(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Song 1');
  await expect(page).toHaveURL(/#\/song\/1$/);
  // The screen shown is the one built under the splash, not a second one.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { built: Element | null }).built ===
        document.querySelector('[data-testid="song-number"]'),
    ),
  ).toBe(true);
  await expect(page.locator('[data-testid="song-number"]')).toHaveCount(1);
  // Shown, its lyrics say which song they draw; the catalogue's own line may come early.
  await expect.poll(() => lines.filter(isDrawing).length).toBeGreaterThan(0);
  await expect.poll(() => lines.filter(isDrawing).at(-1)).not.toBe('song null');
  // Back leaves the app: the splash was replaced, and the page built ahead added no entry.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a failed fetch: the console line, no dialog, the song screen at 5 s', async ({ page }) => {
  await routeFirebase(page, { remote: { abort: true } });
  const lines = watchConsole(page);
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => lines).toContain(FETCH_FAILED);
  expect(lines).not.toContain('newVersion');
  await page.clock.runFor(5100);
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(updateDialog(page)).toHaveCount(0);
});

/** The SDK's stored backoff from its latest throttled answer, once it has one. */
function storedBackoff(
  page: Page,
): Promise<{ backoffCount: number; throttleEndTimeMillis: number } | undefined> {
  return page.evaluate(async () => {
    const NAME = 'firebase_remote_config';
    const STORE = 'app_namespace_store';
    // Opening a database that is not there would create it empty, under the SDK's feet.
    if (!(await indexedDB.databases()).some((known) => known.name === NAME)) return undefined;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(NAME);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains(STORE)) return undefined;
      const rows = await new Promise<{ compositeKey: string; value: unknown }[]>(
        (resolve, reject) => {
          const all = db.transaction(STORE).objectStore(STORE).getAll();
          all.onsuccess = () => resolve(all.result as { compositeKey: string; value: unknown }[]);
          all.onerror = () => reject(all.error);
        },
      );
      const row = rows.find((stored) => stored.compositeKey.endsWith(',throttle_metadata'));
      return row?.value as { backoffCount: number; throttleEndTimeMillis: number } | undefined;
    } finally {
      db.close();
    }
  });
}

test("a throttled fetch writes the service's own text", async ({ page }) => {
  const seen = await routeFirebase(page, { remote: { status: 429 } });
  const lines = watchConsole(page);
  const throttled = () => lines.filter((line) => line.includes('(remoteconfig/fetch-throttle)'));
  await page.clock.install({ time: START });
  await page.goto('/');
  // The SDK backs off and retries on the page's clock until its one-minute fetch timeout. The
  // throttle message comes only when that timeout finds it waiting out a backoff; with a fetch in
  // flight it is a plain timeout. So from the first throttled answer on, the clock is held, and
  // moved only once the SDK has stored its backoff from the latest answer, which is when it waits
  // on its timer: a loaded machine that is slow to hand the routed answers over is then only
  // slower, not a different case.
  const backedOffFrom = async (answers: number) => {
    await expect
      .poll(async () => {
        const stored = await storedBackoff(page);
        return throttled().length > 0 || (stored?.backoffCount ?? 0) > answers;
      })
      .toBe(true);
    return storedBackoff(page);
  };
  let backoff = await backedOffFrom(0);
  // Held a moment ahead of the page's running clock; pausing in its past throws, so a machine slow
  // enough to pass that moment reads the clock again.
  for (let held = false; !held;) {
    const ahead = (await page.evaluate(() => Date.now())) + 1000;
    held = await page.clock.pauseAt(ahead).then(
      () => true,
      () => false,
    );
  }
  while (throttled().length === 0) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(Math.max(backoff!.throttleEndTimeMillis - now, 0) + 1);
    backoff = await backedOffFrom(backoff!.backoffCount);
  }
  expect(throttled()).toHaveLength(1);
  expect(throttled()[0]).toContain('exponential backoff');
  expect(lines).not.toContain(FETCH_FAILED);
  expect(seen.fetches).toBeGreaterThan(1);
  await expect(songNumber(page)).toHaveText('Song 1');
});

test.describe('a build without a Firebase project', () => {
  const plainDist = 'dist-test-splash-plain';

  test.beforeAll(() => {
    test.setTimeout(120_000);
    // The settings are blanked in the environment, which outranks any .env file.
    execFileSync('npx', ['vite', 'build', '--outDir', plainDist, '--logLevel', 'error'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_FIREBASE_API_KEY: '',
        VITE_FIREBASE_PROJECT_ID: '',
        VITE_FIREBASE_APP_ID: '',
      },
    });
  });

  test('never calls Google; the check fails at the instance and says why', async ({
    page,
    baseURL,
  }) => {
    const root = normalize(plainDist);
    // The plain build is served under /plain/ from the same origin, straight from disk.
    await page.route('**/plain/**', async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/plain\/?/, '');
      const file = normalize(join(root, path || 'index.html'));
      if (!file.startsWith(root + sep) || !existsSync(file)) return route.fallback();
      await route.fulfill({ path: file });
    });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.route(/googleapis\.com|google\.com|gstatic\.com/, (route) => route.abort());
    const lines = watchConsole(page);
    await page.clock.install();
    await page.goto('/plain/');
    await expect
      .poll(() => lines.find((line) => line.includes('VITE_FIREBASE_API_KEY')))
      .toContain('VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID are not set');
    await page.clock.runFor(5100);
    await expect(songNumber(page)).toHaveText('Song 1');
    expect(lines).not.toContain(FETCH_FAILED);
    const origin = new URL(baseURL!).origin;
    expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  });
});
