/**
 * The Latin forms of the words of the Indic titles, as the app ships them: a small JSON asset,
 * made when the app is built from the native titles of the index file, that maps each native word
 * to the keys (see `latinKey`) of the ways readers spell it in Latin letters:
 *
 *   { "format": 1, "words": { "आनंद": "anand anan", ... } }
 *
 * Words rather than titles, so that a title the asset has not seen (a catalogue dropped in
 * without a new build, or a test's own) still gets the forms of the words it shares with the
 * others, and a reader may spell each word of a title in the way of a different reader.
 */

export const LATIN_WORDS_FILE = 'data/latin-words.json';
export const LATIN_WORDS_FORMAT = 1;

/** The words of a title as the asset names them: runs of letters and their marks. */
export function nativeWordsOf(title: string): string[] {
  // Zero-width joiners belong inside the words of some scripts (Malayalam's older chillu forms).
  return title
    .normalize('NFC')
    .split(/[^\p{L}\p{M}\u200c\u200d]+/u)
    .filter((word) => word !== '');
}

/** Native word to the keys of its Latin forms. */
export type LatinWords = ReadonlyMap<string, readonly string[]>;

export const NO_LATIN_WORDS: LatinWords = new Map();

/**
 * Reads the asset's text. A text that is not the asset's format fails with a message saying so;
 * an entry whose forms are not a text of Latin keys is left out, so that one bad entry does not
 * cost the reader the others.
 */
export function readLatinWords(text: string): LatinWords {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error(`${LATIN_WORDS_FILE} is not JSON`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${LATIN_WORDS_FILE} is not an object`);
  }
  const { format, words } = decoded as { format?: unknown; words?: unknown };
  if (format !== LATIN_WORDS_FORMAT) {
    throw new Error(`${LATIN_WORDS_FILE} has format ${String(format)}, not ${LATIN_WORDS_FORMAT}`);
  }
  if (typeof words !== 'object' || words === null || Array.isArray(words)) {
    throw new Error(`${LATIN_WORDS_FILE} has no words`);
  }
  const read = new Map<string, string[]>();
  for (const [word, keys] of Object.entries(words)) {
    if (typeof keys !== 'string') continue;
    const list = keys.split(' ').filter((key) => /^[a-z]+$/.test(key));
    if (list.length > 0) read.set(word.normalize('NFC'), list);
  }
  return read;
}

/** The asset's text for a table of native words and their keys, in a stable order. */
export function writeLatinWords(words: ReadonlyMap<string, readonly string[]>): string {
  const sorted = [...words].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify({
    format: LATIN_WORDS_FORMAT,
    words: Object.fromEntries(sorted.map(([word, keys]) => [word, keys.join(' ')])),
  });
}
