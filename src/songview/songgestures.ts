/**
 * Turning the page while reading: a sideways swipe on the lyrics and the left and right arrow
 * keys step through the songs as the arrow buttons do, and the screen stays on while a song
 * screen is on top. Nothing here runs when the song screen redraws: the listeners are attached
 * once, and the swipe decides only when the finger lifts.
 */
import { memo, useEffect, type RefCallback } from 'react';
import { usePage } from '../toolkit/navigator';
import { useScreenWakeLock } from '../platform/wakelock';
import type { ShowSongState } from './showsongstate';

export type SongStep = 'next' | 'previous';

/** The shortest sideways travel that turns the page; anything shorter is a slip of the finger. */
export const SWIPE_MIN_PX = 60;
/** How far a swipe may lean from the horizontal (30 degrees) and still turn the page. */
const SWIPE_MAX_SLOPE = Math.tan(Math.PI / 6);
/** Travel below this does not yet tell a swipe from a scroll. */
const AXIS_SLOP_PX = 10;
/** The drawer's edge zone (the frame's swipe area): a swipe that starts there opens the drawer. */
export const DRAWER_EDGE_PX = 20;

/** What a finger's travel from where it touched to where it lifted asks for, if anything. */
export function swipeStep(dx: number, dy: number): SongStep | null {
  if (Math.abs(dx) < SWIPE_MIN_PX) return null;
  if (Math.abs(dy) > Math.abs(dx) * SWIPE_MAX_SLOPE) return null;
  // The finger drags the page: to the left brings the next song in from the right.
  return dx < 0 ? 'next' : 'previous';
}

interface Gesture {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  /** The axis of the first clear movement: once a gesture has scrolled, it never turns the page. */
  axis: 'x' | 'y' | null;
}

function findTouch(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) {
    const touch = list.item(i);
    if (touch && touch.identifier === id) return touch;
  }
  return null;
}

function axisOf(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/**
 * Follows one-finger swipes on `element` and reports the step each asks for. The listeners are
 * passive and the element scrolls vertically on its own (`touch-action`), so scrolling stays
 * with the browser; a second finger (a pinch) cancels the gesture. Returns the detach function.
 */
export function attachSwipe(element: HTMLElement, onStep: (step: SongStep) => void): () => void {
  let gesture: Gesture | null = null;

  const start = (event: TouchEvent) => {
    const touch = event.changedTouches.item(0);
    if (event.touches.length !== 1 || !touch || touch.clientX < DRAWER_EDGE_PX) {
      gesture = null;
      return;
    }
    gesture = { id: touch.identifier, x0: touch.clientX, y0: touch.clientY, axis: null };
  };
  const move = (event: TouchEvent) => {
    if (!gesture) return;
    if (event.touches.length !== 1) {
      gesture = null;
      return;
    }
    const touch = findTouch(event.changedTouches, gesture.id);
    if (touch && gesture.axis === null) {
      gesture.axis = axisOf(touch.clientX - gesture.x0, touch.clientY - gesture.y0);
    }
  };
  const end = (event: TouchEvent) => {
    const current = gesture;
    const touch = current && findTouch(event.changedTouches, current.id);
    if (!current || !touch) return;
    gesture = null;
    const dx = touch.clientX - current.x0;
    const dy = touch.clientY - current.y0;
    if ((current.axis ?? axisOf(dx, dy)) !== 'x') return;
    const step = swipeStep(dx, dy);
    if (step) onStep(step);
  };
  const cancel = () => {
    gesture = null;
  };

  const passive = { passive: true } as const;
  const previousTouchAction = element.style.touchAction;
  // Vertical scrolling and pinch zoom stay native; sideways movement is left to the swipe.
  element.style.touchAction = 'pan-y pinch-zoom';
  element.addEventListener('touchstart', start, passive);
  element.addEventListener('touchmove', move, passive);
  element.addEventListener('touchend', end, passive);
  element.addEventListener('touchcancel', cancel, passive);
  return () => {
    element.style.touchAction = previousTouchAction;
    element.removeEventListener('touchstart', start);
    element.removeEventListener('touchmove', move);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', cancel);
  };
}

function step(state: ShowSongState, which: SongStep): void {
  void (which === 'next' ? state.incrementSong() : state.decrementSong());
}

const swipeRefs = new WeakMap<ShowSongState, RefCallback<HTMLElement>>();

/**
 * The ref for a song screen's lyrics: one callback per screen, so redraws leave the listeners
 * alone, and a new lyrics element (after a loading text) gets its own.
 */
export function lyricsSwipeRef(state: ShowSongState): RefCallback<HTMLElement> {
  let ref = swipeRefs.get(state);
  if (!ref) {
    ref = (element) => (element ? attachSwipe(element, (which) => step(state, which)) : undefined);
    swipeRefs.set(state, ref);
  }
  return ref;
}

// Controls that use the arrow keys themselves, and surfaces over the screen.
const OWNS_ARROW_KEYS =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="textbox"], ' +
  '[role="combobox"], [role="slider"], [role="spinbutton"], [role="listbox"], [role="tablist"], ' +
  '[role="radiogroup"], [role="menu"], [role="dialog"], [role="alertdialog"]';
// Dialogs, menus and the drawer are modals. A closed drawer stays in the page, inert, as covered
// pages are.
const OVERLAY = '.edge-drawer, [role="dialog"], [role="alertdialog"], [role="menu"]';
const CLOSED = '[inert], [hidden]';

function overlayOpen(): boolean {
  for (const overlay of document.querySelectorAll(OVERLAY)) {
    if (!overlay.closest(CLOSED)) return true;
  }
  return false;
}

/** The step an arrow key asks for, unless a control, a dialog, a menu or the drawer has it. */
export function keyStep(event: KeyboardEvent): SongStep | null {
  if (event.defaultPrevented || event.isComposing) return null;
  // With a modifier the key is someone else's (Alt+Left is the browser's back).
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  let which: SongStep;
  if (event.key === 'ArrowRight') which = 'next';
  else if (event.key === 'ArrowLeft') which = 'previous';
  else return null;
  const target = event.target;
  if (target instanceof Element && target.closest(OWNS_ARROW_KEYS)) return null;
  if (overlayOpen()) return null;
  return which;
}

/** Lets the arrow keys step through the songs while `active` (the song screen is on top). */
export function useSongKeys(state: ShowSongState, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const which = keyStep(event);
      if (which) step(state, which);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [state, active]);
}

/**
 * The song screen's reading aids that depend on its page being on top: the arrow keys and the
 * wake lock. A part of its own, so a change of the page stack redraws this and not the screen.
 */
export const SongReading = memo(function SongReading({ state }: { state: ShowSongState }) {
  const isCurrent = usePage()?.isCurrent ?? true;
  useSongKeys(state, isCurrent);
  useScreenWakeLock(isCurrent);
  return null;
});
