/**
 * The first drawing of a script's text finds its font and shapes its letters, which took the
 * first Indic index most of its wait. Each language's letters and first titles, drawn once out
 * of sight while the reader reads, make that first drawing the browser's second.
 *
 * The copies are the screen's own elements with its classes: a font is found for one family,
 * size and weight, and the browser keeps a shaped text for that text in that font, so a letter
 * drawn in a span (the page's font) would leave the strip's buttons (the buttons' font) to find
 * theirs at the tap, and a title drawn with its number would leave the card's title alone
 * unshaped.
 */
import type { SongIndex } from '../Models/SongIndex';
import { SongRepository } from '../Repository/songsrepository';
import { languageOfScript } from '../common/scriptlanguage';
import { afterNextPaint } from '../platform/timing';

/** At least this many titles of each language are drawn, past its first letter if need be. */
const TITLES_PER_LANGUAGE = 12;

let warmed = false;

/** A copy of a title card's text cells, as the index's rows draw them. */
function titleCopy(entry: SongIndex): HTMLElement {
  const card = document.createElement('div');
  card.className = 'title-card__card';
  const open = document.createElement('button');
  open.type = 'button';
  open.tabIndex = -1;
  open.className = 'title-card__open';
  const lang = languageOfScript(entry.Title);
  if (lang) open.lang = lang;
  const title = document.createElement('span');
  title.className = 'title-card__title';
  title.textContent = entry.Title ?? '';
  const number = document.createElement('span');
  number.className = 'title-card__number';
  number.textContent = `${entry.SongNo ?? ''}`;
  open.append(title, ' ', number);
  card.append(open);
  return card;
}

/**
 * Reads the titles of every language (which the index, the favourites and the search start
 * from), then draws each language's letters and the titles a switch to it shows (its first
 * letter's, and a few more), once, out of sight, and takes them away. A titles file that cannot
 * be read is told by the screen that asks for it.
 */
export async function warmIndexScripts(): Promise<void> {
  if (warmed) return;
  warmed = true;
  let indexes;
  try {
    indexes = await SongRepository.GetSongIndex();
  } catch {
    return;
  }
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position: fixed; left: 0; top: 0; width: 100%; visibility: hidden; pointer-events: none; contain: layout paint; z-index: -1';
  for (const index of indexes) {
    const strip = document.createElement('div');
    strip.className = 'selector-strip';
    for (const group of index.alphaIndices) {
      const cell = document.createElement('button');
      cell.type = 'button';
      cell.tabIndex = -1;
      cell.className = 'selector-strip__cell';
      cell.textContent = group.Letter ?? '';
      strip.append(cell);
    }
    const titles = document.createElement('div');
    titles.className = 'index-titles';
    const first = index.alphaIndices[0]?.songIndices.length ?? 0;
    const entries = index.alphaIndices.flatMap((group) => group.songIndices);
    for (const entry of entries.slice(0, Math.max(first, TITLES_PER_LANGUAGE))) {
      titles.append(titleCopy(entry));
    }
    host.append(strip, titles);
  }
  document.body.append(host);
  afterNextPaint(() => host.remove());
}
