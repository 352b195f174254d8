/**
 * The only way into the song collection. Each catalogue file is read at most once per run, on
 * first demand, and its records are kept and shared by reference for the rest of the run.
 *
 * A one-shot loader decides at the first request that it has run, so requests arriving while the
 * first load is pending wait for that same load, and it keeps the outcome, success or failure:
 * a failed load is never retried during the run.
 */
import { AlphaIndex } from '../Models/AlphaIndex';
import {
  INDEX_FILE,
  SONGS_FILE,
  checkIndexSongs,
  indexesFromTransfer,
  songNumbersOf,
  songsFromTransfer,
} from '../Models/catalogue';
import type { Index } from '../Models/Index';
import type { Song } from '../Models/Song';
import type { SongIndex } from '../Models/SongIndex';
import { loadDecodedAsset } from '../platform/assets';
import { timedAsync } from '../platform/timing';
import {
  INDEX_DECODER,
  INDEX_PARSE_MEASURE,
  SONGS_DECODER,
  SONGS_PARSE_MEASURE,
} from './cataloguereader';
import { FavSongsRepository } from './favsongrepository';

/** Runs its computation the first time it is asked and hands every asker that one outcome. */
export class AsyncMemoizer<T> {
  private outcome: Promise<T> | undefined;

  get hasRun(): boolean {
    return this.outcome !== undefined;
  }

  runOnce(computation: () => Promise<T>): Promise<T> {
    this.outcome ??= computation();
    return this.outcome;
  }
}

/**
 * Performance entry names, read by the benchmark: the whole load of a file (read, parse,
 * records), and within it the parse and checks, measured where they run: in the reading
 * worker's own timeline when there is one.
 */
export const SONGS_LOAD_MEASURE = 'velmora:songs-load';
export const INDEX_LOAD_MEASURE = 'velmora:index-load';
export { INDEX_PARSE_MEASURE, SONGS_PARSE_MEASURE };
export const GET_INDEX_MEASURE = 'velmora:get-index';

/**
 * The index, refused where a title names a song the songs file lacks. Both files are read side
 * by side; where the songs cannot be read, the index is shown as it is, and the song screens say
 * what went wrong.
 */
async function loadIndexFile(): Promise<Index[]> {
  const songs = SongRepository.GetAllSongs().then(songNumbersOf, () => undefined);
  const indexes = await timedAsync(INDEX_LOAD_MEASURE, async () =>
    indexesFromTransfer(await loadDecodedAsset(`data/${INDEX_FILE}`, INDEX_DECODER)),
  );
  const songNumbers = await songs;
  if (songNumbers !== undefined) checkIndexSongs(indexes, songNumbers);
  console.log('index loaded:', indexes.length, 'languages');
  return indexes;
}

async function loadSongsFile(): Promise<Song[]> {
  const songs = await timedAsync(SONGS_LOAD_MEASURE, async () =>
    songsFromTransfer(await loadDecodedAsset(`data/${SONGS_FILE}`, SONGS_DECODER)),
  );
  console.log('songs loaded:', songs.length, 'songs');
  return songs;
}

function countTitles(letters: AlphaIndex[]): number {
  return letters.reduce((sum, letter) => sum + letter.songIndices.length, 0);
}

function findSong(songs: readonly Song[], songNo: number): Song | undefined {
  let found: Song | undefined;
  // The whole list is walked: where two songs share a number, the later one wins.
  for (const song of songs) if (song.SongNo === songNo) found = song;
  return found;
}

export class SongRepository {
  /** The indexes of "data/index.json", one per language, in file order; empty until loaded. */
  static indexList: Index[] = [];
  /** The songs of "data/songs.json", in file order; empty until loaded. */
  static songsList: Song[] = [];

  /** Guards the reading of "data/index.json". */
  private static _memoizer = new AsyncMemoizer<Index[]>();
  /** Guards the reading of "data/songs.json"; reached through `_GetSongMemoizer`. */
  private static _indexMemoizer = new AsyncMemoizer<Song[]>();

