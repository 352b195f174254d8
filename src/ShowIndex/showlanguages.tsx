import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { afterNextPaint } from '../platform/timing';
import './showindex.css';
import { useShowIndexState } from './showindexstate';

export interface SelectorStripProps {
  /** What the strip lists, for screen readers ("Languages", "Letters"). */
  label: string;
  labels: readonly string[];
  selected: number;
  onSelect: (position: number) => void;
  /** Scrolls the strip, where it must, to show the selected cell whole. */
  showSelected?: boolean;
}

/** Scrolls `strip` sideways just far enough to show its cell at `position` whole. */
function revealCell(strip: HTMLElement, position: number): void {
  const cell = strip.children[position] as HTMLElement | undefined;
  if (!cell) return;
  const box = cell.getBoundingClientRect();
  const start = box.left - strip.getBoundingClientRect().left + strip.scrollLeft;
  const end = start + box.width;
  // Whole pixels, rounded outwards: a scroll position is kept in whole pixels.
  if (start < strip.scrollLeft) strip.scrollLeft = Math.floor(start);
  else if (end > strip.scrollLeft + strip.clientWidth) {
    strip.scrollLeft = Math.ceil(end - strip.clientWidth);
  }
}

/** Where a key moves the focus from cell `at` of `count`; null for a key the strip leaves be. */
function stripKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return Math.min(at + 1, count - 1);
    case 'ArrowLeft':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * One band of cells that scrolls sideways: seven languages or a few dozen letters, all built at
 * once. The band stays mounted for the strip's life, so its scroll position survives every
 * change of content.
 *
 * The band is one stop of the Tab key, a toolbar: Tab comes to the cell last focused there (at
 * first the selected one), the arrows, Home and End move along the band, and Enter or Space
 * choose, so the titles are a few Tab presses away rather than thirty.
 */
export function SelectorStrip({
  label,
  labels,
  selected,
  onSelect,
  showSelected = false,
}: SelectorStripProps) {
  // The cell last focused, for the cells it was focused among: new cells (another language's
  // letters) start again from the selected one.
  const cells = labels.join('\n');
  const [focused, setFocusedAt] = useState<{ cells: string; at: number } | null>(null);
  const setFocused = (at: number) => setFocusedAt({ cells, at });
  const band = useRef<HTMLDivElement>(null);
  // A cell already in sight (as a tapped one is) leaves the strip where it is. A new band stands
  // at its start, with its first cell in sight: measuring it there would only lay the screen out
  // in the middle of its first drawing. A band opened on a later cell shows it from its first
  // picture; a cell chosen afterwards (mostly by a tap, in sight already) is measured once the
  // frame that shows the choice is drawn, when its layout is done, rather than forcing one in
  // the middle of drawing it.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const fresh = !drawn.current;
    drawn.current = true;
    const strip = band.current;
    if (!showSelected || strip === null || (fresh && selected === 0)) return;
    if (fresh) return revealCell(strip, selected);
    return afterNextPaint(() => revealCell(strip, selected));
  }, [showSelected, selected]);
  const stop = focused?.cells === cells ? focused.at : selected;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = stripKeyTarget(event.key, stop, labels.length);
    if (target === null) return;
    event.preventDefault();
    setFocused(target);
    band.current?.querySelectorAll('button')[target]?.focus();
  };
  return (
    <div
      ref={band}
      role="toolbar"
      aria-label={label}
      className="selector-strip"
      onKeyDown={onKeyDown}
    >
      {labels.map((text, position) => (
        <button
          key={position}
          type="button"
          className="selector-strip__cell"
          aria-pressed={position === selected}
          tabIndex={position === stop ? 0 : -1}
          onFocus={() => setFocused(position)}
          onClick={() => onSelect(position)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The language strip; drawn from the state alone, so it shows from the screen's first frame. */
export function ShowLanguages() {
  const state = useShowIndexState();
  if (!state) return null;
  return (
    <SelectorStrip
      label="Languages"
      labels={state.languages}
      selected={state.selectedLanguage}
      onSelect={(position) => void state.setLanguageIndexNew(position)}
      // Opened on a later language (by its address), the strip shows it rather than English.
      showSelected
    />
  );
}
