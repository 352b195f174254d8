import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { LiveLink, LiveStrip } from '../common/livelink';
import { INDENT, type LyricLine } from '../common/lyricsmarkup';
import { languageOfScript } from '../common/scriptlanguage';
import { FullScreen } from '../platform/fullscreen';
import { PathIcon } from '../toolkit/icons';
import { useFollowRoute, usePage } from '../toolkit/navigator';
import { useScreenState } from '../toolkit/screenstate';
import { useScreenWakeLock } from '../platform/wakelock';
import { evenSizes, MIN_PRESENT_PX, REFERENCE_PX, stanzaFits } from './presentfit';
import { type Stanza } from '../common/stanzas';
import { PresentSongState, type PresentStep } from './presentsongstate';
import './presentsong.css';

/** The Material close icon's outline. */
export const CLOSE_ICON =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

export interface PresentSongProps {
  songNo: number;
  /** The version to start in; the songs after it start in their first. */
  languageIndex?: number;
}

/** What a key asks of the presentation, if anything: a modifier makes it someone else's. */
export function presentKey(event: KeyboardEvent): PresentStep | 'leave' | null {
  if (event.defaultPrevented || event.isComposing) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  switch (event.key) {
    case 'ArrowRight':
    case 'PageDown':
    case ' ':
      return 'next';
    case 'ArrowLeft':
    case 'PageUp':
      return 'previous';
    case 'Escape':
      return 'leave';
    default:
      return null;
  }
}

function usePresentKeys(state: PresentSongState, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const asked = presentKey(event);
      if (!asked) return;
      // Page Down and Space would scroll, and Space would press the focused button.
      event.preventDefault();
      if (asked === 'leave') state.leave();
      else if (asked === 'next') state.next();
      else state.previous();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [state, active]);
}

function lineClass(line: LyricLine): string {
  return (
    'present__line' +
    (line.text.startsWith(INDENT) ? ' present__line--indented' : '') +
    (line.align === 'end' ? ' present__line--end' : '') +
    (line.italic ? ' present__line--italic' : '') +
    (line.font === 'lyric' ? ' present__line--lyric' : '')
  );
}

function StanzaLines({ stanza }: { stanza: Stanza }) {
  return (
    <>
      {stanza.map((line, k) => (
        // An indented line's indent is its padding, so that a row it wraps onto starts there too.
        <p key={k} className={lineClass(line)} lang={languageOfScript(line.text)}>
          {line.text.startsWith(INDENT) ? line.text.slice(INDENT.length) : line.text}
        </p>
      ))}
    </>
  );
}

/** Lays the stanzas being measured out as wide as their longest line. */
const NOWRAP = 'present__area--nowrap';

interface Fitted {
  stanzas: Stanza[];
  width: number;
  height: number;
  sizes: number[];
  /** Per stanza, whether its lines wrap (only where one cannot be held on a row). */
  wraps: boolean[];
}

/** The size of the stanza area, followed as the screen turns or goes full screen. */
function useAreaSize(area: RefObject<HTMLDivElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return undefined;
    const follow = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((before) =>
        before.width === width && before.height === height ? before : { width, height },
      );
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
  return size;
}

/** The presentation screen. */
export function PresentSong({ songNo, languageIndex = 0 }: PresentSongProps) {
  const state = useScreenState(() => new PresentSongState(songNo, languageIndex));
  const isCurrent = usePage()?.isCurrent ?? true;
  // The address follows the song on show: a reload goes on presenting it.
  useFollowRoute({ page: 'present', songNo: state.songNo, languageIndex: state.languageIndex });
  useScreenWakeLock(isCurrent);
  const { songNo: shownSong, languageIndex: shownVersion, stanzaIndex: shownStanza } = state;
  // A service the reader leads follows each stanza put on the screen.
  useEffect(() => {
    if (isCurrent) {
      LiveLink.shown({ songNo: shownSong, version: shownVersion, stanza: shownStanza });
    }
  }, [isCurrent, shownSong, shownVersion, shownStanza]);
  usePresentKeys(state, isCurrent);
  const stage = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const measure = useRef<HTMLDivElement | null>(null);
  const { width, height } = useAreaSize(area);
  const [fitted, setFitted] = useState<Fitted | null>(null);

  // Full screen is asked for as the page opens, within the reader's tap on the menu (a page
  // rebuilt by Forward or a reload has no tap, and stays in the window). Leaving full screen by
  // the browser's own means (Escape, a system gesture) ends presenting.
  useEffect(() => {
    void FullScreen.enter();
    const stop = FullScreen.onEnd(() => state.leave());
    return () => {
      stop();
      FullScreen.exit();
    };
  }, [state]);

  // Keys reach the page, not the song screen's controls beneath, from the first moment.
  useEffect(() => stage.current?.focus({ preventScroll: true }), []);

  const stanzas = state.stanzas;
  const current =
    fitted && fitted.stanzas === stanzas && fitted.width === width && fitted.height === height
      ? fitted
      : null;

  // Measured before the picture is drawn: the stanza appears at its size at once. Nothing is
  // measured before the song has come: the stanza on screen until then is an empty one.
  const loaded = state.song !== undefined;
  useLayoutEffect(() => {
    const box = measure.current;
    if (current || !loaded || !box || width === 0 || height === 0) return;
    // The measuring area stands where the stanza does, so it has the size followed above.
    const fits = stanzaFits({ width, height }, box, [...box.children] as HTMLElement[], NOWRAP);
    const sizes = evenSizes(fits.map((fit) => fit.size));
    setFitted({ stanzas, width, height, sizes, wraps: fits.map((fit) => fit.wraps) });
  }, [current, loaded, stanzas, width, height]);

  const size = current?.sizes[state.stanzaIndex] ?? MIN_PRESENT_PX;
  return (
    <div
      ref={stage}
      className="present"
      tabIndex={-1}
      role="region"
      aria-label={`Presenting song ${state.songNo}`}
      data-testid="present"
      onClick={() => state.next()}
    >
      <div ref={area} className="present__area">
        <div
          className={
            current?.wraps[state.stanzaIndex] === false
              ? 'present__stanza present__stanza--nowrap'
              : 'present__stanza'
          }
          style={{ fontSize: `${size}px`, visibility: current ? 'visible' : 'hidden' }}
          aria-live="polite"
          data-stanza={state.stanzaIndex}
        >
          <StanzaLines stanza={state.stanza} />
        </div>
      </div>
      {current ? null : (
        // Drawn as the search first measures it, unwrapped at the size it scales from.
        <div ref={measure} className={`present__area present__area--measure ${NOWRAP}`} aria-hidden>
          {stanzas.map((stanza, k) => (
            <div key={k} className="present__stanza" style={{ fontSize: `${REFERENCE_PX}px` }}>
              <StanzaLines stanza={stanza} />
            </div>
          ))}
        </div>
      )}
      <LiveStrip place="present" />
      <p className="present__number">{state.songNo}</p>
      <button
        type="button"
        className="present__close"
        aria-label="Stop presenting"
        title="Stop presenting"
        onClick={(event) => {
          event.stopPropagation();
          state.leave();
        }}
      >
        <PathIcon d={CLOSE_ICON} name="Close" />
      </button>
    </div>
  );
}
