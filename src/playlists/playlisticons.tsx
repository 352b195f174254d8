/**
 * The playlists' icons as plain SVG: the toolkit's Material shapes at the same size, without the
 * styled component each of its icons draws. Their outlines live here rather than with the
 * toolkit's, so that the first screen does not carry them; those the drawer or the favourites
 * draw too are the toolkit's.
 */
import { memo } from 'react';
import { ICON_PATHS, PathIcon } from '../toolkit/icons';

export const PLAYLIST_ICON_PATHS = {
  Add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  ArrowDownward: 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z',
  ArrowUpward: 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z',
  Delete: ICON_PATHS.Delete,
  DragIndicator:
    'M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2m-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  Edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  PlaylistPlay: ICON_PATHS.PlaylistPlay,
  PlaylistRemove:
    'M14 10H3v2h11zm0-4H3v2h11zM3 16h7v-2H3zm11.41 6L17 19.41 19.59 22 21 20.59 18.41 18 21 15.41 19.59 14 17 16.59 14.41 14 13 15.41 15.59 18 13 20.59z',
} as const;

/** One of these icons; decorative: its control carries the name. */
export const PlaylistIcon = memo(function PlaylistIcon({
  name,
}: {
  name: keyof typeof PLAYLIST_ICON_PATHS;
}) {
  return <PathIcon d={PLAYLIST_ICON_PATHS[name]} name={name} />;
});
