import {
  failNextWrite,
  openDatabase,
  type Database,
  type SchemaBatch,
} from '../platform/sqlite/client';
import { getApplicationDocumentsDirectory, joinPath } from '../platform/sqlite/documents';
import { KnownFavourites } from './knownfavourites';

export type { Database } from '../platform/sqlite/client';

const DATABASE_NAME = 'vel_songs_db.db';
const SCHEMA_VERSION = 1;

const CREATE_FAVSONGS = 'CREATE TABLE favsongs(songno INTEGER, PRIMARY KEY (songno))';
const CREATE_PLAYLISTS =
  'CREATE TABLE playlists(playlistid INTEGER PRIMARY KEY, playlistname TEXT NOT NULL);';
// "order" is an SQL keyword, hence the quotes.
const CREATE_PLAYLISTSONGS =
  'CREATE TABLE playlistsongs(playlistid INTEGER, songno INTEGER, title TEXT, "order" INTEGER, ' +
  'PRIMARY KEY (playlistid, songno));';

/** Shown once, when the file could not be read and a fresh one has taken its place. */
export const FAVOURITES_DAMAGED_MESSAGE =
  'Your favourites could not be read. A damaged copy was kept aside.';

/** Shown once, when the favourites can only be kept in memory for this run. */
export const FAVOURITES_NOT_KEPT_MESSAGE =
  "Favourites can't be saved on this device; they will be kept until the app is closed.";

function onCreate(db: SchemaBatch): void {
  db.execute(CREATE_FAVSONGS);
  db.execute(CREATE_PLAYLISTS);
  db.execute(CREATE_PLAYLISTSONGS);
}

function onUpgrade(db: SchemaBatch): void {
  db.execute(CREATE_PLAYLISTS);
  db.execute(CREATE_PLAYLISTSONGS);
}

type Listener = () => void;

const notPersistentListeners = new Set<Listener>();
let persistenceKnown: boolean | null = null;
let resolvePersistence: (persistent: boolean) => void = () => undefined;
const persistence = new Promise<boolean>((resolve) => {
  resolvePersistence = resolve;
});

const damageListeners = new Set<Listener>();
let damageSaid = false;

/** The open that set a damaged file aside is said once; the other tabs read afresh. */
function learnDamage(db: Database): void {
  if (!db.damagedCopy || damageSaid) return;
  damageSaid = true;
  console.log(`The favourites database could not be read; kept as ${db.damagedCopy}`);
  for (const listener of damageListeners) listener();
  // The other tabs may still hold the favourites of the damaged file.
  KnownFavourites.forget(true);
}

function learnPersistence(db: Database): void {
  if (persistenceKnown !== null) return;
  persistenceKnown = db.persistent;
  resolvePersistence(db.persistent);
  if (!db.persistent) {
    KnownFavourites.keepToThisTab();
    for (const listener of notPersistentListeners) listener();
    notPersistentListeners.clear();
  }
}

export class DBManager {
  static async GetSongsDB(): Promise<Database> {
    const documents = await getApplicationDocumentsDirectory();
    const path = joinPath(documents.path, DATABASE_NAME);
    const db = await openDatabase(path, { version: SCHEMA_VERSION, onCreate, onUpgrade });
    learnPersistence(db);
    learnDamage(db);
    return db;
  }

  /**
   * Calls back when this run's database turned out damaged: kept aside, and a fresh one in its
   * place. Returns a function that cancels the call.
   */
  static onDamaged(callback: Listener): () => void {
    if (damageSaid) {
      queueMicrotask(callback);
      return () => undefined;
    }
    damageListeners.add(callback);
    return () => {
      damageListeners.delete(callback);
    };
  }

  /**
   * Settles with the first open of the run: true when favourites are kept across restarts,
   * false when they live in memory only.
   */
  static get persistence(): Promise<boolean> {
    return persistence;
  }

  /**
   * Calls back once per run, as soon as it is known that favourites will not be kept (at once
   * if that is known already). Returns a function that cancels the call.
   */
  static onNotPersistent(callback: Listener): () => void {
    if (persistenceKnown === false) {
      queueMicrotask(callback);
      return () => undefined;
    }
    if (persistenceKnown === true) return () => undefined;
    notPersistentListeners.add(callback);
    return () => {
      notPersistentListeners.delete(callback);
    };
  }

  /** Makes the next favourites write fail with a storage error. Test builds only. */
  static failNextWriteForTests(): Promise<void> {
    return failNextWrite();
  }
}
