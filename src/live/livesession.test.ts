/*
 * Runs both ends of a live service against an in-memory transport. Leader cases feed a session
 * what is on screen and read back the records it published. Follower cases mount a state, wait for
 * it to subscribe, then push raw values through the captured watcher and check what is shown and
 * what the strip says.
 */
import { describe, expect, it, vi } from 'vitest';
import { SongRepository } from '../Repository/songsrepository';
import {
  CodeTakenError,
  type LiveTransport,
  type PublishedRecord,
  type ServiceWatcher,
} from '../platform/live/transport';
import { settle, song } from '../test/fixtures';
import { ENDED_TEXT, FollowState, OFFLINE_TEXT, UNKNOWN_CODE_TEXT } from './followstate';
import { LeadSession } from './leadsession';

/** A channel in memory: what leaders publish, and followers' watchers to feed by hand. */
function channel(taken: string[] = []) {
  const published: PublishedRecord[] = [];
  const watchers: ServiceWatcher[] = [];
  let ended = 0;
  const transport: LiveTransport = {
    lead: async (code, first) => {
      if (taken.includes(code)) throw new CodeTakenError(code);
      published.push(first);
      return { code, publish: (record) => published.push(record), end: async () => void ended++ };
    },
    // Subscribing delivers nothing by itself, so a follower stays in its connecting state until a
    // test calls the watcher.
    subscribe: (_code, watcher) => {
      watchers.push(watcher);
      return () => watchers.splice(watchers.indexOf(watcher), 1);
    },
  };
  // `ended` is a function because a plain number would be copied here and stay at 0 for the
  // caller.
  return { transport, published, watchers, ended: () => ended };
}

describe('a led service', () => {
  it('starts with what is shown, then publishes each change once, in a rising sequence', async () => {
    const { transport, published } = channel();
    const session = new LeadSession(
      async () => transport,
      () => 'K7M2QX',
    );
    session.shown({ songNo: 12, version: 0, stanza: null });
    const started = session.start();
    // A change while the service starts goes out once it has.
    session.shown({ songNo: 12, version: 1, stanza: null });
    // Version 0 was replaced before the transport resolved, so it is never published: sequence 1
    // already carries version 1. The repeat of version 1 after this adds no record and uses up no
    // number, which leaves 2 for stanza 0 and 3 for song 13.
    await started;
    session.shown({ songNo: 12, version: 1, stanza: null });
    session.shown({ songNo: 12, version: 1, stanza: 0 });
    session.shown({ songNo: 13, version: 0, stanza: 0 });
    expect(session.phase).toBe('leading');
    expect(session.code).toBe('K7M2QX');
    expect(published.map(({ song: s, version, stanza, seq }) => [s, version, stanza, seq])).toEqual(
      [
        [12, 1, null, 1],
        [12, 1, 0, 2],
        [13, 0, 0, 3],
      ],
    );
  });

  it('draws another code while one is taken, and ends the service for the followers', async () => {
    const { transport, ended } = channel(['AAAAAA', 'BBBBBB']);
    const codes = ['AAAAAA', 'BBBBBB', 'CCCCCC'];
    const session = new LeadSession(
      async () => transport,
      () => codes.shift()!,
    );
    await session.start();
    expect(session.code).toBe('CCCCCC');
    await session.end();
    expect([session.phase, ended()]).toEqual(['ended', 1]);
  });

  it('fails with a clear phase when the channel cannot start, after a few codes at most', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each draw gives the same taken code, so only the session's own limit of five draws ends the
    // loop. In both failures `start` resolves and reports through `phase`; a rejection would fail
    // the awaits.
    const draw = vi.fn(() => 'AAAAAA');
    const session = new LeadSession(async () => channel(['AAAAAA']).transport, draw);
    await session.start();
    expect(session.phase).toBe('failed');
    expect(draw).toHaveBeenCalledTimes(5);
    const offline = new LeadSession(() => Promise.reject(new Error('offline')));
    await offline.start();
    expect(offline.phase).toBe('failed');
  });
});

