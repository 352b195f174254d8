/*
 * Drives keepScreenOn against a fake navigator.wakeLock, with the page's visibility under the
 * tests' control. The fake request returns whatever `answer` gives, so a test can grant, delay or
 * refuse a lock, and held() lists the granted sentinels not yet released. Tests get the module
 * through load(), which gives them a fresh copy, so no holder carries over from one to the next.
 * Requests and releases finish asynchronously, so settle() is awaited before the outcome is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/fixtures';

type WakeLockModule = typeof import('./wakelock');

/**
 * Stands in for the browser's sentinel: the first release marks it released and fires the
 * `release` event, and later ones do nothing. The spy still counts every call, so a repeated
 * release by the module would show.
 */
class FakeSentinel extends EventTarget {
  released = false;
  readonly release = vi.fn(async () => {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  });
}

let visibility: DocumentVisibilityState = 'visible';
let sentinels: FakeSentinel[] = [];
let answer: () => Promise<FakeSentinel>;
const request = vi.fn((type: string) => {
  expect(type).toBe('screen');
  return answer();
});

/** Lets queued microtasks and resolved requests run. */
function held(): FakeSentinel[] {
  return sentinels.filter((sentinel) => !sentinel.released);
}

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  // As a browser does, hiding the page takes the locks away. The release body has no await, so the
  // sentinels are already released when visibilitychange is dispatched.
  if (next === 'hidden') held().forEach((sentinel) => void sentinel.release());
  document.dispatchEvent(new Event('visibilitychange'));
}

async function load(withApi = true): Promise<WakeLockModule> {
  // Without the reset, import would return the cached module along with the state left by the
  // previous test.
  vi.resetModules();
  Object.defineProperty(window.navigator, 'wakeLock', {
    configurable: true,
    value: withApi ? { request } : undefined,
  });
  return import('./wakelock');
}

beforeEach(() => {
  visibility = 'visible';
  sentinels = [];
  // Clears the recorded calls but keeps the implementation, so request goes on reading the current
  // `answer`.
  request.mockClear();
  answer = async () => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  };
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    // An own property on document hides the inherited one, and the getter reads the variable at
    // each access, so a test can change visibility midway.
    get: () => visibility,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('keepScreenOn', () => {
  it('holds one lock while asked and lets it go when the last holder does', async () => {
    const { keepScreenOn } = await load();
    const first = keepScreenOn();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(held()).toHaveLength(1);

    // A covered screen lets go while the new top one asks, in the same redraw.
    const second = keepScreenOn();
    first();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(held()).toHaveLength(1);

    second();
    second(); // a second call takes nothing more back
    await settle();
    expect(held()).toHaveLength(0);
    expect(sentinels[0]!.release).toHaveBeenCalledTimes(1);
  });

  it('lets go of a lock granted after its holder has gone', async () => {
    const { keepScreenOn } = await load();
    let grant: (sentinel: FakeSentinel) => void = () => {};
    // Leaves the request pending until the test calls grant, which opens the gap in which the
    // holder can go.
    answer = () =>
      new Promise((resolve) => {
        grant = (sentinel) => {
          sentinels.push(sentinel);
          resolve(sentinel);
        };
      });
    const release = keepScreenOn();
    await settle();
    release();
    keepScreenOn()(); // asks and lets go while the request is pending: no second request
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    // No holder is left by now, so the sentinel has to be released once it arrives rather than
    // kept.
    grant(new FakeSentinel());
    await settle();
    expect(held()).toHaveLength(0);
  });

  it('takes the lock again when the page comes back into view, not while hidden', async () => {
    const { keepScreenOn } = await load();
    const release = keepScreenOn();
    await settle();
    setVisibility('hidden');
    await settle();
    expect(held()).toHaveLength(0);
    expect(request).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(held()).toHaveLength(1);

    release();
    await settle();
    // With no holder left, a return to view must not ask again: the count stays at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(held()).toHaveLength(0);
  });

  it('does not ask while the page is hidden', async () => {
    const { keepScreenOn } = await load();
    // Set directly, with no visibilitychange event, so keepScreenOn has to read the state itself
    // when called.
    visibility = 'hidden';
    const release = keepScreenOn();
    await settle();
    expect(request).not.toHaveBeenCalled();
    release();
  });

  it('writes a refusal to the console and asks again only on the next occasion', async () => {
    const { keepScreenOn } = await load();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    answer = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const release = keepScreenOn();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('wake lock refused', expect.any(DOMException));
    // Letting go after a refusal has no sentinel to release and must not set off another request.
    release();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);

    answer = async () => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    };
    const again = keepScreenOn();
    await settle();
    expect(held()).toHaveLength(1);
    again();
    await settle();
  });

  it('does nothing where the browser has no wake lock', async () => {
    const { keepScreenOn } = await load(false);
    const release = keepScreenOn();
    await settle();
    // Runs the whole cycle of hiding, showing and releasing, as each of these steps has to cope
    // with a missing API.
    setVisibility('hidden');
    setVisibility('visible');
    release();
    await settle();
    expect(request).not.toHaveBeenCalled();
  });
});
