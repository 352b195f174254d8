/*
 * Checks the two functions a follower's screen relies on: `readService`, which accepts or refuses
 * a value from the channel, and `newerRecord`, which picks the record to keep. The values are
 * built from one valid service with single fields changed, so a refusal can be traced to that
 * change. They are measured against a small made-up catalogue, `shapeOf`, whose song, version and
 * stanza counts set the limits. Most values pass through JSON first and so have the form of stored
 * data.
 */
import { describe, expect, it } from 'vitest';
import { newerRecord, readService, type LiveRecord, type SongShape } from './liverecord';

/** Songs 1..464; song 2 has two versions (4 and 2 stanzas), every other one version of 3. */
const shapeOf = (song: number): SongShape | null =>
  song >= 1 && song <= 464
    ? song === 2
      ? { versions: 2, stanzas: (version) => (version === 0 ? 4 : 2) }
      : { versions: 1, stanzas: () => 3 }
    : null;

/**
 * Version 1 of song 2 has two stanzas, so stanza 1 is its last and stanza 2 the first one past the
 * end.
 */
const record = { song: 2, version: 1, stanza: 1, seq: 7, time: 1_766_300_000_000 };
/**
 * `changes` is spread last and can replace the whole record; `recordChanges` alters fields within
 * it. A field set to undefined stands for a missing one.
 */
const service = (
  changes: Record<string, unknown> = {},
  recordChanges: Record<string, unknown> = {},
) => ({
  owner: 'leader-account',
  status: 'leading',
  record: { ...record, ...recordChanges },
  ...changes,
});

describe('a received service', () => {
  // The row for song 464 sits on the upper limits: the last song of `shapeOf`, and stanza 2, the
  // last of its three.
  it.each([
    ['a stanza in presenting', service(), { ...record }],
    ['the song screen: no stanza', service({}, { stanza: undefined }), { ...record, stanza: null }],
    ['stanza null', service({}, { stanza: null }), { ...record, stanza: null }],
    [
      'first and last song',
      service({}, { song: 464, version: 0, stanza: 2 }),
      { ...record, song: 464, version: 0, stanza: 2 },
    ],
    ['no owner (between windows)', service({ owner: undefined }), { ...record }],
  ])('is read: %s', (_case, value, expected) => {
    // The JSON round trip drops keys whose value is undefined, so `stanza: undefined` arrives as
    // no field at all and must still be read as null.
    expect(readService(JSON.parse(JSON.stringify(value)), shapeOf)).toEqual({
      kind: 'service',
      status: 'leading',
      record: expected,
    });
  });

  it.each(['leading', 'gone', 'ended'])('carries its status: %s', (status) => {
    expect(readService(service({ status }), shapeOf)).toMatchObject({ kind: 'service', status });
  });

  // Kept apart from 'invalid' because `FollowState` acts on it: 'none' makes the phase ended or
  // unknown, while an invalid value leaves the screen alone.
  it.each([null, undefined])('is none when nothing is stored (%s)', (value) => {
    expect(readService(value, shapeOf)).toEqual({ kind: 'none' });
  });

  // 1,048,576 characters, tried as an extra field, as the song, as the owner and as the whole
  // value.
  const megabyte = 'x'.repeat(1024 * 1024);
  // Each limit is tried just past its edge: song 465 after 464, version 2 where song 2 has 0 and
  // 1, stanza 2 where version 1 has 0 and 1. For song 5 the version alone is wrong, since stanza 1
  // exists there. 1e300 and 2 ** 60 are whole numbers, so a check for fractions alone would let
  // them through.
  it.each([
    ['a song the catalogue lacks', service({}, { song: 465 })],
    ['song 0', service({}, { song: 0 })],
    ['a negative song', service({}, { song: -1 })],
    ['a fractional song', service({}, { song: 2.5 })],
    ['a song as text', service({}, { song: '2' })],
    ['a version the song lacks', service({}, { version: 2 })],
    ['a version of another song', service({}, { song: 5, version: 1 })],
    ['a negative version', service({}, { version: -1 })],
    ['a negative stanza', service({}, { stanza: -1 })],
    ['a stanza past the last', service({}, { stanza: 2 })],
    ['a huge stanza', service({}, { stanza: 1e300 })],
    ['a stanza past the safe integers', service({}, { stanza: 2 ** 60 })],
    ['a stanza as text', service({}, { stanza: '1' })],
    ['a stanza as an object', service({}, { stanza: { n: 1 } })],
    ['no song', service({}, { song: undefined })],
    ['no sequence', service({}, { seq: undefined })],
    ['a negative sequence', service({}, { seq: -3 })],
    ['a sequence as text', service({}, { seq: '8' })],
    ['no time', service({}, { time: undefined })],
    ['a time as text', service({}, { time: 'now' })],
    ['an extra record field', service({}, { text: '<img src=x onerror=alert(1)>' })],
    ['a megabyte of text in the record', service({}, { lyrics: megabyte })],
    ['a megabyte of text as the song', service({}, { song: megabyte })],
    ['a megabyte of text as the owner', service({ owner: megabyte })],
    ['an extra service field', service({ title: 'Take over' })],
    ['an unknown status', service({ status: 'paused' })],
    ['no status', service({ status: undefined })],
    ['no record', service({ record: undefined })],
    ['a record as a list', service({ record: [2, 1, 1, 7, 0] })],
    ['a record as text', service({ record: 'song 2' })],
    ['the whole service as text', megabyte],
    ['the whole service as a number', 42],
    ['the whole service as a list', [service()]],
  ])('is ignored: %s', (_case, value) => {
    // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` would throw on, so such a
    // value skips the round trip.
    const parsed: unknown = value === undefined ? value : JSON.parse(JSON.stringify(value));
    // Only the kind is compared, so the wording of the reason can change freely.
    expect(readService(parsed, shapeOf)).toMatchObject({ kind: 'invalid' });
  });
});

describe('the record shown', () => {
  // The stanza differs along with the sequence, so a wrong choice shows in the result: with 4 on
  // show and 3 coming in, stanza 2 has to stay.
  const at = (seq: number, stanza: number): LiveRecord => ({ ...record, seq, stanza });

  it.each([
    ['the first record', null, at(3, 0), at(3, 0)],
    ['a newer record', at(3, 0), at(4, 1), at(4, 1)],
    ['the same record again', at(4, 1), at(4, 1), at(4, 1)],
    ['an older record never moves the reader back', at(4, 2), at(3, 0), at(4, 2)],
  ])('%s', (_case, shown, incoming, expected) => {
    expect(newerRecord(shown, incoming)).toEqual(expected);
  });
});
