// The navigation drawer in a real browser: its entries, what each one pushes, and the two
// entries that leave the app with the drawer still open.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openSongScreen, routeCatalogue } from './fixtures';

interface Hooks {
  openSong(n: number): void;
  UrlLauncher: { openExternal(href: string): void; canLaunch(url: string): Promise<boolean> };
}

/**
 * Types the callbacks given to evaluate, which run in the browser; the Node side has no window.
 * The tests themselves create __opened and __shared, so each is undefined until recordLinks or the
 * init script has run.
 */
declare const window: Window & { __velmora: Hooks; __opened: string[]; __shared: unknown[] };

/**
 * Each pair is an entry's title and its icon module. The order is compared with the rows from top
 * to bottom, and the length sets how often the focus tests press Tab.
 */
const ENTRIES = [
  ['Home', 'Home'],
  ['Alphabetical Index', 'List'],
  ['Favourites', 'Favorite'],
  ['Playlists', 'PlaylistPlay'],
  ['Follow a service', 'CastConnected'],
  ['Back up and restore', 'Backup'],
  ['Share the app', 'Share'],
  ['Other apps', 'Apps'],
  ['Contact', 'ContactPhone'],
  ['Rate Us', 'RateReview'],
] as const;

/** The outline of a Material icon, as the icon package draws it. */
function iconPath(name: string): string {
  const source = readFileSync(
    new URL(`../node_modules/@mui/icons-material/${name}.js`, import.meta.url),
    'utf8',
  );
  // Takes only the first path, which suits icons drawn with a single one. Without a match exec
  // gives null, and the index then throws.
  return /\bd: "([^"]+)"/.exec(source)![1]!;
}

/**
 * A locator is looked up afresh at each use, so it can be made before the drawer exists.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const entry = (page: Page, title: string) =>
  drawer(page).getByRole('button', { name: title, exact: true });
/**
 * Counts the screens in the stack, covered ones included: 1 is the song screen alone, 2 is one
 * screen pushed over it.
 */
const pages = (page: Page) => page.locator('[data-page]');
/**
 * Several song screens can be stacked at once, and a text check fails when its locator matches
 * more than one element. The filter leaves the one in view.
 */
const songNumber = (page: Page) => page.getByTestId('song-number').filter({ visible: true });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/** Links the launcher hands over are written down instead of leaving the page. */
async function recordLinks(page: Page): Promise<void> {
  // The test hooks load on their own, after the app's first script.
  await page.waitForFunction(() => window.__velmora !== undefined);
  // The replacement lives in the page's memory, so it is made after the app has loaded and would
  // be lost on a reload. canLaunch keeps its own behaviour here.
  await page.evaluate(() => {
    window.__opened = [];
    window.__velmora.UrlLauncher.openExternal = (href) => void window.__opened.push(href);
  });
}

test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test('the drawer shows the logo and its entries in order, white on the primary colour', async ({
  page,
}) => {
  await openSongScreen(page);
  await openDrawer(page);
  const header = drawer(page).locator('img');
  await expect(header).toHaveAttribute('src', /data\/logo\.jpg\?v=\w+$/);
  const rows = drawer(page).getByRole('button');
  // An array here checks the number of rows and their order too, so an extra or moved entry fails.
  await expect(rows).toHaveText(ENTRIES.map(([title]) => title));
  for (const [i, [, icon]] of ENTRIES.entries()) {
    const row = rows.nth(i);
    const svg = row.locator('svg');
    await expect(svg.locator('path')).toHaveAttribute('d', iconPath(icon));
    await expect(svg).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(row).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(row).toBeEnabled();
  }
  await expect(drawer(page)).toHaveCSS('background-color', 'rgb(3, 97, 142)');
  // The header reaches the top edge of the screen.
  expect((await header.locator('..').boundingBox())?.y).toBe(0);
});

test('on a small screen at 200 % zoom the drawer scrolls to its last entry', async ({ page }) => {
  // Zoom at 200 % halves the screen as measured in CSS pixels: 412 by 800 becomes 206 by 400.
  await page.setViewportSize({ width: 206, height: 400 });
  await openSongScreen(page);
  await openDrawer(page);
  const last = entry(page, 'Rate Us');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(drawer(page)).toHaveCSS('background-color', 'rgb(3, 97, 142)');
});

