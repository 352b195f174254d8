import { useLayoutEffect, useRef } from 'react';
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

/**
 * One band of cells that scrolls sideways: seven languages or a few dozen letters, all built at
 * once. The band stays mounted for the strip's life, so its scroll position survives every
 * change of content.
 */
export function SelectorStrip({
  label,
  labels,
  selected,
  onSelect,
  showSelected = false,
}: SelectorStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // A cell already in sight (as a tapped one is) leaves the strip where it is.
  useLayoutEffect(() => {
    if (showSelected && strip.current) revealCell(strip.current, selected);
  }, [showSelected, selected]);
  return (
    <div ref={strip} role="group" aria-label={label} className="selector-strip">
      {labels.map((text, position) => (
        <button
          key={position}
          type="button"
          className="selector-strip__cell"
          aria-pressed={position === selected}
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
