// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, as another tab has one. */
async function tab() {
  // Dropping the loaded modules makes the import below run the module again, with its own numbers,
  // its own `shared` flag and its own channel object of the same name. Messages therefore pass
  // between the copies as between tabs.
  vi.resetModules();
  return (await import('./knownfavourites')).KnownFavourites;
}

/** Lets messages between the copies arrive. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('KnownFavourites', () => {
  it('lays the writes made while the read is on its way over its answer', async () => {
    const known = await tab();
    let answer: (numbers: number[]) => void = () => undefined;
    known.readWith(() => new Promise((resolve) => (answer = resolve)));
    const reading = known.read();
    expect(known.has(5)).toBeUndefined();
    // The read is still open, so both writes are noted for later. The answer {7, 9} then gains 5
    // and loses 7, which leaves {5, 9}.
    known.writing(5, true)(true);
    known.writing(7, false)(true);
    answer([7, 9]); // read before those writes
    await reading;
    expect([5, 7, 9].map((n) => known.has(n))).toEqual([true, false, true]);
  });

  it('sets a failed write back unless a later write of that song followed', async () => {
    const known = await tab();
    known.readWith(async () => [3]);
    await known.read();
    // Removed at once, then put back as the write is reported failed: 3 was known as a favourite
    // before it.
    known.writing(3, false)(false);
    expect(known.has(3)).toBe(true);
    const first = known.writing(3, false);
    known.writing(3, true)(true);
    first(false);
    expect(known.has(3)).toBe(true);
  });

  it('keeps a saved write in a tab whose database is its own, telling no other tab', async () => {
    const a = await tab();
    const b = await tab();
    for (const known of [a, b]) known.readWith(async () => []);
    await Promise.all([a.read(), b.read()]);
    a.keepToThisTab();
    a.writing(4, true)(true);
    // Waited for even though no message is expected; without it, `b` would look untouched merely
    // because nothing had arrived yet.
    await delivered();
    expect([a.has(4), b.has(4)]).toEqual([true, false]);
  });

  it("follows the other tabs' writes, and reads again when a tab asks", async () => {
    const a = await tab();
    const b = await tab();
    const stored = [1];
    for (const known of [a, b]) known.readWith(async () => [...stored]);
    await Promise.all([a.read(), b.read()]);
    const heard = vi.fn();
    b.onChange(heard);
    stored.push(2);
    a.writing(2, true)(true);
    await delivered();
    expect(b.has(2)).toBe(true);
    expect(heard).toHaveBeenCalled();
    // Added without a `writing` call, so no message names 8. The other tab can learn of it by
    // reading again, which `forget(true)` asks of it.
    stored.push(8); // as a restore writes
    a.forget(true);
    await delivered();
    expect(b.has(8)).toBe(true);
  });
});
