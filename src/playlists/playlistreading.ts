/**
 * Reading a playlist on the song screen: which song of which playlist is shown, and the steps
 * through the playlist's songs in its order, stopping at its ends.
 */
import type { PageRoute } from '../toolkit/navigator';
import { isStored, type PlaylistSource } from './playlistaddress';
import { PlaylistRepository, PLAYLIST_GONE_MESSAGE } from '../Repository/playlistrepository';

export const EMPTY_PLAYLIST_MESSAGE = 'This playlist has no songs.';

/** Taken only this soon after it was handed over: later, the stored playlist is read again. */
const HANDED_FRESH_MS = 1500;

let handed: { id: number; at: number; name: string; songs: readonly number[] } | null = null;

/**
 * The playlist as its screen shows it, handed over as the reader opens one of its songs: the
 * song screen reads on through what the reader tapped in, without asking the database again.
 */
export function handOverPlaylist(id: number, name: string, songs: readonly number[]): void {
  handed = { id, at: performance.now(), name, songs };
}

function takeHandedOver(id: number): { name: string; songs: readonly number[] } | null {
  const found = handed;
  handed = null;
  if (found === null || found.id !== id || performance.now() - found.at > HANDED_FRESH_MS) {
    return null;
  }
  return found;
}

export class PlaylistReading {
  name = '';
  songs: readonly number[] = [];
  /** The place of the song shown, from 0. */
  position: number;
  /** Set once the playlist is known (at once for a shared one). */
  loaded = false;
  /** Said in the lyrics' place when there is nothing to read. */
  notice: string | null = null;

  constructor(
    readonly source: PlaylistSource,
    /** The place asked for, from 1, as in the address. */
    place: number,
  ) {
    this.position = Math.max(0, place - 1);
    if (!isStored(source)) this.settle(source.name, source.songs);
  }

  private settle(name: string, songs: readonly number[]): void {
    this.name = name;
    this.songs = songs;
    this.position = Math.min(this.position, Math.max(0, songs.length - 1));
    this.loaded = true;
    this.notice = songs.length === 0 ? EMPTY_PLAYLIST_MESSAGE : null;
  }

  /**
   * Settles the playlist where it is known without the database (carried by its address, or
   * handed over by its screen): whether there is a song to show, as `load` answers; null when
   * only the database can tell.
   */
  loadKnown(): boolean | null {
    if (isStored(this.source)) {
      const known = takeHandedOver(this.source.id);
      if (known === null) return null;
      this.settle(known.name, known.songs);
    }
    return this.songNo !== undefined;
  }

  /** Reads a stored playlist; resolves to false when there is no song to show. */
  async load(): Promise<boolean> {
    const known = this.loadKnown();
    if (known !== null || !isStored(this.source)) return known === true;
    const playlist = await PlaylistRepository.GetPlaylist(this.source.id);
    if (playlist === undefined) {
      this.loaded = true;
      this.notice = PLAYLIST_GONE_MESSAGE;
      return false;
    }
    this.settle(
      playlist.name,
      playlist.songs.map((song) => song.songNo),
    );
    return this.songNo !== undefined;
  }

  get songNo(): number | undefined {
    return this.songs[this.position];
  }

  get hasPrevious(): boolean {
    return this.loaded && this.position > 0;
  }

  get hasNext(): boolean {
    return this.loaded && this.position < this.songs.length - 1;
  }

  /** Steps one song on or back; false at the playlist's end, where nothing changes. */
  step(delta: 1 | -1): boolean {
    if (delta === 1 ? !this.hasNext : !this.hasPrevious) return false;
    this.position += delta;
    return true;
  }

  /** The songs on either side, the likeliest next first. */
  neighbours(): number[] {
    return [this.songs[this.position + 1], this.songs[this.position - 1]].filter(
      (songNo): songNo is number => songNo !== undefined,
    );
  }

  /** "2 of 5 · Sunday". */
  get label(): string {
    return this.loaded && this.songs.length > 0
      ? `${this.position + 1} of ${this.songs.length} · ${this.name}`
      : this.name;
  }

  get route(): PageRoute {
    return { page: 'playlist-song', source: this.source, place: this.position + 1 };
  }
}
