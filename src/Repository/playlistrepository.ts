/**
 * Playlists, kept in the favourites database's `playlists` and `playlistsongs` tables, through
 * the same worker and lock as the favourites.
 *
 * Two tabs may edit the same playlist at once, so no change is worked out here from what a screen
 * last read: each one is a single transaction whose statements find the current rows themselves
 * (the end of the list, a free name, a song's place). `order` holds each song's position, 0, 1,
 * 2 ..., rewritten after every move and removal. Names and numbers are always bound, never
 * written into a statement's text.
 */
import type { Database, Row, SqlArg, Statement } from '../platform/sqlite/client';
import { DBManager } from './dbmanager';
import { SongRepository } from './songsrepository';

export interface PlaylistSummary {
  readonly id: number;
  readonly name: string;
  readonly songCount: number;
}

export interface PlaylistSong {
  readonly songNo: number;
  /** The title of the song's first entry in the index when it was added; null where none. */
  readonly title: string | null;
}

export interface Playlist {
  readonly id: number;
  readonly name: string;
  readonly songs: readonly PlaylistSong[];
}

export const NAME_TAKEN_MESSAGE = 'A playlist with that name exists.';
export const PLAYLIST_GONE_MESSAGE = 'This playlist no longer exists.';

export function alreadyInMessage(songNo: number, name: string): string {
  return `Song ${songNo} is already in ${name}.`;
}

/** A refusal the reader is told of in these words: a taken name, a song there already. */
export class PlaylistRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistRefusal';
  }
}

/** A playlist's name as stored: without the spaces around it; null when nothing is left. */
export function cleanPlaylistName(name: string): string | null {
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}

const statement = (kind: Statement['kind'], sql: string, args: SqlArg[]): Statement => ({
  kind,
  sql,
  args,
});

// Positions from the current order, ties (which only another program could leave) by number.
// MATERIALIZED: the positions are all worked out before the first row changes.
const RENUMBER =
  'WITH ranked AS MATERIALIZED (SELECT songno, ROW_NUMBER() OVER (ORDER BY "order", songno) - 1 ' +
  'AS position FROM playlistsongs WHERE playlistid = ?1) ' +
  'UPDATE playlistsongs SET "order" = ranked.position FROM ranked ' +
  'WHERE playlistsongs.playlistid = ?1 AND playlistsongs.songno = ranked.songno ' +
  'AND playlistsongs."order" IS NOT ranked.position';

const renumber = (playlistId: number) => statement('update', RENUMBER, [playlistId]);

// After RENUMBER: the song goes from its place p to q (kept within the list), and the songs
// between close up behind it or make room before it.
const MOVE =
  'WITH me AS MATERIALIZED (SELECT "order" AS p, MIN(MAX(?3, 0), (SELECT COUNT(*) - 1 ' +
  'FROM playlistsongs WHERE playlistid = ?1)) AS q FROM playlistsongs ' +
  'WHERE playlistid = ?1 AND songno = ?2) ' +
  'UPDATE playlistsongs SET "order" = CASE WHEN songno = ?2 THEN me.q ' +
  'WHEN me.p < me.q AND "order" > me.p AND "order" <= me.q THEN "order" - 1 ' +
  'WHEN me.p > me.q AND "order" >= me.q AND "order" < me.p THEN "order" + 1 ' +
  'ELSE "order" END FROM me WHERE playlistid = ?1';

// At the end of the playlist, if the playlist is still there and the song not yet in it.
const APPEND =
  'INSERT OR IGNORE INTO playlistsongs (playlistid, songno, title, "order") ' +
  'SELECT playlistid, ?2, ?3, (SELECT COALESCE(MAX("order") + 1, 0) FROM playlistsongs ' +
  'WHERE playlistid = ?1) FROM playlists WHERE playlistid = ?1';

const NAME_OF = 'SELECT playlistname FROM playlists WHERE playlistid = ?1';

