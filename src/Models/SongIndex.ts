import type { JsonObject } from '../platform/json';
import { JsonPlace, readInteger, readText } from './jsonfields';

/** One title entry of a language's index. */
export class SongIndex {
  constructor(
    /** The song the title opens; no value when the file gives none (never found by number). */
    readonly SongNo: number | undefined,
    readonly Title: string | undefined,
    /** Whether the song is a favourite: false when read, set by the song repository. */
    public IsFav: boolean = false,
  ) {}

  /** Builds a title entry from one decoded title object; `IsFav` starts false. */
  static fromJson(map: JsonObject, place: JsonPlace = new JsonPlace(undefined)): SongIndex {
    const songNo = readInteger(map, 'SongNo', place);
    const title = readText(map, 'Title', place.inSong(songNo));
    return new SongIndex(songNo, title, false);
  }
}
