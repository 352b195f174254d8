/*
 * Plays synthetic touch sequences on a button wired with `actOnLift` and checks two things:
 * whether the `touchend` was cancelled, and how often the action ran. A tap must do both, exactly
 * once; the gestures in the table must do neither. Times are passed in as event timestamps, so no
 * test waits for a real press to last.
 */
import { describe, expect, it } from 'vitest';
import { actOnLift, LONG_PRESS_MS, TAP_SLOP_PX } from './taponlift';

interface Point {
  x: number;
  y: number;
  id?: number;
}

/**
 * An array with `item` added, answering null past the end as a real `TouchList` does. Points
 * without an `id` share 1, so successive events describe the same finger.
 */
function touchList(points: Point[]): TouchList {
  const touches = points.map(({ x, y, id = 1 }) => ({ identifier: id, clientX: x, clientY: y }));
  return Object.assign(touches, {
    item: (i: number) => touches[i] ?? null,
  }) as unknown as TouchList;
}

/** A touch event at `at` ms; answers whether it was cancelled. */
function fire(
  element: Element,
  type: string,
  changed: Point[],
  down: Point[],
  { at = 0, cancelable = true } = {},
): boolean {
  const event = new Event(type, { bubbles: true, cancelable });
  Object.assign(event, { changedTouches: touchList(changed), touches: touchList(down) });
  // `timeStamp` has only a getter on the event's prototype, so plain assignment would throw; an
  // own property shadows it.
  Object.defineProperty(event, 'timeStamp', { value: at });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

const here = { x: 100, y: 40 };

function setUp() {
  const button = document.createElement('button');
  document.body.append(button);
  let acted = 0;
  const detach = actOnLift(button, () => acted++);
  return { button, acted: () => acted, detach };
}

describe('actOnLift', () => {
  it('acts once as a tapping finger lifts, and cancels the click the browser would make', () => {
    const { button, acted, detach } = setUp();
    fire(button, 'touchstart', [here], [here], { at: 1000 });
    // One pixel inside the slop, so this movement still counts as a tap.
    const near = { x: here.x + TAP_SLOP_PX - 1, y: here.y };
    fire(button, 'touchmove', [near], [near], { at: 1050 });
    expect(fire(button, 'touchend', [near], [], { at: 1090 })).toBe(true);
    expect(acted()).toBe(1);
    detach();
    fire(button, 'touchstart', [here], [here], { at: 2000 });
    expect(fire(button, 'touchend', [here], [], { at: 2050 })).toBe(false);
    expect(acted()).toBe(1);
  });

  it.each<[string, (button: HTMLButtonElement) => boolean]>([
    [
      'a finger that slid off',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
        const away = { x: here.x + TAP_SLOP_PX + 5, y: here.y };
        fire(button, 'touchmove', [away], [away], { at: 40 });
        // The finger lifts where it touched down, so only the earlier move can tell this from a
        // tap.
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
    [
      'a long press',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
        // Lifts at exactly the limit: a press of `LONG_PRESS_MS` is already too long.
        return fire(button, 'touchend', [here], [], { at: LONG_PRESS_MS });
      },
    ],
    [
      'a second finger',
      (button) => {
        const other = { x: 300, y: 500, id: 2 };
        fire(button, 'touchstart', [here], [here], { at: 0 });
        fire(button, 'touchstart', [other], [here, other], { at: 20 });
        // The second finger lifts first; the first then lifts alone, in place and after only 80
        // ms, yet must not act.
        fire(button, 'touchend', [other], [here], { at: 60 });
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
    [
      'a touch the browser took for a scroll',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
        // An event that isn't cancelable never reports `defaultPrevented`, so here the count of
        // actions is the telling check.
        return fire(button, 'touchend', [here], [], { at: 80, cancelable: false });
      },
    ],
    [
      'a touch cancelled',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
        fire(button, 'touchcancel', [here], [], { at: 40 });
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
    [
      'a press that opened a context menu',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
        button.dispatchEvent(new Event('contextmenu'));
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
    [
      'a disabled button',
      (button) => {
        button.disabled = true;
        fire(button, 'touchstart', [here], [here], { at: 0 });
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
  ])('leaves %s to the browser', (_name, gesture) => {
    const { button, acted } = setUp();
    expect(gesture(button)).toBe(false);
    expect(acted()).toBe(0);
  });
});
