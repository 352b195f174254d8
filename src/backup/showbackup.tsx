import { useRef } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/screenstate';
import { SideMenu } from '../sidemenu';
import { ShowBackupState, holdingText } from './backupstate';
import type { Backup } from './backupfile';

function madeOn(backup: Backup): string {
  return new Date(backup.made).toLocaleDateString(undefined, { dateStyle: 'long' });
}

/** Writes the favourites and playlists to a file, and merges such a file back. */
export function ShowBackup() {
  const state = useScreenState(() => new ShowBackupState());
  const picker = useRef<HTMLInputElement>(null);
  const chosen = state.chosen;
  return (
    <Scaffold title="Back up and restore" drawer={<SideMenu />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720 }}>
        <Typography component="h2" variant="h6">
          Back up
        </Typography>
        <Typography>
          Your favourites and playlists are kept on this device only. Save a copy to a file that you
          keep, to bring them back after the browser&apos;s data is cleared or on another phone.
        </Typography>
        <Box>
          <Button variant="contained" disabled={state.busy} onClick={() => void state.backUp()}>
            Back up
          </Button>
        </Box>

        <Typography component="h2" variant="h6">
          Restore
        </Typography>
        <Typography>
          Adds the favourites and playlists of a backup file to those here; nothing here is removed.
        </Typography>
        <Box>
          <input
            ref={picker}
            type="file"
            accept=".json,application/json"
            aria-label="Backup file"
            hidden
            onChange={(event) => {
              const file = event.target.files?.[0];
              event.target.value = '';
              if (file) void state.choose(file);
            }}
          />
          <Button variant="outlined" disabled={state.busy} onClick={() => picker.current?.click()}>
            Choose a backup file
          </Button>
        </Box>
        {state.problem ? (
          <Alert severity="error" role="alert">
            {state.problem}
          </Alert>
        ) : null}
        {chosen ? (
          <Box
            role="region"
            aria-label="Chosen backup"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <Typography>
              {`This backup, made on ${madeOn(chosen)}, holds ${holdingText(
                chosen.favourites.length,
                chosen.playlists.length,
              )}.`}
            </Typography>
            {chosen.playlists.length > 0 ? (
              <Box component="ul" aria-label="Playlists in the backup" sx={{ m: 0, pl: 3 }}>
                {chosen.playlists.map((playlist, at) => (
                  <li key={at}>
                    <Typography component="span" sx={{ overflowWrap: 'anywhere' }}>
                      {`${playlist.name} (${playlist.songs.length === 1 ? '1 song' : `${playlist.songs.length} songs`})`}
                    </Typography>
                  </li>
                ))}
              </Box>
            ) : null}
            {state.leftOut > 0 ? (
              <Typography>
                {`${state.leftOut === 1 ? '1 song is' : `${state.leftOut} songs are`} not in this collection and will be left out.`}
              </Typography>
            ) : null}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                disabled={state.busy}
                onClick={() => void state.restore()}
              >
                Restore
              </Button>
              <Button disabled={state.busy} onClick={() => state.cancel()}>
                Cancel
              </Button>
            </Box>
          </Box>
        ) : null}
      </Box>
    </Scaffold>
  );
}
