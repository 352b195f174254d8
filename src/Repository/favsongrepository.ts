import { DBManager } from './dbmanager';

const TABLE = 'favsongs';

export class FavSongsRepository {
  static async AddFavSong(songNo: number): Promise<void> {
    const db = await DBManager.GetSongsDB();
    console.log('db');
    console.log(db.toString());
    await db.insert(TABLE, { songno: String(songNo) }, { conflictAlgorithm: 'REPLACE' });
  }

  static async RemoveFavSong(songNo: number): Promise<void> {
    const db = await DBManager.GetSongsDB();
    await db.delete(TABLE, { where: 'songno = ?', whereArgs: [songNo] });
  }

  static async IsFavSong(songNo: number): Promise<boolean> {
    const db = await DBManager.GetSongsDB();
    // Bound rather than pasted into the text, so no value can change the statement.
    const rows = await db.rawQuery('select * from favsongs where songno=?', [songNo]);
    return rows.length > 0;
  }

  static async GetAllFavSongs(): Promise<number[]> {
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
