import type { Index } from './Models/Index';
import type { Song } from './Models/Song';
import { SongRepository } from './Repository/songsrepository';
import { ScreenState } from './toolkit/screenstate';
import { inNextTask, whenIdle } from './platform/timing';
import {
  foldLyrics,
  prepareLyricWords,
  prepareSearch,
  readQuery,
  rowsOf,
  type SearchQuery,
  type SearchRow,
} from './search/searchmatch';
import { NO_LATIN_WORDS, type LatinWords } from './search/latinwords';
import { latinWordsLoaded, loadLatinWords } from './search/latinwordsload';

export const NO_ROWS: readonly SearchRow[] = [];
export const NO_RESULTS_TEXT = 'No songs found';
/** The longest a slice of the lyrics' preparation holds back a keystroke typed meanwhile. */
const SLICE_MS = 10;

export class ShowSearchState extends ScreenState {
  /** The field's text as typed. */
  fieldText = '';
  /** The field's text in lower case, as of the last change. */
  searchText = '';
  /** `searchText` read as a query, once per change: the results and the logging share it. */
  query: SearchQuery = readQuery('');
  /** The one load of all indexes this screen makes; set when the screen starts. */
  fetchSongs: Promise<Index[]> | undefined = undefined;
  /** What `fetchSongs` delivered; null until it has, and for good when it failed. */
  indexes: Index[] | null = null;
  /** The songs, read on the first keyword search only; null until then. */
  songs: Song[] | null = null;
  /** The Latin forms of the Indic titles' words; none until they have loaded. */
  latinWords: LatinWords = NO_LATIN_WORDS;
  /** True until the Latin forms have loaded (or failed to): a keyword's rows may grow till then. */
  latinPending = true;
  /** The rows the list shows: those of `query` in the indexes and songs as they stand. */
  rows: readonly SearchRow[] = NO_ROWS;
  /** The songs whose lyric words are being read for slips of the finger. */
  private lyricWordsOf: Song[] | null = null;
  private lyricsRequested = false;
  /** True while the lyrics a keyword asked for are on their way: its rows are not all in yet. */
  lyricsPending = false;
  /** Set when "data/index.json" could not be read or checked: the screen says so. */
  loadFailed = false;

  /** `initialQuery`: the text the field starts with, as an address or a Forward hands it back. */
  constructor(private readonly initialQuery = '') {
    super();
  }

  override initState(): void {
    // Titles already in memory are drawn with the screen's first picture, rather than by a second
    // drawing in the same task once the promise has answered.
    const loaded = SongRepository.indexList;
    if (loaded.length > 0) this.indexes = loaded;
    this.fetchSongs = SongRepository.GetSongIndex();
    this.fetchSongs.then(
      (indexes) => {
        if (this.indexes !== indexes) {
          this.setState(() => {
            this.indexes = indexes;
            this.findRows();
          });
        }
        // The song screen beneath has loaded the songs: their lyrics are folded after the
        // titles, in slices of their own, which a keystroke in the meantime comes before.
        whenIdle(() => {
          prepareSearch(indexes, null, this.latinWords);
          const songs = SongRepository.songsList;
          if (songs.length > 0) this.readLyricWords(songs);
        });
      },
      (error: unknown) => {
        console.log(error);
        this.setState(() => (this.loadFailed = true));
      },
    );
    const latinWords = latinWordsLoaded();
    if (latinWords !== null) {
      this.latinWords = latinWords;
      this.latinPending = false;
    } else {
      loadLatinWords().then((latinWords) => {
        // Only a keyword's rows and words of status use them: for any other query their arrival
        // changes nothing shown, and a redraw then would hold back the screen's first picture.
        const take = () => {
          this.latinWords = latinWords;
          this.latinPending = false;
          this.findRows();
        };
        if (this.query.kind === 'keyword') this.setState(take);
        else take();
      });
    }
    if (this.initialQuery !== '') this.onkeywordChange(this.initialQuery);
  }

  /** Called on every change of the field: typing, pasting, and cursor or selection moves. */
  onkeywordChange(text: string = this.fieldText): void {
    // A cursor or selection move hands in the text as it stands: it changes nothing to redraw.
    // Each typed letter moves the cursor as well, so this spares every keystroke a second redraw.
    if (text !== this.fieldText) {
      this.setState(() => {
        this.fieldText = text;
        this.searchText = text.toLowerCase();
        this.query = readQuery(this.searchText);
        // Asked before the rows are drawn, so that they are not taken for all there is.
        if (this.query.kind === 'keyword') this.readLyrics();
        this.findRows();
      });
    }
    const query = this.query;
    if (query.kind === 'none' || query.kind === 'keyword') {
      console.log('searchText: ' + this.searchText);
    }
  }

