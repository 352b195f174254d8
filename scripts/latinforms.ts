/**
 * Makes the Latin forms of the Indic titles when the app is built (the app ships only their keys,
 * `src/search/latinwords.ts`). Each native word is romanised to the scholarly form (ISO 15919)
 * with a transliteration library, then spelled again as the readers of its language write it on
 * a Latin keyboard:
 *
 * - Hindi drops the inherent vowel where it is not sounded ("dharti", "jeevan") and writes a
 *   nasal vowel with n ("mein");
 * - Bengali sounds the inherent vowel as o ("anondo", "probhu"), drops it at a word's end after
 *   one consonant ("poth") and reads the letter v as b ("bishwas", "jibon");
 * - Tamil writes its one letter for k, g and h, t and d, p and b by where it stands: voiced
 *   between vowels and after a nasal ("kirubai", "idhayam", "anbu"), "s" for c at a word's start
 *   ("samadhanam"), "ndr" for its nṟ ("endrum"), and voiced at the start of a word taken from
 *   Sanskrit ("boomi", "devan"), which the script does not tell;
 * - Malayalam writes its nṟ as "nt" ("ente") and its ḻ as "zh" ("vazhi"), and between vowels its
 *   ṭ as d too ("paaduka");
 * - every language writes the anusvara as the nasal of the consonant after it ("shanti").
 *
 * Every form then goes through the same `latinKey` as a reader's query.
 */
import Sanscript from '@indic-transliteration/sanscript';
import { languageOfScript, type ScriptLanguage } from '../src/common/scriptlanguage.ts';
import { latinKey } from '../src/search/latinkey.ts';
import { nativeWordsOf, writeLatinWords } from '../src/search/latinwords.ts';

export type IndicLanguage = 'Hindi' | 'Malayalam' | 'Tamil' | 'Telugu' | 'Bengali';

const LANGUAGE_OF_SCRIPT: Record<ScriptLanguage, IndicLanguage> = {
  hi: 'Hindi',
  bn: 'Bengali',
  ta: 'Tamil',
  te: 'Telugu',
  ml: 'Malayalam',
};

/** The language whose script the word is written in; none for any other script. */
export function languageOfWord(word: string): IndicLanguage | null {
  const script = languageOfScript(word);
  return script === undefined ? null : LANGUAGE_OF_SCRIPT[script];
}

// Unicode lays the Indic blocks out alike; Tamil's letter k is read as Devanagari's, since the
// library reads each Tamil letter as the last of its row (gha for k).
const DEVANAGARI_OFFSET_OF_TAMIL = 0x0b80 - 0x0900;

/** Letters the library does not read, spelled as it does. */
const BEFORE_ROMANISING: Record<IndicLanguage, [RegExp, string][]> = {
  // Nukta letters (borrowed sounds) are read as their plain letters; the text is composed
  // already, which spells each as its letter and the nukta.
  Hindi: [[/\u093c/g, '']],
  Bengali: [
    [/[\u09a1\u09a2]\u09bc/g, '\u09b0'], // ড় ঢ়: a flapped r
    [/\u09af\u09bc/g, '\u09af'], // য়: y
    [/\u09ce/g, '\u09a4\u09cd'], // ৎ: t with no vowel
    [/\u09bc/g, ''],
  ],
  Tamil: [],
  Telugu: [],
  Malayalam: [
    // The chillu letters: a consonant with no vowel after it.
    [/\u0d7a/g, '\u0d23\u0d4d'],
    [/\u0d7b/g, '\u0d28\u0d4d'],
    [/\u0d7c/g, '\u0d30\u0d4d'],
    [/\u0d7d/g, '\u0d32\u0d4d'],
    [/\u0d7e/g, '\u0d33\u0d4d'],
    [/\u0d7f/g, '\u0d15\u0d4d'],
    [/\u0d4e/g, '\u0d30\u0d4d'],
  ],
};

const SCHEMES: Record<IndicLanguage, string> = {
  Hindi: 'devanagari',
  Bengali: 'bengali',
  Tamil: 'devanagari',
  Telugu: 'telugu',
  Malayalam: 'malayalam',
};

/** The word in ISO 15919, decomposed (a letter, then its marks). */
export function scholarlyForm(word: string, language: IndicLanguage): string {
  let text = word.normalize('NFC').replace(/[\u200c\u200d]/g, '');
  for (const [pattern, replacement] of BEFORE_ROMANISING[language]) {
    text = text.replace(pattern, replacement);
  }
  if (language === 'Tamil') {
    text = [...text]
      .map((letter) => {
        const code = letter.codePointAt(0)!;
        return code >= 0x0b80 && code < 0x0c00
          ? String.fromCodePoint(code - DEVANAGARI_OFFSET_OF_TAMIL)
          : letter;
      })
      .join('');
  }
  return Sanscript.t(text, SCHEMES[language], 'iso').normalize('NFD');
}

