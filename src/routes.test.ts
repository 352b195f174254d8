/*
 * Checks the translation between the app's routes and the address after the `#`, in both
 * directions, and what is built from an address or from a history entry. `addressOf` and `routeOf`
 * have to undo each other for the pages in the first table, while `routeOf` also accepts spellings
 * that `addressOf` does not write. `openingOf` turns an address into a stack of pages with an
 * optional notice, and `historyRoute` accepts or refuses a stored value.
 */
import { describe, expect, it } from 'vitest';
import {
  HOME,
  UNKNOWN_LINK_MESSAGE,
  addressOf,
  historyRoute,
  openingOf,
  routeOf,
  titleOf,
} from './routes';
import type { AppRoute } from './routes';
import { NOTHING_LEFT_OUT } from './playlists/playlistaddress';

describe('a route and its address', () => {
  it.each<[AppRoute, string, string]>([
    [{ page: 'song', songNo: 42 }, '#/song/42', 'Song 42 · Velmora'],
    [{ page: 'song', songNo: 1 }, '#/song/1', 'Song 1 · Velmora'],
    [{ page: 'song', songNo: 464 }, '#/song/464', 'Song 464 · Velmora'],
    [{ page: 'present', songNo: 42 }, '#/song/42/present', 'Presenting song 42 · Velmora'],
    [{ page: 'index', language: 0 }, '#/index', 'Index · Velmora'],
    [{ page: 'index', language: 1 }, '#/index/hindi', 'Index · Velmora'],
    [{ page: 'index', language: 2 }, '#/index/malayalam', 'Index · Velmora'],
    [{ page: 'index', language: 3 }, '#/index/tamil', 'Index · Velmora'],
    [{ page: 'index', language: 4 }, '#/index/telugu', 'Index · Velmora'],
    [{ page: 'index', language: 5 }, '#/index/bengali', 'Index · Velmora'],
    [{ page: 'index', language: 6 }, '#/index/extra-songs', 'Index · Velmora'],
    [{ page: 'favourites' }, '#/favourites', 'Favourites · Velmora'],
    [{ page: 'search', query: '' }, '#/search', 'Search · Velmora'],
    [{ page: 'search', query: 'grace' }, '#/search?q=grace', 'Search · Velmora'],
    [{ page: 'search', query: 'Amazing Grace' }, '#/search?q=Amazing%20Grace', 'Search · Velmora'],
    [
      { page: 'search', query: 'a+b&q=c?#/' },
      '#/search?q=a%2Bb%26q%3Dc%3F%23%2F',
      'Search · Velmora',
    ],
    [
      { page: 'search', query: 'यीशु' },
      '#/search?q=%E0%A4%AF%E0%A5%80%E0%A4%B6%E0%A5%81',
      'Search · Velmora',
    ],
    [{ page: 'other-apps' }, '#/other-apps', 'Other apps · Velmora'],
    [{ page: 'contact' }, '#/contact', 'Contact · Velmora'],
  ])('%j is at %s, titled "%s", and back', (route, address, title) => {
    expect(addressOf(route)).toBe(address);
    expect(titleOf(route)).toBe(title);
    // Reading the address back must give an equal route, which is why the query is escaped: a plus
    // sign is written as %2B, since a bare + is read as a space, and & or # would otherwise end
    // the query early.
    expect(routeOf(address)).toEqual(route);
  });

  it('gives the splash no address of its own and the bare title', () => {
    // The opposite direction agrees: '#/splash' is listed below as the address of no page.
    expect(addressOf({ page: 'splash' })).toBeNull();
    expect(titleOf({ page: 'splash' })).toBe('Velmora');
  });
});

