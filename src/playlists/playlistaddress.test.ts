import { describe, expect, it } from 'vitest';
import { readSharedPlaylist, sharedPlaylistQuery } from './playlistaddress';
import { addressOf, routeOf } from '../routes';

const read = (query: string) => readSharedPlaylist(new URLSearchParams(query));

describe('a shared playlist address', () => {
  it.each([
    ['name=Sunday&songs=12,45,300', { name: 'Sunday', songs: [12, 45, 300], dropped: 0 }],
    ['name=A%20%26%20B&songs=', { name: 'A & B', songs: [], dropped: 0 }],
    ['name=A+B&songs=%2012%20,7', { name: 'A B', songs: [12, 7], dropped: 0 }],
    ['songs=1', { name: 'Shared playlist', songs: [1], dropped: 1 }],
    ['name=X&songs=1,1,x,2.0,-1,1e3,,0x10,1234567890', { name: 'X', songs: [1], dropped: 8 }],
  ])('%s', (query, expected) => {
    expect(read(query)).toEqual(expected);
  });

  it('keeps the first 200 songs and counts the rest', () => {
    const songs = Array.from({ length: 250 }, (_, i) => i + 1);
    const shared = read(`name=Long&songs=${songs.join(',')}`);
    expect(shared.songs).toEqual(songs.slice(0, 200));
    expect(shared.dropped).toBe(50);
  });

  it('reads back what it writes, whatever the name holds', () => {
    for (const name of ['Sunday & evening', 'a=b?c#d', '100% joy + praise', 'ഗാനം, 日曜']) {
      const query = sharedPlaylistQuery(name, [3, 1]);
      expect(read(query)).toEqual({ name, songs: [3, 1], dropped: 0 });
      const route = routeOf(`#/playlist?${query}`);
      expect(route).toEqual({ page: 'shared-playlist', name, songs: [3, 1], dropped: 0 });
      expect(addressOf(route!)).toBe(`#/playlist?${query}`);
    }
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
    if (route) expect(addressOf(routeOf(address)!)).toBe(address);
  });
});
