import { timedAsync } from '../platform/timing';
import { DBManager } from './dbmanager';

/** Each favourites operation leaves a performance entry of this name, for the benchmark. */
export const FAVOURITES_OP_MEASURE = 'velmora:favourites-op';

const TABLE = 'favsongs';

export class FavSongsRepository {
  static AddFavSong(songNo: number): Promise<void> {
    return timedAsync(FAVOURITES_OP_MEASURE, () => FavSongsRepository.AddFavSongNow(songNo));
  }

  private static async AddFavSongNow(songNo: number): Promise<void> {
    const db = await DBManager.GetSongsDB();
    console.log('db');
    console.log(db.toString());
    await db.insert(TABLE, { songno: String(songNo) }, { conflictAlgorithm: 'REPLACE' });
  }

  static RemoveFavSong(songNo: number): Promise<void> {
    return timedAsync(FAVOURITES_OP_MEASURE, () => FavSongsRepository.RemoveFavSongNow(songNo));
  }

  private static async RemoveFavSongNow(songNo: number): Promise<void> {
    const db = await DBManager.GetSongsDB();
    await db.delete(TABLE, { where: 'songno = ?', whereArgs: [songNo] });
  }

  static IsFavSong(songNo: number): Promise<boolean> {
    return timedAsync(FAVOURITES_OP_MEASURE, () => FavSongsRepository.IsFavSongNow(songNo));
  }

  private static async IsFavSongNow(songNo: number): Promise<boolean> {
    const db = await DBManager.GetSongsDB();
    // Bound rather than pasted into the text, so no value can change the statement.
    const rows = await db.rawQuery('select * from favsongs where songno=?', [songNo]);
    return rows.length > 0;
  }

  static GetAllFavSongs(): Promise<number[]> {
    return timedAsync(FAVOURITES_OP_MEASURE, () => FavSongsRepository.GetAllFavSongsNow());
  }

  private static async GetAllFavSongsNow(): Promise<number[]> {
    const db = await DBManager.GetSongsDB();
    const rows = await db.rawQuery('select * from favsongs');
    console.log(
      JSON.stringify(rows, (_key, value: unknown) =>
        typeof value === 'bigint' ? value.toString() : value,
      ),
    );
    return rows.map((row) => Number(row.songno));
  }
}
