// This screen arrives with its own change.
export function OtherApps() {
  return null;
}
