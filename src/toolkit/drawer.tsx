/**
 * A drawer from the left edge, in plain elements and a fixed class file: it opens from a button or
 * a swipe in from the edge that follows the finger, and closes by a tap on the scrim, Escape, or a
 * swipe back. It costs a change of class to show: no styles are generated, nothing is measured
 * until a finger drags it.
 */
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../platform/timing';
import './drawer.css';

export interface EdgeDrawerProps {
  open: boolean;
  /** False once the drawer's page is covered: the drawer goes at once, with its page. */
  slideOut: boolean;
  /** False where a swipe from the edge must not open it (a covered page). */
  swipeToOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  rootRef: { current: HTMLDivElement | null };
  children: ReactNode;
}

/** Within this of the edge a finger opens the drawer. */
const EDGE_SWIPE_WIDTH_PX = 20;
/** A finger moved less than this has not yet said which way it goes. */
const SLOP_PX = 3;
/** A flick this fast (pixels a millisecond) decides, however short it is. */
const FLICK_SPEED = 0.4;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

interface Drag {
  id: number;
  startX: number;
  startY: number;
  /** Whether the drawer was open when the finger came down. */
  fromOpen: boolean;
  /** Null until the finger has gone far enough to tell across from along. */
  across: boolean | null;
  width: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

/** Whether the drawer is put away for a page that covers its own (no trap, no keys). */
function gone(root: HTMLElement): boolean {
  return root.dataset.gone !== undefined;
}

export const EdgeDrawer = memo(
  function EdgeDrawer({
    open,
    slideOut,
    swipeToOpen,
    onOpen,
    onClose,
    rootRef,
    children,
  }: EdgeDrawerProps) {
    const paper = useRef<HTMLDivElement>(null);
    const scrim = useRef<HTMLDivElement>(null);
    const edge = useRef<HTMLDivElement>(null);
    // Read by the listeners, which are attached once.
    const current = useRef({ open, onOpen, onClose });
    useLayoutEffect(() => {
      current.current = { open, onOpen, onClose };
    });

    // Focus goes into the drawer when it opens and back where it was when it closes, unless the
    // drawer goes with its page: the page that covers it takes the focus. It goes in once the
    // open drawer is painted: moved at once, it laid out the page in the middle of opening it,
    // and its focus events ran before the first picture.
    const opener = useRef<HTMLElement | null>(null);
    useLayoutEffect(() => {
      const root = rootRef.current;
      if (!open || root === null) return undefined;
      delete root.dataset.gone;
      const before = document.activeElement;
      opener.current = before instanceof HTMLElement ? before : null;
      const cancel = afterNextPaint(() => {
        if (!gone(root) && !root.contains(document.activeElement)) {
          paper.current?.focus({ preventScroll: true });
        }
      });
      return () => {
        cancel();
        const back = opener.current;
        opener.current = null;
        if (gone(root) || back === null || !back.isConnected) return;
        if (root.contains(document.activeElement) || document.activeElement === document.body) {
          back.focus({ preventScroll: true });
          // The page behind may still be inert for this commit; it is not by the next frame.
          if (document.activeElement !== back) {
            requestAnimationFrame(() => {
              if (back.isConnected && !gone(root)) back.focus({ preventScroll: true });
            });
          }
        }
      };
    }, [open, rootRef]);

    // While open the focus stays inside, Tab goes round its entries, Escape closes it, and the
    // arrow keys are the drawer's, not the screen's behind it.
    useEffect(() => {
      const root = rootRef.current;
      if (!open || root === null) return undefined;
      const entries = () =>
        paper.current === null
          ? []
          : Array.from(paper.current.querySelectorAll<HTMLElement>(FOCUSABLE));
      const onFocusIn = (event: FocusEvent) => {
        if (gone(root)) return;
        if (event.target instanceof Node && !root.contains(event.target)) {
          paper.current?.focus({ preventScroll: true });
        }
      };
      const onKeyDown = (event: KeyboardEvent) => {
        if (gone(root) || event.defaultPrevented) return;
        if (event.key === 'Escape') {
          event.preventDefault();
          current.current.onClose();
        } else if (event.key === 'Tab' && !root.contains(document.activeElement)) {
          // Before the open drawer has taken the focus (the page behind is not inert until
          // then), a Tab starts from the drawer, not from the page.
          const all = entries();
          const to = event.shiftKey ? all.at(-1) : all[0];
          if (to === undefined) return;
          event.preventDefault();
          to.focus();
        }
      };
      const onOwnKeyDown = (event: KeyboardEvent) => {
        if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') event.stopPropagation();
        if (event.key !== 'Tab' || paper.current === null) return;
        const all = entries();
        if (all.length === 0) return;
        const first = all[0]!;
        const last = all[all.length - 1]!;
        const at = document.activeElement;
        if (event.shiftKey && (at === first || at === paper.current)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && at === last) {
          event.preventDefault();
          first.focus();
        }
      };
      document.addEventListener('focusin', onFocusIn);
      document.addEventListener('keydown', onKeyDown);
      root.addEventListener('keydown', onOwnKeyDown);
      return () => {
        document.removeEventListener('focusin', onFocusIn);
        document.removeEventListener('keydown', onKeyDown);
        root.removeEventListener('keydown', onOwnKeyDown);
      };
    }, [open, rootRef]);

    // The swipe: the paper follows the finger, and where it is let go decides. Native listeners,
    // not passive, so that a drag across stops the page from scrolling.
    useEffect(() => {
      const root = rootRef.current;
      if (root === null) return undefined;
      let drag: Drag | null = null;

      const place = (x: number) => {
        if (drag === null || paper.current === null) return;
        const shift = drag.fromOpen ? x - drag.startX : x - drag.width;
        const offset = Math.min(0, Math.max(-drag.width, shift));
        paper.current.style.transform = `translateX(${offset}px)`;
        if (scrim.current) scrim.current.style.opacity = String(1 + offset / drag.width);
      };
      const release = () => {
        root.classList.remove('edge-drawer--dragging');
        if (paper.current) paper.current.style.transform = '';
        if (scrim.current) scrim.current.style.opacity = '';
      };

      const listen = (on: boolean) => {
        if (on) {
          window.addEventListener('touchmove', onMove, { passive: false });
          window.addEventListener('touchend', onEnd);
          window.addEventListener('touchcancel', onEnd);
        } else {
          window.removeEventListener('touchmove', onMove);
          window.removeEventListener('touchend', onEnd);
          window.removeEventListener('touchcancel', onEnd);
        }
      };
      const start = (event: TouchEvent, fromOpen: boolean) => {
        const touch = event.changedTouches[0];
        if (drag !== null || touch === undefined) return;
        // Only while a finger is down: a listener that is not passive holds up every scroll.
        listen(true);
        drag = {
          id: touch.identifier,
          startX: touch.clientX,
          startY: touch.clientY,
          fromOpen,
          across: null,
          width: 0,
          lastX: touch.clientX,
          lastTime: event.timeStamp,
          speed: 0,
        };
      };
      const onEdgeStart = (event: TouchEvent) => {
        if (!current.current.open) start(event, false);
      };
      const onRootStart = (event: TouchEvent) => {
        if (current.current.open && !gone(root)) start(event, true);
      };
      const onMove = (event: TouchEvent) => {
        if (drag === null) return;
        const touch = Array.from(event.changedTouches).find((t) => t.identifier === drag!.id);
        if (touch === undefined) return;
        if (drag.across === null) {
          const dx = Math.abs(touch.clientX - drag.startX);
          const dy = Math.abs(touch.clientY - drag.startY);
          if (dx < SLOP_PX && dy < SLOP_PX) return;
          drag.across = dx > dy;
          if (!drag.across) {
            // Along the drawer: the reader scrolls its entries.
            drag = null;
            listen(false);
            return;
          }
          // Measured once, when the drag begins: the paper's width is 85 % of a narrow screen.
          drag.width = paper.current?.offsetWidth || 1;
          root.classList.add('edge-drawer--dragging');
        }
        if (event.cancelable) event.preventDefault();
        const elapsed = event.timeStamp - drag.lastTime;
        if (elapsed > 0) drag.speed = (touch.clientX - drag.lastX) / elapsed;
        drag.lastX = touch.clientX;
        drag.lastTime = event.timeStamp;
        place(touch.clientX);
      };
      const onEnd = (event: TouchEvent) => {
        if (drag === null) return;
        const ended = drag;
        const touch = Array.from(event.changedTouches).find((t) => t.identifier === ended.id);
        if (touch === undefined) return;
        drag = null;
        listen(false);
        if (!ended.across) return;
        const shift = ended.fromOpen ? touch.clientX - ended.startX : touch.clientX - ended.width;
        const shown = 1 + Math.min(0, Math.max(-ended.width, shift)) / ended.width;
        const wantsOpen = ended.speed > FLICK_SPEED || (ended.speed > -FLICK_SPEED && shown > 0.5);
        release();
        if (wantsOpen && !ended.fromOpen) current.current.onOpen();
        else if (!wantsOpen && ended.fromOpen) current.current.onClose();
      };

      const strip = edge.current;
      strip?.addEventListener('touchstart', onEdgeStart, { passive: true });
      root.addEventListener('touchstart', onRootStart, { passive: true });
      return () => {
        strip?.removeEventListener('touchstart', onEdgeStart);
        root.removeEventListener('touchstart', onRootStart);
        listen(false);
        release();
      };
    }, [rootRef, swipeToOpen]);

    const className =
      'edge-drawer' +
      (open ? ' edge-drawer--open' : '') +
      (slideOut ? '' : ' edge-drawer--instant');
    return createPortal(
      <>
        {/* Closed, it is out of reach of the focus and of assistive technology, as its page
            is once covered: it stands outside its page, at the end of the document. */}
        <div ref={rootRef} className={className} inert={!open} aria-hidden={!open || undefined}>
          <div ref={scrim} className="edge-drawer__scrim" aria-hidden="true" onClick={onClose} />
          {/* No dialog of its own: what it holds is the named navigation landmark. */}
          <div ref={paper} className="edge-drawer__paper" tabIndex={-1}>
            {children}
          </div>
        </div>
        {swipeToOpen ? (
          <div
            ref={edge}
            className="edge-drawer__edge"
            style={{ width: EDGE_SWIPE_WIDTH_PX }}
            aria-hidden="true"
          />
        ) : null}
      </>,
      document.body,
    );
  },
  (before, after) =>
    before.open === after.open &&
    before.slideOut === after.slideOut &&
    before.swipeToOpen === after.swipeToOpen &&
    before.onOpen === after.onOpen &&
    before.onClose === after.onClose,
);