// The sounds of the scholarly form, each a letter and its marks (and an h for an aspirate).
const VOWELS = [
  'a',
  'a\u0304',
  'i',
  'i\u0304',
  'u',
  'u\u0304',
  'r\u0325',
  'r\u0325\u0304',
  'l\u0325',
];
const MORE_VOWELS = ['e', 'e\u0304', 'ai', 'o', 'o\u0304', 'au'];
const CONSONANTS = [
  'kh', 'k', 'gh', 'g', 'n\u0307', 'ch', 'c', 'jh', 'j', 'n\u0303',
  't\u0323h', 't\u0323', 'd\u0323h', 'd\u0323', 'n\u0323', 'th', 't', 'dh', 'd', 'n\u0331', 'n',
  'ph', 'p', 'bh', 'b', 'm', 'y', 'r\u0331', 'r', 'l\u0323', 'l\u0331', 'l', 'v',
  's\u0301', 's\u0323', 's', 'h',
]; // prettier-ignore
const ANUSVARA = 'm\u0307';
const NASALISED = 'm\u0310';
const VISARGA = 'h\u0323';

type Kind = 'vowel' | 'consonant' | 'anusvara' | 'other';
interface Sound {
  text: string;
  kind: Kind;
}

const INVENTORY: [string, Kind][] = [
  ...[ANUSVARA, NASALISED].map((text): [string, Kind] => [text, 'anusvara']),
  [VISARGA, 'other'] satisfies [string, Kind],
  ...[...VOWELS, ...MORE_VOWELS].map((text): [string, Kind] => [text, 'vowel']),
  ...CONSONANTS.map((text): [string, Kind] => [text, 'consonant']),
  // Longest first, so that "kh" is one sound and "ai" one vowel.
].sort(([a], [b]) => b.length - a.length);

function soundsOf(scholarly: string): Sound[] {
  const sounds: Sound[] = [];
  let at = 0;
  while (at < scholarly.length) {
    const found = INVENTORY.find(([text]) => scholarly.startsWith(text, at));
    if (found === undefined) {
      sounds.push({ text: scholarly[at]!, kind: 'other' });
      at += 1;
    } else {
      sounds.push({ text: found[0], kind: found[1] });
      at += found[0].length;
    }
  }
  return sounds;
}

/** How readers write each sound on a Latin keyboard, before a language's own habits. */
const PLAIN: Record<string, string> = {
  'a\u0304': 'aa',
  'i\u0304': 'ee',
  'u\u0304': 'oo',
  'r\u0325': 'ri',
  'r\u0325\u0304': 'ri',
  'l\u0325': 'li',
  'e\u0304': 'e',
  'o\u0304': 'o',
  c: 'ch',
  ch: 'chh',
  'n\u0307': 'n',
  'n\u0303': 'n',
  't\u0323': 't',
  't\u0323h': 'th',
  'd\u0323': 'd',
  'd\u0323h': 'dh',
  'n\u0323': 'n',
  'n\u0331': 'n',
  'r\u0331': 'r',
  'l\u0323': 'l',
  'l\u0331': 'zh',
  's\u0301': 'sh',
  's\u0323': 'sh',
  [VISARGA]: 'h',
  [NASALISED]: 'n',
};

const LABIALS = new Set(['p', 'ph', 'b', 'bh', 'm', 'v']);
const NASALS = new Set(['n\u0307', 'n\u0303', 'n\u0323', 'n', 'n\u0331', 'm']);

/** The anusvara as the nasal of the consonant after it; at a word's end, as `final`. */
function anusvara(next: Sound | undefined, final: string): string {
  if (next === undefined || next.kind !== 'consonant') return final;
  return LABIALS.has(next.text) ? 'm' : 'n';
}

const isVowel = (sound: Sound | undefined) => sound?.kind === 'vowel';
const isConsonant = (sound: Sound | undefined) => sound?.kind === 'consonant';

/** Spells the sounds, each by `spell` where it gives a spelling and by `PLAIN` otherwise. */
function spellOut(
  sounds: Sound[],
  spell: (sound: Sound, at: number) => string | undefined,
): string {
  return sounds
    .map((sound, at) => spell(sound, at) ?? PLAIN[sound.text] ?? sound.text)
    .join('')
    .replace(/[^a-z]/g, '');
}

