/**
 * Keeps the screen on while someone asks for it, through the Screen Wake Lock API where the
 * browser has one. Any number of holders may ask; the page holds one lock for all of them.
 *
 * The browser drops a screen lock whenever the page is hidden, so it is taken again each time the
 * page comes back into view while someone still asks. Changes are settled in a microtask: a screen
 * that hands over to another in one redraw (the covered one lets go, the new top one asks) keeps
 * the lock it has rather than dropping and taking it again.
 */

import { useEffect } from 'react';

/** The part of `WakeLockSentinel` used here (kept narrow so any sentinel-like object serves). */
interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

let holders = 0;
let sentinel: Sentinel | null = null;
let requesting = false;
let settleQueued = false;
let listening = false;

function api(): WakeLockApi | undefined {
  if (typeof window === 'undefined') return undefined;
  const nav = window.navigator as { wakeLock?: WakeLockApi };
  return nav.wakeLock;
}

function wanted(): boolean {
  return holders > 0 && document.visibilityState === 'visible';
}

function queueSettle(): void {
  if (settleQueued) return;
  settleQueued = true;
  queueMicrotask(() => {
    settleQueued = false;
    settle();
  });
}

function settle(): void {
  if (requesting) return; // decided again once the pending request has answered
  if (!wanted()) {
    const held = sentinel;
    sentinel = null;
    if (held && !held.released) held.release().catch((error: unknown) => console.log(error));
    return;
  }
  if (sentinel && !sentinel.released) return;
  const wakeLock = api();
  if (!wakeLock) return;
  requesting = true;
  wakeLock.request('screen').then(
    (granted) => {
      requesting = false;
      sentinel = granted;
      // The system may let go on its own (the page hidden, a battery saver); it is asked again
      // only when the page comes back into view, not at once.
      granted.addEventListener('release', () => {
        if (sentinel === granted) sentinel = null;
      });
      settle(); // nobody may want it any more, or the page may have been hidden meanwhile
    },
    (error: unknown) => {
      // Refused (a battery saver, a policy, the page hidden meanwhile): the screen may dim.
      requesting = false;
      console.log('wake lock refused', error);
    },
  );
}

function onVisibilityChange(): void {
  queueSettle();
}

/**
 * Asks for the screen to stay on; the returned function takes the request back (once). Without
 * the API, or when the browser refuses, nothing happens and the screen dims as usual.
 */
export function keepScreenOn(): () => void {
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
  }
  holders += 1;
  queueSettle();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holders -= 1;
    queueSettle();
  };
}

/** Keeps the screen on while `active` is true and the component is mounted. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => (active ? keepScreenOn() : undefined), [active]);
}
