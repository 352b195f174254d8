/*
 * Drives the search screen in a real browser over a small catalogue in which each query has a
 * known answer. Most tests go through one helper that routes the fixtures, opens the song screen,
 * sets the clock going and presses Search; they then fill the field and compare the result rows.
 * The fixtures must be routed before the screen opens, because the catalogue is read from them.
 * Long lists are built only in part, so their tests measure rows inside the page, in the same task
 * as the scroll or keystroke where timing matters.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGES, fixtureSongs, openSongScreen, routeCatalogue } from './fixtures';

/**
 * The keys are positions in the language list, and a language without a key gets an empty index,
 * so every language still has its entry. Song 12 stands under both English and Hindi: one song,
 * two rows.
 */
function indexFixture(): unknown[] {
  const byLanguage: Record<number, unknown[]> = {
    0: [
      { Letter: 'A', songIndices: [{ SongNo: 12, Title: 'Abide with me' }] },
      { Letter: 'C', songIndices: [{ SongNo: 31, Title: 'Crown him' }] },
    ],
    1: [{ Letter: 'य', songIndices: [{ SongNo: 12, Title: 'यीशु मसीह' }] }],
    2: [{ Letter: 'ക', songIndices: [{ SongNo: 40, Title: 'കർത്താവേ നീ വലിയവൻ' }] }],
    // Titles of the words the shipped catalogue's Latin forms hold.
    3: [{ Letter: 'அ', songIndices: [{ SongNo: 355, Title: 'அன்பு நம்பிக்கை வாரும்' }] }],
    5: [{ Letter: 'আ', songIndices: [{ SongNo: 412, Title: 'আনন্দ পথ বিশ্বাস নাম' }] }],
  };
  return LANGUAGES.map((Language, i) => ({ Language, alphaIndices: byLanguage[i] ?? [] }));
}

/**
 * Songs lie in order of number, so place 49 holds song 50. It has no title in the index and can
 * only be found through its lyrics, where "n:" ends the first line; its row therefore reads "The
 * river of peace".
 */
