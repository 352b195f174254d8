import { FavSongsRepository } from './Repository/favsongrepository';
import { confirmFavouriteToggle, reportSaveFailed } from './common/favouritefeedback';
import { ScreenState } from './toolkit/screenstate';
import { type ShowSongState } from './songview/showsongstate';

export class FavControlState extends ScreenState {
  /** The song the heart speaks for, copied from the song screen; 0 until it is first placed. */
  songNo = 0;
  isFav = false;
  /** Whether `isFav` is known for `songNo`: not from a change of song until its answer. */
  known = false;
  /** The song screen the heart sits in; a tap acts on the song it holds at that moment. */
  screen: ShowSongState | null = null;

  /** Numbers the lookups, so that only the newest one may set the heart. */
  private lookups = 0;
  /** Numbers the taps: a lookup or a failed write that a later tap has overtaken is ignored. */
  private taps = 0;
  /** Taps that wait for their song's state, one after another, in the order they came. */
  private waitingTaps = 0;
  /** Counts the writes begun: a lookup asked before one reports the state from before it. */
  private writesBegun = 0;
  private tapQueue: Promise<void> = Promise.resolve();
  /** Counts the heart's own redraws, to tell them from redraws of the song screen. */
  ownRedraws = 0;
  private placed = false;
  private seenOwnRedraws = 0;
  private seenScreen: readonly unknown[] = [];

  override setState(fn?: () => void): void {
    this.ownRedraws++;
    super.setState(fn);
  }

  /** What the heart shows: a song's state only on that song, never the song before's. */
  shownIsFav(screenSongNo: number = this.songNo): boolean {
    return this.known && this.songNo === screenSongNo && this.isFav;
  }

  /**
   * Runs after each drawing of the heart. A drawing that the heart's own redraw did not cause
   * came from the song screen, whose holder redraws everything inside it on each of its
   * changes; so does one in which the song screen's fields moved. Only a drawing of the heart
   * alone leaves the song screen unfollowed.
   */
  afterDraw(screen: ShowSongState | null, ownRedrawsDrawn: number): void {
    const fields = screen
      ? [screen.songNo, screen.song, screen.languageIndex, screen.fontSize]
      : [];
    const heartAlone =
      this.placed &&
      ownRedrawsDrawn !== this.seenOwnRedraws &&
      fields.length === this.seenScreen.length &&
      fields.every((field, i) => field === this.seenScreen[i]);
    this.placed = true;
    this.seenOwnRedraws = ownRedrawsDrawn;
    this.seenScreen = fields;
    if (!heartAlone) this.followSongScreen(screen?.songNo ?? 0);
  }

  /** Follows the song screen: called when first placed and on every redraw of the song screen. */
  followSongScreen(songNo: number): void {
    if (songNo !== this.songNo) this.forget(songNo);
    if (songNo !== 0) void this.findSongIsFav();
  }

  /** Another song: nothing is known of it until its answer comes. */
  private forget(songNo: number): void {
    this.songNo = songNo;
    this.known = false;
    this.isFav = false;
  }

  async findSongIsFav(): Promise<void> {
    const songNo = this.songNo;
    const lookup = ++this.lookups;
    const tapsBefore = this.taps;
    const writesBefore = this.writesBegun;
    let isFav: boolean;
    try {
      isFav = await FavSongsRepository.IsFavSong(songNo);
    } catch (error) {
      console.log(error);
      return;
    }
    // An older lookup speaks for an earlier song, and a tap since the lookup was asked has
    // decided the heart, or will once its own answer comes: this answer reports the state from
    // before that tap's write.
    const overtaken =
      tapsBefore !== this.taps || writesBefore !== this.writesBegun || this.waitingTaps > 0;
    if (lookup !== this.lookups || overtaken || songNo !== this.songNo) return;
    this.setState(() => {
      this.known = true;
      this.isFav = isFav;
    });
  }

  /**
   * The tap, on the song the song screen holds at this moment (a step may have changed it an
   * instant ago). When that song's state is known, the heart changes at once, the write starts
   * and the snack bar follows a frame later. When it is not, the tap asks for it first and then
   * toggles that song, never the one before.
   */
  toggleFav(): void {
    const songNo = this.screen?.songNo ?? this.songNo;
    if (songNo === 0) return;
    const tap = ++this.taps;
    if (songNo !== this.songNo) this.forget(songNo);
    if (this.known && this.waitingTaps === 0) {
      this.toggleKnown(songNo, this.isFav, tap);
      return;
    }
    // The question goes out at once when no other tap waits, ahead of any lookup to come.
    const asked = this.waitingTaps === 0 ? FavSongsRepository.IsFavSong(songNo) : null;
    asked?.catch(() => undefined); // reported below, in its turn
    this.waitingTaps++;
    this.tapQueue = this.tapQueue.then(async () => {
      try {
        // An earlier waiting tap on the same song has made its state known meanwhile.
        const isFav =
          this.known && this.songNo === songNo
            ? this.isFav
            : await (asked ?? FavSongsRepository.IsFavSong(songNo));
        this.toggleKnown(songNo, isFav, tap);
      } catch (error) {
        console.log(error);
        reportSaveFailed();
      } finally {
        this.waitingTaps--;
      }
    });
  }

  private toggleKnown(songNo: number, before: boolean, tap: number): void {
    const adding = !before;
    this.writesBegun++;
    const write = adding
      ? FavSongsRepository.AddFavSong(songNo)
      : FavSongsRepository.RemoveFavSong(songNo);
    const shown = songNo === this.songNo;
    if (shown) {
      this.setState(() => {
        this.known = true;
        this.isFav = adding;
      });
    }
    confirmFavouriteToggle(adding);
    write.catch((error: unknown) => {
      console.log(error);
      reportSaveFailed();
      // The database still holds the state from before the tap, unless the reader has tapped
      // again or moved on to another song meanwhile.
      if (tap !== this.taps || songNo !== this.songNo) return;
      this.setState(() => {
        this.isFav = before;
      });
    });
  }
}
