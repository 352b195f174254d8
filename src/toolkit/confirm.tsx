import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pageStack } from './navigator';

/**
 * Asks the reader to confirm a step with "Cancel" and a button that names it; a tap beside the
 * dialog is a "Cancel". Answers whether the step was confirmed.
 */
export async function confirmStep(title: string, text: string, confirmLabel: string) {
  const confirmed = await pageStack.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {/* A long name, even one without spaces, wraps within the dialog. */}
          <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button onClick={() => close(true)}>{confirmLabel}</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: true },
  );
  return confirmed === true;
}
