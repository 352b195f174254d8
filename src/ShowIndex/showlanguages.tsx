import './showindex.css';
import { useShowIndexState } from './showindexstate';

export interface SelectorStripProps {
  /** What the strip lists, for screen readers ("Languages", "Letters"). */
  label: string;
  labels: readonly string[];
  selected: number;
  onSelect: (position: number) => void;
}

/**
 * One band of cells that scrolls sideways: seven languages or a few dozen letters, all built at
 * once. The band stays mounted for the strip's life, so its scroll position survives every
 * change of content.
 */
export function SelectorStrip({ label, labels, selected, onSelect }: SelectorStripProps) {
  return (
    <div role="group" aria-label={label} className="selector-strip">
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
    />
  );
}
