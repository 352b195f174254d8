/**
 * The screen toolkit's page stack, dialogs and snack bars.
 *
 * Pages are route values; the route table the app installs draws them and gives each its address,
 * which the address bar shows for the top page. Pages are kept mounted while covered, so they keep their state and scroll positions; only the
 * top page is visible and reachable. The browser's back action is the platform back action: every
 * page above the first, every open drawer and every open dialog owns one history entry, and a
 * back pops the newest of them. History moves are asynchronous, so they run through a queue that
 * waits for each `history.back()` to land before the next push: otherwise "close the drawer, then
 * push a page" would leave the history out of step with the stack. Forward is followed too: see
 * "History synchronisation" below.
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { lazyComponent } from './lazy';
import { afterNextPaint } from '../platform/timing';
import './access.css';
import './dialog.css';

// Snack bars load their code when first needed (or when preloaded), which keeps it out of the
// first screen's JavaScript. The dialog's frame is the browser's own modal <dialog>, small
// enough to come with the first screen.
const SnackBarView = lazyComponent(() => import('./snackbar').then((m) => m.SnackBarView));

/** Fetches the code of snack bars ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  return SnackBarView.preload();
}

/**
 * The app's pages as values. The route table declares the union of them here, so that every
 * `push` is checked against it while the toolkit itself knows no screen:
 * `declare module './toolkit/navigator' { interface PageRoutes { route: AppRoute } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRoutes {}

export type PageRoute = PageRoutes extends { route: infer R } ? R : { readonly page: string };

/** What the stack asks of the route table: how a page is drawn, where it lives, its name. */
export interface RouteTable {
  render(route: PageRoute): ReactNode;
  /** The page's address in the hash (`#/song/42`); null keeps the address the app was opened at. */
  address(route: PageRoute): string | null;
  /** The document title while the page is on top. */
  title(route: PageRoute): string;
  /** An address typed or followed while the app runs; it pushes the page or says why not. */
  linkOpened(address: string): void;
  /** Fetches the code of the pages that load on first use. */
  preload(): void;
  /** Whether snack bars wait while the page is on top (a splash, which nothing covers). */
  holdsSnackBars?(route: PageRoute): boolean;
  /** The page a route read back from the history builds again; null for none (the splash). */
  fromHistory?(value: unknown): PageRoute | null;
}

/** One page of the stack: its route, which the page itself moves on (a new song, a new query). */
export interface Page {
  readonly id: number;
  route: PageRoute;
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
  /**
   * What the snack bar speaks of (the favourites, the playlists). Snack bars of one topic take
   * each other's place, shown or queued, at once: the latest is the one that is true now, and
   * its action acts on what it names. Snack bars without a topic queue one after another.
   */
  topic?: string;
  /** False to queue behind the snack bars of the same topic instead of replacing them. */
  replace?: boolean;
  /**
   * Stays until the reader taps its action or closes it. It steps aside while other snack bars
   * show, and is back once they are gone.
   */
  untilDismissed?: boolean;
}

export interface QueuedSnackBar extends SnackBarRequest {
  readonly id: number;
}

