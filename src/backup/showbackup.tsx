/*
 * Draws the backup screen from a ShowBackupState, which does the work and holds everything that
 * changes on the screen. A picked file goes to the state's choose(), which ends in either a
 * problem, drawn as an alert, or a chosen backup, drawn as a summary with its own Restore and
 * Cancel buttons. Nothing is merged until Restore is pressed there. While the state is busy, the
 * screen's own action buttons are disabled.
 */
import { useRef } from 'react';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/screenstate';
import { PathIcon } from '../toolkit/icons';
import { PlainButton } from '../toolkit/button';
import { SideMenu } from '../sidemenu';
import { ShowBackupState, holdingText } from './backupstate';
import type { Backup } from './backupfile';
import './backup.css';

const ERROR_OUTLINE =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/**
 * The undefined locale means the browser's own language. readBackup has already refused a `made`
 * that does not parse, so the date is valid here. The day is the reader's local one: 06:40 UTC on
 * 21 December reads as 20 December at eight hours behind UTC.
 */
function madeOn(backup: Backup): string {
  return new Date(backup.made).toLocaleDateString(undefined, { dateStyle: 'long' });
}

/**
 * Writes the favourites and playlists to a file, and merges such a file back. Drawn with plain
 * elements and a fixed style sheet: the screen is opened rarely, and the toolkit's buttons and
 * alert cost their first opening the making of their styles.
 */
export function ShowBackup() {
  const state = useScreenState(() => new ShowBackupState());
  // The file input is hidden; the outlined button opens its file dialog by clicking it through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);
  const chosen = state.chosen;
  // The alert and the chosen backup are drawn independently, because a failed restore leaves both
  // standing: the message, and the backup to try again. The summary counts what is left after
  // filtering, so the songs left out are told separately. Playlists are keyed by position, since a
  // backup may hold two of the same name.
  return (
    <Scaffold title="Back up and restore" drawer={<SideMenu />}>
      <div className="backup">
        <h2 className="backup__heading">Back up</h2>
        <p className="body-text">
          Your favourites and playlists are kept on this device only. Save a copy to a file that you
          keep, to bring them back after the browser&apos;s data is cleared or on another phone.
        </p>
        <div>
          <PlainButton
            variant="contained"
            disabled={state.busy}
            onClick={() => void state.backUp()}
          >
            Back up
          </PlainButton>
        </div>

        <h2 className="backup__heading">Restore</h2>
        <p className="body-text">
          Adds the favourites and playlists of a backup file to those here; nothing here is removed.
        </p>
        <div>
          <input
            ref={picker}
            type="file"
            accept=".json,application/json"
            aria-label="Backup file"
            hidden
            onChange={(event) => {
              // Taken before the next line, because emptying the input's value also empties its
              // list of files.
              const file = event.target.files?.[0];
              // A browser reports a change only when the selection differs, so without this,
              // picking the same file again, after editing it or cancelling, would do nothing.
              event.target.value = '';
              if (file) void state.choose(file);
            }}
          />
          <PlainButton
            variant="outlined"
            disabled={state.busy}
            onClick={() => picker.current?.click()}
          >
            Choose a backup file
          </PlainButton>
        </div>
        {state.problem ? (
          <div className="backup__alert" role="alert">
            <div className="backup__alert-icon">
              <PathIcon d={ERROR_OUTLINE} name="ErrorOutline" />
            </div>
            <div className="backup__alert-message">{state.problem}</div>
          </div>
        ) : null}
        {chosen ? (
          <div className="backup__chosen" role="region" aria-label="Chosen backup">
            <p className="body-text">
              {`This backup, made on ${madeOn(chosen)}, holds ${holdingText(
                chosen.favourites.length,
                chosen.playlists.length,
              )}.`}
            </p>
            {chosen.playlists.length > 0 ? (
              <ul className="backup__playlists" aria-label="Playlists in the backup">
                {chosen.playlists.map((playlist, at) => (
                  <li key={at}>
                    <span className="body-text">
                      {`${playlist.name} (${playlist.songs.length === 1 ? '1 song' : `${playlist.songs.length} songs`})`}
                    </span>
                  </li>
                ))}
              </ul>
            ) : null}
            {state.leftOut > 0 ? (
              <p className="body-text">
                {`${state.leftOut === 1 ? '1 song is' : `${state.leftOut} songs are`} not in this collection and will be left out.`}
              </p>
            ) : null}
            <div className="backup__actions">
              <PlainButton
                variant="contained"
                disabled={state.busy}
                onClick={() => void state.restore()}
              >
                Restore
              </PlainButton>
              <PlainButton disabled={state.busy} onClick={() => state.cancel()}>
                Cancel
              </PlainButton>
            </div>
          </div>
        ) : null}
      </div>
    </Scaffold>
  );
}