function songsFixture(): unknown[] {
  const songs = fixtureSongs();
  songs[49] = { SongNo: 50, Lyrics: ['The river of peacen:flows on'], Writer: null };
  return songs;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Song no or Keyword' });
/**
 * Counts the rows built, not the songs found: in a long list the two differ.
 */
const results = (page: Page) => page.getByLabel('Results').getByRole('button');

/**
 * Routes come first so that the first catalogue request already meets the fixtures. The clock is
 * resumed before Search is pressed, so the screen's own timers run without help.
 */
async function openSearch(page: Page): Promise<void> {
  await routeCatalogue(page, { index: indexFixture(), songs: songsFixture() });
  await openSongScreen(page);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Search' }).click();
}

/** Searches "line", which every song's lyrics hold: 464 rows, far more than the screen shows. */
async function openLongList(page: Page): Promise<void> {
  await openSearch(page);
  await field(page).fill('line');
  await expect(results(page).first()).toBeVisible();
}

test('opens focused and empty; numbers list every entry of the song', async ({ page }) => {
  await openSearch(page);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', 'Song no or Keyword');
  await expect(field(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(field(page)).toHaveCSS('caret-color', 'rgb(255, 255, 255)');
  await expect(results(page)).toHaveCount(0);

  await page.keyboard.type('12');
  await expect(results(page)).toHaveText(['12 Abide with me English', '12 यीशु मसीह Hindi']);
  // Spaces, a plus sign and a leading zero do not matter: this is read as 12 and gives the same
  // two rows.
  await field(page).fill(' +012 ');
  await expect(results(page)).toHaveCount(2);
  // Hexadecimal is read too: 0x1f is 1 × 16 + 15 = 31.
  await field(page).fill('0x1f');
  await expect(results(page)).toHaveText(['31 Crown him English']);
  // A negative number, a number with a decimal point and a number without a song each list
  // nothing.
  for (const nothing of ['-12', '1.0', '999']) {
    await field(page).fill(nothing);
    await expect(results(page)).toHaveCount(0);
  }
});

test('keys pressed as the screen opens go into the field, before its first picture', async ({
  page,
}) => {
  await routeCatalogue(page, { index: indexFixture(), songs: songsFixture() });
  await openSongScreen(page);
  await page.clock.resume();
  // Focus is set while the clock still runs, and Enter opens the search later. The pause below is
  // set 1000 ms ahead of the page's own time, since a clock cannot be paused at a moment already
  // past.
  await page.getByRole('button', { name: 'Search' }).focus();
  // The page's frames held back: the keys come before the screen is drawn.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.keyboard.press('Enter');
  // Its code in, the screen drawn but not yet painted.
  await field(page).waitFor();
  await page.keyboard.type('12');
  await expect(field(page)).toBeFocused();
  // Both characters must be there and in order: a field focused only after its first picture would
  // have lost one or both.
  await expect(field(page)).toHaveValue('12');
  await page.clock.resume();
  await expect(results(page)).toHaveText(['12 Abide with me English', '12 यीशु मसीह Hindi']);
});

test('a keyword lists titles first, then songs found in their lyrics', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('ABIDE');
  await expect(results(page)).toHaveText(['12 Abide with me English']);
  // A row found through lyrics shows the song's first line and no language name, unlike the title
  // rows.
  await field(page).fill('river');
  await expect(results(page)).toHaveText(['50 The river of peace']);
  await field(page).fill('വലിയവൻ');
  await expect(results(page)).toHaveText(['40 കർത്താവേ നീ വലിയവൻ Malayalam']);
  // Moving the cursor keeps the rows.
  await page.keyboard.press('Home');
  await expect(results(page)).toHaveText(['40 കർത്താവേ നീ വലിയവൻ Malayalam']);
});

test('Latin letters find the Indic titles, and a slip of the finger still finds a title', async ({
  page,
}) => {
  await openSearch(page);
  // The queries vary in letter case, in a single or double k, in a missing first word and in a
  // wrong last letter. All of them must lead to the one Tamil title.
  for (const query of ['anbu nambikkai', 'ANBU NAMBIKAI VARUM', 'nambikai vaarun']) {
    await field(page).fill(query);
    await expect(results(page), query).toHaveText(['355 அன்பு நம்பிக்கை வாரும் Tamil']);
  }
  await expect(results(page).locator('.search-row__title')).toHaveAttribute('lang', 'ta');
  await field(page).fill('anondo poth bishwas');
  await expect(results(page)).toHaveText(['412 আনন্দ পথ বিশ্বাস নাম Bengali']);
  await expect(results(page).locator('.search-row__title')).toHaveAttribute('lang', 'bn');
  // A slip in an English title, ranked after the titles as typed.
  await field(page).fill('abdie');
  await expect(results(page)).toHaveText(['12 Abide with me English']);
  // The pattern asks for at least one character, so this holds when the attribute is absent or
  // empty.
  await expect(results(page).locator('.search-row__title')).not.toHaveAttribute('lang', /./);
});

test('the field hints "go"; Enter opens the song of a number, or the one song found', async ({
  page,
}) => {
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('enterkeyhint', 'go');
  // An opened song lies over the search, which lies over song 1, so the last song number in the
  // document is the topmost one.
  const songShown = page.getByTestId('song-number').last();
  // The first query lists two rows, but both are song 12, so Enter has one song to open. The
  // second is 31 in hexadecimal with spaces around it.
  for (const [query, song] of [
    ['12', 'Song 12'],
    [' 0x1f ', 'Song 31'],
    ['abide', 'Song 12'],
    ['nambikkai', 'Song 355'],
  ]) {
    await field(page).fill(query!);
    // Enter is pressed only once rows are there, so that it acts on this query's results and not
    // on an earlier state.
    await expect(results(page).first()).toBeVisible();
    await field(page).press('Enter');
    await expect(songShown, query).toHaveText(song!);
    await page.goBack();
    await expect(field(page)).toHaveValue(query!);
  }
  // Nothing to open, or more than one song: Enter leaves the search as it is.
  for (const query of ['999', 'zzzz', 'line']) {
    await field(page).fill(query);
    // For "line" the second row is awaited, so that Enter meets more than one result. Pressed
    // while only one row was known, it could open that song.
    if (query === 'line') await expect(results(page).nth(1)).toBeVisible();
    else await expect(page.getByText('No songs found')).toBeVisible();
    await field(page).press('Enter');
    await expect(field(page)).toBeVisible();
    await expect(field(page)).toHaveValue(query);
  }
  // Still song 1 on top: none of the three queries opened anything.
  await expect(songShown).toHaveText('Song 1');
});

test('a row opens its song; back shows the same query and rows', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('12');
  // The second row is the Hindi entry, and it opens the same song 12 as the English one would.
  await results(page).nth(1).click();
  await expect(page.getByText('Song 12 line one')).toBeVisible();
  await page.goBack();
  await expect(field(page)).toHaveValue('12');
  await expect(results(page)).toHaveText(['12 Abide with me English', '12 यीशु मसीह Hindi']);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field(page)).toHaveCount(0);
  await expect(page.getByTestId('song-number')).toHaveText('Song 1');
});

