/// <reference lib="webworker" />
import { serveAssetReads } from '../platform/assetworker';
import { SONGS_DECODER } from './cataloguereader';

serveAssetReads([SONGS_DECODER]);
