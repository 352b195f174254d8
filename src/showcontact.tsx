// This screen arrives with its own change.
export function ShowContact() {
  return null;
}
