/**
 * The song screen's state, in a module of its own: the parts inside the song screen (the heart,
 * the lyrics) reach it through `useShowSongState` without importing the screen.
 */
import type { Song } from '../Models/Song';
import { SongRepository } from '../Repository/songsrepository';
import type { LyricsVersion } from './lyricsdeck';
import { useHeldState } from '../myinheritedwidget';
import { pageStack } from '../toolkit/navigator';
import { lazyComponent } from '../toolkit/lazy';
import { ScreenState } from '../toolkit/screenstate';
import { sizesBeside } from '../common/fontsizes';
import type { PageRoute } from '../toolkit/navigator';
import type { PlaylistPlace } from '../playlists/playlistaddress';
import type { PlaylistReading } from '../playlists/playlistreading';
import { FIRST_SONG, nextSongNo, previousSongNo } from '../common/songnumbers';
import { Utility } from '../utility';

export const FontDailog = lazyComponent(() => import('../fontdailog').then((m) => m.FontDailog));
const addToPlaylist = () => import('../playlists/addtoplaylist').then((m) => m.addSongToPlaylist);
// The playlists' code loads with the first song read from a playlist, or ahead with the other
// screens' code; once it is here, a song opened from a playlist's screen is read at once.
let ReadingClass: typeof PlaylistReading | null = null;
const playlistReading = () =>
  import('../playlists/playlistreading').then((m) => (ReadingClass = m.PlaylistReading));

/** Loads the code that reads a playlist on the song screen, ahead of its first song. */
export function preloadPlaylistReading(): void {
  playlistReading().catch(() => {});
}
// The live service's code loads with the first service the reader leads.
const leading = () => import('../live/leading');

export { FIRST_SONG, LAST_SONG } from '../common/songnumbers';

export class ShowSongState extends ScreenState {
  songNo = FIRST_SONG;
  song: Song | undefined = undefined;
  languageIndex = 0;
  fontSize = 16.0;
  hasTranslation = false;
  /** The number of the last fetch that found no song, so the view can say so. */
  missingSongNo: number | null = null;
  /** Set when the catalogue could not be loaded: the view says so instead of loading forever. */
  loadFailed = false;
  /** The playlist being read, once it has loaded; the arrows then step through its songs. */
  reading: PlaylistReading | null = null;
  /** True while the font size dialog is up: the sizes beside the chosen one are laid out then. */
  sizing = false;

  /** True while the screen's song is on its way: no song yet, and no word of why not. */
  get loading(): boolean {
    return this.song === undefined && this.missingSongNo === null && !this.loadFailed;
  }

  constructor(
    private readonly initialSongNo?: number,
    /** Set when the songs are read from a playlist: the arrows step through its songs. */
    readonly readingAsked: PlaylistPlace | null = null,
  ) {
    super();
  }

  override initState(): void {
    if (this.initialSongNo !== undefined) this.setSongNo(this.initialSongNo);
    if (this.readingAsked) {
      // No song until the playlist says which (0 is none: the heart waits for it).
      this.setSongNo(0);
      if (!this.readKnownPlaylist(this.readingAsked)) void this.startReading(this.readingAsked);
    } else if (!this.showLoadedSong()) void this.getSong();
    void this.LoadFontSize();
  }

  /**
   * Reads the playlist at once where no database is needed and its code is here: the screen's
   * first drawing then shows its song. False, changing nothing, where it must wait.
   */
  private readKnownPlaylist({ source, place }: PlaylistPlace): boolean {
    if (ReadingClass === null) return false;
    const reading = new ReadingClass(source, place);
    const found = reading.loadKnown();
    if (found === null) return false;
    this.reading = reading;
    if (found) {
      this.setSongNo(reading.songNo!);
      if (!this.showLoadedSong()) void this.getSong();
    }
    return true;
  }

  /** Shows the song at once where the songs are read already; false while they are not. */
  private showLoadedSong(): boolean {
    const song = SongRepository.LoadedSong(this.songNo);
    if (song === null) return false;
    this.show(this.songNo, song);
    return true;
  }

  private show(requested: number, song: Song | undefined): void {
    this.song = song;
    this.languageIndex = 0;
    this.hasTranslation = song !== undefined && song.Lyrics.length > 1;
    this.missingSongNo = song === undefined ? requested : null;
  }

  private async startReading({ source, place }: PlaylistPlace): Promise<void> {
    let reading: PlaylistReading;
    let found: boolean;
    try {
      reading = new (await playlistReading())(source, place);
      found = await reading.load();
    } catch (error) {
      console.log(error);
      this.setState(() => (this.loadFailed = true));
      return;
    }
    this.setState(() => {
      this.reading = reading;
      if (found) this.setSongNo(reading.songNo!);
    });
    if (found) void this.getSong();
  }

  /** The address of what the screen shows. */
  get route(): PageRoute {
    if (this.reading) return this.reading.route;
    if (this.readingAsked) return { page: 'playlist-song', ...this.readingAsked };
    return { page: 'song', songNo: this.songNo };
  }

