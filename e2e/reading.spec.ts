// Reading on a phone: swipes and the arrow keys turn the page, and the screen stays on while a
// song screen is on top.
import { expect, test, type Page } from '@playwright/test';
import { fixtureSongs, openSongScreen, routeCatalogue } from './fixtures';

interface Hooks {
  openSong(n: number): void;
}

interface WakeLockRecord {
  log: string[];
  held: number;
  mostHeld: number;
  refuse: boolean;
  hidden: boolean;
}

declare const window: Window & { __velmora: Hooks; __wake: WakeLockRecord };

test.use({ hasTouch: true, isMobile: true });

const songNumber = (page: Page) => page.getByTestId('song-number').filter({ visible: true });
const firstLine = (page: Page) =>
  page.locator('[data-lyric-line]').filter({ visible: true }).first();
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

test.beforeEach(async ({ page }) => {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  // Song 1 is long enough to scroll.
  const songs = fixtureSongs();
  songs[0] = {
    SongNo: 1,
    Lyrics: [Array.from({ length: 120 }, (_, i) => `Song 1 line ${i + 1}`).join('n:')],
  };
  await routeCatalogue(page, { songs });
});

/** The song screen on song 1, with time running again for the lists and animations. */
async function open(page: Page): Promise<void> {
  await openSongScreen(page);
  await page.clock.resume();
  await expect(firstLine(page)).toHaveText('Song 1 line 1');
}

/**
 * One finger from `from` to `to`, through a few moves a frame apart, as touch events made in the
 * page: Chromium's own touch input does not move a finger step by step.
 */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.evaluate(
    async ({ from, to }) => {
      const target = document.elementFromPoint(from[0], from[1])!;
      const at = (x: number, y: number) =>
        new Touch({ identifier: 7, target, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type: string, x: number, y: number, down: boolean) => {
        const touches = down ? [at(x, y)] : [];
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [at(x, y)],
          }),
        );
      };
      fire('touchstart', from[0], from[1], true);
      const moves = 6;
      for (let i = 1; i <= moves; i++) {
        await new Promise((frame) => requestAnimationFrame(frame));
        const x = from[0] + ((to[0] - from[0]) * i) / moves;
        const y = from[1] + ((to[1] - from[1]) * i) / moves;
        fire('touchmove', x, y, true);
      }
      fire('touchend', to[0], to[1], false);
    },
    { from, to },
  );
}

/** A swipe through Chromium's own touch input (a touch gesture from the browser's input layer). */
async function touchGesture(page: Page, x: number, y: number, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts distances as the content moves: the opposite of the finger.
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    xDistance: dx,
    yDistance: dy,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await cdp.detach();
}

test('a swipe on the lyrics steps to the next or previous song and wraps at both ends', async ({
  page,
}) => {
  await open(page);
  await drag(page, [100, 400], [300, 410]);
  await expect(songNumber(page)).toHaveText('Song 464');
  await expect(firstLine(page)).toHaveText('Song 464 line one');
  await expect(drawer(page)).toBeHidden();
  await drag(page, [300, 400], [100, 390]);
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(firstLine(page)).toHaveText('Song 1 line 1');
  // The same through the browser's own touch input: the finger to the left, then to the right.
  await touchGesture(page, 300, 400, -200, 0);
  await expect(songNumber(page)).toHaveText('Song 2');
  await touchGesture(page, 100, 400, 200, 0);
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(page.locator('.lyrics')).toHaveCSS('touch-action', 'pan-y pinch-zoom');
});

