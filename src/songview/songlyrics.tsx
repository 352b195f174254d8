import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import './songlyrics.css';
import { LyricsDeck } from './lyricsdeck';
import { afterNextPaint } from '../platform/timing';
import { useShowSongState } from './showsongstate';
import { lyricsSwipeRef } from './songgestures';
import { usePage } from '../toolkit/navigator';

const SIZE_SETTLE_MS = 500;

export const LOADING_TEXT = 'Loading...';
export const LOAD_FAILED_TEXT = 'Could not load the songs.';

export function missingSongText(songNo: number): string {
  return `Song ${songNo} is not in this collection.`;
}

/**
 * The lyrics of the shown version, one styled paragraph per line. A song has a few dozen lines,
 * so they are plain elements that the browser lays out and paints only as they scroll into view
 * (`content-visibility`); a list library would cost more per song than it saves. The lines are
 * kept by a deck of sheets that also holds the neighbouring songs, laid out in advance. The list
 * keeps its scroll position from song to song, as far as the new song reaches.
 */
export function SongLyrics() {
  const state = useShowSongState();
  const song = state?.song;
  const languageIndex = state?.languageIndex ?? 0;
  const fontSize = state?.fontSize ?? 16;
  const songNo = state?.songNo ?? 0;
  const sizing = state?.sizing ?? false;
  const host = useRef<HTMLDivElement | null>(null);
  // Every drawing the reader may see names the song it draws (none while loading), for whoever
  // reads the console: a page built ahead under another says so once it is shown. The line is
  // written once the drawing is on the screen: with a console open, writing a record costs more
  // than the drawing it names, and a step's effects run before its frame.
  const isCurrent = usePage()?.isCurrent ?? true;
  useEffect(() => {
    if (isCurrent) afterNextPaint(() => console.log('song', song ?? null));
  });
  const deck = useRef<LyricsDeck | null>(null);
  // One callback per screen, so that redraws leave the swipe listeners in place.
  const hostRef = useCallback(
    (element: HTMLDivElement | null) => {
      host.current = element;
      const detach = state ? lyricsSwipeRef(state)(element) : undefined;
      return () => {
        host.current = null;
        if (typeof detach === 'function') detach();
      };
    },
    [state],
  );

  useLayoutEffect(() => {
    if (!song || !host.current) return;
    if (deck.current?.host !== host.current) deck.current = new LyricsDeck(host.current);
    deck.current.show({ song, languageIndex }, fontSize, `Song ${songNo}`);
  }, [song, languageIndex, fontSize, songNo]);

  // Once the song is on screen, the versions the reader may ask for next are laid out behind it.
  // A new size alone waits for the reader to stop changing it: each size would lay them out anew.
  // While the reader chooses a size, the sizes beside it are what comes next, laid out at once.
  const prepared = useRef<{ song: unknown; languageIndex: number } | null>(null);
  // Like the heart's, a layout effect that only books work for after the picture.
  useLayoutEffect(() => {
    if (!state || !song) return;
    let current = true;
    const sizeOnly =
      prepared.current?.song === song && prepared.current.languageIndex === languageIndex;
    const prepare = () => {
      if (!current) return;
      void state.nearbyVersions().then((versions) => {
        if (!current) return;
        deck.current?.prepare(versions, state.fontSize);
        prepared.current = { song, languageIndex };
      });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (sizeOnly && !sizing) timer = setTimeout(prepare, SIZE_SETTLE_MS);
    else afterNextPaint(prepare);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [state, song, languageIndex, fontSize, sizing]);

  if (!state) return null;
  if (!song) {
    let message = LOADING_TEXT;
    if (state.loadFailed) message = LOAD_FAILED_TEXT;
    else if (state.missingSongNo !== null) message = missingSongText(state.missingSongNo);
    else if (state.reading?.notice) message = state.reading.notice;
    return (
      <p className="lyrics-status" role="status">
        {message}
      </p>
    );
  }
  // The sheets are the deck's, never React's: React only keeps their container. The shown sheet
  // is the named article, and what scrolls.
  return <div className="lyrics" ref={hostRef} data-font-size={fontSize} />;
}
