// A small catalogue served in place of the packaged files, so each test shows its own fault.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { LANGUAGES } from '../src/common/languages';

export interface SongJson {
  SongNo: number;
  Lyrics: string[];
  Writer?: string | null;
}

export { LANGUAGES };

/** Songs 1..464: song n reads "Song n line one", song 2 has two versions, song 3 every markup form. */
export function fixtureSongs(): SongJson[] {
  const songs: SongJson[] = [];
  for (let n = 1; n <= 464; n++) {
    songs.push({ SongNo: n, Lyrics: [`Song ${n} line onen:Song ${n} line two`], Writer: null });
  }
  songs[1] = {
    SongNo: 2,
    Lyrics: ['Second song, first versionn:T:its chorus', 'Second song, other versionn:more'],
    Writer: 'Jane Writer',
  };
  songs[2] = {
    SongNo: 3,
    Lyrics: [
      'Plain linen:T:Indented chorusn:T:i:Indented italicn:i:Italic linen:~T:Tilde chorus' +
        'n:Praise him||2n:t:shown as it is',
    ],
    Writer: 'A. Hymnwriter',
  };
  return songs;
}

/** English lists songs 1 and 2; `otherLetters` gives other languages (by position) letters too. */
export function fixtureIndex(otherLetters: Record<number, unknown[]> = {}): unknown[] {
  return LANGUAGES.map((Language, i) => ({
    Language,
    alphaIndices:
      i === 0
        ? [
            { Letter: 'A', songIndices: [{ SongNo: 1, Title: 'Abide in me' }] },
            { Letter: 'B', songIndices: [{ SongNo: 2, Title: 'Blessed hour' }] },
          ]
        : (otherLetters[i] ?? []),
  }));
}

/** Serves the given catalogue (or the fixture) in place of the packaged files. */
export async function routeCatalogue(
  page: Page,
  catalogue: { songs?: unknown; index?: unknown; songsStatus?: number } = {},
): Promise<void> {
  await page.route('**/data/songs.json', (route) =>
    catalogue.songsStatus
      ? route.fulfill({ status: catalogue.songsStatus, body: 'missing' })
      : route.fulfill({ json: catalogue.songs ?? fixtureSongs() }),
  );
  await page.route('**/data/index.json', (route) =>
    route.fulfill({ json: catalogue.index ?? fixtureIndex() }),
  );
}

/** Serves a catalogue folder from disk (the real-world one, say). */
export async function routeCatalogueDir(page: Page, dir: string): Promise<void> {
  for (const name of ['songs.json', 'index.json']) {
    const body = readFileSync(join(dir, name));
    await page.route(`**/data/${name}`, (route) =>
      route.fulfill({ body, contentType: 'application/json' }),
    );
  }
}

/** Opens the app and lets the splash's five seconds pass on a fake clock. */
export async function openSongScreen(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5000);
  await page.getByText('Song 1', { exact: true }).waitFor();
}

/** Sets the song screen's lyrics to the largest font size through the menu's dialog. */
export async function setLargestFontSize(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Font size' }).click();
  const slider = page.getByRole('slider', { name: 'Font size' });
  await slider.focus();
  await slider.press('End');
  await page.getByRole('button', { name: 'Done' }).click();
  // The menu closes once its entry has done its work.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Opens the app at `address`, lets the splash's five seconds pass on a fake clock, then lets the
 * clock run on its own.
 */
export async function openAt(page: Page, address: string): Promise<void> {
  await page.clock.install();
  await page.goto(address);
  await expect(page.getByAltText('Velmora')).toBeVisible();
  await page.clock.runFor(5000);
  await page.clock.resume();
}

/** The test build's hooks load a moment after the app. */
export const hooksReady = (page: Page) =>
  page.waitForFunction(() => window.__velmora?.PlaylistRepository !== undefined);

interface SeedHooks {
  PlaylistRepository: {
    CreatePlaylist(name: string): Promise<number>;
    AddSong(id: number, songNo: number): Promise<unknown>;
  };
}

/** A playlist made through the repository, as another screen would have; resolves to its id. */
export async function seedPlaylist(page: Page, name: string, songs: number[]): Promise<number> {
  await hooksReady(page);
  return page.evaluate(
    async ([name, songs]) => {
      const repo = (window as unknown as { __velmora: SeedHooks }).__velmora.PlaylistRepository;
      const id = await repo.CreatePlaylist(name);
      for (const songNo of songs) await repo.AddSong(id, songNo);
      return id;
    },
    [name, songs] as const,
  );
}