describe('a followed service', () => {
  const songs = [
    song(12, ['one an:one bn:n:second stanzan:n:third stanza', 'other version']),
    song(13, 'thirteen'),
  ];
  // A null stanza is left out of the record, not sent as null, so these cases also cover reading a
  // missing field as the song screen.
  const record = (seq: number, stanza: number | null, songNo = 12) => ({
    status: 'leading',
    record: { song: songNo, version: 0, ...(stanza === null ? {} : { stanza }), seq, time: 1 },
  });

  async function following(code = 'K7M2QX') {
    vi.spyOn(SongRepository, 'GetAllSongs').mockResolvedValue(songs);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { transport, watchers } = channel();
    const state = new FollowState(code, async () => transport).mount();
    await settle();
    // The watcher is looked up at the time of sending, so a code that never subscribes can still
    // be mounted; calling `send` for it would throw.
    return { state, send: (value: unknown) => watchers[0]!.onValue(value), watchers };
  }

  it('shows the newest valid record, ignores bad ones, and never moves back', async () => {
    const { state, send } = await following();
    expect(state.stripText).toBe('Connecting to the service...');
    send(record(1, 0));
    expect([state.shown?.stanza, state.stanzas.length, state.stripText]).toEqual([
      0,
      3,
      'Following K7M2QX',
    ]);
    // In turn: a stanza past the last (song 12 has 0 to 2), a song the catalogue lacks, an extra
    // field, and a value that is no object. Their sequences 5 to 7 are above the next good one, so
    // if a bad record counted, sequence 2 would be dropped as old.
    for (const bad of [record(5, 3), record(6, 1, 99), { ...record(7, 1), title: 'x' }, 'junk']) {
      send(bad);
    }
    send(record(2, 2));
    send(record(1, 0)); // delivered late
    expect([state.shown?.seq, state.shown?.stanza, state.phase]).toEqual([2, 2, 'following']);
  });

  it('holds still while the reader is away, and catches up on "Back to the leader"', async () => {
    const { state, send } = await following();
    send(record(1, 0));
    state.stepAway();
    send(record(2, 1));
    send(record(3, null, 13));
    expect([state.shown?.song, state.shown?.stanza, state.stripText]).toEqual([
      12,
      0,
      'Following K7M2QX: paused',
    ]);
    // Returning goes straight to the latest record held back, sequence 3, whose song 13 has a
    // single stanza.
    state.backToLeader();
    expect([state.shown?.song, state.shown?.stanza, state.stanzas.length]).toEqual([13, null, 1]);
  });

  it.each([
    ['no connection, the stanza kept', (w: ServiceWatcher) => w.onConnection(false), OFFLINE_TEXT],
    ['the end', (w: ServiceWatcher) => w.onValue({ ...record(2, 1), status: 'ended' }), ENDED_TEXT],
    ['the service removed', (w: ServiceWatcher) => w.onValue(null), ENDED_TEXT],
  ])('tells of %s', async (_case, event, text) => {
    const { state, send, watchers } = await following();
    send(record(1, 0));
    event(watchers[0]!);
    expect([state.stripText, state.shown?.song]).toEqual([text, 12]);
  });

  it.each([
    ['a code no service has', 'K7M2QX', true],
    ['a code that cannot be one', 'K0M2QX', false],
  ])('says when %s is followed', async (_case, code, subscribes) => {
    const { state, send, watchers } = await following(code);
    // Null as the very first value means no such service, whereas null after a record means the
    // service ended. The second code contains 0, which is outside the alphabet, so it is refused
    // before any subscription.
    if (subscribes) send(null);
    expect([state.stripText, watchers.length]).toEqual([UNKNOWN_CODE_TEXT, subscribes ? 1 : 0]);
  });
});
