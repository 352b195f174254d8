/**
 * Asks the browser to keep this site's storage under pressure (`navigator.storage.persist()`),
 * once per run, at the first thing the reader keeps: without it the favourites and playlists may
 * be evicted when the device runs short of space. The answer changes nothing here; a browser
 * that asks the reader, or says no, is left to it.
 */
let asked = false;

export function keepStorage(): void {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  void (async () => {
    try {
      if (await storage.persisted()) return;
      await storage.persist();
    } catch (error) {
      console.log(error);
    }
  })();
}
