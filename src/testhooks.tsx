// Set-up hooks for the browser tests; only test-mode builds load this module.
import { DBManager } from './Repository/dbmanager';
import { FavSongsRepository } from './Repository/favsongrepository';
import { navigator } from './platform/navigator';
import { UrlLauncher } from './platform/urllauncher';
import { ShowSong } from './showsong';

declare global {
  interface Window {
    __velmora?: Record<string, unknown>;
  }
}

window.__velmora = {
  FavSongsRepository,
  DBManager,
  navigator,
  UrlLauncher,
  /** Pushes a song screen, as the index or the favourites would. */
  openSong: (songNo?: number) => navigator.push(() => <ShowSong songNo={songNo} />),
};
