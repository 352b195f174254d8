/**
 * Small choices kept on the device across restarts (the platform's settings store), in the
 * browser's local storage. Where storage is missing or refused (a private window, a full disk, a
 * policy), a choice holds for the session only: reading gives the default, writing is dropped.
 */

const PREFIX = 'velmora.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // some browsers throw on the mere access when storage is blocked
  }
}

export const DeviceSettings = {
  /** The stored flag, or `fallback` when none is stored or it cannot be read. */
  getBool(key: string, fallback: boolean): boolean {
    try {
      const value = storage()?.getItem(PREFIX + key);
      if (value === 'true') return true;
      if (value === 'false') return false;
    } catch (error) {
      console.log(error);
    }
    return fallback;
  },

  setBool(key: string, value: boolean): void {
    try {
      storage()?.setItem(PREFIX + key, String(value));
    } catch (error) {
      console.log(error);
    }
  },
};
