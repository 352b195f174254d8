// Night reading: a dark look for the whole app, chosen in the song screen's menu and kept across
// restarts; every screen passes the axe-core scan in it. The packaged sample catalogue is read.
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './axe';
import { routeFirebase } from './firebase';

/**
 * Only the part of the app's window object that these tests call. It is a type alone, so nothing
 * here creates the object: the app must have set it before a test uses it.
 */
interface Hooks {
  FavSongsRepository: { AddFavSong(n: number): Promise<void> };
}

declare const window: Window & { __velmora?: Hooks };

const nightEntry = (page: Page) => page.getByRole('menuitemcheckbox', { name: 'Night reading' });
/**
 * Hidden copies are filtered out, because a text assertion on a locator that matches several
 * elements fails.
 */
const songNumber = (page: Page) => page.getByTestId('song-number').filter({ visible: true });

async function startApp(page: Page): Promise<void> {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  // Installed before the page loads, so that the app's timers are created on the controlled clock
  // and toSongScreen can run them forward.
  await page.clock.install();
  await page.goto('/');
}

/**
 * Needs a clock installed earlier on this page; that clock outlasts a reload, so the restart test
 * calls this again without installing another. Running 5000 ms fires the splash's timers without
 * the real wait, and resuming lets time flow normally for whatever the test does next. It returns
 * only once song 1 and its first lyric line are showing, so callers can read colours straight
 * away.
 */
async function toSongScreen(page: Page): Promise<void> {
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(page.locator('[data-lyric-line]').first()).toBeVisible();
}

/** The page's own colours: the page behind the screens, and the lyrics' text. */
function pageColours(page: Page) {
  // Night is judged by the attribute's presence, whatever its value. The colours are computed
  // ones, which the browser reports in rgb() or rgba() form, so tests compare exact strings. A
  // lyric line must already be on the page, or the last lookup fails.
  return page.evaluate(() => ({
    night: document.documentElement.hasAttribute('data-night'),
    body: getComputedStyle(document.body).backgroundColor,
    lyrics: getComputedStyle(document.querySelector('[data-lyric-line]')!).color,
  }));
}

/** The mean relative brightness (0 black, 1 white) of a screenshot, decoded by the page. */
function meanLuminance(page: Page, png: Buffer): Promise<number> {
  // The function runs in the browser, where arguments must be serialisable, so the picture travels
  // as base64 text and is turned back into bytes there.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel: red, green, blue and alpha, the last being skipped. The weights
      // add up to 1, so a grey pixel of 18, 18, 18 adds 18 and a white one 255.
      sum += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
    }
    // Dividing by the number of pixels and then by 255 brings the mean into 0 to 1. One black and
    // one white pixel give a sum of 255 over 8 bytes: 255 / 2 / 255 = 0.5.
    return sum / (data.length / 4) / 255;
  }, png.toString('base64'));
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(nightEntry(page)).toBeVisible();
}

/**
 * Starts from a screen that shows the navigation button, which is why the tests go back after each
 * page before calling it again.
 */
async function drawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('off by default; on, it darkens the app and stays on across a restart, until turned off', async ({
  page,
}) => {
  await startApp(page);
  await toSongScreen(page);
  // Kept as the baseline: after night reading is turned off, and again after a restart, the
  // colours must equal this whole object.
  const day = await pageColours(page);
  expect(day).toEqual({ night: false, body: 'rgb(255, 255, 255)', lyrics: 'rgba(0, 0, 0, 0.87)' });
  await openMenu(page);
  await expect(nightEntry(page)).toHaveAttribute('aria-checked', 'false');

  await nightEntry(page).click();
  await expect(nightEntry(page)).toHaveAttribute('aria-checked', 'true');
  // The menu stays open, so the reader sees the entry pressed.
  expect(await pageColours(page)).toEqual({
    night: true,
    body: 'rgb(18, 18, 18)',
    lyrics: 'rgba(255, 255, 255, 0.87)',
  });

  // A reload stands in for a restart: the page starts afresh while the browser context keeps its
  // storage.
  await page.reload();
  // Dark from the app's splash on (the page's own picture before the script cannot know).
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(18, 18, 18)');
  await expect(page.getByRole('img', { name: 'Velmora' }).first()).toBeVisible();
  await toSongScreen(page);
  expect((await pageColours(page)).night).toBe(true);
  await openMenu(page);
  await expect(nightEntry(page)).toHaveAttribute('aria-checked', 'true');

  await nightEntry(page).click();
  await expect(nightEntry(page)).toHaveAttribute('aria-checked', 'false');
  expect(await pageColours(page)).toEqual(day);
  // The second restart shows that turning it off is remembered too, not just turning it on.
  await page.reload();
  await toSongScreen(page);
  expect(await pageColours(page)).toEqual(day);
});

