import { FavSongsRepository } from './Repository/favsongrepository';
import { confirmFavouriteToggle, reportSaveFailed } from './common/favouritefeedback';
import { ScreenState } from './toolkit/screenstate';
import { type ShowSongState } from './songview/showsongstate';

/** What the heart shows: a favourite, not one, or (before the favourites are read) neither. */
export type HeartShown = 'fav' | 'not' | 'checking';

/**
 * The heart's state. What is a favourite comes from the favourites as this tab knows them in
 * memory, kept in step with every write and with the other tabs, so a step onto another song
 * draws that song's heart in its first frame. Only before the favourites have first been read is
 * the answer unknown: the heart then shows that it is checking, and a tap waits for the answer.
 */
export class FavControlState extends ScreenState {
  /** The song screen the heart sits in; a tap acts on the song it holds at that moment. */
  screen: ShowSongState | null = null;

  /** Taps that wait for the favourites to be read, one after another, in the order they came. */
  private waitingTaps = 0;
  private tapQueue: Promise<void> = Promise.resolve();
  private stopHearing: (() => void) | null = null;

  /** What the last drawing showed; a change of the favourites redraws only a heart it changes. */
  private drawn: HeartShown | null = null;

  override initState(): void {
    // Song screens stack, each with its heart: a tap redraws the one whose song it concerns.
    this.stopHearing = FavSongsRepository.OnKnownChange(() => {
      if (this.shown(this.screen?.songNo) !== this.drawn) this.setState();
    });
  }

  override dispose(): void {
    this.stopHearing?.();
  }

  shown(songNo: number | undefined): HeartShown {
    if (!songNo) return 'not';
    const isFav = FavSongsRepository.KnownIsFav(songNo);
    return isFav === undefined ? 'checking' : isFav ? 'fav' : 'not';
  }

  /** What the heart shows in a drawing for the song screen's `songNo`. */
  draw(songNo: number | undefined): HeartShown {
    this.drawn = this.shown(songNo);
    return this.drawn;
  }

  /** Starts the one read of the favourites; the song screen's first picture comes before it. */
  readFavourites(): void {
    FavSongsRepository.ReadKnownFavourites().catch((error: unknown) => console.log(error));
  }

  /**
   * The tap, on the song the song screen holds at this moment (a step may have changed it an
   * instant ago). When the favourites are known, the heart changes at once, the write starts and
   * the snack bar follows. When they are not, the tap waits for them and then toggles that song.
   */
  toggleFav(): void {
    const songNo = this.screen?.songNo ?? 0;
    if (songNo === 0) return;
    const isFav = FavSongsRepository.KnownIsFav(songNo);
    if (isFav !== undefined && this.waitingTaps === 0) {
      this.toggleKnown(songNo, isFav);
      return;
    }
    const reading = FavSongsRepository.ReadKnownFavourites();
    reading.catch(() => undefined); // reported below, in its turn
    this.waitingTaps++;
    this.tapQueue = this.tapQueue.then(async () => {
      try {
        await reading;
        this.toggleKnown(songNo, FavSongsRepository.KnownIsFav(songNo) ?? false);
      } catch (error) {
        console.log(error);
        reportSaveFailed();
      } finally {
        this.waitingTaps--;
      }
    });
  }

  private toggleKnown(songNo: number, before: boolean): void {
    const adding = !before;
    // The known favourites change as the write is asked, and step back if it fails: the heart
    // follows them.
    const write = adding
      ? FavSongsRepository.AddFavSong(songNo)
      : FavSongsRepository.RemoveFavSong(songNo);
    confirmFavouriteToggle(adding);
    write.catch((error: unknown) => {
      console.log(error);
      reportSaveFailed();
    });
  }
}
