/**
 * The playlists by name, as the playlists screen and the "Add to playlist" dialog list them: each
 * row one button with its icon, the name and the number of songs.
 */
import type { ReactNode } from 'react';
import { PlaylistIcon } from './playlisticons';
import './playlists.css';

export function songCountText(count: number): string {
  return count === 1 ? '1 song' : `${count} songs`;
}

/** A list of playlist rows, named for the screen reader. */
export function PlaylistEntries({
  place,
  children,
}: {
  place: 'screen' | 'dialog';
  children: ReactNode;
}) {
  return (
    <ul
      aria-label="Playlists"
      className={
        place === 'screen'
          ? 'playlist-entries playlist-entries--screen wide-list'
          : 'playlist-entries playlist-entries--dialog'
      }
    >
      {children}
    </ul>
  );
}

/** One row: a playlist (with its count of songs) or "New playlist". */
export function PlaylistEntry({
  icon,
  name,
  count,
  disabled = false,
  onClick,
  onPress,
}: {
  icon: 'PlaylistPlay' | 'Add';
  name: string;
  count?: number;
  disabled?: boolean;
  onClick: () => void;
  /** As the finger (or the button) comes down, before it is known to be a tap. */
  onPress?: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        role="button"
        className="playlist-entry"
        disabled={disabled}
        aria-disabled={disabled || undefined}
        onClick={onClick}
        onPointerDown={onPress}
      >
        <span className="playlist-entry__icon">
          <PlaylistIcon name={icon} />
        </span>
        <span
          className={
            count === undefined
              ? 'playlist-entry__text'
              : 'playlist-entry__text playlist-entry__text--counted'
          }
        >
          <span className="playlist-entry__name">{name}</span>
          {count === undefined ? null : (
            <span className="playlist-entry__count">{songCountText(count)}</span>
          )}
        </span>
      </button>
    </li>
  );
}
