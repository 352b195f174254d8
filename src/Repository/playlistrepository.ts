/**
 * Playlists, kept in the favourites database's `playlists` and `playlistsongs` tables, through
 * the same worker and lock as the favourites.
 *
 * Two tabs may edit the same playlist at once, so no change is worked out here from what a screen
 * last read: each one is a single transaction whose statements find the current rows themselves
 * (the end of the list, a free name, a song's place). A move or a song put back names the song
 * beside which it goes, never a position, since the positions a screen shows may be stale.
 * `order` holds each song's position, 0, 1, 2 ..., rewritten after every move and removal. Names
 * and numbers are always bound, never written into a statement's text.
 *
 * A playlist's id is never given twice: a tab still showing a deleted playlist would otherwise
 * write into the next one created. The highest id ever given is kept in a table of its own,
 * `playlistserial`, beside the playlist tables (which stay as readers' files have them); a write
 * to an id that is not there any more changes nothing and is refused with
 * PLAYLIST_CHANGED_MESSAGE.
 *
 * Every change is told to the app's other tabs (onChange), so that their screens read again.
 */
import type { Database, Row, SqlArg, Statement } from '../platform/sqlite/client';
import { keepStorage } from '../platform/storagekept';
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
/** A write from a screen that showed a playlist (or its songs) as they no longer are. */
export const PLAYLIST_CHANGED_MESSAGE = 'This playlist was changed in another window.';

export function alreadyInMessage(songNo: number, name: string): string {
  return `Song ${songNo} is already in ${name}.`;
}

/** A refusal the reader is told of in these words: a taken name, a song there already. */
export class PlaylistRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistRefusal';
  }

  /** The screen that asked showed the playlist as it no longer is, and should read it again. */
  get stale(): boolean {
    return this.message === PLAYLIST_CHANGED_MESSAGE;
  }
}

const changed = () => new PlaylistRefusal(PLAYLIST_CHANGED_MESSAGE);

/** The app's other tabs hear of each change here; a tab does not hear its own. */
const CHANNEL_NAME = 'velmora-playlists';
const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);

