import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { Choice } from './choice';
import { FavControl } from './favcontrol';
import { MyInheritedWidget } from './myinheritedwidget';
import { pageStack, preloadOverlays, useFollowRoute, usePage } from './toolkit/navigator';
import { PlainIconButton } from './toolkit/iconbutton';
import { useOnReturn } from './toolkit/onreturn';
import { PlainIcon } from './toolkit/icons';
import { Scaffold } from './toolkit/scaffold';
import { lazyComponent } from './toolkit/lazy';
import { useScreenState } from './toolkit/screenstate';
import { whenIdle } from './platform/timing';
import { SideMenu } from './sidemenu';
import { SongReading } from './songview/songgestures';
import { SongLyrics } from './songview/songlyrics';
import { useTapOnLift } from './toolkit/taponlift';
import { NightReading } from './night/nightreading';
import { PresentedSong } from './present/presentedsong';
import { LiveLink, LiveStrip } from './common/livelink';
import {
  FontDailog,
  preloadPlaylistReading,
  ShowSongState,
  useShowSongState,
} from './songview/showsongstate';
import type { PlaylistPlace } from './playlists/playlistaddress';

const SongMenuPanel = lazyComponent(() =>
  import('./songview/songmenuentries').then((m) => m.SongMenuPanel),
);

const PRELOAD_DELAY_MS = 1500;
let preloadScheduled = false;

/** Loads the code of the other screens once the reader is reading, so they open at once later. */
function schedulePreload(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  setTimeout(
    () =>
      whenIdle(() => {
        pageStack.preloadPages();
        void FontDailog.preload();
        void SongMenuPanel.preload();
        preloadPlaylistReading();
        preloadOverlays();
      }),
    PRELOAD_DELAY_MS,
  );
}

export { FIRST_SONG, LAST_SONG, ShowSongState } from './songview/showsongstate';

export interface ShowSongProps {
  songNo?: number;
  /** The playlist the songs are read from, if any: the arrows then step through its songs. */
  reading?: PlaylistPlace;
}

/** The song screen: one song at a time, with its arrows, versions, font size and sharing. */
export function ShowSong({ songNo, reading }: ShowSongProps) {
  const state = useScreenState(() => new ShowSongState(songNo, reading));
  // The address follows the song on show: a reload or a shared link opens it again.
  useFollowRoute(state.route);
  const isCurrent = usePage()?.isCurrent ?? true;
  // Built ahead under another page, the screen waits to be shown before the reader is reading.
  useEffect(() => {
    if (isCurrent) schedulePreload();
  }, [isCurrent]);
  const { songNo: shownSong, languageIndex: shownVersion } = state;
  // A service the reader leads follows the song and version on top.
  useEffect(() => {
    if (isCurrent) LiveLink.shown({ songNo: shownSong, version: shownVersion, stanza: null });
  }, [isCurrent, shownSong, shownVersion]);
  useOnReturn(() => {
    const presented = PresentedSong.take();
    // A playlist's screen keeps its place in the playlist; presenting went by the song numbers.
    if (presented !== null && !state.readingAsked) state.showSongNo(presented);
  });
  return (
    <MyInheritedWidget state={state}>
      <ShowSongBody />
      <SongReading state={state} />
    </MyInheritedWidget>
  );
}

/** The song screen's state, for any part inside the song screen (a hook: call it while drawing). */
ShowSong.of = useShowSongState;

const SongMenu = memo(function SongMenu({ state }: { state: ShowSongState }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The menu's code loads on first use; until then there is nothing to draw for it.
  const [used, setUsed] = useState(false);
  const layer = useRef<ReturnType<typeof pageStack.addLayer> | null>(null);

  // Which opening of the menu is showing: an action that ends after the reader has closed the
  // menu and opened it again leaves the new one be.
  const opening = useRef(0);

  const openMenu = () => {
    // Its button keeps the focus until the menu is drawn: a key on it then opens nothing more.
    if (layer.current) return;
    opening.current++;
    setUsed(true);
    layer.current = pageStack.addLayer(() => {
      layer.current = null;
      setOpen(false);
    });
    setOpen(true);
  };
  const closeMenu = () => {
    layer.current?.remove();
    layer.current = null;
    setOpen(false);
  };

  const run = (choice: Choice) => {
    const asked = opening.current;
    // Once the entry has done its work the menu goes, so that it takes no tap meant for the
    // screen (a snack bar's "View", the next song).
    const done = () => {
      if (!choice.isSwitch && opening.current === asked && layer.current) closeMenu();
    };
    const work = choice.perform({
      song: state,
      toggleNightReading: NightReading.toggle,
      closeMenu,
    });
    void Promise.resolve(work).then(done, (error: unknown) => {
      console.log(error);
      done();
    });
  };

  return (
    <>
      <PlainIconButton
        title="Show menu"
        ref={anchor}
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={openMenu}
        color="inherit"
      >
        <PlainIcon name="MoreVert" />
      </PlainIconButton>
      {/* Drawn inside the app bar, whose menu it is, rather than at the end of the document,
          outside every landmark. */}
      {used ? (
        <SongMenuPanel open={open} anchor={anchor} onChoose={run} onClose={closeMenu} />
      ) : null}
    </>
  );
});

