import type { Song } from '../Models/Song';
import { SongRepository } from '../Repository/songsrepository';
import { pageStack } from '../toolkit/navigator';
import { ScreenState } from '../toolkit/screenstate';
import { PresentedSong } from './presentedsong';
import { LAST_SONG, nextSongNo, previousSongNo } from '../common/songnumbers';
import { stanzasOf, type Stanza } from '../common/stanzas';

/** The song `songNo` when the songs are in memory already, as the repository would answer. */
function songInMemory(songNo: number): Song | undefined {
  let found: Song | undefined;
  // Where two songs share a number, the later one is the song.
  for (const song of SongRepository.songsList) if (song.SongNo === songNo) found = song;
  return found;
}

export type PresentStep = 'next' | 'previous';

export class PresentSongState extends ScreenState {
  songNo: number;
  song: Song | undefined;
  languageIndex: number;
  stanzas: Stanza[] = [[]];
  stanzaIndex = 0;
  /** True while the next or previous song is on its way: steps meanwhile are not doubled. */
  private fetching = false;
  private left = false;

  constructor(songNo: number, languageIndex = 0) {
    super();
    this.songNo = songNo;
    this.languageIndex = languageIndex;
  }

  override initState(): void {
    // Presenting mostly starts from a song on screen, whose songs are in memory by now: the
    // first drawing is then of its stanzas, not of an empty one that the next drawing replaces.
    const song = songInMemory(this.songNo);
    if (song) this.show(song, this.songNo, this.languageIndex, 'first');
    else void this.showSong(this.songNo, 'next', 'first', this.languageIndex);
  }

  get stanza(): Stanza {
    return this.stanzas[this.stanzaIndex] ?? [];
  }

  next(): void {
    if (this.stanzaIndex < this.stanzas.length - 1) {
      this.setState(() => this.stanzaIndex++);
    } else {
      void this.showSong(nextSongNo(this.songNo), 'next', 'first');
    }
  }

  previous(): void {
    if (this.stanzaIndex > 0) {
      this.setState(() => this.stanzaIndex--);
    } else {
      void this.showSong(previousSongNo(this.songNo), 'previous', 'last');
    }
  }

  /**
   * Shows the song `songNo`, or the first one after it in the direction of travel that the
   * collection has, at its first or last stanza, in the version asked for where it has it.
   * Until it is there, the stanza on screen stays; when the songs cannot be read, it stays.
   */
  async showSong(
    songNo: number,
    direction: PresentStep,
    at: 'first' | 'last',
    languageIndex = 0,
  ): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    let found: Song | undefined;
    let number = songNo;
    try {
      for (let tries = 0; tries < LAST_SONG && !found; tries++) {
        found = await SongRepository.GetSong(number);
        if (!found) number = direction === 'next' ? nextSongNo(number) : previousSongNo(number);
      }
    } catch (error) {
      console.log(error);
    } finally {
      this.fetching = false;
    }
    if (!found) return;
    const song = found;
    this.setState(() => this.show(song, number, languageIndex, at));
  }

  private show(song: Song, songNo: number, languageIndex: number, at: 'first' | 'last'): void {
    const version = languageIndex < song.Lyrics.length ? languageIndex : 0;
    this.songNo = songNo;
    this.song = song;
    this.languageIndex = version;
    this.stanzas = stanzasOf(song, version);
    this.stanzaIndex = at === 'first' ? 0 : this.stanzas.length - 1;
  }

  /** Ends presenting: the page goes, as the back action would take it. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    pageStack.pop();
  }

  override dispose(): void {
    this.left = true;
    PresentedSong.ended(this.songNo);
  }
}
