// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { checkCatalogue } from './check-catalogue';
import { LANGUAGES } from '../src/common/languages';
import { makeCatalogue, type IndexJson, type SongJson } from './make-catalogue';
import { REAL_CATALOGUE_DIR } from './realcatalogue';
import { SongRepository } from '../src/Repository/songsrepository';

/**
 * Holds the path of each temporary folder the tests create, both those from catalogueDir and the
 * empty one made by the missing-file test. They are removed together once the tests of this file
 * have finished, so a test that makes its own folder must push it here as well.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Writes a catalogue into a new temporary folder. */
function catalogueDir(songs: string | Uint8Array, index: string | Uint8Array): string {
  // mkdtempSync adds a random suffix, so no two calls share a folder. The path is recorded before
  // anything is written, which means a failed write still leaves the folder to be removed.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-catalogue-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'songs.json'), songs);
  writeFileSync(join(dir, 'index.json'), index);
  return dir;
}

/** A small valid catalogue: songs 1..464 with one line each, seven indexes naming songs 1 to 3. */
function validCatalogue(): { songs: SongJson[]; indexes: IndexJson[] } {
  const songs = Array.from({ length: 464 }, (_, i) => ({ SongNo: i + 1, Lyrics: [`line ${i}`] }));
  // One index for each entry of LANGUAGES, in that order, because the order is itself checked.
  // Three titles in each of seven indexes give the 21 titles expected in the summary. Objects are
  // built anew on each call, so a test may edit its copy freely.
  const indexes = LANGUAGES.map((Language) => ({
    Language,
    alphaIndices: [
      { Letter: 'A', songIndices: [1, 2, 3].map((SongNo) => ({ SongNo, Title: 't' })) },
    ],
  }));
  return { songs, indexes };
}

/**
 * Runs the checker on a valid catalogue after two optional kinds of damage. `edit` changes the
 * objects before they are serialised; `raw` then changes the text of songs.json, for faults that
 * no object can express, such as 5.0, which JSON.stringify would write as 5. The index text never
 * passes through `raw`.
 */
function check(
  edit: (c: ReturnType<typeof validCatalogue>) => void,
  raw?: (text: string) => string,
) {
  const catalogue = validCatalogue();
  edit(catalogue);
  const songs = JSON.stringify(catalogue.songs);
  return checkCatalogue(catalogueDir(raw ? raw(songs) : songs, JSON.stringify(catalogue.indexes)));
}