const ArrowButton = memo(function ArrowButton({
  state,
  direction,
  disabled = false,
}: {
  state: ShowSongState;
  direction: 'previous' | 'next';
  /** At an end of a playlist. */
  disabled?: boolean;
}) {
  const label = direction === 'previous' ? 'Previous song' : 'Next song';
  const step = useCallback(
    () => void (direction === 'previous' ? state.decrementSong() : state.incrementSong()),
    [state, direction],
  );
  const ref = useTapOnLift(step);
  return (
    <PlainIconButton title={label} aria-label={label} disabled={disabled} ref={ref} onClick={step}>
      <PlainIcon name={direction === 'previous' ? 'ArrowBack' : 'ArrowForward'} />
    </PlainIconButton>
  );
});

const rowStyle = { display: 'flex', alignItems: 'center', width: '100%' } as const;
const arrowCellStyle = { flex: 1, display: 'flex', justifyContent: 'center' } as const;
const numberStyle = {
  flex: 3,
  margin: 0,
  textAlign: 'center',
  fontSize: 20,
  fontWeight: 'normal',
} as const;

const readingStyle = { margin: 0, textAlign: 'center', fontSize: 14 } as const;

function NavigationRow() {
  const state = ShowSong.of();
  if (!state) return null;
  const reading = state.reading;
  const inPlaylist = state.readingAsked !== null;
  return (
    <>
      {/* On a wide screen the row stands over the lyrics' column, as wide as the font size. */}
      <div
        className="song-row"
        style={{ ...rowStyle, ['--lyrics-font-size' as string]: `${state.fontSize}px` }}
      >
        <div style={arrowCellStyle}>
          <ArrowButton
            state={state}
            direction="previous"
            disabled={inPlaylist && !reading?.hasPrevious}
          />
        </div>
        {/* The page's heading is the song it shows; the app bar's "Home" is only its title. */}
        <h1 style={numberStyle} data-testid="song-number">
          {inPlaylist && reading?.songNo === undefined ? 'Song' : 'Song ' + state.songNo}
        </h1>
        <div style={arrowCellStyle}>
          <ArrowButton
            state={state}
            direction="next"
            disabled={reading ? !reading.hasNext : false}
          />
        </div>
      </div>
      {inPlaylist ? (
        <p style={readingStyle} data-testid="playlist-place">
          {reading?.label ?? ''}
        </p>
      ) : null}
    </>
  );
}

/**
 * Stays in the bar from song to song, hidden where the song has one version only (and so out of
 * reach of the focus and of a screen reader): a button that came and went would redraw the bar.
 */
const LanguageButton = memo(function LanguageButton({
  state,
  hidden,
}: {
  state: ShowSongState;
  hidden: boolean;
}) {
  const toggle = useCallback(() => void state.toggleLanguage(), [state]);
  const ref = useTapOnLift(toggle);
  return (
    <PlainIconButton
      title="Switch lyric version"
      aria-label="Switch lyric version"
      hidden={hidden}
      ref={ref}
      onClick={toggle}
      color="inherit"
    >
      <PlainIcon name="Language" />
    </PlainIconButton>
  );
});

const SearchButton = memo(function SearchButton({ state }: { state: ShowSongState }) {
  return (
    <PlainIconButton
      title="Search"
      aria-label="Search"
      onClick={() => state.gotoSearch()}
      color="inherit"
    >
      <PlainIcon name="Search" />
    </PlainIconButton>
  );
});

/** The app bar's actions; each button redraws only when what it shows changes. */
function SongActions() {
  const state = ShowSong.of();
  if (!state) return null;
  return (
    <>
      <FavControl />
      <LanguageButton state={state} hidden={!state.hasTranslation} />
      <SearchButton state={state} />
      <SongMenu state={state} />
    </>
  );
}

// Fixed elements: the frame and the drawer are not redrawn when only the song changes; the parts
// that show the song read the state themselves.
const sideMenu = <SideMenu />;
const appBarTitle = <p className="scaffold__heading">Home</p>;
const songActions = <SongActions />;
const songContent = (
  <>
    <LiveStrip place="song" />
    <NavigationRow />
    <SongLyrics />
  </>
);

/** Everything the song screen shows; it draws from the state and changes it only by its operations. */
export function ShowSongBody() {
  const state = ShowSong.of();
  if (!state) return null;
  return (
    <Scaffold title={appBarTitle} drawer={sideMenu} actions={songActions}>
      {songContent}
    </Scaffold>
  );
}
