// A damaged favourites database in a real browser: said once, kept aside, and a fresh one used,
// in this tab and the next.
import { expect, test, type Page } from '@playwright/test';
import { openAt, routeCatalogue } from './fixtures';

/**
 * The hooks this spec calls. `persistence` is a promise of whether the favourites are kept on
 * disk, and is read to tell the fresh file from a database held in memory.
 */
interface Hooks {
  FavSongsRepository: {
    AddFavSong(n: number): Promise<void>;
    GetAllFavSongs(): Promise<number[]>;
  };
  DBManager: { persistence: Promise<boolean> };
}

declare const window: Window & { __velmora: Hooks };

const DAMAGED = 'Your favourites could not be read. A damaged copy was kept aside.';
const snackBar = (page: Page) => page.locator('.snackbar__message');

type Damage = 'whole file' | 'after the header' | 'cut short';

/**
 * Damages the database's file in the pool, once every worker has let the pool go: the page asks
 * for the database's lock, which ends a worker's hold.
 */
function damage(page: Page, how: Damage) {
  // `how` is handed over as an argument, as the function runs in the page and cannot see the
  // test's variables.
  return page.evaluate(async (how) => {
    await navigator.locks.request('velmora-favourites-db', async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      // The pool's file names say nothing about their content, so the database is recognised by
      // the path stored at the start of the file. That path has 16 characters, and the zero byte
      // after it makes 17, so a longer name with the same beginning does not match.
      for await (const handle of pool.values()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        const name = new TextDecoder().decode(await file.slice(0, 17).arrayBuffer());
        if (!name.startsWith('/vel_songs_db.db\0')) continue;
        // Without `keepExistingData` the stream would begin with an empty file, and the cases that
        // spare the first 4096 bytes would lose them too.
        const writable = await (handle as FileSystemFileHandle).createWritable({
          keepExistingData: true,
        });
        // A fixed formula, not random data, so each run damages the file in the same way. The
        // first bytes are 13 and 151, from 13 % 251 and 7932 % 251.
        const noise = (size: number) => {
          const bytes = new Uint8Array(size);
          for (let i = 0; i < size; i++) bytes[i] = (i * 7919 + 13) % 251;
          return bytes;
        };
        if (how === 'whole file')
          await writable.write({ type: 'write', position: 0, data: noise(file.size) });
        else if (how === 'after the header') {
          // The first 4096 bytes stay, including the stored path, so the file is still found under
          // its name. For a file of 16384 bytes this overwrites the last 12288, while the cut
          // below leaves 4096 + 4096 = 8192.
          await writable.write({ type: 'write', position: 4096, data: noise(file.size - 4096) });
        } else await writable.truncate(4096 + Math.floor((file.size - 4096) / 3));
        // Writes go to a temporary copy and reach the file on `close`, so the lock must be held
        // until then.
        await writable.close();
        return;
      }
      // Throwing here keeps a test from carrying on with a database that was not damaged at all.
      throw new Error('no database file in the pool');
    });
  }, how);
}

/**
 * Lists the copies put aside, with their sizes. They are looked for at the top of the origin's
 * storage, outside the pool directory.
 */
const keptAside = (page: Page) =>
  page.evaluate(async () => {
    const kept: { name: string; size: number }[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const handle of root.values()) {
      if (handle.kind === 'file' && handle.name.startsWith('vel_songs_db.db-damaged-')) {
        kept.push({
          name: handle.name,
          size: (await (handle as FileSystemFileHandle).getFile()).size,
        });
      }
    }
    return kept;
  });

const favourites = (page: Page) =>
  page.evaluate(async () =>
    (await window.__velmora.FavSongsRepository.GetAllFavSongs()).sort((a, b) => a - b),
  );

/**
 * Opens on song 5 by default, one of the favourites added below, so the heart on screen tells
 * whether the database still knows it.
 */
async function openApp(page: Page, address = '/#/song/5') {
  await openAt(page, address);
  await page.waitForFunction(() => window.__velmora?.FavSongsRepository !== undefined);
}

for (const how of ['whole file', 'after the header', 'cut short'] as Damage[]) {
  test(`a database damaged over the ${how} is said, kept aside, and replaced`, async ({
    context,
  }) => {
    // Pages are made from the context so that the second tab shares this one's storage.
    const page = await context.newPage();
    await routeCatalogue(page);
    await openApp(page);
    await page.evaluate(async () => {
      for (const n of [5, 6, 7]) await window.__velmora.FavSongsRepository.AddFavSong(n);
    });
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await damage(page, how);

    await page.reload();
    await page.clock.runFor(5000);
    await expect(snackBar(page).filter({ hasText: DAMAGED })).toBeVisible();
    // The fresh database is the one in use: empty, kept on disk, and written to.
    await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // Songs 5, 6 and 7 were in the damaged file, so an empty list shows that a new database is
    // answering.
    expect(await favourites(page)).toEqual([]);
    expect(await page.evaluate(() => window.__velmora.DBManager.persistence)).toBe(true);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => favourites(page)).toEqual([5]);
    const kept = await keptAside(page);
    // Exactly one copy with something in it. The list is given as the message, so a failure shows
    // what was there.
    expect(kept, JSON.stringify(kept)).toHaveLength(1);
    expect(kept[0].size).toBeGreaterThan(0);

    // A second tab follows: the same fresh file, kept on disk, and nothing more to say.
    const second = await context.newPage();
    await routeCatalogue(second);
    await openApp(second);
    await expect(second.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    expect(await second.evaluate(() => window.__velmora.DBManager.persistence)).toBe(true);
    await expect(snackBar(second)).toHaveCount(0);

    await page.reload();
    await page.clock.runFor(5000);
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(snackBar(page).filter({ hasText: DAMAGED })).toHaveCount(0);
    // Same name and same size as before: neither the second tab nor the reload put another copy
    // aside.
    expect(await keptAside(page)).toEqual(kept);
  });
}
