// Accessibility of every screen: an axe-core scan of each, names of icon buttons, focus into
// and out of dialogs, and the lyrics at 200 % zoom. The packaged sample catalogue is read.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoViolations } from './axe';
import { routeFirebase } from './firebase';
import { setLargestFontSize } from './fixtures';

/**
 * The slice of the app's test hooks this spec is typed against. The shape is checked by TypeScript
 * alone; nothing at run time proves the page really offers it.
 */
interface Hooks {
  FavSongsRepository: { AddFavSong(n: number): Promise<void> };
  openSong(n: number): void;
}

/**
 * Retypes `window` for the callbacks handed to `page.evaluate`, which run in the page. The hook
 * object is optional here, so a caller has to assert it with `!`, and a page without it makes that
 * evaluate call throw.
 */
declare const window: Window & { __velmora?: Hooks };

// A scan takes seconds on a busy machine, and most tests here scan several screens.
test.describe.configure({ timeout: 60_000 });

/** Every button in the visible part of the page has a name a screen reader can read. */
async function expectNamedButtons(page: Page): Promise<void> {
  // The filters narrow from what is hidden from assistive technology, to what has no box on
  // screen, to what lacks a name. A button is listed when all three name sources fail: a label of
  // two spaces trims to an empty string and does not count. The first 120 characters of markup are
  // returned because elements themselves cannot cross from the page to the test.
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], [role="menuitem"]')]
      .filter((button) => !button.closest('[inert], [aria-hidden="true"]'))
      .filter((button) => button.getClientRects().length > 0)
      .filter(
        (button) =>
          !(button.getAttribute('aria-label') ?? '').trim() &&
          !(button.textContent ?? '').trim() &&
          !button.getAttribute('aria-labelledby'),
      )
      .map((button) => button.outerHTML.slice(0, 120)),
  );
  // Comparing with an empty list, not checking a count, makes a failure print the markup of the
  // offending buttons.
  expect(unnamed).toEqual([]);
}

/**
 * Loads the app and stops there, with no time run forward, so a test can still look at the splash.
 * Song screen tests go through `toSongScreenShown`, which continues from this point.
 */
async function startApp(page: Page): Promise<void> {
  // Requests to these hosts are aborted, so no remote answer can change what a scan sees. The
  // route has to be in place before `goto`.
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  // The clock is installed before the page loads so that timers set during start-up already belong
  // to it. Installed later, `runFor` could not move those timers forward.
  await page.clock.install();
  await page.goto('/');
}

/** Past the splash to the song screen on song 1, whatever its lyrics view shows. */
async function toSongScreenShown(page: Page): Promise<void> {
  // Five seconds of page time are fired at once instead of being waited for. The clock is then
  // resumed so that later timed behaviour, such as transitions driven by timers, goes on by
  // itself.
  await startApp(page);
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByTestId('song-number')).toHaveText('Song 1');
}

/**
 * Adds a wait for a lyric line, so a scan does not run on a screen that is still loading. The test
 * with a failing catalogue must use `toSongScreenShown` instead, as no lyric line would come and
 * this wait would time out.
 */
async function toSongScreen(page: Page): Promise<void> {
  await toSongScreenShown(page);
  await expect(page.locator('[data-lyric-line]').first()).toBeVisible();
}

/**
 * Needs a screen that shows the navigation button, which is why tests that visit two entries call
 * `page.goBack()` between them.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/**
 * Reads the name of the focused element once, without waiting, so callers wrap it in
 * `expect.poll`. The `aria-label` wins over the text, and the text is used when the attribute is
 * absent. With nothing focused the active element is usually the body, so the result is then the
 * page's text and not an empty string.
 */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active ? (active.getAttribute('aria-label') ?? active.textContent ?? '') : '';
  });
}

/**
 * Polls because focus may move a moment after the dialog becomes visible. `contains` is also true
 * for the element itself, so focus on the dialog's own container passes as well as focus on a
 * control in it.
 */
