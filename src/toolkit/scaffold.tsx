/**
 * A screen frame: app bar, optional drawer, body. The drawer opens from its button or with a
 * swipe in from the left edge, and the back action closes it before anything else.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint, whenIdle } from '../platform/timing';
import './scaffold.css';
import { pageStack, usePage } from './navigator';
import { PlainIconButton } from './iconbutton';
import { PlainIcon } from './icons';
import { EdgeDrawer } from './drawer';

interface ScaffoldControls {
  openDrawer: () => void;
  closeDrawer: () => void;
  /** Closes the drawer for an entry that covers its page with another in the same tap. */
  leaveDrawer: () => void;
}

const ScaffoldContext = createContext<ScaffoldControls | null>(null);

/** The frame a component sits in: lets a drawer entry close its drawer. */
export function useScaffold(): ScaffoldControls | null {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  /** The app bar's title: a text, or a control such as a search field. */
  title: ReactNode;
  /** What stands at the app bar's start when there is no drawer (a back arrow, say). */
  leading?: ReactNode;
  actions?: ReactNode;
  drawer?: ReactNode;
  /** False where a swipe from the edge must not open the drawer (a hidden frame). */
  swipeToOpen?: boolean;
  children?: ReactNode;
}

const DRAWER_BUILD_DELAY_MS = 1000;
const DRAWER_IDLE_TIMEOUT_MS = 1000;

/** Memoised: a screen that hands it the same elements again does not redraw its frame. */
export const Scaffold = memo(function Scaffold({
  title,
  leading,
  actions,
  drawer,
  swipeToOpen = true,
  children,
}: ScaffoldProps) {
  const route = usePage();
  const [open, setOpen] = useState(false);
  // The drawer (which stays mounted to follow a swipe) is built a while after the screen's first
  // picture, when the main thread is idle, so that it costs neither the first drawing nor the
  // content the screen is fetching meanwhile; its button opens it at any time.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  useEffect(() => {
    if (!drawer) return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') {
        idle = window.requestIdleCallback(() => setDrawerBuilt(true), {
          timeout: DRAWER_IDLE_TIMEOUT_MS,
        });
      } else setDrawerBuilt(true);
    }, DRAWER_BUILD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [drawer]);
  const layer = useRef<ReturnType<typeof pageStack.addLayer> | null>(null);

  const openDrawer = useCallback(() => {
    if (layer.current) return;
    putAway.current?.();
    setLeaving(false);
    layer.current = pageStack.addLayer(() => {
      layer.current = null; // the back action has taken its history entry already
      setOpen(false);
    });
    setOpen(true);
  }, []);

  const closeDrawer = useCallback(() => {
    layer.current?.remove();
    layer.current = null;
    setOpen(false);
  }, []);

  // A drawer entry covers the drawer's page with another in the same tap: the drawer is hidden
  // at once, leaves the focus to the new page, and is put away when the main thread is idle, so
  // that the new page's first opening draws nothing of the old. It goes without sliding: it is
  // not seen.
  const drawerRoot = useRef<HTMLDivElement | null>(null);
  const putAway = useRef<(() => void) | null>(null);
  const [leaving, setLeaving] = useState(false);
  const leaveDrawer = useCallback(() => {
    layer.current?.remove();
    layer.current = null;
    const root = drawerRoot.current;
    if (root === null) return setOpen(false);
    root.dataset.gone = '';
    root.inert = true;
    const done = () => {
      if (putAway.current !== done) return;
      putAway.current = null;
      flushSync(() => {
        setLeaving(true);
        setOpen(false);
      });
    };
    putAway.current = done;
    whenIdle(done);
  }, []);

  // A page that leaves the stack with its drawer open must not leave a history entry behind.
  useEffect(() => () => layer.current?.remove(), []);

  // Fixed for the frame's life: the drawer's content, which reads them, is not redrawn when the
  // drawer opens or closes.
  const controls = useMemo(
    () => ({ openDrawer, closeDrawer, leaveDrawer }),
    [openDrawer, closeDrawer, leaveDrawer],
  );
  const isCurrent = route?.isCurrent ?? true;

  // The page behind is hidden from assistive technology at once, and made inert once the open
  // drawer is painted, as the focus goes in (until then the drawer holds the focus): made inert
  // in the same frame, every element of the page was styled again before the drawer could show.
  // It comes back at once when the drawer closes.
  const [behindReady, setBehindReady] = useState(false);
  useEffect(() => {
    if (!open) return setBehindReady(false);
    return afterNextPaint(() => setBehindReady(true));
  }, [open]);
  const behind = open && behindReady;

  // Back on its page after an entry covered it, the drawer is drawn again, closed beyond the
  // edge, once the page is painted: its next opening then finds it drawn, as the first did.
  useEffect(() => {
    if (!isCurrent || !leaving || open) return;
    return afterNextPaint(() => {
      const root = drawerRoot.current;
      if (root !== null) delete root.dataset.gone;
      setLeaving(false);
    });
  }, [isCurrent, leaving, open]);

  return (
    <ScaffoldContext.Provider value={controls}>
      {/* While the drawer is open the page behind is out of reach of the focus and of assistive
          technology. */}
      <header className="scaffold__bar" inert={behind} aria-hidden={open || undefined}>
        <div className="scaffold__toolbar">
          {drawer ? (
            <PlainIconButton
              title="Open navigation menu"
              edge="start"
              color="inherit"
              aria-label="Open navigation menu"
              onClick={openDrawer}
            >
              <PlainIcon name="Menu" />
            </PlainIconButton>
          ) : (
            leading
          )}
          <div className="scaffold__title">
            {/* A title too long for the bar ends in an ellipsis; the whole of it is its tooltip. */}
            {typeof title === 'string' ? (
              <h1 className="scaffold__heading" title={title}>
                {title}
              </h1>
            ) : (
              title
            )}
          </div>
          {actions}
        </div>
      </header>
      <main className="scaffold__body" inert={behind} aria-hidden={open || undefined}>
        {children}
      </main>
      {drawer && (drawerBuilt || open) ? (
        <EdgeDrawer
          open={open}
          slideOut={isCurrent && !leaving}
          rootRef={drawerRoot}
          onOpen={openDrawer}
          onClose={closeDrawer}
          swipeToOpen={isCurrent && swipeToOpen}
        >
          {drawer}
        </EdgeDrawer>
      ) : null}
    </ScaffoldContext.Provider>
  );
});
