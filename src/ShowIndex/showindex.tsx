// The index screen arrives with its own change.
export function ShowIndex(_props: { startLanguage: number }) {
  return null;
}
