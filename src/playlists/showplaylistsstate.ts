/*
 * Holds the playlists a screen lists and reads them anew when it opens, when the repository
 * reports a change, and after a new playlist is made. `setState` puts in the list and `loaded`
 * together, so the screen cannot draw one without the other.
 */
import { PlaylistRepository, type PlaylistSummary } from '../Repository/playlistrepository';
import { askNewPlaylist } from './addtoplaylist';
import { pageStack } from '../toolkit/navigator';
import { ScreenState } from '../toolkit/screenstate';
import { reportPlaylistLoadFailure } from './playlistname';

export class ShowPlaylistsState extends ScreenState {
  playlists: readonly PlaylistSummary[] = [];
  /** False until the first answer: the screen says nothing about an empty list before it. */
  loaded = false;

  private stopHearing: (() => void) | null = null;

  override initState(): void {
    void this.getPlaylists();
    // Another tab may add, rename or delete one.
    this.stopHearing = PlaylistRepository.onChange(() => void this.getPlaylists());
  }

  override dispose(): void {
    this.stopHearing?.();
  }

  async getPlaylists(): Promise<void> {
    try {
      const playlists = await PlaylistRepository.GetPlaylists();
      this.setState(() => {
        this.playlists = playlists;
        this.loaded = true;
      });
    } catch (error) {
      // `playlists` and `loaded` keep their values here: a failed reload leaves the earlier list
      // up.
      reportPlaylistLoadFailure(error);
    }
  }

  async newPlaylist(): Promise<void> {
    const id = await askNewPlaylist();
    // With no id there is no page to open, so neither the reload nor the push happens.
    if (id === undefined) return;
    await this.getPlaylists();
    pageStack.push({ page: 'playlist', id });
  }
}
