import { describe, expect, it } from 'vitest';
import { nearestStop } from './fontdailog';
import { sizeForKey, sizesBeside } from './common/fontsizes';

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

  const stop = (k: number) => 15 + (k * 5) / 6;

  // What a key press reaches from each size: from 16, between two stops, the stops on either
  // side of it; at the ends, only the way inwards.
  it.each([
    [16, [stop(2), stop(1)]],
    [17.5, [stop(4), stop(2)]],
    [stop(1), [stop(2), stop(0)]],
    [15, [stop(1)]],
    [20, [stop(5)]],
  ])('beside %f lie %j', (size, beside) => {
    const found = sizesBeside(size);
    expect(found).toHaveLength(beside.length);
    found.forEach((value, i) => expect(value).toBeCloseTo(beside[i]!, 10));
  });

  // Every key lands on a stop, whatever size it starts from; past an end the size stays.
  it.each([
    ['ArrowRight', 16, stop(2)],
    ['ArrowUp', 16, stop(2)],
    ['PageUp', 16, stop(2)],
    ['ArrowLeft', 16, stop(1)],
    ['ArrowDown', 16, stop(1)],
    ['PageDown', 16, stop(1)],
    ['ArrowRight', stop(5), 20],
    ['ArrowRight', 20, 20],
    ['ArrowLeft', 15, 15],
    ['Home', 16, 15],
    ['End', 16, 20],
    ['Tab', 16, undefined],
  ])('%s from %f gives %f', (key, size, expected) => {
    const found = sizeForKey(key, size);
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(expected, 10);
  });
});
