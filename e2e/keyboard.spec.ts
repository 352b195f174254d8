// By keyboard alone: where the focus goes when a page opens and when it closes, the song menu's
// arrow keys, the index's strips as one Tab stop each, and a focus ring that can be seen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LANGUAGES, openSongScreen, routeCatalogue } from './fixtures';

/** English: "A" with three titles and "M" with forty (enough to scroll); Tamil one letter. */
function indexFixture(): unknown[] {
  // The tests below rely on these numbers: "A hymn 3" is a favourite, the word hymn finds three
  // songs, and k = 29 gives song 130, far enough down the forty to need scrolling.
  const english = [
    { Letter: 'A', songIndices: [1, 2, 3].map((n) => ({ SongNo: n, Title: `A hymn ${n}` })) },
    {
      Letter: 'M',
      songIndices: Array.from({ length: 40 }, (_, k) => ({
        SongNo: 101 + k,
        Title: `Mercy ${101 + k}`,
      })),
    },
  ];
  const tamil = [{ Letter: 'அ', songIndices: [{ SongNo: 12, Title: 'அன்பே தெய்வம்' }] }];
  // The letters go by place in LANGUAGES: English first, Tamil fourth. The other languages get an
  // empty index but keep their cell in the strip.
  return LANGUAGES.map((Language, i) => ({
    Language,
    alphaIndices: i === 0 ? english : i === 3 ? tamil : [],
  }));
}

/**
 * Describes the focused element by its tag and its aria-label, or its trimmed text where it has no
 * label. An input has no text content, so the search field can be recognised only by its label.
 * With nothing focused the tag is that of the body.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
    };
  });

/**
 * Routes, then page, then clock: the catalogue must be served before the load, and the resumed
 * clock lets the page's timers and frames run. Tests that need a frame held back pause it again
 * themselves.
 */
async function start(page: Page): Promise<void> {
  await routeCatalogue(page, { index: indexFixture() });
  await openSongScreen(page);
  await page.clock.resume();
}

/** Opens the drawer and one of its entries from the keyboard alone. */
async function drawerEntryByKeys(page: Page, entry: string): Promise<void> {
  // Focus is set by script and only the Enter presses are real keys, so this proves that the
  // controls answer the keyboard, not that Tab reaches them.
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .focus();
  await page.keyboard.press('Enter');
  const target = page.getByRole('button', { name: entry });
  // The entry has to be shown before it is focused, or the second Enter could go to whatever still
  // holds the focus.
  await expect(target).toBeVisible();
  await target.focus();
  await page.keyboard.press('Enter');
}

test('the song screen opens with its heading focused', async ({ page }) => {
  await start(page);
  // Polled because the focus moves only after the page is drawn. Tag and name are compared
  // together, so the right text on the wrong element fails.
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Song 1' });
});

test.describe('a page opened from the drawer takes the focus, and Back gives it back', () => {
  // Pairs of the drawer's label and the page's heading, which differ for the index and in the
  // capital of "Other Apps".
  for (const [entry, heading] of [
    ['Alphabetical Index', 'Index'],
    ['Favourites', 'Favourites'],
    ['Playlists', 'Playlists'],
    ['Other apps', 'Other Apps'],
    ['Contact', 'Contact'],
  ]) {
    test(entry, async ({ page }) => {
      await start(page);
      await drawerEntryByKeys(page, entry!);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: heading });
      // The title need only begin with the heading, in either case, so further words after it are
      // allowed.
      await expect(page).toHaveTitle(new RegExp(`^${heading}`, 'i'));

      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Song 1' })).toBeVisible();
      // The drawer is gone: its button, which opened it, has the focus again.
      await expect
        .poll(() => focused(page))
        .toEqual({ tag: 'button', name: 'Open navigation menu' });
    });
  }
});

test('a Tab at once after the drawer opens goes to its entries, not the page behind', async ({
  page,
}) => {
  await start(page);
  const button = page.getByRole('button', { name: 'Open navigation menu' });
  // One round per direction, each from a closed drawer: Tab must land on the first entry and
  // Shift+Tab on the last.
  for (const [keys, entry] of [
    [['Tab'], 'Home'],
    [['Shift+Tab'], 'Rate Us'],
  ] as const) {
    await button.filter({ visible: true }).focus();
    // The page's frames held back, the Tab comes before the open drawer is drawn.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The clock now stands one second past the page's own time, since pauseAt can only move
    // forward. The drawer opens on this Enter, but no frame runs until the clock is resumed.
    await page.keyboard.press('Enter');
    for (const key of keys) await page.keyboard.press(key);
    // Read once, not polled: the focus must already be on the entry while the frames are still
    // held.
    expect(await focused(page)).toEqual({ tag: 'button', name: entry });
    // The drawer needs its frames to be drawn and closed, so the clock runs again before Escape.
    // It must be gone before the next round focuses the button.
    await page.clock.resume();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();
  }
});

