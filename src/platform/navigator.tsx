/**
 * The screen toolkit's page stack, dialogs and snack bars.
 *
 * Pages are kept mounted while covered, so they keep their state and scroll positions; only the
 * top page is visible and reachable. The browser's back action is the platform back action: every
 * page above the first, every open drawer and every open dialog owns one history entry, and a
 * back pops the newest of them. History moves are asynchronous, so they run through a queue that
 * waits for each `history.back()` to land before the next push: otherwise "close the drawer, then
 * push a page" would leave the history out of step with the stack.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import { lazyComponent } from './lazy';
import { afterNextPaint } from './timing';

// Dialogs and snack bars load their code when first needed (or when preloaded), which keeps
// them out of the first screen's JavaScript.
const Dialog = lazyComponent(() => import('@mui/material/Dialog').then((m) => m.default));
const Snackbar = lazyComponent(() => import('@mui/material/Snackbar').then((m) => m.default));

/** Fetches the code of dialogs and snack bars ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([Dialog.preload(), Snackbar.preload()]);
}

/** MUI's snack bar has no duration of its own; this is the toolkit's usual four seconds. */
export const SNACKBAR_DURATION_MS = 4000;

export interface Route {
  readonly id: number;
  readonly build: () => ReactNode;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible: boolean;
  /** What the back action does; by default it closes the dialog with no result. */
  onBack?: () => void;
}

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  /** The back action on this dialog (also the Escape key). */
  readonly back: () => void;
  readonly close: () => void;
}

export interface SnackBarRequest {
  message: string;
  action?: { label: string; onPress: () => void };
  /** Snack bars of one topic (the favourites, say) may speak of the same change. */
  topic?: string;
  /**
   * Takes the place of every snack bar of the same topic, shown or queued, at once: a failure
   * does not wait behind the success it proves wrong.
   */
  replace?: boolean;
}

interface QueuedSnackBar extends SnackBarRequest {
  readonly id: number;
}

interface BackLayer {
  readonly id: number;
  /** What the reader's back action does to this layer; re-pointed when a page is replaced. */
  onBack: () => void;
}

interface LayerHandle {
  readonly layer: BackLayer;
  /** Removes the layer by code, taking its history entry with it. */
  readonly remove: () => void;
}

// ---------------------------------------------------------------------------------------------
// History synchronisation

type HistoryOp = () => boolean; // true when the op waits for a popstate

const historyQueue: HistoryOp[] = [];
let waitingForPop = false;
let listening = false;
const layers: BackLayer[] = [];
let nextId = 1;

function runHistoryQueue(): void {
  while (!waitingForPop && historyQueue.length > 0) {
    const op = historyQueue.shift()!;
    if (op()) waitingForPop = true;
  }
}

function onPopState(): void {
  if (waitingForPop) {
    waitingForPop = false;
    runHistoryQueue();
    return;
  }
  // A back action of the reader: the newest layer goes. Its history entry is already gone.
  const layer = layers.pop();
  layer?.onBack();
}

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/** Adds a layer that the back action removes; the handle removes it by code. */
function addLayer(onBack: () => void): LayerHandle {
  ensureListening();
  const layer: BackLayer = { id: nextId++, onBack };
  layers.push(layer);
  historyQueue.push(() => {
    window.history.pushState({ velmoraLayer: layer.id }, '');
    return false;
  });
  runHistoryQueue();
  const remove = () => {
    const at = layers.indexOf(layer);
    if (at < 0) return; // already removed by a back action
    layers.splice(at, 1);
    historyQueue.push(() => {
      window.history.back();
      return true;
    });
    runHistoryQueue();
  };
  return { layer, remove };
}

// ---------------------------------------------------------------------------------------------
// The stack

interface NavigatorSnapshot {
  readonly pages: readonly Route[];
  readonly dialogs: readonly OpenDialog[];
  readonly snackBars: readonly QueuedSnackBar[];
}

let snapshot: NavigatorSnapshot = { pages: [], dialogs: [], snackBars: [] };
const subscribers = new Set<() => void>();
const pageLayers = new Map<number, LayerHandle>();

function update(next: Partial<NavigatorSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  subscribers.forEach((notify) => notify());
}

function makeRoute(build: () => ReactNode): Route {
  return { id: nextId++, build };
}

function removePage(route: Route): void {
  update({ pages: snapshot.pages.filter((page) => page !== route) });
}

function pageBackAction(route: Route): () => void {
  return () => {
    pageLayers.delete(route.id);
    removePage(route);
  };
}

function queueSnackBar(
  queue: readonly QueuedSnackBar[],
  bar: QueuedSnackBar,
): readonly QueuedSnackBar[] {
  const { topic } = bar;
  const at = bar.replace && topic ? queue.findIndex((item) => item.topic === topic) : -1;
  if (at < 0) return [...queue, bar];
  // In the place of the first of its topic: shown at once if that one is showing.
  const rest = queue.slice(at + 1).filter((item) => item.topic !== topic);
  return [...queue.slice(0, at), bar, ...rest];
}

