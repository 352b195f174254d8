// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AlphaIndex } from '../Models/AlphaIndex';
import { Index } from '../Models/Index';
import { SongIndex } from '../Models/SongIndex';
import { plainLyricText } from '../utility';
import { song } from '../test/fixtures';
import {
  foldForSearch,
  prepareSearch,
  readQuery,
  readWholeNumber,
  searchSongs,
} from './searchmatch';

const entry = (songNo: number, title: string) => new SongIndex(songNo, title);

/**
 * Songs 12 and 5 each have a title in two of the indexes, to show when a song gives two rows and
 * when one. Song 5 has no lyrics below, and the last index is empty.
 */
const indexes = [
  new Index([
    new AlphaIndex('A', [entry(12, 'Abide with me'), entry(5, 'Amazing grace')]),
    new AlphaIndex('C', [entry(31, 'Crown him'), entry(7, 'Come, Jésus, come')]),
  ]),
  new Index([new AlphaIndex('य', [entry(12, 'यीशु मसीह'), entry(5, 'Grace abounding')])]),
  new Index([new AlphaIndex('ക', [entry(40, 'കർത്താവേ നീ വലിയവൻ')])]),
  new Index([]),
];

/**
 * Out of number order on purpose of the lookups by lyrics: songs 50 and 41 have no entry in
 * `indexes`, so a row for either must take its title from the first lyric line. Each string of an
 * array is one lyric version.
 */
const songs = [
  song(50, ['1. The river of peace flowsn:T:Grace like a river']),
  song(12, ['Abide with me; fast falls the eventiden:The darkness deepens']),
  song(31, ['All hail the power', 'T:Crown him with many crowns']),
  song(41, ['ദൈവം സ്നേഹം ആകുന്നുn:അവൻ നല്ലവൻ']),
  song(40, ['കർത്താവേ നീ വലിയവൻ']),
  song(7, ['~O ~come~, all ye faithful'], 'Anon'),
];

/**
 * Passes the same two arrays on every call, so whatever the search keeps about a list carries over
 * from one query to the next. With `withSongs` false the lyrics are null, as before they have
 * loaded.
 */
const rows = (query: string, withSongs = true) =>
  searchSongs(query, indexes, withSongs ? songs : null).map((row) => [row.songNo, row.title]);

/**
 * A number gives a row for each title entry that bears it, in the order of the indexes, not one
 * row per song.
 */
const twelve = [
  [12, 'Abide with me'],
  [12, 'यीशु मसीह'],
];

