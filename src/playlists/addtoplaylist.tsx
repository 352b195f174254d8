/**
 * "Add to playlist" on the song screen: a dialog lists the playlists and "New playlist"; the song
 * goes to the end of the one chosen.
 */
import { useEffect, useState } from 'react';
import { PlaylistRepository, type PlaylistSummary } from '../Repository/playlistrepository';
import { pageStack } from '../toolkit/navigator';
import { PlaylistEntries, PlaylistEntry } from './playlistentries';
import { NameDialog, PLAYLISTS_TOPIC, refusalText, reportPlaylistFailure } from './playlistname';

type Chosen = { id: number } | 'new';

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
      <h2 className="dialog__title">Add to playlist</h2>
      <PlaylistEntries place="dialog">
        {(playlists ?? []).map((playlist) => (
          <PlaylistEntry
            key={playlist.id}
            icon="PlaylistPlay"
            name={playlist.name}
            count={playlist.songCount}
            onClick={() => close({ id: playlist.id })}
          />
        ))}
        <PlaylistEntry
          icon="Add"
          name="New playlist"
          disabled={playlists === null}
          onClick={() => close('new')}
        />
      </PlaylistEntries>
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
