/**
 * What a reader keeps, read whole and merged back: the favourites and the playlists, for the
 * backup file. A read is one transaction, so the file holds one moment's state; a restore is one
 * transaction too, all of it or none. A restore removes nothing: favourites are added to those
 * there are, and each playlist is added as a new one (" (2)" after a name that is taken).
 */
import type { Row, Statement } from '../platform/sqlite/client';
import { DBManager } from './dbmanager';
import { KnownFavourites } from './knownfavourites';
import { PlaylistRepository, type PlaylistSong } from './playlistrepository';

export interface KeptPlaylist {
  readonly name: string;
  readonly songs: readonly PlaylistSong[];
}

export interface Kept {
  readonly favourites: readonly number[];
  readonly playlists: readonly KeptPlaylist[];
}

export interface Restored {
  /** Favourites that were not favourites before. */
  readonly favouritesAdded: number;
  /** The playlists added, under the names they were given. */
  readonly playlistNames: readonly string[];
}

const query = (sql: string): Statement => ({ kind: 'query', sql, args: [] });

export class BackupRepository {
  /** The favourites in number order, and the playlists by name with their songs in order. */
  static async ReadKept(): Promise<Kept> {
    const db = await DBManager.GetSongsDB();
    const [favourites, playlists, songs] = (await db.transaction([
      query('SELECT songno FROM favsongs ORDER BY songno'),
      query('SELECT playlistid, playlistname FROM playlists ORDER BY playlistname, playlistid'),
      query(
        'SELECT playlistid, songno, title FROM playlistsongs ORDER BY playlistid, "order", songno',
      ),
    ])) as [Row[], Row[], Row[]];
    const songsOf = new Map<number, PlaylistSong[]>();
    for (const row of songs) {
      const id = Number(row.playlistid);
      const title = row.title === null || row.title === undefined ? null : String(row.title);
      const list = songsOf.get(id) ?? [];
      list.push({ songNo: Number(row.songno), title });
      songsOf.set(id, list);
    }
    return {
      favourites: favourites.map((row) => Number(row.songno)),
      playlists: playlists.map((row) => ({
        name: String(row.playlistname ?? ''),
        songs: songsOf.get(Number(row.playlistid)) ?? [],
      })),
    };
  }

  /** Merges `kept` into what is stored, in one transaction. */
  static async Restore(kept: Kept): Promise<Restored> {
    const before = new Set((await BackupRepository.ReadKept()).favourites);
    const favourites = [...new Set(kept.favourites)];
    const statements: Statement[] = favourites.map((songNo) => ({
      kind: 'update',
      sql: 'INSERT OR IGNORE INTO favsongs (songno) VALUES (?1)',
      args: [songNo],
    }));
    const copies = await PlaylistRepository.SavePlaylistCopies(kept.playlists, statements);
    // The favourites in memory, here and in the other tabs, are read again.
    KnownFavourites.forget(true);
    return {
      favouritesAdded: favourites.filter((songNo) => !before.has(songNo)).length,
      playlistNames: copies.map((copy) => copy.name),
    };
  }
}
