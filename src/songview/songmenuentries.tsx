/**
 * The entries of the song screen's menu, each its icon alone in a button. They load with the menu
 * itself, on first use, rather than with the song screen.
 *
 * From the keyboard the menu is one of the toolkit's menus: it opens on its first entry, the Up
 * and Down arrows move from entry to entry (round from the last to the first), Home and End go to
 * the ends, Escape closes it and Tab leaves it closed.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { choices, type Choice } from '../choice';
import { useNightReading } from '../night/nightreading';

// A pressed entry stands out as the toolkit shows a selected item.
const pressedLook = { bgcolor: 'action.selected' } as const;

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

export function SongMenuEntries({
  onChoose,
  onTapBeside,
}: {
  onChoose: (choice: Choice) => void;
  /** Closes the menu: a tap beside an entry, or Tab. */
  onTapBeside: () => void;
}) {
  // Night reading's entry is a switch that shows it. The entries follow it themselves: were the
  // menu around them drawn again, it would measure itself, forcing a layout of the whole page in
  // the middle of its change of colours.
  const night = useNightReading();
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
    <Box
      component="ul"
      ref={menu}
      role="menu"
      aria-label="Menu"
      onKeyDown={onKeyDown}
      sx={{ m: 0, py: 1, px: 0 }}
    >
      {choices.map((choice) => {
        // A menu's switch tells its state by aria-checked; night reading is the only one.
        const toggle = choice.isSwitch;
        return (
          <Box
            component="li"
            role="none"
            key={choice.title}
            onClick={onTapBeside}
            sx={{ listStyle: 'none', px: 2, py: 0.5, minWidth: 112 }}
          >
            <IconButton
              title="Menu"
              role={toggle ? 'menuitemcheckbox' : 'menuitem'}
              aria-label={choice.label}
              aria-checked={toggle ? night : undefined}
              // The arrows move between the entries; Tab leaves the menu.
              tabIndex={-1}
              sx={toggle && night ? pressedLook : undefined}
              onClick={(event) => {
                event.stopPropagation();
                onChoose(choice);
              }}
            >
              <choice.icon sx={{ fontSize: 22 }} />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
