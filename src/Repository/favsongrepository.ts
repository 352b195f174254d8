import { timedAsync } from '../platform/timing';
import { DBManager, type Database } from './dbmanager';
import { carryOutLeftWrites, noteWrite, type PendingWrite } from './favouritesjournal';
import { KnownFavourites } from './knownfavourites';
import { keepStorage } from '../platform/storagekept';

/** Each favourites operation leaves a performance entry of this name, for the benchmark. */
export const FAVOURITES_OP_MEASURE = 'velmora:favourites-op';

const TABLE = 'favsongs';

function addTo(db: Database, songNo: number): Promise<number> {
  return db.insert(TABLE, { songno: String(songNo) }, { conflictAlgorithm: 'REPLACE' });
}

function removeFrom(db: Database, songNo: number): Promise<number> {
  return db.delete(TABLE, { where: 'songno = ?', whereArgs: [songNo] });
}

let leftWrites: Promise<void> | null = null;

/**
 * The database, once the writes that closed tabs left unanswered are in: they were reported to
 * the reader as done, and come before anything this tab asks.
 */
async function songsDB(): Promise<Database> {
  const db = await DBManager.GetSongsDB();
  leftWrites ??= carryOutLeftWrites(async (writes: readonly PendingWrite[]) => {
    for (const { songNo, add } of writes) {
      await (add ? addTo(db, songNo) : removeFrom(db, songNo));
      KnownFavourites.writing(songNo, add)(true);
    }
  }).catch((error: unknown) => console.log(error));
  await leftWrites;
  return db;
}

/**
 * Notes the write until it is answered, so that a tab closed meanwhile does not lose it, and
 * has the known favourites follow it at once (and step back if it fails).
 */
function noted(write: PendingWrite, run: () => Promise<void>): Promise<void> {
  const strikeOff = noteWrite(write);
  const answered = KnownFavourites.writing(write.songNo, write.add);
  const running = timedAsync(FAVOURITES_OP_MEASURE, run);
  running.then(
    () => {
      strikeOff();
      answered(true);
    },
    () => {
      strikeOff();
      answered(false);
    },
  );
  return running;
}

export class FavSongsRepository {
  /**
   * Whether the song is a favourite, from memory: undefined until the favourites have been read
   * once (`ReadKnownFavourites`).
   */
  static KnownIsFav(songNo: number): boolean | undefined {
    return KnownFavourites.has(songNo);
  }

  /** Reads the favourites into memory, once; settles when they are known. */
  static ReadKnownFavourites(): Promise<void> {
    return KnownFavourites.read();
  }

  /** Calls `listener` whenever what is known in memory changes; returns the function to stop. */
  static OnKnownChange(listener: () => void): () => void {
    return KnownFavourites.onChange(listener);
  }

  static AddFavSong(songNo: number): Promise<void> {
    keepStorage();
    return noted({ songNo, add: true }, () => FavSongsRepository.AddFavSongNow(songNo));
  }

  private static async AddFavSongNow(songNo: number): Promise<void> {
    const db = await songsDB();
    console.log('db');
    console.log(db.toString());
    await addTo(db, songNo);
  }

  static RemoveFavSong(songNo: number): Promise<void> {
    return noted({ songNo, add: false }, () => FavSongsRepository.RemoveFavSongNow(songNo));
  }

  private static async RemoveFavSongNow(songNo: number): Promise<void> {
    const db = await songsDB();
    await removeFrom(db, songNo);
  }

  static IsFavSong(songNo: number): Promise<boolean> {
    return timedAsync(FAVOURITES_OP_MEASURE, () => FavSongsRepository.IsFavSongNow(songNo));
  }

  private static async IsFavSongNow(songNo: number): Promise<boolean> {
    const db = await songsDB();
    // Bound rather than pasted into the text, so no value can change the statement.
    const rows = await db.rawQuery('select * from favsongs where songno=?', [songNo]);
    return rows.length > 0;
  }

  static GetAllFavSongs(): Promise<number[]> {
    return timedAsync(FAVOURITES_OP_MEASURE, () => FavSongsRepository.GetAllFavSongsNow());
  }

  private static async GetAllFavSongsNow(): Promise<number[]> {
    const db = await songsDB();
    const rows = await db.rawQuery('select * from favsongs');
    console.log(
      JSON.stringify(rows, (_key, value: unknown) =>
        typeof value === 'bigint' ? value.toString() : value,
      ),
    );
    return rows.map((row) => Number(row.songno));
  }
}

KnownFavourites.readWith(() => FavSongsRepository.GetAllFavSongs());