test('a long list of results is windowed, and its last row is reached by scrolling', async ({
  page,
}) => {
  await openLongList(page);
  const drawn = await results(page).count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
  // The rows past the first screenful come a moment after it: scroll again until they are in.
  const last = results(page).filter({ hasText: /^464/ });
  // Each try scrolls to the end as it is at that moment, which moves down as more rows arrive. The
  // short 500 ms limit makes a failed look lead quickly to another scroll.
  await expect(async () => {
    await page.getByLabel('Results').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await last.click();
  await expect(page.getByTestId('song-number').last()).toHaveText('Song 464');
});

/**
 * How the rows built lie in the list's view, after typing `query` into the field first where one
 * is given, in the same task: the rows stand one under the other and reach across the view, and
 * some are built below it, ready for a fling.
 */
function rowsInView(element: HTMLElement, query?: string) {
  // Playwright sends this function to the browser as text, so it can use only its arguments and
  // the page's globals. The field is taken from the last page in the document, the topmost one.
  // Its value is set through the prototype's setter, which passes by any value property defined on
  // the element itself, and the event bubbles so that listeners further up hear it.
  if (query !== undefined) {
    const input = [...document.querySelectorAll('[data-page]')].at(-1)!.querySelector('input')!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // Measuring straight after the event forces layout within the same task, so rows that are drawn
  // later are not counted. At least one row must exist, or reading the first one throws.
  const box = element.getBoundingClientRect();
  const built = [...element.querySelectorAll('[data-search-row]')];
  const rows = built.map((row) => row.getBoundingClientRect());
  // Dropping the first row makes index i point at the row above each one. With a row ending at 58,
  // a next top of 60 is no gap, but 61 is, being more than 2.5 pixels away.
  const gaps = rows.slice(1).filter((row, i) => row.top - rows[i]!.bottom > 2.5).length;
  return {
    gaps,
    fromTop: rows[0]!.top <= box.top + 1.5,
    toBottom: rows[rows.length - 1]!.bottom >= box.bottom - 1.5,
    belowView: rows.filter((row) => row.top >= box.bottom).length > 0,
    texts: built.map((row) => row.textContent),
  };
}

const ACROSS_THE_VIEW = { gaps: 0, fromTop: true, toBottom: true };

test('a long list shows rows across its whole view wherever it is scrolled to', async ({
  page,
}) => {
  await openLongList(page);
  const list = page.getByLabel('Results');
  // Once the whole list is found its scroll height is that of 464 rows.
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight))
    .toBeGreaterThan(400 * 58);
  // The jumps go both ways and far enough that rows must be built anew. With a list of 26912
  // pixels and a view of 600, a share of 0.5 scrolls to 13156. The end itself is left out, as no
  // row could lie below the view there.
  for (const share of [0.5, 0.1, 0.9, 0]) {
    await list.evaluate((element, share) => {
      element.scrollTop = share * (element.scrollHeight - element.clientHeight);
    }, share);
    // The rows follow the scroll within a picture or two, more on a loaded machine.
    await expect
      .poll(() => list.evaluate(rowsInView), { message: `scrolled to ${share}` })
      .toMatchObject({ ...ACROSS_THE_VIEW, belowView: true });
  }
  await expect(results(page).first()).toHaveText(/^1/);
});

test('a keystroke draws its rows in view and below the view in its own task', async ({ page }) => {
  await openLongList(page);
  const list = page.getByLabel('Results');
  // Queries whose rows share some places with the last query's and not others.
  for (const query of ['lin', 'e', 'line', 'in', 'river', 'line']) {
    const inTask = await list.evaluate(rowsInView, query);
    // This query finds a single row, which can neither fill the view nor reach below it, so only
    // the absence of gaps is checked.
    if (query === 'river') {
      expect(inTask.gaps).toBe(0);
      continue;
    }
    expect(inTask, query).toMatchObject({ ...ACROSS_THE_VIEW, belowView: true });
    // A row kept from the last query shows this query's item at its place, as a row built anew.
    const later = await list.evaluate(rowsInView);
    // Comparing the texts with those measured in the keystroke's task catches a reused row that
    // first showed the old query's text and was put right later.
    expect(later.texts, query).toEqual(inTask.texts);
  }
});

test('a long list still being found gives way to the keystroke after it', async ({ page }) => {
  await openLongList(page);
  // Two changes in one task: the list shows the second one's rows alone.
  await field(page).evaluate((input: HTMLInputElement) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    for (const text of ['lin', 'river']) {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  });
  // One frame and 100 ms more give late rows of the first query time to arrive, so the check below
  // would see them mixed in.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
  );
  await expect(results(page)).toHaveText(['50 The river of peace']);
});

