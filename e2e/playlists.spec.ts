// Playlists in a real browser: built from the song screen's menu, read song by song, edited,
// kept in the database file, shared as one address and opened from it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { hooksReady, openAt, routeCatalogue, seedPlaylist } from './fixtures';

/**
 * A song as the repository hands it back with its playlist. The title may be null, as a playlist
 * can hold a number for which there is no title to show.
 */
interface PlaylistSong {
  songNo: number;
  title: string | null;
}

/**
 * The part of the app's test hooks that these tests call. The type is gone at run time, so a hook
 * renamed in the app shows up as a failure inside page.evaluate and not as a type error here.
 */
interface Hooks {
  openSong(n: number): void;
  PlaylistRepository: {
    CreatePlaylist(name: string): Promise<number>;
    AddSong(id: number, songNo: number): Promise<string>;
    GetPlaylist(id: number): Promise<{ name: string; songs: PlaylistSong[] } | undefined>;
    GetPlaylists(): Promise<{ id: number; name: string; songCount: number }[]>;
  };
  DBManager: { failNextWriteForTests(): Promise<void> };
}

/**
 * Types the window seen by callbacks that run in the browser; Node itself has none. `__shared`
 * exists only in the sharing test, whose init script puts it there.
 */
declare const window: Window & { __velmora: Hooks; __shared: unknown[] };

const SAVE_FAILED = 'Could not save your playlists.';

/**
 * Playwright refuses to act on or check a locator that matches several elements, and the songs
 * laid out beside the current one carry a number too. The visibility filter leaves the one being
 * read.
 */
const songNumber = (page: Page) => page.getByTestId('song-number').filter({ visible: true });
const place = (page: Page) => page.getByTestId('playlist-place').filter({ visible: true });
/**
 * Without `exact` a name matches as a part of a longer one: "Remove song 2" would also find
 * "Remove song 20".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * A row's text starts with its place and then the song number, so "2. 45" is song 45 in second
 * place. The patterns below end the number with `\b`, so that 45 does not pass for 450.
 */
const rows = (page: Page) => page.locator('[data-playlist-row]').filter({ visible: true });
/**
 * More than one message can match while an earlier one is still up. Where a test raises several,
 * it narrows this by text before checking.
 */
const snackBar = (page: Page) => page.locator('.snackbar__message');
/** The lyrics on show (the deck lays out the songs beside it too, out of sight). */
const shownLyrics = (page: Page) => page.getByRole('article', { name: 'Song' });
/**
 * Reads the address once, without waiting, so a check on an address that follows the page late has
 * to poll it. Decoding also hides how a name was escaped; the sharing test reads the raw hash for
 * that reason.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

/**
 * Asks the repository and not the screen, which may show a change before it is written; hence the
 * polling where it follows an edit. Gives undefined for an unknown id. The id goes in as an
 * argument because the callback is sent to the browser as text and cannot see variables here.
 */
const storedSongs = (page: Page, id: number) =>
  page.evaluate(
    async (id) =>
      (await window.__velmora.PlaylistRepository.GetPlaylist(id))?.songs.map((s) => s.songNo),
    id,
  );

/**
 * Adds the song on show through the menu and both dialogs as a reader would: a string picks a
 * playlist that exists, an object creates one. The song screen must be open. It returns once the
 * dialogs and the menu are gone, so the caller can go straight on to the next tap.
 */
