/*
 * Checks how the texts of songs.json and index.json become records, and how faults in them are
 * reported. JSON texts go through the readers, and the results are compared with hand-built
 * records or with the file, path and song number a fault must carry. Without a fault handler the
 * first fault is thrown; with one, faults are collected and reading goes on, and both ways are
 * tested. The last part sends the same texts through a structured clone and expects the same
 * records and faults as reading them directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../platform/json';
import { LANGUAGES } from './languages';
import {
  checkIndexSongs,
  indexesForTransfer,
  indexesFromTransfer,
  readIndexFile,
  readIndexes,
  readSongs,
  songsForTransfer,
  songsFromTransfer,
} from './catalogue';
import { AlphaIndex } from './AlphaIndex';
import { Index } from './Index';
import { CatalogueError } from './jsonfields';
import { Song } from './Song';
import { SongIndex } from './SongIndex';

/**
 * Reads one song object by wrapping its text in an array. The length check makes a dropped song
 * fail here instead of as an undefined record in the caller.
 */
function songOf(songObjectText: string): Song {
  const songs = readSongs(`[${songObjectText}]`);
  expect(songs).toHaveLength(1);
  return songs[0];
}

/**
 * Runs a reading that must fail and returns its fault for closer checks. A fault has to be a
 * CatalogueError and also a TypeError, so code that catches either kind sees it.
 */
function faultOf(read: () => unknown): CatalogueError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(CatalogueError);
    expect(error).toBeInstanceOf(TypeError);
    return error as CatalogueError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a fault of the wrong class.
  throw new Error('expected the reading to fail');
}

/** An index text with the other six languages after its one, empty. */
function inSevenLanguages(text: string): string {
  // The one language in the text takes the first place, English, so only the other six names are
  // added. The text is parsed and written out again, which would turn a number such as 8.0 into 8;
  // tests that depend on how a number is spelled cannot use this helper.
  const rest = LANGUAGES.slice(1).map((Language) => ({ Language, alphaIndices: [] }));
  return JSON.stringify([...(JSON.parse(text) as unknown[]), ...rest]);
}

/** One language whose first letter holds the given title objects. */
function indexWithTitles(titles: string): string {
  // The titles are pasted in as raw text, so a malformed entry or a number's exact spelling
  // reaches the reader unchanged. The first title is at `[0].alphaIndices[0].songIndices[0]`, the
  // prefix the fault tables below expect.
  return `[{"Language": "English", "alphaIndices": [{"Letter": "A", "songIndices": [${titles}]}]}]`;
}

