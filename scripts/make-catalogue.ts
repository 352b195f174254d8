/**
 * Writes a sample catalogue, songs.json and index.json, made up by this project: verse put
 * together from word lists by a seeded random generator, so every run writes the same files.
 *
 *   npm run make-catalogue -- [outDir] [--scale N]
 *
 * outDir defaults to public/data. --scale N writes N times as many songs (numbers 1..464*N), in
 * the same proportions, for the benchmark.
 *
 * The sample uses every form of the lyrics markup, titles in each language's own script grouped by
 * their initial letter, some songs listed under two languages, about a fifth of the songs with a
 * second lyric version, and writers that are null, absent, empty or a name.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { LANGUAGES } from '../src/common/languages';

export const SONGS_PER_SCALE = 464;

type Language = (typeof LANGUAGES)[number];
type Script = Exclude<Language, 'English' | 'Extra Songs'>;

export interface SongJson {
  SongNo: number;
  Lyrics: string[];
  Writer?: string | null;
}
interface TitleJson {
  SongNo: number;
  Title: string;
}
interface LetterJson {
  Letter: string;
  songIndices: TitleJson[];
}
export interface IndexJson {
  Language: string;
  alphaIndices: LetterJson[];
}

// Positions within each block of 464 songs: where each language's songs start.
const BLOCKS: [Language, number][] = [
  ['English', 200],
  ['Hindi', 60],
  ['Malayalam', 50],
  ['Tamil', 45],
  ['Telugu', 40],
  ['Bengali', 35],
  ['Extra Songs', 34],
];

function languageOf(songNo: number): Language {
  let position = (songNo - 1) % SONGS_PER_SCALE;
  for (const [language, count] of BLOCKS) {
    if (position < count) return language;
    position -= count;
  }
  throw new Error('block sizes must add up to the songs per scale');
}

/** mulberry32: small, fast and deterministic. */
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Dice {
  constructor(private readonly random: () => number) {}
  chance(p: number): boolean {
    return this.random() < p;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }
}

// English verse. Lines never hold a colon, so the line separator cannot cut a word.
const OPENERS = [
  'O',
  'O',
  'O',
  'The',
  'The',
  'The',
  'Lift',
  'Sing',
  'Walk',
  'Hold',
  'Come',
  'Bring',
  'Keep',
  'Guide',
  'Lead',
  'Gather',
  'Open',
  'Raise',
  'Morning',
  'When',
  'Where',
  'All',
  'Every',
  'Beneath',
  'Beyond',
  'Upon',
  'Now',
  'Far',
  'Dear',
  'Quiet',
  'Yonder',
  'In',
];
const ADJECTIVES = [
  'gentle',
  'quiet',
  'bright',
  'steadfast',
  'faithful',
  'golden',
  'tender',
  'patient',
  'ancient',
  'living',
  'open',
  'shining',
  'humble',
  'joyful',
  'silver',
  'endless',
  'early',
  'kindly',
];
const NOUNS = [
  'light',
  'morning',
  'river',
  'mountain',
  'shepherd',
  'harvest',
  'garden',
  'city',
  'journey',
  'promise',
  'mercy',
  'kindness',
  'shelter',
  'song',
  'heart',
  'voice',
  'valley',
  'evening',
  'star',
  'dawn',
  'field',
  'home',
  'table',
  'lamp',
  'road',
  'hill',
  'sea',
  'wind',
  'rain',
  'meadow',
  'gate',
  'harbour',
];
const VERBS_3RD = [
  'shines',
  'waits',
  'calls',
  'rests',
  'sings',
  'leads',
  'keeps',
  'watches',
  'rises',
  'gathers',
  'whispers',
  'answers',
];
const VERBS = [
  'lift',
  'sing',
  'hold',
  'keep',
  'guide',
  'bless',
  'gather',
  'raise',
  'greet',
  'seek',
];
const PREPOSITIONS = ['to', 'through', 'across', 'beside', 'above', 'along', 'toward', 'over'];
const OWNERS = ['my', 'our', 'your', 'the', 'each', 'this'];
const ENDINGS = [',', ',', ',', ';', '.', '!', ''];