async function addFromMenu(page: Page, playlist: string | { newName: string }): Promise<void> {
  await button(page, 'Show menu').click();
  await page.getByRole('menuitem', { name: 'Add to playlist' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add to playlist' });
  if (typeof playlist === 'string') {
    // The button may say more after the name, so only its start is matched, up to a word's end.
    // The name enters the pattern unescaped: pass plain words without regular expression
    // characters.
    await dialog.getByRole('button', { name: new RegExp(`^${playlist}\\b`) }).click();
  } else {
    await dialog.getByRole('button', { name: 'New playlist' }).click();
    const naming = page.getByRole('dialog', { name: 'New playlist' });
    await naming.getByRole('textbox', { name: 'Name' }).fill(playlist.newName);
    await naming.getByRole('button', { name: 'Create' }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The menu has done its work: it is gone, not left to take the next tap.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

// Routes must be set before the first navigation, and they belong to this one page. Tests that
// open pages of their own call routeCatalogue for each of them.
test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test('the menu waits under the dialog, and the focus comes back to its button', async ({
  page,
}) => {
  await openAt(page, '/#/song/2');
  await button(page, 'Show menu').click();
  await page.getByRole('menuitem', { name: 'Add to playlist' }).click();
  await expect(page.getByRole('dialog', { name: 'Add to playlist' })).toBeVisible();
  // The attribute selector counts the menu wherever it is in the document. getByRole leaves out
  // elements hidden from the accessibility tree, so it could miss a menu lying under the dialog.
  await expect(page.locator('[role="menu"]')).toHaveCount(1);
  // One Escape has to take away both the dialog and the menu under it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[role="menu"]')).toHaveCount(0);
  await expect(button(page, 'Show menu')).toBeFocused();
});

// The songs go in as 2, 45, 300, 1, which is not numeric order, so reading them in turn shows that
// the steps follow the playlist and not the songbook.
test('a playlist built from the song menu is read in its order, stopping at its ends', async ({
  page,
}) => {
  await openAt(page, '/#/song/2');
  await addFromMenu(page, { newName: '  Sunday ' });
  await expect(snackBar(page)).toHaveText('Added to Sunday');
  for (const songNo of [45, 300]) {
    // Waiting for the number before opening the menu matters: the menu adds the song on show,
    // which could otherwise still be the previous one.
    await page.evaluate((n) => window.__velmora.openSong(n), songNo);
    await expect(songNumber(page)).toHaveText(`Song ${songNo}`);
    await addFromMenu(page, 'Sunday');
  }
  // Song 300 is still open, so this asks for it a second time. It is refused, and the list further
  // down holds it once.
  await addFromMenu(page, 'Sunday');
  await expect(snackBar(page).filter({ hasText: 'already' })).toHaveText(
    'Song 300 is already in Sunday.',
  );
  // The menu entry: the third, its icon alone (night reading, a switch, presenting and leading a
  // service follow).
  await button(page, 'Show menu').click();
  // An array given to toHaveText fixes the count as well: exactly five entries, none with text of
  // its own. That is why the entry is then identified by its accessible name.
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['', '', '', '', '']);
  await expect(page.getByRole('menu').getByRole('menuitem').nth(2)).toHaveAccessibleName(
    'Add to playlist',
  );
  await page.keyboard.press('Escape');

  await page.evaluate(() => window.__velmora.openSong(1));
  await addFromMenu(page, 'Sunday');
  await snackBar(page).filter({ hasText: 'Added to Sunday' }).waitFor();
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Sunday' })).toBeVisible();
  await expect(rows(page)).toHaveText([
    /^1\. 2 Blessed hour/,
    /^2\. 45\b/,
    /^3\. 300\b/,
    /^4\. 1 Abide/,
  ]);

  // `nth` counts from zero, so this is the second row. The name pattern picks the button that
  // opens the song from the others in the row.
  await rows(page)
    .nth(1)
    .getByRole('button', { name: /^2\. 45\b/ })
    .click();
  await expect(songNumber(page)).toHaveText('Song 45');
  await expect(place(page)).toHaveText('2 of 4 · Sunday');
  // The last part of the address is the place in the playlist, counted from one, not the song
  // number: song 45 is at place 2.
  expect(hashOf(page)).toMatch(/^#\/playlist\/\d+\/2$/);
  await button(page, 'Previous song').click();
  await expect(songNumber(page)).toHaveText('Song 2');
  await expect(place(page)).toHaveText('1 of 4 · Sunday');
  await expect(button(page, 'Previous song')).toBeDisabled();
  // The first press must do nothing at place 1, and the three after it lead to place 4, song 1. If
  // the list wrapped round at both ends, the presses would go 4, 1, 2, 3 and stop at song 300.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 1');
  await expect(shownLyrics(page)).toContainText('Song 1 line one');
  await expect(place(page)).toHaveText('4 of 4 · Sunday');
  await expect(button(page, 'Next song')).toBeDisabled();
  await page.keyboard.press('ArrowRight');
  await expect(songNumber(page)).toHaveText('Song 1');

  // The address opens the same place after a reload. The bar follows the page a moment after
  // its picture: a reload before that would rightly open the place the bar still names.
  await expect.poll(() => hashOf(page)).toMatch(/^#\/playlist\/\d+\/4$/);
  await page.reload();
  // The page's timers are driven by Playwright's clock. Running it five seconds ahead gets past
  // the splash without waiting for it in real time.
  await page.clock.runFor(5000);
  await expect(place(page)).toHaveText('4 of 4 · Sunday');
});

test('moving, removing with undo, renaming and deleting, kept across a reload', async ({
  page,
}) => {
  await openAt(page, '/');
  const id = await seedPlaylist(page, 'Sunday', [1, 2, 3]);
  // Only the hash changes, so the document stays loaded and the playlist opens over the song
  // screen. Deleting the playlist at the end goes back to that screen.
  await page.goto(`/#/playlist/${id}`);
  await page.clock.runFor(5000);
  await expect(rows(page)).toHaveCount(3);

  // From 1, 2, 3 the first move gives 1, 3, 2, and moving song 1 down then gives 3, 1, 2. Song 3
  // is now at the top, so its button for moving up has to be disabled.
  await button(page, 'Move song 3 up').click();
  await expect(rows(page)).toHaveText([/^1\. 1\b/, /^2\. 3\b/, /^3\. 2\b/]);
  await button(page, 'Move song 1 down').click();
  await expect.poll(() => storedSongs(page, id)).toEqual([3, 1, 2]);
  await expect(button(page, 'Move song 3 up')).toBeDisabled();

  // The song in the middle is the one removed: undo has to return it to its old place, and
  // appending it at the end would give 3, 2, 1, which fails the check.
  await button(page, 'Remove song 1').click();
  await expect(snackBar(page)).toHaveText('Removed from Sunday');
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveText([/^1\. 3\b/, /^2\. 1\b/, /^3\. 2\b/]);
  await expect.poll(() => storedSongs(page, id)).toEqual([3, 1, 2]);

  // After the reload nothing is left of the screen's own state, so the order shown comes from what
  // was stored.
  await page.reload();
  await page.clock.runFor(5000);
  await expect(rows(page)).toHaveText([/^1\. 3\b/, /^2\. 1\b/, /^3\. 2\b/]);

  await button(page, 'Rename playlist').click();
  const naming = page.getByRole('dialog', { name: 'Rename playlist' });
  await naming.getByRole('textbox', { name: 'Name' }).fill('Evening');
  await naming.getByRole('button', { name: 'Rename' }).click();
  await expect(page.getByRole('heading', { name: 'Evening' })).toBeVisible();

  // Cancelling has to leave the playlist whole, so the dialog is opened twice. The second time it
  // must also name the playlist by its new name.
  await button(page, 'Delete playlist').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(rows(page)).toHaveCount(3);
  await button(page, 'Delete playlist').click();
  await expect(page.getByRole('dialog')).toContainText('Would you like to delete Evening?');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Back on the page beneath; the playlists screen has none left.
  await expect(songNumber(page)).toHaveText('Song 1');
  await page.goto('/#/playlists');
  await page.clock.runFor(5000);
  await expect(page.getByText('No playlists yet')).toBeVisible();
});

test('a song dragged by its handle goes where it is dropped', async ({ page }) => {
  await openAt(page, '/');
  const id = await seedPlaylist(page, 'Sunday', [1, 2, 3, 4]);
  await page.goto(`/#/playlist/${id}`);
  await page.clock.runFor(5000);
  await expect(rows(page)).toHaveCount(4);
  const handle = rows(page).first().locator('[title="Drag to move"]');
  const from = (await handle.boundingBox())!;
  const to = (await rows(page).nth(2).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The steps make the browser report eight positions on the way instead of a single jump, as a
  // real drag would.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  // Dropped on the third row from above, the song lands after it: 1, 2, 3, 4 becomes 2, 3, 1, 4.
  await expect(rows(page)).toHaveText([/^1\. 2\b/, /^2\. 3\b/, /^3\. 1\b/, /^4\. 4\b/]);
  await expect.poll(() => storedSongs(page, id)).toEqual([2, 3, 1, 4]);
});

test.describe('by finger', () => {
  // Applies to the tests of this group only. The low screen also matters to the scrolling test,
  // which needs a list of 20 songs to run past the bottom edge.
  test.use({ hasTouch: true, viewport: { width: 412, height: 700 } });

  /** A finger on the screen, driven through the browser's debugging protocol. */
  async function finger(page: Page) {
    // Debugging protocol sessions exist in Chromium only, so these tests cannot run in another
    // browser engine.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, so leaving out the coordinates means the
    // finger is lifted. `x` and `y` are given together or not at all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: Math.round(x), y: Math.round(y!) }],
      });
    return {
      down: (x: number, y: number) => touch('touchStart', x, y),
      move: (x: number, y: number) => touch('touchMove', x, y),
      up: () => touch('touchEnd'),
    };
  }
  const centre = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  const handleOf = (page: Page, at: number) => rows(page).nth(at).getByTitle('Drag to move');
  /** The rows whose drop line is drawn: its colour is not transparent. */
  const drawnDropLines = (page: Page) =>
    rows(page).evaluateAll((all) =>
      all.flatMap((row, at) => {
        // A line can be drawn at the top or the bottom of a row, so both borders are read. The
        // computed colour of a transparent border is `rgba(0, 0, 0, 0)`. The result lists row
        // indexes from zero: a line on the fourth row alone gives [3].
        const style = getComputedStyle(row);
        const drawn = [style.borderTopColor, style.borderBottomColor].some(
          (colour) => colour !== 'rgba(0, 0, 0, 0)',
        );
        return drawn ? [at] : [];
      }),
    );

  test('a song held by its handle and moved three places down goes there', async ({ page }) => {
    await openAt(page, '/');
    const id = await seedPlaylist(page, 'Sunday', [1, 2, 3, 4, 5]);
    await page.goto(`/#/playlist/${id}`);
    await page.clock.runFor(5000);
    await expect(rows(page)).toHaveCount(5);
    // No line may be drawn at rest; otherwise finding one during the drag would prove nothing.
    expect(await drawnDropLines(page)).toEqual([]);

    // The handle is out of the strip at the left edge where a swipe opens the drawer.
    const handle = (await handleOf(page, 0).boundingBox())!;
    expect(handle.x).toBeGreaterThan(20);
    expect(handle.width).toBeGreaterThanOrEqual(48);

    const hand = await finger(page);
    const from = centre(handle);
    // Measured before the finger goes down, while the rows are still in their resting places.
    const to = centre((await rows(page).nth(3).boundingBox())!);
    await hand.down(from.x, from.y);
    await page.waitForTimeout(300); // a short press, and the row follows the finger
    // Each move covers an eighth of the way, and the last, at 8/8, ends exactly on the centre of
    // the target row.
    for (let step = 1; step <= 8; step++) {
      await hand.move(from.x, from.y + ((to.y - from.y) * step) / 8);
    }
    // Only the row it would be dropped on shows the line, below it.
    await expect.poll(() => drawnDropLines(page)).toEqual([3]);
    // This reads the attribute once, without retrying. The poll before it has already waited for
    // the line to appear on this row.
    expect(await rows(page).nth(3).getAttribute('data-drop-target')).toBe('below');
    await hand.up();

    await expect(rows(page)).toHaveText([
      /^1\. 2\b/,
      /^2\. 3\b/,
      /^3\. 4\b/,
      /^4\. 1\b/,
      /^5\. 5\b/,
    ]);
    await expect.poll(() => storedSongs(page, id)).toEqual([2, 3, 4, 1, 5]);
    expect(await drawnDropLines(page)).toEqual([]);

    // A finger that swipes over the handle without resting on it moves nothing.
    const quick = centre((await handleOf(page, 0).boundingBox())!);
    // No pause follows the press this time, which is all that sets this gesture apart from the
    // drag above.
    await hand.down(quick.x, quick.y);
    await hand.move(quick.x, quick.y + 40);
    await hand.move(quick.x, quick.y + 200);
    await hand.up();
    // Nothing is expected to change, so the check would pass at once. The wait gives a wrongly
    // started move time to show.
    await page.waitForTimeout(300);
    await expect(rows(page).first()).toHaveText(/^1\. 2\b/);
  });

  test('held at the bottom edge, the list scrolls on to the songs below', async ({ page }) => {
    await openAt(page, '/');
    // Songs 1 to 20 in order, so the row at index k holds song k + 1.
    const songs = Array.from({ length: 20 }, (_, k) => k + 1);
    const id = await seedPlaylist(page, 'Long', songs);
    await page.goto(`/#/playlist/${id}`);
    await page.clock.runFor(5000);
    await expect(rows(page)).toHaveCount(20);
    const list = page.getByRole('list', { name: 'Songs' });
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    // The list's own box stays where it is while its rows scroll inside it, so one measurement
    // serves for the whole gesture.
    const bottomOfList = await list.evaluate((element) => element.getBoundingClientRect().bottom);
    // The last row has to start out of view, or seeing it later would not show that the list
    // scrolled.
    await expect(rows(page).last()).not.toBeInViewport();

    const hand = await finger(page);
    const from = centre((await handleOf(page, 0).boundingBox())!);
    await hand.down(from.x, from.y);
    await page.waitForTimeout(300);
    await hand.move(from.x, from.y + 30);
    // Four pixels above the lower edge: still inside the list, but close enough to start the
    // scrolling.
    await hand.move(from.x, bottomOfList - 4);
    // The list scrolls by itself to its end while the finger rests there.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // With the last row wholly in view the list is at its end and the rows stand still, so the
    // position of the target row can be measured after this and not before.
    await expect(rows(page).last()).toBeInViewport({ ratio: 1 });
    // Back up onto the row three above the last: that is where the song goes.
    const target = centre((await rows(page).nth(16).boundingBox())!);
    await hand.move(from.x, target.y);
    await expect.poll(() => drawnDropLines(page)).toEqual([16]);
    await hand.up();

    // `slice(1, 17)` gives songs 2 to 17; song 1 follows, then 18 to 20. Song 1 is thus at index
    // 16, which the row shows as place 17.
    const moved = [...songs.slice(1, 17), 1, ...songs.slice(17)];
    await expect.poll(() => storedSongs(page, id)).toEqual(moved);
    await expect(rows(page).nth(16)).toHaveText(/^17\. 1\b/);
  });
});

test('a long name wraps in the lists and ends in an ellipsis in the bar, whole in its title', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openAt(page, '/');
  // The first word is 6 + 12 × 7 = 90 letters without a space, far wider than the screen, so it
  // fits only if the layout may break inside a word.
  const name = 'Sunday' + 'morning'.repeat(12) + ' service of the harvest festival';
  const id = await seedPlaylist(page, name, [1]);
  /** Whatever runs past the screen's right edge, or past the row it stands in. */
  const overflowing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('main *, [role="dialog"] *')]
        .filter((element) => !element.closest('[inert]'))
        .filter((element) => element.getBoundingClientRect().right > innerWidth + 0.5)
        .map((element) => element.textContent?.slice(0, 20)),
    );
  // Setting the hash inside the page changes the screen without a new load.
  await page.evaluate(() => (location.hash = '#/playlists'));
  await expect(page.getByText(name)).toBeVisible();
  expect(await overflowing()).toEqual([]);

  await page.evaluate((id) => (location.hash = `#/playlist/${id}`), id);
  const heading = page.getByRole('heading', { name });
  await expect(heading).toHaveAttribute('title', name);
  // Content wider than its box means the name really is cut off in the bar, which is when the full
  // name in the title is needed.
  expect(await heading.evaluate((h) => h.scrollWidth > h.clientWidth)).toBe(true);
  await button(page, 'Delete playlist').click();
  await expect(page.getByRole('dialog')).toContainText(name);
  expect(await overflowing()).toEqual([]);
});

test('the playlists screen: by name with counts, new playlist, taken name refused', async ({
  page,
}) => {
  await openAt(page, '/#/playlists');
  await expect(page.getByText('No playlists yet')).toBeVisible();
  await expect(page.getByText(/Add to playlist/)).toBeVisible();
  await seedPlaylist(page, 'Sunday', [1, 2]);
  await seedPlaylist(page, 'advent', [3]);
  // The playlists were seeded through the repository and not through this screen; the reload makes
  // it read them afresh.
  await page.reload();
  await page.clock.runFor(5000);
  const list = page.getByRole('list', { name: 'Playlists' });
  // "advent" was seeded second but comes first, so the order is by name and ignores case: by plain
  // character codes the capital S would lead. Name and count are separate elements, so their texts
  // run together, and a single song takes the singular.
  await expect(list.getByRole('listitem')).toHaveText(['advent1 song', 'Sunday2 songs']);

  await button(page, 'New playlist').click();
  const naming = page.getByRole('dialog', { name: 'New playlist' });
  await expect(naming.getByRole('button', { name: 'Create' })).toBeDisabled();
  // Spaces alone do not count as a name, so the button stays disabled.
  await naming.getByRole('textbox', { name: 'Name' }).fill('   ');
  await expect(naming.getByRole('button', { name: 'Create' })).toBeDisabled();
  await naming.getByRole('textbox', { name: 'Name' }).fill('Sunday');
  await naming.getByRole('button', { name: 'Create' }).click();
  // A refused name leaves the dialog open with the reason in it, and the same dialog then accepts
  // another name.
  await expect(naming).toContainText('A playlist with that name exists.');
  await naming.getByRole('textbox', { name: 'Name' }).fill('Easter');
  await naming.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: 'Easter' })).toBeVisible();
  await page.goBack();
  await expect(list.getByRole('listitem')).toHaveText([
    'advent1 song',
    'Easter0 songs',
    'Sunday2 songs',
  ]);
});

