/*
 * Checks that afterNextPaint runs its work from a timer set inside the animation frame, not in the
 * frame itself, and that its cancel function works at either stage. Fake timers let the tests stop
 * between the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './timing';

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['runs after the frame', false, 1],
    ['called off before the frame, never runs', true, 0],
  ])('%s', (_, cancelFirst, runs) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    if (cancelFirst) cancel();
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(runs);
  });

  it('called off between the frame and its task, never runs', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    vi.advanceTimersToNextFrame();
    // The frame has already fired, so only clearing the timer can stop the work now.
    cancel();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