function englishLine(dice: Dice, first?: string): string {
  const opener = first ?? dice.pick(OPENERS);
  const adj = dice.pick(ADJECTIVES);
  const noun = dice.pick(NOUNS);
  const noun2 = dice.pick(NOUNS);
  const owner = dice.pick(OWNERS);
  const prep = dice.pick(PREPOSITIONS);
  switch (opener) {
    case 'O':
      return `O ${adj} ${noun}, ${dice.pick(VERBS)} ${owner} ${noun2}`;
    case 'The':
      return `The ${adj} ${noun} ${dice.pick(VERBS_3RD)} ${prep} ${owner} ${noun2}`;
    case 'When':
    case 'Where':
      return `${opener} the ${noun} ${dice.pick(VERBS_3RD)} ${prep} the ${adj} ${noun2}`;
    case 'All':
    case 'Every':
    case 'Now':
    case 'Far':
    case 'Dear':
    case 'Quiet':
    case 'Yonder':
    case 'Morning':
      return `${opener} ${adj} ${noun} ${dice.pick(VERBS_3RD)} ${prep} ${owner} ${noun2}`;
    case 'Beneath':
    case 'Beyond':
    case 'Upon':
    case 'In':
      return `${opener} the ${noun} and the ${adj} ${noun2}`;
    default:
      return `${opener} ${owner} ${adj} ${noun} ${prep} the ${noun2}`;
  }
}

// Words for the verse of each script; any order reads as a string of words, which is all a sample
// needs.
const SCRIPT_WORDS: Record<Script, string[]> = {
  Hindi: [
    'प्रभु',
    'प्रेम',
    'जीवन',
    'आशा',
    'शांति',
    'गीत',
    'मन',
    'दया',
    'ज्योति',
    'राह',
    'सदा',
    'मेरा',
    'तेरा',
    'नाम',
    'आकाश',
    'धरती',
    'सुबह',
    'आनंद',
    'स्तुति',
    'विश्वास',
    'कृपा',
    'हृदय',
    'गाओ',
    'आओ',
    'चलो',
    'है',
    'में',
    'और',
  ],
  Malayalam: [
    'സ്നേഹം',
    'ജീവൻ',
    'പ്രത്യാശ',
    'സമാധാനം',
    'ഗാനം',
    'ഹൃദയം',
    'കൃപ',
    'വെളിച്ചം',
    'വഴി',
    'എന്നും',
    'എന്റെ',
    'നിന്റെ',
    'നാമം',
    'ആകാശം',
    'ഭൂമി',
    'പ്രഭാതം',
    'രാത്രി',
    'ആനന്ദം',
    'സ്തുതി',
    'വിശ്വാസം',
    'ദൈവം',
    'പാടുക',
    'വരിക',
  ],
  Tamil: [
    'அன்பு',
    'வாழ்வு',
    'நம்பிக்கை',
    'சமாதானம்',
    'பாடல்',
    'இதயம்',
    'கிருபை',
    'ஒளி',
    'வழி',
    'என்றும்',
    'என்',
    'உம்',
    'நாமம்',
    'வானம்',
    'பூமி',
    'காலை',
    'இரவு',
    'மகிழ்ச்சி',
    'துதி',
    'விசுவாசம்',
    'தேவன்',
    'பாடுவோம்',
    'வாரும்',
  ],
  Telugu: [
    'ప్రేమ',
    'జీవితం',
    'నిరీక్షణ',
    'శాంతి',
    'పాట',
    'హృదయం',
    'కృప',
    'వెలుగు',
    'మార్గం',
    'ఎల్లప్పుడు',
    'నా',
    'నీ',
    'నామం',
    'ఆకాశం',
    'భూమి',
    'ఉదయం',
    'రాత్రి',
    'ఆనందం',
    'స్తుతి',
    'విశ్వాసం',
    'దేవుడు',
    'పాడెదము',
    'రండి',
  ],
  Bengali: [
    'প্রেম',
    'জীবন',
    'আশা',
    'শান্তি',
    'গান',
    'হৃদয়',
    'কৃপা',
    'আলো',
    'পথ',
    'সদা',
    'আমার',
    'তোমার',
    'নাম',
    'আকাশ',
    'পৃথিবী',
    'সকাল',
    'রাত',
    'আনন্দ',
    'স্তুতি',
    'বিশ্বাস',
    'প্রভু',
    'গাও',
    'এসো',
  ],
};

const COLLATION: Record<Language, string> = {
  English: 'en',
  Hindi: 'hi',
  Malayalam: 'ml',
  Tamil: 'ta',
  Telugu: 'te',
  Bengali: 'bn',
  'Extra Songs': 'en',
};

function scriptLine(dice: Dice, script: Script): string {
  const words = SCRIPT_WORDS[script];
  const count = dice.int(3, 5);
  const line: string[] = [];
  while (line.length < count) {
    const word = dice.pick(words);
    if (!line.includes(word)) line.push(word);
  }
  return line.join(' ');
}

