// The heart shows what it knows: stepping onto a favourite draws the full heart in the step's
// first frame, so a tap a few milliseconds later removes what the reader saw; before the
// favourites are first read, the heart says it is checking, never that the song is not one.
import { expect, test, type Page } from '@playwright/test';
import { openAt, routeCatalogue } from './fixtures';

interface Hooks {
  FavSongsRepository: {
    AddFavSong(n: number): Promise<void>;
    GetAllFavSongs(): Promise<number[]>;
  };
  openSong(n: number): void;
}

declare const window: Window & { __velmora: Hooks; __persistAsked: number };

const heart = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const stored = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velmora.FavSongsRepository.GetAllFavSongs()).sort((a, b) => a - b),
  );

test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
  await page.addInitScript(() => {
    window.__persistAsked = 0;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      window.__persistAsked += 1;
      return persist();
    };
  });
});

test('the heart tapped 0 to 10 ms after stepping onto a favourite removes it, as shown', async ({
  page,
}) => {
  await openAt(page, '/');
  await page.waitForFunction(() => window.__velmora !== undefined);
  for (const [i, delay] of [0, 5, 10].entries()) {
    const song = 40 + 10 * i;
    await page.evaluate((n) => window.__velmora.FavSongsRepository.AddFavSong(n + 1), song);
    await page.evaluate((n) => window.__velmora.openSong(n), song);
    await expect(heart(page, 'Add to favourites')).toBeVisible();
    const frames = await page.evaluate(async (delay) => {
      const onTop = (selector: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.closest('[inert]'))!;
      const shown = () =>
        `${onTop('[data-testid="song-number"]').textContent}: ` +
        onTop('header button[data-heart]').getAttribute('aria-label');
      const seen: string[] = [];
      let sampling = true;
      const sample = () => {
        if (!sampling) return;
        seen.push(shown());
        requestAnimationFrame(sample);
      };
      onTop('button[aria-label="Next song"]').click();
      requestAnimationFrame(sample);
      await new Promise((resolve) => setTimeout(resolve, delay));
      sampling = false;
      seen.push(`tap on ${shown()}`);
      onTop('header button[data-heart]').click();
      return seen;
    }, delay);
    const next = song + 1;
    // Every frame of the new song, and the tap, saw its full heart.
    const ofNext = frames.filter((frame) => frame.includes(`Song ${next}:`));
    expect(ofNext.length, String(delay)).toBeGreaterThan(0);
    for (const frame of ofNext) expect(frame).toMatch(/Remove from favourites$/);
    await expect(heart(page, 'Add to favourites')).toBeVisible();
    await expect.poll(() => stored(page)).not.toContain(next);
  }
});

test('before the first read the heart is checking; the first favourite asks to keep storage', async ({
  page,
}) => {
  // The favourites' read is held back until the test lets it go.
  await page.route('**/assets/worker-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openAt(page, '/#/song/3');
  await expect(heart(page, 'Checking favourites')).toBeVisible();
  await expect(heart(page, 'Add to favourites')).toHaveCount(0);
  // A tap meanwhile waits for the answer, then adds.
  await heart(page, 'Checking favourites').click();
  await expect(heart(page, 'Remove from favourites')).toBeVisible();
  expect(await stored(page)).toEqual([3]);
  expect(await page.evaluate(() => window.__persistAsked)).toBe(1);
  await heart(page, 'Remove from favourites').click();
  await heart(page, 'Add to favourites').click();
  expect(await page.evaluate(() => window.__persistAsked)).toBe(1);
});