test('the name dialog is modal; a tap beside it or Escape closes it, the focus back', async ({
  page,
}) => {
  await openAt(page, '/#/playlists');
  await expect(page.getByText('No playlists yet')).toBeVisible();
  const opener = button(page, 'New playlist');
  const naming = page.getByRole('dialog', { name: 'New playlist' });
  const field = naming.getByRole('textbox', { name: 'Name' });

  await opener.click();
  await expect(field).toBeFocused();
  // The page behind takes neither taps nor the focus while it is up.
  expect(await naming.evaluate((dialog) => dialog.matches(':modal'))).toBe(true);
  // A point near the top left corner of the screen, outside the sheet.
  await page.mouse.click(8, 8);
  await expect(naming).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Seeded between two openings of the dialog, so that the name typed next is already taken.
  await seedPlaylist(page, 'Sunday', [1]);
  await opener.click();
  await field.fill('Sunday');
  await field.press('Enter');
  // The error must reach screen readers too: the field is marked invalid, and the message is tied
  // to it as its description.
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('A playlist with that name exists.');
  // A tap inside the sheet, even off its controls, leaves it up.
  await naming.getByRole('heading', { name: 'New playlist' }).click();
  await expect(naming).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(naming).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Neither way of closing has left the playlists screen.
  expect(hashOf(page)).toBe('#/playlists');
});

