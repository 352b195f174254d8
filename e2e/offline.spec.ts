// Offline use and updates through the service worker. Each test serves its own copy of the built
// app from a server it can shut down: the browser's offline switch does not reliably cover a
// service worker's own requests, a stopped server does. No routes either, since requests the
// service worker answers never reach them: the packaged catalogue is the one read.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { SECURITY_HEADERS } from '../vite.config';

const DIST = process.env.E2E_DIST ?? 'dist-test';
const FETCH_FAILED = 'Unable to fetch remote config. Cached or default values will be used';
/** The first words of song 1 and song 12 in the packaged sample catalogue. */
const SONG_1 = 'Dear tender garden keeps through your valley';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

interface Site {
  dir: string;
  origin: string;
  /** Every path asked of the server, in order. */
  served: string[];
  /** The path of each request answered with a whole file (200), in order; a 304 is not one. */
  answeredInFull: string[];
  stop(): Promise<void>;
}

/** A copy of the build, served as a static site with the deployment's headers. */
async function serveCopy(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
  cpSync(DIST, dir, { recursive: true });
  const served: string[] = [];
  const answeredInFull: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    served.push(path);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    let body: Buffer | null = null;
    if (file.startsWith(dir + sep)) {
      try {
        if (statSync(file).isFile()) body = readFileSync(file);
      } catch {
        body = null;
      }
    }
    if (!body) {
      response.writeHead(404, SECURITY_HEADERS).end('not found');
      return;
    }
    // As web servers do: a tag of the content, and "not modified" to a request that has it.
    const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
    const headers = { ...SECURITY_HEADERS, 'cache-control': 'no-cache', etag };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    answeredInFull.push(path);
    response
      .writeHead(200, {
        ...headers,
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      })
      .end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let stopped = false;
  return {
    dir,
    origin: `http://127.0.0.1:${port}`,
    served,
    answeredInFull,
    async stop() {
      if (stopped) return;
      stopped = true;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Opens the site, waits for the worker to finish its precache, and reloads under its control. */
async function installApp(page: Page, site: Site): Promise<void> {
  await page.goto(`${site.origin}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Whether the favourites database is the file in the origin-private file system. */
function databasePersistent(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const hooks = (window as { __velmora?: { DBManager: { persistence: Promise<boolean> } } })
      .__velmora;
    return hooks ? hooks.DBManager.persistence : null;
  });
}

/**
 * The console lines of the page's next document only: the document before it may still be
 * writing, and its version check's failure would otherwise pass for the new one's.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) lines.length = 0;
  });
  return lines;
}

test('after one visit every screen works with no network and no server', async ({
  page,
  context,
}) => {
  const site = await serveCopy();
  try {
    await installApp(page, site);
    await site.stop();
    await context.setOffline(true);

    const lines = consoleLines(page);
    await page.clock.install();
    await page.reload();

    // The splash picture, and the version check failing as an offline check should.
    const splash = page.locator('img').first();
    await expect(splash).toBeVisible();
    await expect
      .poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // With many browsers at work, the reloaded page's check has been seen to take 9 to 10 s to
    // fail (its Firebase chunks in by then); the splash does not wait for it either way.
    await expect.poll(() => lines, { timeout: 15000 }).toContain(FETCH_FAILED);

    await page.clock.runFor(5000);
    await page.clock.resume();
    await expect(page.getByTestId('song-number')).toHaveText('Song 1');
    await expect(page.getByText(SONG_1).first()).toBeVisible();
    // The lyric font came from the precache too.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((font) => font.status === 'loaded')))
      .toBe(true);

    // Favourites: the database worker and its wasm start from the precache.
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    // The index, and its heart for the favourite just kept.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Alphabetical Index' }).click();
    const titles = page.getByLabel('Titles');
    await expect(titles.getByRole('button').first()).toBeVisible();

    // The search.
    await page.goBack();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('12');
    await expect(page.getByLabel('Results').getByRole('button').first()).toContainText('12');
    // The Latin forms of the Indic titles, for a query in Latin letters.
    await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('anbu nambikkai vaarum');
    await expect(page.getByLabel('Results').getByRole('button').first()).toContainText(
      'அன்பு நம்பிக்கை வாரும்',
    );
    await page.goBack();

    // The favourites screen lists song 1, and it is still there after a restart, offline.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Favourites' }).click();
    const favourites = page
      .getByLabel('Favourite songs')
      .getByRole('button', { name: /^(?!Delete ).*, 1$/ });
    await expect(favourites).not.toHaveCount(0);

    // The reload opens the favourites' own address again, over song 1.
    await page.reload();
    await page.clock.runFor(5000);
    await expect(favourites).not.toHaveCount(0);
    await expect.poll(() => databasePersistent(page)).toBe(true);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    // A song's address, and its path address, open that song offline as well.
    for (const address of ['/#/song/12', '/song/12']) {
      await page.goto('about:blank');
      await page.goto(`${site.origin}${address}`);
      await page.clock.runFor(5000);
      await expect(page.getByTestId('song-number')).toHaveText('Song 12');
      expect(new URL(page.url()).hash).toBe('#/song/12');
    }
  } finally {
    await site.stop();
    rmSync(site.dir, { recursive: true, force: true });
  }
});

test('catalogue, database worker and wasm are answered by the service worker', async ({ page }) => {
  const site = await serveCopy();
  try {
    await installApp(page, site);
    const before = site.served.length;
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await page.clock.install();
    await page.reload();
    await page.clock.runFor(5000);
    await page.clock.resume();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__velmora !== undefined)).toBe(true);
    await page.evaluate(async () => {
      const hooks = window.__velmora as {
        FavSongsRepository: { GetAllFavSongs(): Promise<unknown> };
      };
      await hooks.FavSongsRepository.GetAllFavSongs();
    });

    for (const path of ['/', '/data/songs.json']) {
      expect(fromWorker, path).toContain(path);
    }
    // The splash picture at the size the screen shows.
    expect(fromWorker.some((path) => /^\/data\/spl(-\d+)?\.jpg$/.test(path))).toBe(true);
    // The caches hold the app's own files and nothing of the Firebase services.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(20);
    expect(cached.filter((url) => !url.startsWith(`${site.origin}/`))).toEqual([]);
    // Only the worker script and the Workbox script it imports are fetched, by the browser's
    // update check; the app's own requests, the database worker and its wasm included, never
    // reach the server.
    const updateCheck = (path: string) => path === '/sw.js' || /^\/workbox-\w+\.js$/.test(path);
    expect(site.served.slice(before).filter((path) => !updateCheck(path))).toEqual([]);
  } finally {
    await site.stop();
    rmSync(site.dir, { recursive: true, force: true });
  }
});

test('a first visit fetches each file of the first screen once, the worker included', async ({
  page,
}) => {
  const site = await serveCopy();
  try {
    await page.goto(`${site.origin}/`);
    await expect(page.locator('img[alt="Velmora"]').first()).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The page asks for these before the worker installs; the worker's precache takes the
    // copies the page has, asking only whether they are still current.
    const inFull = (path: string) => site.answeredInFull.filter((seen) => seen === path).length;
    for (const path of [
      '/fonts/texgyrebonum-regular.woff2',
      '/data/spl.jpg',
      '/data/spl-828.jpg',
      '/data/spl-540.jpg',
      '/favicon.ico',
      '/icons/apple-touch-icon.png',
    ]) {
      expect(inFull(path), path).toBeLessThanOrEqual(1);
    }
    expect(inFull('/fonts/texgyrebonum-regular.woff2')).toBe(1);
    expect(inFull('/data/spl.jpg')).toBe(1);
    // The page shows the picture drawn for its width, and the precache takes the page's copy.
    const shown = await page
      .locator('img[alt="Velmora"]')
      .first()
      .evaluate((picture: HTMLImageElement) => new URL(picture.currentSrc).pathname);
    expect(shown).toMatch(/^\/data\/spl(-\d+)?\.jpg$/);
    expect(inFull(shown)).toBe(1);
  } finally {
    await site.stop();
    rmSync(site.dir, { recursive: true, force: true });
  }
});

/** The address of the page's own script: it names the build the page runs. */
const appScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src);

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

test('a redeploy is offered after the splash, waits for an answer, and returns if declined', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const site = await serveCopy();
  const next = mkdtempSync(join(tmpdir(), 'velmora-next-'));
  try {
    await installApp(page, site);
    const first = await appScript(page);

    // The next deployment: the app built again with a change, served in the same place.
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', next, '--emptyOutDir'], {
      env: { ...process.env, VITE_STORE_URL: 'https://example.org/velmora-next' },
      stdio: 'pipe',
    });
    rmSync(site.dir, { recursive: true, force: true });
    cpSync(next, site.dir, { recursive: true });

    const prompt = page.getByRole('alert').filter({ hasText: 'A new version is available.' });
    const songNumber = page.getByTestId('song-number');
    await page.clock.install();
    await page.reload();
    await expect(page.getByAltText('Velmora')).toBeVisible();
    // The browser finds the new version as the page opens; it installs while the splash shows.
    await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe(true);
    await page.clock.runFor(1000);
    // The song screen may be built under the splash, but it shows only once the splash goes.
    await expect(songNumber).toBeHidden();
    await expect(prompt).toHaveCount(0);
    await page.clock.runFor(4000);
    await expect(songNumber).toHaveText('Song 1');
    await expect(prompt).toBeVisible();
    // It waits for an answer, however long the reader reads.
    await page.clock.runFor(30_000);
    await expect(prompt).toBeVisible();
    expect(await appScript(page)).toBe(first);

    // Declined: it goes, and the old version runs on; at the next start it is offered again.
    await prompt.getByRole('button', { name: 'Close' }).click();
    await expect(prompt).toHaveCount(0);
    await page.reload();
    await page.clock.runFor(5000);
    await expect(songNumber).toHaveText('Song 1');
    await expect(prompt).toBeVisible();
    expect(await appScript(page)).toBe(first);

    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await expect.poll(() => appScript(page)).not.toBe(first);
    expect(await waitingWorker(page)).toBe(false);
    await page.clock.runFor(5000);
    await expect(songNumber).toHaveText('Song 1');
    await expect(prompt).toHaveCount(0);
  } finally {
    await site.stop();
    rmSync(site.dir, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});