describe('searchSongs', () => {
  // Blanks around, a plus sign and leading zeros still read as 12, while 0x1f is 1 × 16 + 15 = 31.
  // The last two rows lie on either side of the 64-bit limit, and neither may fail or find a song.
  it.each([
    ['blanks only', '   ', []],
    ['a number', '12', twelve],
    ['leading zeros', '012', twelve],
    ['a plus sign', '+12', twelve],
    ['blanks around', ' 12 ', twelve],
    ['no-break blanks around', '\u00a012\t', twelve],
    ['a negative number', '-12', []],
    ['hexadecimal', '0x1f', [[31, 'Crown him']]],
    ['a hex prefix without digits', '0x', []],
    ['digits and a letter', '12a', []],
    ['a decimal point', '1.0', []],
    ['a blank inside the number', '1 2', []],
    ['no such song', '999', []],
    ['too large for 64 bits', '9223372036854775808', []],
    ['the largest 64-bit number', '9223372036854775807', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(rows(query)).toEqual(expected);
  });

  it('a number is searched only as a number, never in the titles or lyrics', () => {
    // Neither song is numbered 12 but both texts hold the digits, so any row here would come from
    // a text match.
    const withDigits = [new Index([new AlphaIndex('P', [entry(3, 'Psalm 12')])])];
    expect(searchSongs('12', withDigits, [song(9, ['verse 12'])])).toEqual([]);
  });

  it('lists titles with every word first, in file order, then lyrics by song number', () => {
    // Both titles of song 5 match, so it has two rows; song 50 follows because its "Grace" is in
    // the lyrics alone.
    expect(rows('grace')).toEqual([
      [5, 'Amazing grace'],
      [5, 'Grace abounding'],
      [50, '1. The river of peace flows'],
    ]);
    expect(rows('me abide')).toEqual([[12, 'Abide with me']]);
  });

  it('names a song found in its lyrics by its first title, once, or by its first lyric line', () => {
    // Song 12 has two titles but one row here, under the title from the earlier index.
    expect(rows('darkness')).toEqual([[12, 'Abide with me']]);
    expect(rows('river')).toEqual([[50, '1. The river of peace flows']]);
    // Markup is gone before matching: "~come~" is the word "come".
    expect(rows('faithful come')).toEqual([[7, 'Come, Jésus, come']]);
  });

  it('matches across lyric versions but needs every word in one version', () => {
    expect(rows('crowns')).toEqual([[31, 'Crown him']]);
    // Song 31 has "hail" in its first version and "crowns" in its second, so joining the versions
    // before matching would find it wrongly.
    expect(rows('hail crowns')).toEqual([]);
  });

  it('ignores case and Latin accents both ways', () => {
    expect(rows('jesus')).toEqual([[7, 'Come, Jésus, come']]);
    expect(rows('JÉSUS')).toEqual([[7, 'Come, Jésus, come']]);
    expect(rows('jésus')).toEqual([[7, 'Come, Jésus, come']]);
  });

  it('finds words of the Indic scripts, keeping their vowel signs', () => {
    expect(rows('സ്നേഹം')).toEqual([[41, 'ദൈവം സ്നേഹം ആകുന്നു']]);
    expect(rows('വലിയവൻ')).toEqual([[40, 'കർത്താവേ നീ വലിയവൻ']]);
    // Were vowel signs dropped like Latin accents, this would shrink to the bare consonant and
    // find songs 40 and 41.
    expect(rows('കാ')).toEqual([]);
    expect(rows('मसीह')).toEqual([[12, 'यीशु मसीह']]);
  });

  it('searches only the titles while the lyrics are not there', () => {
    expect(rows('grace', false)).toEqual([
      [5, 'Amazing grace'],
      [5, 'Grace abounding'],
    ]);
    expect(rows('river', false)).toEqual([]);
  });

  it('gives a query typed on from another the rows it gives alone', () => {
    // Each step either narrows the last query, widens it, or starts anew; a song listed by its
    // title for one query ("crown") must still be found in its lyrics for the next ("crowns").
    const typed = [
      'c',
      'cr',
      'cro',
      'crow',
      'crown',
      'crowns',
      'crown',
      'o',
      'o c',
      'o co',
      'ri',
      'riv',
      'river',
      'rive',
      'gra',
      'grace',
      'grace a',
      'me',
      'me a',
      'me ab',
    ];
    // A second song 7 makes the number ambiguous, so results kept by song number alone could mix
    // up the two.
    const duplicated = [...songs, song(7, ['Come thou fount'])];
    for (const list of [songs, duplicated]) {
      // Copies of the lists share nothing the search has kept about the lists themselves.
      const alone = typed.map((query) => searchSongs(query, [...indexes], [...list]));
      // The same arrays go in for each query, so this run can build on the query before it, unlike
      // the one above.
      const inTurn = typed.map((query) => searchSongs(query, indexes, list));
      expect(inTurn).toEqual(alone);
    }
    // The comparison above would also hold if both sides missed the song, so the expected row is
    // named outright.
    expect(searchSongs('crowns', indexes, songs).map((row) => row.songNo)).toEqual([31]);
  });

  // The first query finds nothing because there are no lyrics yet. Narrowing the second from that
  // empty result would lose song 50, so the arrival of the lyrics must count as a new search of
  // them.
  it('narrows the titles alone, then the lyrics once they come', () => {
    expect(rows('riv', false)).toEqual([]);
    expect(rows('rive')).toEqual([[50, '1. The river of peace flows']]);
  });

  it('finds the same in lyrics folded ahead', () => {
    const ahead = [...songs];
    // Prepares the copy alone; `songs` goes in as it is, so the two ways can be compared query by
    // query.
    prepareSearch(indexes, ahead);
    for (const query of ['river', 'crowns', 'faithful come', 'സ്നേഹം']) {
      expect(searchSongs(query, indexes, ahead), query).toEqual(searchSongs(query, indexes, songs));
    }
  });

  it('finds a song by any piece of its lyrics, in any script', () => {
    // Every piece of two to four characters at every place, so that every run of two and three
    // characters the lyrics hold is asked for: no song that holds a query may be passed over.
    const many = [
      ...songs,
      song(60, ['यीशु मेरा प्राण बचाने आया', 'Jésus vint 😀 sauver']),
      song(61, ['Ωμέγα and ÆØÅ, “quoted”', 'ஆண்டவர் என் மேய்ப்பர்']),
    ];
    for (const song of many) {
      for (const version of song.Lyrics) {
        // Pieces are cut from the folded text because folding can change its length, and with it
        // the places of the characters.
        const folded = foldForSearch(plainLyricText(version));
        for (let length = 2; length <= 4; length++) {
          for (let at = 0; at + length <= folded.length; at++) {
            const piece = folded.slice(at, at + length);
            // A piece with a blank would be read as two words, and one without a letter is no
            // keyword, so neither asks for the piece itself.
            if (/\s/u.test(piece) || readQuery(piece).kind !== 'keyword') continue;
            const found = searchSongs(piece, indexes, many).map((row) => row.songNo);
            // Other songs may hold the same piece, so the result must contain this song rather
            // than equal it.
            expect(found, piece).toContain(song.SongNo);
          }
        }
      }
    }
  });

  it('hands back the shared title entries', () => {
    const [first] = searchSongs('12', indexes, null);
    // `toBe` compares identity: the row must carry the index's own entry object, and an equal copy
    // would fail.
    expect(first.entry).toBe(indexes[0].alphaIndices[0].songIndices[0]);
  });
});

describe('reading the query', () => {
  // The results are bigints, since a plain number cannot hold 2^63 − 1 exactly. The negative side
  // reaches one further, to −2^63, and hexadecimal past the limit gives null instead of wrapping
  // round to a negative.
  it('reads whole numbers by the 64-bit rules', () => {
    expect(readWholeNumber('-0x1f')).toBe(-31n);
    expect(readWholeNumber('-9223372036854775808')).toBe(-(2n ** 63n));
    expect(readWholeNumber('-9223372036854775809')).toBeNull();
    expect(readWholeNumber('0x7fffffffffffffff')).toBe(2n ** 63n - 1n);
    expect(readWholeNumber('0x8000000000000000')).toBeNull();
    expect(readWholeNumber('+-1')).toBeNull();
    expect(readWholeNumber('')).toBeNull();
  });

  it('tells numbers, letterless text and keywords apart', () => {
    expect(readQuery(' \t')).toEqual({ kind: 'empty' });
    expect(readQuery('1 2')).toEqual({ kind: 'none' });
    // All digits, but past the 64-bit range: it is neither a number nor a keyword.
    expect(readQuery('99999999999999999999')).toEqual({ kind: 'none' });
    expect(readQuery('-?!')).toEqual({ kind: 'none' });
    // Words come back already folded, and the double blank leaves no empty word between them.
    expect(readQuery(' Holy  Ghost ')).toEqual({ kind: 'keyword', words: ['holy', 'ghost'] });
    expect(readQuery('ക')).toEqual({ kind: 'keyword', words: ['ക'] });
  });

  it('folds composed and decomposed accents alike', () => {
    // The first spelling is "e" followed by a combining accent, the second a single character;
    // unless both fold alike, the same word typed on two keyboards could miss.
    expect(foldForSearch('Cafe\u0301')).toBe(foldForSearch('Café'));
    expect(foldForSearch('ÉCOLE')).toBe('ecole');
  });
});
