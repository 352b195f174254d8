// Favourites through the screens: the heart on the song screen, the favourites screen, what is
// kept across reloads and browser restarts, two tabs at once, and failed writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { fixtureIndex, fixtureSongs } from './fixtures';

interface Hooks {
  FavSongsRepository: {
    AddFavSong(n: number): Promise<void>;
    GetAllFavSongs(): Promise<number[]>;
  };
  DBManager: { failNextWriteForTests(): Promise<void> };
  openSong(n: number): void;
}

declare const window: Window & { __velmora: Hooks; __snackBars: string[] };

const NOT_KEPT =
  "Favourites can't be saved on this device; they will be kept until the app is closed.";
const SAVE_FAILED = 'Could not save your favourites.';

/** Song 1 is listed in English and in Hindi, song 2 in English only. */
function indexFixture(): unknown[] {
  return fixtureIndex({ 1: [{ Letter: 'ह', songIndices: [{ SongNo: 1, Title: 'Hindi one' }] }] });
}

/** The catalogue fixture, no Google endpoints, and a record of every snack bar's message. */
async function prepare(target: Page | BrowserContext): Promise<void> {
  await target.route('https://*.googleapis.com/**', (route) => route.abort());
  await target.route('**/data/songs.json', (route) => route.fulfill({ json: fixtureSongs() }));
  await target.route('**/data/index.json', (route) => route.fulfill({ json: indexFixture() }));
  await target.addInitScript(() => {
    window.__snackBars = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const messages = node.matches('.snackbar__message')
            ? [node]
            : [...node.querySelectorAll('.snackbar__message')];
          for (const message of messages) window.__snackBars.push(message.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Past the splash to the song screen on song 1, with the clock running freely afterwards. */
async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5000);
  await expect(page.getByText('Song 1', { exact: true })).toBeVisible();
  await page.clock.resume();
  await page.waitForFunction(() => window.__velmora !== undefined);
}

async function openSong(page: Page, songNo: number): Promise<void> {
  await page.evaluate((n) => window.__velmora.openSong(n), songNo);
  await expect(page.getByText(`Song ${songNo}`, { exact: true })).toBeVisible();
}

const addHeart = (page: Page) => page.getByRole('button', { name: 'Add to favourites' });
const removeHeart = (page: Page) => page.getByRole('button', { name: 'Remove from favourites' });
const stored = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velmora.FavSongsRepository.GetAllFavSongs()).sort((a, b) => a - b),
  );
const snackBars = (page: Page) => page.evaluate(() => window.__snackBars);
const rows = (page: Page) => page.getByLabel('Favourite songs').locator('[data-fav-row]');
const rowLabels = (page: Page) =>
  rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')));

async function openFavourites(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Favourites' }).click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

test('the heart adds and removes, confirms each, and "View" opens the favourites', async ({
  page,
}) => {
  await openApp(page);
  await expect(addHeart(page)).toBeVisible();
  await expect(addHeart(page)).toHaveAttribute('title', 'Add to favourites');
  await expect(addHeart(page).locator('svg')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The heart stands first among the app bar's actions.
  const actions = await page
    .getByRole('banner')
    .getByRole('button')
    .evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')));
  expect(actions.slice(0, 2)).toEqual(['Open navigation menu', 'Add to favourites']);

  await addHeart(page).click();
  await expect(removeHeart(page)).toBeVisible();
  await expect(removeHeart(page)).toHaveAttribute('title', 'Remove from favourites');
  await expect(page.getByText('Added to favourites')).toBeVisible();
  await expect.poll(() => stored(page)).toEqual([1]);

  // Each confirmation takes the place of the one before at once.
  await removeHeart(page).click();
  await expect(addHeart(page)).toBeVisible();
  await expect.poll(() => stored(page)).toEqual([]);
  await expect(page.getByText('Removed from favourites')).toBeVisible();
  await expect(page.getByText('Added to favourites')).toHaveCount(0);

  await addHeart(page).click();
  await expect(page.getByText('Added to favourites')).toBeVisible();
  expect(
    await page
      .getByRole('button', { name: 'View' })
      .evaluate((view) => (view as HTMLElement).innerText),
  ).toBe('View');
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect.poll(() => rowLabels(page)).toEqual(['Abide in me, 1', 'Hindi one, 1']);

  await page.goBack();
  await expect(page.getByText('Song 1', { exact: true })).toBeVisible();
  await expect(removeHeart(page)).toBeVisible();
});

test('a song screen opened on a favourite shows the filled heart once looked up', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.__velmora.FavSongsRepository.AddFavSong(2));
  await openSong(page, 2);
  await expect(removeHeart(page)).toBeVisible();
  // Moving on to a song that is not a favourite.
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(page.getByText('Song 3', { exact: true })).toBeVisible();
  await expect(addHeart(page)).toBeVisible();
});

