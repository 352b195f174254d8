/**
 * The first drawing of a script's text finds its font and shapes its letters, which took the
 * first Indic index most of its wait. A few of each language's titles and letters, drawn once
 * out of sight while the reader reads, make that first drawing the browser's second.
 */
import { SongRepository } from '../Repository/songsrepository';
import { languageOfScript } from '../common/scriptlanguage';
import { afterNextPaint } from '../platform/timing';

/** How many titles of each language are drawn: one letter group's worth is plenty. */
const TITLES_PER_LANGUAGE = 12;

let warmed = false;

/**
 * Reads the titles of every language (which the index, the favourites and the search start
 * from), then draws each language's letters and first titles once, out of sight, and takes them
 * away. A titles file that cannot be read is told by the screen that asks for it.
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
  host.style.cssText =
    'position: fixed; left: 0; top: 0; width: 400px; visibility: hidden; pointer-events: none; contain: layout paint; z-index: -1';
  for (const index of indexes) {
    const strip = document.createElement('div');
    strip.className = 'selector-strip';
    const titles = document.createElement('div');
    for (const group of index.alphaIndices) {
      const cell = document.createElement('span');
      cell.className = 'selector-strip__cell';
      cell.textContent = group.Letter ?? '';
      strip.append(cell);
    }
    const entries = index.alphaIndices.flatMap((group) => group.songIndices);
    for (const entry of entries.slice(0, TITLES_PER_LANGUAGE)) {
      const title = document.createElement('span');
      title.className = 'title-card__open';
      const lang = languageOfScript(entry.Title);
      if (lang) title.lang = lang;
      title.textContent = `${entry.Title ?? ''} ${entry.SongNo ?? ''}`;
      titles.append(title);
    }
    host.append(strip, titles);
  }
  document.body.append(host);
  afterNextPaint(() => host.remove());
}
