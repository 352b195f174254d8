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

export interface SharedPlaylist {
  readonly name: string;
  readonly songs: readonly number[];
  /** How many parts of the address were malformed and left out. */
  readonly dropped: number;
}

/**
 * Reads a shared playlist from an address's query. A part that is not a whole number, a song
 * given twice, a song past the 200th and an empty or missing name are dropped and counted.
 */
export function readSharedPlaylist(query: URLSearchParams): SharedPlaylist {
  let dropped = 0;
  const rawName = (query.get('name') ?? '').trim();
  if (rawName === '') dropped++;
  const name = rawName === '' ? UNNAMED_PLAYLIST : rawName;
  const rawSongs = query.get('songs') ?? '';
  const songs: number[] = [];
  for (const part of rawSongs === '' ? [] : rawSongs.split(',')) {
    const text = part.trim();
    const songNo = SONG_NUMBER.test(text) ? Number(text) : null;
    if (songNo === null || songs.includes(songNo) || songs.length >= MAX_SHARED_SONGS) dropped++;
    else songs.push(songNo);
  }
  return { name, songs, dropped };
}

/** The query of a shared playlist's address: `name=Sunday%20service&songs=12,45,300`. */
export function sharedPlaylistQuery(name: string, songs: readonly number[]): string {
  return `name=${encodeURIComponent(name)}&songs=${songs.join(',')}`;
}

/** What the snack bar says of the parts dropped from a shared address. */
export function droppedMessage(dropped: number): string {
  return dropped === 1
    ? 'Left out 1 malformed part of this link.'
    : `Left out ${dropped} malformed parts of this link.`;
}
