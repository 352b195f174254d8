/**
 * The song a presentation ended on, handed to the song screen beneath it: that screen shows it
 * once it is back on top, so the reader is where the presenting left off.
 */
let last: number | null = null;

export const PresentedSong = {
  ended(songNo: number): void {
    last = songNo;
  },

  /** The song the last presentation ended on, once: null when none has ended since. */
  take(): number | null {
    const songNo = last;
    last = null;
    return songNo;
  },
};
