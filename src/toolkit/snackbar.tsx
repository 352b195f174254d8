import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** MUI's snack bar has no duration of its own; this is the toolkit's usual four seconds. */
export const SNACKBAR_DURATION_MS = 4000;

const noClickAway = { clickAwayListener: { mouseEvent: false, touchEvent: false } } as const;

export interface SnackBarViewProps {
  message: string;
  action?: { label: string; onPress: () => void };
  /** The bar's time is up, or the reader dismissed it. */
  onDismiss: () => void;
}

/**
 * One snack bar with its action. The bar and its button load together, off the first screen, so
 * that a bar never shows without the action it offers.
 */
export function SnackBarView({ message, action, onDismiss }: SnackBarViewProps) {
  return (
    <Snackbar
      open
      autoHideDuration={SNACKBAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onDismiss();
      }}
      // A tap elsewhere leaves the snack bar be, so it need not watch every tap: its watcher
      // measured the page (a forced layout) on each tap while it was up, the heart's included.
      slotProps={noClickAway}
      message={message}
      action={
        action ? (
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
        ) : undefined
      }
    />
  );
}