function told<T>(result: T): T {
  channel?.postMessage('changed');
  return result;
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

// After RENUMBER: the song takes its neighbour's place less or plus a half (?4), just before or
// after it, and the next RENUMBER makes whole positions of that; nothing when either is gone.
const MOVE_BESIDE =
  'UPDATE playlistsongs SET "order" = (SELECT "order" + ?4 FROM playlistsongs ' +
  'WHERE playlistid = ?1 AND songno = ?3) WHERE playlistid = ?1 AND songno = ?2 ' +
  'AND EXISTS (SELECT 1 FROM playlistsongs WHERE playlistid = ?1 AND songno = ?3)';

// A song put back: after the song that was before it (?4), else before the one that was after it
// (?5), else at the top when it was first, else at the end; as with a move, half a place off.
const PUT_BACK =
  'INSERT OR IGNORE INTO playlistsongs (playlistid, songno, title, "order") ' +
  'SELECT playlistid, ?2, ?3, CASE WHEN ?4 IS NULL THEN -1 ELSE COALESCE(' +
  '(SELECT "order" + 0.5 FROM playlistsongs WHERE playlistid = ?1 AND songno = ?4), ' +
  '(SELECT "order" - 0.5 FROM playlistsongs WHERE playlistid = ?1 AND songno = ?5), ' +
  '(SELECT COALESCE(MAX("order") + 1, 0) FROM playlistsongs WHERE playlistid = ?1)) END ' +
  'FROM playlists WHERE playlistid = ?1';

const EXISTS = 'SELECT 1 AS found FROM playlists WHERE playlistid = ?1';

// At the end of the playlist, if the playlist is still there and the song not yet in it.
const APPEND =
  'INSERT OR IGNORE INTO playlistsongs (playlistid, songno, title, "order") ' +
  'SELECT playlistid, ?2, ?3, (SELECT COALESCE(MAX("order") + 1, 0) FROM playlistsongs ' +
  'WHERE playlistid = ?1) FROM playlists WHERE playlistid = ?1';

const NAME_OF = 'SELECT playlistname FROM playlists WHERE playlistid = ?1';

// The highest playlist id ever given, in a one-row table; brought up to the highest id there is
// before a playlist is made or deleted, so that ids given before the table existed count too.
const SERIAL_TABLE =
  'CREATE TABLE IF NOT EXISTS playlistserial(one INTEGER PRIMARY KEY CHECK (one = 1), ' +
  'highest INTEGER NOT NULL)';
const SERIAL_UP_TO_DATE =
  'INSERT INTO playlistserial (one, highest) ' +
  'SELECT 1, COALESCE(MAX(playlistid), 0) FROM playlists WHERE true ' +
  'ON CONFLICT (one) DO UPDATE SET highest = MAX(highest, excluded.highest)';
const keepSerial = (): Statement[] => [
  statement('execute', SERIAL_TABLE, []),
  statement('execute', SERIAL_UP_TO_DATE, []),
];
const NEXT_ID = '(SELECT highest + 1 FROM playlistserial)';

// The first of NAME, "NAME (2)", "NAME (3)" ... that no playlist has; one more candidate than
// there are playlists, so one is always free. The new playlist takes the next id, which the
// statements after it in the transaction find as the highest.
const INSERT_UNDER_FREE_NAME =
  'WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k ' +
  'WHERE n <= (SELECT COUNT(*) FROM playlists)), ' +
  "candidates AS (SELECT n, CASE n WHEN 1 THEN ?1 ELSE ?1 || ' (' || n || ')' END AS name FROM k) " +
  'INSERT INTO playlists (playlistid, playlistname) ' +
  `SELECT ${NEXT_ID}, name FROM candidates ` +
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
    keepStorage();
    const db = await database();
    const results = await db.transaction([
      ...keepSerial(),
      statement(
        'query',
        `INSERT INTO playlists (playlistid, playlistname) SELECT ${NEXT_ID}, ?1 ` +
          'WHERE NOT EXISTS (SELECT 1 FROM playlists WHERE playlistname = ?1) RETURNING playlistid',
        [clean],
      ),
      ...keepSerial(),
    ]);
    const rows = results[2] as Row[];
    if (rows.length === 0) throw new PlaylistRefusal(NAME_TAKEN_MESSAGE);
    return told(asNumber(rows[0].playlistid));
  }

  /** Renames a playlist; a name that another playlist has is refused. */
  static async RenamePlaylist(id: number, name: string): Promise<void> {
    const clean = cleanPlaylistName(name);
    if (clean === null) throw new PlaylistRefusal('A playlist needs a name.');
    const db = await database();
    const [changes, names] = (await db.transaction([
      statement(
        'update',
        'UPDATE playlists SET playlistname = ?1 WHERE playlistid = ?2 AND NOT EXISTS ' +
          '(SELECT 1 FROM playlists WHERE playlistname = ?1 AND playlistid <> ?2)',
        [clean, id],
      ),
      statement('query', NAME_OF, [id]),
    ])) as [number, Row[]];
    if (changes === 1) return told(undefined);
    throw names.length === 0 ? changed() : new PlaylistRefusal(NAME_TAKEN_MESSAGE);
  }

  /** Deletes a playlist and its songs; refused when it is gone already. */
  static async DeletePlaylist(id: number): Promise<void> {
    const db = await database();
    const results = await db.transaction([
      ...keepSerial(),
      statement('update', 'DELETE FROM playlistsongs WHERE playlistid = ?1', [id]),
      statement('update', 'DELETE FROM playlists WHERE playlistid = ?1', [id]),
    ]);
    if (results[3] === 0) throw changed();
    told(undefined);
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
    if (names.length === 0) throw changed();
    const name = asText(names[0].playlistname) ?? '';
    if (added === 0) throw new PlaylistRefusal(alreadyInMessage(songNo, name));
    return told(name);
  }

  /** Takes a song out of a playlist; the songs after it close up. */
  static async RemoveSong(id: number, songNo: number): Promise<void> {
    const db = await database();
    const [found] = (await db.transaction([
      statement('query', EXISTS, [id]),
      statement('update', 'DELETE FROM playlistsongs WHERE playlistid = ?1 AND songno = ?2', [
        id,
        songNo,
      ]),
      renumber(id),
    ])) as [Row[]];
    if (found.length === 0) throw changed();
    told(undefined);
  }

  /**
   * Puts a removed song back between the songs that were beside it: after `after` (null when it
   * was first), else before `before` where `after` has gone since, else at the end.
   */
  static async RestoreSong(
    id: number,
    song: PlaylistSong,
    after: number | null,
    before: number | null,
  ): Promise<void> {
    const db = await database();
    const [found] = (await db.transaction([
      statement('query', EXISTS, [id]),
      renumber(id),
      statement('update', PUT_BACK, [id, song.songNo, song.title, after, before]),
      renumber(id),
    ])) as [Row[]];
    if (found.length === 0) throw changed();
    told(undefined);
  }

  /**
   * Moves a song to just before or just after another, as the screen showed them; refused, with
   * nothing changed, when either is not in the playlist any more.
   */
  static async MoveSong(
    id: number,
    songNo: number,
    beside: number,
    side: 'before' | 'after',
  ): Promise<void> {
    if (songNo === beside) return;
    const db = await database();
    const [, moved] = (await db.transaction([
      renumber(id),
      statement('update', MOVE_BESIDE, [id, songNo, beside, side === 'before' ? -0.5 : 0.5]),
      renumber(id),
    ])) as [number, number];
    if (moved !== 1) throw changed();
    told(undefined);
  }

  /**
   * Stores a copy of a playlist (a shared one, say) under its name, or "NAME (2)", "NAME (3)"
   * ... where that is taken, and resolves to the copy's id and name.
   */
  static async SavePlaylistCopy(
    name: string,
    songs: readonly PlaylistSong[],
  ): Promise<{ id: number; name: string }> {
    const [copy] = await PlaylistRepository.SavePlaylistCopies([{ name, songs }]);
    return copy;
  }

  /**
   * Stores copies of several playlists in one transaction, all or none, each as SavePlaylistCopy
   * does; `also` runs in the same transaction first (a restore's favourites).
   */
  static async SavePlaylistCopies(
    playlists: readonly { name: string; songs: readonly PlaylistSong[] }[],
    also: readonly Statement[] = [],
  ): Promise<{ id: number; name: string }[]> {
    const cleaned = playlists.map((playlist) => {
      const clean = cleanPlaylistName(playlist.name);
      if (clean === null) throw new PlaylistRefusal('A playlist needs a name.');
      return { name: clean, songs: playlist.songs };
    });
    keepStorage();
    const db = await database();
    const statements: Statement[] = [...also, ...keepSerial()];
    const creations: number[] = [];
    for (const playlist of cleaned) {
      creations.push(statements.length);
      statements.push(statement('query', INSERT_UNDER_FREE_NAME, [playlist.name]));
      statements.push(...keepSerial());
      playlist.songs.forEach((song, position) =>
        statements.push(statement('update', APPEND_TO_NEWEST, [song.songNo, song.title, position])),
      );
    }
    const results = await db.transaction(statements);
    const copies = creations.map((at, i) => {
      const row = (results[at] as Row[])[0];
      return { id: asNumber(row.playlistid), name: asText(row.playlistname) ?? cleaned[i].name };
    });
    return told(copies);
  }

  /**
   * Calls `listener` whenever another tab of the app has changed a playlist; returns the function
   * that stops it.
   */
  static onChange(listener: () => void): () => void {
    if (!channel) return () => undefined;
    const heard = () => listener();
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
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
