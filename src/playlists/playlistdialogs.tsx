import { confirmStep } from '../toolkit/confirm';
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
export function confirmDeletion(name: string): Promise<boolean> {
  return confirmStep('Delete playlist', `Would you like to delete ${name}?`, 'Delete');
}
