/**
 * The entries of the song screen's menu, each its icon alone in a button. They load with the menu
 * itself, on first use, rather than with the song screen.
 *
 * From the keyboard the menu is one of the toolkit's menus: it opens on its first entry, the Up
 * and Down arrows move from entry to entry (round from the last to the first), Home and End go to
 * the ends, Escape closes it and Tab leaves it closed.
 */
import { memo, useEffect, useRef, type KeyboardEvent } from 'react';
import { choices, type Choice } from '../choice';
import { useNightReading } from '../night/nightreading';
import { PlainIconButton } from '../toolkit/iconbutton';
import './songmenuentries.css';

/** Where a key moves the focus from entry `at` of `count`; null for a key the menu leaves be. */
function menuKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface EntryProps {
  choice: Choice;
  onChoose: (choice: Choice) => void;
  onTapBeside: () => void;
}

/** One entry: its icon alone in a button, in a row that a tap beside the button closes. */
const Entry = memo(function Entry({
  choice,
  onChoose,
  onTapBeside,
  checked,
}: EntryProps & { checked?: boolean }) {
  return (
    <li role="none" className="song-menu__row" onClick={onTapBeside}>
      <PlainIconButton
        title="Menu"
        // A menu's switch tells its state by aria-checked.
        role={checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
        aria-label={choice.label}
        aria-checked={checked}
        // The arrows move between the entries; Tab leaves the menu.
        tabIndex={-1}
        className={checked ? 'song-menu__entry song-menu__entry--on' : 'song-menu__entry'}
        onClick={(event) => {
          event.stopPropagation();
          onChoose(choice);
        }}
      >
        <choice.icon />
      </PlainIconButton>
    </li>
  );
});

/**
 * Night reading's entry, a switch that shows it. It follows night reading itself: were the menu
 * around it drawn again, it would measure itself, forcing a layout of the whole page in the
 * middle of its change of colours, and every other entry would be drawn again for nothing.
 */
function NightEntry(props: EntryProps) {
  const night = useNightReading();
  return <Entry {...props} checked={night} />;
}

export function SongMenuEntries({
  onChoose,
  onTapBeside,
}: {
  onChoose: (choice: Choice) => void;
  /** Closes the menu: a tap beside an entry, or Tab. */
  onTapBeside: () => void;
}) {
  const menu = useRef<HTMLUListElement>(null);
  const entries = () =>
    Array.from(menu.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? []);

  // The menu opens on its first entry, so that the arrows start from there.
  useEffect(() => entries()[0]?.focus(), []);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key === 'Tab') {
      onTapBeside();
      return;
    }
    const all = entries();
    const at = all.findIndex((entry) => entry === document.activeElement);
    const target = menuKeyTarget(event.key, Math.max(0, at), all.length);
    if (target === null) return;
    event.preventDefault();
    all[target]!.focus();
  };

  return (
    // A tap beside an entry's button closes the menu and does nothing else; the button runs its
    // action, and the menu closes once that is done (a switch stays, showing what it turned).
    // Plain elements and fixed classes: the menu opens with all its entries at once, and a tap on
    // one draws that one alone again.
    <ul ref={menu} role="menu" aria-label="Menu" className="song-menu" onKeyDown={onKeyDown}>
      {choices.map((choice) =>
        // Night reading is the menu's only switch.
        choice.isSwitch ? (
          <NightEntry
            key={choice.title}
            choice={choice}
            onChoose={onChoose}
            onTapBeside={onTapBeside}
          />
        ) : (
          <Entry key={choice.title} choice={choice} onChoose={onChoose} onTapBeside={onTapBeside} />
        ),
      )}
    </ul>
  );
}
