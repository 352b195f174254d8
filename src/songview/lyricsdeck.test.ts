// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { song as makeSong } from '../test/fixtures';
import { LyricsDeck } from './lyricsdeck';

/**
 * With no versions given, the song has one version of two lines, as "n:" separates lines in the
 * fixture's text: song(1) reads "Song 1 one", then "Song 1 two". Otherwise each string is a
 * version, picked by languageIndex.
 */
const song = (n: number, ...versions: string[]) =>
  makeSong(n, versions.length ? versions : `Song ${n} one n:Song ${n} two`);

/**
 * The host replaces whatever the test before left in the body, and is attached because an element
 * outside the document cannot take the focus. `lines` searches the whole host rather than the
 * shown sheet, so what it returns also tells whether a hidden sheet carries the line attribute.
 */
function deckOf(capacity?: number) {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  const deck = new LyricsDeck(host, capacity);
  const shown = () => host.querySelector<HTMLElement>('[role="article"]');
  const lines = () => [...host.querySelectorAll('[data-lyric-line]')].map((p) => p.textContent);
  return { host, deck, shown, lines };
}

describe('the lyrics deck', () => {
  it('shows a prepared version on the sheet it was laid out on, as the only named lyrics', () => {
    const { host, deck, shown, lines } = deckOf();
    const one = song(1);
    const two = song(2, 'Two first', 'Two second');
    deck.show({ song: one, languageIndex: 0 }, 16, 'Song 1');
    deck.prepare(
      [
        { song: two, languageIndex: 0 },
        { song: two, languageIndex: 1 },
      ],
      16,
    );
    // The shown sheet and one for each of the two prepared versions.
    expect(host.children).toHaveLength(3);
    expect(lines()).toEqual(['Song 1 one', 'Song 1 two']);
    // Kept as an element, so that the next step can be checked by identity: equal text alone would
    // not tell a reused sheet from a rewritten one.
    const prepared = [...host.children].find((sheet) => sheet.textContent === 'Two second')!;

    // Prepared at 16 but shown at 20: a different size must not cost the prepared sheet, which is
    // resized instead.
    deck.show({ song: two, languageIndex: 1 }, 20, 'Song 2');
    expect(shown()).toBe(prepared);
    expect(shown()!.getAttribute('aria-label')).toBe('Song 2');
    expect(shown()!.style.fontSize).toBe('20px');
    expect(lines()).toEqual(['Two second']);
    expect(host.querySelectorAll('[role="article"]')).toHaveLength(1);
    // The sheet of song 1, just left, and the unused version of song 2.
    expect(host.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
  });

  it('keeps the scroll position and the focus across a step', () => {
    const { deck, shown } = deckOf();
    deck.show({ song: song(1), languageIndex: 0 }, 16, 'Song 1');
    deck.prepare([{ song: song(2), languageIndex: 0 }], 16);
    const first = shown()!;
    first.focus();
    first.scrollTop = 120;
    // jsdom does no layout and sends no scroll event when scrollTop is set, so the test sends the
    // one a browser would.
    first.dispatchEvent(new Event('scroll'));

    // Song 2 was prepared, not song 3, so the position and the focus have to carry over to a sheet
    // that was not laid out for this song.
    deck.show({ song: song(3), languageIndex: 0 }, 16, 'Song 3');
    expect(shown()).not.toBe(first);
    expect(shown()!.scrollTop).toBe(120);
    expect(document.activeElement).toBe(shown());
  });

  it('writes over the least recently used sheet and never over the shown one', () => {
    const { host, deck, lines } = deckOf(2);
    const [one, two, three] = [song(1), song(2), song(3)];
    deck.show({ song: one, languageIndex: 0 }, 16, 'Song 1');
    // Room for one more sheet only: the second version asked for is left out.
    deck.prepare(
      [
        { song: two, languageIndex: 0 },
        { song: three, languageIndex: 0 },
      ],
      16,
    );
    // The host's text covers hidden sheets too, so this shows that song 3 was not laid out
    // anywhere.
    expect(host.textContent).not.toContain('Song 3');
    expect(lines()).toEqual(['Song 1 one', 'Song 1 two']);

    // Both sheets are taken: song 1 has been shown, song 2 merely prepared. Song 3 has to go over
    // song 2, which leaves song 1 ready for a step back.
    deck.show({ song: three, languageIndex: 0 }, 16, 'Song 3');
    expect(host.children).toHaveLength(2);
    expect(lines()).toEqual(['Song 3 one', 'Song 3 two']);
    expect(host.textContent).toContain('Song 1 one');
    expect(host.textContent).not.toContain('Song 2');
  });

  it('steps between sizes laid out beside the shown one, resizing what nobody asks for', () => {
    const { host, deck, shown } = deckOf();
    const one = song(1);
    // A size given with a version wins over the one passed to `prepare`: with 16 passed, the
    // sheets below still come out at 17 and 15.
    const at = (fontSize: number) => ({ song: one, languageIndex: 0, fontSize });
    deck.show({ song: one, languageIndex: 0 }, 16, 'Song 1');
    const first = shown()!;
    deck.prepare([at(17), at(15)], 16);
    const sizes = () => [...host.children].map((sheet) => (sheet as HTMLElement).style.fontSize);
    expect(sizes()).toEqual(['16px', '17px', '15px']);
    const larger = [...host.children][1];

    deck.show({ song: one, languageIndex: 0 }, 17, 'Song 1');
    expect(shown()).toBe(larger);
    // The sheet just left keeps its size, so that a step back to 16 finds it already laid out.
    expect(first.style.fontSize).toBe('16px');
    // Beside 17 lie 18 and 16: the sheet at 16 stays, the one at 15 becomes 18.
    deck.prepare([at(18), at(16)], 17);
    // Sizes are read in host order, so this also shows that no sheet was added or moved: the third
    // went from 15 to 18 in place.
    expect(sizes()).toEqual(['16px', '17px', '18px']);
    // Three sheets hold the same two lines, but the attribute is found on one sheet's lines only.
    expect(host.querySelectorAll('[data-lyric-line]')).toHaveLength(2);

    deck.show({ song: one, languageIndex: 0 }, 16, 'Song 1');
    expect(shown()).toBe(first);
  });

  it('draws a very long song a slice at a time, marks each slice, and drops an overtaken one', async () => {
    const { deck, lines } = deckOf(1);
    // Joined with "n:" into a single version of `count` lines.
    const long = (n: number, count: number) =>
      song(n, Array.from({ length: count }, (_, i) => `Line ${i + 1}`).join('n:'));
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));
    deck.show({ song: long(1, 5000), languageIndex: 0 }, 16, 'Song 1');
    // The first slice at once, the rest task by task.
    expect(lines().length).toBeGreaterThan(0);
    // Falling short of 5000 here proves that the first call did not draw the whole song.
    expect(lines().length).toBeLessThan(5000);
    // Ends once the last slice is in; slices that stopped coming would leave the test to run into
    // its time limit.
    while (lines().length < 5000) await nextTask();
    expect(lines().at(-1)).toBe('Line 5000');

    // Rewritten while its slices still come in: only the new song's lines remain.
    deck.show({ song: long(2, 4000), languageIndex: 0 }, 16, 'Song 2');
    // With room for one sheet, song 3 lands on the very sheet that song 2 is still being written
    // to.
    deck.show({ song: song(3), languageIndex: 0 }, 16, 'Song 3');
    // Gives a leftover slice of song 2 the time to arrive, so that the check below would catch it.
    for (let i = 0; i < 5; i++) await nextTask();
    expect(lines()).toEqual(['Song 3 one', 'Song 3 two']);
  });

  it('groups the stanzas, hides the empty lines and says the marks in words, on rewrite too', () => {
    const { host, deck, shown } = deckOf(1);
    // "||2" after a text becomes a line of its own, "T:" an indent of five spaces, and two "n:" in
    // a row leave an empty line. The third argument is the writer, drawn as the last line.
    const hymn = makeSong(1, 'One a||2n:One bn:n:n:Two an:T:Two bn:n:||3', 'A. Writer');
    // What a screen reader meets: each group with what it says, or "-" for a hidden line.
    const heard = () =>
      [...shown()!.children].map((part) =>
        part.getAttribute('role') === 'group'
          ? [
              part.getAttribute('aria-label'),
              ...[...part.children].map((line) =>
                line.getAttribute('aria-hidden') === 'true'
                  ? '-'
                  : (line.getAttribute('data-spoken') ?? line.textContent),
              ),
            ]
          : part.getAttribute('aria-hidden') === 'true'
            ? '-'
            : part.textContent,
      );
    deck.show({ song: hymn, languageIndex: 0 }, 16, 'Song 1');
    // The empty lines between the stanzas stand outside both groups, while those after "Two b" lie
    // inside the second, because more of that stanza follows them.
    expect(heard()).toEqual([
      ['Stanza 1', 'One a', 'repeat 2 times', 'One b'],
      '-',
      '-',
      // The lone repeat mark (a line '||3' gives an empty entry before it) and the writer after
      // an empty line belong to the stanza before.
      ['Stanza 2', 'Two a', '     Two b', '-', '-', 'repeat 3 times', 'Words: A. Writer'],
    ]);
    // The eye still reads the marks as they are written.
    const lines = [...host.querySelectorAll('[data-lyric-line]')].map((p) => p.textContent);
    expect(lines).toContain('||2||');
    expect(lines.at(-1)).toBe('--- A. Writer');

    // The same sheet written over with a song of one stanza keeps nothing of the marks: only
    // the short last line, drawn as '--- Amen.', is said without its dashes.
    deck.show({ song: makeSong(2, 'Only linen:Amen.'), languageIndex: 0 }, 16, 'Song 2');
    expect(heard()).toEqual([['Stanza 1', 'Only line', 'Amen.']]);
    // A spoken text or a hidden mark left over from the hymn would raise this count.
    expect(shown()!.querySelectorAll('[data-spoken], [aria-hidden]')).toHaveLength(2);
    expect(shown()!.querySelector('[data-spoken]')!.textContent).toBe('--- Amen.');
  });
});
