import { loadTextAsset } from '../platform/assets';
import { LATIN_WORDS_FILE, NO_LATIN_WORDS, readLatinWords, type LatinWords } from './latinwords';

let loading: Promise<LatinWords> | null = null;
let loaded: LatinWords | null = null;

/**
 * The Latin forms, loaded on the first call of the run and kept. The search works without them
 * (a query in Latin letters then finds the English titles alone), so a missing or broken asset
 * gives none, with a line on the console, and is not asked for again.
 */
export function loadLatinWords(): Promise<LatinWords> {
  loading ??= loadTextAsset(LATIN_WORDS_FILE)
    .then(readLatinWords)
    .catch((error: unknown) => {
      console.log(error);
      return NO_LATIN_WORDS;
    })
    .then((latinWords) => (loaded = latinWords));
  return loading;
}

/** The Latin forms if they have loaded (or failed to, as none), without waiting; else null. */
export function latinWordsLoaded(): LatinWords | null {
  return loaded;
}
