/*
 * Serves the app broken catalogue files and checks that each fault ends in a plain message on
 * screen. Faulty indexes are tried on the index, search and favourites screens in turn, after
 * which the song screen must still move to the next song, since its own file is intact. A songs
 * file with bad bytes must also leave the byte position in the console. The last test goes the
 * other way and loads a real catalogue directory, where one is available. Each test first drops
 * the routes already set and lays down its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { REAL_CATALOGUE_DIR, REAL_CATALOGUE_MISSING } from '../scripts/realcatalogue';
import {
  fixtureIndex,
  fixtureSongs,
  openSongScreen,
  routeCatalogue,
  routeCatalogueDir,
} from './fixtures';

const lyrics = (page: Page) => page.locator('[data-lyric-line]');

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** The fixture's text with one title's "é" written in Latin-1: not UTF-8. */
function latin1Index(): Buffer {
  // In Latin-1 "é" is the single byte E9. UTF-8 reads E9 as the start of a three-byte sequence,
  // and the "s" after it cannot continue one, so strict decoding fails there.
  const text = JSON.stringify([{ Language: 'English', alphaIndices: [] }]).replace(
    '"English"',
    '"Engl\u00e9sh"',
  );
  return Buffer.from(text, 'latin1');
}

/** The fixture's index with Hindi and Malayalam in each other's places. */
function swappedLanguages(): unknown[] {
  const index = fixtureIndex({ 2: [{ Letter: 'അ', songIndices: [{ SongNo: 1, Title: 'അ' }] }] });
  // Swaps two entries in place. The entries themselves stay well formed, so their order is the one
  // thing wrong.
  [index[1], index[2]] = [index[2], index[1]];
  return index;
}

// Each fault is a function, so the response is built when the request comes in and not while the
// tests are being declared.
for (const [fault, serve] of [
  ['cannot be read', () => ({ status: 404, body: 'missing' })],
  ['is not UTF-8', () => ({ body: latin1Index(), contentType: 'application/json' })],
  ['holds a fault', () => ({ json: [{ Language: 3, alphaIndices: [] }] })],
  ['lists its languages out of order', () => ({ json: swappedLanguages() })],
  [
    'names a song the songs file lacks',
    () => ({ json: fixtureIndex({ 6: [{ Letter: 'X', songIndices: [{ SongNo: 999 }] }] }) }),
  ],
] as const) {
  test(`an index that ${fault} is named on the index, search and favourites screens`, async ({
    page,
  }) => {
    // Old routes go first, then the good catalogue, then the faulty index. Playwright tries the
    // latest matching route first, so the index request gets the fault while the songs still come
    // from the fixture.
    await page.unrouteAll();
    await routeCatalogue(page);
    await page.route('**/data/index.json', (route) => route.fulfill(serve()));
    await openSongScreen(page);
    await page.clock.resume();
    const failed = page.getByText('Could not load the index.');

    await openDrawerEntry(page, 'Alphabetical Index');
    await expect(failed).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'Search' }).click();
    await expect(failed).toBeVisible();
    await page.goBack();

    await openDrawerEntry(page, 'Favourites');
    await expect(failed).toBeVisible();
    await page.goBack();

    // The song screen goes on working.
    await page.getByRole('button', { name: 'Next song' }).click();
    await expect(lyrics(page).first()).toHaveText('Second song, first version');
  });
}

test('songs that are not UTF-8 are refused as any faulty file', async ({ page }) => {
  await page.unrouteAll();
  await routeCatalogue(page);
  // The same trick on the other file: "é" becomes the lone byte E9 followed by a space, which is
  // not valid UTF-8.
  const text = JSON.stringify(fixtureSongs()).replace('Jane Writer', 'Jos\u00e9 Writer');
  await page.route('**/data/songs.json', (route) =>
    route.fulfill({ body: Buffer.from(text, 'latin1'), contentType: 'application/json' }),
  );
  // The listener is attached before `goto`, so messages logged during loading are caught.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5000);
  await expect(page.getByText('Could not load the songs.')).toBeVisible();
  expect(lines.join('\n')).toMatch(/not valid UTF-8 at byte \d+/);
});

test('the real-world index, which the checker passes, is listed by the app', async ({ page }) => {
  // Skipped with a reason where no real catalogue directory is set; the `!` further down relies on
  // this.
  test.skip(!REAL_CATALOGUE_DIR, REAL_CATALOGUE_MISSING);
  await page.unrouteAll();
  await routeCatalogueDir(page, REAL_CATALOGUE_DIR!);
  await openSongScreen(page);
  await page.clock.resume();
  await openDrawerEntry(page, 'Alphabetical Index');
  await expect(
    page.getByLabel('Titles').getByRole('button', { name: /^"Almost persuaded" now to believe/ }),
  ).toBeVisible();
  await expect(page.getByText('Could not load the index.')).toHaveCount(0);
});