test('an index with a fault lists nothing, and the console names the fault', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const index = indexFixture() as { alphaIndices: unknown[] }[];
  // The number is given as text. English already has two letters, so this one lands at place 2,
  // which is the place the expected message names.
  index[0].alphaIndices.push({ Letter: 'D', songIndices: [{ SongNo: '7', Title: 'Draw near' }] });
  await routeCatalogue(page, { index, songs: songsFixture() });
  await openSongScreen(page);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Search' }).click();
  await field(page).fill('12');
  // Read and checked in the reading worker: the fault comes back to the page as it was.
  await expect
    .poll(() => lines.join('\n'))
    .toContain('CatalogueError: index.json [0].alphaIndices[2].songIndices[0].SongNo');
  // Song 12 is well formed in this index, yet it is not listed either: one fault rejects the whole
  // index, not just its own row.
  await expect(results(page)).toHaveCount(0);
});

test('a search that finds nothing says so, an empty field does not', async ({ page }) => {
  await openSearch(page);
  // Filtered by its text, so an empty status element counts as none.
  const nothing = page.getByRole('status').filter({ hasText: 'No songs found' });
  await expect(results(page)).toHaveCount(0);
  await expect(nothing).toHaveCount(0);
  for (const query of ['999', 'zzzz', '1.0']) {
    await field(page).fill(query);
    await expect(nothing).toBeVisible();
    await expect(results(page)).toHaveCount(0);
  }
  await field(page).fill('river');
  await expect(results(page)).toHaveText(['50 The river of peace']);
  await expect(nothing).toHaveCount(0);
  // Spaces alone count as an empty field, so the message stays away.
  await field(page).fill('  ');
  await expect(nothing).toHaveCount(0);
});

test('a row gives the ripple of the other lists when pressed', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('12');
  const row = results(page).first();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A circle grows from the pointer, centred on it, and fades once the row is let go.
  const circle = row.locator('.search-row__ripple');
  await expect(circle).toHaveCount(1);
  const grown = (await circle.boundingBox())!;
  expect(Math.abs(grown.x + grown.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
  await expect(circle).toHaveCSS('opacity', '0.3');
  // The pointer leaves the row before it is let go, so the press does not become a click. That is
  // why song 1 is still the only song screen at the end.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
  await page.mouse.up();
  await expect(circle).toHaveCount(0);
  await expect(page.getByTestId('song-number')).toHaveText('Song 1');
});

test('the search screen has no accessibility finding, with rows and with none', async ({
  page,
}) => {
  await openSearch(page);
  for (const query of ['12', 'zzzz']) {
    await field(page).fill(query);
    // The analysis takes the page as it stands, so each state, rows or the message, must be on
    // screen before it starts.
    if (query === '12') await expect(results(page).first()).toBeVisible();
    else await expect(page.getByText('No songs found')).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Findings are cut down to short lines with the first element concerned, so a failed
    // comparison with the empty list says what was found and where.
    const findings = violations.map(
      ({ impact, id, nodes }) => `${impact} ${id}: ${nodes[0]?.html}`,
    );
    expect(findings, query).toEqual([]);
  }
});