describe('check-catalogue', () => {
  it('passes a valid catalogue with a one-line summary', () => {
    const report = check(() => {});
    expect(report.faults).toEqual([]);
    expect(report.warnings).toEqual([]);
    expect(report.summary).toMatch(/464 songs, 7 indexes, 21 titles; 0 faults, 0 warnings$/);
  });

  it.each([
    [
      'a real song number and a faulty writer, each with its place',
      (c: ReturnType<typeof validCatalogue>) => {
        // Position 11 is song 12, which is why the expected message carries both numbers. Song 5,
        // spoilt through the raw text in the same case, has no usable number: its message names
        // only position [4], and 5 is also reported as missing.
        c.songs[11].Writer = 3 as unknown as string;
      },
      (text: string) => text.replace('"SongNo":5,', '"SongNo":5.0,'),
      [
        'songs.json [4].SongNo: "SongNo" must be a number written as an integer, found the number 5.0',
        'songs.json [11].Writer (song 12): "Writer" must be a string, found the integer 3',
        'songs.json: 1 of the songs 1-464 missing: 5',
      ],
    ],
    [
      'fewer than seven indexes',
      (c: ReturnType<typeof validCatalogue>) => {
        c.indexes.pop();
      },
      undefined,
      ['index.json: 6 languages where the app has 7, in this order: English, Hindi,'],
    ],
    [
      'languages out of order, as the app refuses them',
      (c: ReturnType<typeof validCatalogue>) => {
        [c.indexes[1], c.indexes[2]] = [c.indexes[2], c.indexes[1]];
      },
      undefined,
      [
        'index.json [1].Language: "Malayalam" where the app has "Hindi"',
        'index.json [2].Language: "Hindi" where the app has "Malayalam"',
      ],
    ],
    [
      'missing songs and a title naming one of them',
      (c: ReturnType<typeof validCatalogue>) => {
        // Removes songs 2 and 3. The last element is still song 464, so the pop that follows
        // removes that one, giving the expected list "2-3, 464".
        c.songs.splice(1, 2);
        c.songs.pop();
        // Points the last title of the last index at the removed song 464. The other titles naming
        // songs 2 and 3 are left as they are, so they now refer to missing songs too.
        c.indexes[6].alphaIndices[0].songIndices[2].SongNo = 464;
      },
      undefined,
      [
        'songs.json: 3 of the songs 1-464 missing: 2-3, 464',
        'index.json [0].alphaIndices[0].songIndices[1].SongNo (song 2): names song 2, which songs.json lacks',
      ],
    ],
    [
      'text that is not JSON',
      () => {},
      (text: string) => text.slice(0, -1),
      ['songs.json: not valid JSON'],
    ],
  ])('reports %s', (_case, edit, raw, expected) => {
    const report = check(edit, raw);
    // Each expected text needs to be only the beginning of some reported fault, in any order.
    // Further faults caused by the same edit do not fail the case.
    for (const fault of expected) {
      expect(report.faults.some((line) => line.startsWith(fault))).toBe(true);
    }
  });

  it('reports a missing file', () => {
    // The folder stays empty, so both files are absent. The two expected entries show that failing
    // to read songs.json does not keep index.json from being tried.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-catalogue-'));
    dirs.push(dir);
    expect(checkCatalogue(dir).faults).toEqual([
      expect.stringMatching(/^songs\.json: cannot be read/),
      expect.stringMatching(/^index\.json: cannot be read/),
    ]);
  });

  // Columns are the case, the lyrics of song 2, its writer and the quoted last lines to be warned
  // about. "n:" separates lines, so 'Praise himn:Amen.' ends in the line 'Amen.'. A null, absent
  // or blank writer leaves the warning in place; a real writer, a repeat mark "||" or the longer
  // 'Amen, amen.' prevents it.
  it.each([
    ['a short last line and no writer', ['Praise himn:Amen.'], undefined, ["'Amen.'"]],
    ['a text ending in "n:"', ['Praise himn:'], null, ["''"]],
    ['a short last line after a repeat mark', ['Praise himn:Amen||2'], undefined, []],
    ['a short last line with a writer', ['Praise himn:Amen.'], 'J. Doe', []],
    ['a blank writer', ['Praise himn:Amen.'], '  ', ["'Amen.'"]],
    ['a longer last line', ['Praise himn:Amen, amen.'], undefined, []],
    ['each version', ['an:Amen.', 'bn:Ja.'], undefined, ["'Amen.'", "'Ja.'"]],
  ])('warns of a last line shown as a writer line: %s', (_case, lyrics, writer, lines) => {
    const report = check((c) => {
      // An undefined writer vanishes in JSON.stringify, so that record has no Writer key at all,
      // whereas null is written out as null.
      c.songs[1] = { SongNo: 2, Lyrics: lyrics, Writer: writer };
    });
    // The whole list is compared, so any other warning fails the case. `v` serves both as position
    // in the expected lines and as version number, so a row must warn for its versions from the
    // first on without a gap.
    expect(report.warnings).toEqual(
      lines.map(
        (line, v) =>
          `songs.json [1].Lyrics[${v}] (song 2): its last line ${line} will be shown as a writer line`,
      ),
    );
  });

  it('warns of duplicate numbers, songs without number and "n:" before a blank', () => {
    const report = check((c) => {
      // The valid catalogue fills positions 0 to 463, so this duplicate of song 7 lands at [464]
      // and the song without a number at [465].
      c.songs.push({ SongNo: 7, Lyrics: ['x'] });
      c.songs.push({ Lyrics: ['x'] } as SongJson);
      // In "Amen: so" the "n:" begins at character 3, counted from 0, and would cut the word into
      // "Ame" and " so be it". The second "n:", after "it", is followed by a letter and counts as
      // an ordinary line break.
      c.songs[0].Lyrics = ['Amen: so be itn:Amen.', 'fine'];
    });
    expect(report.faults).toEqual([]);
    // Their short lines are the table above's.
    const warnings = report.warnings.filter((line) => !line.includes('as a writer line'));
    expect(warnings).toEqual([
      'songs.json [0].Lyrics[0] (song 1): "n:" followed by a blank at character 3 splits a word: "Amen: so be itn:Am"',
      'songs.json [464].SongNo (song 7): number used before; the app shows this song',
      'songs.json [465]: song without a number',
    ]);
  });

  // Starts the script in its own Node process, as the exit status is what is tested. The tsx
  // import lets Node run TypeScript, and the relative script path requires the tests to run from
  // the project root. execFileSync throws on a non-zero exit, so the status is then read from the
  // error.
  const run = (dir: string) => {
    try {
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/check-catalogue.ts', dir], {
        encoding: 'utf8',
      });
      return 0;
    } catch (error) {
      return (error as { status: number }).status;
    }
  };

  it('exits with 1 on a fault and 0 on the shipped sample', () => {
    expect(run('public/data')).toBe(0);
    expect(run(catalogueDir('[]', '[]'))).toBe(1);
  });

  // The body runs only when REAL_CATALOGUE_DIR is set, which is what makes the non-null assertion
  // below hold.
  it.skipIf(!REAL_CATALOGUE_DIR)('exits with 0 on the real-world catalogue', () => {
    expect(run(REAL_CATALOGUE_DIR!)).toBe(0);
  });
});