const WRITERS = [
  'Mira Castell',
  'Jonas Ferrel',
  'Edith Marlowe',
  'Samuel Okoro',
  'Priya Varghese',
  'Anand Raman',
  'Lakshmi Iyer',
  'Rohit Sen',
  'Grace Thampi',
  'Daniel Joseph',
  'Ruth Abernethy',
  'Tomas Reyn',
  'The Velmora editors',
];

const TOPICS = ['Morning', 'Evening', 'Harvest', 'Journeys', 'Children', 'Thanksgiving', 'Seasons'];

interface Verse {
  stanzas: string[][];
  chorus: string[];
}

function makeVerse(dice: Dice, line: () => string, withChorus: boolean): Verse {
  const stanzas: string[][] = [];
  const stanzaCount = dice.int(2, 5);
  for (let s = 0; s < stanzaCount; s++) {
    const lines: string[] = [];
    for (let l = 0; l < 4; l++) lines.push(line() + (l === 3 ? '.' : dice.pick(ENDINGS)));
    lines[0] = `${s + 1}. ${lines[0]}`;
    stanzas.push(lines);
  }
  const chorus: string[] = [];
  if (withChorus) {
    const chorusLines = dice.int(2, 4);
    for (let l = 0; l < chorusLines; l++) chorus.push(`T:${line()}`);
    // Some choruses open with the tilde form, which the lyrics view reads as the plain prefix.
    if (dice.chance(0.25)) chorus[0] = `~${chorus[0]}`;
    // A sung response, indented and in italics.
    if (dice.chance(0.25)) chorus.push(`T:i:${line()}`);
    // A repeat mark at the end side of the line.
    if (dice.chance(0.3)) chorus[chorus.length - 1] += `||${dice.int(2, 3)}`;
  }
  return { stanzas, chorus };
}

/** Joins stanzas with an empty line between them; the chorus after the first, or after each. */
function verseText(verse: Verse, chorusAfterEach: boolean): string[] {
  const lines: string[] = [];
  verse.stanzas.forEach((stanza, s) => {
    if (s > 0) lines.push('');
    lines.push(...stanza);
    if (verse.chorus.length > 0 && (s === 0 || chorusAfterEach)) lines.push('', ...verse.chorus);
  });
  return lines;
}

function firstLineTitle(verse: Verse): string {
  return verse.stanzas[0][0].replace(/^\d+\. /, '').replace(/[,;.!]$/, '');
}

interface Listing {
  language: Language;
  title: string;
  letter?: string;
}

interface MadeSong {
  json: SongJson;
  listings: Listing[];
}

function makeSong(songNo: number, dice: Dice): MadeSong {
  const language = languageOf(songNo);
  const listings: Listing[] = [];
  const english = () => englishLine(dice);
  let versions: string[][];

  if (language === 'English' || language === 'Extra Songs') {
    const twoVersions = language === 'English' && dice.chance(0.1);
    const verse = makeVerse(dice, english, twoVersions || dice.chance(0.4));
    // A few titles open with a quotation, which the index lists under "#".
    if (language === 'English' && dice.chance(0.03)) {
      verse.stanzas[0][0] = `1. "${englishLine(dice, 'Come')}," the ${dice.pick(NOUNS)} calls`;
    }
    versions = [verseText(verse, false)];
    if (twoVersions) versions.push(verseText(verse, true));
    const title = firstLineTitle(verse);
    listings.push(
      language === 'English'
        ? { language, title }
        : { language, title, letter: TOPICS[songNo % TOPICS.length] },
    );
  } else {
    const verse = makeVerse(dice, () => scriptLine(dice, language), dice.chance(0.4));
    versions = [verseText(verse, false)];
    listings.push({ language, title: firstLineTitle(verse) });
    // A second version, in English, lists the song under English too.
    if (dice.chance(0.35)) {
      const englishVerse = makeVerse(dice, english, verse.chorus.length > 0);
      versions.push(verseText(englishVerse, false));
      listings.push({ language: 'English', title: firstLineTitle(englishVerse) });
    }
  }

  // Writers: a name, null, absent, empty, now and then blank.
  let writer: string | null | undefined;
  const roll = dice.int(0, 99);
  if (roll < 45) writer = dice.pick(WRITERS);
  else if (roll < 75) writer = null;
  else if (roll < 88) writer = undefined;
  else if (roll < 97) writer = '';
  else writer = '   ';
  const hasWriterLine = writer !== undefined && writer !== null && writer.trim() !== '';

  const lyrics = versions.map((lines) => decorate(lines, dice, hasWriterLine).join('n:'));
  const json: SongJson = { SongNo: songNo, Lyrics: lyrics };
  if (writer !== undefined) json.Writer = writer;
  return { json, listings };
}

