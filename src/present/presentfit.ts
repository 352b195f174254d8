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
 * For each block, the largest whole pixel size at which it fits inside `area` (its width and
 * height). Each block must be laid out as it will be shown: as wide as its content, at most as
 * wide as the area, wrapping beyond that. Leaves each block at its size.
 */
export function fittingSizes(area: HTMLElement, blocks: readonly HTMLElement[]): number[] {
  const width = area.clientWidth;
  const height = area.clientHeight;
  const fits = blocks.map(() => MIN_PRESENT_PX);
  // A line is at least as tall as its font size, so a size above the area's height never fits.
  const tooBig = blocks.map(() => Math.max(MIN_PRESENT_PX + 1, Math.floor(height) + 1));
  for (;;) {
    const open = blocks.flatMap((_, i) => (tooBig[i]! - fits[i]! > 1 ? [i] : []));
    if (open.length === 0) break;
    // All sizes first, then all measures: one layout for the step, not one per block.
    const tried = open.map((i) => {
      const size = Math.floor((fits[i]! + tooBig[i]!) / 2);
      blocks[i]!.style.fontSize = `${size}px`;
      return size;
    });
    open.forEach((i, k) => {
      const box = blocks[i]!.getBoundingClientRect();
      const inside = box.width <= width + 0.5 && box.height <= height + 0.5;
      if (inside) fits[i] = tried[k]!;
      else tooBig[i] = tried[k]!;
    });
  }
  blocks.forEach((block, i) => (block.style.fontSize = `${fits[i]}px`));
  return fits;
}

/** Whether `block`, at the size it has now, fits inside `area`. */
function fitsInside(area: HTMLElement, block: HTMLElement): boolean {
  const box = block.getBoundingClientRect();
  return box.width <= area.clientWidth + 0.5 && box.height <= area.clientHeight + 0.5;
}

export interface StanzaFit {
  size: number;
  /** Whether its lines may wrap: only where even the least size cannot hold one on a row. */
  wraps: boolean;
}

/**
 * Each stanza's size, with no line wrapping where that can be: a line in two rows reads as two
 * lines, and a stanza is sung by its lines. With `nowrap` set on `area` the blocks are laid out
 * as wide as their longest line (no line wraps, none is clipped to the area); a stanza whose
 * lines do not fit on their rows even at the least size is measured again with wrapping. Leaves
 * `area` without `nowrap` and each block at its size.
 */
export function stanzaFits(
  area: HTMLElement,
  blocks: readonly HTMLElement[],
  nowrap: string,
): StanzaFit[] {
  area.classList.add(nowrap);
  const unwrapped = fittingSizes(area, blocks);
  const wraps = blocks.map((block) => !fitsInside(area, block));
  area.classList.remove(nowrap);
  const wrapping = blocks.filter((_, i) => wraps[i]);
  const wrapped = wrapping.length > 0 ? fittingSizes(area, wrapping) : [];
  let next = 0;
  return blocks.map((_, i) =>
    wraps[i] ? { size: wrapped[next++]!, wraps: true } : { size: unwrapped[i]!, wraps: false },
  );
}

/** The sizes to show: each stanza's own, but at most `spread` times the smallest one. */
export function evenSizes(fits: readonly number[], spread = PRESENT_SIZE_SPREAD): number[] {
  if (fits.length === 0) return [];
  const cap = Math.floor(Math.min(...fits) * spread);
  return fits.map((size) => Math.min(size, cap));
}
