/**
 * The catalogue's reading worker: the songs are read, parsed and checked there, beside the
 * drawing of the song screen, and the page only makes the records of what the worker hands over.
 */
import { songsForTransfer, type SongsTransfer } from '../Models/catalogue';
import { startAssetReader, type AssetDecoder } from '../platform/assets';
import { timed } from '../platform/timing';

/** Performance entry name, read by the benchmark: the parse and checks of "songs.json". */
export const SONGS_PARSE_MEASURE = 'velmora:songs-parse';

export const SONGS_DECODER: AssetDecoder<SongsTransfer> = {
  name: 'songs',
  decode: (text) => timed(SONGS_PARSE_MEASURE, () => songsForTransfer(text)),
};

/** Starts the reading worker, once, with the app. */
export function startCatalogueReader(): void {
  startAssetReader(
    () => new Worker(new URL('./catalogueworker.ts', import.meta.url), { type: 'module' }),
  );
}