/**
 * The Hindi inherent vowels that are not sounded: at the word's end after a consonant, and
 * between two consonants where a vowel stands on either side ("dharatī" is "dhartī").
 */
function hindiSilentVowels(sounds: Sound[]): Set<number> {
  const silent = new Set<number>();
  const last = sounds.length - 1;
  if (last > 0 && sounds[last]!.text === 'a' && isConsonant(sounds[last - 1])) silent.add(last);
  for (let at = 3; at < sounds.length - 2; at++) {
    const sound = sounds[at]!;
    if (sound.text !== 'a' || !isConsonant(sounds[at - 1])) continue;
    const before = sounds[at - 2];
    if (!isVowel(before) || silent.has(at - 2)) continue;
    if (isConsonant(sounds[at + 1]) && isVowel(sounds[at + 2]) && !silent.has(at + 2)) {
      silent.add(at);
      at += 1; // the next syllable keeps its vowel
    }
  }
  return silent;
}

function hindiForms(sounds: Sound[]): string[] {
  const silent = hindiSilentVowels(sounds);
  const spoken = spellOut(sounds, (sound, at) => {
    if (silent.has(at)) return '';
    if (sound.kind === 'anusvara') return anusvara(sounds[at + 1], 'n');
    if (sound.text === 'j' && sounds[at + 1]?.text === 'n\u0303') return 'g';
    if (sound.text === 'n\u0303' && sounds[at - 1]?.text === 'j') return 'y';
    return undefined;
  });
  const forms = [spoken];
  // A nasal e at the end ("meṁ") is written "mein" as often as "men".
  if (
    sounds.length > 1 &&
    sounds.at(-1)!.kind === 'anusvara' &&
    sounds.at(-2)!.text.startsWith('e')
  ) {
    forms.push(spoken.replace(/en$/, 'ein'));
  }
  return forms;
}

function bengaliForms(sounds: Sound[]): string[] {
  const last = sounds.length - 1;
  const spoken = spellOut(sounds, (sound, at) => {
    if (sound.text === 'a') {
      // At the end, silent after one consonant, an o after a cluster ("anondo").
      if (at === last && at > 0 && isConsonant(sounds[at - 1])) {
        return isConsonant(sounds[at - 2]) ? 'o' : '';
      }
      return 'o';
    }
    if (sound.text === 'v') return isConsonant(sounds[at - 1]) ? 'w' : 'b';
    if (sound.kind === 'anusvara') return 'ng';
    return undefined;
  });
  return [spoken];
}

/** Tamil's letters for a stop, spelled where they stand. */
const TAMIL_STOPS: Record<string, { initial: string; voiced: string; double: string }> = {
  k: { initial: 'k', voiced: 'g', double: 'k' },
  c: { initial: 's', voiced: 's', double: 'ch' },
  't\u0323': { initial: 't', voiced: 'd', double: 't' },
  t: { initial: 'th', voiced: 'dh', double: 'th' },
  p: { initial: 'p', voiced: 'b', double: 'p' },
};
const TAMIL_AFTER_NASAL: Record<string, string> = {
  k: 'g',
  c: 'j',
  't\u0323': 'd',
  t: 'd',
  p: 'b',
};

/** A word's first stop as readers write the words Tamil takes from Sanskrit: "boomi", "devan". */
const TAMIL_VOICED_INITIAL: Record<string, string> = { k: 'g', t: 'd', p: 'b' };

function tamilForms(sounds: Sound[]): string[] {
  /** `everywhere`: the voiced spellings inside the word too, not only at its start. */
  const spell = (everywhere: boolean, voicedInitial = false) =>
    spellOut(sounds, (sound, at) => {
      const before = sounds[at - 1];
      if (sound.text === 'r\u0331') {
        if (before?.text === 'r\u0331') return 't';
        if (sounds[at + 1]?.text === 'r\u0331') return '';
        return NASALS.has(before?.text ?? '') ? 'dr' : 'r';
      }
      if (sound.kind === 'anusvara') return anusvara(sounds[at + 1], 'm');
      const stop = TAMIL_STOPS[sound.text];
      if (stop === undefined) return undefined;
      if (before === undefined) {
        return (voicedInitial && TAMIL_VOICED_INITIAL[sound.text]) || stop.initial;
      }
      if (!everywhere) return undefined;
      if (before.text === sound.text) return stop.double;
      if (sounds[at + 1]?.text === sound.text) return sound.text === 't' ? 't' : undefined;
      if (NASALS.has(before.text)) return TAMIL_AFTER_NASAL[sound.text];
      return isConsonant(before) && !['y', 'r', 'l', 'l\u0331', 'v'].includes(before.text)
        ? undefined
        : stop.voiced;
    });
  const forms = [spell(true), spell(false)];
  if (TAMIL_VOICED_INITIAL[sounds[0]?.text ?? ''] !== undefined) forms.push(spell(true, true));
  return forms;
}

