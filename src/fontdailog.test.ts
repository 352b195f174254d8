import { describe, expect, it } from 'vitest';
import { nearestStop } from './fontdailog';
import { sizesBeside } from './fontsizes';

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

  // What a key press reaches from each size: from 16, between two stops, one stop either way of
  // the stop it snaps to; at the ends, only the way inwards.
  it.each([
    [16, [15 + (5 / 6) * 2, 15]],
    [17.5, [17.5 + 5 / 6, 17.5 - 5 / 6]],
    [15, [15 + 5 / 6]],
    [20, [20 - 5 / 6]],
  ])('beside %f lie %j', (size, beside) => {
    const found = sizesBeside(size);
    expect(found).toHaveLength(beside.length);
    found.forEach((value, i) => expect(value).toBeCloseTo(beside[i]!, 10));
  });
});
