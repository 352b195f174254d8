// @vitest-environment node
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { latinKey } from '../src/search/latinkey';
import { readLatinWords } from '../src/search/latinwords';
import { latinKeysOf, languageOfWord, makeLatinWords, type IndicLanguage } from './latinforms';

describe('latinKeysOf', () => {
  // What a reader of the language types for the word; its key must be among the word's.
  it.each<[IndicLanguage, string, string[]]>([
    ['Hindi', 'धरती', ['dharti', 'dharati']],
    ['Hindi', 'में', ['mein', 'men']],
    ['Hindi', 'शांति', ['shanti', 'santi']],
    ['Hindi', 'विश्वास', ['vishwas', 'vishvas']],
    ['Hindi', 'ज्ञान', ['gyan']],
    ['Bengali', 'আনন্দ', ['anondo', 'ananda']],
    ['Bengali', 'পথ', ['poth', 'path']],
    ['Bengali', 'বিশ্বাস', ['bishwas', 'biswas']],
    ['Bengali', 'জীবন', ['jibon', 'jeevan']],
    ['Bengali', 'হৃদয়', ['hridoy']],
    ['Tamil', 'அன்பு', ['anbu', 'anpu']],
    ['Tamil', 'என்றும்', ['endrum']],
    ['Tamil', 'இதயம்', ['idhayam', 'ithayam']],
    ['Tamil', 'கிருபை', ['kirubai', 'kirupai']],
    ['Tamil', 'சமாதானம்', ['samadhanam', 'samathanam']],
    ['Tamil', 'மகிழ்ச்சி', ['magizhchi', 'makilchi']],
    ['Tamil', 'பூமி', ['boomi', 'poomi']],
    ['Tamil', 'தேவன்', ['devan', 'thevan']],
    ['Malayalam', 'എന്റെ', ['ente']],
    ['Malayalam', 'ജീവൻ', ['jeevan']],
    ['Malayalam', 'വഴി', ['vazhi', 'vali']],
    ['Malayalam', 'പാടുക', ['paaduka', 'paatuka']],
    ['Malayalam', 'ഞാൻ', ['njan']],
    ['Telugu', 'ఆనందం', ['anandam']],
    ['Telugu', 'రండి', ['randi']],
    ['Telugu', 'నిరీక్షణ', ['nireekshana']],
  ])('%s %s is typed %j', (language, word, typed) => {
    // Typed spellings go through latinKey as the word's own forms do, so keys are compared, not
    // letters. The word may have further keys. For में the Hindi rules spell "men" from m, a long
    // e and the anusvara, then add "mein" by rewriting the final "en".
    const keys = latinKeysOf(word, language);
    for (const spelling of typed) expect(keys).toContain(latinKey(spelling));
  });

  it('knows a word by its script', () => {
    expect(['प्रेम', 'প্রেম', 'அன்பு', 'ప్రేమ', 'സ്നേഹം', 'love'].map(languageOfWord)).toEqual([
      'Hindi',
      'Bengali',
      'Tamil',
      'Telugu',
      'Malayalam',
      null,
    ]);
  });
});

describe('the Latin words asset', () => {
  // The index mixes good entries with an entry that has no Title and an alphaIndices that is a
  // string; both must be passed over without an error. "Abide" gives no word, since it has no
  // letter of the five scripts.
  it('holds every Indic word of the titles, and nothing of the Latin ones', () => {
    const index = [
      {
        Language: 'Hindi',
        alphaIndices: [{ Letter: 'प', songIndices: [{ SongNo: 1, Title: 'प्रभु, प्रेम!' }] }],
      },
      {
        Language: 'English',
        alphaIndices: [{ Letter: 'A', songIndices: [{ SongNo: 2, Title: 'Abide' }, { x: 1 }] }],
      },
      { Language: 'Tamil', alphaIndices: 'not a list' },
    ];
    const words = readLatinWords(makeLatinWords(JSON.stringify(index)));
    // Sorted because the map keeps the order in which the words were met; the comma and
    // exclamation mark are not part of the words.
    expect([...words.keys()].sort()).toEqual(['प्रभु', 'प्रेम']);
    // The scholarly form and the reader's spelling are both "prabhu", so one key is left, with bh
    // reduced to b.
    expect(words.get('प्रभु')).toEqual(['prabu']);
  });

  // The second argument serves only the error message; the text itself is cut off after an opening
  // brace, so JSON.parse throws.
  it('fails on an index file that is not JSON, naming it', () => {
    expect(() => makeLatinWords('[{', 'public/data/index.json')).toThrow(
      /public\/data\/index\.json is not JSON/,
    );
  });

  it('is read back with its bad entries left out, and refused in another format', () => {
    // One entry for each case: two keys parted by a blank, a value that is not a string, a Latin
    // key beside a native one, and an empty string. Only the first and third keep a key, and the
    // third loses its native part.
    const words = readLatinWords(
      JSON.stringify({ format: 1, words: { अ: 'a b', ब: 7, क: 'ka ख', ग: '' } }),
    );
    expect([...words]).toEqual([
      ['अ', ['a', 'b']],
      ['क', ['ka']],
    ]);
    // A bad entry costs only itself, but a wrong format number, a top level that is not an object
    // or text that is not JSON makes the whole read throw.
    expect(() => readLatinWords('{"format":2,"words":{}}')).toThrow(/format 2/);
    expect(() => readLatinWords('[]')).toThrow(/not an object/);
    expect(() => readLatinWords('<!doctype html>')).toThrow(/not JSON/);
  });

  it('stays small for the sample catalogue: at most 8 KB gzipped', () => {
    // The path is relative to the working directory, so the tests must run from the project's
    // root. The result depends on the catalogue there: more distinct Indic words in its titles
    // make the asset larger.
    const text = makeLatinWords(readFileSync('public/data/index.json', 'utf8'));
    expect(gzipSync(text).length).toBeLessThanOrEqual(8 * 1024);
  });
});
