/**
 * The route table: the app's pages as values, their addresses and titles, and the one place that
 * imports screens. Screens move by route value (`pageStack.push({ page: 'song', songNo: 42 })`)
 * and never import each other.
 *
 * Addresses live in the hash (`#/song/42`), so that any static host and the offline cache serve
 * every one of them with the same file. A page is added with a member of `AppRoute` and one
 * entry of `PAGES`.
 */
import type { ReactNode } from 'react';
import { LANGUAGES } from './common/languages';
import { lazyComponent } from './toolkit/lazy';
import { pageStack } from './toolkit/navigator';
import { pathMatcher, type PatternParams } from './toolkit/routepattern';
import {
  readSharedPlaylist,
  sharedPlaylistQuery,
  type LeftOut,
  type PlaylistSource,
} from './playlists/playlistaddress';
import { APP_TITLE } from './settings';
import { ShowSong } from './showsong';
import { ShowSplashScreen } from './showsplashscreen';

// The pages behind the drawer and the search button load their code when first opened (or when
// preloaded while the reader reads).
const ShowSearch = lazyComponent(() => import('./showsearch').then((m) => m.ShowSearch));
const ShowIndex = lazyComponent(() => import('./ShowIndex/showindex').then((m) => m.ShowIndex));
const ShowFavSongs = lazyComponent(() => import('./showfavsongs').then((m) => m.ShowFavSongs));
const OtherApps = lazyComponent(() => import('./otherapps').then((m) => m.OtherApps));
const ShowContact = lazyComponent(() => import('./showcontact').then((m) => m.ShowContact));
const ShowPlaylists = lazyComponent(() =>
  import('./playlists/showplaylists').then((m) => m.ShowPlaylists),
);
const ShowPlaylist = lazyComponent(() =>
  import('./playlists/showplaylist').then((m) => m.ShowPlaylist),
);
const ShowBackup = lazyComponent(() => import('./backup/showbackup').then((m) => m.ShowBackup));
const PresentSong = lazyComponent(() => import('./present/presentsong').then((m) => m.PresentSong));
// A service is followed only by a reader who asks to: the follow page's code is not preloaded.
// The entry's field is, like any screen of the drawer: it connects to nothing until a code is sent.
const ShowFollow = lazyComponent(() => import('./live/showfollow').then((m) => m.ShowFollow));
const FollowEntry = lazyComponent(() => import('./live/followentry').then((m) => m.FollowEntry));

export type AppRoute =
  | { readonly page: 'splash' }
  | { readonly page: 'song'; readonly songNo: number }
  /** `languageIndex` is the version to start in; the address does not keep it. */
  | { readonly page: 'present'; readonly songNo: number; readonly languageIndex?: number }
  /** `language` is the position in the index strip: 0 is English. */
  | { readonly page: 'index'; readonly language: number }
  | { readonly page: 'favourites' }
  /** `query` is the search field's text as typed. */
  | { readonly page: 'search'; readonly query: string }
  | { readonly page: 'other-apps' }
  | { readonly page: 'contact' }
  | { readonly page: 'playlists' }
  | { readonly page: 'backup' }
  | { readonly page: 'playlist'; readonly id: number }
  /** A playlist carried whole by its address; `dropped` says what the address left out. */
  | {
      readonly page: 'shared-playlist';
      readonly name: string;
      readonly songs: readonly number[];
      readonly dropped: LeftOut;
    }
  /** A song read from a playlist; `place` counts from 1. */
  | { readonly page: 'playlist-song'; readonly source: PlaylistSource; readonly place: number }
  /** The field for a service's code. */
  | { readonly page: 'follow-entry' }
  /** A service followed, on the song screen or (`present`) full screen for a projector. */
  | { readonly page: 'follow'; readonly code: string; readonly present: boolean };

declare module './toolkit/navigator' {
  interface PageRoutes {
    route: AppRoute;
  }
}

