/*
 * Drives the alphabetical index in a browser against a made-up catalogue and checks what is
 * selected, listed, marked and scrolled. The fixture supplies the titles from which the expected
 * names and counts follow; openIndex feeds it to the page and reaches the screen through the
 * navigation menu. The locator helpers find the strips and the list by accessible name, while
 * storedAsFavourite asks the store, so a drawn heart and a stored favourite are checked apart. The
 * last group counts page elements to follow a song built during a press, before the finger or
 * button is lifted.
 */
import { expect, test, type Page } from '@playwright/test';
import { LANGUAGES, openSongScreen, routeCatalogue } from './fixtures';

const ENGLISH_LETTERS = 'ABCDEFGHIJKLMNOPQRST'.split('');
/**
 * Zero-based position of "M" in the letters above: A is 0, so M is 12.
 */
const LONG_LETTER = 12;

/** English: twenty letters, "M" with forty titles (songs 101..140), the others with three. */
function indexFixture(): unknown[] {
  // Outside "M" the numbers come from the letter's position: E is 4 and gets 41 to 43, T is 19 and
  // gets 191 to 193. Some overlap with the long letter, as K at 10 also has 101 to 103, so rows
  // are told apart by title and not by number alone.
  const english = ENGLISH_LETTERS.map((Letter, i) => ({
    Letter,
    songIndices:
      i === LONG_LETTER
        ? Array.from({ length: 40 }, (_, k) => ({ SongNo: 101 + k, Title: `Anthem ${101 + k}` }))
        : [1, 2, 3].map((k) => ({ SongNo: 10 * i + k, Title: `${Letter} hymn ${10 * i + k}` })),
  }));
  const tamil = [
    { Letter: 'அ', songIndices: [{ SongNo: 12, Title: 'அன்பே தெய்வம்' }] },
    { Letter: 'இ', songIndices: [{ SongNo: 13, Title: 'இயேசு' }] },
  ];
  // The fixture goes by position in LANGUAGES: the first entry gets the English letters, the
  // fourth the Tamil ones, and the rest stay empty. The tests for languages without titles depend
  // on that, so reordering LANGUAGES moves the letters to other languages.
  return LANGUAGES.map((Language, i) => ({
    Language,
    alphaIndices: i === 0 ? english : i === 3 ? tamil : [],
  }));
}

/**
 * A locator looks its element up afresh at each use, so these helpers stay valid after the screen
 * is redrawn.
 */
const languages = (page: Page) => page.getByRole('toolbar', { name: 'Languages' });
const letters = (page: Page) => page.getByRole('toolbar', { name: 'Letters' });
const titles = (page: Page) => page.getByLabel('Titles');

/** Whether the favourites store holds the song, asked of the store itself. */
function storedAsFavourite(page: Page, songNo: number): Promise<boolean> {
  // The callback runs in the page and cannot see this function's variables, so the song number is
  // handed over as an argument.
  return page.evaluate((n) => {
    const repo = window.__velmora!.FavSongsRepository as {
      IsFavSong: (n: number) => Promise<boolean>;
    };
    return repo.IsFavSong(n);
  }, songNo);
}

async function openIndex(page: Page): Promise<void> {
  // The route has to be in place before the app loads, or the catalogue could be fetched without
  // the fixture.
  await routeCatalogue(page, { index: indexFixture() });
  await openSongScreen(page);
  await page.clock.resume();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Alphabetical Index' }).click();
  await expect(page.getByRole('heading', { name: 'Index' })).toBeVisible();
}