describe('songs.json records', () => {
  // A null writer and an absent one both become undefined, but an empty string stays an empty
  // string: the reader does not merge "no writer" with "blank writer".
  it.each([
    ['a null writer', '{"SongNo": 1, "Lyrics": ["a"], "Writer": null}', undefined],
    ['no writer key', '{"SongNo": 1, "Lyrics": ["a"]}', undefined],
    ['an empty writer', '{"SongNo": 1, "Lyrics": ["a"], "Writer": ""}', ''],
    ['a writer', '{"SongNo": 1, "Lyrics": ["a"], "Writer": "J. Doe"}', 'J. Doe'],
  ])('reads %s', (_case, text, writer) => {
    expect(songOf(text).Writer).toBe(writer);
  });

  // Lyrics elements need not be strings: each is turned into text instead of raising a fault. A
  // real keeps its spelling, so 2.50 does not become 2.5, and arrays and objects come out as
  // compact JSON.
  it.each([
    ['no versions', '[]', []],
    ['one version', '["x n:y"]', ['x n:y']],
    ['two versions', '["first", "second"]', ['first', 'second']],
    ['the number 5 as its digits', '[5]', ['5']],
    ['a real as written', '[2.50]', ['2.50']],
    [
      'other values as text',
      '[true, null, [1, "a"], {"k": 2}]',
      ['true', 'null', '[1,"a"]', '{"k":2}'],
    ],
  ])('reads lyrics with %s', (_case, lyrics, expected) => {
    expect(songOf(`{"SongNo": 3, "Lyrics": ${lyrics}}`).Lyrics).toEqual(expected);
  });

  it.each([
    ['absent', '{"Lyrics": []}'],
    ['null', '{"SongNo": null, "Lyrics": []}'],
  ])('leaves the number without a value when "SongNo" is %s', (_case, text) => {
    // A missing number is no fault: the song is still in the list, which `songOf` has checked,
    // only without a number.
    expect(songOf(text).SongNo).toBeUndefined();
  });

  it('reads the songs in file order and ignores other keys', () => {
    // Song 2 stands before song 1, so a reader that sorted by number would fail. The unknown key
    // holds 1.5, a value that would be a fault under "SongNo", to show that keys the reader does
    // not use are not checked.
    const songs = readSongs(
      '[{"SongNo": 2, "Lyrics": ["b"], "Key": 1.5}, {"SongNo": 1, "Lyrics": ["a"], "Writer": "W"}]',
    );
    expect(songs).toEqual([new Song(2, ['b'], undefined), new Song(1, ['a'], 'W')]);
  });

  // Each row gives a bad text, the place the message must name and a pattern for the problem. The
  // integer test goes by spelling, not value: 12.0 and 1e1 are refused although both equal whole
  // numbers. "(song 12)" appears only for fields read after "SongNo"; a fault in "SongNo" itself
  // has no number to show yet.
  it.each([
    ['text that is not JSON', '[{"SongNo": 1,', 'songs.json', /^not valid JSON: .*position/],
    [
      'a top level that is not an array',
      '{"SongNo": 1}',
      'songs.json',
      /top level must be an array/,
    ],
    ['an element that is not an object', '[[1]]', '[0]', /expected an object, found an array/],
    ['"SongNo" as a string', '[{"SongNo": "12", "Lyrics": []}]', '[0].SongNo', /string "12"/],
    ['"SongNo" with a fraction', '[{"SongNo": 12.0, "Lyrics": []}]', '[0].SongNo', /12\.0/],
    ['"SongNo" with an exponent', '[{"SongNo": 1e1, "Lyrics": []}]', '[0].SongNo', /1e1/],
    ['"SongNo" as a boolean', '[{"SongNo": true, "Lyrics": []}]', '[0].SongNo', /boolean/],
    ['missing "Lyrics"', '[{"SongNo": 12}]', '[0].Lyrics (song 12)', /missing/],
    ['null "Lyrics"', '[{"SongNo": 12, "Lyrics": null}]', '[0].Lyrics (song 12)', /null/],
    ['"Lyrics" as text', '[{"SongNo": 12, "Lyrics": "a"}]', '[0].Lyrics (song 12)', /string/],
    [
      '"Writer" as a number',
      '[{"SongNo": 12, "Lyrics": [], "Writer": 3}]',
      '[0].Writer (song 12)',
      /integer 3/,
    ],
    [
      '"Writer" as an array',
      '[{"SongNo": 12, "Lyrics": [], "Writer": []}]',
      '[0].Writer (song 12)',
      /array/,
    ],
    [
      '"Writer" as an object',
      '[{"SongNo": 12, "Lyrics": [], "Writer": {}}]',
      '[0].Writer (song 12)',
      /object/,
    ],
    [
      'a fault in a later song',
      '[{"SongNo": 1, "Lyrics": []}, {"SongNo": 2, "Lyrics": {}}]',
      '[1].Lyrics (song 2)',
      /array/,
    ],
  ])('fails the whole file on %s, naming the place', (_case, text, place, problem) => {
    const fault = faultOf(() => readSongs(text));
    // A fault of the whole file has no path, so only the file name is looked for. Elsewhere the
    // colon is part of the match: a message naming a deeper or longer place than the expected one
    // would not pass.
    expect(fault.message).toContain(place === 'songs.json' ? place : `songs.json ${place}:`);
    expect(fault.problem).toMatch(problem);
  });

  it('names the file it is told, and keeps file, path and song number apart', () => {
    const fault = faultOf(() =>
      readSongs('[{"SongNo": 7, "Lyrics": [], "Writer": false}]', { file: 'x/songs.json' }),
    );
    expect([fault.file, fault.path, fault.songNo]).toEqual(['x/songs.json', '[0].Writer', 7]);
  });

  it('builds a record from a decoded map', () => {
    // Called without a place, `fromJson` uses its default one, which has no file name; the message
    // below therefore starts with "JSON". A plain 4.0 in TypeScript is just 4, so JsonReal is
    // needed to carry the spelling that makes it a fault.
    expect(Song.fromJson({ SongNo: 4, Lyrics: ['a'], Writer: null })).toEqual(
      new Song(4, ['a'], undefined),
    );
    expect(() => Song.fromJson({ SongNo: new JsonReal('4.0'), Lyrics: [] })).toThrow(
      'JSON SongNo: "SongNo" must be a number written as an integer',
    );
  });

  it('hands every fault to a fault handler and goes on reading', () => {
    const faults: string[] = [];
    // The first song has a bad number and stays, without one. The 7 is no object and is left out,
    // so the third element becomes the second record while its faults still say `[2]`, its
    // position in the file. That element gives two faults, "Lyrics" before "Writer", the order in
    // which `Song.fromJson` reads them.
    const songs = readSongs(
      '[{"SongNo": 1.5, "Lyrics": []}, 7, {"SongNo": 3, "Writer": 1}, {"SongNo": 4, "Lyrics": []}]',
      { onFault: (fault) => faults.push(fault.path) },
    );
    expect(faults).toEqual(['[0].SongNo', '[1]', '[2].Lyrics', '[2].Writer']);
    expect(songs.map((song) => song.SongNo)).toEqual([undefined, 3, 4]);
  });
});

