/**
 * The lyrics of the song on screen and of the versions the reader is likely to ask for next (the
 * songs before and after it, its other version, or while a size is chosen, the sizes beside the
 * current one), each on a sheet of its own: a scrolling panel
 * that fills the lyrics area. Only one sheet is shown; the others lie beneath it, laid out and
 * hidden, while the reader reads. Stepping to a prepared song then swaps what is painted instead
 * of setting and laying out a few dozen new lines within the frame the reader is waiting for.
 */
import type { Song } from '../Models/Song';
import { INDENT, renderLyrics, type LyricLine } from '../common/lyricsmarkup';
import { languageOfScript } from '../common/scriptlanguage';
import { inNextTask } from '../platform/timing';

export interface LyricsVersion {
  song: Song;
  languageIndex: number;
  /** The size to lay it out at, where that is not the size the deck is asked for. */
  fontSize?: number;
}

interface Sheet {
  element: HTMLElement;
  song: Song | null;
  languageIndex: number;
  fontSize: number;
  /** The scroll position, as the sheet's scroll events report it: reading it would force layout. */
  scrollTop: number;
  /** When the sheet was last shown or written, for choosing the sheet to write over. */
  used: number;
}

/** The attribute that marks the lines of the shown sheet: hidden sheets' lines are not lyrics yet. */
export const LINE_ATTRIBUTE = 'data-lyric-line';
/** What a screen reader says for a line in place of its text (see `LyricLine.spoken`). */
const SPOKEN_ATTRIBUTE = 'data-spoken';
const STANZA_CLASS = 'lyric-stanza';
const SHEET_CLASS = 'lyrics-sheet';
const HIDDEN_CLASS = 'lyrics-sheet lyrics-sheet--hidden';

function lineClass(line: LyricLine): string {
  return (
    'lyric-line' +
    (line.align === 'end' ? ' lyric-line--end' : '') +
    (line.italic ? ' lyric-line--italic' : '') +
    (line.font === 'lyric' ? ' lyric-line--lyric' : '') +
    (line.text.startsWith(INDENT) ? ' lyric-line--indented' : '')
  );
}

/**
 * From this many lines on, a song is drawn in blocks of lines, the first slice at once and the
 * rest one slice a task, so that it shows at once and the page answers while the rest comes in.
 * A real song has a few dozen lines; only a damaged or hostile catalogue comes near this.
 */
const BLOCK_FROM_LINES = 2000;
const LINES_PER_BLOCK = 250;
const BLOCKS_PER_SLICE = 4;
const BLOCK_CLASS = 'lyric-block';

/** The newest writing of each sheet: the slices of an older one stop. */
const writings = new WeakMap<HTMLElement, number>();
let lastWriting = 0;

/** Shows `line` in `paragraph`, which may have shown another line before. */
function fillParagraph(paragraph: HTMLElement, line: LyricLine): void {
  const className = lineClass(line);
  if (paragraph.className !== className) paragraph.className = className;
  // What the eye reads stays the paragraph's text; where a screen reader is to say something
  // else ("repeat 2 times" for "||2||"), the style sheet puts that before it, out of sight, and
  // the text drawn is hidden from it. An empty line is hidden from it whole.
  const spoken = line.spoken;
  const said = spoken === undefined || spoken === '' ? null : spoken;
  if (paragraph.getAttribute(SPOKEN_ATTRIBUTE) !== said) {
    if (said === null) paragraph.removeAttribute(SPOKEN_ATTRIBUTE);
    else paragraph.setAttribute(SPOKEN_ATTRIBUTE, said);
  }
  if (spoken === '') paragraph.setAttribute('aria-hidden', 'true');
  else paragraph.removeAttribute('aria-hidden');
  const drawn = paragraph.firstElementChild;
  if (said === null) {
    if (drawn !== null || paragraph.textContent !== line.text) paragraph.textContent = line.text;
  } else if (drawn === null || paragraph.textContent !== line.text) {
    const text = document.createElement('span');
    text.setAttribute('aria-hidden', 'true');
    text.textContent = line.text;
    paragraph.replaceChildren(text);
  }
  setLanguage(paragraph, line.text);
}

/** Marks a line in an Indic script with its language, for a screen reader's voice. */
function setLanguage(paragraph: HTMLElement, text: string): void {
  const lang = languageOfScript(text);
  if (lang === undefined) {
    if (paragraph.hasAttribute('lang')) paragraph.removeAttribute('lang');
  } else if (paragraph.lang !== lang) paragraph.lang = lang;
}

function paragraphFor(line: LyricLine, marked: boolean): HTMLElement {
  const paragraph = document.createElement('p');
  if (marked) paragraph.setAttribute(LINE_ATTRIBUTE, '');
  fillParagraph(paragraph, line);
  return paragraph;
}