export const UNKNOWN_LINK_MESSAGE = 'This link does not open a page of the app.';

/** Song 1: the app's own address opens it, and it lies beneath every other addressed page. */
export const HOME: AppRoute = { page: 'song', songNo: 1 };

type PageName = AppRoute['page'];
type RouteOf<P extends PageName> = Extract<AppRoute, { page: P }>;

interface PageEntry<R extends AppRoute> {
  /** The route's address; null for a page that has none and keeps the one the app opened at. */
  address(route: R): string | null;
  /** The address paths of the page, as patterns (`song/:songNo`); none for a page without. */
  paths: readonly string[];
  /** The route that a matched path's parameters and the query name, or null if they do not. */
  read(params: PatternParams, query: URLSearchParams): R | null;
  /** The page's name in the document title. */
  title(route: R): string | null;
  render(route: R): ReactNode;
}

/** The slug of each index language in its address: `hindi`, ..., `extra-songs`. */
const LANGUAGE_SLUGS = LANGUAGES.map((language) => language.toLowerCase().replaceAll(' ', '-'));

// Nine digits at most: a number is either a song of the collection or gets the song screen's
// own message, never a number too long to read back the same.
const SONG_NUMBER = /^[0-9]{1,9}$/;

// Letters and digits only, so that a code in a link never reaches a path of the database.
const SERVICE_CODE = /^[A-Za-z0-9]{1,12}$/;

/** A parameter that must be a whole number of digits, or undefined. */
function numberParam(value: string | undefined): number | undefined {
  return value !== undefined && SONG_NUMBER.test(value) ? Number(value) : undefined;
}

/** A page whose address is one fixed segment and that takes no data. */
function plainPage<P extends PageName>(
  page: P,
  segment: string,
  title: string,
  render: () => ReactNode,
): PageEntry<RouteOf<P>> {
  return {
    address: () => `#/${segment}`,
    paths: [segment],
    read: () => ({ page }) as RouteOf<P>,
    title: () => title,
    render,
  };
}