test('a failed write shows the message and puts the screen back', async ({ page }) => {
  await openAt(page, '/');
  const id = await seedPlaylist(page, 'Sunday', [1, 2, 3]);
  await page.goto(`/#/playlist/${id}`);
  await page.clock.runFor(5000);
  await expect(rows(page)).toHaveCount(3);
  // Both rounds expect the same rows, 1, 2, 3, so the second also relies on the first having been
  // put back. Left in place, the refused move would show 1, 3, 2.
  for (const act of ['Move song 3 up', 'Remove song 2']) {
    // The failure is set up anew for each round. `evaluate` waits for the returned promise, so it
    // is in place before the button is pressed.
    await page.evaluate(() => window.__velmora.DBManager.failNextWriteForTests());
    await button(page, act).click();
    await expect(snackBar(page).filter({ hasText: SAVE_FAILED })).toBeVisible();
    await expect(rows(page)).toHaveText([/^1\. 1\b/, /^2\. 2\b/, /^3\. 3\b/]);
  }
  expect(await storedSongs(page, id)).toEqual([1, 2, 3]);
});

test('two tabs adding to one playlist at once lose nothing', async ({ context }) => {
  // Pages of one context share the origin's storage, so both tabs work on the same database.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const page of [first, second]) {
    await routeCatalogue(page);
    await page.goto('/');
  }
  const id = await seedPlaylist(first, 'Sunday', []);
  // The seeding went through the first tab only; the second tab's hooks need a wait of their own
  // before they are called.
  await hooksReady(second);
  const addRange = (page: Page, from: number, to: number) =>
    page.evaluate(
      async ([id, from, to]) => {
        // The calls are started without awaiting each other, so up to 40 additions per tab are
        // under way while the other tab adds its own.
        const calls: Promise<unknown>[] = [];
        for (let n = from; n <= to; n++)
          calls.push(window.__velmora.PlaylistRepository.AddSong(id, n));
        // Counts the refused additions instead of stopping at the first, so a failure tells how
        // many were lost.
        return (await Promise.allSettled(calls)).filter((r) => r.status === 'rejected').length;
      },
      [id, from, to] as const,
    );
  // The ranges do not overlap, so no addition can be refused as a duplicate and any rejection is a
  // real loss.
  expect(await Promise.all([addRange(first, 1, 40), addRange(second, 41, 80)])).toEqual([0, 0]);
  const songs = await storedSongs(second, id);
  // How the two tabs interleave is not fixed, so the songs are compared sorted. The comparison
  // function is needed because the default sort goes by text and would put 10 before 2.
  expect([...songs!].sort((a, b) => a - b)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
  // Each song found the end of the list as it then stood: no two share a place.
  const orders = await first.evaluate(async (id) => {
    const playlist = await window.__velmora.PlaylistRepository.GetPlaylist(id);
    return playlist?.songs.length;
  }, id);
  expect(orders).toBe(80);
});