  private static get _GetSongMemoizer(): AsyncMemoizer<Song[]> {
    return SongRepository._indexMemoizer;
  }

  /**
   * For tests only: forgets both lists and both loaders, as at the start of a run. The app never
   * calls it: a run reads each file once.
   */
  static resetForTests(): void {
    SongRepository.indexList = [];
    SongRepository.songsList = [];
    SongRepository._memoizer = new AsyncMemoizer<Index[]>();
    SongRepository._indexMemoizer = new AsyncMemoizer<Song[]>();
  }

  /** All language indexes (the shared `indexList` itself). */
  static async GetSongIndex(): Promise<Index[]> {
    if (SongRepository.indexList.length === 0) {
      SongRepository.indexList = await SongRepository._memoizer.runOnce(loadIndexFile);
    }
    return SongRepository.indexList;
  }

  /**
   * Whether "data/index.json" could not be read or checked: for a screen whose load failed, to
   * tell that from a failure of the favourites. It reads nothing that has not been read.
   */
  static IndexLoadFailed(): Promise<boolean> {
    return SongRepository.GetSongIndex().then(
      () => false,
      () => true,
    );
  }

  /** All songs (the shared `songsList` itself). */
  static async GetAllSongs(): Promise<Song[]> {
    if (SongRepository.songsList.length === 0) {
      SongRepository.songsList = await SongRepository._GetSongMemoizer.runOnce(loadSongsFile);
    }
    return SongRepository.songsList;
  }

  /** The song with this number, the later one where two share it; `undefined` when none has it. */
  static async GetSong(songNo: number): Promise<Song | undefined> {
    return findSong(await SongRepository.GetAllSongs(), songNo);
  }

  /**
   * The song `GetSong` answers, at once, where the songs are read already; null while they are
   * not: a screen opened once the reader is reading can draw its song in its first drawing.
   */
  static LoadedSong(songNo: number): Song | undefined | null {
    const songs = SongRepository.songsList;
    return songs.length === 0 ? null : findSong(songs, songNo);
  }

  /**
   * The index of the language at position `i`, the shared record, with every title's `IsFav`
   * rewritten from the favourites store. Fails with a RangeError, changing nothing, when there is
   * no language at `i`.
   */
  static GetIndex(i: number): Promise<Index> {
    return timedAsync(GET_INDEX_MEASURE, () => SongRepository.markIndex(i));
  }

  private static async markIndex(i: number): Promise<Index> {
    const indexes = await SongRepository.GetSongIndex();
    if (!Number.isInteger(i) || i < 0 || i >= indexes.length) {
      throw new RangeError(`No index at position ${i}: there are ${indexes.length} indexes`);
    }
    const index = indexes[i];
    const favourites = await FavSongsRepository.GetAllFavSongs();
    let marked = 0;
    for (const letter of index.alphaIndices) {
      for (const entry of letter.songIndices) {
        entry.IsFav = entry.SongNo !== undefined && favourites.includes(entry.SongNo);
        if (entry.IsFav) marked++;
      }
    }
    console.log(
      `index ${i}: ${index.alphaIndices.length} letters, ${countTitles(index.alphaIndices)} titles, ${marked} favourite`,
    );
    return index;
  }

  /**
   * A new list of the title entries, of every language, whose song is a favourite: in file order
   * (language, letter, title), one entry per listing. `IsFav` is neither read nor changed.
   */
  static async GetFavouriteSongs(): Promise<SongIndex[]> {
    const result: SongIndex[] = [];
    console.log('fav before');
    const indexes = await SongRepository.GetSongIndex();
    const favourites = await FavSongsRepository.GetAllFavSongs();
    for (const index of indexes) {
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          if (entry.SongNo !== undefined && favourites.includes(entry.SongNo)) result.push(entry);
        }
      }
    }
    console.log('fav songs', result.map((entry) => entry.SongNo).join(', '));
    return result;
  }
}