test('"Home" on song 57 stacks a song screen on song 1; back returns to song 57', async ({
  page,
}) => {
  await openSongScreen(page);
  await page.evaluate(() => window.__velmora.openSong(57));
  await expect(songNumber(page)).toHaveText('Song 57');
  await openDrawer(page);
  await entry(page, 'Home').click();
  await expect(drawer(page)).toBeHidden();
  await expect(songNumber(page)).toHaveText('Song 1');
  // The first song 1, song 57 and the song 1 that Home pushed make three. Home does not return to
  // the first screen, which is why one step back finds song 57 with two left.
  await expect(pages(page)).toHaveCount(3);
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 57');
  await expect(pages(page)).toHaveCount(2);
  await expect(drawer(page)).toBeHidden();
});

test('each navigating entry closes the drawer and pushes its screen over the song screen', async ({
  page,
}) => {
  await openSongScreen(page);
  // The rounds share one page, so each must end on the lone song screen or the next count is off.
  // Where the heading is null, only the stack is checked.
  for (const [title, heading] of [
    ['Alphabetical Index', null],
    ['Favourites', null],
    ['Playlists', 'Playlists'],
    ['Back up and restore', 'Back up and restore'],
    ['Other apps', 'Other Apps'],
    ['Contact', 'Contact'],
  ] as const) {
    await openDrawer(page);
    await entry(page, title).click();
    await expect(drawer(page)).toBeHidden();
    await expect(pages(page)).toHaveCount(2);
    if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
    await expect(songNumber(page)).toHaveText('Song 1');
  }
});

test('"Other apps" on the other-apps screen stacks a second copy; back returns to the first', async ({
  page,
}) => {
  await openSongScreen(page);
  await openDrawer(page);
  await entry(page, 'Other apps').click();
  await expect(page.getByRole('heading', { name: 'Other Apps' })).toBeVisible();
  await openDrawer(page);
  await entry(page, 'Other apps').click();
  await expect(drawer(page)).toBeHidden();
  await expect(pages(page)).toHaveCount(3);
  // The second copy covers the first, and role queries leave covered headings out unless
  // includeHidden is set.
  await expect(
    pages(page).getByRole('heading', { name: 'Other Apps', includeHidden: true }),
  ).toHaveCount(2);
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Other Apps' })).toBeVisible();
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('"Share the app" and "Rate Us" leave the drawer open; both end with the store link', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.__shared = [];
    // An own property hides any built-in share and supplies one where the browser has none. The
    // init script puts it there before the app's scripts run.
    Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void window.__shared.push(data),
    });
  });
  await openSongScreen(page);
  await recordLinks(page);
  await openDrawer(page);

  // Rate Us goes first because the link it records is the one expected at the end of the shared
  // text. The drawer stays open, so the second entry is clicked without opening it again.
  await entry(page, 'Rate Us').click();
  await expect.poll(() => page.evaluate(() => window.__opened)).toHaveLength(1);
  const [storeUrl] = await page.evaluate(() => window.__opened);
  expect(storeUrl).toMatch(/^https:\/\//);
  await expect(drawer(page)).toBeVisible();

  await entry(page, 'Share the app').click();
  await expect.poll(() => page.evaluate(() => window.__shared)).toHaveLength(1);
  expect(await page.evaluate(() => window.__shared[0])).toEqual({
    text:
      '*Velmorine*\n\n' +
      'Multilingual Songs Book with English,Hindi,Malayalam, Tamil, Telugu, Bengali songs' +
      '\n\n' +
      storeUrl,
    // The app's own address, with no page.
    url: new URL('/', page.url()).href,
  });
  await expect(drawer(page)).toBeVisible();
  await expect(pages(page)).toHaveCount(1);

  // The back action closes the drawer and nothing else.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('"Rate Us" with a store link the launcher cannot open shows nothing and keeps the drawer', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openSongScreen(page);
  await recordLinks(page);
  // Comes after recordLinks, which has waited for the hooks to exist. A link handed over in spite
  // of the refusal would show up in __opened.
  await page.evaluate(() => {
    window.__velmora.UrlLauncher.canLaunch = async () => false;
  });
  await openDrawer(page);
  await entry(page, 'Rate Us').click();
  // The log line marks the end of the failed attempt. Looking for an empty list or a missing alert
  // before it would pass simply because nothing had happened yet.
  await expect
    .poll(() => logged.some((line) => line.includes('Could not launch https://')))
    .toBe(true);
  expect(await page.evaluate(() => window.__opened)).toEqual([]);
  await expect(drawer(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: /./ })).toHaveCount(0);
});