  /** Whether the query has been searched to its end and found nothing. */
  get foundNothing(): boolean {
    if (this.indexes === null || this.rows.length > 0) return false;
    if (this.query.kind === 'keyword') return !this.lyricsPending && !this.latinPending;
    return this.query.kind !== 'empty';
  }

  /**
   * The song that Enter opens: the song of a number typed (its first row), or the one row a
   * keyword lists; none while a keyword lists several rows or nothing is listed.
   */
  get songOnEnter(): number | null {
    const [first] = this.rows;
    if (first === undefined) return null;
    if (this.query.kind === 'number') return first.songNo;
    return this.query.kind === 'keyword' && this.rows.length === 1 ? first.songNo : null;
  }

  /**
   * What the search says it has found, for a screen reader's status: "12 songs" (songs, not
   * rows: a song's titles in several languages are one song), "No songs found", or nothing
   * while there is no query or a keyword's lyrics are still coming in.
   */
  get statusText(): string {
    if (this.foundNothing) return NO_RESULTS_TEXT;
    if (this.indexes === null || this.rows.length === 0) return '';
    if (this.lyricsPending || this.latinPending) return '';
    const songs = new Set(this.rows.map((row) => row.songNo)).size;
    return songs === 1 ? '1 song' : `${songs} songs`;
  }

  private findRows(): void {
    if (this.indexes !== null) {
      this.rows = rowsOf(this.query, this.indexes, this.songs, this.latinWords);
    }
  }

  /**
   * Runs `then` once the lyrics are folded, folding what is left in short tasks of its own: a
   * keyword meanwhile lists its titles at once, rather than waiting in its keystroke for the
   * whole collection, and its lyrics' rows come in after.
   */
  private whenFolded(songs: Song[], then: () => void): void {
    // Folded already by the screen's preparation: at once.
    if (foldLyrics(songs, () => false)) return then();
    const slice = () => {
      if (this.screenGone) return;
      const end = performance.now() + SLICE_MS;
      if (foldLyrics(songs, () => performance.now() < end)) then();
      else inNextTask(slice);
    };
    inNextTask(slice);
  }

  /**
   * Reads the lyrics' words for slips of the finger a slice at a time: for a large collection this
   * is long work, and a keystroke must not wait for it. A keyword's slips in the lyrics are listed
   * once it is done. Until a keyword is typed the slices wait for the browser to be idle; once one
   * is, they follow each other in short tasks, which keys typed still come before: idle periods
   * come a frame apart while the screen draws, and would leave the thread idle half the time.
   */
  private readLyricWords(songs: Song[]): void {
    if (this.lyricWordsOf === songs) return;
    this.lyricWordsOf = songs;
    // Started at once, so that no keystroke before the first slice reads them all.
    if (prepareLyricWords(songs, () => false)) return;
    const slice = (keepGoing: () => boolean) => {
      if (this.screenGone || this.lyricWordsOf !== songs) return;
      if (!prepareLyricWords(songs, keepGoing)) return next();
      if (this.query.kind === 'keyword' && this.songs === songs)
        this.setState(() => this.findRows());
    };
    const next = () => {
      if (this.query.kind !== 'keyword') return whenIdle((timeLeft) => slice(() => timeLeft() > 1));
      inNextTask(() => {
        const end = performance.now() + SLICE_MS;
        slice(() => performance.now() < end);
      });
    };
    next();
  }

  private readLyrics(): void {
    if (this.lyricsRequested) return;
    this.lyricsRequested = true;
    this.lyricsPending = true;
    SongRepository.GetAllSongs().then(
      (songs) => {
        this.readLyricWords(songs);
        this.whenFolded(songs, () =>
          this.setState(() => {
            this.lyricsPending = false;
            this.songs = songs;
            this.findRows();
          }),
        );
      },
      // Without the lyrics a keyword still finds its titles.
      (error: unknown) => {
        console.log(error);
        this.setState(() => (this.lyricsPending = false));
      },
    );
  }
}
