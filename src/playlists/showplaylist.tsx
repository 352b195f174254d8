import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditIcon from '@mui/icons-material/Edit';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import ShareIcon from '@mui/icons-material/Share';
import {
  PLAYLIST_GONE_MESSAGE,
  PlaylistRepository,
  type PlaylistSong,
} from '../Repository/playlistrepository';
import { pageStack } from '../toolkit/navigator';
import { useOnReturn } from '../toolkit/onreturn';
import { Scaffold } from '../toolkit/scaffold';
import { ScreenState, useScreenState } from '../toolkit/screenstate';
import { droppedMessage, isStored, type PlaylistSource } from './playlistaddress';
import {
  NameDialog,
  PLAYLISTS_TOPIC,
  refusalText,
  reportPlaylistFailure,
  reportPlaylistLoadFailure,
} from './playlistname';
import { SideMenu } from '../sidemenu';
import { shareWithNotice } from '../utility';

/** The title cards' thin shadow: MUI has no half elevation. */
const THIN_CARD_SHADOW = '0px 0.5px 1px rgba(0, 0, 0, 0.2), 0px 0.5px 0.5px rgba(0, 0, 0, 0.14)';

/** The text a playlist is shared as: its name, then "1. 12 Title" for each song. */
export function playlistShareText(name: string, songs: readonly PlaylistSong[]): string {
  const lines = songs.map(
    (song, at) => `${at + 1}. ${song.songNo}${song.title ? ` ${song.title}` : ''}`,
  );
  return [name, ...lines].join('\n');
}

export class ShowPlaylistState extends ScreenState {
  name = '';
  songs: readonly PlaylistSong[] = [];
  loaded = false;
  /** Set when the stored playlist is not there (deleted, here or in another tab). */
  gone = false;
  /** Counts the changes begun, so that a read from before one does not undo it on screen. */
  private changes = 0;
  private writing = 0;

  constructor(
    readonly source: PlaylistSource,
    /** Malformed parts left out of a shared address, said once when the screen opens. */
    private readonly dropped = 0,
  ) {
    super();
  }

  get stored(): boolean {
    return isStored(this.source);
  }

  override initState(): void {
    if (this.dropped > 0) pageStack.showSnackBar({ message: droppedMessage(this.dropped) });
    void this.load();
  }

  async load(): Promise<void> {
    const source = this.source;
    const changesBefore = this.changes;
    try {
      if (isStored(source)) {
        const playlist = await PlaylistRepository.GetPlaylist(source.id);
        if (changesBefore !== this.changes || this.writing > 0) return;
        this.setState(() => {
          this.loaded = true;
          this.gone = playlist === undefined;
          this.name = playlist?.name ?? '';
          this.songs = playlist?.songs ?? [];
        });
      } else {
        const songs = await Promise.all(
          source.songs.map(async (songNo) => ({
            songNo,
            title: await PlaylistRepository.TitleOf(songNo),
          })),
        );
        this.setState(() => {
          this.loaded = true;
          this.name = source.name;
          this.songs = songs;
        });
      }
    } catch (error) {
      reportPlaylistLoadFailure(error);
    }
  }

  /**
   * Shows a change at once and stores it behind; a write that fails puts the screen back as it
   * was and says so. After the write, the playlist is read again: another tab may have changed it.
   */
  private async change(show: () => void, write: (id: number) => Promise<void>): Promise<boolean> {
    if (!isStored(this.source)) return false;
    const before = { name: this.name, songs: this.songs };
    this.changes++;
    this.writing++;
    this.setState(show);
    let saved = true;
    try {
      await write(this.source.id);
    } catch (error) {
      saved = false;
      this.setState(() => {
        this.name = before.name;
        this.songs = before.songs;
      });
      reportPlaylistFailure(error);
    } finally {
      this.writing--;
    }
    if (this.writing === 0) void this.load();
    return saved;
  }

  moveSong(from: number, to: number): void {
    const song = this.songs[from];
    const target = Math.max(0, Math.min(to, this.songs.length - 1));
    if (!song || target === from) return;
    void this.change(
      () => {
        const songs = this.songs.filter((_, at) => at !== from);
        songs.splice(target, 0, song);
        this.songs = songs;
      },
      (id) => PlaylistRepository.MoveSong(id, song.songNo, target),
    );
  }

