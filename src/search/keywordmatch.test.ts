// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AlphaIndex } from '../Models/AlphaIndex';
import { Index } from '../Models/Index';
import { Song } from '../Models/Song';
import { SongIndex } from '../Models/SongIndex';
import { foldForSearch, foldLyrics, keywordRows, prepareLyricWords } from './keywordmatch';
import { NO_LATIN_WORDS, type LatinWords } from './latinwords';

const entry = (songNo: number, title: string) => new SongIndex(songNo, title);

const indexes = [
  new Index([
    new AlphaIndex('S', [entry(1, 'Silver meadow'), entry(2, 'Anbu river')]),
    new AlphaIndex('T', [entry(3, 'Tender mercy')]),
  ]),
  new Index([new AlphaIndex('அ', [entry(4, 'அன்பு நம்பிக்கை'), entry(1, 'வெள்ளி')])]),
];

const latinWords: LatinWords = new Map([
  ['அன்பு', ['anpu', 'anbu']],
  ['நம்பிக்கை', ['nampikai', 'nambikai']],
  ['வெள்ளி', ['veli']],
]);

const songs = [
  new Song(5, ['A tender silver dawn'], undefined),
  new Song(6, ['Anbu over the meadows'], undefined),
  new Song(3, ['Mercy and grace'], undefined),
];

const rows = (query: string, latin: LatinWords = latinWords, withSongs = true) =>
  keywordRows(
    foldForSearch(query).split(/\s+/u).filter(Boolean),
    indexes,
    withSongs ? songs : null,
    latin,
  ).map((row) => row.songNo);

describe('keywordRows', () => {
  it.each([
    // as typed first (file order), then the Latin forms, then slips, then lyrics
    ['anbu', [2, 4, 6]],
    ['nambikkai anbu', [4]],
    ['veli', [1]],
    // as typed in a title, then a slip in a title; the lyrics of a song listed are not searched
    ['meadow', [1, 6]],
    ['meadows', [1, 6]], // a slip in a title ranks before the lyrics as typed
    ['silver', [1, 5]],
    ['silvr', [1, 5]],
    ['tendr mercy', [3]],
    // a lyric with every word, then a lyric with a slip, each by number
    ['tender silver', [5]],
    ['tendr silver', [5]],
    ['grcae', [3]],
    ['grxcy', []], // five letters allow one slip, and "grxcy" is two from "grace"
    // three letters allow no slip, and no Latin form starts "anx"
    ['anx', []],
  ])('%j lists %j', (query, expected) => {
    expect(rows(query)).toEqual(expected);
  });

  it('searches the Latin forms only once they are there, and the lyrics likewise', () => {
    expect(rows('nambikkai', NO_LATIN_WORDS)).toEqual([]);
    expect(rows('nambikkai')).toEqual([4]);
    expect(rows('silvr', latinWords, false)).toEqual([1]);
  });

  it('compares Indic words as typed, never through the Latin forms', () => {
    expect(rows('நம்பிக்கை')).toEqual([4]);
    expect(rows('நம்பிக்')).toEqual([4]);
  });

  it('lists a title entry once, in its best group, and a song once in the lyrics', () => {
    // "anbu" is in title 2 as typed and in title 4 by its Latin forms: each once
    const found = keywordRows(['anbu'], indexes, [...songs, songs[1]!], latinWords);
    expect(found.map((row) => [row.songNo, row.title])).toEqual([
      [2, 'Anbu river'],
      [4, 'அன்பு நம்பிக்கை'],
      [6, 'Anbu over the meadows'],
    ]);
  });

  it('finds slips in the lyrics once their words are read, when read a slice at a time', () => {
    const many = Array.from({ length: 40 }, (_, i) => new Song(100 + i, [`verse ${i}`], undefined));
    many.push(new Song(200, ['the shepherd'], undefined));
    expect(prepareLyricWords(many, () => false)).toBe(false);
    expect(keywordRows(['sheperd'], indexes, many)).toEqual([]);
    expect(keywordRows(['shepherd'], indexes, many).map((row) => row.songNo)).toEqual([200]);
    while (!prepareLyricWords(many, () => false));
    expect(keywordRows(['sheperd'], indexes, many).map((row) => row.songNo)).toEqual([200]);
  });

  it('folds the lyrics a slice at a time, and a search before the last slice folds the rest', () => {
    // In the file's order, numbers falling: the lyrics' rows still come by number.
    const verses = (count: number) =>
      Array.from({ length: count }, (_, i) => new Song(300 - i, [`verse ${i}`], undefined));
    const expected = Array.from({ length: 40 }, (_, i) => 261 + i);
    const sliced = verses(40);
    let slices = 1;
    while (!foldLyrics(sliced, () => false)) slices++;
    expect(slices).toBeGreaterThan(1);
    expect(keywordRows(['verse'], indexes, sliced).map((row) => row.songNo)).toEqual(expected);

    const halfway = verses(40);
    expect(foldLyrics(halfway, () => false)).toBe(false);
    expect(keywordRows(['verse'], indexes, halfway).map((row) => row.songNo)).toEqual(expected);
    expect(foldLyrics(halfway, () => false)).toBe(true);
  });
});
