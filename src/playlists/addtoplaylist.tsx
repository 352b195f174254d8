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

/** The playlists as read for the dialog: the list once it has come, or that it failed. */
interface Reading {
  list: readonly PlaylistSummary[] | null;
  failed: boolean;
  readonly done: Promise<readonly PlaylistSummary[]>;
}

function read(): Reading {
  const reading: Reading = {
    list: null,
    failed: false,
    done: PlaylistRepository.GetPlaylists().then(
      (list) => (reading.list = list),
      (error: unknown) => {
        reading.failed = true;
        throw error;
      },
    ),
  };
  // Its failure is the dialog's to tell, if a dialog comes.
  reading.done.catch(() => undefined);
  return reading;
}

/** The playlists read as the song menu opened, until the menu closes or another tab changes one. */
let ahead: Reading | null = null;

/**
 * Reads the playlists for a dialog that may soon ask for them: the dialog then opens with them,
 * rather than waiting for the database. Answers how to let them go.
 */
export function readPlaylistsAhead(): () => void {
  const mine = read();
  ahead = mine;
  const drop = () => {
    stopHearing();
    if (ahead === mine) ahead = null;
  };
  const stopHearing = PlaylistRepository.onChange(drop);
  return drop;
}

function PlaylistChoice({
  reading,
  close,
}: {
  reading: Reading;
  close: (chosen?: Chosen) => void;
}) {
  // Read ahead, the list is there for the dialog's first picture.
  const [playlists, setPlaylists] = useState<readonly PlaylistSummary[] | null>(reading.list);
  useEffect(() => {
    if (reading.list !== null) return undefined;
    let current = true;
    reading.done.then(
      (list) => current && setPlaylists(list),
      (error: unknown) => {
        console.log(error);
        if (current) setPlaylists([]);
      },
    );
    return () => {
      current = false;
    };
  }, [reading]);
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
  // What was read ahead serves this dialog alone; one that failed is read again.
  const reading = ahead && !ahead.failed ? ahead : read();
  ahead = null;
  const chosen = await pageStack.showDialog<Chosen>(
    (close) => <PlaylistChoice reading={reading} close={close} />,
    { barrierDismissible: true },
  );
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
