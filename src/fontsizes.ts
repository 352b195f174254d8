/**
 * The lyric sizes the font size slider offers: seven stops from 15 to 20. Kept apart from the
 * dialog, whose code loads only when it opens, so that the song screen can lay out the sizes
 * beside the current one while the dialog is up.
 */
export const MIN_FONT_SIZE = 15.0;
export const MAX_FONT_SIZE = 20.0;
export const FONT_SIZE_DIVISIONS = 6;
export const FONT_SIZE_STEP = (MAX_FONT_SIZE - MIN_FONT_SIZE) / FONT_SIZE_DIVISIONS;

function stopIndex(value: number): number {
  const k = Math.round((value - MIN_FONT_SIZE) / FONT_SIZE_STEP);
  return Math.min(FONT_SIZE_DIVISIONS, Math.max(0, k));
}

function stopSize(k: number): number {
  return MIN_FONT_SIZE + k * FONT_SIZE_STEP;
}

/**
 * The stop nearest to a slider value. The slider snaps a drag to its stops, but a key press adds
 * one step to the current value, which from a size that is not a stop (16, where every song screen
 * starts) lands between stops.
 */
export function nearestStop(value: number): number {
  return stopSize(stopIndex(value));
}

/** The sizes one stop up and one stop down from `size`, those within the slider's range. */
export function sizesBeside(size: number): number[] {
  const k = stopIndex(size);
  return [k + 1, k - 1].filter((j) => j >= 0 && j <= FONT_SIZE_DIVISIONS).map(stopSize);
}
