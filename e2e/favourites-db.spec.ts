// The favourites database worker in a real browser: lazy loading, the file kept in the
// origin-private file system, and two pages of one origin writing at the same time.
import { expect, test, type Page } from '@playwright/test';
import { routeCatalogue } from './fixtures';

interface Repo {
  AddFavSong(n: number): Promise<void>;
  RemoveFavSong(n: number): Promise<void>;
  IsFavSong(n: number): Promise<boolean>;
  GetAllFavSongs(): Promise<number[]>;
}

interface Manager {
  persistence: Promise<boolean>;
  failNextWriteForTests(): Promise<void>;
}

/**
 * `DBManager` is optional, so the tests below check for it and leave out, or skip, what depends on
 * it.
 */
interface Hooks {
  FavSongsRepository: Repo;
  DBManager?: Manager;
}

declare const window: Window & { __velmora: Hooks };

/**
 * Waits for the hook and not for a screen. The repository being there does not mean the database
 * has been opened; that comes with the first call.
 */
async function openApp(page: Page): Promise<void> {
  await routeCatalogue(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__velmora?.FavSongsRepository !== undefined);
}

const allFavourites = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velmora.FavSongsRepository.GetAllFavSongs()).sort((a, b) => a - b),
  );

test('the SQLite engine loads with the first favourites operation, not before', async ({
  page,
}) => {
  // The listener is set before the page loads, so an engine fetched during start-up would be
  // recorded and fail the empty check below.
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (/sqlite3.*\.wasm|\/worker-[^/]*\.js/.test(request.url())) loaded.push(request.url());
  });
  await page.clock.install();
  await routeCatalogue(page);
  await page.goto('/');
  await expect(page.locator('img[src*="data/spl.jpg?v="]').first()).toBeVisible();
  await page.waitForFunction(() => window.__velmora?.FavSongsRepository !== undefined);
  expect(loaded).toEqual([]);

  // A mere read counts as the first operation: it must bring in both the worker script and the
  // WebAssembly file.
  expect(await page.evaluate(() => window.__velmora.FavSongsRepository.IsFavSong(1))).toBe(false);
  expect(loaded.some((url) => url.endsWith('.wasm'))).toBe(true);
  expect(loaded.some((url) => /worker-/.test(url))).toBe(true);
});

test('favourites are kept in the origin-private file system across a reload', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const repo = window.__velmora.FavSongsRepository;
    await repo.AddFavSong(12);
    await repo.AddFavSong(400);
    await repo.AddFavSong(3);
    await repo.RemoveFavSong(3);
  });
  // Reads the directory names at the top of the origin's private storage; the pool's directory
  // among them shows that the database went to disk.
  const poolDirectories = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return names;
  });
  expect(poolDirectories).toContain('.opfs-sahpool');

  await page.reload();
  await page.waitForFunction(() => window.__velmora?.FavSongsRepository !== undefined);
  // Song 3 was added and removed again, so 12 and 400 are what remains after the reload.
  expect(await allFavourites(page)).toEqual([12, 400]);
  const persistent = await page.evaluate(() => window.__velmora.DBManager?.persistence);
  if (persistent !== undefined) expect(persistent).toBe(true);
});

test('two pages writing at once lose nothing and fail nothing', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await Promise.all([openApp(first), openApp(second)]);

  // Each page issues its writes without waiting between them, both pages at the same moment.
  const writeRange = (page: Page, from: number, to: number) =>
    page.evaluate(
      async ([low, high]) => {
        // The calls are gathered without being awaited, so they pile up in the worker. For 1 to 60
        // that makes 60 adds, 24 reads at the 12 multiples of five, and the last add and remove:
        // 86 calls from one page.
        const repo = window.__velmora.FavSongsRepository;
        const calls: Promise<unknown>[] = [];
        for (let n = low; n <= high; n++) {
          calls.push(repo.AddFavSong(n));
          if (n % 5 === 0) calls.push(repo.IsFavSong(n), repo.GetAllFavSongs());
        }
        // A number added and removed again by the same page must end up absent.
        calls.push(repo.AddFavSong(high + 1000), repo.RemoveFavSong(high + 1000));
        // `allSettled` waits for the whole batch even if a call fails, where `Promise.all` would
        // stop at the first rejection. The number of failures goes back to the test.
        const settled = await Promise.allSettled(calls);
        return settled.filter((result) => result.status === 'rejected').length;
      },
      [from, to],
    );
  const [firstFailures, secondFailures] = await Promise.all([
    writeRange(first, 1, 60),
    writeRange(second, 61, 120),
  ]);
  expect([firstFailures, secondFailures]).toEqual([0, 0]);

  const expected = Array.from({ length: 120 }, (_, i) => i + 1);
  // Either page must see the other's numbers as well as its own. The passing numbers 1060 and 1120
  // would show up here if a removal had overtaken its add.
  expect(await allFavourites(first)).toEqual(expected);
  expect(await allFavourites(second)).toEqual(expected);

  // With the second page closed and the first reloaded, the list can no longer come from what a
  // running page remembers.
  await second.close();
  await first.reload();
  await first.waitForFunction(() => window.__velmora?.FavSongsRepository !== undefined);
  expect(await allFavourites(first)).toEqual(expected);
});

test('without sync access handles the favourites live in memory for the run', async ({ page }) => {
  // Take the origin-private file system's sync access from the database worker only.
  await page.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
    // The real script is fetched and one line put before it. The deletion runs in the worker's own
    // global scope, so the page's copy of the prototype is untouched. The route must be set before
    // the app opens.
    const response = await route.fetch();
    const prelude = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
  await openApp(page);
  expect(
    await page.evaluate(async () => {
      // Adding 44 twice must give one entry, in memory as on disk.
      const repo = window.__velmora.FavSongsRepository;
      await repo.AddFavSong(44);
      await repo.AddFavSong(44);
      return [await repo.IsFavSong(44), await repo.GetAllFavSongs()];
    }),
  ).toEqual([true, [44]]);
  const persistent = await page.evaluate(() => window.__velmora.DBManager?.persistence);
  if (persistent !== undefined) expect(persistent).toBe(false);

  // Back on the file system, which never saw the favourite.
  await page.unrouteAll();
  // `unrouteAll` took away the catalogue's routes along with the worker's, so they have to be set
  // again before the reload.
  await routeCatalogue(page);
  await page.reload();
  await page.waitForFunction(() => window.__velmora?.FavSongsRepository !== undefined);
  expect(await allFavourites(page)).toEqual([]);
});

test('the test seam fails exactly the next write', async ({ page }) => {
  await openApp(page);
  const hasManager = await page.evaluate(() => window.__velmora.DBManager !== undefined);
  test.skip(!hasManager, 'the test hooks do not expose DBManager');
  const outcome = await page.evaluate(async () => {
    // Arming the failure is awaited before the write, so the next write is the one to fail. The
    // rejection is turned into its message, because an uncaught one would end the whole evaluate
    // call.
    const { FavSongsRepository: repo, DBManager } = window.__velmora;
    await DBManager!.failNextWriteForTests();
    const failed = await repo.AddFavSong(5).then(
      () => '',
      (error: Error) => error.message,
    );
    // Asked between the failure and the retry: the failed write must have left no row, and the
    // second must succeed without arming anything again.
    const afterFailure = await repo.IsFavSong(5);
    await repo.AddFavSong(5);
    return { failed, afterFailure, afterRetry: await repo.IsFavSong(5) };
  });
  expect(outcome.failed).toMatch(/SQLITE_IOERR_WRITE/);
  expect(outcome).toMatchObject({ afterFailure: false, afterRetry: true });
});
