import type { JsonObject } from '../platform/json';
import { AlphaIndex } from './AlphaIndex';
import { JsonPlace, asObject, readArray, readText } from './jsonfields';

/**
 * The alphabetical index of one language. It keeps no language name: a language is known by the
 * position of its index in the file.
 */
export class Index {
  constructor(readonly alphaIndices: AlphaIndex[]) {}

  /** Builds one language's index from its decoded object, with its letter groups in order. */
  static fromJson(map: JsonObject, place: JsonPlace = new JsonPlace(undefined)): Index {
    // "Language" must be a string when given, but is not kept.
    readText(map, 'Language', place);
    const alphaIndices: AlphaIndex[] = [];
    const elements = readArray(map, 'alphaIndices', place);
    elements?.forEach((element, i) => {
      const at = place.child('alphaIndices').child(i);
      const object = asObject(element, at);
      if (object !== undefined) alphaIndices.push(AlphaIndex.fromJson(object, at));
    });
    return new Index(alphaIndices);
  }
}