  async removeSong(at: number): Promise<void> {
    const song = this.songs[at];
    if (!song) return;
    const name = this.name;
    const removed = await this.change(
      () => (this.songs = this.songs.filter((other) => other !== song)),
      (id) => PlaylistRepository.RemoveSong(id, song.songNo),
    );
    if (!removed) return;
    pageStack.showSnackBar({
      message: `Removed from ${name}`,
      action: { label: 'Undo', onPress: () => void this.restoreSong(song, at) },
      topic: PLAYLISTS_TOPIC,
    });
  }

  async restoreSong(song: PlaylistSong, at: number): Promise<void> {
    if (this.songs.some((other) => other.songNo === song.songNo)) return;
    await this.change(
      () => {
        const songs = [...this.songs];
        songs.splice(Math.min(at, songs.length), 0, song);
        this.songs = songs;
      },
      (id) => PlaylistRepository.RestoreSong(id, song, at),
    );
  }

  async rename(): Promise<void> {
    const source = this.source;
    if (!isStored(source)) return;
    await pageStack.showDialog(
      (close) => (
        <NameDialog
          title="Rename playlist"
          initial={this.name}
          confirmLabel="Rename"
          close={() => close()}
          submit={async (name) => {
            try {
              await PlaylistRepository.RenamePlaylist(source.id, name);
            } catch (error) {
              return refusalText(error);
            }
            this.setState(() => (this.name = name.trim()));
            return null;
          }}
        />
      ),
      { barrierDismissible: true },
    );
  }

  async deletePlaylist(): Promise<void> {
    const source = this.source;
    if (!isStored(source)) return;
    const name = this.name;
    const confirmed = await pageStack.showDialog<boolean>(
      (close) => <DeleteConfirmation name={name} close={close} />,
      { barrierDismissible: true },
    );
    if (!confirmed) return;
    try {
      await PlaylistRepository.DeletePlaylist(source.id);
    } catch (error) {
      reportPlaylistFailure(error);
      return;
    }
    if (this.mounted) pageStack.pop();
  }

  share(): void {
    const url = pageStack.urlOf({
      page: 'shared-playlist',
      name: this.name,
      songs: this.songs.map((song) => song.songNo),
      dropped: 0,
    });
    shareWithNotice(playlistShareText(this.name, this.songs), url);
  }

  /** A shared playlist: stores a copy, under a name of its own. */
  async saveCopy(): Promise<void> {
    try {
      const copy = await PlaylistRepository.SavePlaylistCopy(this.name, this.songs);
      pageStack.showSnackBar({
        message: `Saved as ${copy.name}`,
        action: { label: 'View', onPress: () => pageStack.push({ page: 'playlist', id: copy.id }) },
        topic: PLAYLISTS_TOPIC,
      });
    } catch (error) {
      reportPlaylistFailure(error);
    }
  }

  /** Opens the song at `at` on the song screen, to be read on through the playlist. */
  openSong(at: number): void {
    const source = isStored(this.source)
      ? this.source
      : { name: this.name, songs: this.songs.map((song) => song.songNo) };
    pageStack.push({ page: 'playlist-song', source, place: at + 1 });
  }
}