test('the favourites screen lists, opens, asks before deleting, and deletes one row', async ({
  page,
}) => {
  await openApp(page);
  await openFavourites(page);
  await expect(page.getByText('No Favorites')).toBeVisible();
  await page.goBack();

  await page.evaluate(async () => {
    await window.__velmora.FavSongsRepository.AddFavSong(1);
    await window.__velmora.FavSongsRepository.AddFavSong(2);
  });
  await openFavourites(page);
  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Abide in me, 1', 'Blessed hour, 2', 'Hindi one, 1']);
  const deleteButton = page.getByRole('button', { name: 'Delete' });
  await expect(deleteButton.first().locator('svg')).toHaveCSS('color', 'rgb(3, 97, 142)');
  // Each bin says which row it deletes.
  const binNames = await deleteButton.evaluateAll((bins) =>
    bins.map((bin) => bin.getAttribute('aria-label')),
  );
  expect(binNames).toEqual([
    'Delete Abide in me, 1',
    'Delete Blessed hour, 2',
    'Delete Hindi one, 1',
  ]);

  // A row opens its song, and going back finds the list as it was.
  await rows(page).nth(1).click();
  await expect(page.getByText('Song 2', { exact: true })).toBeVisible();
  await page.goBack();
  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Abide in me, 1', 'Blessed hour, 2', 'Hindi one, 1']);

  // "Cancel", and a tap outside the dialog, change nothing.
  const dialog = page.getByRole('dialog');
  await deleteButton.nth(2).click();
  await expect(dialog.getByRole('heading', { name: 'AlertDialog' })).toBeVisible();
  await expect(dialog).toContainText('Would you like to delete from favorites?');
  const shown = await dialog
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText));
  expect(shown).toEqual(['Cancel', 'Delete']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await deleteButton.nth(2).click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 790);
  await expect(dialog).toBeHidden();
  await expect.poll(() => rowLabels(page)).toHaveLength(3);
  expect(await stored(page)).toEqual([1, 2]);

  // Deleting the Hindi title of song 1 removes song 1; its English row stays on this screen.
  await deleteButton.nth(2).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
  await expect(rows(page)).toHaveCount(2);
  await expect.poll(() => rowLabels(page)).toEqual(['Abide in me, 1', 'Blessed hour, 2']);
  await expect.poll(() => stored(page)).toEqual([2]);

  // Deleting the other row of song 1 as well succeeds and changes nothing more.
  await deleteButton.first().click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await deleteButton.first().click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No Favorites')).toBeVisible();
  await expect.poll(() => stored(page)).toEqual([]);
  expect(await snackBars(page)).not.toContain(SAVE_FAILED);
});

test('back from a song screen, the favourites are shown as they are now, in their order', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    await window.__velmora.FavSongsRepository.AddFavSong(1);
    await window.__velmora.FavSongsRepository.AddFavSong(2);
  });
  await openFavourites(page);
  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Abide in me, 1', 'Blessed hour, 2', 'Hindi one, 1']);

  // Song 2's heart goes on its song screen; back, its row is gone.
  await rows(page).nth(1).click();
  await expect(page.getByText('Song 2', { exact: true })).toBeVisible();
  await removeHeart(page).click();
  await expect(addHeart(page)).toBeVisible();
  await page.goBack();
  await expect.poll(() => rowLabels(page)).toEqual(['Abide in me, 1', 'Hindi one, 1']);

  // Set again from another song screen, it comes back in its place.
  await rows(page).first().click();
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(page.getByText('Song 2', { exact: true })).toBeVisible();
  await addHeart(page).click();
  await expect(removeHeart(page)).toBeVisible();
  await page.goBack();
  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Abide in me, 1', 'Blessed hour, 2', 'Hindi one, 1']);
});

test('back on a song screen, its heart shows what a screen above changed', async ({ page }) => {
  await openApp(page);
  await expect(addHeart(page)).toBeVisible();
  // Song 1 again, from the drawer's "Home", over the first song screen.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-page]')).toHaveCount(2);
  await addHeart(page).click();
  await expect(removeHeart(page)).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(removeHeart(page)).toBeVisible();
});

