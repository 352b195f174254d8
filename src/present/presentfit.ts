/**
 * The largest font size at which each stanza fits the screen, found by measuring: text wraps, so
 * its height does not grow in step with its size. All stanzas are sized at once, each in a block
 * of its own over the same area, so that every step of the search costs one layout for all.
 */

/** The least size tried; a stanza that does not fit even so is shown at it and may be cut off. */
export const MIN_PRESENT_PX = 12;
/** How much larger than the smallest stanza's size any stanza may be, so sizes do not jump. */
export const PRESENT_SIZE_SPREAD = 1.5;

/**
 * The size the blocks are first laid out at, to scale from. The page draws them at it, so that
 * the first measure is of the layout the page makes anyway.
 */
export const REFERENCE_PX = 100;

/** The width and height a stanza must fit in. */
export interface FitArea {
  readonly width: number;
  readonly height: number;
}

/**
 * For each block, the largest whole pixel size at which it fits inside `area`, or 0 where it
 * fits at none from the least one up. Each block must be laid out as it will be shown: as wide
 * as its content, at most as wide as the area, wrapping beyond that. Leaves each block at the
 * size it was last measured at.
 *
 * Every step of the search costs a layout of all the blocks, the bulk of presenting's wait, so
 * it starts from a guess: a block whose lines do not wrap grows in step with its size, so its
 * box at the size it has says where it fits, and the search tries that size and the next one
 * up. Where the guess is off (rounding, or lines that wrap) it goes on away from it in strides
 * that double, and halves what is left once it has both a size that fits and one that does not.
 */
function largestFits(area: FitArea, blocks: readonly HTMLElement[]): number[] {
  const { width, height } = area;
  const inside = (block: HTMLElement) => {
    const box = block.getBoundingClientRect();
    return box.width <= width + 0.5 && box.height <= height + 0.5;
  };
  // The largest size known to fit (below the least: none yet), and the least known not to.
  const fits = blocks.map(() => MIN_PRESENT_PX - 1);
  // A line is at least as tall as its font size, so a size above the area's height never fits.
  const tooBig = blocks.map(() => Math.max(MIN_PRESENT_PX, Math.floor(height) + 1));
  const next = blocks.map((block) => {
    const at = parseFloat(block.style.fontSize) || parseFloat(getComputedStyle(block).fontSize);
    const box = block.getBoundingClientRect();
    const scale = Math.min(
      box.width > 0 ? (width + 0.5) / box.width : Infinity,
      box.height > 0 ? (height + 0.5) / box.height : Infinity,
    );
    return Math.floor(at * scale);
  });
  // Each block's way from its guess: 0 before the first try, 1 up, -1 down, 2 halving.
  const way = blocks.map(() => 0);
  const stride = blocks.map(() => 1);
  for (;;) {
    const open = blocks.flatMap((_, i) => (tooBig[i]! - fits[i]! > 1 ? [i] : []));
    if (open.length === 0) break;
    // All sizes first, then all measures: one layout for the step, not one per block.
    const tried = open.map((i) => {
      const size = Math.min(Math.max(next[i]!, fits[i]! + 1), tooBig[i]! - 1);
      blocks[i]!.style.fontSize = `${size}px`;
      return size;
    });
    open.forEach((i, k) => {
      const size = tried[k]!;
      const fit = inside(blocks[i]!);
      if (fit) fits[i] = size;
      else tooBig[i] = size;
      const towards = fit ? 1 : -1;
      if (way[i] === 0) way[i] = towards;
      else if (way[i] === towards) stride[i] = stride[i]! * 2;
      else way[i] = 2;
      next[i] =
        way[i] === 2 ? Math.floor((fits[i]! + tooBig[i]!) / 2) : size + way[i]! * stride[i]!;
    });
  }
  return fits.map((size) => (size < MIN_PRESENT_PX ? 0 : size));
}

/**
 * For each block, the largest whole pixel size at which it fits inside `area` (its width and
 * height); one that fits at none is shown at the least size. Each block must be laid out as it
 * will be shown: as wide as its content, at most as wide as the area, wrapping beyond that.
 * Leaves each block at its size.
 */
export function fittingSizes(area: FitArea, blocks: readonly HTMLElement[]): number[] {
  const sizes = largestFits(area, blocks).map((size) => Math.max(size, MIN_PRESENT_PX));
  blocks.forEach((block, i) => (block.style.fontSize = `${sizes[i]}px`));
  return sizes;
}

export interface StanzaFit {
  size: number;
  /** Whether its lines may wrap: only where even the least size cannot hold one on a row. */
  wraps: boolean;
}

/**
 * Each stanza's size, with no line wrapping where that can be: a line in two rows reads as two
 * lines, and a stanza is sung by its lines. `box` holds the blocks with `nowrap` set on it, so
 * that they are laid out as wide as their longest line (no line wraps, none is clipped to the
 * area); a stanza whose lines do not fit on their rows even at the least size is measured again
 * with wrapping. Leaves `box` without `nowrap` and each block at its size.
 */
export function stanzaFits(
  area: FitArea,
  box: HTMLElement,
  blocks: readonly HTMLElement[],
  nowrap: string,
): StanzaFit[] {
  box.classList.add(nowrap);
  const unwrapped = largestFits(area, blocks);
  box.classList.remove(nowrap);
  const wrapping = blocks.filter((_, i) => unwrapped[i] === 0);
  const wrapped = wrapping.length > 0 ? fittingSizes(area, wrapping) : [];
  let next = 0;
  return blocks.map((block, i) => {
    if (unwrapped[i] === 0) return { size: wrapped[next++]!, wraps: true };
    block.style.fontSize = `${unwrapped[i]}px`;
    return { size: unwrapped[i]!, wraps: false };
  });
}

/** The sizes to show: each stanza's own, but at most `spread` times the smallest one. */
export function evenSizes(fits: readonly number[], spread = PRESENT_SIZE_SPREAD): number[] {
  if (fits.length === 0) return [];
  const cap = Math.floor(Math.min(...fits) * spread);
  return fits.map((size) => Math.min(size, cap));
}
