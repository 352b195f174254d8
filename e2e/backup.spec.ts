// The backup screen in a real browser: a file written from one profile and restored into a
// fresh one, and files that are not backups refused with nothing changed.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openAt, routeCatalogue } from './fixtures';

/**
 * The repository calls that `seed` and `kept` make inside the page. `CreatePlaylist` gives the id
 * that `AddSong` needs, and `GetPlaylists` lists playlists without their songs, so reading those
 * takes a `GetPlaylist` call per id.
 */
interface Hooks {
  FavSongsRepository: { AddFavSong(n: number): Promise<void>; GetAllFavSongs(): Promise<number[]> };
  PlaylistRepository: {
    CreatePlaylist(name: string): Promise<number>;
    AddSong(id: number, songNo: number): Promise<string>;
    GetPlaylists(): Promise<{ id: number; name: string; songCount: number }[]>;
    GetPlaylist(id: number): Promise<{ songs: { songNo: number }[] } | undefined>;
  };
}

declare const window: Window & { __velmora: Hooks };

const snackBar = (page: Page) => page.locator('.snackbar__message');

/**
 * Leaves the page ready for `seed` and `kept`: the catalogue is routed before loading, and the
 * wait ends once the hooks exist, since calling them earlier would throw in the page.
 */
async function openBackup(page: Page): Promise<void> {
  await routeCatalogue(page);
  await openAt(page, '/#/backup');
  await page.waitForFunction(() => window.__velmora?.PlaylistRepository !== undefined);
  await expect(page.getByRole('heading', { name: 'Back up and restore' })).toBeVisible();
}

/**
 * Writes straight through the repositories, not the screens. The data is passed as an argument
 * because a function run by `evaluate` cannot see variables of the test. The calls are awaited one
 * by one so that songs enter a playlist in the order given, which the restore test later compares.
 */
async function seed(page: Page, favourites: number[], playlists: [string, number[]][]) {
  await page.evaluate(
    async ([favourites, playlists]) => {
      const { FavSongsRepository, PlaylistRepository } = window.__velmora;
      for (const n of favourites) await FavSongsRepository.AddFavSong(n);
      for (const [name, songs] of playlists) {
        const id = await PlaylistRepository.CreatePlaylist(name);
        for (const n of songs) await PlaylistRepository.AddSong(id, n);
      }
    },
    [favourites, playlists] as const,
  );
}

/** Everything kept: favourites in order, and each playlist's name and songs, by name. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const { FavSongsRepository, PlaylistRepository } = window.__velmora;
    // The comparison function matters: a plain `sort()` orders numbers as text and would turn 5,
    // 12, 300 into 12, 300, 5.
    const favourites = (await FavSongsRepository.GetAllFavSongs()).sort((a, b) => a - b);
    // `Promise.all` returns results in the order of its input, so the playlists stay in the order
    // `GetPlaylists` gave, whichever songs arrive first.
    const playlists = await Promise.all(
      (await PlaylistRepository.GetPlaylists()).map(async ({ id, name }) => [
        name,
        (await PlaylistRepository.GetPlaylist(id))?.songs.map((song) => song.songNo),
      ]),
    );
    return { favourites, playlists };
  });

/**
 * Text is encoded as UTF-8, while a Buffer goes through byte for byte, which the picture case and
 * the downloaded file need.
 */
async function choose(page: Page, name: string, content: string | Buffer) {
  await page.getByLabel('Backup file').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: typeof content === 'string' ? Buffer.from(content) : content,
  });
}

