/**
 * The address of a shared playlist, `#/playlist?name=Sunday&songs=12,45,300`: the whole playlist
 * in the link, so that it opens on any phone, with or without the app's data.
 */

/** A stored playlist by its id, or a shared one carried whole by its address. */
export type PlaylistSource =
  { readonly id: number } | { readonly name: string; readonly songs: readonly number[] };

export function isStored(source: PlaylistSource): source is { readonly id: number } {
  return 'id' in source;
}

/** A song screen that reads a playlist: the playlist, and the place in it (from 1). */
export interface PlaylistPlace {
  readonly source: PlaylistSource;
  readonly place: number;
}

/** The most songs a shared address carries; the rest are dropped. */
export const MAX_SHARED_SONGS = 200;

/** The name a shared playlist shows when its address gives none. */
export const UNNAMED_PLAYLIST = 'Shared playlist';

// Nine digits at most, as for a song's own address.
const SONG_NUMBER = /^[0-9]{1,9}$/;

/** What a shared address held that its playlist leaves out, by cause. */
export interface LeftOut {
  /** Parts that are not song numbers: `abc`, `1.5`, `-3`, an empty part. */
  readonly notNumbers: number;
  /** Songs given again after their first place. */
  readonly twice: number;
  /** Songs past the first 200. */
  readonly pastLimit: number;
  /** Whether the name was empty or missing (the playlist is shown as "Shared playlist"). */
  readonly noName: boolean;
}

export const NOTHING_LEFT_OUT: LeftOut = { notNumbers: 0, twice: 0, pastLimit: 0, noName: false };

export interface SharedPlaylist {
  readonly name: string;
  readonly songs: readonly number[];
  /** What the address held that was left out, and why. */
  readonly dropped: LeftOut;
}

/**
 * Reads a shared playlist from an address's query. A part that is not a whole number, a song
 * given twice, a song past the 200th and an empty or missing name are left out, by cause.
 */
export function readSharedPlaylist(query: URLSearchParams): SharedPlaylist {
  const rawName = (query.get('name') ?? '').trim();
  const name = rawName === '' ? UNNAMED_PLAYLIST : rawName;
  const rawSongs = query.get('songs') ?? '';
  const songs: number[] = [];
  const kept = new Set<number>();
  let notNumbers = 0;
  let twice = 0;
  let pastLimit = 0;
  for (const part of rawSongs === '' ? [] : rawSongs.split(',')) {
    const text = part.trim();
    const songNo = SONG_NUMBER.test(text) ? Number(text) : null;
    if (songNo === null) notNumbers++;
    else if (kept.has(songNo)) twice++;
    else if (songs.length >= MAX_SHARED_SONGS) pastLimit++;
    else {
      kept.add(songNo);
      songs.push(songNo);
    }
  }
  return { name, songs, dropped: { notNumbers, twice, pastLimit, noName: rawName === '' } };
}

/** The query of a shared playlist's address: `name=Sunday%20service&songs=12,45,300`. */
export function sharedPlaylistQuery(name: string, songs: readonly number[]): string {
  return `name=${encodeURIComponent(name)}&songs=${songs.join(',')}`;
}

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/**
 * What the snack bar says of what a shared address left out: a sentence for each cause, in the
 * order of the address's reading; null when nothing was.
 */
export function droppedMessage(dropped: LeftOut): string | null {
  const sentences: string[] = [];
  if (dropped.noName)
    sentences.push(`The link gives no name, so it is shown as “${UNNAMED_PLAYLIST}”.`);
  if (dropped.notNumbers > 0) {
    const parts = counted(dropped.notNumbers, 'part that is', 'parts that are');
    sentences.push(
      `Left out ${parts} not ${dropped.notNumbers === 1 ? 'a song number' : 'song numbers'}.`,
    );
  }
  if (dropped.twice > 0) {
    sentences.push(`Left out ${counted(dropped.twice, 'song', 'songs')} given twice.`);
  }
  if (dropped.pastLimit > 0) {
    sentences.push(
      `Left out ${counted(dropped.pastLimit, 'song', 'songs')} past the first ${MAX_SHARED_SONGS}.`,
    );
  }
  return sentences.length === 0 ? null : sentences.join(' ');
}