describe('index.json records', () => {
  it('reads languages, letters and titles in file order, every flag false', () => {
    // `readIndexes` takes these two languages as they are; the demand for all seven in order
    // belongs to `readIndexFile`, tested further down.
    const [english, hindi] = readIndexes(
      JSON.stringify([
        {
          Language: 'English',
          alphaIndices: [
            {
              Letter: 'A',
              songIndices: [
                { SongNo: 2, Title: 'Abide' },
                { SongNo: 1, Title: 'All' },
              ],
            },
            { Letter: 'B', songIndices: [] },
          ],
        },
        { Language: 'Hindi', alphaIndices: [] },
      ]),
    );
    expect(english.alphaIndices.map((letter) => letter.Letter)).toEqual(['A', 'B']);
    // Song 2 comes before song 1 here as in the text: titles are not sorted on reading, so the
    // file's own order is what the app gets.
    expect(english.alphaIndices[0].songIndices).toEqual([
      new SongIndex(2, 'Abide', false),
      new SongIndex(1, 'All', false),
    ]);
    expect(english.alphaIndices[1].songIndices).toEqual([]);
    expect(hindi.alphaIndices).toEqual([]);
  });

  // Index has no field for the language name, so the three readings must give equal records. The
  // name's type is still checked: a number there is a fault in the table below.
  it('reads an index the same whatever its "Language" text says, and without one', () => {
    const body = '"alphaIndices": [{"Letter": "A", "songIndices": [{"SongNo": 1, "Title": "t"}]}]';
    const named = readIndexes(`[{"Language": "English", ${body}}]`);
    expect(readIndexes(`[{"Language": "anything at all", ${body}}]`)).toEqual(named);
    expect(readIndexes(`[{${body}}]`)).toEqual(named);
  });

  it.each([
    ['"Letter" null', '[{"alphaIndices": [{"Letter": null, "songIndices": []}]}]'],
    ['"Title" absent', indexWithTitles('{"SongNo": 1}')],
    ['"SongNo" null', indexWithTitles('{"SongNo": null, "Title": "t"}')],
  ])('leaves a field without a value for %s', (_case, text) => {
    const letter = readIndexes(text)[0].alphaIndices[0];
    const values = [letter.Letter, letter.songIndices[0]?.Title, letter.songIndices[0]?.SongNo];
    expect(values).toContain(undefined);
  });

  // Faults at each level of nesting, from language to letter to title. "(song 4)" follows the path
  // only for "Title", because `SongIndex.fromJson` reads the number first and adds it to the place
  // for the field after it.
  it.each([
    [
      '"Language" as a number',
      '[{"Language": 3, "alphaIndices": []}]',
      '[0].Language',
      /integer 3/,
    ],
    ['missing "alphaIndices"', '[{"Language": "English"}]', '[0].alphaIndices', /missing/],
    ['"alphaIndices" as an object', '[{"alphaIndices": {}}]', '[0].alphaIndices', /object/],
    [
      'a letter that is not an object',
      '[{"alphaIndices": ["A"]}]',
      '[0].alphaIndices[0]',
      /string/,
    ],
    [
      '"Letter" as a number',
      '[{"alphaIndices": [{"Letter": 1, "songIndices": []}]}]',
      '[0].alphaIndices[0].Letter',
      /integer/,
    ],
    [
      'missing "songIndices"',
      '[{"alphaIndices": [{"Letter": "A"}]}]',
      '[0].alphaIndices[0].songIndices',
      /missing/,
    ],
    [
      'a title that is not an object',
      indexWithTitles('{"SongNo": 1, "Title": "t"}, 5'),
      '[0].alphaIndices[0].songIndices[1]',
      /integer 5/,
    ],
    [
      'a title "SongNo" as a string',
      indexWithTitles('{"SongNo": "4", "Title": "t"}'),
      '[0].alphaIndices[0].songIndices[0].SongNo',
      /string/,
    ],
    [
      'a title "Title" as a number',
      indexWithTitles('{"SongNo": 4, "Title": 4}'),
      '[0].alphaIndices[0].songIndices[0].Title (song 4)',
      /integer/,
    ],
    [
      'a title "Title" as a boolean',
      indexWithTitles('{"SongNo": 4, "Title": false}'),
      '[0].alphaIndices[0].songIndices[0].Title (song 4)',
      /boolean/,
    ],
  ])('fails the whole file on %s, naming the place', (_case, text, place, problem) => {
    const fault = faultOf(() => readIndexes(text));
    expect(fault.message).toContain(`index.json ${place}:`);
    expect(fault.problem).toMatch(problem);
  });

  it('names a deep place exactly', () => {
    // Four letters of eight titles, with the bad value in the very last one (j = 3, k = 7), so a
    // path that mixed up the two counters or counted from 1 would show.
    const letters = Array.from({ length: 4 }, (_, j) => ({
      Letter: `L${j}`,
      songIndices: Array.from({ length: 8 }, (_, k) => ({
        SongNo: j === 3 && k === 7 ? 'REAL' : k + 1,
        Title: `t${k}`,
      })),
    }));
    const text = JSON.stringify([{ Language: 'English', alphaIndices: letters }]);
    // `JSON.stringify` would write 8.0 as 8, so a quoted marker holds the spot and is replaced in
    // the finished text, quotes included, leaving a bare 8.0.
    const fault = faultOf(() => readIndexes(text.replace('"REAL"', '8.0')));
    expect(fault.message).toBe(
      'index.json [0].alphaIndices[3].songIndices[7].SongNo: "SongNo" must be a number written as an integer, found the number 8.0',
    );
  });
});

