// The search screen arrives with the index.
export function ShowSearch() {
  return null;
}
