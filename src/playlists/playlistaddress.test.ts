/*
 * Pins how a shared playlist travels in an address: queries are parsed and compared together with
 * the counts of what was dropped, and a query written from a name and songs must parse back to the
 * same. The route tests pass whole hash addresses through the router and back, so the parser, the
 * writer and the router have to agree on one form.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTHING_LEFT_OUT,
  droppedMessage,
  readSharedPlaylist,
  sharedPlaylistQuery,
} from './playlistaddress';
import { addressOf, routeOf } from '../routes';

const read = (query: string) => readSharedPlaylist(new URLSearchParams(query));
const none = NOTHING_LEFT_OUT;
/**
 * Both ends are included: 1 to 250 gives 250 - 1 + 1 = 250 numbers, which a template string joins
 * with commas, just as the address does.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// In the mixed case the first 1 is kept and the second counts as twice; x, 2.0, -1, 1e3, the empty
// part, 0x10 and the ten-digit number make the 7 that are not numbers. An empty songs value gives
// no parts at all, so it adds nothing to that count.
describe('a shared playlist address', () => {
  it.each([
    ['name=Sunday&songs=12,45,300', 'Sunday', [12, 45, 300], none],
    ['name=A%20%26%20B&songs=', 'A & B', [], none],
    ['name=A+B&songs=%2012%20,7', 'A B', [12, 7], none],
    ['songs=1', 'Shared playlist', [1], { ...none, noName: true }],
    [
      'name=X&songs=1,1,x,2.0,-1,1e3,,0x10,1234567890',
      'X',
      [1],
      { ...none, notNumbers: 7, twice: 1 },
    ],
    [`name=Long&songs=${range(1, 250)}`, 'Long', range(1, 200), { ...none, pastLimit: 50 }],
    // A repeat is a repeat even past the 200th; a song past it is not kept to be repeated.
    [
      `name=L&songs=${range(1, 201)},5,201`,
      'L',
      range(1, 200),
      { ...none, twice: 1, pastLimit: 2 },
    ],
  ])('%s', (query, name, songs, dropped) => {
    expect(read(query)).toEqual({ name, songs, dropped });
  });

  it('reads back what it writes, whatever the name holds', () => {
    // These names hold characters that a query or hash gives a meaning to; a bare plus, for one,
    // would read back as a space.
    for (const name of ['Sunday & evening', 'a=b?c#d', '100% joy + praise', 'ഗാനം, 日曜']) {
      const query = sharedPlaylistQuery(name, [3, 1]);
      expect(read(query)).toEqual({ name, songs: [3, 1], dropped: none });
      const route = routeOf(`#/playlist?${query}`);
      expect(route).toEqual({ page: 'shared-playlist', name, songs: [3, 1], dropped: none });
      expect(addressOf(route!)).toBe(`#/playlist?${query}`);
    }
  });

  it.each([
    [none, null],
    [{ ...none, pastLimit: 50 }, 'Left out 50 songs past the first 200.'],
    [{ ...none, pastLimit: 1 }, 'Left out 1 song past the first 200.'],
    [{ ...none, notNumbers: 2 }, 'Left out 2 parts that are not song numbers.'],
    [{ ...none, notNumbers: 1 }, 'Left out 1 part that is not a song number.'],
    [{ ...none, twice: 3 }, 'Left out 3 songs given twice.'],
    [{ ...none, noName: true }, 'The link gives no name, so it is shown as “Shared playlist”.'],
    [
      { ...none, notNumbers: 2, pastLimit: 50 },
      'Left out 2 parts that are not song numbers. Left out 50 songs past the first 200.',
    ],
  ])('says what was left out and why: %o', (dropped, message) => {
    expect(droppedMessage(dropped)).toBe(message);
  });
});

describe('playlist routes', () => {
  it.each([
    ['#/playlists', { page: 'playlists' }],
    ['#/playlist/7', { page: 'playlist', id: 7 }],
    ['#/playlist/7/2', { page: 'playlist-song', source: { id: 7 }, place: 2 }],
    [
      '#/playlist/shared/2?name=S&songs=4,5',
      { page: 'playlist-song', source: { name: 'S', songs: [4, 5] }, place: 2 },
    ],
    ['#/playlist/abc', null],
    ['#/playlist/7/x', null],
    ['#/playlist/7/2/3', null],
  ])('%s', (address, route) => {
    expect(routeOf(address)).toEqual(route);
    // A refused address has no route to write back, so only accepted ones must return unchanged.
    if (route) expect(addressOf(routeOf(address)!)).toBe(address);
  });
});