async function expectFocusInside(dialog: Locator): Promise<void> {
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

test('splash screen', async ({ page }) => {
  await startApp(page);
  // Waiting for an image keeps the scan from passing on a page that has not drawn anything yet.
  await expect(page.locator('img').first()).toBeVisible();
  await expectNoViolations(page, 'splash');
});

test('the update dialog over the splash', async ({ page }) => {
  // The remote answer must be routed before the page loads. `startApp` is not used here: it would
  // add its abort route afterwards, and in Playwright the route added last is tried first, so it
  // would take the matching requests.
  await routeFirebase(page, { remote: { version: '9.0.0' } });
  await page.clock.install();
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'New Update Available' });
  await expect(dialog).toBeVisible();
  await expectFocusInside(dialog);
  await expectNoViolations(page, 'update dialog');
});

test('song screen, its menu and the font size dialog; focus goes in and comes back', async ({
  page,
}) => {
  await toSongScreen(page);
  await expectNamedButtons(page);
  await expectNoViolations(page, 'song');

  await page.getByRole('button', { name: 'Show menu' }).click();
  const menu = page.getByRole('menu', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expectFocusInside(page.getByRole('menu', { name: 'Menu' }));
  // The screen around the menu is out of reach while it is open, and given back once it closes.
  const lyrics = page.locator('main.scaffold__body').filter({ visible: true });
  await expect(lyrics).toHaveJSProperty('inert', true);
  await expect(lyrics).toHaveAttribute('aria-hidden', 'true');
  await expectNamedButtons(page);
  await expectNoViolations(page, 'song with the menu open');

  // The entry is focused and pressed with Enter, as a keyboard user would do it, so there is a
  // real focus position for the dialog to take over.
  const opener = menu.getByRole('menuitem', { name: 'Font size' });
  await opener.focus();
  await opener.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Font Size' });
  await expect(dialog).toBeVisible();
  await expectFocusInside(dialog);
  await expectNoViolations(page, 'font size dialog');

  // The entry has done its work: the menu closes, and focus is back on the button that opened it.
  await dialog.getByRole('button', { name: 'Done' }).click();
  // A count of zero asks for the dialog and the menu to be gone from the document, not merely
  // hidden. The entry that opened the dialog goes with the menu, so focus has to land on the
  // button outside it.
  await expect(dialog).toHaveCount(0);
  await expect(menu).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('Show menu');

  // Escape leaves the menu, with the focus on its button too.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('Show menu');
  // Both halves of the earlier state must be undone. The second check wants the attribute removed
  // altogether; `aria-hidden="false"` would fail it.
  await expect(lyrics).toHaveJSProperty('inert', false);
  await expect(lyrics).not.toHaveAttribute('aria-hidden');
});

test('drawer and index; the hearts name their songs', async ({ page }) => {
  await toSongScreen(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Alphabetical Index' })).toBeVisible();
  await expectNamedButtons(page);
  await expectNoViolations(page, 'drawer open');

  // The drawer is still open from the scan above, so the entry is clicked directly;
  // `openDrawerEntry` would first look for the button that opens it.
  await page.getByRole('button', { name: 'Alphabetical Index' }).click();
  await expect(page.getByLabel('Titles').getByRole('button').first()).toBeVisible();
  await expectNamedButtons(page);
  await expectNoViolations(page, 'index');

  // Every heart says which song it marks; the snack bar that confirms one passes too.
  const hearts = page.getByLabel('Titles').getByRole('button', { name: / to favourites$/ });
  // `evaluateAll` takes whatever matches at that moment and does not wait, so it relies on the
  // visible title row awaited above.
  const names = await hearts.evaluateAll((all) => all.map((heart) => heart.ariaLabel));
  // Without this lower bound an empty list would let the loop below pass having checked nothing.
  expect(names.length).toBeGreaterThan(3);
  // A label such as "Add Amazing grace, 12, to favourites" matches. One that lacks the title or
  // the number does not, even though it may satisfy the looser pattern that found the button.
  for (const name of names) expect(name).toMatch(/^Add .+, \d+, to favourites$/);
  await hearts.first().click();
  // The View button shows that the snack bar is up, so the scan that follows includes it.
  await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
  await expectNoViolations(page, 'index with a snack bar');
});

test('search with results', async ({ page }) => {
  await toSongScreen(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('1');
  await expect(page.getByLabel('Results').getByRole('button').first()).toBeVisible();
  await expectNamedButtons(page);
  await expectNoViolations(page, 'search with results');

  // `fill` replaces the earlier "1", so this is a new search on the same open screen, going from
  // results to none.
  await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('zzqqxx');
  await expect(page.getByText('No songs found')).toBeVisible();
  await expectNoViolations(page, 'search that finds nothing');
});

test('a song screen and an index whose catalogue cannot be loaded', async ({ page }) => {
  // Both files are answered with 404 before the app starts, so the song screen and the index each
  // meet the failure on their first load.
  await page.route('**/data/songs.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.route('**/data/index.json', (route) => route.fulfill({ status: 404, body: '' }));
  await toSongScreenShown(page);
  await expect(page.getByText('Could not load the songs.')).toBeVisible();
  await expectNoViolations(page, 'song screen without its songs');

  await openDrawerEntry(page, 'Alphabetical Index');
  await expect(page.getByText('Could not load the index.')).toBeVisible();
  await expectNoViolations(page, 'index without its titles');
});

test('favourites with a row and its delete dialog; focus comes back to the bin', async ({
  page,
}) => {
  await toSongScreen(page);
  await openDrawerEntry(page, 'Favourites');
  await expect(page.getByText('No Favorites')).toBeVisible();
  await expectNoViolations(page, 'favourites without a row');
  await page.goBack();

  // The favourite is written through the repository while another screen is showing. Opening the
  // favourites screen afterwards makes it read the new row.
  await page.evaluate(() => window.__velmora!.FavSongsRepository.AddFavSong(1));
  await openDrawerEntry(page, 'Favourites');
  const bin = page.getByLabel('Favourite songs').getByRole('button', { name: 'Delete' }).first();
  await expect(bin).toBeVisible();
  // The accessible name must end in the song number, here ", 1", so that several bins in a list
  // can be told apart by ear.
  await expect(bin).toHaveAccessibleName(/^Delete .+, 1$/);
  await expectNamedButtons(page);
  await expectNoViolations(page, 'favourites with a row');

  await bin.focus();
  await bin.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expectFocusInside(dialog);
  await expectNoViolations(page, 'favourites delete dialog');

  // Escape dismisses the dialog without deleting, so the row and its bin are still there to
  // receive focus.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(bin).toBeFocused();
});

test('other apps and contact', async ({ page }) => {
  await toSongScreen(page);
  await openDrawerEntry(page, 'Other apps');
  await expect(page.getByRole('heading', { name: 'Other apps' })).toBeVisible();
  await expectNamedButtons(page);
  await expectNoViolations(page, 'other apps');

  await page.goBack();
  await openDrawerEntry(page, 'Contact');
  await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await expectNamedButtons(page);
  await expectNoViolations(page, 'contact');
});

test('at 200 % zoom the lyrics wrap and nothing is cut off', async ({ page }) => {
  // Half the width is what a 412-pixel phone leaves at 200 % zoom.
  await page.setViewportSize({ width: 206, height: 400 });
  // The narrow viewport is set before the app loads, so the layout is built at that width from the
  // start.
  await toSongScreen(page);
  // The largest lyric size makes long lines the longest they get.
  await setLargestFontSize(page);

  const layout = await page.evaluate(() => {
    const lines = [...document.querySelectorAll<HTMLElement>('[data-lyric-line]')];
    const lyrics = document.querySelector<HTMLElement>('.lyrics')!;
    const box = lyrics.getBoundingClientRect();
    // The computed value is a string such as "30px", which `parseFloat` turns into 30. A line then
    // counts as wrapped above 45 pixels: one row of 30 does not, two rows of 60 do.
    const lineHeight = (line: HTMLElement) => parseFloat(getComputedStyle(line).lineHeight);
    return {
      lines: lines.length,
      fontSize: lines[0] ? getComputedStyle(lines[0]).fontSize : '',
      wrapped: lines.filter((line) => line.offsetHeight > 1.5 * lineHeight(line)).length,
      overflowing: lines.filter((line) => line.scrollWidth > line.clientWidth).length,
      outside: lines.filter((line) => {
        // Half a pixel of slack on either side absorbs fractional layout positions, so a right
        // edge at 200.4 against a box ending at 200 still counts as inside.
        const rect = line.getBoundingClientRect();
        return rect.left < box.left - 0.5 || rect.right > box.right + 0.5;
      }).length,
      pageScrollsSideways: document.documentElement.scrollWidth > window.innerWidth,
      lyricsScrollSideways: lyrics.scrollWidth > lyrics.clientWidth,
    };
  });
  // Confirms that the largest size really took effect before the measurements are trusted to mean
  // anything.
  expect(layout.fontSize).toBe('20px');
  // These two bounds keep the zeros below from passing trivially: there must be several lines, and
  // at least one long enough to wrap.
  expect(layout.lines).toBeGreaterThan(4);
  expect(layout.wrapped).toBeGreaterThan(0);
  // `toMatchObject` compares just the listed fields, so the counts and the font size checked above
  // are left out of it.
  expect(layout).toMatchObject({
    overflowing: 0,
    outside: 0,
    pageScrollsSideways: false,
    lyricsScrollSideways: false,
  });

  // The app bar keeps every control on screen, and the song screen still passes its scan.
  const offScreen = await page.evaluate(() =>
    [...document.querySelectorAll('header button')]
      .filter((button) => !button.closest('[inert], [aria-hidden="true"]'))
      .filter((button) => {
        // A width of zero means the button is not laid out, so it is skipped. The others must lie
        // wholly between the left edge and the window's width.
        const rect = button.getBoundingClientRect();
        return rect.width > 0 && (rect.left < 0 || rect.right > window.innerWidth);
      })
      .map((button) => button.getAttribute('aria-label')),
  );
  expect(offScreen).toEqual([]);
  await expectNoViolations(page, 'song at 200 % zoom');
});

test('the backup screen with a refused file, then with a backup chosen', async ({ page }) => {
  await toSongScreen(page);
  await openDrawerEntry(page, 'Back up and restore');
  const file = page.getByLabel('Backup file');
  // Valid JSON without the backup's fields, so the refusal comes from its content and not from a
  // parse error.
  await file.setInputFiles({
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"songs": [1]}'),
  });
  await expect(page.getByRole('alert')).toHaveText('This file is not a Velmora backup.');
  await expectNamedButtons(page);
  await expectNoViolations(page, 'backup screen with its alert');

  // A well-formed backup whose song numbers, 5 and 12, lie within its own count of 464. It is
  // chosen with the alert still showing, so the screen has to move from refusal to acceptance.
  const backup = {
    format: 'velmora-backup',
    version: 1,
    made: '2026-12-21T06:40:00.000Z',
    songCount: 464,
    favourites: [5],
    playlists: [{ name: 'Sunday', songs: [{ songNo: 12, title: 'Amazing grace' }] }],
  };
  await file.setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await expect(page.getByRole('region', { name: 'Chosen backup' })).toBeVisible();
  await expectNoViolations(page, 'backup screen with a backup chosen');
});

test('the backup screen reads as well at night', async ({ page }) => {
  // The init script runs before the page's own scripts, so the setting is stored by the time the
  // app starts. `localStorage` holds strings, hence 'true' in quotes.
  await page.addInitScript(() => localStorage.setItem('velmora.nightReading', 'true'));
  await toSongScreen(page);
  await openDrawerEntry(page, 'Back up and restore');
  await expect(page.getByRole('button', { name: 'Choose a backup file' })).toBeVisible();
  // Proves that the dark theme is on. Without it the scan could pass on the day colours and say
  // nothing about the night ones.
  expect(await page.evaluate(() => document.documentElement.dataset.night)).toBe('dark');
  await expectNoViolations(page, 'backup screen at night');
});
