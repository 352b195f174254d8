/*
 * Exercises SongRepository against catalogue files served from memory, with the favourites store
 * replaced by a spy. serve fixes what a fetch answers, favourites what the store answers, and
 * flags reads the resulting marks back from the shared index list. The repository keeps its lists
 * and load outcomes in static state, so each test starts from a reset and must call serve before
 * its first request. Besides values, the tests compare object identity and read counts, since
 * sharing one load, whether it succeeded or failed, is part of what callers rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueError } from '../Models/jsonfields';
import { FavSongsRepository } from './favsongrepository';
import {
  INDEX_LOAD_MEASURE,
  SONGS_LOAD_MEASURE,
  SONGS_PARSE_MEASURE,
  SongRepository,
} from './songsrepository';

/** Serves catalogue files from memory and counts each file's reads. */
function serve(files: Record<string, string | undefined>): Map<string, number> {
  const reads = new Map<string, number>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The greedy pattern drops everything up to the last "data/", so "data/songs.json" is looked
      // up as "songs.json".
      const name = url.replace(/^.*data\//, '');
      // Counted before the body is looked up, so a request for a file that is not served counts
      // too; the missing-file test depends on this.
      reads.set(name, (reads.get(name) ?? 0) + 1);
      const body = files[name];
      // A missing file resolves to a 404 response instead of rejecting, so the loader has to
      // notice the status itself.
      return body === undefined
        ? new Response('not found', { status: 404, statusText: 'Not Found' })
        : new Response(body, { headers: { 'content-type': 'application/json' } });
    }),
  );
  // The map stays live: reads made after serve returns still show up in it.
  return reads;
}

/**
 * Returns the spy so that a test can change the answer or make it fail later; calling this again
 * within a test replaces the earlier answer.
 */
function favourites(...songNos: number[]) {
  return vi.spyOn(FavSongsRepository, 'GetAllFavSongs').mockResolvedValue(songNos);
}

/**
 * Song 3 appears twice to show which record wins, and number 4 is left out. Songs 5 to 7 are the
 * ones INDEX gives titles to, so the check of titles against songs passes.
 */
const SONGS = JSON.stringify([
  { SongNo: 1, Lyrics: ['one'], Writer: null },
  { SongNo: 2, Lyrics: ['two', 'zwei'] },
  { SongNo: 3, Lyrics: ['three, first'] },
  { SongNo: 3, Lyrics: ['three, second'] },
  ...[5, 6, 7].map((SongNo) => ({ SongNo, Lyrics: [`song ${SongNo}`] })),
]);

// Song 5 is listed under English twice (two letters) and under Hindi; song 7 under English only.
const INDEX = JSON.stringify([
  {
    Language: 'English',
    alphaIndices: [
      {
        Letter: 'A',
        songIndices: [
          { SongNo: 5, Title: 'A five' },
          { SongNo: 6, Title: 'A six' },
        ],
      },
      { Letter: 'B', songIndices: [{ SongNo: 7, Title: 'B seven' }] },
    ],
  },
  {
    Language: 'Hindi',
    alphaIndices: [{ Letter: 'प', songIndices: [{ SongNo: 5, Title: 'पाँच' }] }],
  },
  ...['Malayalam', 'Tamil', 'Telugu', 'Bengali', 'Extra Songs'].map((Language) => ({
    Language,
    alphaIndices: [],
  })),
]);

/**
 * Flattens one language's marks in file order: English (0) gives songs 5, 6, 7, so a store holding
 * only 5 reads as [true, false, false]. It starts no load, so the index must have been loaded
 * before.
 */
function flags(i: number): boolean[] {
  return SongRepository.indexList[i].alphaIndices.flatMap((letter) =>
    letter.songIndices.map((entry) => entry.IsFav),
  );
}

