import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';

/** MUI's snack bar has no duration of its own; this is the toolkit's usual four seconds. */
export const SNACKBAR_DURATION_MS = 4000;

const noClickAway = { clickAwayListener: { mouseEvent: false, touchEvent: false } } as const;

export interface SnackBarViewProps {
  message: string;
  action?: { label: string; onPress: () => void };
  /** Stays until its action or its close button is tapped, with no time of its own. */
  untilDismissed?: boolean;
  /** The bar's time is up, or the reader dismissed it. */
  onDismiss: () => void;
}

/**
 * One snack bar with its action. The bar and its button load together, off the first screen, so
 * that a bar never shows without the action it offers.
 */
export function SnackBarView({ message, action, untilDismissed, onDismiss }: SnackBarViewProps) {
  return (
    <Snackbar
      open
      autoHideDuration={untilDismissed ? null : SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        // Escape closes the drawer, a dialog or presenting too: a bar that waits for the
        // reader's answer is closed only by its own buttons.
        if (reason === 'clickaway' || (untilDismissed && reason === 'escapeKeyDown')) return;
        onDismiss();
      }}
      // A tap elsewhere leaves the snack bar be, so it need not watch every tap: its watcher
      // measured the page (a forced layout) on each tap while it was up, the heart's included.
      slotProps={noClickAway}
      message={message}
      action={
        <>
          {action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                onDismiss();
                action.onPress();
              }}
            >
              {action.label}
            </Button>
          ) : null}
          {untilDismissed ? (
            <IconButton color="inherit" size="small" aria-label="Close" onClick={onDismiss}>
              <CloseIcon fontSize="small" />
            </IconButton>
          ) : null}
        </>
      }
    />
  );
}
