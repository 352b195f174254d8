import type { SongIndex } from './Models/SongIndex';
import { FavSongsRepository } from './Repository/favsongrepository';
import { SongRepository } from './Repository/songsrepository';
import { reportSaveFailed } from './common/favouritefeedback';
import { confirmStep } from './toolkit/confirm';
import { ScreenState } from './toolkit/screenstate';

function describeList(list: readonly SongIndex[]): string {
  const rows = list.map((entry) => `${entry.SongNo ?? '-'} ${entry.Title ?? ''}`.trim());
  return `${list.length} favourite titles${rows.length ? ': ' + rows.join('; ') : ''}`;
}

/**
 * The favourite titles as this tab knows them, in the repository's order (language, letter,
 * title), from the titles and the favourites already in memory; null while either is not.
 */
function knownFavouriteTitles(): SongIndex[] | null {
  const indexes = SongRepository.indexList;
  if (indexes.length === 0) return null;
  const result: SongIndex[] = [];
  for (const index of indexes) {
    for (const letter of index.alphaIndices) {
      for (const entry of letter.songIndices) {
        if (entry.SongNo === undefined) continue;
        const isFav = FavSongsRepository.KnownIsFav(entry.SongNo);
        if (isFav === undefined) return null;
        if (isFav) result.push(entry);
      }
    }
  }
  return result;
}

const sameEntries = (one: readonly SongIndex[], other: readonly SongIndex[]) =>
  one.length === other.length && one.every((entry, position) => entry === other[position]);

export class ShowFavSongsState extends ScreenState {
  /** The entries shown, in display order: the repository's shared title records. */
  favSongs: SongIndex[] = [];
  /** Set when "data/index.json" could not be read or checked: the screen says so. */
  loadFailed = false;
  /** Each entry's place in the list as loaded, so a row whose removal failed goes back there. */
  private readonly loadedAt = new Map<SongIndex, number>();

  override initState(): void {
    // What this tab knows is drawn with the screen's first picture, rather than a turn of the
    // database later; the database's answer follows, and changes the list where it differs.
    const known = knownFavouriteTitles();
    if (known !== null) this.show(known);
    void this.getFavSongs();
  }

  async getFavSongs(): Promise<void> {
    console.log('Before GetFavouriteSongs');
    let list: SongIndex[];
    try {
      list = await SongRepository.GetFavouriteSongs();
    } catch (error) {
      // The screen keeps what it shows: "No Favorites".
      console.log(error);
      if (await SongRepository.IndexLoadFailed()) this.setState(() => (this.loadFailed = true));
      return;
    }
    console.log(describeList(list));
    if (sameEntries(list, this.favSongs)) return;
    this.setState(() => this.show(list));
  }

  private show(list: readonly SongIndex[]): void {
    this.loadedAt.clear();
    list.forEach((entry, position) => this.loadedAt.set(entry, position));
    this.favSongs = [...list];
  }

  /** A stable key for an entry's row, unchanged while rows above it come and go. */
  rowKey(entry: SongIndex): number {
    return this.loadedAt.get(entry) ?? -1;
  }

  /** Asks before deleting the entry at `index`; a tap outside the dialog is a "Cancel". */
  async showDeleteConfirmationDialog(index: number): Promise<void> {
    // The dialog holds on to the entry rather than its position, which a failed removal
    // elsewhere in the list may shift while the dialog is open.
    const entry = this.favSongs[index];
    if (!entry) return;
    const confirmed = await confirmStep(
      'AlertDialog',
      'Would you like to delete from favorites?',
      'Delete',
    );
    if (confirmed) this.deleteFavSong(entry);
  }

  /** Removes one row at once; the database removal goes on behind it. */
  deleteFavSong(entry: SongIndex): void {
    const songNo = entry.SongNo;
    if (songNo === undefined || !this.favSongs.includes(entry)) return;
    const removal = FavSongsRepository.RemoveFavSong(songNo);
    this.setState(() => {
      const at = this.favSongs.indexOf(entry);
      this.favSongs = [...this.favSongs.slice(0, at), ...this.favSongs.slice(at + 1)];
    });
    removal.catch((error: unknown) => {
      console.log(error);
      reportSaveFailed();
      this.setState(() => this.restore(entry));
    });
  }

  private restore(entry: SongIndex): void {
    if (this.favSongs.includes(entry)) return;
    const order = this.rowKey(entry);
    let at = this.favSongs.findIndex((other) => this.rowKey(other) > order);
    if (at < 0) at = this.favSongs.length;
    this.favSongs = [...this.favSongs.slice(0, at), entry, ...this.favSongs.slice(at)];
  }
}