interface BackLayer {
  readonly id: number;
  /** The history entry the layer owns, counted in the document's history. */
  readonly pos: number;
  /** The page the layer brought in; none for a drawer or a dialog, which cannot be rebuilt. */
  page: Page | null;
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
//
// Every entry the app makes carries its place in the history and, for a page, the page's route,
// so that a Forward after a Back builds the page again. An entry whose page cannot be rebuilt (a
// drawer's, a dialog's) is dropped when the reader moves onto it, never left as a dead step.
//
// Each entry also carries the routes of the entries below it, down to the first page's: a reload
// (or a return to the app from another site) finds in its own entry the whole stack it showed,
// and builds it again on the entries it had, so that every Back shows the page before.

const ENTRY_KEY = 'velmora';

interface EntryTag {
  readonly pos: number;
  readonly route: PageRoute | null;
  /** The routes of the entries from the first page's up to the one before, null for a dead one. */
  readonly below?: readonly (PageRoute | null)[];
}

type HistoryOp = () => boolean; // true when the op waits for a popstate

const historyQueue: HistoryOp[] = [];
let waitingForPop = false;
let listening = false;
const layers: BackLayer[] = [];
let nextId = 1;
let table: RouteTable | null = null;
let started = false;
/** The entry of the bottom page; the entries below it belong to other documents. */
let basePosition = 0;
/** Where the history stands once the queued moves are done. */
let position = 0;
/** Where the history stands now. */
let historyAt = 0;
/** What each entry of this document shows: a page's route, or null for one that shows nothing. */
const entries = new Map<number, PageRoute | null>();
/** An entry the browser has made already (a followed link, a Forward), waiting for its page. */
let entryToAdopt: number | null = null;
/**
 * After a reload, while the first page (the splash) stands on the entry the reload was on: what
 * that entry and the ones below it showed, to be built again by `resume`.
 */
let restoring: { route: PageRoute | null; below: readonly (PageRoute | null)[] } | null = null;

/** A route read back from the history, as the page the app can build of it, if any. */
function pageRouteOf(value: unknown): PageRoute | null {
  if (typeof value !== 'object' || value === null) return null;
  return table?.fromHistory ? table.fromHistory(value) : (value as PageRoute);
}

function tagOf(state: unknown): EntryTag | null {
  if (typeof state !== 'object' || state === null) return null;
  const tag = (state as Record<string, unknown>)[ENTRY_KEY] as Record<string, unknown> | undefined;
  if (typeof tag?.pos !== 'number' || !Number.isSafeInteger(tag.pos)) return null;
  const below = Array.isArray(tag.below) ? tag.below.map(pageRouteOf) : undefined;
  return { pos: tag.pos, route: pageRouteOf(tag.route), below };
}

function stateFor(pos: number): Record<string, EntryTag> {
  if (restoring !== null && pos === basePosition) {
    return { [ENTRY_KEY]: { pos, route: restoring.route, below: restoring.below } };
  }
  const below: (PageRoute | null)[] = [];
  for (let at = basePosition; at < pos; at++) below.push(entries.get(at) ?? null);
  return { [ENTRY_KEY]: { pos, route: entries.get(pos) ?? null, below } };
}

/** Notes what entry `pos` shows; the browser forgets every entry after one that is pushed. */
function remember(pos: number, route: PageRoute | null): void {
  for (const key of entries.keys()) if (key > pos) entries.delete(key);
  entries.set(pos, route);
}

function runHistoryQueue(): void {
  while (!waitingForPop && historyQueue.length > 0) {
    const op = historyQueue.shift()!;
    if (op()) waitingForPop = true;
  }
}

function queueHistory(op: HistoryOp): void {
  historyQueue.push(op);
  runHistoryQueue();
}

function pushEntry(route: PageRoute | null): number {
  const pos = ++position;
  remember(pos, route);
  const address = route === null ? null : addressOf(route);
  queueHistory(() => {
    window.history.pushState(stateFor(pos), '', address ?? undefined);
    historyAt = pos;
    return false;
  });
  return pos;
}

function moveTo(target: number): void {
  const steps = target - position;
  if (steps === 0) return;
  position = target;
  queueHistory(() => {
    historyAt = target;
    window.history.go(steps);
    return true;
  });
}

function topPosition(): number {
  return layers.length > 0 ? layers[layers.length - 1].pos : basePosition;
}

function onPopState(event: PopStateEvent): void {
  if (waitingForPop) {
    waitingForPop = false;
    runHistoryQueue();
    return;
  }
  const tag = tagOf(event.state);
  if (restoring !== null && layers.length === 0) {
    // A move during the splash after a reload: the stack to build is the one of the entry now.
    if (tag?.below !== undefined) {
      restoring = { route: tag.route, below: tag.below };
      basePosition = position = historyAt = tag.pos;
      return;
    }
    restoring = null;
  }
  if (tag === null) {
    openLink();
    return;
  }
  const from = position;
  position = historyAt = Math.max(tag.pos, basePosition);
  // Back: every layer above the entry goes, newest first; their entries are behind already.
  while (layers.length > 0 && layers[layers.length - 1].pos > position) layers.pop()!.onBack();
  // Forward: the pages the entries carry come back, up to one that cannot be rebuilt.
  while (topPosition() < position) {
    const next = topPosition() + 1;
    const first = tag.pos - (tag.below?.length ?? 0);
    const route =
      next === tag.pos ? tag.route : (entries.get(next) ?? tag.below?.[next - first] ?? null);
    if (route === null) break;
    entryToAdopt = next;
    pageStack.push(route);
  }
  if (topPosition() < position) dropDeadEntries(position > from);
  syncAddress();
}

/**
 * The entries above the top page's show nothing: the app goes back to the top page's entry.
 * Going forward, the dead entries are cut off by stepping below that entry and pushing it anew;
 * on the first page there is no step below, so they stay ahead and each Forward onto them is
 * undone at once.
 */
function dropDeadEntries(forward: boolean): void {
  const top = topPosition();
  if (!forward || top === basePosition) {
    moveTo(top);
    return;
  }
  moveTo(top - 1);
  position = top;
  remember(top, entries.get(top) ?? null);
  queueHistory(() => {
    window.history.pushState(stateFor(top), '', addressAt(top) ?? undefined);
    historyAt = top;
    return false;
  });
}

/** An address the reader typed or followed while the app runs: the browser made a new entry. */
function openLink(): void {
  position = historyAt = position + 1;
  remember(position, null);
  window.history.replaceState(stateFor(position), '');
  // Drawers and dialogs close as the page comes in; their entries stay behind as dead ones.
  for (let at = layers.length - 1; at >= 0; at--) {
    const layer = layers[at];
    if (layer.page !== null) continue;
    layers.splice(at, 1);
    entries.set(layer.pos, null);
    layer.onBack();
  }
  entryToAdopt = position;
  table?.linkOpened(window.location.hash);
  if (entryToAdopt !== null) {
    entryToAdopt = null;
    dropDeadEntries(true);
  }
  syncAddress();
}

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/** Adds a layer that the back action removes; the handle removes it by code. */
function addLayer(onBack: () => void, page: Page | null = null): LayerHandle {
  ensureListening();
  let pos: number;
  if (page !== null && entryToAdopt !== null) {
    pos = entryToAdopt;
    entryToAdopt = null;
    remember(pos, page.route);
  } else {
    pos = pushEntry(page?.route ?? null);
  }
  const layer: BackLayer = { id: nextId++, pos, page, onBack };
  layers.push(layer);
  const remove = () => {
    const at = layers.indexOf(layer);
    if (at < 0) return; // already removed by a back action
    layers.splice(at, 1);
    // A layer under others leaves an entry that shows nothing; the top one's is stepped off.
    if (at < layers.length) entries.set(layer.pos, null);
    moveTo(topPosition());
  };
  return { layer, remove };
}

// ---------------------------------------------------------------------------------------------
// Addresses

function addressOf(route: PageRoute): string | null {
  return table ? table.address(route) : null;
}

/** The address of the page that entry `pos` shows: the highest page at or below it. */
function addressAt(pos: number): string | null {
  const pages = snapshot.pages;
  for (let at = pages.length - 1; at >= 0; at--) {
    const page = pages[at];
    if ((pageLayers.get(page.id)?.layer.pos ?? basePosition) <= pos) return addressOf(page.route);
  }
  return null;
}

// Chromium ignores a page's history calls beyond some 200 in 10 seconds, and a held arrow key
// steps through songs faster than that: the address is written at most once in this time.
const ADDRESS_WRITE_GAP_MS = 100;
let addressScheduled = false;
let lastAddressWrite = -Infinity;

/** Brings the address bar and the title up to the top page, after the picture that changed it. */
function syncAddress(): void {
  if (addressScheduled || typeof window === 'undefined') return;
  addressScheduled = true;
  afterNextPaint(() => {
    const wait = lastAddressWrite + ADDRESS_WRITE_GAP_MS - performance.now();
    setTimeout(writeAddress, Math.max(0, wait));
  });
}

function writeAddress(): void {
  addressScheduled = false;
  lastAddressWrite = performance.now();
  queueHistory(() => {
    const at = historyAt;
    const state = stateFor(at);
    const address = addressAt(at) ?? window.location.hash;
    const changed =
      address !== window.location.hash ||
      JSON.stringify(state) !== JSON.stringify(window.history.state);
    if (changed) window.history.replaceState(state, '', address || undefined);
    const top = snapshot.pages[snapshot.pages.length - 1];
    if (top && table) document.title = table.title(top.route);
    return false;
  });
}

// ---------------------------------------------------------------------------------------------
// The stack

interface NavigatorSnapshot {
  readonly pages: readonly Page[];
  /**
   * The page a `pushReplacement` or a `push` is expected to bring, built ahead over the pages:
   * covered, outside the history and the back action, until that move adopts it.
   */
  readonly prepared: PreparedPage | null;
  readonly dialogs: readonly OpenDialog[];
  readonly snackBars: readonly QueuedSnackBar[];
}

let snapshot: NavigatorSnapshot = { pages: [], prepared: null, dialogs: [], snackBars: [] };
const subscribers = new Set<() => void>();
const pageLayers = new Map<number, LayerHandle>();

function update(next: Partial<NavigatorSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  subscribers.forEach((notify) => notify());
}

interface PreparedPage {
  readonly page: Page;
  /** Which move adopts it: the replacement of the top page, or a push over it. */
  readonly by: 'replacement' | 'push';
}

/** The page prepared for this kind of move, if that is what is prepared. */
function preparedBy(by: PreparedPage['by']): Page | null {
  return snapshot.prepared?.by === by ? snapshot.prepared.page : null;
}

function makePage(route: PageRoute): Page {
  return { id: nextId++, route };
}

/** Whether two routes name the same page: the same fields with the same values. */
function sameRoute(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameRoute((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function removePage(page: Page): void {
  update({ pages: snapshot.pages.filter((other) => other !== page) });
}

function pageBackAction(page: Page): () => void {
  return () => {
    pageLayers.delete(page.id);
    removePage(page);
  };
}

/** The queue with `bar` added: the first of the queue is the one on screen. */
export function queueSnackBar(
  queue: readonly QueuedSnackBar[],
  bar: QueuedSnackBar,
): readonly QueuedSnackBar[] {
  const { topic } = bar;
  const replaces = topic !== undefined && bar.replace !== false;
  const at = replaces ? queue.findIndex((item) => item.topic === topic) : -1;
  if (at < 0) return [...queue, bar];
  // In the place of the first of its topic: shown at once if that one is showing.
  const rest = queue.slice(at + 1).filter((item) => item.topic !== topic);
  return [...queue.slice(0, at), bar, ...rest];
}

/** The page stack (named so as not to hide the browser's `navigator`). */
export const pageStack = {
  /** Gives the stack the app's pages: how each is drawn, its address and its title. */
  install(routes: RouteTable): void {
    table = routes;
  },

  /** Starts the stack with its first page, replacing whatever was there. */
  reset(route: PageRoute): Page {
    if (!started && typeof window !== 'undefined') {
      started = true;
      // A reload keeps the entry's place: the pages pushed from here go after it, unless
      // `resume` builds again the pages the entries below it showed.
      const tag = tagOf(window.history.state);
      basePosition = position = historyAt = tag?.pos ?? 0;
      if (tag?.below !== undefined && [...tag.below, tag.route][0] !== null) {
        restoring = { route: tag.route, below: tag.below };
      }
    }
    const page = makePage(route);
    pageLayers.clear();
    layers.length = 0;
    moveTo(basePosition);
    remember(basePosition, route);
    update({ pages: [page], prepared: null, dialogs: [], snackBars: [] });
    syncAddress();
    return page;
  },

  /**
   * After a reload, builds again the pages that the history's entries showed, each on the entry
   * it had, in place of the first page (the splash). False, changing nothing, when there are none
   * to build or the address was changed meanwhile: the caller then opens the address's page.
   */
  resume(): boolean {
    const pending = restoring;
    restoring = null;
    if (pending === null || snapshot.pages.length !== 1 || layers.length > 0) return false;
    const top = basePosition;
    const first = top - pending.below.length;
    const routes = [...pending.below, pending.route];
    const shown = routes.findLast((route) => route !== null);
    if (routes[0] === null || !shown || addressOf(shown) !== window.location.hash) return false;
    basePosition = first;
    for (let at = first; at <= top; at++) entries.delete(at);
    pageStack.pushReplacement(routes[0]!);
    routes.forEach((route, at) => {
      if (at === 0 || route === null) return;
      entryToAdopt = first + at;
      pageStack.push(route);
    });
    entryToAdopt = null;
    // The reload was on a drawer's or a dialog's entry: back to the page beneath it.
    if (topPosition() < top) dropDeadEntries(false);
    syncAddress();
    return true;
  },

  /** Puts a new page on top; the back action removes it again. */
  push(route: PageRoute): Page {
    // A page prepared for a push is this push's if it has its route; any other push drops it.
    const ready = preparedBy('push');
    const page = ready !== null && sameRoute(ready.route, route) ? ready : makePage(route);
    const covered = snapshot.pages.length > 0;
    update({
      pages: [...snapshot.pages, page],
      prepared: ready === null ? snapshot.prepared : null,
    });
    if (covered) pageLayers.set(page.id, addLayer(pageBackAction(page), page));
    else remember(basePosition, route);
    syncAddress();
    return page;
  },

  /**
   * Builds, under the pages, the page that a `pushReplacement(route)` will bring, so that the
   * replacement finds it drawn and only uncovers it. Until then it is a covered page that is in
   * neither the history nor the back action; a replacement by another route, or a reset, drops it.
   */
  prepareReplacement(route: PageRoute): Page {
    const ready = preparedBy('replacement');
    if (ready !== null && sameRoute(ready.route, route)) return ready;
    const page = makePage(route);
    update({ prepared: { page, by: 'replacement' } });
    return page;
  },

  /**
   * Builds, over the pages and covered, the page that a `push(route)` is about to bring (the
   * reader's finger is on what opens it), so that the push finds it drawn and only uncovers it.
   * Until then it is in neither the history nor the back action; a push of another route, a
   * replacement, a pop or a reset drops it, and so does `dropPrepared`. Null, changing nothing,
   * while a replacement's page is being prepared: that one is the page to come.
   */
  preparePush(route: PageRoute): Page | null {
    if (preparedBy('replacement') !== null) return null;
    const ready = preparedBy('push');
    if (ready !== null && sameRoute(ready.route, route)) return ready;
    const page = makePage(route);
    update({ prepared: { page, by: 'push' } });
    return page;
  },

  /** Drops `page` if it is still prepared and not adopted; anything else stays as it is. */
  dropPrepared(page: Page): void {
    if (snapshot.prepared?.page === page) update({ prepared: null });
  },

  /** The new page comes in, then the page that was on top goes; the history does not grow. */
  pushReplacement(route: PageRoute): Page {
    // A page prepared for a push is not this replacement's: it goes.
    const ready = preparedBy('replacement');
    // The page prepared for this route is taken as it stands: same page, so the same drawing.
    const page = ready !== null && sameRoute(ready.route, route) ? ready : makePage(route);
    const old = snapshot.pages[snapshot.pages.length - 1];
    update({ pages: [...snapshot.pages, page], prepared: null });
    if (!old) return page;
    const handle = pageLayers.get(old.id);
    pageLayers.delete(old.id);
    if (handle) {
      // The old page's history entry now stands for the new page.
      handle.layer.onBack = pageBackAction(page);
      handle.layer.page = page;
      pageLayers.set(page.id, handle);
      entries.set(handle.layer.pos, route);
    } else {
      entries.set(basePosition, route);
    }
    removePage(old);
    syncAddress();
    return page;
  },

  /** Removes the top page; on the last page the app is left, as the back action would. */
  pop(): void {
    const top = snapshot.pages[snapshot.pages.length - 1];
    if (!top) return;
    if (preparedBy('push') !== null) update({ prepared: null });
    const handle = pageLayers.get(top.id);
    if (!handle) {
      window.history.back();
      return;
    }
    pageLayers.delete(top.id);
    handle.remove();
    removePage(top);
    syncAddress();
  },

  /** The page on top of the stack. */
  top(): Page | undefined {
    return snapshot.pages[snapshot.pages.length - 1];
  },

  /** What a page shows has moved on (another song, a new query): its address follows. */
  setRoute(page: Page, route: PageRoute): void {
    const same = addressOf(route) === addressOf(page.route);
    page.route = route;
    const handle = pageLayers.get(page.id);
    const pos = handle ? handle.layer.pos : basePosition;
    if ((!handle && snapshot.pages[0] !== page) || entries.get(pos) === undefined) return;
    entries.set(pos, route);
    if (!same) syncAddress();
  },

  /** A page's address in full, on the app's origin and base: for a link to share. */
  urlOf(route: PageRoute): string {
    return new URL(addressOf(route) ?? '', pageStack.appUrl()).href;
  },

  /** The app's own address: its origin and base, with no page. */
  appUrl(): string {
    const base = new URL(import.meta.env.BASE_URL, window.location.href);
    base.search = '';
    base.hash = '';
    return base.href;
  },

  /** Fetches the code of the pages that load on first use. */
  preloadPages(): void {
    table?.preload();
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

  /** Queues a snack bar; snack bars show one after another, but one of a topic replaces its own. */
  showSnackBar(request: SnackBarRequest): void {
    const id = nextId++;
    // A snack bar follows what it confirms by a frame: the change a tap makes (a heart, a row) is
    // drawn first, without the snack bar's drawing in the same frame.
    afterNextPaint(() =>
      update({ snackBars: queueSnackBar(snapshot.snackBars, { ...request, id }) }),
    );
  },

  /** Adds a back layer for a transient surface such as a drawer. */
  addLayer: (onBack: () => void): LayerHandle => addLayer(onBack),
};

/** How long after the press ends its tap may still come to push the page prepared for it. */
const PRESS_TAP_GRACE_MS = 400;

/**
 * Starts building the page a tap is about to push, as the finger (or the mouse button) comes
 * down on what opens it, so that the push on the tap only uncovers it. A press that ends without
 * that push drops the page: one that became a scroll at once, any other once its tap is late.
 */
export function preparePushOnPress(
  event: { readonly isPrimary: boolean; readonly button: number },
  route: PageRoute,
): void {
  if (!event.isPrimary || event.button !== 0) return;
  const page = pageStack.preparePush(route);
  if (page === null) return;
  const drop = (late: boolean) => {
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', cancelled, true);
    if (late) setTimeout(() => pageStack.dropPrepared(page), PRESS_TAP_GRACE_MS);
    else pageStack.dropPrepared(page);
  };
  const lifted = () => drop(true);
  const cancelled = () => drop(false);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', cancelled, true);
}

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

interface PageInfo {
  page: Page;
  isCurrent: boolean;
}

const PageContext = createContext<PageInfo | null>(null);
const DialogContext = createContext<(() => void) | null>(null);

/** Closes the dialog a component is in (with no result). */
export function useCloseDialog(): () => void {
  const close = useContext(DialogContext);
  return close ?? (() => {});
}

/** The page a component is in, and whether that page is on top. */
export function usePage(): PageInfo | null {
  return useContext(PageContext);
}

/**
 * Keeps the route of the page a component is in up with what the page shows (the song it is
 * on, the query typed), so that its address, a reload and a Forward open it as it stands.
 */
export function useFollowRoute(route: PageRoute): void {
  const page = useContext(PageContext)?.page;
  useEffect(() => {
    if (page) pageStack.setRoute(page, route);
  });
}

const pageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  background: 'inherit',
} as const;

// ---------------------------------------------------------------------------------------------
// Focus
//
// A page that comes in takes the focus, so that a keyboard goes on from it and a screen reader
// says where it is: on the field the page focused itself (the search's), else on its heading. A
// page that comes back to the top gets the focus back where it was when it was covered (the
// control that opened the page above), without scrolling, so the reader is where they left.

/** How long a page that comes in may take to draw its heading (its code may still be loading). */
const HEADING_WAIT_MS = 3000;

function focusHeading(container: HTMLElement): boolean {
  if (container.contains(document.activeElement)) return true; // the page chose for itself
  const heading = container.querySelector<HTMLElement>('h1');
  if (heading === null) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Focuses the page's heading once it is drawn; the result stops waiting for it. Each try waits
 * for the picture that shows the page: a focus asks for the page's layout at once, and in the
 * middle of its first drawing that is a layout of its own, in the frame the reader waits for.
 */
function focusWhenDrawn(container: HTMLElement): () => void {
  let stopped = false;
  let trying = false;
  const observer = new MutationObserver(() => tryAfterPaint());
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
  };
  const tryAfterPaint = () => {
    if (trying || stopped) return;
    trying = true;
    afterNextPaint(() => {
      trying = false;
      if (!stopped && focusHeading(container)) stop();
    });
  };
  observer.observe(container, { childList: true, subtree: true });
  tryAfterPaint();
  return stop;
}

function usePageFocus(container: { current: HTMLElement | null }, isCurrent: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | null>(null);
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const follow = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', follow);
    return () => element.removeEventListener('focusin', follow);
  }, [container]);
  useEffect(() => {
    const element = container.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (element === null || !isCurrent || before === true) return;
    const back = lastFocused.current;
    if (before !== false || back === null) return focusWhenDrawn(element);
    // Given back after the picture of the page come back, like the heading's focus.
    let stop: (() => void) | null = null;
    const cancel = afterNextPaint(() => {
      if (back.isConnected && element.contains(back)) back.focus({ preventScroll: true });
      if (document.activeElement !== back) stop = focusWhenDrawn(element);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [container, isCurrent]);
}

// Memoised, with its context value kept, so that a page redraws only when it is covered or
// uncovered: any other change of the stack (a page pushed above one already covered, a dialog, a
// snack bar) redrew every page's readers of its context, and a covered screen of styled
// components redrawn in the same task delayed the new page's first picture.
const PageView = memo(function PageView({ page, isCurrent }: PageInfo) {
  const info = useMemo(() => ({ page, isCurrent }), [page, isCurrent]);
  const container = useRef<HTMLDivElement>(null);
  usePageFocus(container, isCurrent);
  // `visibility` rather than `display`: covered pages keep their layout and so their scroll
  // positions, and `inert` keeps them out of focus and of the accessibility tree.
  return (
    <PageContext.Provider value={info}>
      <div
        ref={container}
        style={{ ...pageStyle, visibility: isCurrent ? 'visible' : 'hidden' }}
        inert={!isCurrent}
        data-page={page.id}
        aria-hidden={!isCurrent}
      >
        <PageContent page={page} />
      </div>
    </PageContext.Provider>
  );
});

function PageContent({ page }: { page: Page }) {
  // Built once per page from the route it was opened with: the element keeps its identity, so
  // covering the page, or the page moving its route on, changes nothing.
  const content = useRef<ReactNode>(null);
  if (content.current === null) {
    if (!table) throw new Error('No route table: call pageStack.install first.');
    content.current = table.render(page.route);
  }
  return <>{content.current}</>;
}

/** The snack bar on screen: the first that comes and goes, else the first that waits. */
export function shownSnackBar(queue: readonly QueuedSnackBar[]): QueuedSnackBar | undefined {
  return queue.find((bar) => !bar.untilDismissed) ?? queue[0];
}

function SnackBarHost({ queue, top }: { queue: readonly QueuedSnackBar[]; top?: Page }) {
  const current = shownSnackBar(queue);
  const dismiss = (id: number) =>
    update({ snackBars: snapshot.snackBars.filter((item) => item.id !== id) });
  if (!current || (top && table?.holdsSnackBars?.(top.route))) return null;
  return (
    <SnackBarView
      key={current.id}
      message={current.message}
      action={current.action}
      untilDismissed={current.untilDismissed}
      onDismiss={() => dismiss(current.id)}
    />
  );
}

/**
 * One open dialog, in the browser's modal <dialog>: the page behind is inert, the focus moves in
 * and stays, and Escape (or a platform back the browser gives the dialog) is the dialog's back
 * action, through the stack like any other back.
 */
function DialogView({ dialog }: { dialog: OpenDialog }) {
  const frame = useRef<HTMLDialogElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  // A tap on the scrim is one that starts and ends there: a drag out of the sheet (selecting its
  // text, say) is not.
  const pressedOnScrim = useRef(false);
  useLayoutEffect(() => {
    const element = frame.current!;
    const opener = document.activeElement;
    const onCancel = (event: Event) => {
      event.preventDefault();
      // One the page may not refuse closes the dialog next: the back comes with that.
      if (event.cancelable) dialog.back();
    };
    // The browser may close the dialog itself (a second Escape with no tap between, which it
    // does not let a page refuse). The stack decides: shown again unless the back closed it.
    const onClosed = () => {
      dialog.back();
      setTimeout(() => {
        if (element.isConnected && !element.open) openModal(element);
      });
    };
    element.addEventListener('cancel', onCancel);
    element.addEventListener('close', onClosed);
    openModal(element);
    const stopLabelling = labelByTitle(element);
    // As the toolkit's dialogs always did: the field that asks for it takes the focus, else the
    // sheet itself, rather than whichever button comes first.
    const wanted = element.querySelector<HTMLElement>('[data-autofocus]') ?? sheet.current;
    wanted?.focus({ preventScroll: true });
    return () => {
      stopLabelling();
      element.removeEventListener('cancel', onCancel);
      element.removeEventListener('close', onClosed);
      if (element.open) closeModal(element);
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [dialog]);
  return (
    <dialog
      ref={frame}
      className="dialog"
      // Said outright: the song's gestures and keys look for open overlays by their role.
      role="dialog"
      aria-modal="true"
      onPointerDown={(event) => {
        pressedOnScrim.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const onScrim = pressedOnScrim.current && event.target === event.currentTarget;
        pressedOnScrim.current = false;
        if (onScrim && dialog.options.barrierDismissible) dialog.back();
      }}
    >
      <div ref={sheet} className="dialog__sheet" tabIndex={-1}>
        <DialogContext.Provider value={dialog.close}>{dialog.content}</DialogContext.Provider>
      </div>
    </dialog>
  );
}

function openModal(element: HTMLDialogElement): void {
  // Where the browser has no modal dialogs the frame still shows, over the page.
  if (typeof element.showModal === 'function') element.showModal();
  else element.setAttribute('open', '');
}

function closeModal(element: HTMLDialogElement): void {
  if (typeof element.close === 'function') element.close();
  else element.removeAttribute('open');
}

let titleIds = 0;

/**
 * Names the dialog by its title, the heading its content starts with; content that loads its
 * code first has no title yet, and is named once it is drawn. Answers how to stop waiting.
 */
function labelByTitle(element: HTMLDialogElement): () => void {
  const label = () => {
    const title = element.querySelector('h2');
    if (!title) return false;
    if (!title.id) title.id = `dialog-title-${++titleIds}`;
    element.setAttribute('aria-labelledby', title.id);
    return true;
  };
  if (label() || typeof MutationObserver !== 'function') return () => {};
  const observer = new MutationObserver(() => {
    if (label()) observer.disconnect();
  });
  observer.observe(element, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Renders the stack. Mount it once, at the root. */
export function NavigatorHost() {
  const { pages, prepared, dialogs, snackBars } = useNavigatorSnapshot();
  useEffect(ensureListening, []);
  // The prepared page comes last in the same list as the pages, where the replacement that
  // adopts it puts it: React keeps its element, which is only uncovered.
  const shown = prepared ? [...pages, prepared.page] : pages;
  return (
    <>
      {shown.map((page, index) => (
        <PageView key={page.id} page={page} isCurrent={index === pages.length - 1} />
      ))}
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
      <SnackBarHost queue={snackBars} top={pages[pages.length - 1]} />
    </>
  );
}
