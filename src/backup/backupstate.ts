/**
 * The backup screen's state: writing the backup file, and reading one back to show what it
 * holds and to restore it.
 */
import { BackupRepository } from '../Repository/backuprepository';
import { SongRepository } from '../Repository/songsrepository';
import { saveFile } from '../platform/savefile';
import { pageStack } from '../toolkit/navigator';
import { ScreenState } from '../toolkit/screenstate';
import {
  BACKUP_FORMAT,
  BACKUP_LIMITS,
  BACKUP_VERSION,
  NOT_A_BACKUP_MESSAGE,
  backupFileName,
  backupText,
  readBackup,
  type Backup,
} from './backupfile';

export const BACKUP_FAILED_MESSAGE = 'Could not write the backup.';
export const RESTORE_FAILED_MESSAGE = 'Could not restore the backup. Nothing was changed.';
export const READ_FAILED_MESSAGE = 'Could not read your favourites and playlists.';

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 favourites and 2 playlists" */
export function holdingText(favourites: number, playlists: number): string {
  return `${count(favourites, 'favourite', 'favourites')} and ${count(playlists, 'playlist', 'playlists')}`;
}

/**
 * Restoring takes two steps: choose() reads and checks a file and puts what can be restored in
 * `chosen`, and only restore() hands that to the repository. backUp() and restore() share `busy`,
 * so neither begins while the other is running.
 */
export class ShowBackupState extends ScreenState {
  /** The backup chosen to restore, once read and checked. */
  chosen: Backup | null = null;
  /** Songs of the chosen file that this collection lacks: they are left out. */
  leftOut = 0;
  /** Why the chosen file was refused, or the restore failed; null when all is well. */
  problem: string | null = null;
  busy = false;

  /**
   * Holds the promise rather than the finished set, so a second caller arriving during the read
   * shares it instead of starting another.
   */
  private songNumbers: Promise<Set<number>> | null = null;

  private collection(): Promise<Set<number>> {
    this.songNumbers ??= SongRepository.GetAllSongs().then(
      (songs) => new Set(songs.flatMap((song) => (song.SongNo ? [song.SongNo] : []))),
    );
    return this.songNumbers;
  }

  async backUp(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      const [kept, songs] = await Promise.all([BackupRepository.ReadKept(), this.collection()]);
      const now = new Date();
      // readBackup refuses a song number above the file's own song count, so the count is raised
      // to the highest number kept: with 464 songs and a favourite numbered 470, it is 470.
      const backup: Backup = {
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        made: now.toISOString(),
        songCount: Math.max(
          songs.size,
          ...kept.favourites,
          ...kept.playlists.flatMap((p) => p.songs.map((s) => s.songNo)),
        ),
        favourites: kept.favourites,
        playlists: kept.playlists,
      };
      // The name and `made` come from the same moment, but the name uses the local calendar and
      // `made` is in UTC, so near midnight their days can differ.
      const name = backupFileName(now);
      const outcome = await saveFile(name, backupText(backup), 'application/json');
      if (outcome !== 'cancelled') {
        pageStack.showSnackBar({
          message: `Backed up ${holdingText(backup.favourites.length, backup.playlists.length)} as ${name}.`,
        });
      }
    } catch (error) {
      console.log(error);
      pageStack.showSnackBar({ message: BACKUP_FAILED_MESSAGE });
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /** Reads the chosen file and shows what it holds; a file that is not a backup is refused. */
  async choose(file: File): Promise<void> {
    // Cleared before anything is awaited, so a file that is then refused does not leave the
    // previous one on offer.
    this.setState(() => {
      this.chosen = null;
      this.problem = null;
      this.leftOut = 0;
    });
    // The size is known without reading, so an oversized file is never loaded into memory.
    if (file.size > BACKUP_LIMITS.fileBytes) {
      this.setState(() => (this.problem = NOT_A_BACKUP_MESSAGE));
      return;
    }
    let content: string;
    try {
      content = await file.text();
    } catch (error) {
      console.log(error);
      this.setState(() => (this.problem = NOT_A_BACKUP_MESSAGE));
      return;
    }
    const reading = readBackup(content);
    if (!reading.ok) {
      this.setState(() => (this.problem = reading.message));
      return;
    }
    // Stays null when the catalogue cannot be read; inCollection then accepts every song number.
    let songs: Set<number> | null = null;
    try {
      songs = await this.collection();
    } catch (error) {
      console.log(error); // without the catalogue, nothing is left out
    }
    const backup = reading.backup;
    const inCollection = (songNo: number) => songs === null || songs.has(songNo);
    // Only songs are filtered out: a playlist that loses all its songs is still kept, by name,
    // with an empty list.
    const kept: Backup = {
      ...backup,
      favourites: backup.favourites.filter(inCollection),
      playlists: backup.playlists.map((playlist) => ({
        name: playlist.name,
        songs: playlist.songs.filter((song) => inCollection(song.songNo)),
      })),
    };
    // Favourites and playlist entries are counted together. With favourites 5, 12 and 500 and one
    // playlist of 12 and 3, a collection lacking only 500 gives 5 before and 4 after, so leftOut
    // is 1.
    const all = (b: Backup) =>
      b.favourites.length + b.playlists.reduce((sum, p) => sum + p.songs.length, 0);
    this.setState(() => {
      this.chosen = kept;
      this.leftOut = all(backup) - all(kept);
    });
  }

  async restore(): Promise<void> {
    const chosen = this.chosen;
    if (!chosen || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.problem = null;
    });
    try {
      const restored = await BackupRepository.Restore(chosen);
      this.setState(() => (this.chosen = null));
      // The counts come from the repository's answer, not from the chosen file.
      pageStack.showSnackBar({
        message: `Restored ${holdingText(restored.favouritesAdded, restored.playlistNames.length)}.`,
      });
    } catch (error) {
      console.log(error);
      // `chosen` is left in place, so the reader can try again without picking the file anew.
      this.setState(() => (this.problem = RESTORE_FAILED_MESSAGE));
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /**
   * leftOut may keep its old value: the screen shows it only beside a chosen backup, and choose()
   * sets it afresh.
   */
  cancel(): void {
    this.setState(() => {
      this.chosen = null;
      this.problem = null;
    });
  }
}