describe('reading an address', () => {
  // These rows go one way only. '#/song/042' reads as song 42, though that song's address is
  // written '#/song/42'. An empty address is the home page, whereas null means that the address
  // names no page. Song numbers must be plain digits: '1e3', '-1' and '4.5' are refused although
  // JavaScript could read them as numbers, and so is the ten-digit one.
  it.each<[string, AppRoute | null]>([
    // The app's own address.
    ['', HOME],
    ['#', HOME],
    ['#/', HOME],
    // Forgiven spellings of a page.
    ['#/song/042', { page: 'song', songNo: 42 }],
    ['#/song/42/', { page: 'song', songNo: 42 }],
    ['#/index/english', { page: 'index', language: 0 }],
    ['#/index/Hindi', { page: 'index', language: 1 }],
    ['#/song/42?utm_source=x', { page: 'song', songNo: 42 }],
    ['#/search?q=a+b', { page: 'search', query: 'a b' }],
    ['#/search?q=', { page: 'search', query: '' }],
    // A broken escape in the query is taken as the text it is.
    ['#/search?q=%ZZ', { page: 'search', query: '%ZZ' }],
    // Numbers outside the collection are the song screen's to report.
    ['#/song/999', { page: 'song', songNo: 999 }],
    ['#/song/0', { page: 'song', songNo: 0 }],
    // Addresses of no page.
    ['#/song/', null],
    ['#/song', null],
    ['#/song/abc', null],
    ['#/song/1e3', null],
    ['#/song/-1', null],
    ['#/song/4.5', null],
    ['#/song/1234567890', null],
    ['#/song/42/43', null],
    ['#/song/42/present/', { page: 'present', songNo: 42 }],
    ['#/song/abc/present', null],
    ['#/song/42/present/1', null],
    ['#/present', null],
    ['#/index/klingon', null],
    ['#/index/hindi/a', null],
    ['#/favourites/x', null],
    ['#/splash', null],
    ['#/nowhere', null],
    ['#/%ZZ', null],
    ['#42', null],
    ['#song/42', null],
    ['#//song/42', null],
  ])('%j is %j', (address, route) => {
    expect(routeOf(address)).toEqual(route);
  });
});

describe('opening the app at an address', () => {
  // The pages are listed from the bottom of the stack up. A song opens alone, other pages lie on
  // top of the home page, and a presentation lies on its song, so that leaving it uncovers that
  // song's screen. An address of no page opens home with the notice; song 999 brings none, because
  // its address is well formed.
  it.each<[string, AppRoute[], string | null]>([
    ['', [HOME], null],
    ['#/song/42', [{ page: 'song', songNo: 42 }], null],
    ['#/song/999', [{ page: 'song', songNo: 999 }], null],
    [
      '#/song/42/present',
      [
        { page: 'song', songNo: 42 },
        { page: 'present', songNo: 42 },
      ],
      null,
    ],
    ['#/index/hindi', [HOME, { page: 'index', language: 1 }], null],
    ['#/search?q=grace', [HOME, { page: 'search', query: 'grace' }], null],
    ['#/favourites', [HOME, { page: 'favourites' }], null],
    ['#/index/klingon', [HOME], UNKNOWN_LINK_MESSAGE],
    ['#/song/abc', [HOME], UNKNOWN_LINK_MESSAGE],
  ])('%j opens %j', (address, pages, notice) => {
    expect(openingOf(address)).toEqual({ pages, notice });
  });
});

describe('a route read back from the history', () => {
  // Expected back unchanged, `languageIndex` included, so that a rebuilt presentation is in the
  // version it was in.
  const presenting = { page: 'present', songNo: 4, languageIndex: 1 };
  // The x is not a number, so this route starts with one entry counted as left out, which the last
  // test relies on.
  const shared = routeOf('#/playlist?name=S&songs=4,x,5')!;
  // The values are typed `unknown` because a history entry can hold anything, so `historyRoute`
  // has to check the shape itself. A number outside the collection passes, as it does in an
  // address, but language 9 does not: the languages in the first table run from 0 to 6.
  it.each<[string, unknown, unknown]>([
    ['a song', { page: 'song', songNo: 42 }, { page: 'song', songNo: 42 }],
    ['a song the collection lacks', { page: 'song', songNo: 999 }, { page: 'song', songNo: 999 }],
    ['presenting, in the version it was in', presenting, presenting],
    ['the splash, which is never built again', { page: 'splash' }, null],
    ['a page this version does not have', { page: 'hymnal', id: 3 }, null],
    ['a song without a number', { page: 'song', songNo: 'x' }, null],
    ['an index of no language', { page: 'index', language: 9 }, null],
    ['no route at all', null, null],
    ['a text', 'song', null],
  ])('builds again %s', (_case, value, expected) => {
    expect(historyRoute(value)).toEqual(expected);
  });

  it('builds a shared playlist again with nothing left out: that was said as it opened', () => {
    // The page check narrows the type so that `dropped` can be read. Were it another page, the
    // expression would be false, which is not 1, and the test would fail rather than pass
    // unnoticed.
    expect(shared.page === 'shared-playlist' && shared.dropped.notNumbers).toBe(1);
    const again = historyRoute(shared);
    expect(again?.page === 'shared-playlist' && again.dropped).toEqual(NOTHING_LEFT_OUT);
  });
});
