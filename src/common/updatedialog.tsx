import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { STORE_URL } from '../settings';
import { Utility } from '../utility';

/** The offer of a newer version; its own module, so that its code stays off the first screen. */
export function UpdateDialog({ onLater }: { onLater: () => void }) {
  return (
    <>
      <DialogTitle>New Update Available</DialogTitle>
      <DialogContent>
        <DialogContentText>
          There is a newer version of app available please update it now.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // The dialog stays up: a reader back from the store still sees the offer.
            Utility.MakePhoneCall(STORE_URL).catch((error: unknown) => console.error(error));
          }}
        >
          Update Now
        </Button>
        <Button onClick={onLater}>Later</Button>
      </DialogActions>
    </>
  );
}