  /** In a playlist: its next or previous song, none past its ends. */
  private stepReading(reading: PlaylistReading, delta: 1 | -1): void {
    if (!reading.step(delta)) return;
    this.songNo = reading.songNo!;
    void this.getSong();
  }

  setSongNo(n: number): void {
    this.songNo = n;
  }

  async getSong(): Promise<void> {
    const requested = this.songNo;
    let song: Song | undefined;
    try {
      song = await SongRepository.GetSong(requested);
    } catch (error) {
      console.log(error);
      this.setState(() => {
        this.loadFailed = true;
      });
      return;
    }
    this.setState(() => this.show(requested, song));
  }

  async incrementSong(): Promise<void> {
    if (this.readingAsked) return this.reading ? this.stepReading(this.reading, 1) : undefined;
    this.songNo = nextSongNo(this.songNo);
    void this.getSong();
  }

  async decrementSong(): Promise<void> {
    if (this.readingAsked) return this.reading ? this.stepReading(this.reading, -1) : undefined;
    this.songNo = previousSongNo(this.songNo);
    void this.getSong();
  }

  /**
   * The versions the reader may ask for next, likeliest first: the next song, the song before,
   * the other version of this one. Numbers not in the collection are left out.
   */
  async nearbyVersions(): Promise<LyricsVersion[]> {
    const song = this.song;
    if (song === undefined) return [];
    if (this.sizing) {
      const languageIndex = this.languageIndex;
      return sizesBeside(this.fontSize).map((fontSize) => ({ song, languageIndex, fontSize }));
    }
    const versions: LyricsVersion[] = [];
    const around = this.readingAsked
      ? (this.reading?.neighbours() ?? [])
      : [nextSongNo(this.songNo), previousSongNo(this.songNo)];
    for (const songNo of around) {
      const neighbour = await SongRepository.GetSong(songNo).catch(() => undefined);
      if (neighbour !== undefined) versions.push({ song: neighbour, languageIndex: 0 });
    }
    if (song.Lyrics.length > 1) {
      versions.push({ song, languageIndex: this.languageIndex === 0 ? 1 : 0 });
    }
    return versions;
  }

  async toggleLanguage(): Promise<void> {
    this.setState(() => {
      this.languageIndex = this.languageIndex === 0 ? 1 : 0;
    });
  }

  async LoadFontSize(): Promise<void> {
    const size = await Utility.GetFontSize();
    // The size arrives just after the screen's first drawing, and it is mostly the one already
    // shown: redrawing the whole screen for it would hold up the first picture for nothing.
    if (size === this.fontSize) return;
    this.setState(() => {
      this.fontSize = size;
    });
  }

  async SetFontSize(size: number): Promise<void> {
    this.setState(() => {
      this.fontSize = size;
    });
  }

  async shareSong(): Promise<void> {
    if (this.song === undefined) return;
    const text = (this.song.Lyrics[this.languageIndex] ?? '').trim();
    console.log('shareSong');
    console.log('in if', text);
    const songNo = this.song.SongNo ?? this.songNo;
    Utility.ShareSong(text, pageStack.urlOf({ page: 'song', songNo }));
  }

  /** The font size dialog: each move of its slider resizes the lyrics at once. */
  async showFontSize(): Promise<void> {
    this.setState(() => {
      this.sizing = true;
    });
    await pageStack.showDialog(
      () => (
        <FontDailog
          fontSize={this.fontSize}
          onFontSizeChanged={(size) => void this.SetFontSize(size)}
        />
      ),
      { barrierDismissible: true },
    );
    this.setState(() => {
      this.sizing = false;
    });
  }

  /** Asks which playlist the song shown goes to, and adds it there. */
  async addToPlaylist(): Promise<void> {
    if (this.readingAsked && this.reading?.songNo === undefined) return;
    const songNo = this.songNo;
    // Settled once the dialog has done its work: the menu under it closes then, and the focus
    // goes back through it to the menu's button.
    const add = await addToPlaylist();
    await add(songNo);
  }

  gotoSearch(): void {
    pageStack.push({ page: 'search', query: '' });
  }

  /** Presents the song full screen; back on this screen, the song presented last is shown. */
  present(): void {
    pageStack.push({ page: 'present', songNo: this.songNo, languageIndex: this.languageIndex });
  }

  /** Starts leading a service that follows this screen and presenting (or shows its code). */
  leadService(): void {
    void leading().then((m) => m.leadService());
  }

  /** Moves to the song `n`, unless it is the one shown. */
  showSongNo(n: number): void {
    if (n === this.songNo && this.song !== undefined) return;
    this.songNo = n;
    void this.getSong();
  }
}

/** The song screen's state, for any part inside the song screen (a hook: call it while drawing). */
export function useShowSongState(): ShowSongState | null {
  return useHeldState(ShowSongState);
}
