// Presenting: one stanza at a time, as large as it fits, on into the next song, and back out.
import { expect, test, type Page } from '@playwright/test';
import { fixtureSongs, openSongScreen, routeCatalogue } from './fixtures';

/**
 * Drives the presentation view in a browser and checks how large a stanza is drawn, how its lines
 * break into rows, and where the keys, a click and the back action lead. A test first sets up its
 * routes and song list, because they must be in place before the page loads, then enters through
 * the song screen's menu or straight by address. The layout helpers run inside the page and hand
 * back plain numbers and text, which the assertions then judge in the test. Entry by address steps
 * a fake clock through start-up before letting time run.
 */
const present = (page: Page) => page.getByTestId('present');

/** Song 1 has three stanzas, one with a line long enough to wrap; song 2 has two. */
function presentingSongs() {
  const songs = fixtureSongs();
  // Joining with 'n:' turns each empty entry into 'n:n:', which is what separates stanzas; 'T:'
  // marks a chorus line.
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
  // The 'n' right after "stanza" belongs to the separator: the text splits into "Next song, first
  // stanza", an empty line and "Next song, second stanza".
  songs[1] = { SongNo: 2, Lyrics: ['Next song, first stanzan:n:Next song, second stanza'] };
  return songs;
}

/**
 * Enters by way of the song screen, so song 1 is the one presented and the song screen lies
 * beneath to return to. Callers that need a certain viewport set it beforehand.
 */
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
    // The computed size is in pixels whatever unit the style uses, so it can be raised by one and
    // written back.
    const size = parseFloat(getComputedStyle(stanza).fontSize);
    const area = stanza.parentElement!.getBoundingClientRect();
    // Tries a size on the live element. Reading the box right after the style change forces a new
    // layout, and the old size goes back before returning, all in one synchronous run.
    const fitsAt = (px: number) => {
      stanza.style.fontSize = `${px}px`;
      const grown = stanza.getBoundingClientRect();
      // A line kept on its row runs out of the stanza's box rather than widening it.
      const widest = Math.max(grown.width, stanza.scrollWidth);
      stanza.style.fontSize = `${size}px`;
      // Half a pixel of slack absorbs fractional layout: in an area 380 wide, 380.4 still fits and
      // 380.6 does not.
      return widest <= area.width + 0.5 && grown.height <= area.height + 0.5;
    };
    // The position was read before any trial, and the trial comes last, so the other values
    // describe the stanza as the page drew it.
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
      // The first stanza is already showing, so two presses cover all three.
      if (k > 0) await page.keyboard.press('PageDown');
      stanzas.push(await stanzaLayout(page));
    }
    const sizes = stanzas.map((stanza) => stanza.size);
    // The limit depends on the smallest of the three, so it can be worked out only once all are
    // measured. Sizes 30, 45 and 38 give a limit of 45: the 45 may have room to spare, but the 38
    // must not.
    const cap = Math.floor(1.5 * Math.min(...sizes));
    stanzas.forEach((stanza, k) => {
      expect(stanza, `stanza ${k + 1}`).toMatchObject({ inside: true, scrolls: false });
      // The largest size that fits, unless held back to 1.5 times the smallest stanza's size.
      if (stanza.fitsLarger) expect(stanza.size, `stanza ${k + 1} is held back`).toBe(cap);
    });
    // Guards against passing with tiny text. Above 20 the limit is also larger than the smallest
    // size itself, so the smallest stanza can't use the exemption and must truly fill its area.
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
  // This is checked once, without retrying, so full screen must already be on when the
  // presentation becomes visible.
  await expect(page.evaluate(() => document.fullscreenElement !== null)).resolves.toBe(true);
  // Songs 1 and 2 are the replaced ones; the last entry comes from the fixture's own song 3 and
  // proves the walk crosses a second song boundary.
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
    // Waiting for the text before the next press keeps the keys from outrunning the page.
    await expect(stanza).toContainText(text!);
    await expect(number).toHaveText(songNo!);
  }
  // Back again, across the songs, ending on the last stanza of the song before.
  await page.keyboard.press('PageUp');
  await expect(stanza).toContainText('Next song, second stanza');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(stanza).toContainText('Third stanza');
  // The writer is expected along with the song's last stanza, here the third of song 1.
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
  // Restricting to visible elements leaves out any song number that is in the page but not shown.
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 3');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/song/3');
  await expect(page.evaluate(() => document.fullscreenElement)).resolves.toBeNull();
});