test('a failed write shows the message and sets the heart or the row back', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__velmora.DBManager.failNextWriteForTests());
  await addHeart(page).click();
  // The failure takes the confirmation's place at once, without waiting out its four seconds.
  await expect(page.getByText(SAVE_FAILED)).toBeVisible();
  await expect(page.getByText('Added to favourites')).toBeHidden();
  // By the time the failure is reported, the heart is back to what the database holds.
  await expect(addHeart(page)).toBeVisible();
  expect(await stored(page)).toEqual([]);
  expect((await snackBars(page)).at(-1)).toBe(SAVE_FAILED);

  await page.evaluate(() => window.__velmora.FavSongsRepository.AddFavSong(2));
  await openFavourites(page);
  await page.evaluate(() => window.__velmora.DBManager.failNextWriteForTests());
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText(SAVE_FAILED)).toBeVisible();
  await expect.poll(() => rowLabels(page)).toEqual(['Blessed hour, 2']);
  expect(await stored(page)).toEqual([2]);
});

for (const tabCount of [1, 2]) {
  test(`with ${tabCount} tab(s), the heart tapped just after "Next song" acts on the new song`, async ({
    context,
  }) => {
    test.setTimeout(60_000);
    const tabs: Page[] = [];
    for (let i = 0; i < tabCount; i++) {
      const tab = await context.newPage();
      await prepare(tab);
      await openApp(tab);
      tabs.push(tab);
    }
    const [page] = tabs;
    // The delay from the click on "Next song" to the tap; null: in the same task.
    const delays = [null, 0, 16, 30, 50];
    const expected: number[] = [];
    for (const [i, delay] of delays.entries()) {
      const favourite = 20 + 10 * i;
      await page.evaluate((n) => window.__velmora.FavSongsRepository.AddFavSong(n), favourite);
      await openSong(page, favourite);
      await expect(removeHeart(page)).toBeVisible();
      // The other tab has just used the database, so it holds the lock when the heart is tapped.
      if (tabs[1]) await stored(tabs[1]);
      const frames = await page.evaluate(async (delay) => {
        // On the page on top: the pages it covers are inert.
        const onTop = (selector: string) =>
          [...document.querySelectorAll<HTMLElement>(selector)].find(
            (el) => !el.closest('[inert]'),
          )!;
        const heart = () => onTop('header button[aria-label$=" favourites"]');
        const seen: string[] = [];
        let sampling = true;
        const sample = () => {
          if (!sampling) return;
          const number = onTop('[data-testid="song-number"]').textContent;
          seen.push(`${number}: ${heart().getAttribute('aria-label')}`);
          requestAnimationFrame(sample);
        };
        onTop('button[aria-label="Next song"]').click();
        if (delay !== null) {
          requestAnimationFrame(sample);
          await new Promise((resolve) => setTimeout(resolve, delay));
        }
        sampling = false;
        heart().click();
        return seen;
      }, delay);
      const next = favourite + 1;
      expected.push(favourite, next);
      await expect(page.getByText(`Song ${next}`, { exact: true })).toBeVisible();
      await expect(removeHeart(page)).toBeVisible();
      await expect.poll(() => stored(page)).toEqual(expected);
      // Before the tap, the new song never showed the filled heart of the song before.
      expect(frames.filter((frame) => frame.startsWith(`Song ${next}:`))).not.toContainEqual(
        `Song ${next}: Remove from favourites`,
      );
      await expect.poll(async () => (await snackBars(page)).at(-1)).toBe('Added to favourites');
      await page.clock.fastForward(4100);
    }
    for (const tab of tabs) expect(await snackBars(tab)).not.toContain(SAVE_FAILED);
  });
}

test('two tabs toggling hearts at the same time lose nothing', async ({ context }) => {
  test.setTimeout(60_000);
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) await prepare(tab);
  await Promise.all(tabs.map(openApp));

  /** Through the hearts: add songs from..to one after another, then remove `drop`. */
  const toggle = async (page: Page, from: number, to: number, drop: number) => {
    await openSong(page, from);
    for (let n = from; n <= to; n++) {
      await expect(page.getByText(`Song ${n}`, { exact: true })).toBeVisible();
      await addHeart(page).click();
      await expect(removeHeart(page)).toBeVisible();
      if (n < to) {
        await page.getByRole('button', { name: 'Next song' }).click();
        // Wait for the new song's lookup before the next tap.
        await expect(page.getByText(`Song ${n + 1}`, { exact: true })).toBeVisible();
        await expect(addHeart(page)).toBeVisible();
      }
    }
    await openSong(page, drop);
    await removeHeart(page).click();
    await expect(addHeart(page)).toBeVisible();
  };
  await Promise.all([toggle(tabs[0], 10, 15, 12), toggle(tabs[1], 200, 205, 203)]);

  const expected = [10, 11, 13, 14, 15, 200, 201, 202, 204, 205];
  await expect.poll(() => stored(tabs[0])).toEqual(expected);
  expect(await stored(tabs[1])).toEqual(expected);
  expect(await snackBars(tabs[0])).not.toContain(SAVE_FAILED);
  expect(await snackBars(tabs[1])).not.toContain(SAVE_FAILED);
});

