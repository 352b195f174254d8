/*
 * Drives the song screen in a real browser, from the splash through stepping, lyric versions,
 * markup, font size and sharing to the messages for a faulty or incomplete catalogue. Default
 * catalogue routes are set before each test; a test that needs other songs removes them with
 * unrouteAll and sets its own before it loads the app. Two shared locators read the result, one
 * for the song's number and one for its lyric lines. Where the splash or a failed load matters,
 * the page clock is installed before the app opens, so five seconds pass without waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fixtureSongs,
  openAt,
  openSongScreen,
  routeCatalogue,
  routeCatalogueDir,
} from './fixtures';
import { REAL_CATALOGUE_DIR, REAL_CATALOGUE_MISSING } from '../scripts/realcatalogue';

/**
 * Hidden matches count too, so a text check on it needs a single song screen in the page.
 */
const songNumber = (page: Page) => page.getByTestId('song-number');
const lyrics = (page: Page) => page.locator('[data-lyric-line]');

test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test('the splash shows for five seconds, then song 1; back leaves the app', async ({ page }) => {
  // Gives the browser history a page in front of the app; the step back at the end has to land on
  // it.
  await page.goto('data:text/html,before the app');
  // A paused clock: the five seconds start only when the test lets time pass.
  await page.clock.install({ time: new Date('2026-01-01T08:00:00Z') });
  // pauseAt only moves forward, so its time lies one second after the installed one. From here the
  // app's timers stand still until runFor.
  await page.clock.pauseAt(new Date('2026-01-01T08:00:01Z'));
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  // The app's splash picture; the page's own copy may still lie under it.
  const splash = page.getByRole('img', { name: 'Velmora' });
  // Found by address, this covers the app's picture and the page's own copy alike, so the count of
  // 0 later means that both are gone.
  const pictures = page.locator('img[src*="data/spl.jpg?v="]');
  await expect(splash).toBeVisible();
  await page.clock.runFor(4900);
  await expect(splash).toBeVisible();
  // The song screen may be built under the splash already, but nothing of it shows.
  await expect(songNumber(page)).toBeHidden();
  // 4900 and 200 make 5100 ms, just past the five seconds. The clock then has to run by itself
  // again, or later timers would stand still.
  await page.clock.runFor(200);
  await page.clock.resume();
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(lyrics(page).first()).toHaveText('Song 1 line one');
  await expect(pictures).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/^data:/);
});

test('the arrows step through the songs and wrap at both ends', async ({ page }) => {
  await openSongScreen(page);
  await page.getByRole('button', { name: 'Previous song' }).click();
  await expect(songNumber(page)).toHaveText('Song 464');
  await expect(lyrics(page).first()).toHaveText('Song 464 line one');
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 1');
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 2');
  // The page's heading is the song; the app bar's title stays "Home".
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Song 2');
  await expect(page.getByRole('banner')).toContainText('Home');
});

test('each drawing of the lyrics writes "song" and the song record to the console', async ({
  page,
}) => {
  const drawn: unknown[] = [];
  page.on('console', (message) => {
    // The arguments arrive as handles, and reading their values takes a round trip to the page.
    // The list therefore fills a little after the message, which is why its newest item is polled.
    const [first, second] = message.args();
    if (message.text().startsWith('song') && first && second) {
      void Promise.all([first.jsonValue(), second.jsonValue()]).then(([word, record]) => {
        // The text check above also lets in messages that merely begin with "song"; only the exact
        // word counts. A null in the list is a drawing without a song.
        if (word === 'song')
          drawn.push(record === null ? null : (record as { SongNo: number }).SongNo);
      });
    }
  });
  // A link's song: its screen is built when the splash goes, before its song has come in.
  await openAt(page, '/#/song/464');
  await expect(lyrics(page).first()).toHaveText('Song 464 line one');
  await expect.poll(() => drawn.at(-1)).toBe(464);
  // Before the song came in, the view was drawn with none.
  expect(drawn[0]).toBeNull();
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect.poll(() => drawn.at(-1)).toBe(1);
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect.poll(() => drawn.at(-1)).toBe(2);
  // A switch of version draws the same song, so its number stays 2 and only the growing list shows
  // the new drawing.
  const before = drawn.length;
  await page.getByRole('button', { name: 'Switch lyric version' }).click();
  await expect.poll(() => drawn.length).toBeGreaterThan(before);
  expect(drawn.at(-1)).toBe(2);
});

test('the language button switches versions and resets on the next song', async ({ page }) => {
  await openSongScreen(page);
  const toggle = page.getByRole('button', { name: 'Switch lyric version' });
  await expect(toggle).toHaveCount(0);
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(lyrics(page).first()).toHaveText('Second song, first version');
  await toggle.click();
  await expect(lyrics(page).first()).toHaveText('Second song, other version');
  await toggle.click();
  await expect(lyrics(page).first()).toHaveText('Second song, first version');
  // After three presses the other version is showing, so the step to song 3 starts from a switched
  // state.
  await toggle.click();
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 3');
  await expect(lyrics(page).first()).toHaveText('Plain line');
  await expect(toggle).toHaveCount(0);
});

