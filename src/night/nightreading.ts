/**
 * Night reading: the reader's choice of a dark look for the whole app, kept on the device. The
 * choice is read once at start, before the first drawing, so a reader who chose it never sees a
 * white screen flash up first; the page's root carries it as `data-night` for the style sheets and the theme.
 */
import { useSyncExternalStore } from 'react';
import { DeviceSettings } from '../platform/devicesettings';
import './night.css';

const SETTING = 'nightReading';

let on = DeviceSettings.getBool(SETTING, false);
const listeners = new Set<() => void>();

/** The page root's attribute that carries the choice: `data-night="dark"` while it is on. */
export const NIGHT_ATTRIBUTE = 'data-night';

function showOnPage(): void {
  if (typeof document === 'undefined') return;
  if (on) document.documentElement.setAttribute(NIGHT_ATTRIBUTE, 'dark');
  else document.documentElement.removeAttribute(NIGHT_ATTRIBUTE);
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
