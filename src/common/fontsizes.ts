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

/** The stop nearest to a size: what a drag on the slider gives. */
export function nearestStop(value: number): number {
  return stopSize(stopIndex(value));
}

// Sizes are compared with room for rounding: 15 + 5/6 and the size it is shown at are one stop.
const SAME_SIZE = 1e-9;

/** The nearest stop above `size`, if any: from 16, which is no stop, 16.67. */
function stopAbove(size: number): number | undefined {
  const k = Math.floor((size - MIN_FONT_SIZE) / FONT_SIZE_STEP + SAME_SIZE) + 1;
  return k <= FONT_SIZE_DIVISIONS ? stopSize(Math.max(0, k)) : undefined;
}

/** The nearest stop below `size`, if any: from 16, 15.83. */
function stopBelow(size: number): number | undefined {
  const k = Math.ceil((size - MIN_FONT_SIZE) / FONT_SIZE_STEP - SAME_SIZE) - 1;
  return k >= 0 ? stopSize(Math.min(FONT_SIZE_DIVISIONS, k)) : undefined;
}

/**
 * Where a key moves the slider from `size`: the arrows and page keys one stop up or down, Home
 * and End to the ends; undefined for any other key, and for a move past an end (the size stays).
 */
export function sizeForKey(key: string, size: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
    case 'PageUp':
      return stopAbove(size) ?? size;
    case 'ArrowLeft':
    case 'ArrowDown':
    case 'PageDown':
      return stopBelow(size) ?? size;
    case 'Home':
      return MIN_FONT_SIZE;
    case 'End':
      return MAX_FONT_SIZE;
    default:
      return undefined;
  }
}

/** The sizes one key press away from `size`, up and down, those within the slider's range. */
export function sizesBeside(size: number): number[] {
  return [stopAbove(size), stopBelow(size)].filter((beside) => beside !== undefined);
}
