/**
 * One playlist screen's state: the playlist as the screen shows it, and every change made from
 * it, shown at once and stored behind.
 *
 * Another tab may change the playlist at any moment, so each write names the songs as the screen
 * shows them (a move the song beside which it goes), and the screen reads the playlist again
 * after each write, when another tab has changed a playlist, and when the page comes back into
 * view. A write the repository refuses as stale has changed nothing; the screen says so and shows
 * the playlist as it now is.
 */
import {
  PlaylistRefusal,
  PlaylistRepository,
  type PlaylistSong,
} from '../Repository/playlistrepository';
import { pageStack, preparePushOnPress, type PageRoute } from '../toolkit/navigator';
import { ScreenState } from '../toolkit/screenstate';
import { shareWithNotice } from '../utility';
import {
  NOTHING_LEFT_OUT,
  droppedMessage,
  isStored,
  type LeftOut,
  type PlaylistSource,
} from './playlistaddress';
import { askRename, confirmDeletion } from './playlistdialogs';
import { handOverPlaylist } from './playlistreading';
import { takeReadAhead } from './playlistreadahead';
import {
  PLAYLISTS_TOPIC,
  refusalText,
  reportPlaylistFailure,
  reportPlaylistLoadFailure,
} from './playlistname';

/** The text a playlist is shared as: its name, then "1. 12 Title" for each song. */
export function playlistShareText(name: string, songs: readonly PlaylistSong[]): string {
  const lines = songs.map(
    (song, at) => `${at + 1}. ${song.songNo}${song.title ? ` ${song.title}` : ''}`,
  );
  return [name, ...lines].join('\n');
}

export class ShowPlaylistState extends ScreenState {
  name = '';
  songs: readonly PlaylistSong[] = [];
  loaded = false;
  /** Set when the stored playlist is not there (deleted, here or in another tab). */
  gone = false;
  /** Counts the changes begun, so that a read from before one does not undo it on screen. */
  private changes = 0;
  private writing = 0;
  /** Until the first reading: a read begun as the reader tapped the playlist's row is taken. */
  private firstRead = true;

  constructor(
    readonly source: PlaylistSource,
    /** What a shared address left out, said once when the screen opens. */
    private readonly dropped: LeftOut = NOTHING_LEFT_OUT,
  ) {
    super();
  }

  get stored(): boolean {
    return isStored(this.source);
  }

  private stopFollowing: (() => void) | null = null;

