/**
 * The one spelling both sides of a Latin-letter search are brought to: the Latin forms of the
 * Indic titles (made when the app is built) and the words a reader types. Readers write the same
 * word many ways, so the key keeps only what they agree on:
 *
 * - long vowels doubled or not, and any letter doubled or not: "kaalai" and "kalai", "nambikkai"
 *   and "nambikai"; "ee" is a long i and "oo" a long u ("jeevan", "boomi");
 * - aspirates written or dropped: "bh" and "b", "th" and "t", "dh" and "d", "ch" and "c";
 * - "sh" and "s", "zh" and "l", "v" and "w", "ph" and "f";
 * - "m" and "n" before a consonant other than b, p, m, v ("samti", "santi");
 * - "ru" and "ri" after a consonant, the two ways of writing the vowel r ("krupa", "kripa");
 * - a final "a" kept or not ("prema", "prem").
 *
 * It keeps apart what changes a word: short vowels other than the final "a" ("kalai", "kalam"),
 * voiced and voiceless letters ("pal", "bal"), and one consonant from another. The diacritics of
 * the scholarly romanisation are read first: "ś" and "ṣ" are "sh", "ḻ" is "zh", "r̥" is "ri".
 */

/** Letters with their marks, as the canonical decomposition spells them, and what they read as. */
const MARKED_LETTERS: [RegExp, string][] = [
  [/r\u0325\u0304?/g, 'ri'], // r̥, r̥̄: the vowel r
  [/l\u0325\u0304?/g, 'li'], // l̥: the vowel l
  [/r\u0323\u0304?/g, 'ri'], // ṛ, ṝ in the older romanisation
  [/l\u0331/g, 'zh'], // ḻ
  [/[sś]\u0301|s\u0323/g, 'sh'], // ś, ṣ
];

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_A_LATIN_LETTER = /[^a-z]/g;

const RULES: [RegExp, string][] = [
  [/zh/g, 'l'],
  [/sh/g, 's'],
  // An aspirate written or not: the h after a stop goes.
  [/([bcdgjkpt])h/g, '$1'],
  [/w/g, 'v'],
  // A nasal before a consonant is written as the consonant's own: "shanti", "anand".
  [/m(?=[^aeioubpmvy])/g, 'n'],
  [/f/g, 'p'],
  [/([bcdghjklmnpstvy])ru/g, '$1ri'],
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  // Any letter doubled: long vowels and geminate consonants alike.
  [/([a-z])\1+/g, '$1'],
];

/**
 * The key of one word: lower case Latin letters, as short as the rules above make it. Letters of
 * other scripts, digits and marks give nothing, so a word in an Indic script has the key "".
 */
export function latinKey(word: string): string {
  let key = word.toLowerCase().normalize('NFD');
  for (const [pattern, replacement] of MARKED_LETTERS) key = key.replace(pattern, replacement);
  key = key.replace(COMBINING_MARKS, '').replace(NOT_A_LATIN_LETTER, '');
  for (const [pattern, replacement] of RULES) key = key.replace(pattern, replacement);
  // A final "a" is written or not; a word of the one letter "a" keeps it.
  return key.length > 1 && key.endsWith('a') ? key.slice(0, -1) : key;
}

/** Whether the word is written in Latin letters only (accents allowed), so that it has a key. */
export function isLatinWord(word: string): boolean {
  return /^[a-z]+$/i.test(word.normalize('NFD').replace(COMBINING_MARKS, ''));
}