test('the search opens on its field; Back returns to the search button', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Search' }).focus();
  await page.keyboard.press('Enter');
  // The field is ready for typing as soon as the page is open, with no heading taking the focus
  // first.
  await expect.poll(() => focused(page)).toEqual({ tag: 'input', name: 'Song no or Keyword' });
  await page.goBack();
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', name: 'Search' });
});

test('Back from a song returns to the title that opened it, the list scrolled as it was', async ({
  page,
}) => {
  await start(page);
  await drawerEntryByKeys(page, 'Alphabetical Index');
  await page.getByRole('button', { name: 'M', exact: true }).click();
  const row = page.getByRole('button', { name: 'Mercy 130, 130', exact: true });
  await row.scrollIntoViewIfNeeded();
  // Focused after the scroll, and the offset is read after both, because focusing can itself
  // scroll the list.
  await row.focus();
  const list = page.getByLabel('Titles');
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // Guards the last comparison: with an offset of 0 a list that had lost its place would pass too.
  expect(scrolled).toBeGreaterThan(0);

  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Song 130' });
  await page.goBack();
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', name: 'Mercy 130, 130' });
  // Checked after the focus is back, and to the exact pixel: returning the focus must not scroll
  // the row to a new position.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('Back from a song returns to its favourites row, though the list is read again', async ({
  page,
}) => {
  await start(page);
  await page.waitForFunction(() => '__velmora' in window);
  // Favourites are stored through the app's own repository, one awaited after the other, without
  // touching the buttons. The favourites page is opened afterwards and so reads both.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __velmora: Record<string, unknown> }).__velmora;
    const favourites = hooks.FavSongsRepository as { AddFavSong(n: number): Promise<void> };
    await favourites.AddFavSong(2);
    await favourites.AddFavSong(3);
  });
  await drawerEntryByKeys(page, 'Favourites');
  // Favourites take their titles from the index fixture, hence "A hymn 3" followed by the song's
  // number.
  const row = page.getByRole('button', { name: 'A hymn 3, 3', exact: true });
  await row.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Song 3' });
  await page.goBack();
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', name: 'A hymn 3, 3' });
});