test('playlists are kept across closing and reopening the browser', async ({ baseURL }) => {
  const userData = mkdtempSync(join(tmpdir(), 'velmora-playlists-'));
  // A context launched by hand takes nothing from the test fixtures, so the project's options, the
  // base address and the viewport are passed on explicitly.
  const { launchOptions, viewport } = test.info().project.use;
  const launch = async (): Promise<[BrowserContext, Page]> => {
    const context = await chromium.launchPersistentContext(userData, {
      ...launchOptions,
      baseURL,
      viewport,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await routeCatalogue(page);
    return [context, page];
  };
  try {
    let [context, page] = await launch();
    await page.goto('/');
    await seedPlaylist(page, 'Sunday', [2, 1]);
    // The browser must be closed before the next launch: a profile directory serves one running
    // browser at a time, and the second start has to read from disk.
    await context.close();

    [context, page] = await launch();
    await openAt(page, '/#/playlists');
    await page.getByRole('button', { name: /^Sunday/ }).click();
    await expect(rows(page)).toHaveText([/^1\. 2 Blessed hour/, /^2\. 1 Abide in me/]);
    await context.close();
  } finally {
    rmSync(userData, { recursive: true, force: true });
  }
});

test('sharing passes the name and numbered lines as text, the playlist address as url', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the page is opened for the app to find the replaced `share`.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(navigator, 'share', {
      // `void` discards the new length that `push` returns, so the promise resolves to undefined
      // as that of the real `navigator.share` does.
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openAt(page, '/');
  const id = await seedPlaylist(page, 'Sunday & evening', [2, 45, 1]);
  await page.goto(`/#/playlist/${id}`);
  await page.clock.runFor(5000);
  await expect(rows(page)).toHaveCount(3);
  await button(page, 'Share playlist').click();
  await expect.poll(() => page.evaluate(() => window.__shared.length)).toBe(1);
  const [data] = (await page.evaluate(() => window.__shared)) as { text: string; url: string }[];
  // Each line gives the place, the song number and the title; song 45 has no title here, so its
  // line ends after the number.
  expect(data.text).toBe('Sunday & evening\n1. 2 Blessed hour\n2. 45\n3. 1 Abide in me');
  // The ampersand in the name has to be escaped as %26, or it would end the name and begin another
  // parameter. The hash is compared undecoded so that this shows.
  expect(new URL(data.url).hash).toBe('#/playlist?name=Sunday%20%26%20evening&songs=2,45,1');
});

test('a shared address in a fresh profile reads in order and saves copies', async ({ page }) => {
  await openAt(page, '/#/playlist?name=Sunday%20service&songs=2,999,1');
  await expect(page.getByRole('heading', { name: 'Sunday service' })).toBeVisible();
  await expect(rows(page)).toHaveText([/^1\. 2 Blessed hour/, /^2\. 999\b/, /^3\. 1 Abide/]);
  // A shared list is not yet the reader's own, so it offers no editing until it is saved.
  await expect(page.getByRole('button', { name: /^Move|^Remove/ })).toHaveCount(0);

  await rows(page).first().getByRole('button').click();
  await expect(songNumber(page)).toHaveText('Song 2');
  await expect(place(page)).toHaveText('1 of 3 · Sunday service');
  await button(page, 'Next song').click();
  // A song the catalogue lacks says so, and the steps go on past it.
  await expect(page.getByText('Song 999 is not in this collection.')).toBeVisible();
  await expect(place(page)).toHaveText('2 of 3 · Sunday service');
  await button(page, 'Next song').click();
  await expect(shownLyrics(page)).toContainText('Song 1 line one');
  await expect(button(page, 'Next song')).toBeDisabled();
  // A single step back leads from the third song to the shared list, so the two steps forward must
  // not have added history entries.
  await page.goBack();

  await button(page, 'Save to my playlists').click();
  await expect(snackBar(page)).toHaveText('Saved as Sunday service');
  // Saving again does not overwrite the first copy: the second gets a number after its name. Its
  // message is picked out by "(2)", as the first may still be up.
  await button(page, 'Save to my playlists').click();
  await expect(snackBar(page).filter({ hasText: '(2)' })).toHaveText('Saved as Sunday service (2)');
  const saved = await page.evaluate(() => window.__velmora.PlaylistRepository.GetPlaylists());
  // Both copies count three songs, so 999 is kept although the catalogue lacks it.
  expect(saved.map((p) => [p.name, p.songCount])).toEqual([
    ['Sunday service', 3],
    ['Sunday service (2)', 3],
  ]);
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByRole('heading', { name: 'Sunday service (2)' })).toBeVisible();
  await expect(button(page, 'Move song 999 up')).toBeVisible();
});

// In the first case abc, 1.5, the empty part and -3 are the four that are not song numbers, and
// the second 12 is the repeat, which leaves 12 and 2. The name is a single space and counts as
// none. In the second, 203 numbers against a limit of 200 leave out three.
for (const { name, address, dropped, shows } of [
  {
    name: 'bad numbers, a song twice and an empty name',
    address: '/#/playlist?name=%20&songs=12,abc,1.5,,12,-3,2',
    dropped:
      'The link gives no name, so it is shown as “Shared playlist”. ' +
      'Left out 4 parts that are not song numbers. Left out 1 song given twice.',
    shows: [/^1\. 12\b/, /^2\. 2 Blessed/],
  },
  {
    name: 'more than 200 songs',
    address: `/#/playlist?name=Long&songs=${Array.from({ length: 203 }, (_, i) => i + 1).join(',')}`,
    dropped: 'Left out 3 songs past the first 200.',
    shows: 200,
  },
]) {
  test(`a shared address drops what it cannot keep and says what and why: ${name}`, async ({
    page,
  }) => {
    await openAt(page, address);
    await expect(snackBar(page)).toHaveText(dropped);
    // A number checks only how many rows there are; a list of patterns checks their texts and
    // order as well.
    if (typeof shows === 'number') await expect(rows(page)).toHaveCount(shows);
    else await expect(rows(page)).toHaveText(shows);
  });
}

test('without lasting storage the playlists live for the run, under the favourites notice', async ({
  page,
}) => {
  // Take the origin-private file system's sync access from the database worker only.
  await page.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
    // Fetches the real script and puts one line ahead of it, so the method is gone before the
    // worker's own statements run. Passing `response` keeps the status and headers while the body
    // is replaced. A worker has its own global objects, so the page keeps the method.
    const response = await route.fetch();
    const prelude = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n';
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
  await openAt(page, '/#/playlists');
  await expect(snackBar(page)).toHaveText(
    "Favourites can't be saved on this device; they will be kept until the app is closed.",
  );
  await button(page, 'New playlist').click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Sunday');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: 'Sunday' })).toBeVisible();
  // Back on the list the new playlist is still there, so it is held for the run even without
  // lasting storage.
  await page.goBack();
  await expect(page.getByRole('button', { name: /^Sunday/ })).toBeVisible();
});

test('the playlist screens pass the accessibility scan', async ({ page }) => {
  // Four scans, each after waiting for the animations to end, need more time than a single check.
  test.setTimeout(60_000);
  const scan = async (screen: string) => {
    // The snack bars and dialogs fade in and out: the scan looks at them once they are still.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Reduces each violation to its rule and the elements concerned, so a failure shows at once
    // what to mend; `screen` names the scan that found it.
    expect(
      violations.map((violation) => [violation.id, violation.nodes.map((node) => node.target)]),
      screen,
    ).toEqual([]);
  };
  await openAt(page, '/#/playlists');
  await expect(page.getByText('No playlists yet')).toBeVisible();
  await scan('no playlists');
  const id = await seedPlaylist(page, 'Sunday', [1, 2, 3]);
  await page.goto(`/#/playlist/${id}`);
  await page.clock.runFor(5000);
  await expect(rows(page)).toHaveCount(3);
  await scan('a playlist');
  await rows(page)
    .nth(1)
    .getByRole('button', { name: /^2\. 2\b/ })
    .click();
  await expect(place(page)).toHaveText('2 of 3 · Sunday');
  await scan('a song of a playlist');
  // The last scan covers the dialog with the song menu still under it.
  await button(page, 'Show menu').click();
  await page.getByRole('menuitem', { name: 'Add to playlist' }).click();
  await expect(page.getByRole('dialog', { name: 'Add to playlist' })).toBeVisible();
  await scan('the add dialog');
});
