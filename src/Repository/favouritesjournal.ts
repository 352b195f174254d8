/**
 * Favourites writes that have been asked for but not yet answered, kept in this origin's local
 * storage, which is written at once and outlives the page.
 *
 * A write travels to the database worker and, with another tab open, may wait there for the
 * database lock. A tab closed or reloaded meanwhile takes its worker with it, and the write
 * would be lost although the reader was told it was done. So each write is noted here before it
 * is sent and struck off when it is answered. What a tab leaves behind is carried out by the
 * next tab to see that the tab has gone: each tab holds a lock of its own for as long as it
 * lives, and a tab still open waits for that lock when another tab notes a write, so it learns
 * at once when that tab goes; a tab that opens later finds the notes of the tabs already gone.
 *
 * Where there is no local storage or no lock manager, nothing is noted and writes go on as
 * before.
 */

const NOTE_PREFIX = 'velmora-favourites-pending:';
const TAB_LOCK_PREFIX = 'velmora-tab:';

export interface PendingWrite {
  songNo: number;
  add: boolean;
}

interface Note extends PendingWrite {
  id: number;
}

type Apply = (writes: readonly PendingWrite[]) => Promise<void>;

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let notes: Note[] = [];
let nextNoteId = 1;
let apply: Apply | null = null;
const watched = new Set<string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage refused to this page
  }
}

function locks(): LockManager | null {
  return (typeof navigator !== 'undefined' && navigator.locks) || null;
}

/** The lock that stands for this tab's life; taken as the app starts, long before any tap. */
function holdTabLock(): boolean {
  const manager = locks();
  if (!manager || !storage()) return false;
  void manager.request(TAB_LOCK_PREFIX + tabId, () => new Promise<never>(() => undefined));
  return true;
}

const enabled = holdTabLock();

function save(): void {
  const store = storage();
  if (!store) return;
  try {
    if (notes.length === 0) store.removeItem(NOTE_PREFIX + tabId);
    else store.setItem(NOTE_PREFIX + tabId, JSON.stringify(notes));
  } catch (error) {
    console.log(error); // a full store: the write still goes on, only unguarded
  }
}

/** Notes a write before it is sent; the returned function strikes it off once answered. */
export function noteWrite(write: PendingWrite): () => void {
  if (!enabled) return () => undefined;
  const note = { ...write, id: nextNoteId++ };
  notes = [...notes, note];
  save();
  return () => {
    notes = notes.filter((other) => other !== note);
    save();
  };
}

function readNotes(key: string): PendingWrite[] {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(key) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((item: unknown) => {
      const { songNo, add } = (item ?? {}) as Partial<PendingWrite>;
      return Number.isInteger(songNo) && typeof add === 'boolean'
        ? [{ songNo: songNo as number, add }]
        : [];
    });
  } catch {
    return [];
  }
}

/** Carries out what the tab of `key` left, once that tab is gone (at once if it is). */
function watch(key: string, wait: boolean): Promise<void> {
  const manager = locks();
  const owner = key.slice(NOTE_PREFIX.length);
  if (!manager || !apply || owner === tabId || watched.has(owner)) return Promise.resolve();
  watched.add(owner);
  const carryOut = apply;
  return manager
    .request(TAB_LOCK_PREFIX + owner, { ifAvailable: !wait }, async (lock) => {
      if (!lock) {
        // Still open: wait for it to go, without holding up the caller.
        watched.delete(owner);
        void watch(key, true);
        return;
      }
      const left = readNotes(key);
      if (left.length > 0) await carryOut(left);
      storage()?.removeItem(key);
      watched.delete(owner);
    })
    .catch((error: unknown) => {
      console.log(error);
      watched.delete(owner);
    });
}

/**
 * Starts carrying out the writes of tabs that have gone, through `carryOut`, and resolves once
 * those already gone are done; tabs still open are watched from then on.
 */
export function carryOutLeftWrites(carryOut: Apply): Promise<void> {
  const store = storage();
  if (!enabled || !store || apply) return Promise.resolve();
  apply = carryOut;
  window.addEventListener('storage', (event) => {
    if (event.key?.startsWith(NOTE_PREFIX) && event.newValue) void watch(event.key, true);
  });
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(NOTE_PREFIX)) keys.push(key);
  }
  return Promise.all(keys.map((key) => watch(key, false))).then(() => undefined);
}