test('a vertical scroll, a steep diagonal or a short swipe keeps the song', async ({ page }) => {
  await open(page);
  await drag(page, [200, 600], [200, 200]);
  await drag(page, [300, 600], [150, 350]);
  await drag(page, [300, 400], [260, 400]);
  // Scrolls first, then slides sideways: still a scroll.
  await page.evaluate(async () => {
    const target = document.elementFromPoint(300, 600)!;
    const at = (x: number, y: number) =>
      new Touch({ identifier: 3, target, clientX: x, clientY: y, pageX: x, pageY: y });
    const fire = (type: string, x: number, y: number, down: boolean) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: down ? [at(x, y)] : [],
          changedTouches: [at(x, y)],
        }),
      );
    fire('touchstart', 300, 600, true);
    fire('touchmove', 300, 570, true);
    fire('touchmove', 100, 560, true);
    fire('touchend', 100, 560, false);
  });
  await touchGesture(page, 200, 600, 0, -300);
  await touchGesture(page, 300, 400, -30, 0);
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 600);
  await expect
    .poll(() => page.getByRole('article', { name: 'Song 1' }).evaluate((e) => e.scrollTop))
    .toBeGreaterThan(0);
  // Had any of them stepped, the next song would now be further on than 2.
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');
});

test('a swipe in from the left edge opens the drawer and keeps the song', async ({ page }) => {
  await open(page);
  // The edge strip comes with the drawer, which is built once the screen has settled.
  await expect(page.locator('.edge-drawer__edge')).toHaveCount(1);
  await drag(page, [5, 400], [305, 400]);
  await expect(drawer(page)).toBeVisible();
  await expect(songNumber(page)).toHaveText('Song 1');
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');
});

test('the arrow keys step through the songs on the screen on top only', async ({ page }) => {
  await open(page);
  await page.keyboard.press('ArrowLeft');
  await expect(songNumber(page)).toHaveText('Song 464');
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 1');
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');

  await page.evaluate(() => window.__velmora.openSong(57));
  await expect(songNumber(page)).toHaveText('Song 57');
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 58');
  await page.goBack();
  // The covered screen did not move with the one on top.
  await expect(songNumber(page)).toHaveText('Song 2');
  await page.keyboard.press('ArrowLeft');
  await expect(songNumber(page)).toHaveText('Song 1');
});

test('the arrow keys leave the song alone while the font size dialog or the drawer is open', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Font size' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Font Size')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await dialog.getByRole('slider', { name: 'Font size' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(firstLine(page)).not.toHaveCSS('font-size', '16px');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toHaveCount(0);
  // The entry has done its work and the menu has gone; while it is open the arrows are its own.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(songNumber(page)).toHaveText('Song 1');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(songNumber(page)).toHaveText('Song 1');
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');
});

/** Replaces the browser's wake lock with a recorder; `hidden` stands for the page's visibility. */
async function recordWakeLock(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refuse) => {
    const record: WakeLockRecord = { log: [], held: 0, mostHeld: 0, refuse, hidden: false };
    window.__wake = record;
    const sentinels = new Set<EventTarget & { release(): Promise<void> }>();
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (record.hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async (type: string) => {
          record.log.push(`request ${type}`);
          if (record.refuse) throw new DOMException('Battery saver', 'NotAllowedError');
          let released = false;
          const sentinel = Object.assign(new EventTarget(), {
            type,
            get released() {
              return released;
            },
            release: async () => {
              if (released) return;
              released = true;
              sentinels.delete(sentinel);
              record.held -= 1;
              record.log.push('release');
              sentinel.dispatchEvent(new Event('release'));
            },
          });
          sentinels.add(sentinel);
          record.held += 1;
          record.mostHeld = Math.max(record.mostHeld, record.held);
          return sentinel;
        },
      }),
    });
    // The browser lets go of every lock when the page is hidden.
    Object.assign(window, {
      __setHidden: (hidden: boolean) => {
        record.hidden = hidden;
        if (hidden) sentinels.forEach((sentinel) => void sentinel.release());
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  }, refuse);
}

const wake = (page: Page) => page.evaluate(() => window.__wake);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (hidden) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(hidden),
    hidden,
  );

