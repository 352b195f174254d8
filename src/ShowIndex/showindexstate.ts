/**
 * The index screen's state, in a module of its own: the strips and the title list reach it
 * through `useShowIndexState` without importing the screen.
 */
import type { Index } from '../Models/Index';
import type { SongIndex } from '../Models/SongIndex';
import { FavSongsRepository } from '../Repository/favsongrepository';
import { reportSaveFailed } from '../common/favouritefeedback';
import { LANGUAGES } from '../common/languages';
import { SongRepository } from '../Repository/songsrepository';
import { useHeldState } from '../myinheritedwidget';
import { ScreenState } from '../toolkit/screenstate';

/** A letter position that exists in `index`: the last group when past the end, 0 when none. */
function letterWithin(index: Index, position: number): number {
  const last = index.alphaIndices.length - 1;
  return Math.max(0, Math.min(position, last));
}

/**
 * The index of the language at `position` as this tab knows it: the record in memory with its
 * titles' marks from the favourites in memory; null while either is not there.
 */
function knownIndex(position: number): Index | null {
  const index = SongRepository.indexList[position];
  if (index === undefined) return null;
  const marks = new Map<SongIndex, boolean>();
  for (const letter of index.alphaIndices) {
    for (const entry of letter.songIndices) {
      const isFav =
        entry.SongNo === undefined ? false : FavSongsRepository.KnownIsFav(entry.SongNo);
      if (isFav === undefined) return null;
      marks.set(entry, isFav);
    }
  }
  for (const [entry, isFav] of marks) entry.IsFav = isFav;
  return index;
}

/** The marks of every title of `index`, in order: what its hearts show. */
function marksOf(index: Index | undefined): boolean[] | null {
  if (index === undefined) return null;
  return index.alphaIndices.flatMap((letter) => letter.songIndices.map((entry) => !!entry.IsFav));
}

function sameMarks(a: readonly boolean[] | null, b: readonly boolean[] | null): boolean {
  return a !== null && b !== null && a.length === b.length && a.every((mark, at) => mark === b[at]);
}

export class ShowIndexState extends ScreenState {
  selectedLetter = 0;
  /** The shown language's index: the repository's shared record, so flag changes reach all. */
  index: Index | undefined = undefined;
  selectedLanguage = 0;
  readonly languages = LANGUAGES;
  /** Set when "data/index.json" could not be read or checked: the screen says so. */
  loadFailed = false;
  /** How many toggles each entry has had, so a failed write never undoes a later tap. */
  private readonly toggles = new WeakMap<SongIndex, number>();
  /**
   * The marks of the shown index as they were last drawn. The record is shared, so another
   * screen may have changed a mark since: an answer is told from what the hearts show, not from
   * the record.
   */
  private drawnMarks: boolean[] | null = null;

  constructor(private readonly startLanguage: number = 0) {
    super();
  }

  override initState(): void {
    this.selectedLanguage = this.startLanguage;
    // What this tab knows is drawn with the screen's first picture; the repository's answer, a
    // turn of the database later, follows it.
    this.showKnown();
    this.drawnMarks = marksOf(this.index);
    void this.getSongs();
  }

  override setState(fn: () => void = () => {}): void {
    super.setState(() => {
      fn();
      this.drawnMarks = marksOf(this.index);
    });
  }

  private showKnown(): void {
    const index = knownIndex(this.selectedLanguage);
    if (index === null) return;
    this.index = index;
    this.selectedLetter = letterWithin(index, this.selectedLetter);
  }

  async getSongs(): Promise<void> {
    const language = this.selectedLanguage;
    let index: Index;
    try {
      index = await SongRepository.GetIndex(language);
    } catch (error) {
      // The screen keeps what it shows; before a first load the strips stay empty.
      console.log(error);
      if (this.index === undefined && (await SongRepository.IndexLoadFailed())) {
        this.setState(() => (this.loadFailed = true));
      }
      return;
    }
    // The answer for a language left meanwhile would show its titles under another's name.
    if (language !== this.selectedLanguage) return;
    // The answer mostly confirms what a switch drew from memory a moment ago: drawing it again
    // would only hold up the frame after it, a whole list's redraw at a slow phone's speed.
    if (index === this.index && sameMarks(marksOf(index), this.drawnMarks)) return;
    this.setState(() => {
      this.index = index;
      // A letter tapped while another language's index was on its way may lie past its end.
      this.selectedLetter = letterWithin(index, this.selectedLetter);
    });
  }

  async setIndex(position: number): Promise<void> {
    this.setState(() => {
      this.selectedLetter = this.index ? letterWithin(this.index, position) : position;
    });
    void this.getSongs();
  }

  async setLanguageIndexNew(position: number): Promise<void> {
    this.setState(() => {
      this.selectedLanguage = position;
      this.selectedLetter = 0;
      this.showKnown();
    });
    void this.getSongs();
  }

  async toggleFav(position: number, songNo: number, isFav: boolean): Promise<void> {
    const entry = this.index?.alphaIndices[this.selectedLetter]?.songIndices[position];
    const before = entry?.IsFav;
    const toggle = entry ? (this.toggles.get(entry) ?? 0) + 1 : 0;
    this.setState(() => {
      if (!entry) return;
      entry.IsFav = isFav;
      this.toggles.set(entry, toggle);
    });
    try {
      if (isFav) await FavSongsRepository.AddFavSong(songNo);
      else await FavSongsRepository.RemoveFavSong(songNo);
    } catch (error) {
      console.log(error);
      // The shared record goes back to what the database still holds, even if this screen has
      // closed meanwhile; after a later tap on the same heart, that tap's outcome decides.
      if (entry && before !== undefined && this.toggles.get(entry) === toggle) {
        entry.IsFav = before;
      }
      this.setState();
      reportSaveFailed();
    }
  }
}

/** The index screen's state, for any part inside the index screen (a hook: call it while drawing). */
export function useShowIndexState(): ShowIndexState | null {
  return useHeldState(ShowIndexState);
}
