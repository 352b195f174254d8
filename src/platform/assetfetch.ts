/**
 * Fetching a packaged text asset, on the page or in the reading worker. The files under public/
 * are served beside the app, so an asset's address is relative to the app's base URL (relative
 * itself, './', so the app works from any folder).
 */
import { decodeTextFile } from './textfile';

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    /** What went wrong, without the asset's name. */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(`Could not load the asset "${path}": ${problem}`, options);
    this.name = 'AssetLoadError';
  }
}

/** Fetches and reads a text asset on the calling thread: the page, or the reading worker. */
export async function fetchTextAsset(path: string, url: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url);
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
  // Read whole, then decoded: with the body streamed into `text()` the page's own thread takes
  // the body piece by piece, about three times slower for a large file (a few megabytes,
  // measured in Chromium from the service worker's cache).
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new AssetLoadError(path, error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  try {
    return decodeTextFile(bytes).text;
  } catch (error) {
    throw new AssetLoadError(path, (error as Error).message, { cause: error });
  }
}

/**
 * A decoding of an asset's text that runs in the reading worker, or on the page where there is
 * no worker, and gives the same value in both. Its value crosses to the page as a structured
 * clone, so it must be plain data: class instances arrive as plain objects.
 */
export interface AssetDecoder<T> {
  /** How the page names the decoding to the worker. */
  readonly name: string;
  decode(text: string): T;
}

/** A read asked of the worker: the asset, its absolute address, and the decoding to run. */
export interface ReadRequest {
  id: number;
  path: string;
  url: string;
  /** No decoder: the answer is the text itself. */
  decoder?: string;
}

/** The worker's answer to one read: the text or its decoded value, or what went wrong. */
export type ReadAnswer = { id: number; value: unknown } | { id: number; problem: string };
