/**
 * Night reading: the reader's choice of a dark look for the whole app, kept on the device. The
 * page's head reads the same stored choice before anything is drawn (public/night-start.js) and
 * marks the root with `data-night="dark"`, so the splash is dark from its first frame; the app
 * reads it again at start and keeps the mark (which the style sheets and the theme's dark colour
 * scheme hang on), and the browser's bar colour, with the choice.
 */
import { useSyncExternalStore } from 'react';
import { DeviceSettings } from '../platform/devicesettings';
import './night.css';

const SETTING = 'nightReading';

let on = DeviceSettings.getBool(SETTING, false);
const listeners = new Set<() => void>();

/** The browser's bar (and an installed app's title bar) in each look: the app bar, the dark page. */
export const BAR_COLOUR = { day: '#03618e', night: '#121212' } as const;

/** The page root's attribute that carries the choice: `data-night="dark"` while it is on. */
export const NIGHT_ATTRIBUTE = 'data-night';

function showOnPage(): void {
  if (typeof document === 'undefined') return;
  if (on) document.documentElement.setAttribute(NIGHT_ATTRIBUTE, 'dark');
  else document.documentElement.removeAttribute(NIGHT_ATTRIBUTE);
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', on ? BAR_COLOUR.night : BAR_COLOUR.day);
}

showOnPage();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const NightReading = {
  isOn: (): boolean => on,

  set(value: boolean): void {
    if (value === on) return;
    on = value;
    DeviceSettings.setBool(SETTING, on);
    showOnPage();
    listeners.forEach((listener) => listener());
  },

  toggle(): void {
    NightReading.set(!on);
  },

  subscribe,
};

/** Whether night reading is on; the caller redraws when it changes. */
export function useNightReading(): boolean {
  return useSyncExternalStore(subscribe, NightReading.isOn, NightReading.isOn);
}
