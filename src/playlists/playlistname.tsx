/**
 * The playlist dialogs' shared parts: the name dialog (a new playlist, a new name) and the
 * words said when a playlist change is refused or cannot be saved.
 */
import { useId, useState, type FormEvent } from 'react';
import { PlaylistRefusal } from '../Repository/playlistrepository';
import { PlainButton } from '../toolkit/button';
import { pageStack } from '../toolkit/navigator';

export const PLAYLISTS_SAVE_FAILED_MESSAGE = 'Could not save your playlists.';
export const PLAYLISTS_LOAD_FAILED_MESSAGE = 'Could not load your playlists.';

/** The playlists' snack bars: the latest takes the place of any still up, a failure included. */
export const PLAYLISTS_TOPIC = 'playlists';

/** Says why a playlist change did not happen: the refusal's own words, or that it failed. */
export function reportPlaylistFailure(error: unknown): void {
  console.log(error);
  const message = error instanceof PlaylistRefusal ? error.message : PLAYLISTS_SAVE_FAILED_MESSAGE;
  pageStack.showSnackBar({ message, topic: PLAYLISTS_TOPIC, replace: true });
}

export interface NameDialogProps {
  title: string;
  initial?: string;
  confirmLabel: string;
  /** Stores the name; resolves to a message to show in the dialog, or null when done. */
  submit: (name: string) => Promise<string | null>;
  close: () => void;
}

/** Asks for a playlist's name; a refusal (a taken name) is shown under the field. */
export function NameDialog({ title, initial = '', confirmLabel, submit, close }: NameDialogProps) {
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const empty = name.trim() === '';

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (empty || busy) return;
    setBusy(true);
    let refusal: string | null;
    try {
      refusal = await submit(name);
    } catch (failure) {
      reportPlaylistFailure(failure);
      refusal = null;
    }
    setBusy(false);
    if (refusal === null) close();
    else setError(refusal);
  };

  const fieldId = useId();
  const helpId = useId();
  return (
    <form onSubmit={(event) => void onSubmit(event)}>
      <h2 className="dialog__title">{title}</h2>
      <div className="dialog__content">
        <div className={error === null ? 'dialog-field' : 'dialog-field dialog-field--error'}>
          <label className="dialog-field__label" htmlFor={fieldId}>
            Name
          </label>
          <input
            id={fieldId}
            className="dialog-field__input"
            type="text"
            data-autofocus
            value={name}
            maxLength={200}
            aria-invalid={error !== null}
            aria-describedby={error === null ? undefined : helpId}
            onChange={(event) => {
              setName(event.target.value);
              setError(null);
            }}
          />
          {/* Holds its line when empty, so that a refusal does not move the buttons. */}
          <p id={helpId} className="dialog-field__help">
            {error ?? ' '}
          </p>
        </div>
      </div>
      <div className="dialog__actions">
        <PlainButton onClick={close}>Cancel</PlainButton>
        <PlainButton type="submit" disabled={empty || busy}>
          {confirmLabel}
        </PlainButton>
      </div>
    </form>
  );
}

/** Says that the playlists could not be read; the screen keeps what it showed. */
export function reportPlaylistLoadFailure(error: unknown): void {
  console.log(error);
  pageStack.showSnackBar({ message: PLAYLISTS_LOAD_FAILED_MESSAGE, topic: PLAYLISTS_TOPIC });
}

/** The refusal's words when `error` is one the reader can mend in the dialog; else rethrown. */
export function refusalText(error: unknown): string {
  if (error instanceof PlaylistRefusal) return error.message;
  throw error;
}