describe('the index file as the app and the checker read it', () => {
  /** The seven languages in order; English lists songs 1 and 2. */
  const languages = (): { Language?: unknown; alphaIndices: unknown[] }[] =>
    LANGUAGES.map((Language, i) => ({
      Language,
      alphaIndices:
        i === 0 ? [{ Letter: 'A', songIndices: [{ SongNo: 1, Title: 'a' }, { SongNo: 2 }] }] : [],
    }));
  // Puts one title under the last language, hence `[6]` in the expected path. `languages` builds a
  // new file on each call, so changing this one leaves the other cases alone.
  const withTitle = (SongNo: number) => {
    const file = languages();
    file[6].alphaIndices = [{ Letter: 'X', songIndices: [{ SongNo, Title: 'x' }] }];
    return file;
  };
  const swapped = languages();
  [swapped[1], swapped[2]] = [swapped[2], swapped[1]];
  const unnamed = languages();
  delete unnamed[3].Language;
  const lowerCase = languages();
  lowerCase[5].Language = 'bengali';
  // Song 3 has no title in the index and the unchanged file still passes: the check goes from
  // titles to songs, not the other way.
  const SONGS = new Set([1, 2, 3]);
  const X_TITLE = 'index.json [6].alphaIndices[0].songIndices[0].SongNo';

  /** Every fault, as the checker hears them; and the first, which the app throws. */
  function read(file: unknown): { faults: string[]; thrown: string | undefined } {
    const text = JSON.stringify(file);
    const faults: string[] = [];
    const onFault = (fault: CatalogueError) => faults.push(fault.message);
    // The same handler goes to both steps, so faults of structure and titles naming unknown songs
    // land in one list, in the order they are found.
    checkIndexSongs(readIndexFile(text, { onFault }), SONGS, { onFault });
    let thrown: string | undefined;
    try {
      // Without a handler the first fault ends the work, so a structural fault means the song
      // check is never reached.
      checkIndexSongs(readIndexFile(text), SONGS);
    } catch (error) {
      thrown = (error as CatalogueError).message;
    }
    return { faults, thrown };
  }

  it('takes the app’s seven languages in order, naming songs the songs file has', () => {
    expect(read(languages())).toEqual({ faults: [], thrown: undefined });
  });

  // A wrong name gives a fault for each position that differs, so a swap gives two. A wrong count
  // gives a single fault for the whole file. Song -3 is a valid integer to the reader and is
  // refused only because the set of songs lacks it.
  it.each<[string, unknown, string[]]>([
    [
      'two languages swapped',
      swapped,
      [
        'index.json [1].Language: "Malayalam" where the app has "Hindi": the languages go English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
        'index.json [2].Language: "Hindi" where the app has "Malayalam": the languages go English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
      ],
    ],
    [
      'no languages',
      [],
      [
        'index.json: 0 languages where the app has 7, in this order: English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
      ],
    ],
    [
      'six languages',
      languages().slice(0, 6),
      [
        'index.json: 6 languages where the app has 7, in this order: English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
      ],
    ],
    [
      'an eighth language',
      [...languages(), { Language: 'Kannada', alphaIndices: [] }],
      [
        'index.json: 8 languages where the app has 7, in this order: English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
      ],
    ],
    [
      'a language without a name',
      unnamed,
      [
        'index.json [3].Language: no "Language" where the app has "Tamil": the languages go English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
      ],
    ],
    [
      'a name in other letters',
      lowerCase,
      [
        'index.json [5].Language: "bengali" where the app has "Bengali": the languages go English, Hindi, Malayalam, Tamil, Telugu, Bengali, Extra Songs',
      ],
    ],
    [
      'a title naming song 999',
      withTitle(999),
      [`${X_TITLE} (song 999): names song 999, which songs.json lacks`],
    ],
    [
      'a title naming song -3',
      withTitle(-3),
      [`${X_TITLE} (song -3): names song -3, which songs.json lacks`],
    ],
  ])('refuses %s', (_case, file, faults) => {
    // What is thrown must be the first fault the handler hears, so the app and the checker cannot
    // disagree about the same file.
    expect(read(file)).toEqual({ faults, thrown: faults[0] });
  });
});

