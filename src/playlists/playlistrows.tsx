import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import { languageOfScript } from '../common/scriptlanguage';
import type { ShowPlaylistState } from './playliststate';

/** The title cards' thin shadow: MUI has no half elevation. */
const THIN_CARD_SHADOW = '0px 0.5px 1px rgba(0, 0, 0, 0.2), 0px 0.5px 0.5px rgba(0, 0, 0, 0.14)';

interface Drag {
  from: number;
  to: number;
}

/** A playlist's songs in order: each opens on a tap; a stored one's move and go. */
export function SongRows({ state }: { state: ShowPlaylistState }) {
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
                <Typography
                  component="span"
                  sx={{ flex: 1, minWidth: 0 }}
                  lang={languageOfScript(song.title ?? undefined)}
                >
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
