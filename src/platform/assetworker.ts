/// <reference lib="webworker" />
/**
 * The reading worker's side: fetch, checks and decoding as on the page, so a read fails here
 * with the same words. The worker's own script names the decodings it offers.
 */
import {
  AssetLoadError,
  fetchTextAsset,
  type AssetDecoder,
  type ReadAnswer,
  type ReadRequest,
} from './assetfetch';

/** Answers the page's reads with the decoders given, by name. */
export function serveAssetReads(decoders: readonly AssetDecoder<unknown>[]): void {
  const byName = new Map(decoders.map((decoder) => [decoder.name, decoder]));
  self.addEventListener('message', (event: MessageEvent<ReadRequest>) => {
    const { id, path, url, decoder: name } = event.data;
    const answer = (message: ReadAnswer): void => self.postMessage(message);
    const decoder = name === undefined ? undefined : byName.get(name);
    const read = async (): Promise<unknown> => {
      if (name === undefined) return fetchTextAsset(path, url);
      if (decoder === undefined) throw new AssetLoadError(path, `no decoding named "${name}"`);
      return decoder.decode(await fetchTextAsset(path, url));
    };
    read().then(
      (value) => answer({ id, value }),
      (error: unknown) =>
        answer({
          id,
          problem:
            error instanceof AssetLoadError
              ? error.problem
              : error instanceof Error
                ? error.message
                : String(error),
        }),
    );
  });
}
