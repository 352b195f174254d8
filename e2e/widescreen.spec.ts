// Wide screens: from 700 pixels on, the song screen reads in a centred column as wide as its font
// size asks and the lists stand in a centred column; below that nothing moves. The packaged
// sample catalogue is read (its song 1 has a repeat mark).
import { expect, test, type Page } from '@playwright/test';
import { setLargestFontSize } from './fixtures';

interface Hooks {
  FavSongsRepository: { AddFavSong(n: number): Promise<void> };
}

declare const window: Window & { __velmora?: Hooks };

/**
 * Callers set the viewport first, so the page is laid out at that size from its first load. The
 * clock is installed before the page loads so the app's timers run on it: 5000 ms pass at once,
 * then time flows again for whatever the test does next. The two expectations hold measuring back
 * until song 1 and its lyrics are showing.
 */
async function toSongScreen(page: Page): Promise<void> {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 1');
  await expect(page.locator('[data-lyric-line]').first()).toBeVisible();
}

interface Span {
  left: number;
  right: number;
}

/** Where the song screen's parts stand across the screen, and its text's rows top to bottom. */
function songBoxes(page: Page) {
  return page.evaluate(async () => {
    // The italic face comes when first used: until then its lines stand in another font.
    await document.fonts.ready;
    const span = (element: Element) => {
      const box = element.getBoundingClientRect();
      // Whole pixels let tests compare edges with toEqual; rounding can shift either edge, which
      // is why centring is checked with a tolerance.
      return { left: Math.round(box.left), right: Math.round(box.right) };
    };
    // Where each line's text begins and ends, which moves when its box does not.
    const text = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // A wrapped line gives a rect for each row, so the outermost edges are taken over all of
      // them, while the top is the first row's.
      const rects = [...range.getClientRects()];
      return {
        left: Math.round(Math.min(...rects.map((rect) => rect.left))),
        right: Math.round(Math.max(...rects.map((rect) => rect.right))),
        top: Math.round(rects[0]?.top ?? 0),
      };
    };
    const lines = [...document.querySelectorAll('[data-lyric-line]')];
    return {
      width: innerWidth,
      bar: span(document.querySelector('header')!),
      row: span(document.querySelector('.song-row')!),
      lines: lines.map(text),
      repeat: text(lines.find((line) => /^\|\|.*\|\|$/.test(line.textContent ?? ''))!),
      sideways: document.documentElement.scrollWidth > innerWidth,
    };
  });
}

/** The song screen's boxes with the wide screen's rules taken out of the style sheets. */
async function songBoxesWithoutWideRules(page: Page) {
  await page.evaluate(() => {
    for (const sheet of document.styleSheets) {
      // Runs from the last rule to the first, because deleting a rule moves the later ones down an
      // index and a forward loop would skip the next one.
      for (let k = sheet.cssRules.length - 1; k >= 0; k--) {
        const rule = sheet.cssRules[k];
        if (rule instanceof CSSMediaRule && rule.conditionText.includes('min-width: 700px')) {
          sheet.deleteRule(k);
        }
      }
    }
  });
  // The rules stay deleted until the page is loaded again, so the untouched layout has to be
  // measured before this is called.
  return songBoxes(page);
}

/**
 * Checks the exact width, then that the left and right margins differ by at most one pixel. A 640
 * column on a 1280 screen runs from 320 to 960, leaving 320 on both sides.
 */
const centred = (span: Span, width: number, screen: number) => {
  expect(span.right - span.left).toBe(width);
  expect(Math.abs(span.left - (screen - span.right))).toBeLessThanOrEqual(1);
};

test('at 1280x800 the song screen reads in a centred column of 40 em; the bar stays full width', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await toSongScreen(page);
  let boxes = await songBoxes(page);
  expect(boxes.bar).toEqual({ left: 0, right: 1280 });
  centred(boxes.row, 640, 1280);
  for (const line of boxes.lines) {
    expect(line.left).toBeGreaterThanOrEqual(boxes.row.left);
    expect(line.right).toBeLessThanOrEqual(boxes.row.right);
  }
  // The repeat mark ends the column (less the lines' 10-pixel margin).
  expect(boxes.repeat.right).toBe(boxes.row.right - 10);
  expect(boxes.sideways).toBe(false);

  // The column follows the font size.
  await setLargestFontSize(page);
  // The boxes are read once, without retrying, so the new size must have reached the lyrics before
  // they are measured again.
  await expect(page.locator('.lyrics')).toHaveAttribute('data-font-size', '20');
  boxes = await songBoxes(page);
  // 40 em at size 20 is 800 pixels, so the column now runs from 240 to 1040 and the repeat mark
  // ends at 1030.
  centred(boxes.row, 800, 1280);
  expect(boxes.repeat.right).toBe(boxes.row.right - 10);
});

test('at 412x860 the song screen is as it is without the wide screen rules', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await toSongScreen(page);
  const boxes = await songBoxes(page);
  expect(boxes.row).toEqual({ left: 0, right: 412 });
  // Compares everything measured, including the edges and top of each line's text, so a shift
  // inside an unchanged box fails as well.
  expect(await songBoxesWithoutWideRules(page)).toEqual(boxes);
});