function malayalamForms(sounds: Sound[]): string[] {
  const spell = (voicedT: boolean) =>
    spellOut(sounds, (sound, at) => {
      const before = sounds[at - 1];
      if (sound.text === 'r\u0331') {
        if (before?.text === 'r\u0331') return 't';
        if (sounds[at + 1]?.text === 'r\u0331') return 't';
        return before?.text === 'n' || before?.text === 'n\u0331' ? 't' : 'r';
      }
      if (sound.kind === 'anusvara') return anusvara(sounds[at + 1], 'm');
      if (sound.text === 'n\u0303') return sounds[at + 1]?.text === 'n\u0303' ? 'n' : 'nj';
      if (sound.text === 'n\u0307' && sounds[at + 1]?.text === 'n\u0307') return 'n';
      if (sound.text === 'n\u0307' && before?.text === 'n\u0307') return 'g';
      if (voicedT && sound.text === 't\u0323' && isVowel(before) && isVowel(sounds[at + 1])) {
        return 'd';
      }
      return undefined;
    });
  return [spell(false), spell(true)];
}

function teluguForms(sounds: Sound[]): string[] {
  return [
    spellOut(sounds, (sound, at) =>
      sound.kind === 'anusvara' ? anusvara(sounds[at + 1], 'm') : undefined,
    ),
  ];
}

const READERS_FORMS: Record<IndicLanguage, (sounds: Sound[]) => string[]> = {
  Hindi: hindiForms,
  Bengali: bengaliForms,
  Tamil: tamilForms,
  Malayalam: malayalamForms,
  Telugu: teluguForms,
};

/** The Latin forms of one native word: the scholarly one first, then the readers' spellings. */
export function latinFormsOf(word: string, language: IndicLanguage): string[] {
  const scholarly = scholarlyForm(word, language);
  const forms = [scholarly.normalize('NFC'), ...READERS_FORMS[language](soundsOf(scholarly))];
  return [...new Set(forms)];
}

/** The keys of one native word's Latin forms, without repeats. */
export function latinKeysOf(word: string, language: IndicLanguage): string[] {
  const keys = latinFormsOf(word, language).map(latinKey);
  return [...new Set(keys)].filter((key) => key !== '');
}

/** The index file's shape, as far as the Latin forms need it. */
interface IndexFileEntry {
  Title?: unknown;
}
interface IndexFileLetter {
  songIndices?: unknown;
}
interface IndexFileLanguage {
  alphaIndices?: unknown;
}

function titlesOf(indexFile: unknown): string[] {
  const titles: string[] = [];
  if (!Array.isArray(indexFile)) return titles;
  for (const language of indexFile as IndexFileLanguage[]) {
    if (!Array.isArray(language?.alphaIndices)) continue;
    for (const letter of language.alphaIndices as IndexFileLetter[]) {
      if (!Array.isArray(letter?.songIndices)) continue;
      for (const entry of letter.songIndices as IndexFileEntry[]) {
        if (typeof entry?.Title === 'string') titles.push(entry.Title);
      }
    }
  }
  return titles;
}

/**
 * The asset's text for an index file's text: every word of its titles in one of the five
 * scripts, with its keys. A file that is not JSON fails, naming the file; any part of it that is
 * not an index is passed over, as the app's own reader reports it.
 */
export function makeLatinWords(indexText: string, fileName = 'index.json'): string {
  let indexFile: unknown;
  try {
    indexFile = JSON.parse(indexText);
  } catch (error) {
    throw new Error(`${fileName} is not JSON, so no Latin forms were made: ${String(error)}`, {
      cause: error,
    });
  }
  const words = new Map<string, string[]>();
  for (const title of titlesOf(indexFile)) {
    for (const word of nativeWordsOf(title)) {
      const language = languageOfWord(word);
      if (language === null || words.has(word)) continue;
      const keys = latinKeysOf(word, language);
      if (keys.length > 0) words.set(word, keys);
    }
  }
  return writeLatinWords(words);
}