test('a backup with favourites and three playlists restores into a fresh profile', async ({
  page,
  browser,
}) => {
  await openBackup(page);
  await seed(
    page,
    [5, 12, 300],
    [
      ['Sunday', [12, 1, 45]],
      ['Easter', [2]],
      ['Empty', []],
    ],
  );
  const made = await kept(page);
  // The wait is started before the click and awaited after it. Begun after the click, it could
  // miss a download that had already started.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^velmora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const file = readFileSync((await download.path())!);
  const written = JSON.parse(file.toString('utf8'));
  expect(written).toMatchObject({ format: 'velmora-backup', version: 1, songCount: 464 });
  await expect(snackBar(page)).toHaveText(
    `Backed up 3 favourites and 3 playlists as ${download.suggestedFilename()}.`,
  );

  // A fresh profile that already has a playlist called Sunday and a favourite.
  const fresh = await browser.newContext();
  // A new browser context has storage of its own, so nothing from the first profile is there
  // except what the file brings.
  const other = await fresh.newPage();
  await openBackup(other);
  // Chosen to overlap in part: 12 is also in the backup, 7 is not, and the playlist name Sunday
  // clashes with different songs under it.
  await seed(other, [12, 7], [['Sunday', [9]]]);
  await choose(other, download.suggestedFilename(), file);
  const region = other.getByRole('region', { name: 'Chosen backup' });
  await expect(region).toContainText('holds 3 favourites and 3 playlists.');
  await expect(region.getByRole('listitem')).toHaveText([
    'Easter (1 song)',
    'Empty (0 songs)',
    'Sunday (3 songs)',
  ]);
  // Choosing a file shows its content and writes nothing; the profile must be as seeded until
  // Restore is pressed.
  expect(await kept(other)).toEqual({ favourites: [7, 12], playlists: [['Sunday', [9]]] });
  await region.getByRole('button', { name: 'Restore' }).click();
  // The backup holds 5, 12 and 300, but 12 was already a favourite, so two are counted as
  // restored.
  await expect(snackBar(other)).toHaveText('Restored 2 favourites and 3 playlists.');
  // Restoring merges. The favourites become the union of both sets, and the existing Sunday keeps
  // song 9 while the incoming one becomes "Sunday (2)" with its order 12, 1, 45 intact.
  expect(await kept(other)).toEqual({
    favourites: [5, 7, 12, 300],
    playlists: [
      ['Easter', [2]],
      ['Empty', []],
      ['Sunday', [9]],
      ['Sunday (2)', [12, 1, 45]],
    ],
  });
  expect(made.playlists).toHaveLength(3);
  // The heart knows the restored favourites at once.
  await other.goto('/#/song/300');
  await expect(other.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // This context was made by hand, so the test closes it itself, unlike the `page` fixture.
  await fresh.close();
});

/**
 * The base for several of the bad files, which spread it and replace a single field, so the
 * refusal can be traced to that field. It also serves as the accepted file at the end.
 */
const good = {
  format: 'velmora-backup',
  version: 1,
  made: '2026-12-21T06:40:00.000Z',
  songCount: 464,
  favourites: [5],
  playlists: [{ name: 'Sunday', songs: [{ songNo: 12, title: 'Amazing grace' }] }],
};
const NOT_A_BACKUP = 'This file is not a Velmora backup.';
const LATER = 'This backup was made by a later version of Velmora. Update the app to restore it.';

/**
 * Each entry is a case name, the content and the expected message. The song number 465 is one past
 * the `songCount` of 464 in the same file. A higher `version` gets its own message, because the
 * user can act on it by updating.
 */
const badFiles: [string, string | Buffer, string][] = [
  ['not JSON', 'favourites: 5, 6', NOT_A_BACKUP],
  ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]), NOT_A_BACKUP],
  ['another JSON file', JSON.stringify({ songs: [1, 2] }), NOT_A_BACKUP],
  ['a later format', JSON.stringify({ ...good, version: 2 }), LATER],
  ['a song number past the count', JSON.stringify({ ...good, favourites: [465] }), NOT_A_BACKUP],
  ['a song number as text', JSON.stringify({ ...good, favourites: ['5'] }), NOT_A_BACKUP],
  ['a negative song number', JSON.stringify({ ...good, favourites: [-3] }), NOT_A_BACKUP],
  [
    'a name that is not text',
    JSON.stringify({ ...good, playlists: [{ name: { evil: 1 }, songs: [] }] }),
    NOT_A_BACKUP,
  ],
  [
    'a name too long',
    JSON.stringify({ ...good, playlists: [{ name: 'x'.repeat(201), songs: [] }] }),
    NOT_A_BACKUP,
  ],
  [
    'too many playlists',
    JSON.stringify({
      ...good,
      playlists: Array.from({ length: 1001 }, (_, i) => ({ name: `P${i}`, songs: [] })),
    }),
    NOT_A_BACKUP,
  ],
  ['a file too large', ' '.repeat(5_000_001), NOT_A_BACKUP],
];

test('files that are not backups are refused, changing nothing', async ({ page }) => {
  await openBackup(page);
  await seed(page, [7], [['Kept', [1]]]);
  const before = await kept(page);
  // The cases run one after another on the same page, so a refusal must also leave the screen able
  // to take the next file. The case name is passed to `expect` so that a failure says which file
  // it was.
  for (const [name, content, message] of badFiles) {
    await choose(page, `${name}.json`, content);
    await expect(page.getByRole('alert'), name).toHaveText(message);
    await expect(page.getByRole('region', { name: 'Chosen backup' })).toHaveCount(0);
  }
  expect(await kept(page)).toEqual(before);

  // A good file after them is shown; Cancel leaves everything as it was.
  await choose(page, 'good.json', JSON.stringify(good));
  // Accepting a good file has to clear the alert left by the last refusal.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('region', { name: 'Chosen backup' })).toHaveCount(0);
  expect(await kept(page)).toEqual(before);
});