function DeleteConfirmation({ name, close }: { name: string; close: (result?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Delete playlist</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Would you like to delete ${name}?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Delete</Button>
      </DialogActions>
    </>
  );
}

interface Drag {
  from: number;
  to: number;
}

function SongRows({ state }: { state: ShowPlaylistState }) {
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const editable = state.stored;

  const rowAt = (clientY: number): number => {
    const rows = list.current ? Array.from(list.current.children) : [];
    const at = rows.findIndex((row) => clientY < row.getBoundingClientRect().bottom);
    return at < 0 ? rows.length - 1 : at;
  };
  const startDrag = (event: ReactPointerEvent, from: number) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ from, to: from });
  };
  const followDrag = (event: ReactPointerEvent) => {
    if (!drag) return;
    const to = rowAt(event.clientY);
    if (to !== drag.to) setDrag({ ...drag, to });
  };
  const endDrag = () => {
    if (drag) state.moveSong(drag.from, drag.to);
    setDrag(null);
  };

  return (
    <Box
      component="ol"
      ref={list}
      aria-label="Songs"
      sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, overflowY: 'auto' }}
    >
      {state.songs.map((song, at) => {
        const label = `song ${song.songNo}`;
        const target = drag !== null && drag.to === at && drag.from !== at;
        return (
          <Box
            component="li"
            key={song.songNo}
            data-playlist-row=""
            sx={{
              py: '1px',
              opacity: drag?.from === at ? 0.5 : 1,
              borderTop: target && drag.to < drag.from ? '2px solid' : '2px solid transparent',
              borderBottom: target && drag.to > drag.from ? '2px solid' : '2px solid transparent',
              borderColor: 'primary.main',
            }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                boxShadow: THIN_CARD_SHADOW,
                borderRadius: 1,
                bgcolor: 'background.paper',
              }}
            >
              {editable ? (
                <Box
                  aria-hidden
                  title="Drag to move"
                  onPointerDown={(event) => startDrag(event, at)}
                  onPointerMove={followDrag}
                  onPointerUp={endDrag}
                  onPointerCancel={() => setDrag(null)}
                  sx={{ display: 'flex', px: 0.5, cursor: 'grab', touchAction: 'none' }}
                >
                  <DragIndicatorIcon color="action" />
                </Box>
              ) : null}
              <ButtonBase
                onClick={() => state.openSong(at)}
                sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', py: 1.5, px: 1 }}
              >
                <Typography component="span" sx={{ minWidth: 32 }}>
                  {`${at + 1}.`}
                </Typography>{' '}
                <Typography component="span" sx={{ minWidth: 44 }}>
                  {song.songNo}
                </Typography>{' '}
                <Typography component="span" sx={{ flex: 1, minWidth: 0 }}>
                  {song.title ?? ''}
                </Typography>
              </ButtonBase>
              {editable ? (
                <>
                  <IconButton
                    aria-label={`Move ${label} up`}
                    disabled={at === 0}
                    onClick={() => state.moveSong(at, at - 1)}
                  >
                    <ArrowUpwardIcon />
                  </IconButton>
                  <IconButton
                    aria-label={`Move ${label} down`}
                    disabled={at === state.songs.length - 1}
                    onClick={() => state.moveSong(at, at + 1)}
                  >
                    <ArrowDownwardIcon />
                  </IconButton>
                  <IconButton
                    aria-label={`Remove ${label}`}
                    onClick={() => void state.removeSong(at)}
                  >
                    <PlaylistRemoveIcon />
                  </IconButton>
                </>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

export interface ShowPlaylistProps {
  source: PlaylistSource;
  dropped?: number;
}

/** One playlist: its songs in order, to read, move, remove; a shared one read-only, to save. */
export function ShowPlaylist({ source, dropped }: ShowPlaylistProps) {
  const state = useScreenState(() => new ShowPlaylistState(source, dropped));
  // A song screen above may have added to it, or another tab changed it.
  useOnReturn(() => void state.load());
  const stored = state.stored;
  const ready = state.loaded && !state.gone;
  const actions = ready ? (
    <>
      <IconButton color="inherit" aria-label="Share playlist" onClick={() => state.share()}>
        <ShareIcon />
      </IconButton>
      {stored ? (
        <>
          <IconButton
            color="inherit"
            aria-label="Rename playlist"
            onClick={() => void state.rename()}
          >
            <EditIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Delete playlist"
            onClick={() => void state.deletePlaylist()}
          >
            <DeleteIcon />
          </IconButton>
        </>
      ) : null}
    </>
  ) : null;
  return (
    <Scaffold title={state.gone ? 'Playlist' : state.name} drawer={<SideMenu />} actions={actions}>
      {!stored && ready ? (
        <Box sx={{ px: 2, py: 1 }}>
          <Button variant="contained" onClick={() => void state.saveCopy()}>
            Save to my playlists
          </Button>
        </Box>
      ) : null}
      {state.gone ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography role="status">{PLAYLIST_GONE_MESSAGE}</Typography>
        </Box>
      ) : ready && state.songs.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No songs yet</Typography>
        </Box>
      ) : (
        <SongRows state={state} />
      )}
    </Scaffold>
  );
}
