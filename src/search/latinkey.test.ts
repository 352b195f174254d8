// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLatinWord, latinKey } from './latinkey';

describe('latinKey', () => {
  it.each([
    // long vowels doubled or not, and any letter doubled
    ['kaalai', 'kalai'],
    ['jeevan', 'jivan'],
    ['boomi', 'bumi'],
    ['nambikkai', 'nambikai'],
    ['ellappudu', 'elapudu'],
    // aspirates written or dropped
    ['prabhu', 'prabu'],
    ['sthuthi', 'stuti'],
    ['samadhanam', 'samadanam'],
    ['velichcham', 'velicam'],
    ['chalo', 'calo'],
    ['ghar', 'gar'],
    // sh and s, zh and l, v and w, ph and f
    ['vishwas', 'visvas'],
    ['biswas', 'bishwas'],
    ['vazhi', 'vali'],
    ['magizhchi', 'magilchi'],
    ['phal', 'fal'],
    // the vowel r both ways, and a nasal before a consonant
    ['krupa', 'kripa'],
    ['hrudayam', 'hridayam'],
    ['shamti', 'shanti'],
    // a final a kept or not
    ['prema', 'prem'],
    ['ananda', 'anand'],
    ['asha', 'aasha'],
    // the scholarly romanisation against what readers type
    ['ākāśaṁ', 'aakasham'],
    ['viśvāsa', 'vishwas'],
    ['hr̥daya', 'hriday'],
    ['vaḻi', 'vazhi'],
    ['nirīkṣaṇa', 'nireekshana'],
    ['ānaṁda', 'anand'],
    ['kr̥pā', 'kripa'],
    // case and accents
    ['Prabhu', 'PRABHU'],
    ['jésus', 'jesus'],
  ])('%s meets %s', (a, b) => {
    expect(latinKey(a)).toBe(latinKey(b));
  });

  it.each([
    // short vowels keep words apart
    ['kalai', 'kalam'],
    ['prem', 'param'],
    ['asha', 'usha'],
    ['mera', 'tera'],
    ['dil', 'dal'],
    ['nama', 'mana'],
    // voiced and voiceless letters are other words
    ['pal', 'bal'],
    ['tin', 'din'],
    ['kali', 'gali'],
    // and so are other consonants
    ['sada', 'jada'],
    ['vali', 'vazi'],
    ['ravi', 'rani'],
    // an a that is not the last letter stays
    ['anand', 'nand'],
    ['akash', 'kash'],
  ])('%s stays apart from %s', (a, b) => {
    expect(latinKey(a)).not.toBe(latinKey(b));
  });

  it('keeps the one letter a, and gives nothing for other scripts, digits and marks', () => {
    expect(latinKey('a')).toBe('a');
    expect(latinKey('प्रेम')).toBe('');
    expect(latinKey('12')).toBe('');
    expect(latinKey("o'er")).toBe('oer');
  });

  it.each([
    ['prabhu', true],
    ['ākāśa', true],
    ['Jésus', true],
    ['प्रेम', false],
    ['abc1', false],
    ['', false],
  ])('isLatinWord(%j) is %s', (word, latin) => {
    expect(isLatinWord(word)).toBe(latin);
  });
});
