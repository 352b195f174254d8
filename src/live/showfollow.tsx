/**
 * Following a service: the leader's song in the reader's own look, the stanza the leader
 * presents marked at its side and brought into view; or, at `#/follow/CODE/present`, that stanza
 * alone, large, white on black, for a projector. Scrolling away or opening another page holds the
 * view still until "Back to the leader".
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { LyricLine } from '../common/lyricsmarkup';
import type { Stanza } from '../common/stanzas';
import { SideMenu } from '../sidemenu';
import { pageStack, useFollowRoute, usePage } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/screenstate';
import { FollowState } from './followstate';
import { liveTransport } from './livetransport';
import './follow.css';
import './live.css';

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

function lineClass(line: LyricLine): string {
  return (
    'follow__line' +
    (line.align === 'end' ? ' follow__line--end' : '') +
    (line.italic ? ' follow__line--italic' : '') +
    (line.font === 'lyric' ? ' follow__line--lyric' : '')
  );
}

function Lines({ stanza }: { stanza: Stanza }) {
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

function FollowStrip({ state, place }: { state: FollowState; place: 'song' | 'present' }) {
  const active = state.phase !== 'unknown' && state.phase !== 'failed' && state.phase !== 'ended';
  return (
    <div
      className={`live-strip${place === 'present' ? ' live-strip--present' : ''}`}
      role="status"
      data-testid="follow-strip"
    >
      <p className="live-strip__text">{state.stripText}</p>
      {state.away && active ? (
        <button type="button" className="live-strip__button" onClick={() => state.backToLeader()}>
          Back to the leader
        </button>
      ) : null}
      <button
        type="button"
        className="live-strip__button"
        onClick={() => pageStack.pushReplacement({ page: 'song', songNo: state.shown?.song ?? 1 })}
      >
        {active ? 'Stop following' : 'Close'}
      </button>
    </div>
  );
}

const SMALLEST_PX = 12;
const LARGEST_PX = 160;

/**
 * Sets the stanza's font as large as lets it fit its area (lines wrap at the area's width), for
 * each new stanza and each change of the area's size; set on the element, not drawn again.
 */
function useFittedFont(
  area: RefObject<HTMLDivElement | null>,
  text: RefObject<HTMLDivElement | null>,
  content: string,
): void {
  useLayoutEffect(() => {
    const box = area.current;
    const element = text.current;
    if (!box || !element) return undefined;
    const fit = () => {
      const fits = () =>
        element.scrollHeight <= box.clientHeight && element.scrollWidth <= box.clientWidth;
      let low = SMALLEST_PX;
      let high = LARGEST_PX;
      for (let step = 0; step < 10; step++) {
        const middle = (low + high) / 2;
        element.style.fontSize = `${middle}px`;
        if (fits()) low = middle;
        else high = middle;
      }
      element.style.fontSize = `${Math.floor(low)}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [area, text, content]);
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function ShowFollow({ code, present }: { code: string; present: boolean }) {
  const state = useScreenState(() => new FollowState(code, liveTransport));
  useFollowRoute({ page: 'follow', code, present });
  const isCurrent = usePage()?.isCurrent ?? true;
  const current = useRef<HTMLDivElement | null>(null);
  const heading = useRef<HTMLHeadingElement | null>(null);
  const stage = useRef<HTMLDivElement | null>(null);
  const projected = useRef<HTMLDivElement | null>(null);

  // Another page over this one: the reader has stepped away from the leader.
  useEffect(() => {
    if (!isCurrent) state.stepAway();
  }, [isCurrent, state]);

  // The reader's own scrolling holds the view; the app's own scrolling into view does not.
  useEffect(() => {
    if (!isCurrent || present) return undefined;
    const away = () => state.stepAway();
    const onKey = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key) && !event.defaultPrevented) away();
    };
    window.addEventListener('wheel', away, { passive: true });
    window.addEventListener('touchmove', away, { passive: true });
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('wheel', away);
      window.removeEventListener('touchmove', away);
      window.removeEventListener('keydown', onKey);
    };
  }, [isCurrent, present, state]);

  const shown = state.shown;
  // The leader's stanza comes into view; a song without one (the leader on the song screen)
  // from its top.
  useEffect(() => {
    const target = shown?.stanza === null ? heading.current : current.current;
    if (present || state.away || !target) return;
    target.scrollIntoView({
      block: shown?.stanza === null ? 'start' : 'center',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [present, state.away, shown?.seq, shown?.stanza, shown?.song]);

  const projectedStanza =
    present && shown && shown.stanza !== null ? state.stanzas[shown.stanza] : null;
  useFittedFont(
    stage,
    projected,
    present && shown ? `${shown.song}/${shown.version}/${shown.stanza}` : '',
  );

  if (present) {
    const stanza = projectedStanza;
    return (
      <div className="follow-present" data-testid="follow-present">
        <FollowStrip state={state} place="present" />
        <div ref={stage} className="follow-present__area" />
        {shown ? (
          <div
            ref={projected}
            className="follow-present__stanza"
            data-stanza={shown.stanza ?? ''}
            data-song={shown.song}
            aria-live="polite"
          >
            {stanza ? <Lines stanza={stanza} /> : <p className="follow__line">{shown.song}</p>}
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <Scaffold title={<p className="scaffold__heading">Following</p>} drawer={<SideMenu />}>
      <FollowStrip state={state} place="song" />
      {shown ? (
        <>
          <h1 ref={heading} className="follow__heading" data-testid="follow-song">
            {`Song ${shown.song}`}
          </h1>
          <div className="follow__lyrics" data-song={shown.song} data-version={shown.version}>
            {state.stanzas.map((stanza, k) => {
              const marked = k === shown.stanza;
              return (
                <div
                  key={`${shown.song}-${shown.version}-${k}`}
                  ref={marked ? current : undefined}
                  className={`follow__stanza${marked ? ' follow__stanza--current' : ''}`}
                  aria-current={marked ? 'true' : undefined}
                  data-stanza={k}
                >
                  <Lines stanza={stanza} />
                </div>
              );
            })}
          </div>
        </>
      ) : null}
    </Scaffold>
  );
}
