/**
 * A playlist's read started as the reader's finger comes down on its row: the database's worker
 * reads it while the main thread builds the playlist's screen, which takes the read for its first
 * showing instead of asking again once it is up.
 */
import { PlaylistRepository, type Playlist } from '../Repository/playlistrepository';

/** A read older than this is not taken: the playlist may have changed since. */
const FRESH_MS = 1500;

let ahead: { id: number; at: number; read: Promise<Playlist | undefined> } | null = null;

/** Starts reading playlist `id`, unless a fresh read of it is under way. */
export function readPlaylistAhead(id: number): void {
  if (ahead !== null && ahead.id === id && performance.now() - ahead.at < FRESH_MS) return;
  const read = PlaylistRepository.GetPlaylist(id);
  // A read nobody takes has nobody to tell of its failure; the one that takes it does.
  read.catch(() => {});
  ahead = { id, at: performance.now(), read };
}

/** The read started ahead for playlist `id`, once, while it is fresh; null for none. */
export function takeReadAhead(id: number): Promise<Playlist | undefined> | null {
  const found = ahead;
  if (found === null || found.id !== id) return null;
  ahead = null;
  return performance.now() - found.at < FRESH_MS ? found.read : null;
}
