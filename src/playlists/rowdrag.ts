/**
 * Moving a row of a list by dragging its handle, with a mouse at once and with a finger after a
 * short press (so that a finger that only passes over the handle moves nothing). The handle
 * takes the touch itself (`touch-action: none` in its style), so the page does not scroll under
 * the finger; instead the list scrolls by itself while the finger is held near its top or bottom
 * edge, and the row under the finger is the place the dragged row goes.
 */
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';

/** How long a finger rests on the handle before the row follows it. */
export const PRESS_DELAY_MS = 150;
/** How far a finger may wander during that press and still start a drag. */
export const PRESS_TOLERANCE_PX = 8;
/** The band at each edge of the list where a held row scrolls the list. */
export const EDGE_ZONE_PX = 56;
/** The scroll per frame at the very edge (and beyond it); it eases to nothing across the band. */
export const MAX_SCROLL_PX = 14;

export interface RowDrag {
  from: number;
  to: number;
}

/**
 * How far the list scrolls in one frame with the finger at `y`, between the list's `top` and
 * `bottom` edges: up (negative) near the top, down near the bottom, nothing in between.
 */
export function edgeScroll(y: number, top: number, bottom: number): number {
  const zone = Math.min(EDGE_ZONE_PX, (bottom - top) / 3);
  if (zone <= 0) return 0;
  const speed = (depth: number) => Math.ceil(MAX_SCROLL_PX * Math.min(1, depth / zone));
  if (y < top + zone) return -speed(top + zone - y);
  if (y > bottom - zone) return speed(y - (bottom - zone));
  return 0;
}

/**
 * The position of the row at `y` among rows given by their bottom edges, top to bottom: above the
 * first it is the first, below the last the last.
 */
export function rowAt(y: number, bottoms: readonly number[]): number {
  const at = bottoms.findIndex((bottom) => y < bottom);
  return at < 0 ? bottoms.length - 1 : at;
}

interface Session {
  pointerId: number;
  handle: HTMLElement;
  from: number;
  to: number;
  startX: number;
  startY: number;
  y: number;
  /** The press timer of a finger, until the row follows it. */
  pressTimer: ReturnType<typeof setTimeout> | undefined;
  dragging: boolean;
  frame: number | undefined;
}

export interface RowDragControls {
  /** The drag going on, if any: the row that moves and the place it would go. */
  drag: RowDrag | null;
  /** The handlers for the handle of the row at `at`. */
  handleProps(at: number): {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: () => void;
    onLostPointerCapture: () => void;
  };
}

/**
 * Drags the rows of `list` (each a direct child) by their handles; a drop moves the row from
 * its place to the one it was dropped on.
 */
export function useRowDrag(
  list: RefObject<HTMLElement | null>,
  onMove: (from: number, to: number) => void,
): RowDragControls {
  const [drag, setDrag] = useState<RowDrag | null>(null);
  const session = useRef<Session | null>(null);

  const follow = (current: Session) => {
    const rows = list.current ? Array.from(list.current.children) : [];
    if (rows.length === 0) return;
    const to = rowAt(
      current.y,
      rows.map((row) => row.getBoundingClientRect().bottom),
    );
    if (to === current.to) return;
    current.to = to;
    setDrag({ from: current.from, to });
  };

  // While a row is held, each frame scrolls the list if the finger is at an edge.
  const scrollFrame = () => {
    const current = session.current;
    const scroller = list.current;
    if (!current || !current.dragging || !scroller) return;
    const box = scroller.getBoundingClientRect();
    const step = edgeScroll(current.y, box.top, box.bottom);
    if (step !== 0) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      if (scroller.scrollTop !== before) follow(current);
    }
    current.frame = requestAnimationFrame(scrollFrame);
  };

  const end = (move: boolean) => {
    const current = session.current;
    if (!current) return;
    session.current = null;
    clearTimeout(current.pressTimer);
    if (current.frame !== undefined) cancelAnimationFrame(current.frame);
    if (current.handle.hasPointerCapture(current.pointerId)) {
      current.handle.releasePointerCapture(current.pointerId);
    }
    setDrag(null);
    if (move && current.dragging && current.to !== current.from) onMove(current.from, current.to);
  };

  const start = (current: Session) => {
    current.pressTimer = undefined;
    current.dragging = true;
    setDrag({ from: current.from, to: current.from });
    follow(current);
    current.frame = requestAnimationFrame(scrollFrame);
  };

  // A screen that goes away in the middle of a drag leaves no timer or frame behind.
  useEffect(() => () => end(false), []); // eslint-disable-line react-hooks/exhaustive-deps

  return {
    drag,
    handleProps: (at) => ({
      onPointerDown: (event) => {
        if (event.button !== 0 || session.current) return;
        // No text selection and no focus moves under a mouse that drags.
        event.preventDefault();
        const handle = event.currentTarget;
        handle.setPointerCapture(event.pointerId);
        const current: Session = {
          pointerId: event.pointerId,
          handle,
          from: at,
          to: at,
          startX: event.clientX,
          startY: event.clientY,
          y: event.clientY,
          pressTimer: undefined,
          dragging: false,
          frame: undefined,
        };
        session.current = current;
        if (event.pointerType === 'mouse') start(current);
        else current.pressTimer = setTimeout(() => start(current), PRESS_DELAY_MS);
      },
      onPointerMove: (event) => {
        const current = session.current;
        if (!current || event.pointerId !== current.pointerId) return;
        current.y = event.clientY;
        if (current.dragging) {
          follow(current);
          return;
        }
        const moved = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
        if (moved > PRESS_TOLERANCE_PX) end(false);
      },
      onPointerUp: (event) => {
        if (event.pointerId === session.current?.pointerId) end(true);
      },
      onPointerCancel: () => end(false),
      onLostPointerCapture: () => {
        // The browser took the pointer (a system gesture): the row goes back.
        if (session.current?.dragging) end(false);
      },
    }),
  };
}
