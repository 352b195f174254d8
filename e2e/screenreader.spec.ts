// What a screen reader finds, read from the browser's accessibility tree: the lyrics' marks in
// words and their stanzas as groups, the lists with their counts, and the search's count.
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './axe';
import { LANGUAGES, fixtureSongs, openAt, routeCatalogue } from './fixtures';

interface Hooks {
  FavSongsRepository: { AddFavSong(n: number): Promise<void> };
}

declare const window: Window & { __velmora: Hooks };

/** Song 5: two stanzas with a repeat mark, a lone repeat mark after a gap, then the writer. */
function songs() {
  const all = fixtureSongs();
  all[4] = {
    SongNo: 5,
    Lyrics: [
      'Abide with me||2n:Fast falls the eventiden:n:T:The darkness deepensn:Lord, with me abide' +
        'n:n:||3',
    ],
    Writer: 'H. F. Lyte',
  };
  return all;
}

/** Song 12 under two English letters and in Tamil: three rows, one song. */
function index(): unknown[] {
  const english = [
    { Letter: 'A', songIndices: [1, 2, 3].map((n) => ({ SongNo: n, Title: `A hymn ${n}` })) },
    { Letter: 'H', songIndices: [{ SongNo: 12, Title: 'Holy, holy' }] },
    { Letter: 'L', songIndices: [{ SongNo: 12, Title: 'Lord God almighty' }] },
  ];
  const tamil = [{ Letter: 'அ', songIndices: [{ SongNo: 12, Title: 'அன்பே தெய்வம்' }] }];
  return LANGUAGES.map((Language, i) => ({
    Language,
    alphaIndices: i === 0 ? english : i === 3 ? tamil : [],
  }));
}

async function start(page: Page, address: string): Promise<void> {
  await routeCatalogue(page, { songs: songs(), index: index() });
  await openAt(page, address);
}

const shownLyrics = (page: Page) => page.getByRole('article', { name: 'Song 5' });

test('the lyrics read their marks in words, stanza by stanza, with no "blank"', async ({
  page,
}) => {
  await start(page, '/#/song/5');
  await expect(shownLyrics(page)).toBeVisible();
  await expect(shownLyrics(page)).toMatchAriaSnapshot(`
    - article "Song 5":
      - group "Stanza 1":
        - paragraph: Abide with me
        - paragraph: repeat 2 times
        - paragraph: Fast falls the eventide
      - group "Stanza 2":
        - paragraph: The darkness deepens
        - paragraph: Lord, with me abide
        - paragraph: repeat 3 times
        - paragraph: "Words: H. F. Lyte"
  `);
  // Nothing else is said: no bars, no dashes, no empty paragraph.
  const spoken = await shownLyrics(page).ariaSnapshot();
  expect(spoken).not.toMatch(/\|\||---/);
  expect(spoken.match(/paragraph/g)).toHaveLength(7);
  // The eye still reads them as written.
  const drawn = shownLyrics(page).locator('[data-lyric-line]');
  await expect(drawn.filter({ hasText: '||2||' })).toHaveCount(1);
  await expect(drawn.last()).toHaveText('--- H. F. Lyte');
  await expect(drawn.last()).toHaveCSS('font-style', 'italic');
  await expectNoViolations(page, 'song with stanzas');
});

test('the index titles are a list of its rows', async ({ page }) => {
  await start(page, '/#/index');
  const titles = page.getByRole('list', { name: 'Titles' });
  await expect(titles.getByRole('listitem')).toHaveCount(3);
  await expect(titles).toMatchAriaSnapshot(`
    - list "Titles":
      - listitem:
        - button "Add A hymn 1, 1, to favourites"
        - button "A hymn 1, 1"
      - listitem
      - listitem
  `);
  await expectNoViolations(page, 'index');
});

test('the favourites are a list, each row telling its place among all of them', async ({
  page,
}) => {
  await start(page, '/#/song/1');
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(() => window.__velmora.FavSongsRepository.AddFavSong(12));
  await page.evaluate(() => window.__velmora.FavSongsRepository.AddFavSong(2));
  await page.goto('/#/favourites');
  await page.clock.runFor(5000);
  const list = page.getByRole('list', { name: 'Favourite songs' });
  await expect(list.getByRole('listitem')).toHaveCount(4);
  const places = await list
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]),
    );
  expect(places).toEqual([
    ['1', '4'],
    ['2', '4'],
    ['3', '4'],
    ['4', '4'],
  ]);
  await expectNoViolations(page, 'favourites');
});

test('the search says how many songs it found, in a status', async ({ page }) => {
  await start(page, '/#/search');
  const field = page.getByRole('textbox', { name: 'Song no or Keyword' });
  const status = page.getByRole('status');
  // There before anything is found, so that each change is heard.
  await expect(status).toHaveText('');
  for (const [query, said] of [
    ['12', '1 song'], // three rows, one song
    ['hymn', '3 songs'],
    ['999', 'No songs found'],
    ['', ''],
  ]) {
    await field.fill(query!);
    await expect(status, query).toHaveText(said!);
  }
  // The count is for the ear: the rows show it to the eye. "No songs found" is for both.
  await field.fill('12');
  await expect(status).toHaveText('1 song');
  expect(await status.evaluate((element) => element.getBoundingClientRect().height)).toBeLessThan(
    2,
  );
  await field.fill('999');
  await expect(status).toBeVisible();
});
