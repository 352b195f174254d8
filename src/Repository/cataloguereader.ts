/**
 * The catalogue's reading worker: both files are read, parsed and checked there, beside the
 * drawing of the screen that asked for them, and the page only makes the records of what the
 * worker hands over.
 */
import {
  indexesForTransfer,
  songsForTransfer,
  type IndexesTransfer,
  type SongsTransfer,
} from '../Models/catalogue';
import { startAssetReader, type AssetDecoder } from '../platform/assets';
import { timed } from '../platform/timing';

/** Performance entry names: the parse and checks of each file, where they run. */
export const SONGS_PARSE_MEASURE = 'velmora:songs-parse';
export const INDEX_PARSE_MEASURE = 'velmora:index-parse';

export const SONGS_DECODER: AssetDecoder<SongsTransfer> = {
  name: 'songs',
  decode: (text) => timed(SONGS_PARSE_MEASURE, () => songsForTransfer(text)),
};

export const INDEX_DECODER: AssetDecoder<IndexesTransfer> = {
  name: 'index',
  decode: (text) => timed(INDEX_PARSE_MEASURE, () => indexesForTransfer(text)),
};

/** Starts the reading worker, once, with the app. */
export function startCatalogueReader(): void {
  startAssetReader(
    () => new Worker(new URL('./catalogueworker.ts', import.meta.url), { type: 'module' }),
  );
}
