// Placeholder with the final signatures; the database-backed bodies replace these.
export class FavSongsRepository {
  static async AddFavSong(_songNo: number): Promise<void> {
    throw new Error('favourites store not built yet');
  }
  static async RemoveFavSong(_songNo: number): Promise<void> {
    throw new Error('favourites store not built yet');
  }
  static async IsFavSong(_songNo: number): Promise<boolean> {
    throw new Error('favourites store not built yet');
  }
  static async GetAllFavSongs(): Promise<number[]> {
    throw new Error('favourites store not built yet');
  }
}
