import type { JsonObject } from '../platform/json';
import { JsonPlace, asObject, readArray, readText } from './jsonfields';
import { SongIndex } from './SongIndex';

/** The titles of one language under one initial letter (or heading). */
export class AlphaIndex {
  constructor(
    readonly Letter: string | undefined,
    readonly songIndices: SongIndex[],
  ) {}

  /** Builds a letter group from one decoded letter object, with its title entries in order. */
  static fromJson(map: JsonObject, place: JsonPlace = new JsonPlace(undefined)): AlphaIndex {
    const letter = readText(map, 'Letter', place);
    const songIndices: SongIndex[] = [];
    const elements = readArray(map, 'songIndices', place);
    elements?.forEach((element, i) => {
      const at = place.child('songIndices').child(i);
      const object = asObject(element, at);
      if (object !== undefined) songIndices.push(SongIndex.fromJson(object, at));
    });
    return new AlphaIndex(letter, songIndices);
  }
}