/** The bytes of a text in UTF-16 with its byte order mark. */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  // Two bytes for the mark and two for each UTF-16 code unit. `length` and charCodeAt both count
  // code units, so a character outside the basic plane is written as its surrogate pair.
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  // The mark takes the same byte order as the text: FF FE for little-endian, FE FF for big-endian.
  view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

/** `text` as UTF-8 with `bytes` put in place of the first "@" (a title of song 1). */
function withBytes(text: string, ...bytes: number[]): Uint8Array {
  // The text must contain exactly one "@", as only the first two parts are kept. The parts are
  // joined as buffers because invalid bytes could not be carried through a string.
  const [before, after] = text.split('@') as [string, string];
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
}

const nested = (levels: number, inner: string) => '['.repeat(levels) + inner + ']'.repeat(levels);

describe('the checker and the app read a catalogue alike', () => {
  // The repository is reset so that one case's catalogue cannot be served to the next, and the
  // real fetch is put back.
  afterEach(() => {
    SongRepository.resetForTests();
    vi.unstubAllGlobals();
  });

  /** The catalogue's files as the app reads them: through fetch, the asset reader, the records. */
  async function appReads(dir: string): Promise<[string, string]> {
    // Keeps only what follows "data/" in the address, so "data/index.json" is read from `dir`. The
    // response gets the file's raw bytes, leaving byte order marks and invalid UTF-8 for the app's
    // own reader to handle.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async (url: string) =>
          new Response(readFileSync(join(dir, url.replace(/^.*data\//, ''))), {
            headers: { 'content-type': 'application/json' },
          }),
      ),
    );
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Turns success and failure alike into a string, so a rejected load can be compared like any
    // result and does not stop the index from being loaded after the songs.
    const outcome = (load: Promise<unknown[]>) =>
      load.then(
        (list) => `loads ${list.length}`,
        (error: Error) => error.message,
      );
    return [
      await outcome(SongRepository.GetAllSongs()),
      await outcome(SongRepository.GetSongIndex()),
    ];
  }

  const songs = JSON.stringify(validCatalogue().songs);
  const index = JSON.stringify(validCatalogue().indexes);
  // Marks the first title of the first index. Everything before the "@" is ASCII, so its character
  // position equals the byte offset expected in the UTF-8 messages.
  const titled = index.replace('"Title":"t"', '"Title":"t@"');
  const deepSong = (levels: number, inner: string) =>
    songs.replace('"Lyrics":["line 0"]', `"Lyrics":[${nested(levels, inner)}]`);
  // 2,000 separators make 2,001 lines, one over the limit. The final line is long enough not to
  // raise the writer-line warning as well.
  const longSong = songs.replace(
    '"line 0"',
    JSON.stringify('line n:'.repeat(2000) + 'the last line'),
  );
  // A single line of 21 × 1,024 × 1,024 characters. The other songs add only some kilobytes, so
  // the size still rounds to 21.0 MB.
  const bigSong = songs.replace('"line 0"', JSON.stringify('x'.repeat(21 * 1024 * 1024)));
  const TOO_DEEP = 'songs.json [0].Lyrics[0][0][0][0]...: nested deeper than 1,000 levels';

  it.each<[string, string | Uint8Array, string | Uint8Array, string[], string[], [string, string]]>(
    [
      // case, songs.json, index.json, checker's faults, checker's warnings, app's songs and index
      ['deep nesting', deepSong(10_000, '1'), index, [TOO_DEEP], [], [TOO_DEEP, 'loads 7']],
      [
        'deep nesting with a real number',
        deepSong(10_000, '1.5'),
        index,
        [TOO_DEEP],
        [],
        [TOO_DEEP, 'loads 7'],
      ],
      // With the file's array, the song and its lyrics, 997 levels reach the limit.
      ['nesting at the limit', deepSong(997, '1.5'), index, [], [], ['loads 464', 'loads 7']],
      [
        'a UTF-8 byte order mark',
        `\uFEFF${songs}`,
        index,
        [],
        ['songs.json: starts with a UTF-8 byte order mark, which the app skips'],
        ['loads 464', 'loads 7'],
      ],
      [
        'UTF-16 with a byte order mark',
        utf16(songs, true),
        utf16(index, false),
        [],
        [
          'songs.json: starts with a UTF-16LE byte order mark',
          'index.json: starts with a UTF-16BE byte order mark',
        ],
        ['loads 464', 'loads 7'],
      ],
      ...(
        [
          ['a lone 0xFF', [0xff]],
          ['Latin-1 é', [0xe9]],
          ['an overlong slash', [0xc0, 0xaf]],
          ['a surrogate', [0xed, 0xa0, 0x80]],
        ] as const
      ).map(
        ([what, bytes]) =>
          [
            `invalid UTF-8: ${what}`,
            songs,
            withBytes(titled, ...bytes),
            [`index.json: not valid UTF-8 at byte ${titled.indexOf('@')}`],
            [],
            [
              'loads 464',
              `Could not load the asset "data/index.json": not valid UTF-8 at byte ${titled.indexOf('@')}`,
            ],
          ] as [string, string, Uint8Array, string[], string[], [string, string]],
      ),
      [
        'a song over 2,000 lines',
        longSong,
        index,
        [],
        ['songs.json [0].Lyrics[0] (song 1): 2,001 lines, over 2,000: slow to show'],
        ['loads 464', 'loads 7'],
      ],
      [
        'a file over 20 MB',
        bigSong,
        index,
        [],
        ['songs.json: 21.0 MB, over 20 MB'],
        ['loads 464', 'loads 7'],
      ],
      [
        'an index that is not JSON',
        songs,
        index.slice(0, -1),
        ['index.json: not valid JSON'],
        [],
        ['loads 464', expect.stringMatching(/^index\.json: not valid JSON/) as unknown as string],
      ],
    ],
  )('%s', async (_case, songsFile, indexFile, faults, warnings, app) => {
    const dir = catalogueDir(songsFile, indexFile);
    const report = checkCatalogue(dir);
    // Cuts each reported fault to the length of the expected one, so messages are compared by
    // their beginning but their number and order must match. A surplus fault has no expected
    // length, stays whole and fails the comparison.
    expect(report.faults.map((fault, i) => fault.slice(0, faults[i]?.length))).toEqual(faults);
    expect(report.warnings.map((line, i) => line.slice(0, warnings[i]?.length))).toEqual(warnings);
    // Here the app's messages are compared in full, except where a row supplies a matcher.
    expect(await appReads(dir)).toEqual(app);
  });
});

