// The favourite toggle arrives with the favourites store.
export function FavControl() {
  return null;
}
