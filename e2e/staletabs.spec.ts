// Two tabs on one profile: a tab that still shows a playlist as it was never changes another one,
// and a tab that hears of the change shows it.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { hooksReady, openAt, routeCatalogue, seedPlaylist } from './fixtures';

/**
 * The part of the app's hooks on `window` that these tests call directly. `MoveSong` names its
 * target by a neighbouring song and a side, not by an index, and the stale move test below depends
 * on that.
 */
interface Hooks {
  PlaylistRepository: {
    CreatePlaylist(name: string): Promise<number>;
    AddSong(id: number, songNo: number): Promise<string>;
    DeletePlaylist(id: number): Promise<void>;
    MoveSong(id: number, songNo: number, beside: number, side: 'before' | 'after'): Promise<void>;
    GetPlaylist(id: number): Promise<{ name: string; songs: { songNo: number }[] } | undefined>;
    GetPlaylists(): Promise<{ id: number; name: string; songCount: number }[]>;
  };
}

declare const window: Window & { __velmora: Hooks };

const CHANGED = 'This playlist was changed in another window.';

/**
 * `exact` keeps "Remove song 2" from matching "Remove song 20", and the visible filter drops
 * copies of a control that are in the page but not shown.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const rows = (page: Page) => page.locator('[data-playlist-row]').filter({ visible: true });
const snackBar = (page: Page) => page.locator('.snackbar__message');

/**
 * A tab that does not hear the others (one the browser has frozen in the background, say): its
 * playlists channel goes nowhere.
 */
async function deafTab(context: BrowserContext): Promise<Page> {
  // An init script runs before the page's own scripts and again after a reload, so the replacement
  // stands before the app can open a channel. It has to be added before the first navigation.
  const page = await context.newPage();
  await page.addInitScript(() => {
    const Original = BroadcastChannel;
    globalThis.BroadcastChannel = class extends Original {
      constructor(name: string) {
        // Only the playlists channel is renamed, and other channels keep their names. The random
        // suffix gives each channel a name of its own, so this tab neither hears the others nor is
        // heard by them.
        super(name === 'velmora-playlists' ? `unheard-${Math.random()}` : name);
      }
    };
  });
  return page;
}

async function openTab(page: Page, address = '/'): Promise<void> {
  // The routes go in before the page is opened, and the wait for the hooks comes last, because
  // callers use `window.__velmora` as soon as this resolves.
  await routeCatalogue(page);
  await openAt(page, address);
  await hooksReady(page);
}

const stored = (page: Page) =>
  page.evaluate(async () => {
    const repo = window.__velmora.PlaylistRepository;
    const all = await repo.GetPlaylists();
    // `Promise.all` keeps the order of `GetPlaylists`, so a result can be compared as a list
    // whichever playlist is read first.
    return Promise.all(
      all.map(async ({ id, name }) => ({
        id,
        name,
        songs: (await repo.GetPlaylist(id))?.songs.map((song) => song.songNo),
      })),
    );
  });

/** Tab B deletes "Old" and makes "New" with songs 4 and 5; resolves to New's id. */
const replaceOld = (page: Page, oldId: number) =>
  page.evaluate(async (oldId) => {
    const repo = window.__velmora.PlaylistRepository;
    await repo.DeletePlaylist(oldId);
    const id = await repo.CreatePlaylist('New');
    // Each add is awaited before the next, which fixes the stored order as 4, 5.
    for (const songNo of [4, 5]) await repo.AddSong(id, songNo);
    return id;
  }, oldId);

/**
 * Each act goes through tab A's own buttons, not the repository, so that it works from what the
 * stale screen holds. A run ends at its last click, and the loop below checks the outcome.
 */
const staleActs: [string, (a: Page) => Promise<void>][] = [
  [
    'delete',
    async (a) => {
      await button(a, 'Delete playlist').click();
      // Without `exact` a name matches by substring, so the search is kept inside the dialog,
      // where "Delete" can't also find the screen's "Delete playlist".
      await a.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    },
  ],
  [
    'rename',
    async (a) => {
      await button(a, 'Rename playlist').click();
      const naming = a.getByRole('dialog', { name: 'Rename playlist' });
      await naming.getByRole('textbox', { name: 'Name' }).fill('Renamed');
      await naming.getByRole('button', { name: 'Rename' }).click();
    },
  ],
  ['move', (a) => button(a, 'Move song 3 up').click()],
  ['remove', (a) => button(a, 'Remove song 2').click()],
];

for (const [act, run] of staleActs) {
  test(`a stale tab's ${act} of a deleted playlist leaves the new one as it was`, async ({
    context,
  }) => {
    const a = await deafTab(context);
    const b = await context.newPage();
    await openTab(b);
    const oldId = await seedPlaylist(b, 'Old', [1, 2, 3]);
    await openTab(a, `/#/playlist/${oldId}`);
    // Tab A must have drawn the old playlist before B replaces it. Otherwise it could read the new
    // state and would not be stale at all.
    await expect(rows(a)).toHaveCount(3);

    const newId = await replaceOld(b, oldId);
    // If New were given Old's id, a stale act could reach it by number alone, so the ids have to
    // differ.
    expect(newId).not.toBe(oldId);
    await run(a);
    await expect(snackBar(a).filter({ hasText: CHANGED })).toBeVisible();
    // Read again: the playlist it showed is gone.
    await expect(a.getByText('This playlist no longer exists.')).toBeVisible();
    // Read through tab B, which shares the context's storage, so this is what was really stored
    // and not what A shows.
    expect(await stored(b)).toEqual([{ id: newId, name: 'New', songs: [4, 5] }]);
    // The old address does not open the new playlist either.
    await a.reload();
    // The reload starts the app again, splash included, so the clock is moved past the splash's
    // five seconds.
    await a.clock.runFor(5000);
    await expect(
      a.getByText('This playlist no longer exists.').filter({ visible: true }),
    ).toBeVisible();
  });
}