const PAGES: { readonly [P in PageName]: PageEntry<RouteOf<P>> } = {
  splash: {
    address: () => null,
    paths: [],
    read: () => null,
    title: () => null,
    render: () => <ShowSplashScreen openHome={openAddressedPage} />,
  },
  song: {
    address: (route) => `#/song/${route.songNo}`,
    paths: ['song/:songNo'],
    read: ({ songNo }) => {
      const number = numberParam(songNo);
      return number === undefined ? null : { page: 'song', songNo: number };
    },
    title: (route) => `Song ${route.songNo}`,
    render: (route) => <ShowSong songNo={route.songNo} />,
  },
  present: {
    address: (route) => `#/song/${route.songNo}/present`,
    paths: ['song/:songNo/present'],
    read: ({ songNo }) => {
      const number = numberParam(songNo);
      return number === undefined ? null : { page: 'present', songNo: number };
    },
    title: (route) => `Presenting song ${route.songNo}`,
    render: (route) => (
      <PresentSong songNo={route.songNo} languageIndex={route.languageIndex ?? 0} />
    ),
  },
  index: {
    address: (route) =>
      route.language === 0 ? '#/index' : `#/index/${LANGUAGE_SLUGS[route.language]}`,
    // The language's slug is forgiven its case: `#/index/Hindi`.
    paths: ['index{/:slug}'],
    read: ({ slug }) => {
      const language = slug === undefined ? 0 : LANGUAGE_SLUGS.indexOf(slug.toLowerCase());
      return language < 0 ? null : { page: 'index', language };
    },
    title: () => 'Index',
    render: (route) => <ShowIndex startLanguage={route.language} />,
  },
  favourites: plainPage('favourites', 'favourites', 'Favourites', () => <ShowFavSongs />),
  search: {
    address: (route) =>
      route.query === '' ? '#/search' : `#/search?q=${encodeURIComponent(route.query)}`,
    paths: ['search'],
    read: (_params, query) => ({ page: 'search', query: query.get('q') ?? '' }),
    title: () => 'Search',
    render: (route) => <ShowSearch query={route.query} />,
  },
  'other-apps': plainPage('other-apps', 'other-apps', 'Other apps', () => <OtherApps />),
  contact: plainPage('contact', 'contact', 'Contact', () => <ShowContact />),
  playlists: plainPage('playlists', 'playlists', 'Playlists', () => <ShowPlaylists />),
  backup: plainPage('backup', 'backup', 'Back up and restore', () => <ShowBackup />),
  playlist: {
    address: (route) => `#/playlist/${route.id}`,
    paths: ['playlist/:id'],
    read: (params) => {
      const id = numberParam(params.id);
      return id === undefined ? null : { page: 'playlist', id };
    },
    title: () => 'Playlist',
    render: (route) => <ShowPlaylist source={{ id: route.id }} />,
  },
  'shared-playlist': {
    address: (route) => `#/playlist?${sharedPlaylistQuery(route.name, route.songs)}`,
    paths: ['playlist'],
    read: (_params, query) => ({ page: 'shared-playlist', ...readSharedPlaylist(query) }),
    title: (route) => route.name,
    render: (route) => (
      <ShowPlaylist source={{ name: route.name, songs: route.songs }} dropped={route.dropped} />
    ),
  },
  'playlist-song': {
    address: ({ source, place }) =>
      'id' in source
        ? `#/playlist/${source.id}/${place}`
        : `#/playlist/shared/${place}?${sharedPlaylistQuery(source.name, source.songs)}`,
    paths: ['playlist/shared/:place', 'playlist/:id/:place'],
    read: (params, query) => {
      const place = numberParam(params.place);
      if (place === undefined) return null;
      if (params.id === undefined) {
        const { name, songs } = readSharedPlaylist(query);
        return { page: 'playlist-song', source: { name, songs }, place };
      }
      const id = numberParam(params.id);
      return id === undefined ? null : { page: 'playlist-song', source: { id }, place };
    },
    title: () => 'Playlist',
    render: (route) => <ShowSong reading={{ source: route.source, place: route.place }} />,
  },
  'follow-entry': plainPage('follow-entry', 'follow', 'Follow a service', () => <FollowEntry />),
  follow: {
    address: (route) => `#/follow/${route.code}${route.present ? '/present' : ''}`,
    paths: ['follow/:code{/:mode}'],
    // The code as typed in a link (any case); the follow page says when it names no service.
    read: ({ code, mode }) =>
      code !== undefined && SERVICE_CODE.test(code) && (mode === undefined || mode === 'present')
        ? { page: 'follow', code: code.toUpperCase(), present: mode === 'present' }
        : null,
    title: (route) => `Following ${route.code}`,
    render: (route) => <ShowFollow code={route.code} present={route.present} />,
  },
};

/**
 * Every page's paths, matched in the table's order. Names are exact (`#/Song/4` is no page), and
 * one closing slash is forgiven: `#/favourites/` is the favourites.
 */
const MATCHERS = (Object.keys(PAGES) as PageName[]).flatMap((page) =>
  PAGES[page].paths.map((path) => ({
    page,
    match: pathMatcher(path),
  })),
);

function entryOf<R extends AppRoute>(route: R): PageEntry<R> {
  return PAGES[route.page] as unknown as PageEntry<R>;
}

/** The address of a route: `#/song/42`; null for the splash, which has none. */
export function addressOf(route: AppRoute): string | null {
  return entryOf(route).address(route);
}

/** The document title while the route's page is on top: "Song 42 · Velmora". */
export function titleOf(route: AppRoute): string {
  const title = entryOf(route).title(route);
  return title === null ? APP_TITLE : `${title} · ${APP_TITLE}`;
}

/**
 * The route an address names: the app's own address (no hash, `#`, `#/`) is song 1, and an
 * address that names no page, or names one wrongly (`#/song/abc`, `#/index/klingon`), is null.
 */
