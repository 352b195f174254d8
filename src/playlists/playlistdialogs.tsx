import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { pageStack } from '../toolkit/navigator';
import { NameDialog } from './playlistname';

/**
 * Asks for a playlist's new name. `submit` stores it and answers null, or the reason it was
 * refused, which the dialog shows while it stays open.
 */
export async function askRename(
  current: string,
  submit: (name: string) => Promise<string | null>,
): Promise<void> {
  await pageStack.showDialog(
    (close) => (
      <NameDialog
        title="Rename playlist"
        initial={current}
        confirmLabel="Rename"
        close={() => close()}
        submit={submit}
      />
    ),
    { barrierDismissible: true },
  );
}

/** Asks whether the playlist `name` is to be deleted; a tap beside the dialog is a no. */
export async function confirmDeletion(name: string): Promise<boolean> {
  const confirmed = await pageStack.showDialog<boolean>(
    (close) => <DeleteConfirmation name={name} close={close} />,
    { barrierDismissible: true },
  );
  return confirmed === true;
}

function DeleteConfirmation({ name, close }: { name: string; close: (result?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Delete playlist</DialogTitle>
      <DialogContent>
        {/* A long name, even one without spaces, wraps within the dialog. */}
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>
          {`Would you like to delete ${name}?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Delete</Button>
      </DialogActions>
    </>
  );
}
