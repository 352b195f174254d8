import { PlaylistRepository, type PlaylistSummary } from '../Repository/playlistrepository';
import { askNewPlaylist } from './addtoplaylist';
import { pageStack } from '../toolkit/navigator';
import { ScreenState } from '../toolkit/screenstate';
import { reportPlaylistLoadFailure } from './playlistname';

export class ShowPlaylistsState extends ScreenState {
  playlists: readonly PlaylistSummary[] = [];
  /** False until the first answer: the screen says nothing about an empty list before it. */
  loaded = false;

  override initState(): void {
    void this.getPlaylists();
  }

  async getPlaylists(): Promise<void> {
    try {
      const playlists = await PlaylistRepository.GetPlaylists();
      this.setState(() => {
        this.playlists = playlists;
        this.loaded = true;
      });
    } catch (error) {
      reportPlaylistLoadFailure(error);
    }
  }

  async newPlaylist(): Promise<void> {
    const id = await askNewPlaylist();
    if (id === undefined) return;
    await this.getPlaylists();
    pageStack.push({ page: 'playlist', id });
  }
}
