// @vitest-environment node
/**
 * What readers type, against the catalogue the app ships and the Latin forms its build makes:
 * Indic titles spelled in Latin letters as readers of each language spell them, and queries with
 * a slip of the finger. Each names the song it means; nearly all must find it among the first
 * five rows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readIndexes, readSongs } from '../Models/catalogue';
import { makeLatinWords } from '../../scripts/latinforms';
import { keywordRows, foldForSearch } from './keywordmatch';
import { readLatinWords } from './latinwords';

const indexText = readFileSync('public/data/index.json', 'utf8');
const indexes = readIndexes(indexText);
const songs = readSongs(readFileSync('public/data/songs.json', 'utf8'));
const latinWords = readLatinWords(makeLatinWords(indexText));

const search = (query: string) =>
  keywordRows(foldForSearch(query).split(/\s+/u).filter(Boolean), indexes, songs, latinWords);

/** [query, the song it means] */
const IN_LATIN_LETTERS: Record<string, [string, number][]> = {
  Hindi: [
    ['aao jyoti hriday', 250], // आओ ज्योति हृदय
    ['akash sada hriday', 243], // आकाश सदा हृदय
    ['anand hruday geet', 238], // आनंद हृदय गीत
    ['kripa chalo prem', 248], // कृपा चलो प्रेम हृदय
    ['geet stuti jyothi subah', 258], // गीत स्तुति ज्योति सुबह में
    ['tera dharti man', 217], // तेरा धरती मन
    ['man mein jyoti anand', 206], // मन में ज्योति आनंद हृदय
    ['raah shanti jivan prabhu', 219], // राह शांति जीवन प्रभु स्तुति
    ['sada asha jeevan', 237], // सदा आशा जीवन
  ],
  Malayalam: [
    ['aakasham prabhatham vazhi', 302], // ആകാശം പ്രഭാതം വഴി സ്നേഹം
    ['anandam sneham paaduka', 276], // ആനന്ദം സ്നേഹം പാടുക വിശ്വാസം എന്റെ
    ['krupa ninte vazhi', 296], // കൃപ നിന്റെ വഴി പാടുക
    ['ganam sthuthi prathyasha', 287], // ഗാനം സ്തുതി പ്രത്യാശ
    ['daivam gaanam rathri ennum', 294], // ദൈവം ഗാനം രാത്രി എന്നും
    ['ninte sthuthi samadhanam jeevan', 293], // നിന്റെ സ്തുതി സമാധാനം ജീവൻ വഴി
    ['velicham viswasam prabhatham', 298], // വെളിച്ചം വിശ്വാസം പ്രഭാതം എന്നും
    ['hrudayam prathyaasha', 288], // ഹൃദയം പ്രത്യാശ പ്രഭാതം വിശ്വാസം കൃപ
  ],
  Tamil: [
    ['anbu kaalai endrum boomi', 346], // அன்பு காலை என்றும் பூமி ஒளி
    ['anbu nambikkai vaarum', 355], // அன்பு நம்பிக்கை வாரும்
    ['iravu paadal paaduvom', 325], // இரவு பாடல் பாடுவோம் வழி
    ['endrum samadhanam thuthi', 339], // என்றும் சமாதானம் துதி
    ['oli bhoomi varum magizhchi', 329], // ஒளி பூமி வாரும் மகிழ்ச்சி
    ['kalai nambikai samathanam kirubai', 312], // காலை நம்பிக்கை சமாதானம் கிருபை
    ['devan en vaarum', 333], // தேவன் என் வாரும்
    ['paadal endrum paaduvom visuvasam', 353], // பாடல் என்றும் பாடுவோம் விசுவாசம்
    ['vazhi um vaanam', 349], // வழி உம் வானம்
  ],
  Telugu: [
    ['aakasam naamam bhoomi', 374], // ఆకాశం నామం భూమి విశ్వాసం
    ['anandam bhumi viswasam', 372], // ఆనందం భూమి విశ్వాసం
    ['krupa nireekshana sthuthi', 385], // కృప నిరీక్షణ స్తుతి నామం
    ['naa nee nirikshana padedamu', 379], // నా నీ నిరీక్షణ పాడెదము
    ['nee nireekshana margam ellappudu', 388], // నీ నిరీక్షణ మార్గం ఎల్లప్పుడు హృదయం
    ['paata nee maargam', 382], // పాట నీ మార్గం
    ['randi sthuti paata', 378], // రండి స్తుతి పాట
    ['vishwasam shanthi namam', 381], // విశ్వాసం శాంతి నామం
    ['sthuthi devudu velugu', 366], // స్తుతి దేవుడు వెలుగు నా
  ],
  Bengali: [
    ['akash amar hridoy raat', 417], // আকাশ আমার হৃদয় রাত পথ
    ['amar probhu gaan', 402], // আমার প্রভু গান
    ['asha jibon shoda shanti', 413], // আশা জীবন সদা শান্তি
    ['gao alo shanti tomar', 421], // গাও আলো শান্তি তোমার
    ['poth tomar sokal prithibi anondo', 430], // পথ তোমার সকাল পৃথিবী আনন্দ
    ['prabhu hriday amar', 429], // প্রভু হৃদয় আমার
    ['prem shanti gao', 398], // প্রেম শান্তি গাও
    ['raat akash ananda', 419], // রাত আকাশ আনন্দ শান্তি
    ['anondo poth bishwas naam', 412], // আনন্দ পথ বিশ্বাস নাম
  ],
};

/** [query, the song it means]: a letter wrong, missing, extra, or two swapped. */
const WITH_SLIPS: [string, number][] = [
  ['silvr mercy bring', 16], // Bring this silver mercy to the evening
  ['tender medow calls', 8], // The tender meadow calls along our harbour
  ['yonder brigth city', 458], // Yonder bright city shines toward this valley
  ['steadfast sheperd watches', 291], // Now steadfast shepherd watches toward our sea
  ['joyfull meadow rests', 170], // The joyful meadow rests along the song
  ['ancient mercy gate rises', 151], // When the gate rises above the ancient mercy
  ['nambikkai vaarun anbu', 355], // அன்பு நம்பிக்கை வாரும்
  ['prithibi tomar sakal poht', 430], // পথ তোমার সকাল পৃথিবী আনন্দ
];

const rankOf = (query: string, songNo: number) =>
  search(query)
    .slice(0, 5)
    .findIndex((row) => row.songNo === songNo);

describe('what readers type', () => {
  const all = [...Object.values(IN_LATIN_LETTERS).flat(), ...WITH_SLIPS];

  it('has eight queries or more for each language, and eight with slips', () => {
    expect(Object.keys(IN_LATIN_LETTERS)).toHaveLength(5);
    for (const cases of Object.values(IN_LATIN_LETTERS)) expect(cases.length).toBeGreaterThan(7);
    expect(WITH_SLIPS.length).toBeGreaterThan(7);
  });

  it('finds at least 95 % of them among the first five rows', () => {
    const missed = all.filter(([query, songNo]) => rankOf(query, songNo) < 0);
    // The misses are named, so that a change that loses one says which.
    expect(missed.length <= all.length * 0.05 ? [] : missed).toEqual([]);
  });
});