export function routeOf(address: string): AppRoute | null {
  const hash = address.startsWith('#') ? address.slice(1) : address;
  if (hash === '' || hash === '/') return HOME;
  if (!hash.startsWith('/')) return null;
  const queryAt = hash.indexOf('?');
  const path = queryAt < 0 ? hash : hash.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : hash.slice(queryAt + 1));
  for (const { page, match } of MATCHERS) {
    let matched;
    try {
      matched = match(path);
    } catch {
      return null; // a broken escape such as %ZZ
    }
    if (matched === null) continue;
    const route = PAGES[page].read(matched, query);
    if (route !== null) return route;
  }
  return null;
}

/**
 * The pages an address opens the app on: a song address opens the song screen on that song as
 * the first page, and a presentation goes on top of its song's screen; any other page goes on
 * top of song 1, so that Back returns to song 1 as it would from a page opened by hand. An
 * address of no page opens song 1 and says so.
 */
export function openingOf(address: string): { pages: AppRoute[]; notice: string | null } {
  const route = routeOf(address);
  if (route === null) return { pages: [HOME], notice: UNKNOWN_LINK_MESSAGE };
  if (route.page === 'song') return { pages: [route], notice: null };
  if (route.page === 'present') {
    return { pages: [{ page: 'song', songNo: route.songNo }, route], notice: null };
  }
  return { pages: [HOME, route], notice: null };
}

/**
 * The page a route kept in the history builds again: one of this table's pages (not the splash)
 * whose address reads back as the same page, or null (a route of an older version may be
 * neither). A shared playlist is built as its address reads: what its link left out was said when
 * the link was opened.
 */
export function historyRoute(value: unknown): AppRoute | null {
  if (typeof value !== 'object' || value === null) return null;
  const page = (value as { page?: unknown }).page;
  if (typeof page !== 'string' || page === 'splash' || !Object.hasOwn(PAGES, page)) return null;
  let read: AppRoute | null;
  try {
    const address = addressOf(value as AppRoute);
    read = address === null ? null : routeOf(address);
  } catch {
    return null;
  }
  if (read?.page !== page) return null;
  return page === 'shared-playlist' ? read : (value as AppRoute);
}

/**
 * The splash screen's move, once its time is up: after a reload, the pages the history showed;
 * otherwise the page of the address in the bar.
 */
export function openAddressedPage(): void {
  if (pageStack.resume()) return;
  const { pages, notice } = openingOf(window.location.hash);
  const [first, ...above] = pages;
  pageStack.pushReplacement(first);
  for (const route of above) pageStack.push(route);
  if (notice !== null) pageStack.showSnackBar({ message: notice });
}

export const routeTable = {
  render: (route: AppRoute) => entryOf(route).render(route),
  address: addressOf,
  title: titleOf,
  linkOpened(address: string): void {
    // The splash opens the address that the bar shows when its time is up.
    if (pageStack.top()?.route.page === 'splash') return;
    const route = routeOf(address);
    if (route === null) pageStack.showSnackBar({ message: UNKNOWN_LINK_MESSAGE });
    else pageStack.push(route);
  },
  // Nothing covers the splash: a snack bar (a new version, say) shows on the page that follows.
  holdsSnackBars: (route: AppRoute) => route.page === 'splash',
  fromHistory: historyRoute,
  preload(): void {
    for (const page of [
      ShowSearch,
      ShowIndex,
      ShowFavSongs,
      OtherApps,
      ShowContact,
      ShowPlaylists,
      ShowPlaylist,
      ShowBackup,
      FollowEntry,
      PresentSong,
    ]) {
      void page.preload();
    }
    // The index, the favourites and the search all start from the titles of every language:
    // read now (and each script drawn once), they are in memory at the first tap.
    void import('./ShowIndex/showindex').then((m) => m.warmIndexScripts());
  },
};
