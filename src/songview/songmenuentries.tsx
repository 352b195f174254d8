/**
 * The entries of the song screen's menu, each its icon alone in a button. They load with the menu
 * itself, on first use, rather than with the song screen.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { choices, type Choice } from '../choice';
import { useNightReading } from '../night/nightreading';

// A pressed entry stands out as the toolkit shows a selected item.
const pressedLook = { bgcolor: 'action.selected' } as const;

export function SongMenuEntries({
  onChoose,
  onTapBeside,
}: {
  onChoose: (choice: Choice) => void;
  onTapBeside: () => void;
}) {
  // Night reading's entry is a switch that shows it. The entries follow it themselves: were the
  // menu around them drawn again, it would measure itself, forcing a layout of the whole page in
  // the middle of its change of colours.
  const night = useNightReading();
  return (
    // A tap beside an entry's button closes the menu and does nothing else; the button runs its
    // action and leaves the menu open under the share sheet or the dialog.
    <Box component="ul" role="menu" aria-label="Menu" sx={{ m: 0, py: 1, px: 0 }}>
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
