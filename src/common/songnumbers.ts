/** Song numbers run from 1 to 464; stepping past either end wraps around to the other. */
export const FIRST_SONG = 1;
export const LAST_SONG = 464;

export const nextSongNo = (songNo: number) => (songNo < LAST_SONG ? songNo + 1 : FIRST_SONG);
export const previousSongNo = (songNo: number) => (songNo > FIRST_SONG ? songNo - 1 : LAST_SONG);