export const navigator = {
  /** Starts the stack with its first page, replacing whatever was there. */
  reset(build: () => ReactNode): Route {
    const route = makeRoute(build);
    pageLayers.forEach((handle) => handle.remove());
    pageLayers.clear();
    update({ pages: [route], dialogs: [], snackBars: [] });
    return route;
  },

  /** Puts a new page on top; the back action removes it again. */
  push(build: () => ReactNode): Route {
    const route = makeRoute(build);
    const covered = snapshot.pages.length > 0;
    update({ pages: [...snapshot.pages, route] });
    if (covered) pageLayers.set(route.id, addLayer(pageBackAction(route)));
    return route;
  },

  /** The new page comes in, then the page that was on top goes; the history does not grow. */
  pushReplacement(build: () => ReactNode): Route {
    const route = makeRoute(build);
    const old = snapshot.pages[snapshot.pages.length - 1];
    update({ pages: [...snapshot.pages, route] });
    if (!old) return route;
    const handle = pageLayers.get(old.id);
    pageLayers.delete(old.id);
    if (handle) {
      // The old page's history entry now stands for the new page.
      handle.layer.onBack = pageBackAction(route);
      pageLayers.set(route.id, handle);
    }
    removePage(old);
    return route;
  },

  /** Removes the top page; on the last page the app is left, as the back action would. */
  pop(): void {
    const top = snapshot.pages[snapshot.pages.length - 1];
    if (!top) return;
    const handle = pageLayers.get(top.id);
    if (!handle) {
      window.history.back();
      return;
    }
    pageLayers.delete(top.id);
    handle.remove();
    removePage(top);
  },

  /** The route on top of the stack. */
  top(): Route | undefined {
    return snapshot.pages[snapshot.pages.length - 1];
  },

  /** Opens a modal dialog; resolves with its result once it has closed. */
  showDialog<T = void>(
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      let handle: LayerHandle | null = null;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        handle?.remove();
        update({ dialogs: snapshot.dialogs.filter((dialog) => dialog.id !== id) });
        resolve(result);
      };
      const back = () => (options.onBack ? options.onBack() : close());
      handle = addLayer(() => {
        handle = null; // its history entry is already gone
        back();
      });
      const dialog: OpenDialog = { id, content: build(close), options, back, close: () => close() };
      update({ dialogs: [...snapshot.dialogs, dialog] });
    });
  },

  /** Queues a snack bar; snack bars show one after another, unless one replaces others. */
  showSnackBar(request: SnackBarRequest): void {
    const id = nextId++;
    // A snack bar follows what it confirms by a frame: the change a tap makes (a heart, a row) is
    // drawn first, without the snack bar's drawing in the same frame.
    afterNextPaint(() =>
      update({ snackBars: queueSnackBar(snapshot.snackBars, { ...request, id }) }),
    );
  },

  /** Adds a back layer for a transient surface such as a drawer. */
  addLayer,
};

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

function useNavigatorSnapshot(): NavigatorSnapshot {
  return useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
}

// ---------------------------------------------------------------------------------------------
// Rendering

interface RouteInfo {
  route: Route;
  isCurrent: boolean;
}

const RouteContext = createContext<RouteInfo | null>(null);
const DialogContext = createContext<(() => void) | null>(null);

/** Closes the dialog a component is in (with no result). */
export function useCloseDialog(): () => void {
  const close = useContext(DialogContext);
  return close ?? (() => {});
}

/** The page a component is in, and whether that page is on top. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

const pageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  background: 'inherit',
} as const;

function Page({ route, isCurrent }: RouteInfo) {
  const info = { route, isCurrent };
  // `visibility` rather than `display`: covered pages keep their layout and so their scroll
  // positions, and `inert` keeps them out of focus and of the accessibility tree.
  return (
    <RouteContext.Provider value={info}>
      <div
        style={{ ...pageStyle, visibility: isCurrent ? 'visible' : 'hidden' }}
        inert={!isCurrent}
        data-page={route.id}
        aria-hidden={!isCurrent}
      >
        <PageContent route={route} />
      </div>
    </RouteContext.Provider>
  );
}

function PageContent({ route }: { route: Route }) {
  // Built once per page: the element keeps its identity, so covering the page changes nothing.
  const content = useRef<ReactNode>(null);
  if (content.current === null) content.current = route.build();
  return <>{content.current}</>;
}

const noClickAway = { clickAwayListener: { mouseEvent: false, touchEvent: false } } as const;

function SnackBarHost({ queue }: { queue: readonly QueuedSnackBar[] }) {
  const current = queue[0];
  const dismiss = (id: number) =>
    update({ snackBars: snapshot.snackBars.filter((item) => item.id !== id) });
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') dismiss(current.id);
      }}
      // A tap elsewhere leaves the snack bar be, so it need not watch every tap: its watcher
      // measured the page (a forced layout) on each tap while it was up, the heart's included.
      slotProps={noClickAway}
      message={current.message}
      action={
        current.action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              dismiss(current.id);
              current.action!.onPress();
            }}
          >
            {current.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

/** Renders the stack. Mount it once, at the root. */
export function NavigatorHost() {
  const { pages, dialogs, snackBars } = useNavigatorSnapshot();
  useEffect(ensureListening, []);
  return (
    <>
      {pages.map((route, index) => (
        <Page key={route.id} route={route} isCurrent={index === pages.length - 1} />
      ))}
      {dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          open
          onClose={(_event, reason) => {
            if (reason === 'backdropClick' && !dialog.options.barrierDismissible) return;
            dialog.back();
          }}
        >
          <DialogContext.Provider value={dialog.close}>{dialog.content}</DialogContext.Provider>
        </Dialog>
      ))}
      <SnackBarHost queue={snackBars} />
    </>
  );
}
