// Set-up hooks for the browser tests; only test-mode builds load this module.
import { DBManager } from '../Repository/dbmanager';
import { FavSongsRepository } from '../Repository/favsongrepository';
import { PlaylistRepository } from '../Repository/playlistrepository';
import { pageStack } from '../toolkit/navigator';
import { UrlLauncher } from '../platform/urllauncher';

declare global {
  interface Window {
    __velmora?: Record<string, unknown>;
  }
}

window.__velmora = {
  FavSongsRepository,
  PlaylistRepository,
  DBManager,
  pageStack,
  UrlLauncher,
  /** Pushes a song screen, as the index or the favourites would. */
  openSong: (songNo = 1) => pageStack.push({ page: 'song', songNo }),
};
