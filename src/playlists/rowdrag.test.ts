/*
 * Checks the arithmetic of a row drag without a DOM: edgeScroll and rowAt take plain numbers, so a
 * finger's height and the list's edges stand in for a real list.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_ZONE_PX, MAX_SCROLL_PX, edgeScroll, rowAt } from './rowdrag';

describe('a held row', () => {
  // A list from 100 to 600 on the screen.
  it.each([
    ['in the middle', 350, 0],
    ['at the top band, just inside', 100 + EDGE_ZONE_PX - 1, -1],
    ['at the top edge', 100, -MAX_SCROLL_PX],
    ['above the list, over the app bar', 20, -MAX_SCROLL_PX],
    ['at the bottom band, half way in', 600 - EDGE_ZONE_PX / 2, Math.ceil(MAX_SCROLL_PX / 2)],
    ['below the list', 700, MAX_SCROLL_PX],
  ])('%s scrolls the list by %s', (_, y, step) => {
    expect(edgeScroll(y, 100, 600)).toBe(step);
  });

  it('scrolls a list too short for two bands only near its edges', () => {
    // 90 pixels high: each band is a third of it.
    expect(edgeScroll(145, 100, 190)).toBe(0);
    // The band is 30 here, so 29 deep gives 14 × 29 / 30, rounded up to 14.
    expect(edgeScroll(101, 100, 190)).toBeLessThan(0);
    expect(edgeScroll(189, 100, 190)).toBeGreaterThan(0);
  });

  it.each([
    ['above the first row', 10, 0],
    ['on the first row', 50, 0],
    ['on a row boundary', 100, 1],
    ['on the last row', 250, 2],
    ['below the last row', 900, 2],
  ])('%s goes to row %s', (_, y, at) => {
    // The bottom edge itself belongs to the next row, as 100 < 100 fails and 100 < 200 holds.
    expect(rowAt(y, [100, 200, 300])).toBe(at);
  });
});