test('a swipe in from the left edge opens the drawer', async ({ page }) => {
  await openSongScreen(page);
  await expect(drawer(page)).toBeHidden();
  // The edge strip comes with the drawer, which is built once the screen has settled.
  await expect(page.locator('.edge-drawer__edge')).toHaveCount(1);
  // A finger drawn from the edge strip towards the middle, one move per frame.
  await page.evaluate(async () => {
    // A real touch keeps sending its events to the element it began on, so the strip stays the
    // target however far the finger moves.
    const strip = document.elementFromPoint(5, 400)!;
    const at = (x: number) =>
      new Touch({ identifier: 1, target: strip, clientX: x, clientY: 400, pageX: x, pageY: 400 });
    const fire = (type: string, x: number, down: boolean) => {
      const touches = down ? [at(x)] : [];
      strip.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches,
          targetTouches: touches,
          changedTouches: [at(x)],
        }),
      );
    };
    fire('touchstart', 5, true);
    // Eight moves, from 25 to 305 in steps of 40. The wait for a frame between them spreads the
    // gesture over time, which gives it a measurable speed.
    for (let x = 25; x <= 305; x += 40) {
      await new Promise((frame) => requestAnimationFrame(frame));
      fire('touchmove', x, true);
    }
    fire('touchend', 305, false);
  });
  await expect(drawer(page)).toBeVisible();
  // toBeVisible also holds for an element outside the screen; this check shows that the drawer has
  // slid in.
  await expect(entry(page, 'Home')).toBeInViewport();
  // Opened by a swipe, it closes by the back action like any drawer.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(songNumber(page)).toHaveText('Song 1');
});

/** A finger drawn across the screen at mid height, one move a frame, over `frames` frames. */
async function fingerAcross(page: Page, fromX: number, toX: number, frames = 6): Promise<void> {
  await page.evaluate(
    async ({ fromX, toX, frames }) => {
      const target = document.elementFromPoint(fromX, 400)!;
      const at = (x: number) =>
        new Touch({ identifier: 2, target, clientX: x, clientY: 400, pageX: x, pageY: 400 });
      const fire = (type: string, x: number, down: boolean) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: down ? [at(x)] : [],
            targetTouches: down ? [at(x)] : [],
            changedTouches: [at(x)],
          }),
        );
      fire('touchstart', fromX, true);
      for (let i = 1; i <= frames; i++) {
        await new Promise((frame) => requestAnimationFrame(frame));
        // The steps are equal and the last one lands on toX exactly: from 250 to 20 in 6 frames
        // the finger passes about 211.7, 173.3, 135, 96.7, 58.3 and 20.
        fire('touchmove', fromX + ((toX - fromX) * i) / frames, true);
      }
      fire('touchend', toX, false);
    },
    { fromX, toX, frames },
  );
}

/**
 * Asks the parent of the navigation element, so focus on something beside it in the same container
 * counts as well.
 */
const focusInDrawer = (page: Page) =>
  drawer(page).evaluate((nav) => nav.parentElement!.contains(document.activeElement));

test.describe('the drawer keeps the focus while open and gives it back as it closes', () => {
  for (const [how, close] of [
    ['by Escape', (page: Page) => page.keyboard.press('Escape')],
    ['by a tap on the scrim', (page: Page) => page.mouse.click(350, 400)],
    ['by a swipe back to the left', (page: Page) => fingerAcross(page, 250, 20)],
  ] as const) {
    test(how, async ({ page }) => {
      await openSongScreen(page);
      const button = page.getByRole('button', { name: 'Open navigation menu' });
      // The button is focused first and pressed from the keyboard, so there is a known place for
      // the focus to return to.
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(drawer(page)).toBeVisible();
      await expect.poll(() => focusInDrawer(page)).toBe(true);
      // Round its entries and past the last: never onto the page behind.
      for (let i = 0; i <= ENTRIES.length; i++) await page.keyboard.press('Tab');
      expect(await focusInDrawer(page)).toBe(true);
      await page.keyboard.press('Shift+Tab');
      expect(await focusInDrawer(page)).toBe(true);

      await close(page);
      await expect(drawer(page)).toBeHidden();
      await expect(button).toBeFocused();
    });
  }

  test('a short swipe back leaves it open', async ({ page }) => {
    await openSongScreen(page);
    await openDrawer(page);
    // Slow, so that it is no flick: a flick closes the drawer however short it is.
    await fingerAcross(page, 250, 200, 40);
    // The swipe covered 50 pixels in 40 moves of 1.25 each. The whole entry in view means that the
    // drawer has slid back to its open place, not stopped part of the way.
    await expect(entry(page, 'Home')).toBeInViewport({ ratio: 1 });
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
  });
});
