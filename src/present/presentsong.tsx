/**
 * Presenting a song on a projector or a big screen: full screen, white on black, one stanza at a
 * time in the lyric font, as large as it fits. The next stanza comes with a tap, a click, Right,
 * Page Down or Space (what a presenter's remote sends), and after the last stanza the next song
 * begins; Left and Page Up go back. Escape or the back action leave, and the song screen beneath
 * then shows the song presented last.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import './presentsong.css';
import type { Song } from '../Models/Song';
import { SongRepository } from '../Repository/songsrepository';
import type { LyricLine } from '../common/lyricsmarkup';
import { FullScreen } from '../platform/fullscreen';
import { pageStack, useFollowRoute, usePage } from '../toolkit/navigator';
import { ScreenState, useScreenState } from '../toolkit/screenstate';
import { useScreenWakeLock } from '../platform/wakelock';
import { PresentedSong } from './presentedsong';
import { evenSizes, fittingSizes, MIN_PRESENT_PX } from './presentfit';
import { LAST_SONG, nextSongNo, previousSongNo } from '../common/songnumbers';
import { stanzasOf, type Stanza } from './stanzas';

export type PresentStep = 'next' | 'previous';

export interface PresentSongProps {
  songNo: number;
  /** The version to start in; the songs after it start in their first. */
  languageIndex?: number;
}

export class PresentSongState extends ScreenState {
  songNo: number;
  song: Song | undefined;
  languageIndex: number;
  stanzas: Stanza[] = [[]];
  stanzaIndex = 0;
  /** True while the next or previous song is on its way: steps meanwhile are not doubled. */
  private fetching = false;
  private left = false;

  constructor(songNo: number, languageIndex = 0) {
    super();
    this.songNo = songNo;
    this.languageIndex = languageIndex;
  }

  override initState(): void {
    void this.showSong(this.songNo, 'next', 'first', this.languageIndex);
  }

  get stanza(): Stanza {
    return this.stanzas[this.stanzaIndex] ?? [];
  }

  next(): void {
    if (this.stanzaIndex < this.stanzas.length - 1) {
      this.setState(() => this.stanzaIndex++);
    } else {
      void this.showSong(nextSongNo(this.songNo), 'next', 'first');
    }
  }

  previous(): void {
    if (this.stanzaIndex > 0) {
      this.setState(() => this.stanzaIndex--);
    } else {
      void this.showSong(previousSongNo(this.songNo), 'previous', 'last');
    }
  }

  /**
   * Shows the song `songNo`, or the first one after it in the direction of travel that the
   * collection has, at its first or last stanza, in the version asked for where it has it.
   * Until it is there, the stanza on screen stays; when the songs cannot be read, it stays.
   */
  async showSong(
    songNo: number,
    direction: PresentStep,
    at: 'first' | 'last',
    languageIndex = 0,
  ): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    let found: Song | undefined;
    let number = songNo;
    try {
      for (let tries = 0; tries < LAST_SONG && !found; tries++) {
        found = await SongRepository.GetSong(number);
        if (!found) number = direction === 'next' ? nextSongNo(number) : previousSongNo(number);
      }
    } catch (error) {
      console.log(error);
    } finally {
      this.fetching = false;
    }
    if (!found) return;
    const song = found;
    const version = languageIndex < song.Lyrics.length ? languageIndex : 0;
    this.setState(() => {
      this.songNo = number;
      this.song = song;
      this.languageIndex = version;
      this.stanzas = stanzasOf(song, version);
      this.stanzaIndex = at === 'first' ? 0 : this.stanzas.length - 1;
    });
  }

  /** Ends presenting: the page goes, as the back action would take it. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    pageStack.pop();
  }

  override dispose(): void {
    this.left = true;
    PresentedSong.ended(this.songNo);
  }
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
    (line.align === 'end' ? ' present__line--end' : '') +
    (line.italic ? ' present__line--italic' : '') +
    (line.font === 'lyric' ? ' present__line--lyric' : '')
  );
}

function StanzaLines({ stanza }: { stanza: Stanza }) {
  return (
    <>
      {stanza.map((line, k) => (
        <p key={k} className={lineClass(line)}>
          {line.text}
        </p>
      ))}
    </>
  );
}

interface Fitted {
  stanzas: Stanza[];
  width: number;
  height: number;
  sizes: number[];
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

  // Measured before the picture is drawn: the stanza appears at its size at once.
  useLayoutEffect(() => {
    const box = measure.current;
    if (current || !box || width === 0 || height === 0) return;
    const sizes = evenSizes(fittingSizes(box, [...box.children] as HTMLElement[]));
    setFitted({ stanzas, width, height, sizes });
  }, [current, stanzas, width, height]);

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
          className="present__stanza"
          style={{ fontSize: `${size}px`, visibility: current ? 'visible' : 'hidden' }}
          aria-live="polite"
          data-stanza={state.stanzaIndex}
        >
          <StanzaLines stanza={state.stanza} />
        </div>
      </div>
      {current ? null : (
        <div ref={measure} className="present__area present__area--measure" aria-hidden>
          {stanzas.map((stanza, k) => (
            <div key={k} className="present__stanza">
              <StanzaLines stanza={stanza} />
            </div>
          ))}
        </div>
      )}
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
        <CloseIcon fontSize="inherit" />
      </button>
    </div>
  );
}