/** Adds the rarer markup forms to a version's lines. */
function decorate(lines: string[], dice: Dice, hasWriterLine: boolean): string[] {
  const out = [...lines];
  // An italic note, not indented.
  if (dice.chance(0.08)) out.push('', 'i:Sing the first stanza again');
  // A tilde line: every tilde is removed before the line is read.
  if (dice.chance(0.05)) out.splice(1, 0, '~Hold ~fast~ to the ~light');
  // Prefixes that are not markup, shown as they stand.
  if (dice.chance(0.02)) out.push('', 't:to a quiet tune');
  if (dice.chance(0.02)) out.push('', 'I:Instrumental interlude');
  if (dice.chance(0.02)) out.push('', 'w:words adapted by the editors');
  if (!hasWriterLine) {
    // With no writer, a short last line is shown in the writer's place; or the text names its
    // writer itself.
    if (dice.chance(0.2)) out.push('Amen.');
    else if (dice.chance(0.08)) out.push('W:Traditional');
  }
  return out;
}

/** The letter a title is listed under: its first letter, upper-cased; "#" for anything else. */
function initialLetter(title: string, language: Language): string {
  const first = Array.from(title)[0] ?? '#';
  if (language === 'English' || language === 'Extra Songs') {
    return /[A-Za-z]/.test(first) ? first.toUpperCase() : '#';
  }
  return /\p{L}/u.test(first) ? first : '#';
}

function buildIndex(language: Language, listings: (Listing & { songNo: number })[]): IndexJson {
  const collator = new Intl.Collator(COLLATION[language]);
  const groups = new Map<string, TitleJson[]>();
  for (const listing of listings) {
    const letter = listing.letter ?? initialLetter(listing.title, language);
    const group = groups.get(letter) ?? [];
    group.push({ SongNo: listing.songNo, Title: listing.title });
    groups.set(letter, group);
  }
  const letters = [...groups.keys()].sort((a, b) =>
    a === '#' ? -1 : b === '#' ? 1 : collator.compare(a, b),
  );
  return {
    Language: language,
    alphaIndices: letters.map((letter) => ({
      Letter: letter,
      songIndices: (groups.get(letter) ?? []).sort(
        (a, b) => collator.compare(a.Title, b.Title) || a.SongNo - b.SongNo,
      ),
    })),
  };
}

export const CATALOGUE_SEED = 0x5e1a0;

/** Makes the sample catalogue: 464 * scale songs numbered from 1, and the seven indexes. */
export function makeCatalogue(scale = 1): { songs: SongJson[]; indexes: IndexJson[] } {
  const dice = new Dice(makeRandom(CATALOGUE_SEED));
  const songs: SongJson[] = [];
  const listings: (Listing & { songNo: number })[] = [];
  for (let songNo = 1; songNo <= SONGS_PER_SCALE * scale; songNo++) {
    const made = makeSong(songNo, dice);
    songs.push(made.json);
    for (const listing of made.listings) listings.push({ ...listing, songNo });
  }
  const indexes = LANGUAGES.map((language) =>
    buildIndex(
      language,
      listings.filter((listing) => listing.language === language),
    ),
  );
  return { songs, indexes };
}

function parseArguments(args: string[]): { outDir: string; scale: number } {
  let outDir = 'public/data';
  let scale = 1;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--scale') {
      scale = Number(args[++i]);
      if (!Number.isInteger(scale) || scale < 1)
        throw new Error('--scale needs a whole number >= 1');
    } else if (arg.startsWith('--')) {
      throw new Error(`unknown option ${arg}`);
    } else {
      outDir = arg;
    }
  }
  return { outDir, scale };
}

function main(): void {
  const { outDir, scale } = parseArguments(process.argv.slice(2));
  const { songs, indexes } = makeCatalogue(scale);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'songs.json'), `${JSON.stringify(songs, null, 1)}\n`);
  writeFileSync(join(outDir, 'index.json'), `${JSON.stringify(indexes, null, 1)}\n`);
  const titles = indexes.reduce(
    (sum, index) => sum + index.alphaIndices.reduce((n, l) => n + l.songIndices.length, 0),
    0,
  );
  console.log(`wrote ${songs.length} songs and ${titles} titles to ${resolve(outDir)}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
