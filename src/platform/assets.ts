/**
 * Packaged assets: the files under public/ are served beside the app, so an asset is fetched
 * relative to the app's base URL (relative itself, './', so the app works from any folder).
 */

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(`Could not load the asset "${path}": ${message}`, options);
    this.name = 'AssetLoadError';
  }
}

/** The address of a packaged asset such as "data/songs.json". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Loads a packaged text asset whole, as UTF-8 text. A missing file, an answer other than OK, or a
 * web page served in place of the file fails the load.
 */
export async function loadTextAsset(path: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(assetUrl(path));
  } catch (error) {
    throw new AssetLoadError(path, error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  if (!response.ok) {
    throw new AssetLoadError(
      path,
      `the server answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`,
    );
  }
  // A development or single-page server answers an unknown path with the app's own page; that is
  // a missing file, not a catalogue that fails to decode.
  const type = response.headers.get('content-type') ?? '';
  if (type.startsWith('text/html') && !path.endsWith('.html')) {
    throw new AssetLoadError(path, 'the file is missing (the server sent a web page instead)');
  }
  // Read as a whole blob, then decoded: with the body streamed into `text()` the page's own thread
  // takes the body piece by piece, about three times slower for a large file (a few megabytes,
  // measured in Chromium from the service worker's cache). Both decode UTF-8 alike.
  try {
    const body = await response.blob();
    return await body.text();
  } catch (error) {
    throw new AssetLoadError(path, error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}
