/**
 * Where the song screen and presenting meet the live service without loading it: they say what
 * they show, and leave a place for the service's strip. The service's code comes in only when a
 * reader leads, and plugs itself in here; until then both calls cost nothing.
 */
import { useSyncExternalStore, type ReactNode } from 'react';

/** What the page on top shows: a song in one of its versions, and in presenting one stanza. */
export interface Shown {
  songNo: number;
  version: number;
  /** The stanza on the projector; null on the song screen. */
  stanza: number | null;
}

export type LivePlace = 'song' | 'present';

export interface LivePlugin {
  shown(shown: Shown): void;
  /** The strip to draw on the song screen or in presenting. */
  strip(place: LivePlace): ReactNode;
}

let plugin: LivePlugin | null = null;
let last: Shown | null = null;
const listeners = new Set<() => void>();

export const LiveLink = {
  /** Says what the page on top now shows. */
  shown(shown: Shown): void {
    last = shown;
    plugin?.shown(shown);
  },

  /** The service plugs in, hearing at once what is shown, or out with null. */
  plug(next: LivePlugin | null): void {
    plugin = next;
    if (next && last) next.shown(last);
    for (const listener of listeners) listener();
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The service's strip, where one is running. */
export function LiveStrip({ place }: { place: LivePlace }) {
  const current = useSyncExternalStore(subscribe, () => plugin);
  return current ? current.strip(place) : null;
}