test('opens on English with its first letter and its titles', async ({ page }) => {
  await openIndex(page);
  await expect(languages(page).getByRole('button', { name: 'English' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(languages(page).getByRole('button', { name: 'Hindi' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(letters(page).getByRole('button', { name: 'A', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The anchored pattern takes the title buttons only. A heart in the same row is named like "Add
  // A hymn 1, 1, to favourites" and does not start with one letter and "hymn".
  const rows = titles(page).getByRole('button', { name: /^[A-Z] hymn \d+, \d+$/ });
  await expect(rows).toHaveCount(3);
  // evaluateAll reads once without retrying, so the count above has to settle first. The
  // comparison also fixes the order of the rows.
  expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))).toEqual(
    ['A hymn 1, 1', 'A hymn 2, 2', 'A hymn 3, 3'],
  );

  const selected = languages(page).getByRole('button', { name: 'English' });
  await expect(selected).toHaveCSS('background-color', 'rgb(6, 130, 191)');
  await expect(selected).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(selected).toHaveCSS('font-size', '20px');
  await expect(languages(page).getByRole('button', { name: 'Hindi' })).toHaveCSS(
    'background-color',
    'rgb(3, 97, 142)',
  );
  const strip = await languages(page).boundingBox();
  expect(strip?.height).toBe(50);
});

test('a language whose letters fit stands centred; a wider strip scrolls', async ({ page }) => {
  await openIndex(page);
  await languages(page).getByRole('button', { name: 'Tamil' }).click();
  await expect(letters(page).getByRole('button', { name: 'இ' })).toBeVisible();
  const first = await letters(page).getByRole('button', { name: 'அ' }).boundingBox();
  const last = await letters(page).getByRole('button', { name: 'இ' }).boundingBox();
  const width = page.viewportSize()!.width;
  const left = first!.x;
  // The right margin counts one pixel of gap after the last cell. On a screen 400 wide with cells
  // of 49 at 150 and 200, left is 150 and right is 400 - (200 + 49 + 1) = 150. The check below
  // leaves two pixels for rounding.
  const right = width - (last!.x + last!.width + 1);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
  // The gap of one pixel between cells.
  expect(Math.round(last!.x - (first!.x + first!.width))).toBe(1);

  // The language strip is wider than the screen: it starts at the left edge.
  const english = await languages(page).getByRole('button', { name: 'English' }).boundingBox();
  // Centring a strip wider than the screen would push its first cell to a negative x, where
  // scrolling could not reach it.
  expect(english!.x).toBe(0);
});

test('switching language while a later letter is selected', async ({ page }) => {
  await openIndex(page);
  const letterE = letters(page).getByRole('button', { name: 'E', exact: true });
  await letterE.click();
  await expect(letterE).toHaveAttribute('aria-pressed', 'true');
  // The exact name matters: by default a name matches as a substring, and the heart's "Add E hymn
  // 41, 41, to favourites" contains the title's whole name.
  await expect(
    titles(page).getByRole('button', { name: 'E hymn 41, 41', exact: true }),
  ).toBeVisible();

  // E is the fifth letter and Tamil has only two, so a selected position carried over would point
  // past the end. The selection has to fall back to the first letter.
  await languages(page).getByRole('button', { name: 'Tamil' }).click();
  await expect(languages(page).getByRole('button', { name: 'Tamil' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(letters(page).getByRole('button', { name: 'அ' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(letters(page).getByRole('button')).toHaveCount(2);
  await expect(
    titles(page).getByRole('button', { name: 'அன்பே தெய்வம், 12', exact: true }),
  ).toBeVisible();

  // A language without letters: an empty strip and an empty list.
  await languages(page).getByRole('button', { name: 'Hindi' }).click();
  await expect(letters(page).getByRole('button')).toHaveCount(0);
  await expect(titles(page).getByRole('button')).toHaveCount(0);
});

test('a title opens its song; back returns to the same letter, scroll place and marks as they are', async ({
  page,
}) => {
  await openIndex(page);
  // "T" lies past the screen's edge until the strip has scrolled to it.
  const letterT = letters(page).getByRole('button', { name: 'T', exact: true });
  // The browser clamps scrollLeft to its largest possible value, so assigning the full scrollWidth
  // goes to the right end.
  await letters(page).evaluate((element) => (element.scrollLeft = element.scrollWidth));
  await letterT.click();
  await expect(
    titles(page).getByRole('button', { name: 'T hymn 191, 191', exact: true }),
  ).toBeVisible();
  await letters(page).evaluate((element) => (element.scrollLeft = 400));
  await letters(page).getByRole('button', { name: 'M', exact: true }).click();
  await expect(
    titles(page).getByRole('button', { name: 'Anthem 101, 101', exact: true }),
  ).toBeVisible();
  const scroller = titles(page);
  // A place well down the forty titles, so that a list rebuilt from the top on return would show
  // up as a different scrollTop.
  await scroller.evaluate((element) => (element.scrollTop = 900));
  const row = titles(page).getByRole('button', { name: 'Anthem 125, 125', exact: true });
  await expect(row).toBeVisible();
  // Read after the tap on "M", so any movement the tap itself causes is already part of the
  // remembered value.
  const stripScroll = await letters(page).evaluate((element) => element.scrollLeft);
  // Without this, a strip that never left its start would pass the comparison after the return,
  // with zero on both sides.
  expect(stripScroll).toBeGreaterThan(0);

  await row.click();
  // Screens below the top one stay in the document, so there can be several song numbers; the last
  // belongs to the screen opened most recently.
  await expect(page.getByTestId('song-number').last()).toHaveText('Song 125');
  await expect(page.getByText('Song 125 line one')).toBeVisible();
  // A heart set on the song screen shows in the index once back, in the same place.
  await page.getByRole('button', { name: 'Add to favourites', exact: true }).click();
  await expect(
    page.getByRole('button', { name: 'Remove from favourites', exact: true }),
  ).toBeVisible();
  await page.goBack();
  // Waiting for the new heart name also gives the index time to come back before the scroll
  // positions are read, each just once, below.
  await expect(
    titles(page).getByRole('button', { name: 'Remove Anthem 125, 125, from favourites' }),
  ).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Index' })).toBeVisible();
  await expect(letters(page).getByRole('button', { name: 'M', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(row).toBeVisible();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(900);
  expect(await letters(page).evaluate((element) => element.scrollLeft)).toBe(stripScroll);
});

test('a heart toggles its favourite with a snack bar whose View opens the favourites', async ({
  page,
}) => {
  await openIndex(page);
  // Each heart names its song.
  const add = titles(page).getByRole('button', { name: 'Add A hymn 2, 2, to favourites' });
  await add.click();
  // Matches the filled heart of whichever row has one, so a count of one shows that no other row
  // was marked along with it.
  const remove = titles(page).getByRole('button', { name: /^Remove .*, from favourites$/ });
  await expect(remove).toHaveCount(1);
  await expect(remove).toHaveAccessibleName('Remove A hymn 2, 2, from favourites');
  await expect(page.getByText('Added to favourites')).toBeVisible();
  await page.screenshot({ path: 'test-results/finding-index.png' });
  // The heart and the store need not change at the same moment, so the store is polled until it
  // agrees.
  await expect.poll(() => storedAsFavourite(page, 2)).toBe(true);

  await remove.click();
  await expect(remove).toHaveCount(0);
  await expect(page.getByText('Removed from favourites')).toBeVisible();
  await expect.poll(() => storedAsFavourite(page, 2)).toBe(false);

  // Two changes were made in quick succession, so more than one snack bar may be present. Taking
  // the last match avoids the error a click gives when several elements fit.
  await page.getByRole('button', { name: 'View' }).last().click();
  await expect(page.getByRole('heading', { name: 'Index' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Index' })).toBeVisible();
});

test('a mark stored elsewhere shows after the next letter tap', async ({ page }) => {
  await openIndex(page);
  // The list is drawn, and its marks read, before the mark is stored.
  await expect(
    titles(page).getByRole('button', { name: 'Add A hymn 1, 1, to favourites' }),
  ).toBeVisible();
  // Writes through the repository and not through a heart, so the list gets no tap that would tell
  // it to redraw its mark.
  await page.evaluate(async () => {
    const repo = window.__velmora!.FavSongsRepository as {
      AddFavSong: (n: number) => Promise<void>;
    };
    await repo.AddFavSong(1);
  });
  await expect(
    titles(page).getByRole('button', { name: /^Remove .*, from favourites$/ }),
  ).toHaveCount(0);
  // A is already selected, so the list of titles stays the same; the tap serves only to have the
  // marks read again.
  await letters(page).getByRole('button', { name: 'A', exact: true }).click();
  await expect(
    titles(page).getByRole('button', { name: /^Remove .*, from favourites$/ }),
  ).toHaveCount(1);
});

test('opened on Bengali, the strip shows it; a language without titles says so', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await routeCatalogue(page, { index: indexFixture() });
  // The clock is installed before the page loads so that the app's timers run on it. Five seconds
  // are then played through at once, and resume lets time flow normally for the rest.
  await page.clock.install();
  await page.goto('/#/index/bengali');
  await page.clock.runFor(5000);
  await page.clock.resume();
  const bengali = languages(page).getByRole('button', { name: 'Bengali' });
  await expect(bengali).toHaveAttribute('aria-pressed', 'true');
  // A ratio of 1 asks for the whole cell to be in view; by default a single visible pixel would
  // do.
  await expect(bengali).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('status')).toHaveText('No songs in this language yet.');

  // A language with titles lists them; a tap on a cell in sight leaves the strip where it is.
  const strip = () => languages(page).evaluate((element) => element.scrollLeft);
  const before = await strip();
  await languages(page).getByRole('button', { name: 'Tamil' }).click();
  // This title belongs to the second Tamil letter, so its absence shows that only the first
  // letter's titles are listed.
  await expect(titles(page).getByRole('button', { name: 'இயேசு, 13', exact: true })).toHaveCount(0);
  await expect(
    titles(page).getByRole('button', { name: 'அன்பே தெய்வம், 12', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('No songs in this language yet.')).toHaveCount(0);
  expect(await strip()).toBe(before);
});

test('the titles drawn ahead while the song screen is read leave nothing behind', async ({
  page,
}) => {
  // Notes every band of letters the page draws outside its screens, straight in its body.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __outside: string[] }).__outside = seen;
    // The script runs before the page has a body, so the observer watches the document with its
    // subtree and picks out additions to the body afterwards. A band removed again at once is
    // still caught, because the change record keeps hold of the added node and its text.
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.target !== document.body) continue;
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.querySelector('.selector-strip'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await routeCatalogue(page, { index: indexFixture() });
  await openSongScreen(page);
  await page.clock.resume();
  const outside = () =>
    page.evaluate(() => (window as unknown as { __outside: string[] }).__outside);
  // Exactly one band has to be drawn, and only some time after the song screen appears, hence the
  // longer timeout.
  await expect.poll(async () => (await outside()).length, { timeout: 10000 }).toBe(1);
  expect((await outside())[0]).toContain('அன்பே தெய்வம்');
  // The index has not been opened yet, so any strip still present would be a leftover of drawing
  // ahead.
  await expect(page.locator('.selector-strip')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Alphabetical Index' }).click();
  // Three rows are the letter A alone; leftovers from the band drawn ahead would raise the count.
  await expect(titles(page).getByRole('listitem')).toHaveCount(3);
});

test.describe('a title under the finger', () => {
  test.use({ hasTouch: true });

  test('has its song built hidden; a scroll drops it, a lifted tap shows that very page', async ({
    page,
  }) => {
    await openIndex(page);
    await letters(page).getByRole('button', { name: 'M', exact: true }).click();
    const row = titles(page).getByRole('button', { name: 'Anthem 103, 103', exact: true });
    await expect(row).toBeVisible();
    const pages = page.locator('[data-page]');
    // The index lies over the song screen it was opened from, which makes two pages. A song built
    // under the finger is the third.
    await expect(pages).toHaveCount(2);
    const entries = await page.evaluate(() => history.length);
    const box = (await row.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw touch events through the DevTools protocol, which needs Chromium, allow a finger to be
    // held and moved between down and up; a ready-made tap does both at once.
    const cdp = await page.context().newCDPSession(page);
    // The finger keeps one x and by default the first row's y. A touchEnd carries no points, since
    // the protocol expects an empty list once the finger is lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });

    // Down: the song's page is there, but hidden, inert, unfocused and out of the history.
    await touch('touchStart');
    await expect(pages).toHaveCount(3);
    await expect(pages.last()).toBeHidden();
    await expect(pages.last()).toHaveAttribute('inert', '');
    expect(await pages.last().evaluate((p) => p.contains(document.activeElement))).toBe(false);
    // The finger moves on: the list scrolls, and the page goes with no tap.
    for (let step = 1; step <= 8; step++) await touch('touchMove', y - 40 * step);
    await touch('touchEnd');
    await expect(pages).toHaveCount(2);
    expect(await titles(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    // An unchanged length shows that the page dropped by the scroll never added a history entry,
    // so going back would not land on it.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // A press held a while, then lifted: the page built under the finger is the one shown. The
    // list comes to rest first: a touch on a list in flight stops it rather than pressing.
    let rest = -1;
    // Two equal readings in a row count as rest. The start value of -1 equals no scroll position,
    // so readings of 310, 318 and 318 give false, false and true.
    await expect
      .poll(async () => {
        const now = await titles(page).evaluate((list) => list.scrollTop);
        const still = now === rest;
        rest = now;
        return still;
      })
      .toBe(true);
    const held = titles(page).getByRole('button', { name: 'Anthem 110, 110', exact: true });
    // Raw touches go to screen coordinates and do not scroll to their target, so the row is
    // brought to the middle before its box is measured.
    await held.evaluate((row) => row.scrollIntoView({ block: 'center' }));
    const heldBox = (await held.boundingBox())!;
    const heldY = heldBox.y + heldBox.height / 2;
    await touch('touchStart', heldY);
    await expect(pages).toHaveCount(3);
    // The page's own mark is noted while the finger is still down. The same mark after the lift
    // shows that this page was revealed and not replaced by a new one.
    const built = await pages.last().getAttribute('data-page');
    await page.waitForTimeout(150);
    await touch('touchEnd');
    await expect(page.getByText('Song 110 line one')).toBeVisible();
    // Still three: the tap added no fourth page beside the one already built.
    await expect(pages).toHaveCount(3);
    expect(await pages.last().getAttribute('data-page')).toBe(built);
    await expect(page.getByTestId('song-number').last()).toHaveText('Song 110');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Index' })).toBeVisible();
    await expect(pages).toHaveCount(2);
  });

  test('a press that slides off its title and lifts elsewhere leaves no page behind', async ({
    page,
  }) => {
    await openIndex(page);
    const row = titles(page).getByRole('button', { name: 'A hymn 1, 1', exact: true });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator('[data-page]')).toHaveCount(3);
    // The pointer ends 300 pixels below the row's top edge, off the title, so releasing there is
    // no click on that title. The steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('[data-page]')).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'Index' })).toBeVisible();
  });
});
