import { useRef, type KeyboardEvent } from 'react';
import { languageOfScript } from '../common/scriptlanguage';
import { PlainIconButton } from '../toolkit/iconbutton';
import { PlaylistIcon } from './playlisticons';
import type { ShowPlaylistState } from './playliststate';
import { useRowDrag } from './rowdrag';
import './playlists.css';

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
    <PlainIconButton
      className="playlist-row__handle"
      aria-label={`Drag ${label} to move`}
      title="Drag to move"
      onKeyDown={onKeyDown}
      {...pointer}
    >
      <PlaylistIcon name="DragIndicator" />
    </PlainIconButton>
  );
}

/** A playlist's songs in order: each opens on a tap; a stored one's move and go. */
export function SongRows({ state }: { state: ShowPlaylistState }) {
  const list = useRef<HTMLOListElement>(null);
  const { drag, handleProps } = useRowDrag(list, (from, to) => state.moveSong(from, to));
  const editable = state.stored;

  return (
    <ol ref={list} aria-label="Songs" className="playlist-songs wide-list">
      {state.songs.map((song, at) => {
        const label = `song ${song.songNo}`;
        // The line shows where the song would go: above the row it is dropped on when it moves
        // up, below it when it moves down, and on no other row.
        const target = drag !== null && drag.to === at && drag.from !== at;
        return (
          <li
            key={song.songNo}
            data-playlist-row=""
            data-drop-target={target ? (drag.to < drag.from ? 'above' : 'below') : undefined}
            className={drag?.from === at ? 'playlist-row playlist-row--dragged' : 'playlist-row'}
          >
            <div className="playlist-row__card">
              <button
                type="button"
                className="playlist-row__open"
                onClick={() => state.openSong(at)}
                onPointerDown={(event) => state.pressSong(event, at)}
              >
                <span className="playlist-row__place">{`${at + 1}.`}</span>{' '}
                <span className="playlist-row__number">{song.songNo}</span>{' '}
                <span
                  className="playlist-row__title"
                  lang={languageOfScript(song.title ?? undefined)}
                >
                  {song.title ?? ''}
                </span>
              </button>
              {editable ? (
                <div className="playlist-row__controls">
                  <PlainIconButton
                    aria-label={`Move ${label} up`}
                    disabled={at === 0}
                    onClick={() => state.moveSong(at, at - 1)}
                  >
                    <PlaylistIcon name="ArrowUpward" />
                  </PlainIconButton>
                  <PlainIconButton
                    aria-label={`Move ${label} down`}
                    disabled={at === state.songs.length - 1}
                    onClick={() => state.moveSong(at, at + 1)}
                  >
                    <PlaylistIcon name="ArrowDownward" />
                  </PlainIconButton>
                  <PlainIconButton
                    aria-label={`Remove ${label}`}
                    onClick={() => void state.removeSong(at)}
                  >
                    <PlaylistIcon name="PlaylistRemove" />
                  </PlainIconButton>
                  <DragHandle
                    label={label}
                    onStep={(by) => state.moveSong(at, at + by)}
                    pointer={handleProps(at)}
                  />
                </div>
              ) : null}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
