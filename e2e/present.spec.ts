// Presenting: one stanza at a time, as large as it fits, on into the next song, and back out.
import { expect, test, type Page } from '@playwright/test';
import { fixtureSongs, openSongScreen, routeCatalogue } from './fixtures';

const present = (page: Page) => page.getByTestId('present');

/** Song 1 has three stanzas, one with a line long enough to wrap; song 2 has two. */
function presentingSongs() {
  const songs = fixtureSongs();
  songs[0] = {
    SongNo: 1,
    Lyrics: [
      [
        'First stanza, line one',
        'T:First stanza, its chorus',
        '',
        'Second stanza, a line that is long enough to wrap on a narrow phone held upright',
        'Second stanza, line two||2',
        '',
        'Third stanza',
        'with three',
        'short lines',
      ].join('n:'),
    ],
    Writer: 'A. Writer',
  };
  songs[1] = { SongNo: 2, Lyrics: ['Next song, first stanzan:n:Next song, second stanza'] };
  return songs;
}

async function startPresenting(page: Page): Promise<void> {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await routeCatalogue(page, { songs: presentingSongs() });
  await openSongScreen(page);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Present' }).click();
  await expect(present(page)).toBeVisible();
}

/** The shown stanza's box, its font size, and whether it would still fit a little larger. */
async function stanzaLayout(page: Page) {
  return page.evaluate(() => {
    const stanza = document.querySelector<HTMLElement>('.present__stanza')!;
    const box = stanza.getBoundingClientRect();
    const size = parseFloat(getComputedStyle(stanza).fontSize);
    const area = stanza.parentElement!.getBoundingClientRect();
    const fitsAt = (px: number) => {
      stanza.style.fontSize = `${px}px`;
      const grown = stanza.getBoundingClientRect();
      stanza.style.fontSize = `${size}px`;
      return grown.width <= area.width + 0.5 && grown.height <= area.height + 0.5;
    };
    return {
      text: stanza.innerText,
      size,
      inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      scrolls: document.documentElement.scrollHeight > innerHeight,
      fitsLarger: fitsAt(size + 1),
    };
  });
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 1280, height: 720 },
]) {
  test(`at ${viewport.width}x${viewport.height} each stanza fits, as large as it may be`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await startPresenting(page);
    const stanzas = [];
    for (let k = 0; k < 3; k++) {
      if (k > 0) await page.keyboard.press('PageDown');
      stanzas.push(await stanzaLayout(page));
    }
    const sizes = stanzas.map((stanza) => stanza.size);
    const cap = Math.floor(1.5 * Math.min(...sizes));
    stanzas.forEach((stanza, k) => {
      expect(stanza, `stanza ${k + 1}`).toMatchObject({ inside: true, scrolls: false });
      // The largest size that fits, unless held back to 1.5 times the smallest stanza's size.
      if (stanza.fitsLarger) expect(stanza.size, `stanza ${k + 1} is held back`).toBe(cap);
    });
    expect(Math.min(...sizes)).toBeGreaterThan(20);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(Math.floor(1.5 * Math.min(...sizes)));
  });
}

test('Page Down walks every stanza and on into the next song; Escape returns on it', async ({
  page,
}) => {
  await startPresenting(page);
  const stanza = page.locator('.present__stanza').first();
  const number = page.locator('.present__number');
  await expect(page.evaluate(() => document.fullscreenElement !== null)).resolves.toBe(true);
  const walk = [
    ['1', 'First stanza, line one'],
    ['1', 'Second stanza, a line'],
    ['1', 'Third stanza'],
    ['2', 'Next song, first stanza'],
    ['2', 'Next song, second stanza'],
    ['3', 'Plain line'],
  ];
  for (const [k, [songNo, text]] of walk.entries()) {
    if (k > 0) await page.keyboard.press('PageDown');
    await expect(stanza).toContainText(text!);
    await expect(number).toHaveText(songNo!);
  }
  // Back again, across the songs, ending on the last stanza of the song before.
  await page.keyboard.press('PageUp');
  await expect(stanza).toContainText('Next song, second stanza');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(stanza).toContainText('Third stanza');
  await expect(stanza).toContainText('--- A. Writer');
  // Space, Right and a click go on.
  await page.keyboard.press('Space');
  await expect(stanza).toContainText('Next song, first stanza');
  await page.keyboard.press('ArrowRight');
  await expect(stanza).toContainText('Next song, second stanza');
  await present(page).click();
  await expect(number).toHaveText('3');

  // The address follows the song presented.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/song/3/present');

  await page.keyboard.press('Escape');
  await expect(present(page)).toHaveCount(0);
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 3');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/song/3');
  await expect(page.evaluate(() => document.fullscreenElement)).resolves.toBeNull();
});

test('the back action leaves too, on the song shown last', async ({ page }) => {
  await startPresenting(page);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(page.locator('.present__number')).toHaveText('2');
  await page.goBack();
  await expect(present(page)).toHaveCount(0);
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 2');
  await expect(page.locator('[data-lyric-line]').first()).toHaveText('Next song, first stanza');
});

test('the address of a presentation opens it over its song screen', async ({ page }) => {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await routeCatalogue(page, { songs: presentingSongs() });
  await page.clock.install();
  await page.goto('/#/song/2/present');
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(present(page).locator('.present__stanza')).toContainText('Next song, first stanza');
  await page.keyboard.press('Escape');
  await expect(present(page)).toHaveCount(0);
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 2');
});