test.describe('the song menu', () => {
  // Night reading is a switch and so has the checkbox role; a search for a plain menu item would
  // not find it.
  const entry = (page: Page, name: string) =>
    page.getByRole('menu').getByRole(name === 'Night reading' ? 'menuitemcheckbox' : 'menuitem', {
      name,
    });

  test('moves with the arrows, Home and End, and Escape returns to its button', async ({
    page,
  }) => {
    await start(page);
    await page.getByRole('button', { name: 'Show menu' }).focus();
    await page.keyboard.press('Enter');
    await expect(entry(page, 'Share')).toBeFocused();
    // A chain, not separate cases: each key acts on the entry the previous row left focused, so
    // changing or adding one row shifts the ones after it. ArrowRight stays on Share because the
    // menu takes the key without moving.
    for (const [key, name] of [
      ['ArrowDown', 'Font size'],
      ['ArrowDown', 'Add to playlist'],
      ['End', 'Lead the service'],
      ['ArrowDown', 'Share'], // round from the last to the first
      ['ArrowUp', 'Lead the service'],
      ['Home', 'Share'],
      // The song's own arrow keys are the menu's while it is open.
      ['ArrowRight', 'Share'],
    ]) {
      await page.keyboard.press(key!);
      await expect(entry(page, name!), `${key} to ${name}`).toBeFocused();
    }
    // Had ArrowRight reached the screen behind the menu, the song would have turned.
    await expect(page.getByTestId('song-number')).toHaveText('Song 1');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Show menu' })).toBeFocused();
  });

  test('takes the keys that come before it is drawn; the page behind gets none', async ({
    page,
  }) => {
    await start(page);
    // By its label: it is hidden from assistive technology once the menu is drawn.
    const button = page.locator('button[aria-label="Show menu"]').filter({ visible: true });
    // The visible page body behind the menu. Its inert property tells whether the open menu has
    // shut it off from focus and clicks.
    const main = page.locator('main.scaffold__body').filter({ visible: true });
    // The second value is the entry that must have the focus, or null where the key must close the
    // menu. The early key counts from the first entry, Share: ArrowDown gives Font size, while
    // ArrowRight stays on Share.
    for (const [key, after] of [
      ['ArrowDown', 'Font size'],
      ['End', 'Lead the service'],
      ['ArrowRight', 'Share'],
      ['Tab', null], // leaves it closed, on its button
      ['Escape', null],
    ] as const) {
      // Each round starts from the button with the menu closed, as the end of the loop leaves it.
      await button.focus();
      // The page's frames held back, the key comes before the open menu is drawn.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.keyboard.press('Enter');
      // There, but not drawn yet: the focus is still on its button, the page not yet inert.
      await expect(page.getByRole('menu')).toBeAttached();
      await expect(button).toBeFocused();
      await page.keyboard.press(key);
      // These checks run while the clock still stands, so the key must have taken effect without a
      // further frame.
      if (after === null) {
        await expect(page.getByRole('menu'), key).toHaveCount(0);
        await expect(button, key).toBeFocused();
      } else {
        await expect(entry(page, after), key).toBeFocused();
        await expect(main).toHaveJSProperty('inert', true);
      }
      // Time runs again before the song number is read, so a key that had slipped through to the
      // screen would have had its chance to turn the song.
      await page.clock.resume();
      await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 1');
      // The null cases are closed already; another Escape would go to the page. The two checks
      // after it make sure that the next round finds no menu and a page that takes focus.
      if (after !== null) await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(main).toHaveJSProperty('inert', false);
    }
  });

  test('closes once its entry has done its work, and takes no tap meant for the screen', async ({
    page,
  }) => {
    await start(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await entry(page, 'Font size').click();
    // Finishing in the font size dialog must leave the menu closed as well, not bring it back.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('menu')).toBeHidden();
    // Playwright clicks only once the button would really receive the click, so a leftover layer
    // over the screen makes this time out.
    await page.getByRole('button', { name: 'Next song' }).click();
    await expect(page.getByTestId('song-number').filter({ visible: true })).toHaveText('Song 2');

    // Night reading is a switch: the menu stays, showing it turned.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await entry(page, 'Night reading').click();
    await expect(entry(page, 'Night reading')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('the index strips', () => {
  // Both strips are found by their toolbar role and name, which keeps a language cell apart from a
  // letter or title with similar text.
  const languages = (page: Page) => page.getByRole('toolbar', { name: 'Languages' });
  const letters = (page: Page) => page.getByRole('toolbar', { name: 'Letters' });

  test('are one Tab stop each, so the first title is three stops in', async ({ page }) => {
    await start(page);
    await drawerEntryByKeys(page, 'Alphabetical Index');
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Index' });
    await expect(page.getByRole('button', { name: 'A hymn 1, 1', exact: true })).toBeVisible();
    // Counted from the heading, which has the focus after opening. First Tab: the chosen language;
    // second: the chosen letter; third: the first row of the list, whose favourites button comes
    // first.
    await page.keyboard.press('Tab');
    await expect(languages(page).getByRole('button', { name: 'English' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(letters(page).getByRole('button', { name: 'A', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('button', { name: 'Add A hymn 1, 1, to favourites' }),
    ).toBeFocused();
  });

  test('move with the arrows, Home and End, and choose with Enter', async ({ page }) => {
    await start(page);
    await drawerEntryByKeys(page, 'Alphabetical Index');
    const cell = (name: string) => languages(page).getByRole('button', { name, exact: true });
    await cell('English').focus();
    // Again a chain from cell to cell. Unlike the song menu, this strip stops at its end:
    // ArrowRight on Extra Songs stays there.
    for (const [key, name] of [
      ['ArrowRight', 'Hindi'],
      ['ArrowRight', 'Malayalam'],
      ['ArrowLeft', 'Hindi'],
      ['End', 'Extra Songs'],
      ['ArrowRight', 'Extra Songs'], // the band does not go round
      ['Home', 'English'],
      ['ArrowRight', 'Hindi'],
    ]) {
      await page.keyboard.press(key!);
      await expect(cell(name!), `${key} to ${name}`).toBeFocused();
    }
    // Moving chooses nothing; only one cell of the band is a Tab stop, the one moved to.
    await expect(cell('English')).toHaveAttribute('aria-pressed', 'true');
    // Seven languages, with Hindi at place 1, the last cell moved to. The single 0 makes the strip
    // one Tab stop; -1 keeps the others focusable by script but out of the Tab order.
    expect(
      await languages(page)
        .getByRole('button')
        .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).tabIndex)),
    ).toEqual([-1, 0, -1, -1, -1, -1, -1]);

    // Two steps from Hindi pass Malayalam and reach Tamil, and Enter chooses it. The letters strip
    // then shows the fixture's one Tamil letter, which must be that strip's Tab stop.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(cell('Tamil')).toHaveAttribute('aria-pressed', 'true');
    await expect(letters(page).getByRole('button', { name: 'அ' })).toHaveAttribute('tabindex', '0');
    // Leaving the strip and coming back must land on the same cell, so the strip keeps its place
    // when the focus goes.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(cell('Tamil')).toBeFocused();
  });
});

/** The contrast of two opaque colours, by their relative luminance. */
function contrastOf(one: number[], two: number[]): number {
  // Relative luminance: each channel from 0 to 255 is brought to 0 to 1, made linear, and weighted
  // by how bright the eye finds it. White gives 1 and black 0.
  const lum = ([r, g, b]: number[]) => {
    const [R, G, B] = [r!, g!, b!].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
  };
  // The lighter colour goes on top of the fraction, so the order of the arguments does not matter.
  // White and black give 1.05 / 0.05 = 21; two equal colours give 1.
  const [a, b] = [lum(one), lum(two)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/**
 * The focused element's ring (its outline, else its box shadow) and the ground it is drawn on as
 * it was before the focus came: the element's own background where that is opaque, else what
 * lies behind it (a translucent shade that comes with the focus is left out). An 'auto' outline
 * is the browser's own two-tone ring, which reads on any ground.
 */
function ringOf(target: Locator) {
  return target.evaluate((element) => {
    // Takes the first rgb() or rgba() in the text, so it also works on a whole box shadow value,
    // where lengths follow the colour. "rgb(3, 97, 142)" becomes [3, 97, 142, 1]; text without
    // such a colour gives null.
    const rgba = (text: string) => {
      const colour = text.match(/rgba?\([^)]*\)/)?.[0] ?? '';
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      return parts.length >= 3 ? [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1] : null;
    };
    // Lays a translucent colour over an opaque one and returns three channels without alpha. Black
    // at 0.5 over white gives 127.5 in each.
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!));
    const layers: number[][] = [];
    // Walks outward from the element and collects backgrounds until an opaque one, behind which
    // nothing shows. Fully transparent ones add nothing, and the element's own counts only when
    // opaque.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (!colour || colour[3] === 0 || (at === element && colour[3]! < 1)) continue;
      layers.push(colour);
      if (colour[3] === 1) break;
    }
    // White stands in where no ancestor is opaque. The layers were gathered from the inside out,
    // so they are reversed and painted from the outermost inwards.
    let ground = [255, 255, 255];
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const style = getComputedStyle(element);
    const description = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // Leaves before a colour is read: the caller accepts such a ring without measuring it.
    if (style.outlineStyle === 'auto') return { description, auto: true, ring: null, ground };
    let ring: number[] | null = null;
    // An outline thinner than 2 pixels does not count as a ring; the box shadow is then tried
    // instead. If neither serves, the ring stays null and the caller's check fails.
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
      ring = rgba(style.outlineColor);
    } else if (style.boxShadow !== 'none') {
      ring = rgba(style.boxShadow);
    }
    // A translucent ring is judged by the colour it makes on its ground, not by its own value.
    return { description, auto: false, ring: ring && over(ring, ground), ground };
  });
}

/**
 * Presses Tab the given number of times and measures the ring at each stop, starting from wherever
 * the focus is. The label goes into the messages, to tell the screens apart in a long test.
 */
async function expectVisibleFocus(page: Page, stops: number, where: string): Promise<void> {
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const target = page.locator(':focus');
    // After the last stop the focus can leave the page's elements, and then there is nothing to
    // measure; the remaining presses go on.
    if ((await target.count()) === 0) continue;
    const { description, auto, ring, ground } = await ringOf(target);
    if (auto) continue;
    // Must come before the contrast check, which reads the ring's channels both for the sum and
    // for its message.
    expect(ring, `${where}: "${description}" shows a ring`).not.toBeNull();
    expect(
      contrastOf(ring!, ground),
      `${where}: the ring of "${description}", ${ring!.join()} on ${ground.join()}`,
    ).toBeGreaterThanOrEqual(3);
  }
}

test('every Tab stop shows a ring of at least 3:1', async ({ page }) => {
  await start(page);
  await expectVisibleFocus(page, 8, 'song screen');
  await page
    .getByRole('button', { name: 'Open navigation menu' })
    .filter({ visible: true })
    .focus();
  // The song screen's stops have moved the focus, so the drawer is opened from its button again
  // and awaited before its own stops are counted.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await expectVisibleFocus(page, 8, 'drawer');
  await page.getByRole('button', { name: 'Alphabetical Index' }).click();
  await expect(page.getByRole('heading', { name: 'Index' })).toBeVisible();
  await expectVisibleFocus(page, 8, 'index');
  // Back to the song screen, where the search button is.
  await page.goBack();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('hymn');
  // The three "A hymn" titles match. Waiting for the count makes sure the results are drawn, so
  // the Tab presses that follow can reach them.
  await expect(page.getByRole('status')).toHaveText('3 songs');
  await expectVisibleFocus(page, 6, 'search');
  await page.goBack();
  await drawerEntryByKeys(page, 'Contact');
  await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await expectVisibleFocus(page, 10, 'contact');
});