test("a stale tab's add to a deleted playlist from the song menu changes nothing", async ({
  context,
}) => {
  const a = await deafTab(context);
  const b = await context.newPage();
  await openTab(b);
  const oldId = await seedPlaylist(b, 'Old', [1]);
  await openTab(a, '/#/song/7');
  await button(a, 'Show menu').click();
  await a.getByRole('menuitem', { name: 'Add to playlist' }).click();
  const choice = a.getByRole('dialog', { name: 'Add to playlist' });
  // The dialog has to list Old before B deletes it, since the click below must act on that
  // outdated entry.
  await expect(choice.getByRole('button', { name: /^Old\b/ })).toBeVisible();

  const newId = await replaceOld(b, oldId);
  await choice.getByRole('button', { name: /^Old\b/ }).click();
  await expect(snackBar(a).filter({ hasText: CHANGED })).toBeVisible();
  expect(await stored(b)).toEqual([{ id: newId, name: 'New', songs: [4, 5] }]);
});

test('the "Add to playlist" dialog lists what another tab made while the menu was open', async ({
  context,
}) => {
  // Both are ordinary pages of one context, so here the broadcast does get through.
  const [a, b] = [await context.newPage(), await context.newPage()];
  await openTab(b);
  await seedPlaylist(b, 'Sunday', [1]);
  await openTab(a, '/#/song/7');
  await button(a, 'Show menu').click();
  await expect(a.getByRole('menuitem', { name: 'Add to playlist' })).toBeVisible();
  // The menu has read the playlists for the dialog by now; the other tab's change is heard.
  await a.waitForTimeout(300);
  await b.evaluate(() => window.__velmora.PlaylistRepository.CreatePlaylist('Advent'));
  // This waits in real time, not on the page's clock, so that the broadcast can arrive before the
  // dialog opens.
  await a.waitForTimeout(300);
  await a.getByRole('menuitem', { name: 'Add to playlist' }).click();
  const choice = a.getByRole('dialog', { name: 'Add to playlist' });
  await expect(choice.getByRole('button', { name: 'New playlist' })).toBeEnabled();
  // Advent was made later but stands first, and the entry for a new playlist closes the list.
  await expect(choice.getByRole('listitem')).toHaveText([/^Advent/, /^Sunday/, 'New playlist']);
});

test('a stale move lands beside the song shown, among songs another tab added', async ({
  context,
}) => {
  const a = await deafTab(context);
  const b = await context.newPage();
  await openTab(b);
  const id = await seedPlaylist(b, 'Sunday', [1, 2, 3]);
  await openTab(a, `/#/playlist/${id}`);
  await expect(rows(a)).toHaveText([/^1\. 1\b/, /^2\. 2\b/, /^3\. 3\b/]);

  await b.evaluate(async (id) => {
    const repo = window.__velmora.PlaylistRepository;
    await repo.AddSong(id, 5);
    await repo.AddSong(id, 4);
    // The stored order goes from 1, 2, 3 to 1, 2, 3, 5, 4 with the two adds, and then to 5, 1, 2,
    // 3, 4 with this move.
    await repo.MoveSong(id, 5, 1, 'before');
  }, id);
  // Tab A still shows 1, 2, 3, so "up" for song 3 means before song 2, which gives 5, 1, 3, 2, 4.
  // Moving the third place to the second would have shifted song 2 instead and given 5, 2, 1, 3,
  // 4.
  await button(a, 'Move song 3 up').click();
  await expect(rows(a)).toHaveText([/^1\. 5\b/, /^2\. 1\b/, /^3\. 3\b/, /^4\. 2\b/, /^5\. 4\b/]);
  expect((await stored(b))[0].songs).toEqual([5, 1, 3, 2, 4]);
});

test('a playlist screen shows what another tab changes, and the list its new names', async ({
  context,
}) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  await openTab(b);
  const id = await seedPlaylist(b, 'Sunday', [1, 2]);
  await openTab(a, `/#/playlist/${id}`);
  await expect(rows(a)).toHaveCount(2);
  await b.evaluate((id) => window.__velmora.PlaylistRepository.AddSong(id, 3), id);
  // Nothing is done in tab A after B's add, so the third row can come only from A hearing of the
  // change.
  await expect(rows(a)).toHaveText([/^1\. 1\b/, /^2\. 2\b/, /^3\. 3\b/]);

  await a.goto('/#/playlists');
  await a.clock.runFor(5000);
  const list = a.getByRole('list', { name: 'Playlists' });
  await expect(list.getByRole('listitem')).toHaveText(['Sunday3 songs']);
  await b.evaluate(() => window.__velmora.PlaylistRepository.CreatePlaylist('Advent'));
  await expect(list.getByRole('listitem')).toHaveText(['Advent0 songs', 'Sunday3 songs']);
});