beforeEach(() => {
  // Without this, the outcome kept from an earlier test would answer and the files given to serve
  // would never be read.
  SongRepository.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('songs', () => {
  it('reads songs.json on the first request only, and never index.json', async () => {
    const reads = serve({ 'songs.json': SONGS, 'index.json': INDEX });
    expect((await SongRepository.GetSong(1))?.Lyrics).toEqual(['one']);
    expect((await SongRepository.GetSong(2))?.Lyrics).toEqual(['two', 'zwei']);
    // Comparing the whole map also proves the second half of the claim, because a read of
    // index.json would add a key.
    expect(Object.fromEntries(reads)).toEqual({ 'songs.json': 1 });
  });

  it.each([
    ['the first song', 1, ['one']],
    ['a duplicate number: the later song', 3, ['three, second']],
    ['a number no song carries', 999, undefined],
    ['zero', 0, undefined],
  ])('GetSong finds %s', async (_case, songNo, lyrics) => {
    serve({ 'songs.json': SONGS });
    expect((await SongRepository.GetSong(songNo))?.Lyrics).toEqual(lyrics);
  });

  it('gives requests that overlap the record the list holds', async () => {
    // Numbers 1 to 4 sit at positions 0 to 3, and the second song 3 is pushed to position 4, the
    // record that every lookup below must return.
    const songs = Array.from({ length: 4 }, (_, i) => ({ SongNo: i + 1, Lyrics: [`${i}`] }));
    songs.push({ SongNo: 3, Lyrics: ['three, second'] });
    serve({ 'songs.json': JSON.stringify(songs) });
    const [first, overlapping] = await Promise.all([
      SongRepository.GetSong(3),
      SongRepository.GetSong(3),
    ]);
    expect(first?.Lyrics).toEqual(['three, second']);
    expect(overlapping).toBe(first);
    expect((await SongRepository.GetAllSongs())[4]).toBe(first);
    expect(await SongRepository.GetSong(3)).toBe(first);
  });

  it('never finds a song without a number', async () => {
    serve({ 'songs.json': '[{"Lyrics": ["no number"]}]' });
    expect(await SongRepository.GetAllSongs()).toHaveLength(1);
    // NaN never equals itself under ===, but it does match as a Map key, so a missing number
    // stored as NaN could be found that way.
    expect(await SongRepository.GetSong(Number.NaN)).toBeUndefined();
  });

  it('shares one list and one read between requests that overlap', async () => {
    const reads = serve({ 'songs.json': SONGS });
    const [a, b] = await Promise.all([SongRepository.GetAllSongs(), SongRepository.GetAllSongs()]);
    expect(a).toBe(b);
    expect(a).toBe(SongRepository.songsList);
    expect(reads.get('songs.json')).toBe(1);
  });

  it('keeps a missing songs.json as the outcome: the same error every time, no retry', async () => {
    const reads = serve({ 'index.json': INDEX });
    // Catching turns the rejection into a value, so that the two errors can be compared by
    // identity below.
    const first = await SongRepository.GetSong(1).catch((error: unknown) => error);
    const second = await SongRepository.GetSong(2).catch((error: unknown) => error);
    expect(String(first)).toContain('"data/songs.json"');
    expect(String(first)).toContain('404');
    expect(second).toBe(first);
    expect(reads.get('songs.json')).toBe(1);
    expect(SongRepository.songsList).toEqual([]);
    // The index half is independent of the song half.
    expect(await SongRepository.GetSongIndex()).toHaveLength(7);
  });

  it('fails every request on a faulty songs.json and keeps no partial list', async () => {
    // The text is written by hand because JSON.stringify would turn 2.0 into 2. The first record
    // is valid, so an empty list afterwards shows that nothing read before the fault was kept.
    const reads = serve({
      'songs.json': '[{"SongNo": 1, "Lyrics": []}, {"SongNo": 2.0, "Lyrics": []}]',
    });
    await expect(SongRepository.GetSong(1)).rejects.toThrow(CatalogueError);
    await expect(SongRepository.GetSong(1)).rejects.toThrow('songs.json [1].SongNo');
    expect(SongRepository.songsList).toEqual([]);
    expect(reads.get('songs.json')).toBe(1);
  });

  // An empty list is a finished load; taking "no songs" to mean "not loaded yet" would cause a
  // second read here.
  it('answers an empty songs.json from the stored outcome without reading it again', async () => {
    const reads = serve({ 'songs.json': '[]' });
    expect(await SongRepository.GetAllSongs()).toEqual([]);
    expect(await SongRepository.GetSong(1)).toBeUndefined();
    expect(reads.get('songs.json')).toBe(1);
  });

  it('marks each load for the benchmark', async () => {
    // Measures collect on a timeline shared by the tests, so loads from earlier ones would break
    // the counts of one.
    performance.clearMeasures();
    serve({ 'songs.json': SONGS, 'index.json': INDEX });
    await SongRepository.GetAllSongs();
    await SongRepository.GetSongIndex();
    expect(performance.getEntriesByName(SONGS_LOAD_MEASURE, 'measure')).toHaveLength(1);
    expect(performance.getEntriesByName(INDEX_LOAD_MEASURE, 'measure')).toHaveLength(1);
    const [load] = performance.getEntriesByName(SONGS_LOAD_MEASURE, 'measure');
    const [parse] = performance.getEntriesByName(SONGS_PARSE_MEASURE, 'measure');
    // Together these two checks place the parse wholly inside the load: it starts no earlier and
    // ends no later.
    expect(parse.startTime).toBeGreaterThanOrEqual(load.startTime);
    expect(parse.startTime + parse.duration).toBeLessThanOrEqual(load.startTime + load.duration);
  });
});

describe('indexes', () => {
  it('reads index.json once for two requests issued back to back', async () => {
    const reads = serve({ 'songs.json': SONGS, 'index.json': INDEX });
    // Neither call is awaited before the other is made, so the second arrives while the first load
    // is still pending.
    const first = SongRepository.GetSongIndex();
    const second = SongRepository.GetSongIndex();
    expect(await first).toBe(await second);
    // The songs are read beside it, once, for the titles' check.
    expect(Object.fromEntries(reads)).toEqual({ 'index.json': 1, 'songs.json': 1 });
  });

  it('refuses, every time, an index whose title names a song songs.json lacks', async () => {
    // The replacement matches because JSON.stringify writes no spaces. Song 7 is the first entry
    // of English's second letter, hence the path [0].alphaIndices[1].songIndices[0] in the
    // message.
    const reads = serve({
      'songs.json': SONGS,
      'index.json': INDEX.replace('"SongNo":7', '"SongNo":999'),
    });
    const error = await SongRepository.GetSongIndex().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueError);
    expect(String(error)).toContain(
      'index.json [0].alphaIndices[1].songIndices[0].SongNo (song 999): names song 999, which songs.json lacks',
    );
    await expect(SongRepository.GetSongIndex()).rejects.toBe(error);
    expect(await SongRepository.IndexLoadFailed()).toBe(true);
    expect(reads.get('index.json')).toBe(1);
    expect(SongRepository.indexList).toEqual([]);
  });

  it('GetIndex sets the flags of one language from the store, true and false', async () => {
    serve({ 'index.json': INDEX });
    // Hindi lists only song 5, so a store holding 7 leaves its single flag false.
    favourites(7);
    await SongRepository.GetIndex(1);
    expect(flags(1)).toEqual([false]);

    // Song 5 is in both languages, yet only English is asked for, which shows that a refresh stays
    // within one language.
    const spy = favourites(5);
    const english = await SongRepository.GetIndex(0);
    expect(english).toBe(SongRepository.indexList[0]);
    expect(flags(0)).toEqual([true, false, false]);
    // Hindi keeps its earlier flags until it is asked for again.
    expect(flags(1)).toEqual([false]);
    await SongRepository.GetIndex(1);
    expect(flags(1)).toEqual([true]);

    // A favourite removed from the store keeps its flag until the next GetIndex of its language.
    spy.mockResolvedValue([]);
    expect(flags(0)).toEqual([true, false, false]);
    await SongRepository.GetIndex(0);
    expect(flags(0)).toEqual([false, false, false]);
  });

  it('GetIndex with no favourites leaves every flag false', async () => {
    serve({ 'index.json': INDEX });
    favourites();
    await SongRepository.GetIndex(0);
    expect(flags(0)).toEqual([false, false, false]);
  });

  // With seven languages the valid positions are 0 to 6, so 7 is the first one past the end; the
  // others are negative, fractional and not a number.
  it.each([7, -1, 1.5, Number.NaN])(
    'GetIndex(%s) fails with a RangeError and changes no flag',
    async (position) => {
      serve({ 'index.json': INDEX });
      // The first call leaves a true flag that a wrong write would disturb: applying the later
      // answer, 6, would give [false, true, false].
      const store = favourites(5);
      await SongRepository.GetIndex(0);
      // Forgets the call made while setting up, so the check below concerns the bad position
      // alone.
      store.mockClear();
      store.mockResolvedValue([6]);
      await expect(SongRepository.GetIndex(position)).rejects.toThrow(RangeError);
      expect(store).not.toHaveBeenCalled();
      expect(flags(0)).toEqual([true, false, false]);
    },
  );

  it('GetIndex fails with the store failure and changes no flag', async () => {
    serve({ 'index.json': INDEX });
    // A successful call comes first so that a flag is true; clearing the flags before the store
    // answered would then be visible.
    const store = favourites(5);
    await SongRepository.GetIndex(0);
    store.mockRejectedValue(new Error('database is gone'));
    await expect(SongRepository.GetIndex(0)).rejects.toThrow('database is gone');
    expect(flags(0)).toEqual([true, false, false]);
  });

  it('GetFavouriteSongs lists each favourite entry in file order, duplicates kept', async () => {
    serve({ 'index.json': INDEX });
    // The store's order (7, 5) differs from the file's, and no title carries 42. The result
    // follows the index, giving 5, 7, 5 with song 5 once per language, and 42 yields no entry.
    favourites(7, 5, 42);
    const result = await SongRepository.GetFavouriteSongs();
    expect(result.map((entry) => [entry.SongNo, entry.Title])).toEqual([
      [5, 'A five'],
      [7, 'B seven'],
      [5, 'पाँच'],
    ]);
    // The entries are the shared records; their flags are not touched.
    expect(result[0]).toBe(SongRepository.indexList[0].alphaIndices[0].songIndices[0]);
    expect(flags(0)).toEqual([false, false, false]);
  });

  it('GetFavouriteSongs with no favourites is an empty list', async () => {
    serve({ 'index.json': INDEX });
    favourites();
    expect(await SongRepository.GetFavouriteSongs()).toEqual([]);
  });

  it('a failed index.json fails GetIndex and GetFavouriteSongs with that one error', async () => {
    // Well-formed JSON of the wrong shape, so the failure comes from checking the catalogue and
    // not from parsing its text.
    const reads = serve({ 'index.json': '{"not": "a list"}' });
    favourites(5);
    const error = await SongRepository.GetIndex(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueError);
    // The same error object reaches a different method, so both draw on one stored outcome of the
    // load.
    await expect(SongRepository.GetFavouriteSongs()).rejects.toBe(error);
    expect(reads.get('index.json')).toBe(1);
  });
});