// The reading worker hands its outcome over as a structured clone, which keeps no classes.
const songFields = (songs: Song[]) =>
  songs.map(({ SongNo, Lyrics, Writer }) => ({ SongNo, Lyrics, Writer }));

describe('the crossing from the reading worker', () => {
  it.each([
    {
      file: 'songs.json',
      read: readSongs,
      // `structuredClone` does here what posting a message between threads does to the value, so
      // the crossing is tested without starting a worker.
      cross: (text: string) => {
        return songsFromTransfer(structuredClone(songsForTransfer(text)));
      },
      fields: songFields,
      text: '[{"SongNo": 2, "Lyrics": ["{a}", 3], "Writer": "W"}, {"Lyrics": []}, {"SongNo": 2, "Lyrics": [""], "Writer": ""}, {"SongNo": 0, "Lyrics": ["यीशु\\n", "Ẽ 😀", "\\ufeffé"], "Writer": null}, {"SongNo": 5, "Lyrics": ["a\\ud800", "ß", "\\udc00"], "Writer": "\\ud83d"}]',
      faults: ['[{"SongNo": 7, "Lyrics": [], "Writer": false}]', '[1', '{}'],
      // `toEqual` ignores classes, so plain objects left over from the clone would pass it; this
      // check makes sure real Song objects come out.
      classes: (records: unknown[]) => records.every((song) => song instanceof Song),
    },
    {
      file: 'index.json',
      read: readIndexFile,
      cross: (text: string) => indexesFromTransfer(structuredClone(indexesForTransfer(text))),
      fields: (indexes: Index[]) => indexes,
      text: inSevenLanguages(indexWithTitles('{"SongNo": 4, "Title": "Amen"}, {"Title": "Abba"}')),
      faults: [
        inSevenLanguages(indexWithTitles('{"SongNo": 4, "Title": 5}')),
        '[',
        inSevenLanguages('[{"Language": "English", "alphaIndices": 1}]'),
        indexWithTitles('{"SongNo": 4, "Title": "Amen"}'),
      ],
      // Checks all three levels, since rebuilding only the outer Index objects would leave plain
      // letters and titles inside.
      classes: (records: unknown[]) =>
        records.every(
          (index) =>
            index instanceof Index &&
            index.alphaIndices.every(
              (letter) =>
                letter instanceof AlphaIndex &&
                letter.songIndices.every((entry) => entry instanceof SongIndex),
            ),
        ),
    },
  ])('gives $file as read here, records and faults', (table) => {
    const { read, cross, text, faults, classes } = table;
    // The two rows have `fields` functions with different parameter types, which cannot be called
    // through their union; the cast gives them one common signature.
    const fields = table.fields as (records: unknown[]) => unknown;
    const records = cross(text);
    expect(fields(records)).toEqual(fields(read(text)));
    expect(classes(records)).toBe(true);
    for (const faulty of faults) {
      // `faultOf` also requires a CatalogueError, so a failure that arrives as a bare error after
      // the clone does not pass. The four values are compared one by one because they are what a
      // caller can read from a fault.
      const crossed = faultOf(() => cross(faulty));
      const here = faultOf(() => read(faulty));
      expect([crossed.message, crossed.file, crossed.path, crossed.songNo]).toEqual([
        here.message,
        here.file,
        here.path,
        here.songNo,
      ]);
    }
  });
});
