/**
 * The favourites' song numbers as this tab knows them, so that a heart can be drawn right in the
 * first frame of a song instead of waiting for the database.
 *
 * The numbers are read once, with the first `read()`; from then on every write of this tab
 * changes them as it is asked (and sets them back if it fails), and the writes of the app's
 * other tabs arrive on a BroadcastChannel. A change that comes while the read is on its way is
 * laid over its answer, since the answer may be from before it. Until the read has answered,
 * `has` says undefined: not known, which a heart must not show as "not a favourite".
 */

type Listener = () => void;

interface ChangeMessage {
  songNo?: unknown;
  add?: unknown;
  reread?: unknown;
}

const CHANNEL_NAME = 'velmora-favourites';
const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);

let numbers: Set<number> | null = null;
let reading: Promise<void> | null = null;
/** Changes heard while a read is on its way, laid over its answer. */
let heardWhileReading = new Map<number, boolean>();
/** Counts this tab's writes per song: a failed one is set back only if no later one followed. */
const writesPerSong = new Map<number, number>();
const listeners = new Set<Listener>();
let readAll: (() => Promise<number[]>) | null = null;
/** False where this tab's database is its own (kept in memory): the others' writes are not ours. */
let shared = true;

function changed(): void {
  for (const listener of listeners) listener();
}

function apply(songNo: number, add: boolean): void {
  if (reading && !numbers) heardWhileReading.set(songNo, add);
  if (!numbers || numbers.has(songNo) === add) return;
  if (add) numbers.add(songNo);
  else numbers.delete(songNo);
  changed();
}

function startReading(): Promise<void> {
  if (!readAll) return Promise.reject(new Error('The favourites cannot be read yet'));
  heardWhileReading = new Map();
  const made: Promise<void> = readAll().then(
    (read) => {
      // A read that `forget` has replaced since speaks for the file before it.
      if (reading !== made) return;
      const known = new Set(read);
      for (const [songNo, add] of heardWhileReading) {
        if (add) known.add(songNo);
        else known.delete(songNo);
      }
      heardWhileReading = new Map();
      numbers = known;
      changed();
    },
    (error: unknown) => {
      // Not kept: the next reader tries again.
      if (reading === made) reading = null;
      throw error;
    },
  );
  reading = made;
  return made;
}

channel?.addEventListener('message', (event: MessageEvent<ChangeMessage>) => {
  if (!shared) return;
  const { songNo, add, reread } = event.data ?? {};
  if (reread === true) {
    KnownFavourites.forget();
    return;
  }
  if (Number.isInteger(songNo) && typeof add === 'boolean') apply(songNo as number, add);
});

export const KnownFavourites = {
  /** Where the numbers come from: the repository's read of the whole table. */
  readWith(read: () => Promise<number[]>): void {
    readAll = read;
  },

  /** This tab's database is its own (in memory only): tell the others nothing, hear nothing. */
  keepToThisTab(): void {
    shared = false;
  },

  /** Whether the song is a favourite; undefined until the first read has answered. */
  has(songNo: number): boolean | undefined {
    return numbers ? numbers.has(songNo) : undefined;
  },

  get known(): boolean {
    return numbers !== null;
  },

  /** Reads the numbers, once; settles when they are known (or the read failed). */
  async read(): Promise<void> {
    // A read replaced on its way (after a restore, say) is followed by the one that replaced it.
    while (!numbers) await (reading ?? startReading());
  },

  /** A write of this tab, as it is asked; returns what to call when its answer comes. */
  writing(songNo: number, add: boolean): (saved: boolean) => void {
    const before = numbers?.has(songNo);
    const count = (writesPerSong.get(songNo) ?? 0) + 1;
    writesPerSong.set(songNo, count);
    apply(songNo, add);
    return (saved) => {
      const latest = writesPerSong.get(songNo) === count;
      if (latest) writesPerSong.delete(songNo);
      if (saved) {
        if (shared) channel?.postMessage({ songNo, add });
      } else if (latest && before !== undefined) apply(songNo, before);
    };
  },

  /**
   * Forgets the numbers and reads them again, as after a restore or a new database; `tellOthers`
   * has the other tabs do the same.
   */
  forget(tellOthers = false): void {
    if (tellOthers && shared) channel?.postMessage({ reread: true });
    const wasRead = numbers !== null || reading !== null;
    numbers = null;
    reading = null;
    changed();
    if (wasRead) void startReading().catch((error: unknown) => console.log(error));
  },

  /** Calls `listener` on every change of what is known; returns the function that stops it. */
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
