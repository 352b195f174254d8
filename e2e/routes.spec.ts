// Addresses through the real address bar: opening one after the splash, reloading, each page's
// own address as it opens, and Back and Forward in step with the pages.
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGES, openAt, routeCatalogue } from './fixtures';

/**
 * Several pages can be in the document at once, one over the other. The visible filter picks the
 * one on show; without it an expectation could meet two matches and fail.
 */
const songNumber = (page: Page) => page.getByTestId('song-number').filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/**
 * Left without the visible filter, so callers add it. A filtered count of 0 then holds whether a
 * closed drawer is hidden or removed.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Song no or Keyword' });
const UNKNOWN_LINK = 'This link does not open a page of the app.';

/**
 * The splash runs on the page's clock, so 5000 ms are run through at once instead of being waited
 * for. Resuming afterwards lets timers go on by themselves for the steps that follow.
 */
async function reloadAfterSplash(page: Page): Promise<void> {
  await page.reload();
  await page.clock.runFor(5000);
  await page.clock.resume();
}

/**
 * Returns once the entry is clicked, without waiting for its page. Callers await a heading or an
 * address before they read anything that does not retry, such as the history's length.
 */
async function fromDrawer(page: Page, title: string): Promise<void> {
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .click();
  await drawer(page)
    .filter({ visible: true })
    .getByRole('button', { name: title, exact: true })
    .click();
}

/** The address as the bar shows it: the hash, or the path when there is none. */
const hashOf = (page: Page) => new URL(page.url()).hash;