  override initState(): void {
    const leftOut = droppedMessage(this.dropped);
    if (leftOut !== null) pageStack.showSnackBar({ message: leftOut });
    void this.load();
    if (!this.stored) return;
    const readAgain = () => void this.load();
    const onVisible = () => {
      if (document.visibilityState === 'visible') readAgain();
    };
    const stopHearing = PlaylistRepository.onChange(readAgain);
    document.addEventListener('visibilitychange', onVisible);
    this.stopFollowing = () => {
      stopHearing();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }

  override dispose(): void {
    this.stopFollowing?.();
  }

  async load(): Promise<void> {
    const source = this.source;
    const changesBefore = this.changes;
    try {
      if (isStored(source)) {
        const early = this.firstRead ? takeReadAhead(source.id) : null;
        this.firstRead = false;
        const playlist = await (early ?? PlaylistRepository.GetPlaylist(source.id));
        if (changesBefore !== this.changes || this.writing > 0) return;
        this.setState(() => {
          this.loaded = true;
          this.gone = playlist === undefined;
          this.name = playlist?.name ?? '';
          this.songs = playlist?.songs ?? [];
        });
      } else {
        const songs = await Promise.all(
          source.songs.map(async (songNo) => ({
            songNo,
            title: await PlaylistRepository.TitleOf(songNo),
          })),
        );
        this.setState(() => {
          this.loaded = true;
          this.name = source.name;
          this.songs = songs;
        });
      }
    } catch (error) {
      reportPlaylistLoadFailure(error);
    }
  }

  /**
   * Shows a change at once and stores it behind; a write that fails puts the screen back as it
   * was and says so. After the write, the playlist is read again: another tab may have changed it.
   */
  private async change(show: () => void, write: (id: number) => Promise<void>): Promise<boolean> {
    if (!isStored(this.source)) return false;
    const before = { name: this.name, songs: this.songs };
    this.changes++;
    this.writing++;
    this.setState(show);
    let saved = true;
    try {
      await write(this.source.id);
    } catch (error) {
      saved = false;
      this.setState(() => {
        this.name = before.name;
        this.songs = before.songs;
      });
      reportPlaylistFailure(error);
    } finally {
      this.writing--;
    }
    if (this.writing === 0) void this.load();
    return saved;
  }

  /** Moves the song shown at `from` to `to`: before the song shown there, or after it if lower. */
  moveSong(from: number, to: number): void {
    const song = this.songs[from];
    const target = Math.max(0, Math.min(to, this.songs.length - 1));
    const beside = this.songs[target];
    if (!song || !beside || target === from) return;
    const side = target < from ? 'before' : 'after';
    void this.change(
      () => {
        const songs = this.songs.filter((_, at) => at !== from);
        songs.splice(target, 0, song);
        this.songs = songs;
      },
      (id) => PlaylistRepository.MoveSong(id, song.songNo, beside.songNo, side),
    );
  }

  async removeSong(at: number): Promise<void> {
    const song = this.songs[at];
    if (!song) return;
    const name = this.name;
    const after = at > 0 ? this.songs[at - 1].songNo : null;
    const before = this.songs[at + 1]?.songNo ?? null;
    const removed = await this.change(
      () => (this.songs = this.songs.filter((other) => other !== song)),
      (id) => PlaylistRepository.RemoveSong(id, song.songNo),
    );
    if (!removed) return;
    pageStack.showSnackBar({
      message: `Removed from ${name}`,
      action: { label: 'Undo', onPress: () => void this.restoreSong(song, after, before) },
      topic: PLAYLISTS_TOPIC,
    });
  }

  /** Puts a removed song back between the songs that were beside it (`after` null: at the top). */
  async restoreSong(
    song: PlaylistSong,
    after: number | null,
    before: number | null,
  ): Promise<void> {
    if (this.songs.some((other) => other.songNo === song.songNo)) return;
    await this.change(
      () => {
        const songs = [...this.songs];
        const afterAt = songs.findIndex((other) => other.songNo === after);
        const beforeAt = songs.findIndex((other) => other.songNo === before);
        const at =
          after === null ? 0 : afterAt >= 0 ? afterAt + 1 : beforeAt >= 0 ? beforeAt : songs.length;
        songs.splice(at, 0, song);
        this.songs = songs;
      },
      (id) => PlaylistRepository.RestoreSong(id, song, after, before),
    );
  }

  /** A refusal because the playlist is no longer as shown: said, and the screen read again. */
  private staleRefusal(error: unknown): boolean {
    if (!(error instanceof PlaylistRefusal && error.stale)) return false;
    reportPlaylistFailure(error);
    void this.load();
    return true;
  }

  async rename(): Promise<void> {
    const source = this.source;
    if (!isStored(source)) return;
    await askRename(this.name, async (name) => {
      try {
        await PlaylistRepository.RenamePlaylist(source.id, name);
      } catch (error) {
        if (this.staleRefusal(error)) return null;
        return refusalText(error);
      }
      this.setState(() => (this.name = name.trim()));
      return null;
    });
  }

  async deletePlaylist(): Promise<void> {
    const source = this.source;
    if (!isStored(source)) return;
    const name = this.name;
    if (!(await confirmDeletion(name))) return;
    try {
      await PlaylistRepository.DeletePlaylist(source.id);
    } catch (error) {
      if (!this.staleRefusal(error)) reportPlaylistFailure(error);
      return;
    }
    if (this.mounted) pageStack.pop();
  }

  share(): void {
    const url = pageStack.urlOf({
      page: 'shared-playlist',
      name: this.name,
      songs: this.songs.map((song) => song.songNo),
      dropped: NOTHING_LEFT_OUT,
    });
    shareWithNotice(playlistShareText(this.name, this.songs), url);
  }

  /** A shared playlist: stores a copy, under a name of its own. */
  async saveCopy(): Promise<void> {
    try {
      const copy = await PlaylistRepository.SavePlaylistCopy(this.name, this.songs);
      pageStack.showSnackBar({
        message: `Saved as ${copy.name}`,
        action: { label: 'View', onPress: () => pageStack.push({ page: 'playlist', id: copy.id }) },
        topic: PLAYLISTS_TOPIC,
      });
    } catch (error) {
      reportPlaylistFailure(error);
    }
  }

  /** Opens the song at `at` on the song screen, to be read on through the playlist. */
  openSong(at: number): void {
    pageStack.push(this.songRoute(at));
  }

  /** The finger is down on the song at `at`: its page is built while it is. */
  pressSong(event: { readonly isPrimary: boolean; readonly button: number }, at: number): void {
    preparePushOnPress(event, this.songRoute(at));
  }

  /** The song at `at` to read on through the playlist, which the song screen is handed as shown. */
  private songRoute(at: number): PageRoute {
    const songs = this.songs.map((song) => song.songNo);
    const source = isStored(this.source) ? this.source : { name: this.name, songs };
    if (isStored(this.source)) handOverPlaylist(this.source.id, this.name, songs);
    return { page: 'playlist-song', source, place: at + 1 };
  }
}
