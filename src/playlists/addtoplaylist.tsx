/**
 * "Add to playlist" on the song screen: a dialog lists the playlists and "New playlist"; the song
 * goes to the end of the one chosen.
 */
import { useEffect, useState } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AddIcon from '@mui/icons-material/Add';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import { PlaylistRepository, type PlaylistSummary } from '../Repository/playlistrepository';
import { pageStack } from '../toolkit/navigator';
import { NameDialog, PLAYLISTS_TOPIC, refusalText, reportPlaylistFailure } from './playlistname';

type Chosen = { id: number } | 'new';

function songCountText(count: number): string {
  return count === 1 ? '1 song' : `${count} songs`;
}

function PlaylistChoice({ close }: { close: (chosen?: Chosen) => void }) {
  const [playlists, setPlaylists] = useState<readonly PlaylistSummary[] | null>(null);
  useEffect(() => {
    let current = true;
    PlaylistRepository.GetPlaylists().then(
      (list) => current && setPlaylists(list),
      (error: unknown) => {
        console.log(error);
        if (current) setPlaylists([]);
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return (
    <>
      <DialogTitle>Add to playlist</DialogTitle>
      <List aria-label="Playlists" sx={{ minWidth: 260, pt: 0 }}>
        {(playlists ?? []).map((playlist) => (
          <ListItem key={playlist.id} disablePadding>
            <ListItemButton onClick={() => close({ id: playlist.id })}>
              <ListItemIcon>
                <PlaylistPlayIcon />
              </ListItemIcon>
              <ListItemText
                primary={playlist.name}
                secondary={songCountText(playlist.songCount)}
                sx={{ overflowWrap: 'anywhere' }}
              />
            </ListItemButton>
          </ListItem>
        ))}
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('new')} disabled={playlists === null}>
            <ListItemIcon>
              <AddIcon />
            </ListItemIcon>
            <ListItemText primary="New playlist" />
          </ListItemButton>
        </ListItem>
      </List>
    </>
  );
}

/** Asks for a new playlist's name and creates it; resolves to its id, or undefined if cancelled. */
export async function askNewPlaylist(): Promise<number | undefined> {
  let created: number | undefined;
  await pageStack.showDialog(
    (close) => (
      <NameDialog
        title="New playlist"
        confirmLabel="Create"
        close={() => close()}
        submit={async (name) => {
          try {
            created = await PlaylistRepository.CreatePlaylist(name);
            return null;
          } catch (error) {
            return refusalText(error);
          }
        }}
      />
    ),
    { barrierDismissible: true },
  );
  return created;
}

/** The whole of "Add to playlist" for one song, from the choice to the snack bar. */
export async function addSongToPlaylist(songNo: number): Promise<void> {
  const chosen = await pageStack.showDialog<Chosen>((close) => <PlaylistChoice close={close} />, {
    barrierDismissible: true,
  });
  if (chosen === undefined) return;
  const id = chosen === 'new' ? await askNewPlaylist() : chosen.id;
  if (id === undefined) return;
  try {
    const name = await PlaylistRepository.AddSong(id, songNo);
    pageStack.showSnackBar({
      message: `Added to ${name}`,
      action: { label: 'View', onPress: () => pageStack.push({ page: 'playlist', id }) },
      topic: PLAYLISTS_TOPIC,
    });
  } catch (error) {
    reportPlaylistFailure(error);
  }
}
