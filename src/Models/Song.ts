import type { JsonObject } from '../platform/json';
import { JsonPlace, jsonToText, readArray, readInteger, readText } from './jsonfields';

/** A song's texts as they were read: its lyric versions and its writer line. */
export interface SongTexts {
  lyrics: string[];
  writer: string | undefined;
}

/** One song of the collection. */
export class Song {
  private lyrics: string[];
  private writer: string | undefined;
  /** Set while the texts are still to be decoded; dropped once they are. */
  private textsWhenRead: (() => SongTexts) | undefined = undefined;

  constructor(
    /** The song number; no value when the file gives none (such a song is never found). */
    readonly SongNo: number | undefined,
    lyrics: string[],
    writer: string | undefined,
  ) {
    this.lyrics = lyrics;
    this.writer = writer;
  }

  /**
   * A song whose texts are decoded the first time they are read. A screen shows one song at a
   * time, so a large catalogue need not turn every song's lyrics into text before the first one
   * is drawn.
   */
  static decodedWhenRead(songNo: number | undefined, texts: () => SongTexts): Song {
    const song = new Song(songNo, [], undefined);
    song.textsWhenRead = texts;
    return song;
  }

  /** The lyric versions in the lyrics markup; the first is shown first. */
  get Lyrics(): string[] {
    this.decode();
    return this.lyrics;
  }

  /** The writer line; no value when the file gives none or null. */
  get Writer(): string | undefined {
    this.decode();
    return this.writer;
  }

  private decode(): void {
    if (this.textsWhenRead === undefined) return;
    const { lyrics, writer } = this.textsWhenRead();
    this.lyrics = lyrics;
    this.writer = writer;
    this.textsWhenRead = undefined;
  }

  /** Builds a song from one decoded song object. */
  static fromJson(map: JsonObject, place: JsonPlace = new JsonPlace(undefined)): Song {
    const songNo = readInteger(map, 'SongNo', place);
    const inSong = place.inSong(songNo);
    const elements = readArray(map, 'Lyrics', inSong);
    const writer = readText(map, 'Writer', inSong);
    return new Song(songNo, elements?.map(jsonToText) ?? [], writer);
  }
}