/** A line that says nothing: it separates the stanzas. */
function isBreak(line: LyricLine): boolean {
  return line.spoken === '';
}

/**
 * The lines in stanzas, the runs between empty lines, each a group of its own so that a screen
 * reader can move by stanza. The empty lines between them stand between the groups. A run of
 * end-side lines alone (a writer set off by an empty line, a lone repeat mark) joins the stanza
 * before it, with the empty lines before it: it is no stanza of its own.
 */
export function stanzaRuns(lines: readonly LyricLine[]): Array<LyricLine | LyricLine[]> {
  const parts: Array<LyricLine | LyricLine[]> = [];
  let breaks: LyricLine[] = [];
  let run: LyricLine[] = [];
  const close = () => {
    if (run.length === 0) return;
    const last = parts[parts.length - 1];
    if (Array.isArray(last) && run.every((line) => line.align === 'end')) {
      last.push(...breaks, ...run);
    } else {
      parts.push(...breaks, run);
    }
    breaks = [];
    run = [];
  };
  for (const line of lines) {
    if (!isBreak(line)) {
      run.push(line);
      continue;
    }
    close();
    breaks.push(line);
  }
  close();
  parts.push(...breaks);
  return parts;
}

/**
 * Puts the lines on the sheet in their stanzas, reusing the paragraphs and groups already there.
 * The sheet's paragraphs are read once into an array: indexing a live collection after each
 * append walks it from the start, which made a song of many thousand lines cost the square of
 * its length. `marked` tells, when the lines are put, whether the sheet is the one shown.
 */
function writeLines(
  element: HTMLElement,
  lines: readonly LyricLine[],
  marked: () => boolean,
): void {
  const writing = ++lastWriting;
  writings.set(element, writing);
  if (lines.length >= BLOCK_FROM_LINES) {
    writeBlocks(element, lines, marked, writing);
    return;
  }
  if (element.firstElementChild?.classList.contains(BLOCK_CLASS)) element.replaceChildren();
  const paragraphs = Array.from(element.querySelectorAll<HTMLElement>('.lyric-line'));
  const groups = Array.from(element.querySelectorAll<HTMLElement>('.' + STANZA_CLASS));
  const mark = marked();
  let used = 0;
  const paragraph = (line: LyricLine): HTMLElement => {
    const reused = paragraphs[used++];
    if (!reused) return paragraphFor(line, mark);
    fillParagraph(reused, line);
    return reused;
  };
  const parts: Node[] = [];
  let stanzas = 0;
  for (const part of stanzaRuns(lines)) {
    if (!Array.isArray(part)) {
      parts.push(paragraph(part));
      continue;
    }
    let group = groups[stanzas];
    if (!group) {
      group = document.createElement('div');
      group.className = STANZA_CLASS;
      group.setAttribute('role', 'group');
    }
    stanzas++;
    const name = `Stanza ${stanzas}`;
    if (group.getAttribute('aria-label') !== name) group.setAttribute('aria-label', name);
    const children = part.map(paragraph);
    if (
      children.some((child, k) => group.children[k] !== child) ||
      group.children.length !== children.length
    ) {
      group.replaceChildren(...children);
    }
    parts.push(group);
  }
  if (
    parts.some((part, k) => element.childNodes[k] !== part) ||
    element.childNodes.length !== parts.length
  ) {
    element.replaceChildren(...parts);
  }
}

/**
 * A very long song, in blocks that the browser lays out and paints only near the view, so that
 * each slice costs the same however much is already drawn: the whole song costs its length.
 */
function writeBlocks(
  element: HTMLElement,
  lines: readonly LyricLine[],
  marked: () => boolean,
  writing: number,
): void {
  element.replaceChildren();
  let next = 0;
  const slice = () => {
    if (writings.get(element) !== writing) return;
    const added = document.createDocumentFragment();
    const mark = marked();
    for (let b = 0; b < BLOCKS_PER_SLICE && next < lines.length; b++) {
      const block = document.createElement('div');
      block.className = BLOCK_CLASS;
      const end = Math.min(next + LINES_PER_BLOCK, lines.length);
      for (; next < end; next++) block.appendChild(paragraphFor(lines[next]!, mark));
      added.appendChild(block);
    }
    element.appendChild(added);
    if (next < lines.length) inNextTask(slice);
  };
  slice();
}

function markLines(element: HTMLElement, marked: boolean): void {
  for (const paragraph of element.querySelectorAll('.lyric-line')) {
    if (marked) paragraph.setAttribute(LINE_ATTRIBUTE, '');
    else paragraph.removeAttribute(LINE_ATTRIBUTE);
  }
}

function holds(sheet: Sheet, version: LyricsVersion): boolean {
  return sheet.song === version.song && sheet.languageIndex === version.languageIndex;
}

export class LyricsDeck {
  private readonly sheets: Sheet[] = [];
  private shown: Sheet | null = null;
  private clock = 0;