test('turned on its side, a phone gets the column and nothing is cut off', async ({ page }) => {
  await page.setViewportSize({ width: 860, height: 412 });
  await toSongScreen(page);
  const boxes = await songBoxes(page);
  expect(boxes.bar).toEqual({ left: 0, right: 860 });
  // The 860 width is past the 700 limit although the height is a phone's: the column runs from 110
  // to 750.
  centred(boxes.row, 640, 860);
  expect(boxes.sideways).toBe(false);
  // The lyrics keep the height left below the bars and scroll in it.
  const lyrics = await page.locator('.lyrics-sheet:not(.lyrics-sheet--hidden)').boundingBox();
  expect(lyrics!.y + lyrics!.height).toBeLessThanOrEqual(412);
  expect(lyrics!.height).toBeGreaterThan(200);
});

/** The span of the first row of the page on top, and of its app bar. */
function listSpan(page: Page, row: string) {
  // The function runs in the browser and can't see this scope, so the selector is handed over as
  // an argument. Elements inside an inert ancestor are passed over, which keeps a covered page's
  // header or rows from being measured instead.
  return page.evaluate((selector) => {
    const span = (element: Element) => {
      const box = element.getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right) };
    };
    return {
      bar: span(document.querySelector('header:not([inert] *)')!),
      row: span(document.querySelector(`${selector}:not([inert] *)`)!),
    };
  }, row);
}

for (const width of [1280, 412]) {
  test(`at ${width} pixels the lists stand in a column of at most 720 pixels`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await toSongScreen(page);
    // Gives the favourites list a row to measure; without it the wait for a favourite row below
    // would time out.
    await page.evaluate(() => window.__velmora!.FavSongsRepository.AddFavSong(1));
    // At 1280 the column is 720; at 412 it is the whole width.
    const column = width >= 700 ? 720 : width;
    // A row may be up to 40 pixels narrower than the column, leaving room for margins: 680 to 720
    // at 1280, 372 to 412 at 412. The screen's name is the failure message, since one test covers
    // five screens.
    const expectColumn = async (selector: string, screen: string) => {
      const { bar, row } = await listSpan(page, selector);
      expect(bar, screen).toEqual({ left: 0, right: width });
      expect(row.right - row.left, screen).toBeLessThanOrEqual(column);
      expect(row.right - row.left, screen).toBeGreaterThanOrEqual(column - 40);
      expect(Math.abs(row.left - (width - row.right)), screen).toBeLessThanOrEqual(1);
    };

    // The menu button must be within reach, so each screen is left with goBack before the next
    // entry is opened.
    const drawerEntry = async (entry: string) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: entry }).click();
    };
    await drawerEntry('Alphabetical Index');
    await expect(page.getByLabel('Titles').getByRole('button').first()).toBeVisible();
    await expectColumn('.title-card__card', 'index');
    await page.goBack();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('1');
    await expect(page.getByLabel('Results').getByRole('button').first()).toBeVisible();
    await expectColumn('[data-search-row]', 'search');
    await page.goBack();

    await drawerEntry('Favourites');
    await expect(page.locator('[data-fav-row]').first()).toBeVisible();
    await expectColumn('.title-card__card', 'favourites');
    await page.goBack();

    await drawerEntry('Contact');
    await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
    await expectColumn('[aria-label="Contacts"]', 'contact');
    await page.goBack();

    await drawerEntry('Other apps');
    await expect(page.getByRole('heading', { name: 'Other apps' })).toBeVisible();
    await expectColumn('section', 'other apps');
  });
}

test('at 1280 pixels the playlist screens stand in the same column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await toSongScreen(page);
  // The playlist is made through the page's own repository, and its id is returned because the
  // second address is built from it.
  const id = await page.evaluate(async () => {
    const repo = (
      window as unknown as {
        __velmora: {
          PlaylistRepository: {
            CreatePlaylist(name: string): Promise<number>;
            AddSong(id: number, songNo: number): Promise<string>;
          };
        };
      }
    ).__velmora.PlaylistRepository;
    const id = await repo.CreatePlaylist('Sunday');
    await repo.AddSong(id, 1);
    await repo.AddSong(id, 2);
    return id;
  });
  for (const [address, row] of [
    ['#/playlists', '[aria-label="Playlists"] li'],
    [`#/playlist/${id}`, '[data-playlist-row]'],
  ] as const) {
    // Changing only the hash moves between screens without reloading the document.
    await page.evaluate((address) => (location.hash = address), address);
    await expect(page.locator(row).filter({ visible: true }).first()).toBeVisible();
    const { bar, row: span } = await listSpan(page, row);
    expect(bar, address).toEqual({ left: 0, right: 1280 });
    // Exact edges, with no allowance for margins: (1280 - 720) / 2 = 280, and 280 + 720 = 1000.
    expect(span, address).toEqual({ left: 280, right: 1000 });
  }
});