test('the lyrics are drawn by their markup', async ({ page }) => {
  await openSongScreen(page);
  await page.getByRole('button', { name: 'Next song' }).click();
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 3');
  // evaluateAll does not wait for the right song, so the check for Song 3 has to come first, or an
  // earlier song's lines could be read.
  const shown = await lyrics(page).evaluateAll((lines) =>
    lines.map((line) => {
      const style = getComputedStyle(line);
      return [
        line.textContent,
        style.fontStyle,
        style.fontFamily.includes('BookManOldStyle'),
        style.textAlign,
      ];
    }),
  );
  // Each row holds the text, the font style, whether the lyric font is used, and the alignment.
  // Indented lines begin with five spaces and are italic, while ||2|| and the --- line leave the
  // lyric font and stand on the right. Order and number of lines are checked as well.
  expect(shown).toEqual([
    ['Plain line', 'normal', true, 'left'],
    ['     Indented chorus', 'italic', true, 'left'],
    ['     Indented italic', 'italic', true, 'left'],
    ['Italic line', 'italic', true, 'left'],
    ['     Tilde chorus', 'italic', true, 'left'],
    ['Praise him', 'normal', true, 'left'],
    ['||2||', 'normal', false, 'right'],
    ['t:shown as it is', 'normal', true, 'left'],
    ['--- A. Hymnwriter', 'italic', false, 'right'],
  ]);
});

test('the font size dialog resizes the lyrics while it is open', async ({ page }) => {
  await openSongScreen(page);
  const first = lyrics(page).first();
  await expect(first).toHaveCSS('font-size', '16px');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Font size' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Font Size')).toBeVisible();
  const slider = dialog.getByRole('slider', { name: 'Font size' });
  // The thumb starts at 16 exactly, though 16 is no stop.
  await expect(slider).toHaveValue('16');
  await slider.focus();
  // From 16 a key press lands on the stop beside it, either way.
  await page.keyboard.press('ArrowLeft');
  // The stops run from 15 to 20 in steps of 5/6: 15, 15.83, 16.67, 17.5 and so on. The patterns
  // match only the first digits, as the fraction has no end.
  await expect(first).toHaveCSS('font-size', /^15\.83/);
  await page.keyboard.press('ArrowRight');
  await expect(first).toHaveCSS('font-size', /^16\.66/);
  // A tap near the middle snaps to the middle stop.
  const box = (await slider.boundingBox())!;
  // 52 % of the way is about 15 + 0.52 × 5 = 17.6, and the nearest stop is 17.5.
  await page.mouse.click(box.x + box.width * 0.52, box.y + box.height / 2);
  await expect(first).toHaveCSS('font-size', '17.5px');
  await expect(slider).toHaveValue('17.5');
  await page.keyboard.press('End');
  await expect(first).toHaveCSS('font-size', '20px');
  await page.keyboard.press('Home');
  await expect(first).toHaveCSS('font-size', '15px');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(first).toHaveCSS('font-size', '17.5px');
  const done = dialog.getByRole('button', { name: 'Done' });
  // innerText gives the label as drawn, with capitals set by a style, while the role query ignores
  // case.
  expect(await done.evaluate((button) => (button as HTMLElement).innerText)).toBe('Done');
  await done.click();
  await expect(dialog).toHaveCount(0);
  await expect(first).toHaveCSS('font-size', '17.5px');
});

test('sharing hands the shown version to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openSongScreen(page);
  await page.getByRole('button', { name: 'Next song' }).click();
  // With the other version on screen, a shared text taken from the first version would fail the
  // pattern below.
  await page.getByRole('button', { name: 'Switch lyric version' }).click();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toEqual({
    text: expect.stringMatching(
      /^\nSecond song, other version\nmore\n\nSource: Velmorine\n\nhttps:\/\/\S+$/,
    ),
    url: new URL('/#/song/2', page.url()).href,
  });
});

// Each row gives the words for the test's name, the options for routeCatalogue and a piece of the
// expected console output. In the second row the index counts from 0, so [1].SongNo is the record
// whose number is the string '2'.
for (const [fault, catalogue, logged] of [
  ['cannot be loaded', { songsStatus: 404 }, 'Could not load the asset "data/songs.json"'],
  // Parsed and checked in the reading worker: the fault comes back to the page as it was.
  [
    'holds a fault',
    {
      songs: [
        { SongNo: 1, Lyrics: [] },
        { SongNo: '2', Lyrics: [] },
      ],
    },
    'CatalogueError: songs.json [1].SongNo',
  ],
] as const) {
  test(`a catalogue that ${fault} says so`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.unrouteAll();
    await routeCatalogue(page, catalogue);
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(5000);
    await expect(page.getByText('Could not load the songs.')).toBeVisible();
    expect(lines.join('\n')).toContain(logged);
  });
}

test('a number the catalogue lacks says so', async ({ page }) => {
  await page.unrouteAll();
  // Song 464 is taken out, yet Previous from song 1 still goes there: the wrap does not skip a
  // number that the catalogue lacks.
  await routeCatalogue(page, { songs: fixtureSongs().filter((song) => song.SongNo !== 464) });
  await openSongScreen(page);
  await page.getByRole('button', { name: 'Previous song' }).click();
  await expect(page.getByText('Song 464 is not in this collection.')).toBeVisible();
});

test('a catalogue without song 1 says so after the splash, and the others follow', async ({
  page,
}) => {
  await page.unrouteAll();
  await routeCatalogue(page, { songs: fixtureSongs().filter((song) => song.SongNo !== 1) });
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5000);
  await expect(page.getByText('Song 1 is not in this collection.')).toBeVisible();
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(lyrics(page).first()).toHaveText('Second song, first version');
});

test('the real-world catalogue reads correctly', async ({ page }) => {
  // skip ends the test at once when no directory is set, so the non-null assertion further down
  // holds.
  test.skip(!REAL_CATALOGUE_DIR, REAL_CATALOGUE_MISSING);
  await page.unrouteAll();
  await routeCatalogueDir(page, REAL_CATALOGUE_DIR!);
  await openSongScreen(page);
  await page.getByRole('button', { name: 'Next song' }).click();
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(songNumber(page)).toHaveText('Song 3');
  await expect(lyrics(page).first()).toHaveText("1. Before Jehovah's awful throne,");
  await expect(lyrics(page).last()).toHaveText('--- Isaac Watts');
});
