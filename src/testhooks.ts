// Set-up hooks for the browser tests; only test-mode builds load this module.
import { FavSongsRepository } from './Repository/favsongrepository';
import { navigator } from './platform/navigator';

declare global {
  interface Window {
    __velmora?: Record<string, unknown>;
  }
}

window.__velmora = { FavSongsRepository, navigator };
