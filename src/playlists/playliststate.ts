/**
 * One playlist screen's state: the playlist as the screen shows it, and every change made from
 * it, shown at once and stored behind.
 */
import { PlaylistRepository, type PlaylistSong } from '../Repository/playlistrepository';
import { pageStack } from '../toolkit/navigator';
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

  override initState(): void {
    const leftOut = droppedMessage(this.dropped);
    if (leftOut !== null) pageStack.showSnackBar({ message: leftOut });
    void this.load();
  }

  async load(): Promise<void> {
    const source = this.source;
    const changesBefore = this.changes;
    try {
      if (isStored(source)) {
        const playlist = await PlaylistRepository.GetPlaylist(source.id);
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

  moveSong(from: number, to: number): void {
    const song = this.songs[from];
    const target = Math.max(0, Math.min(to, this.songs.length - 1));
    if (!song || target === from) return;
    void this.change(
      () => {
        const songs = this.songs.filter((_, at) => at !== from);
        songs.splice(target, 0, song);
        this.songs = songs;
      },
      (id) => PlaylistRepository.MoveSong(id, song.songNo, target),
    );
  }

  async removeSong(at: number): Promise<void> {
    const song = this.songs[at];
    if (!song) return;
    const name = this.name;
    const removed = await this.change(
      () => (this.songs = this.songs.filter((other) => other !== song)),
      (id) => PlaylistRepository.RemoveSong(id, song.songNo),
    );
    if (!removed) return;
    pageStack.showSnackBar({
      message: `Removed from ${name}`,
      action: { label: 'Undo', onPress: () => void this.restoreSong(song, at) },
      topic: PLAYLISTS_TOPIC,
    });
  }

  async restoreSong(song: PlaylistSong, at: number): Promise<void> {
    if (this.songs.some((other) => other.songNo === song.songNo)) return;
    await this.change(
      () => {
        const songs = [...this.songs];
        songs.splice(Math.min(at, songs.length), 0, song);
        this.songs = songs;
      },
      (id) => PlaylistRepository.RestoreSong(id, song, at),
    );
  }

  async rename(): Promise<void> {
    const source = this.source;
    if (!isStored(source)) return;
    await askRename(this.name, async (name) => {
      try {
        await PlaylistRepository.RenamePlaylist(source.id, name);
      } catch (error) {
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
      reportPlaylistFailure(error);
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
    const source = isStored(this.source)
      ? this.source
      : { name: this.name, songs: this.songs.map((song) => song.songNo) };
    pageStack.push({ page: 'playlist-song', source, place: at + 1 });
  }
}
