/**
 * The address of a packaged file (`data/...`, `fonts/...`) under the app's base; a file the first
 * screen asks for carries the version of its content, as the service worker's precache names it.
 */
export function assetUrl(path: string): string {
  const version = __FILE_VERSIONS__[path];
  return import.meta.env.BASE_URL + path + (version ? `?v=${version}` : '');
}
