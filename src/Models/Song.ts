import type { JsonObject } from '../platform/json';
import { JsonPlace, jsonToText, readArray, readInteger, readText } from './jsonfields';

/** One song of the collection. */
export class Song {
  constructor(
    /** The song number; no value when the file gives none (such a song is never found). */
    readonly SongNo: number | undefined,
    /** The lyric versions in the lyrics markup; the first is shown first. */
    readonly Lyrics: string[],
    /** The writer line; no value when the file gives none or null. */
    readonly Writer: string | undefined,
  ) {}

  /** Builds a song from one decoded song object. */
  static fromJson(map: JsonObject, place: JsonPlace = new JsonPlace(undefined)): Song {
    const songNo = readInteger(map, 'SongNo', place);
    const inSong = place.inSong(songNo);
    const elements = readArray(map, 'Lyrics', inSong);
    const writer = readText(map, 'Writer', inSong);
    return new Song(songNo, elements?.map(jsonToText) ?? [], writer);
  }
}