// The first of NAME, "NAME (2)", "NAME (3)" ... that no playlist has; one more candidate than
// there are playlists, so one is always free. The new playlist takes the next id, which the
// statements after it in the transaction find as the highest.
const INSERT_UNDER_FREE_NAME =
  'WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k ' +
  'WHERE n <= (SELECT COUNT(*) FROM playlists)), ' +
  "candidates AS (SELECT n, CASE n WHEN 1 THEN ?1 ELSE ?1 || ' (' || n || ')' END AS name FROM k) " +
  'INSERT INTO playlists (playlistid, playlistname) ' +
  'SELECT (SELECT COALESCE(MAX(playlistid), 0) + 1 FROM playlists), name FROM candidates ' +
  'WHERE name NOT IN (SELECT playlistname FROM playlists) ORDER BY n LIMIT 1 ' +
  'RETURNING playlistid, playlistname';

const APPEND_TO_NEWEST =
  'INSERT OR IGNORE INTO playlistsongs (playlistid, songno, title, "order") ' +
  'SELECT (SELECT MAX(playlistid) FROM playlists), ?1, ?2, ?3';

function asNumber(value: SqlArg | undefined): number {
  return Number(value ?? 0);
}

function asText(value: SqlArg | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

async function database(): Promise<Database> {
  return DBManager.GetSongsDB();
}

export class PlaylistRepository {
  /** Every playlist, by name, with its number of songs. */
  static async GetPlaylists(): Promise<PlaylistSummary[]> {
    const db = await database();
    const rows = await db.rawQuery(
      'SELECT p.playlistid AS id, p.playlistname AS name, COUNT(s.songno) AS songs ' +
        'FROM playlists p LEFT JOIN playlistsongs s ON s.playlistid = p.playlistid ' +
        'GROUP BY p.playlistid',
    );
    return rows
      .map((row) => ({
        id: asNumber(row.id),
        name: asText(row.name) ?? '',
        songCount: asNumber(row.songs),
      }))
      .sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id);
  }

  /** The playlist with its songs in order; undefined when there is no such playlist. */
  static async GetPlaylist(id: number): Promise<Playlist | undefined> {
    const db = await database();
    // One transaction, so the name and the songs are read as they stood together.
    const [names, songs] = (await db.transaction([
      statement('query', NAME_OF, [id]),
      statement(
        'query',
        'SELECT songno, title FROM playlistsongs WHERE playlistid = ?1 ORDER BY "order", songno',
        [id],
      ),
    ])) as [Row[], Row[]];
    if (names.length === 0) return undefined;
    return {
      id,
      name: asText(names[0].playlistname) ?? '',
      songs: songs.map((row) => ({ songNo: asNumber(row.songno), title: asText(row.title) })),
    };
  }

  /** Creates an empty playlist and resolves to its id; a taken name is refused. */
  static async CreatePlaylist(name: string): Promise<number> {
    const clean = cleanPlaylistName(name);
    if (clean === null) throw new PlaylistRefusal('A playlist needs a name.');
    const db = await database();
    const rows = await db.rawQuery(
      'INSERT INTO playlists (playlistname) SELECT ?1 ' +
        'WHERE NOT EXISTS (SELECT 1 FROM playlists WHERE playlistname = ?1) RETURNING playlistid',
      [clean],
    );
    if (rows.length === 0) throw new PlaylistRefusal(NAME_TAKEN_MESSAGE);
    return asNumber(rows[0].playlistid);
  }

  /** Renames a playlist; a name that another playlist has is refused. */
  static async RenamePlaylist(id: number, name: string): Promise<void> {
    const clean = cleanPlaylistName(name);
    if (clean === null) throw new PlaylistRefusal('A playlist needs a name.');
    const db = await database();
    const [changed, names] = (await db.transaction([
      statement(
        'update',
        'UPDATE playlists SET playlistname = ?1 WHERE playlistid = ?2 AND NOT EXISTS ' +
          '(SELECT 1 FROM playlists WHERE playlistname = ?1 AND playlistid <> ?2)',
        [clean, id],
      ),
      statement('query', NAME_OF, [id]),
    ])) as [number, Row[]];
    if (changed === 1) return;
    throw new PlaylistRefusal(names.length === 0 ? PLAYLIST_GONE_MESSAGE : NAME_TAKEN_MESSAGE);
  }

  /** Deletes a playlist and its songs. */
  static async DeletePlaylist(id: number): Promise<void> {
    const db = await database();
    await db.transaction([
      statement('update', 'DELETE FROM playlistsongs WHERE playlistid = ?1', [id]),
      statement('update', 'DELETE FROM playlists WHERE playlistid = ?1', [id]),
    ]);
  }

  /**
   * Adds a song at the end of a playlist, with the title of its first entry in the index, and
   * resolves to the playlist's name. A song already there, or a playlist gone, is refused.
   */
  static async AddSong(id: number, songNo: number): Promise<string> {
    const title = await PlaylistRepository.TitleOf(songNo);
    const db = await database();
    const [added, names] = (await db.transaction([
      statement('update', APPEND, [id, songNo, title]),
      statement('query', NAME_OF, [id]),
    ])) as [number, Row[]];
    if (names.length === 0) throw new PlaylistRefusal(PLAYLIST_GONE_MESSAGE);
    const name = asText(names[0].playlistname) ?? '';
    if (added === 0) throw new PlaylistRefusal(alreadyInMessage(songNo, name));
    return name;
  }

  /** Takes a song out of a playlist; the songs after it close up. */
  static async RemoveSong(id: number, songNo: number): Promise<void> {
    const db = await database();
    await db.transaction([
      statement('update', 'DELETE FROM playlistsongs WHERE playlistid = ?1 AND songno = ?2', [
        id,
        songNo,
      ]),
      renumber(id),
    ]);
  }

  /** Puts a removed song back at `position` (or at the end, if the list is shorter now). */
  static async RestoreSong(id: number, song: PlaylistSong, position: number): Promise<void> {
    const db = await database();
    await db.transaction([
      renumber(id),
      statement(
        'update',
        'UPDATE playlistsongs SET "order" = "order" + 1 WHERE playlistid = ?1 AND "order" >= ?2',
        [id, position],
      ),
      statement(
        'update',
        'INSERT OR IGNORE INTO playlistsongs (playlistid, songno, title, "order") ' +
          'SELECT playlistid, ?2, ?3, ?4 FROM playlists WHERE playlistid = ?1',
        [id, song.songNo, song.title, position],
      ),
      renumber(id),
    ]);
  }

  /** Moves a song to `position` (0 is the top), the others shifting to make room. */
  static async MoveSong(id: number, songNo: number, position: number): Promise<void> {
    const db = await database();
    await db.transaction([
      renumber(id),
      statement('update', MOVE, [id, songNo, Math.trunc(position)]),
    ]);
  }

  /**
   * Stores a copy of a playlist (a shared one, say) under its name, or "NAME (2)", "NAME (3)"
   * ... where that is taken, and resolves to the copy's id and name.
   */
  static async SavePlaylistCopy(
    name: string,
    songs: readonly PlaylistSong[],
  ): Promise<{ id: number; name: string }> {
    const clean = cleanPlaylistName(name);
    if (clean === null) throw new PlaylistRefusal('A playlist needs a name.');
    const db = await database();
    const [created] = (await db.transaction([
      statement('query', INSERT_UNDER_FREE_NAME, [clean]),
      ...songs.map((song, position) =>
        statement('update', APPEND_TO_NEWEST, [song.songNo, song.title, position]),
      ),
    ])) as [Row[]];
    const row = created[0];
    return { id: asNumber(row.playlistid), name: asText(row.playlistname) ?? clean };
  }

  /** The title of the song's first entry in the index file, language by language; else null. */
  static async TitleOf(songNo: number): Promise<string | null> {
    let indexes;
    try {
      indexes = await SongRepository.GetSongIndex();
    } catch {
      return null; // the song is still added, by its number
    }
    for (const index of indexes) {
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          if (entry.SongNo === songNo) return entry.Title ?? null;
        }
      }
    }
    return null;
  }
}
