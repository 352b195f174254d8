import { useRef, type KeyboardEvent } from 'react';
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
import { useRowDrag } from './rowdrag';

/** The title cards' thin shadow: MUI has no half elevation. */
const THIN_CARD_SHADOW = '0px 0.5px 1px rgba(0, 0, 0, 0.2), 0px 0.5px 0.5px rgba(0, 0, 0, 0.14)';

const DROP_LINE = '2px solid';
/** The least width of a song's title beside its controls; below it they take a line of their own. */
const TITLE_MIN_PX = 260;

/**
 * The handle a row is dragged by. It stands at the row's end, away from the left edge, where a
 * swipe opens the drawer; it takes the touch itself, so the list does not scroll under it. From
 * the keyboard its arrow keys move the row a place.
 */
function DragHandle({
  label,
  onStep,
  pointer,
}: {
  label: string;
  onStep: (by: -1 | 1) => void;
  pointer: ReturnType<ReturnType<typeof useRowDrag>['handleProps']>;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    onStep(event.key === 'ArrowUp' ? -1 : 1);
  };
  return (
    <IconButton
      aria-label={`Drag ${label} to move`}
      title="Drag to move"
      disableRipple
      onKeyDown={onKeyDown}
      {...pointer}
      sx={{ cursor: 'grab', touchAction: 'none' }}
    >
      <DragIndicatorIcon />
    </IconButton>
  );
}

/** A playlist's songs in order: each opens on a tap; a stored one's move and go. */
export function SongRows({ state }: { state: ShowPlaylistState }) {
  const list = useRef<HTMLOListElement>(null);
  const { drag, handleProps } = useRowDrag(list, (from, to) => state.moveSong(from, to));
  const editable = state.stored;

  return (
    <Box
      component="ol"
      ref={list}
      aria-label="Songs"
      className="wide-list"
      sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, overflowY: 'auto' }}
    >
      {state.songs.map((song, at) => {
        const label = `song ${song.songNo}`;
        // The line shows where the song would go: above the row it is dropped on when it moves
        // up, below it when it moves down, and on no other row.
        const target = drag !== null && drag.to === at && drag.from !== at;
        const above = target && drag.to < drag.from;
        const below = target && drag.to > drag.from;
        return (
          <Box
            component="li"
            key={song.songNo}
            data-playlist-row=""
            data-drop-target={target ? (above ? 'above' : 'below') : undefined}
            sx={{
              py: '1px',
              opacity: drag?.from === at ? 0.5 : 1,
              borderTop: DROP_LINE,
              borderBottom: DROP_LINE,
              borderTopColor: above ? 'primary.main' : 'transparent',
              borderBottomColor: below ? 'primary.main' : 'transparent',
            }}
          >
            {/* The song's button and its controls share a line where the width allows; on a
                phone the controls go onto a line of their own at the end, so that the title is
                read in whole words and not in a narrow column beside four controls. */}
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                columnGap: 1,
                boxShadow: THIN_CARD_SHADOW,
                borderRadius: 1,
                bgcolor: 'background.paper',
              }}
            >
              <ButtonBase
                onClick={() => state.openSong(at)}
                sx={{
                  flex: `1 1 ${TITLE_MIN_PX}px`,
                  minWidth: 0,
                  minHeight: 48,
                  justifyContent: 'flex-start',
                  alignItems: 'baseline',
                  textAlign: 'left',
                  py: 1.5,
                  px: 1,
                }}
              >
                <Typography component="span" sx={{ minWidth: 32, flexShrink: 0 }}>
                  {`${at + 1}.`}
                </Typography>{' '}
                <Typography component="span" sx={{ minWidth: 44, flexShrink: 0 }}>
                  {song.songNo}
                </Typography>{' '}
                <Typography
                  component="span"
                  sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
                  lang={languageOfScript(song.title ?? undefined)}
                >
                  {song.title ?? ''}
                </Typography>
              </ButtonBase>
              {editable ? (
                <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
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
                  <DragHandle
                    label={label}
                    onStep={(by) => state.moveSong(at, at + by)}
                    pointer={handleProps(at)}
                  />
                </Box>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
