// This screen arrives with its own change.
export function ShowFavSongs() {
  return null;
}