  /** `capacity` sheets at most: the shown one and the versions prepared beside it. */
  constructor(
    readonly host: HTMLElement,
    private readonly capacity = 4,
  ) {}

  /**
   * Shows the version at the font size, from a prepared sheet where there is one, at the scroll
   * position of the sheet it replaces (as far as the new one reaches). `label` names it.
   */
  show(version: LyricsVersion, fontSize: number, label: string): void {
    const sheet = this.find(version, fontSize) ?? this.spare([])!;
    if (!holds(sheet, version)) this.write(sheet, version);
    this.size(sheet, fontSize);
    sheet.used = ++this.clock;
    const element = sheet.element;
    if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
    if (sheet === this.shown) return;
    const before = this.shown;
    this.shown = sheet;
    // Every sheet keeps its layout; showing one changes what is painted, not what is laid out.
    element.className = SHEET_CLASS;
    element.removeAttribute('aria-hidden');
    element.setAttribute('role', 'article');
    element.tabIndex = 0;
    markLines(element, true);
    if (!before) return;
    if (sheet.scrollTop !== before.scrollTop)
      element.scrollTop = sheet.scrollTop = before.scrollTop;
    const hadFocus = before.element.contains(document.activeElement);
    before.element.className = HIDDEN_CLASS;
    before.element.setAttribute('aria-hidden', 'true');
    before.element.removeAttribute('role');
    before.element.removeAttribute('aria-label');
    before.element.removeAttribute('tabindex');
    markLines(before.element, false);
    if (hadFocus) element.focus({ preventScroll: true });
  }

  /**
   * Lays out the given versions on hidden sheets, leaving the shown sheet and the sheets of the
   * given versions alone; versions beyond the deck's room are left out.
   */
  prepare(versions: readonly LyricsVersion[], fontSize: number): void {
    const sizeOf = (version: LyricsVersion) => version.fontSize ?? fontSize;
    const wanted = (sheet: Sheet) =>
      versions.some((version) => holds(sheet, version) && sheet.fontSize === sizeOf(version));
    for (const version of versions) {
      const size = sizeOf(version);
      let sheet =
        this.atSize(version, size) ??
        // A hidden sheet of this version at a size nobody asks for is sized anew, not rewritten.
        this.sheets.find(
          (candidate) =>
            candidate !== this.shown && holds(candidate, version) && !wanted(candidate),
        );
      if (!sheet) {
        const spare = this.spare(versions);
        if (!spare) break;
        this.write(spare, version);
        sheet = spare;
      }
      if (sheet !== this.shown) this.size(sheet, size);
    }
    // Laid out now, while the reader reads, rather than in the frame of the next step.
    void this.host.offsetHeight;
  }

  /** A sheet that holds the version laid out at this size. */
  private atSize(version: LyricsVersion, fontSize: number): Sheet | undefined {
    return this.sheets.find((sheet) => holds(sheet, version) && sheet.fontSize === fontSize);
  }

  /** The sheet to show the version on: one at this size, else the shown one, else any. */
  private find(version: LyricsVersion, fontSize: number): Sheet | undefined {
    return (
      this.atSize(version, fontSize) ??
      (this.shown && holds(this.shown, version) ? this.shown : undefined) ??
      this.sheets.find((sheet) => holds(sheet, version))
    );
  }

  /** A sheet to write on: a new one while there is room, else the least recently used. */
  private spare(keep: readonly LyricsVersion[]): Sheet | null {
    if (this.sheets.length < this.capacity) {
      const element = document.createElement('div');
      element.className = HIDDEN_CLASS;
      element.setAttribute('aria-hidden', 'true');
      this.host.appendChild(element);
      const sheet: Sheet = {
        element,
        song: null,
        languageIndex: 0,
        fontSize: 0,
        scrollTop: 0,
        used: 0,
      };
      element.addEventListener('scroll', () => (sheet.scrollTop = element.scrollTop), {
        passive: true,
      });
      this.sheets.push(sheet);
      return sheet;
    }
    const free = this.sheets.filter(
      (sheet) => sheet !== this.shown && !keep.some((version) => holds(sheet, version)),
    );
    if (free.length === 0) return keep.length === 0 ? this.shown : null;
    return free.reduce((oldest, sheet) => (sheet.used < oldest.used ? sheet : oldest));
  }

  private write(sheet: Sheet, version: LyricsVersion): void {
    const lines = renderLyrics(version.song, version.languageIndex);
    writeLines(sheet.element, lines, () => sheet === this.shown);
    sheet.song = version.song;
    sheet.languageIndex = version.languageIndex;
    sheet.used = ++this.clock;
  }

  private size(sheet: Sheet, fontSize: number): void {
    if (sheet.fontSize === fontSize) return;
    sheet.fontSize = fontSize;
    sheet.element.style.fontSize = `${fontSize}px`;
  }
}