test('favourites are kept across a reload and across closing and reopening the browser', async ({
  baseURL,
}) => {
  const userData = mkdtempSync(join(tmpdir(), 'velmora-fav-'));
  const { launchOptions, viewport } = test.info().project.use;
  const launch = async () => {
    const context = await chromium.launchPersistentContext(userData, {
      ...launchOptions,
      baseURL,
      viewport,
    });
    await prepare(context);
    return context;
  };
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await addHeart(page).click();
    await expect(removeHeart(page)).toBeVisible();
    await openSong(page, 2);
    await addHeart(page).click();
    await expect.poll(() => stored(page)).toEqual([1, 2]);

    await page.reload();
    await openApp(page);
    await expect(removeHeart(page)).toBeVisible();
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await expect(removeHeart(page)).toBeVisible();
    await openFavourites(page);
    await expect
      .poll(() => rowLabels(page))
      .toEqual(['Abide in me, 1', 'Blessed hour, 2', 'Hindi one, 1']);
    expect(await snackBars(page)).not.toContain(NOT_KEPT);
    await context.close();
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
});

test('without lasting storage the favourites work for the run and the app says so once', async ({
  page,
}) => {
  // Take the origin-private file system's sync access from the database worker only.
  await page.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const prelude = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
  await openApp(page);
  await expect(page.getByText(NOT_KEPT)).toBeVisible();
  await addHeart(page).click();
  await expect(removeHeart(page)).toBeVisible();
  await openSong(page, 2);
  await addHeart(page).click();
  await openFavourites(page);
  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Abide in me, 1', 'Blessed hour, 2', 'Hindi one, 1']);
  for (let i = 0; i < 4; i++) await page.clock.fastForward(4100);
  // Both confirmations came while the notice showed: the second took the first's place.
  expect(await snackBars(page)).toEqual([NOT_KEPT, 'Added to favourites']);
});

/**
 * Closes (or reloads) a tab `delayMs` after a tap that adds a favourite, with a second tab open
 * that has just used the database; returns the delays whose favourite was lost.
 */
async function tapThenLeave(
  context: BrowserContext,
  leave: 'close' | 'reload',
  firstSongNo: number,
  delays: number[],
): Promise<number[]> {
  const other = await context.newPage();
  await prepare(other);
  await openApp(other);
  const lost: number[] = [];
  for (const [i, delay] of delays.entries()) {
    const songNo = firstSongNo + i;
    const page = await context.newPage();
    await prepare(page);
    await openApp(page);
    // Made a favourite and taken off again through the heart, so that its state is known.
    await page.evaluate((n) => window.__velmora.FavSongsRepository.AddFavSong(n), songNo);
    await openSong(page, songNo);
    await removeHeart(page).click();
    await expect(addHeart(page)).toBeVisible();
    await expect.poll(async () => (await stored(other)).includes(songNo)).toBe(false);
    await page.evaluate(
      ([delayMs, leaving]) =>
        new Promise<void>((resolve) => {
          const hearts = [...document.querySelectorAll<HTMLElement>('header button')];
          hearts.find((el) => !el.closest('[inert]') && el.title === 'Add to favourites')!.click();
          setTimeout(() => {
            if (leaving === 'reload') location.reload();
            resolve();
          }, delayMs);
        }),
      [delay, leave] as const,
    );
    if (leave === 'reload') await page.waitForEvent('load');
    await page.close();
    await expect
      .poll(async () => (await stored(other)).includes(songNo), { timeout: 3000 })
      .toBe(true)
      .catch(() => lost.push(delay));
  }
  await other.close();
  return lost;
}

test('a tab closed or reloaded just after a tap keeps the favourite it reported', async ({
  context,
}) => {
  test.setTimeout(120_000);
  // Before the writes were noted, 9 of 10 closes 0-20 ms after the tap lost their favourite, and
  // 4 of 10 reloads.
  const delays = [0, 1, 2, 5, 10, 20];
  expect(await tapThenLeave(context, 'close', 100, delays)).toEqual([]);
  expect(await tapThenLeave(context, 'reload', 200, delays)).toEqual([]);
});