// The routes must be in place before a test's first navigation, or the catalogue requests of that
// load would go past them.
test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test('a song address opens that song after the splash, as the first page', async ({ page }) => {
  await openAt(page, '/#/song/42');
  await expect(songNumber(page)).toHaveText('Song 42');
  await expect(page.getByText('Song 42 line one')).toBeVisible();
  await expect(page).toHaveTitle('Song 42 · Velmora');
  // This reads the address once, with no retry, so it comes after the awaited expectations above
  // it.
  expect(hashOf(page)).toBe('#/song/42');
  // The song screen is the only page: Back leaves the app.
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('the address follows the song; a reload opens the song shown', async ({ page }) => {
  await openAt(page, '/#/song/41');
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 42');
  await expect(page).toHaveURL(/#\/song\/42$/);
  await expect(page).toHaveTitle('Song 42 · Velmora');
  // Quick steps end on the address of the last song, with no entry added.
  const entries = await page.evaluate(() => history.length);
  // Twenty steps from song 42 end on 62. The clicks do not wait for the address in between, so the
  // song can run ahead of it; the retrying checks below let it catch up.
  for (let i = 0; i < 20; i++) await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 62');
  await expect(page).toHaveURL(/#\/song\/62$/);
  // An unchanged length shows that the steps replaced the current entry. Had each one added an
  // entry, the length would have grown and Back would walk through the songs.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await reloadAfterSplash(page);
  await expect(songNumber(page)).toHaveText('Song 62');
});

test('a reload on the index with Hindi chosen opens it again over song 1', async ({ page }) => {
  await openAt(page, '/');
  // The bare root address takes on the address of song 1. Waiting for it here makes sure that the
  // entry the last Back returns to is already named.
  await expect(page).toHaveURL(/#\/song\/1$/);
  await fromDrawer(page, 'Alphabetical Index');
  await expect(page).toHaveURL(/#\/index$/);
  // A locator is looked up anew at each use, so this one still serves after the reload below has
  // replaced the document.
  const languages = page.getByRole('toolbar', { name: 'Languages' });
  await languages.getByRole('button', { name: LANGUAGES[1] }).click();
  await expect(page).toHaveURL(/#\/index\/hindi$/);
  await expect(page).toHaveTitle('Index · Velmora');

  await reloadAfterSplash(page);
  await expect(heading(page, 'Index')).toBeVisible();
  await expect(languages.getByRole('button', { name: 'Hindi' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The reload started from the index address alone, yet Back must find song 1 beneath it.
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(page).toHaveURL(/#\/song\/1$/);
});

// The walk stacks four pages: song 1, the index, song 2 and the favourites. After the reload three
// Backs undo them in reverse order, and the single page left at the end shows that none was built
// twice.
test('after a reload every Back shows the page before it, down to the first', async ({ page }) => {
  await openAt(page, '/');
  await fromDrawer(page, 'Alphabetical Index');
  await page.getByRole('toolbar', { name: 'Letters' }).getByRole('button', { name: 'B' }).click();
  await page
    .getByLabel('Titles')
    .getByRole('button', { name: /^Blessed hour/ })
    .click();
  await expect(songNumber(page)).toHaveText('Song 2');
  await fromDrawer(page, 'Favourites');
  await expect(heading(page, 'Favourites')).toBeVisible();
  // Counted only after the favourites are seen, so that their own entry is included in the number
  // compared after the reload.
  const entries = await page.evaluate(() => history.length);

  await reloadAfterSplash(page);
  await expect(heading(page, 'Favourites')).toBeVisible();
  // The pages are built again on the entries they had: the history has not grown.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 2');
  await expect(page).toHaveURL(/#\/song\/2$/);
  await page.goBack();
  await expect(heading(page, 'Index')).toBeVisible();
  await expect(page).toHaveURL(/#\/index$/);
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(page).toHaveURL(/#\/song\/1$/);
  await expect(page.locator('[data-page]')).toHaveCount(1);
  // Forward goes up the same pages again.
  await page.goForward();
  await expect(heading(page, 'Index')).toBeVisible();
});

test('a Back during the splash after a reload opens the pages of the entry it lands on', async ({
  page,
}) => {
  await openAt(page, '/#/song/3');
  await fromDrawer(page, 'Alphabetical Index');
  await fromDrawer(page, 'Favourites');
  await expect(heading(page, 'Favourites')).toBeVisible();
  await page.reload();
  // The splash must be on show before Back is pressed; otherwise this would test an ordinary Back
  // between running pages.
  await expect(page.getByAltText('Velmora')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/index$/);
  // Only now is the splash run out. The address has already moved from the favourites to the
  // index, so the pages must be built for the entry reached, not for the one that was reloaded.
  await page.clock.runFor(5000);
  await expect(heading(page, 'Index')).toBeVisible();
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 3');
  // From song 3 two Forwards pass the index and reach the favourites, so the entry above the one
  // landed on during the splash is still usable.
  await page.goForward();
  await page.goForward();
  await expect(heading(page, 'Favourites')).toBeVisible();
});

test('a reload with the drawer open rebuilds the page beneath it, with no dead step', async ({
  page,
}) => {
  await openAt(page, '/#/song/5');
  await fromDrawer(page, 'Contact');
  await expect(heading(page, 'Contact')).toBeVisible();
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .click();
  // An open drawer has a history entry of its own, since Back closes it. The reload must therefore
  // happen while that entry is the current one.
  await expect(drawer(page).filter({ visible: true })).toBeVisible();
  await reloadAfterSplash(page);
  await expect(heading(page, 'Contact')).toBeVisible();
  await expect(drawer(page).filter({ visible: true })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/contact$/);
  // One Back has to reach song 5. If the drawer's entry were still in the way, this step would be
  // spent on it and the contact page would stay.
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 5');
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('each page shows its address and title as it opens', async ({ page }) => {
  await openAt(page, '/');
  // Each turn goes Back to song 1 before the next, so every entry is opened from the same first
  // page and no turn builds on the one before.
  for (const [entry, address, title] of [
    ['Alphabetical Index', '#/index', 'Index · Velmora'],
    ['Favourites', '#/favourites', 'Favourites · Velmora'],
    ['Other apps', '#/other-apps', 'Other apps · Velmora'],
    ['Contact', '#/contact', 'Contact · Velmora'],
    ['Home', '#/song/1', 'Song 1 · Velmora'],
  ]) {
    await fromDrawer(page, entry);
    // The address is read by a plain function that does not retry, so polling repeats the read
    // until the app has written it.
    await expect.poll(() => hashOf(page)).toBe(address);
    await expect(page).toHaveTitle(title);
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/song/1');
    await expect(page).toHaveTitle('Song 1 · Velmora');
  }

  // The search's address follows the field, replacing its entry rather than adding ones.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/search');
  const entries = await page.evaluate(() => history.length);
  await searchField(page).pressSequentially('amazing grace');
  // The space is written as %20, not as a plus sign. The thirteen characters typed must leave the
  // history at the length taken before them, so a single Back leaves the search.
  await expect.poll(() => hashOf(page)).toBe('#/search?q=amazing%20grace');
  await expect(page).toHaveTitle('Search · Velmora');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('Back then Forward from the favourites opens them again, and Back still works', async ({
  page,
}) => {
  await openAt(page, '/');
  await fromDrawer(page, 'Favourites');
  await expect(heading(page, 'Favourites')).toBeVisible();
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
  // Back takes the favourites off the screen, so the heading found after Forward belongs to a page
  // opened again.
  await expect(heading(page, 'Favourites')).toHaveCount(0);
  await page.goForward();
  await expect(heading(page, 'Favourites')).toBeVisible();
  await expect(page).toHaveURL(/#\/favourites$/);
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(page).toHaveURL(/#\/song\/1$/);
});

test('a Forward onto a closed drawer is dropped, and leaves no dead step', async ({ page }) => {
  await openAt(page, '/');
  await fromDrawer(page, 'Favourites');
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .click();
  await expect(drawer(page).filter({ visible: true })).toBeVisible();
  // Back closes the drawer but leaves its entry ahead in the history. The Forward that follows
  // lands on exactly that entry, which no longer has anything to show.
  await page.goBack();
  await expect(drawer(page).filter({ visible: true })).toHaveCount(0);
  await page.goForward();
  // The drawer does not come back; the favourites stay, under the address they own.
  await expect(heading(page, 'Favourites')).toBeVisible();
  await expect(page).toHaveURL(/#\/favourites$/);
  await expect(drawer(page).filter({ visible: true })).toHaveCount(0);
  // One Back is one page.
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');

  // On the first page there is no step to cut the dead entry off from: the Forward is undone.
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .click();
  await page.goBack();
  await expect(drawer(page).filter({ visible: true })).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/#\/song\/1$/);
  await expect(drawer(page).filter({ visible: true })).toHaveCount(0);
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(page.locator('[data-page]')).toHaveCount(1);
});

test('a search address opens the search with its query and results', async ({ page }) => {
  await openAt(page, '/#/search?q=blessed');
  await expect(searchField(page)).toHaveValue('blessed');
  await expect(page.getByLabel('Results').getByRole('button').first()).toContainText(
    'Blessed hour',
  );
  // A search opened by its address has song 1 beneath it, so Back stays in the app. A song
  // address, by contrast, opens as the only page.
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('a song the catalogue lacks gets the song screen’s own message', async ({ page }) => {
  // The number is well formed but has no song, so the address is kept as a song address and does
  // not fall back to song 1 as an unreadable one does.
  await openAt(page, '/#/song/999');
  await expect(songNumber(page)).toHaveText('Song 999');
  await expect(page.getByText('Song 999 is not in this collection.')).toBeVisible();
});

// Three ways to miss: an unknown page name, a song that is not a number, and an index language
// that does not exist. The address is part of the title because test titles within a file must
// differ.
for (const address of ['/#/nowhere', '/#/song/abc', '/#/index/klingon']) {
  test(`an address of no page (${address}) opens song 1 and says so`, async ({ page }) => {
    await openAt(page, address);
    await expect(songNumber(page)).toHaveText('Song 1');
    await expect(page.getByText(UNKNOWN_LINK)).toBeVisible();
    await expect(page).toHaveURL(/#\/song\/1$/);
  });
}

test('an address typed while the app runs opens its page; Back returns', async ({ page }) => {
  await openAt(page, '/');
  // Only the hash differs, so the browser keeps the document and there is no new start or splash.
  // The app has to act on the address change itself.
  await page.goto('/#/song/7');
  await expect(songNumber(page)).toHaveText('Song 7');
  await page.goto('/#/nowhere');
  await expect(page.getByText(UNKNOWN_LINK)).toBeVisible();
  // The unknown address gives way to that of the page on show, song 7, not song 1 as at a start.
  // The single Back below then reaches song 1, so the failed address left no step behind.
  await expect(page).toHaveURL(/#\/song\/7$/);
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('a path address sends the reader to its hash address', async ({ page }) => {
  await openAt(page, '/song/42');
  await expect(songNumber(page)).toHaveText('Song 42');
  // The song has moved from the path to the hash, so both parts are checked: the path is back at
  // the root.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(hashOf(page)).toBe('#/song/42');
});

test('without a share sheet, the text and then the song’s address go to the clipboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own, so this must be registered before the page is opened.
  // With the prototype's value undefined, a check for the share function finds none and the
  // clipboard is used.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  await openAt(page, '/#/song/42');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const origin = new URL(page.url()).origin;
  expect(copied).toMatch(
    /^\nSong 42 line one\nSong 42 line two\n\nSource: Velmorine\n\nhttps:\/\/\S+\n/,
  );
  // The pattern above is open at its end, so the last line is compared here on its own. It is
  // built from the running page's origin, which keeps the test independent of host and port.
  expect(copied.split('\n').at(-1)).toBe(`${origin}/#/song/42`);
});