test.describe('in the night look', () => {
  // Many screens and a scan of each.
  test.slow();

  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts on every navigation, so the setting is in
    // place at the first load. It is also written again on each later load, so a test here cannot
    // check that turning it off survives a reload.
    await page.addInitScript(() => localStorage.setItem('velmora.nightReading', 'true'));
  });

  test('splash, song screen, menu, font size dialog, present, drawer and snack bar', async ({
    page,
  }) => {
    await startApp(page);
    // The splash has to be scanned before toSongScreen runs the clock past it.
    await expect(page.getByRole('img', { name: 'Velmora' }).first()).toBeVisible();
    await expectNoViolations(page, 'splash');
    await toSongScreen(page);
    await expectNoViolations(page, 'song');

    await openMenu(page);
    await expectNoViolations(page, 'song with the menu open');
    await page.getByRole('menuitem', { name: 'Font size' }).click();
    const dialog = page.getByRole('dialog', { name: 'Font Size' });
    await expect(dialog).toBeVisible();
    await expectNoViolations(page, 'font size dialog');
    await dialog.getByRole('button', { name: 'Done' }).click();
    // The menu closed once its entry had done its work.
    await expect(page.getByRole('menu')).toBeHidden();
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Present' }).click();
    await expect(page.getByTestId('present')).toBeVisible();
    await expectNoViolations(page, 'present');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('present')).toHaveCount(0);

    await page.getByRole('button', { name: 'Add to favourites' }).click();
    // The scan waits for the bar, as otherwise it could run before there is one to look at.
    await expect(page.getByText('Added to favourites')).toBeVisible();
    await expectNoViolations(page, 'snack bar');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('button', { name: 'Alphabetical Index' })).toBeVisible();
    await expectNoViolations(page, 'drawer open');
  });

  test('index, search, favourites with its dialog, other apps and contact', async ({ page }) => {
    await startApp(page);
    await toSongScreen(page);
    // Gives the favourites page a row, and so a Delete button, for the steps below. It comes after
    // toSongScreen because the app must be running to offer the hook, and evaluate waits for the
    // returned promise, so the song is added before the drawer opens.
    await page.evaluate(() => window.__velmora!.FavSongsRepository.AddFavSong(1));

    await drawerEntry(page, 'Alphabetical Index');
    // Waiting for a first row keeps the scan from passing on a list that is still empty.
    await expect(page.getByLabel('Titles').getByRole('button').first()).toBeVisible();
    await expectNoViolations(page, 'index');
    await page.goBack();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('1');
    await expect(page.getByLabel('Results').getByRole('button').first()).toBeVisible();
    await expectNoViolations(page, 'search with results');
    await page.goBack();

    await drawerEntry(page, 'Favourites');
    const bin = page.getByLabel('Favourite songs').getByRole('button', { name: 'Delete' }).first();
    await expect(bin).toBeVisible();
    await expectNoViolations(page, 'favourites');
    await bin.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolations(page, 'favourites delete dialog');
    await page.keyboard.press('Escape');
    await page.goBack();

    await drawerEntry(page, 'Other apps');
    await expect(page.getByRole('heading', { name: 'Other apps' })).toBeVisible();
    await expectNoViolations(page, 'other apps');
    await page.goBack();

    await drawerEntry(page, 'Contact');
    await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
    await expectNoViolations(page, 'contact');
  });

  test('dark from the first frame: the page splash, the bar colour and the snack bars', async ({
    page,
    browser,
  }) => {
    // The app's script never arrives: what shows is the page's own splash and its head script.
    const bootOnly = async (on: Page) => {
      // The handler neither answers nor aborts, so the request stays pending and the script never
      // runs. The load event would wait for it, hence the goto below returns as soon as the
      // navigation commits.
      await on.route(/\/assets\/index-[^/]+\.js$/, () => {});
      await on.goto('/', { waitUntil: 'commit' });
      // A screenshot taken before the picture arrives would measure the bare background. While the
      // element does not exist yet the result is undefined, so polling goes on.
      await expect
        .poll(() =>
          on.evaluate(() => document.querySelector<HTMLImageElement>('.boot-splash img')?.complete),
        )
        .toBe(true);
      return meanLuminance(on, await on.screenshot());
    };
    // A separate context has its own storage and does not get the init script above, so this page
    // shows the day look.
    const dayPage = await (
      await browser.newContext({ viewport: { width: 412, height: 800 } })
    ).newPage();
    const day = await bootOnly(dayPage);
    await dayPage.context().close();
    const night = await bootOnly(page);
    // The bounds leave room for the picture itself: plain white measures 1 and a background of
    // rgb(18, 18, 18) about 0.07.
    expect(day).toBeGreaterThan(0.8);
    expect(night).toBeLessThan(0.2);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');

    // The app's own splash draws the picture the same way, and its snack bars are dark too.
    await page.unrouteAll();
    // The held script is released by now, so this load starts the real app, and toSongScreen needs
    // the clock in place beforehand.
    await page.clock.install();
    await page.goto('/');
    // Inverting turns white to black but also flips the hues; the half turn brings them roughly
    // back, so the picture darkens without changing its colours' character.
    await expect(page.locator('.splash img')).toHaveCSS('filter', 'invert(1) hue-rotate(180deg)');
    await toSongScreen(page);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    const bar = page.locator('.snackbar__content');
    await expect(bar).toHaveText(/Added to favourites/);
    await expect(bar).toHaveCSS('background-color', 'rgb(44, 44, 44)');

    // Turned off, the bar colour is the app bar's again.
    await openMenu(page);
    await nightEntry(page).click();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#03618e');
  });

  test('the update dialog', async ({ page }) => {
    // Set before the page loads, so that the app's first requests already meet these answers.
    await routeFirebase(page, { remote: { version: '9.0.0' } });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'New Update Available' })).toBeVisible();
    await expectNoViolations(page, 'update dialog');
  });
});
