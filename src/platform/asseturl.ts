/** The address of a packaged file (`data/...`, `fonts/...`) under the app's base. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
