/**
 * Fixture factories for the unit tests: songs, title indexes, a stubbed catalogue, settling the
 * promises a step started, and the favourites database on SQLite's in-memory files.
 */
import { vi } from 'vitest';
import sqlite3InitModule, {
  type Database as SqliteDatabase,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { AlphaIndex } from '../Models/AlphaIndex';
import { Index } from '../Models/Index';
import { Song } from '../Models/Song';
import { SongIndex } from '../Models/SongIndex';
import { SongRepository } from '../Repository/songsrepository';
import type { Job } from '../platform/sqlite/engine';
import type { ConnectionSource } from '../platform/sqlite/engine';

/** Lets every promise and zero-delay timer that is due run: a step's fetches answer. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A song of the collection with the given versions (the markup as stored) and writer. */
export function song(songNo: number, versions: string | string[], writer?: string): Song {
  return new Song(songNo, typeof versions === 'string' ? [versions] : versions, writer);
}

/** Songs by their numbers, as the repository looks them up. */
export function songsByNumber(...songs: Song[]): Map<number, Song> {
  return new Map(songs.map((each) => [each.SongNo!, each]));
}

/** The repository answers `GetSong` from `songs` alone; a number it lacks answers no song. */
export function stubCatalogue(songs: Map<number, Song>) {
  return vi.spyOn(SongRepository, 'GetSong').mockImplementation(async (n) => songs.get(n));
}

/** One language's index: letter groups, each with its song numbers, titled "A title 5". */
export function titleIndex(...groups: [letter: string, songNos: number[]][]): Index {
  return new Index(
    groups.map(
      ([letter, numbers]) =>
        new AlphaIndex(
          letter,
          numbers.map((n) => new SongIndex(n, `${letter} title ${n}`)),
        ),
    ),
  );
}

export const DB_PATH = '/vel_songs_db.db';

let engine: Promise<Sqlite3Static> | undefined;

/** The SQLite engine, loaded once for the test file. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export interface MemoryDatabaseOptions {
  /** Statements run on the file before the app first opens it. */
  setup?: string;
  /** Where the app's connections go; by default the same in-memory file as `file`. */
  source?: (sqlite3: Sqlite3Static) => ConnectionSource;
  /** Sees every job the app sends to the database, before it runs. */
  onJob?: (job: Job) => void;
}

/**
 * Fresh app modules on the in-process engine, over a database file in memory that the test
 * holds as `file` (to seed or inspect it) and closes when done. Import the repositories after
 * this, with `await import(...)`: the modules are new.
 */
export async function inMemoryDatabase(options: MemoryDatabaseOptions = {}) {
  vi.resetModules();
  const sqlite3 = await sqliteEngine();
  const { DatabaseHost } = await import('../platform/sqlite/engine');
  const { inProcessBackend, memdbName, memdbSource } =
    await import('../platform/sqlite/inprocessbackend');
  const file: SqliteDatabase = new sqlite3.oo1.DB(memdbName(DB_PATH), 'c');
  if (options.setup) file.exec(options.setup);
  const source = options.source?.(sqlite3) ?? memdbSource(sqlite3);
  const backend = inProcessBackend(new DatabaseHost(sqlite3, source, { testSeams: true }));
  const client = await import('../platform/sqlite/client');
  client.useSqliteBackend({
    run: (job) => {
      options.onJob?.(job);
      return backend.run(job);
    },
  });
  return { sqlite3, file };
}