test('the screen stays on while a song screen is on top, one lock at a time', async ({ page }) => {
  await recordWakeLock(page);
  await open(page);
  await expect.poll(async () => (await wake(page)).held).toBe(1);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).getByRole('button', { name: 'Alphabetical Index', exact: true }).click();
  await expect(songNumber(page)).toHaveCount(0);
  await expect.poll(async () => (await wake(page)).held).toBe(0);

  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect.poll(async () => (await wake(page)).held).toBe(1);

  // Stacked song screens hand the lock over: still one, never released in between.
  const before = (await wake(page)).log.length;
  await page.evaluate(() => window.__velmora.openSong(57));
  await expect(songNumber(page)).toHaveText('Song 57');
  await page.goBack();
  await expect(songNumber(page)).toHaveText('Song 1');
  await page.waitForTimeout(100);
  expect((await wake(page)).log.slice(before)).toEqual([]);

  // Hidden, the browser let go; back in view, the screen takes it again.
  await setHidden(page, true);
  await page.waitForTimeout(100);
  expect((await wake(page)).held).toBe(0);
  await setHidden(page, false);
  await expect.poll(async () => (await wake(page)).held).toBe(1);
  const { log, mostHeld } = await wake(page);
  expect(mostHeld).toBe(1);
  expect(log.filter((entry) => entry.startsWith('request'))).toEqual([
    'request screen',
    'request screen',
    'request screen',
  ]);
});

test('a refused wake lock leaves the song screen as it is', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('wake lock refused')) refusals.push(message.text());
  });
  await recordWakeLock(page, true);
  await open(page);
  await expect.poll(() => refusals.length).toBe(1);
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');
  expect(errors).toEqual([]);
});

test('a song of thousands of lines shows at once, comes in whole, and reads to its end', async ({
  page,
}) => {
  const length = 6000;
  const songs = fixtureSongs();
  songs[0] = {
    SongNo: 1,
    Lyrics: [Array.from({ length }, (_, i) => `Song 1 line ${i + 1}`).join('n:')],
  };
  await routeCatalogue(page, { songs });
  await open(page);
  const shown = page.locator('[data-lyric-line]');
  await expect(shown).toHaveCount(length);
  await expect(shown.last()).toHaveText(`Song 1 line ${length}`);
  // Scrolled to its end, the last line is on screen (the blocks passed on the way take their
  // drawn height in place of their estimate, so the end may move once more).
  await expect(async () => {
    await page.getByRole('article', { name: 'Song 1' }).evaluate((sheet) => {
      sheet.scrollTop = sheet.scrollHeight;
    });
    await expect(shown.last()).toBeInViewport({ timeout: 500 });
  }).toPass();
  // On to a song of three lines and back: each shows only its own lines.
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');
  await expect(shown).toHaveCount(3);
  await page.keyboard.press('ArrowLeft');
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(shown).toHaveCount(length);
});

/** A finger through Chromium's own touch input: down at `from`, through `moves`, up. */
async function finger(
  page: Page,
  from: [number, number],
  { moves = [] }: { moves?: [number, number][] } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (const at of moves) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(page: Page, name: string): Promise<[number, number]> {
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test('a tap on an arrow, the language button or the heart acts once', async ({ page }) => {
  await open(page);
  await finger(page, await centreOf(page, 'Next song'));
  await expect(songNumber(page)).toHaveText('Song 2');
  await finger(page, await centreOf(page, 'Switch lyric version'));
  await expect(firstLine(page)).toHaveText('Second song, other version');
  await finger(page, await centreOf(page, 'Add to favourites'));
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await finger(page, await centreOf(page, 'Previous song'));
  await expect(songNumber(page)).toHaveText('Song 1');
  // Each was one step: the song, the version and the heart moved once, not twice.
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 2');
  await expect(firstLine(page)).toHaveText('Second song, first version');
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // A mouse and the keyboard still work the buttons, once each.
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 3');
  await page.getByRole('button', { name: 'Previous song' }).focus();
  await page.keyboard.press('Enter');
  await expect(songNumber(page)).toHaveText('Song 2');
});

test('a finger that slides off an arrow or a second finger keeps the song', async ({ page }) => {
  await open(page);
  const [x, y] = await centreOf(page, 'Next song');
  await finger(page, [x, y], { moves: [[x - 40, y + 30]] });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x, y, id: 1 },
      { x: x - 60, y: y + 200, id: 2 },
    ],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The reader's next tap is the first to step.
  await finger(page, [x, y]);
  await expect(songNumber(page)).toHaveText('Song 2');
});