test('the back action leaves too, on the song shown last', async ({ page }) => {
  await startPresenting(page);
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  // Three presses go to stanzas two and three of song 1, then to the first of song 2. Waiting for
  // the number makes sure the last step has landed before going back.
  await expect(page.locator('.present__number')).toHaveText('2');
  // A single step back has to close the presentation, so the three moves before it must not have
  // left history entries to go back through.
  await page.goBack();
  await expect(present(page)).toHaveCount(0);
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 2');
  await expect(page.locator('[data-lyric-line]').first()).toHaveText('Next song, first stanza');
});

test('the address of a presentation opens it over its song screen', async ({ page }) => {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await routeCatalogue(page, { songs: presentingSongs() });
  // The clock is installed before loading so that the page's timers start on it; running 5000 ms
  // fires those due at start-up, and resuming lets later ones run by themselves.
  await page.clock.install();
  await page.goto('/#/song/2/present');
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(present(page).locator('.present__stanza')).toContainText('Next song, first stanza');
  await page.keyboard.press('Escape');
  await expect(present(page)).toHaveCount(0);
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 2');
});

/** Each shown line's rows: where each row of its text starts, top to bottom. */
function shownRows(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>('.present__area:not(.present__area--measure) p'),
    ].map((line) => {
      const range = document.createRange();
      // A range over the contents gives rectangles for the text row by row, where the paragraph's
      // own box would give just one.
      range.selectNodeContents(line);
      const starts = new Map<number, number>();
      for (const rect of range.getClientRects()) {
        const top = Math.round(rect.top);
        // Pieces of one row share a top, so they count once and the leftmost start wins: pieces at
        // top 100, left 40 and 90, and one at top 130, left 40, give the rows [40, 40].
        starts.set(top, Math.min(starts.get(top) ?? Infinity, Math.round(rect.left)));
      }
      return { text: line.textContent ?? '', rows: [...starts.values()] };
    }),
  );
}

const HYMN = [
  'Bring this quiet meadow across the garden,',
  'The kindly home rises toward my promise!',
  'T:Raise your quiet meadow above the gate,',
  'Sing your tender song toward the kindness.',
].join('n:');

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}x${viewport.height} a 4-line stanza stands in 4 rows`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.route('https://*.googleapis.com/**', (route) => route.abort());
    const songs = fixtureSongs();
    // The second stanza must stay out of the measured lines, which are expected to be exactly the
    // hymn's four.
    songs[0] = { SongNo: 1, Lyrics: [HYMN + 'n:n:Amen, amen'], Writer: null };
    await routeCatalogue(page, { songs });
    await page.clock.install();
    await page.goto('/#/song/1/present');
    await page.clock.runFor(5000);
    await page.clock.resume();
    await expect(present(page).locator('.present__stanza')).toContainText('Bring this');
    const lines = await shownRows(page);
    // Checks two things at once: four lines are shown, and none of them wraps.
    expect(lines.map((line) => line.rows.length)).toEqual([1, 1, 1, 1]);
    // The chorus line stands in; the others start together.
    const [first, second, chorus, last] = lines.map((line) => line.rows[0]!);
    expect(second).toBe(first);
    expect(last).toBe(first);
    // The margin makes the indent a visible one: with the first line at 100, the chorus must start
    // beyond 105.
    expect(chorus!).toBeGreaterThan(first! + 5);
    const { size } = await stanzaLayout(page);
    // Without a lower bound, shrinking the text until nothing wraps would pass.
    expect(size).toBeGreaterThan(viewport.width > 1000 ? 40 : 14);
  });
}

test('a line too long for any size wraps, each row of it starting where the line starts', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  // Twelve copies of 26 characters with 11 spaces between them make 323 characters, far too many
  // for one row on this viewport.
  const long = Array.from({ length: 12 }, () => 'a line that goes on and on').join(' ');
  const songs = fixtureSongs();
  // The same long text appears once as a chorus line and once plain, so the two differ only in
  // their indent.
  songs[0] = { SongNo: 1, Lyrics: [`Short first line n:T:${long}n:${long}`], Writer: null };
  await routeCatalogue(page, { songs });
  await page.clock.install();
  await page.goto('/#/song/1/present');
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(present(page).locator('.present__stanza')).toContainText('Short first line');
  const [short, indented, plain] = await shownRows(page);
  expect(short!.rows).toHaveLength(1);
  expect(indented!.rows.length).toBeGreaterThan(1);
  expect(plain!.rows.length).toBeGreaterThan(1);
  // A continuation keeps its own line's indent: none for a plain line, the chorus's for one.
  expect(new Set(plain!.rows)).toEqual(new Set([short!.rows[0]]));
  expect(new Set(indented!.rows).size).toBe(1);
  expect(indented!.rows[0]!).toBeGreaterThan(short!.rows[0]! + 5);
  // Wrapping must not cost the fit: the whole stanza still has to lie within the screen.
  expect(await stanzaLayout(page)).toMatchObject({ inside: true, scrolls: false });
});