describe('make-catalogue', () => {
  // Built once while the tests are being collected and shared by the tests below, which must
  // therefore not change it.
  const { songs, indexes } = makeCatalogue();
  // Joining the versions with the separator before splitting gives one flat list: ['an:b', 'c']
  // becomes 'an:bn:c' and then a, b, c.
  const lines = songs.flatMap((song) => song.Lyrics.join('n:').split('n:'));

  it('is the sample shipped in public/data, passing the checker', () => {
    // Compares parsed values, so the file's formatting is irrelevant. A change to what
    // makeCatalogue produces fails here until the shipped files are written again.
    expect(JSON.parse(readFileSync('public/data/songs.json', 'utf8'))).toEqual(songs);
    expect(JSON.parse(readFileSync('public/data/index.json', 'utf8'))).toEqual(indexes);
    const report = checkCatalogue('public/data');
    expect(report.faults).toEqual([]);
    // The sample ends songs without a writer on a short line on purpose, to show how it is drawn.
    const others = report.warnings.filter((line) => !line.includes('will be shown as a writer'));
    expect(others).toEqual([]);
  });

  it('numbers 464 songs from 1 and lists seven languages in order', () => {
    expect(songs.map((song) => song.SongNo)).toEqual(Array.from({ length: 464 }, (_, i) => i + 1));
    expect(indexes.map((index) => index.Language)).toEqual([...LANGUAGES]);
  });

  it('gives about a fifth of the songs two versions and lists some under two languages', () => {
    // With 464 songs, the two bounds allow from 70 to 115 songs with two versions.
    const twoVersions = songs.filter((song) => song.Lyrics.length === 2).length;
    expect(twoVersions / songs.length).toBeGreaterThan(0.15);
    expect(twoVersions / songs.length).toBeLessThan(0.25);
    // Collects the languages under which each song is listed. Using a set means that several
    // titles of a song within one language count once.
    const languagesOf = new Map<number, Set<string>>();
    for (const index of indexes) {
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          languagesOf.set(
            entry.SongNo,
            (languagesOf.get(entry.SongNo) ?? new Set()).add(index.Language),
          );
        }
      }
    }
    expect([...languagesOf.values()].filter((set) => set.size === 2).length).toBeGreaterThan(20);
    const largest = Math.max(
      ...indexes.flatMap((index) => index.alphaIndices.map((letter) => letter.songIndices.length)),
    );
    expect(largest).toBeGreaterThanOrEqual(25);
  });

  it.each([
    ['Hindi', /^[\u0900-\u097f]/],
    ['Malayalam', /^[\u0d00-\u0d7f]/],
    ['Tamil', /^[\u0b80-\u0bff]/],
    ['Telugu', /^[\u0c00-\u0c7f]/],
    ['Bengali', /^[\u0980-\u09ff]/],
    ['English', /^[A-Z#]$/],
  ])('groups %s titles by their initial letter in its script', (language, letterPattern) => {
    const index = indexes.find((candidate) => candidate.Language === language);
    for (const letter of index?.alphaIndices ?? []) {
      expect(letter.Letter).toMatch(letterPattern);
      // Titles grouped under "#" need not begin with that sign, so only real letters are compared
      // with the start of their titles.
      if (letter.Letter !== '#') {
        for (const entry of letter.songIndices)
          expect(entry.Title.startsWith(letter.Letter)).toBe(true);
      }
    }
  });

  it.each(['~', 'T:i:', 'i:', 'T:', 'W:', 't:', 'I:', 'w:'])(
    'uses lines starting with %s',
    (prefix) => {
      expect(lines.some((line) => line.startsWith(prefix))).toBe(true);
    },
  );

  it('uses repeats, short last lines and every kind of writer', () => {
    expect(lines.some((line) => line.includes('||'))).toBe(true);
    // Takes the text after the last "n:" of the first version only; lyrics without a separator
    // count as one line. The limit of 5 just admits 'Amen.'.
    const lastLines = songs.map((song) => song.Lyrics[0].split('n:').at(-1) ?? '');
    expect(lastLines.some((line) => line.length <= 5)).toBe(true);
    // Four forms of the writer must occur: null, no key at all, an empty string and real text. The
    // `in` test is what tells an absent key from a null one.
    expect(songs.some((song) => song.Writer === null)).toBe(true);
    expect(songs.some((song) => !('Writer' in song))).toBe(true);
    expect(songs.some((song) => song.Writer === '')).toBe(true);
    expect(songs.some((song) => typeof song.Writer === 'string' && song.Writer.trim() !== '')).toBe(
      true,
    );
  });

  it('writes the same catalogue every run, and a larger one at a scale', () => {
    // A second call must equal the first, so the generator cannot depend on the clock or on
    // unseeded randomness. The comparison with the shipped sample relies on this too.
    expect(makeCatalogue()).toEqual({ songs, indexes });
    // A scale of 2 doubles the songs to 928, still numbered without gaps, while the number of
    // indexes stays at seven.
    const scaled = makeCatalogue(2);
    expect(scaled.songs.map((song) => song.SongNo)).toEqual(
      Array.from({ length: 928 }, (_, i) => i + 1),
    );
    expect(scaled.indexes).toHaveLength(7);
  });
});
