/// <reference lib="webworker" />
import { serveAssetReads } from '../platform/assetworker';
import { INDEX_DECODER, SONGS_DECODER } from './cataloguereader';

// Gives this worker's asset reading the two catalogue decoders, songs and index.
serveAssetReads([SONGS_DECODER, INDEX_DECODER]);
