/// <reference lib="webworker" />
/**
 * Reads the page's text assets off its thread: fetch, checks and decoding as on the page, so a
 * read fails here with the same words.
 */
import { AssetLoadError, fetchTextAsset, type ReadAnswer } from './assetfetch';

interface ReadRequest {
  id: number;
  path: string;
  url: string;
}

self.addEventListener('message', (event: MessageEvent<ReadRequest>) => {
  const { id, path, url } = event.data;
  const answer = (message: ReadAnswer): void => self.postMessage(message);
  fetchTextAsset(path, url).then(
    (text) => answer({ id, text }),
    (error: unknown) =>
      answer({
        id,
        problem: error instanceof AssetLoadError ? error.problem : String(error),
      }),
  );
});
