import { describe, expect, it } from 'vitest';
import { nearestStop } from './fontdailog';

describe('the font size stops', () => {
  it.each([
    [15, 15],
    [16.8333, 15 + (5 / 6) * 2],
    [16, 15 + 5 / 6],
    [17.5, 17.5],
    [19.9, 20],
    [21, 20],
    [14, 15],
  ])('%f snaps to %f', (value, stop) => {
    expect(nearestStop(value)).toBeCloseTo(stop, 10);
  });
});
