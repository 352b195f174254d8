/*
 * Plays touch gestures on DOM buttons and checks two things for each: whether the button acted,
 * and whether the closing `touchend` was cancelled, which is what `fire` gives back as true. A
 * gesture passes the touches that changed, then those still on the screen, then its time in `at`.
 * The first group listens on the button itself through `actOnLift`; the second listens on a root
 * through `clickButtonsOnLift`, with one button that also has its own listener.
 */
import { describe, expect, it } from 'vitest';
import { fireTouch } from '../test/touches';
import { actOnLift, clickButtonsOnLift, LONG_PRESS_MS, TAP_SLOP_PX } from './taponlift';

const fire = fireTouch;

const here = { x: 100, y: 40 };

/**
 * The button must be in the document, as a lift on a disconnected one is ignored. `acted` is a
 * function so that a test reads the current count, not the 0 it had here.
 */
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
    // 14 pixels from the start against a limit of 15: still a tap.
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
        // 20 pixels out, but the lift is back at the start: the press must already be dropped by
        // the move, since the distance check at the end would pass.
        const away = { x: here.x + TAP_SLOP_PX + 5, y: here.y };
        fire(button, 'touchmove', [away], [away], { at: 40 });
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
    [
      'a long press',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
        // Exactly 500 ms already counts as long; the lift must come before the limit.
        return fire(button, 'touchend', [here], [], { at: LONG_PRESS_MS });
      },
    ],
    [
      'a second finger',
      (button) => {
        const other = { x: 300, y: 500, id: 2 };
        fire(button, 'touchstart', [here], [here], { at: 0 });
        // Two touches on the screen drop the press, and lifting the second finger does not bring
        // the first one's back.
        fire(button, 'touchstart', [other], [here, other], { at: 20 });
        fire(button, 'touchend', [other], [here], { at: 60 });
        return fire(button, 'touchend', [here], [], { at: 80 });
      },
    ],
    [
      'a touch the browser took for a scroll',
      (button) => {
        fire(button, 'touchstart', [here], [here], { at: 0 });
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
        // `disabled` is read as the finger lifts, so the press is recorded and then refused.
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

describe('clickButtonsOnLift', () => {
  function page() {
    const root = document.createElement('div');
    root.innerHTML =
      '<button name="plain"><span>Open</span></button><button name="own">Next</button><p>text</p>';
    document.body.append(root);
    const clicks: string[] = [];
    // Clicks bubble up to the root; the target is the button even when the finger touched its
    // span, because the click is made on the button.
    root.addEventListener('click', (event) =>
      clicks.push((event.target as HTMLButtonElement).name),
    );
    const own = root.querySelector<HTMLButtonElement>('[name=own]')!;
    let ownActs = 0;
    // This listener sits below the root's, so it runs first and cancels the `touchend`; the root
    // then finds it cancelled and makes no click.
    actOnLift(own, () => ownActs++);
    const detach = clickButtonsOnLift(root);
    return { root, clicks, ownActs: () => ownActs, detach };
  }

  const tap = (element: Element) => {
    fire(element, 'touchstart', [here], [here], { at: 0 });
    return fire(element, 'touchend', [here], [], { at: 60 });
  };

  it('clicks the button a finger taps, through what it holds, once, as the finger lifts', () => {
    const { root, clicks, ownActs, detach } = page();
    expect(tap(root.querySelector('[name=plain] span')!)).toBe(true);
    expect(clicks).toEqual(['plain']);
    // A button that acts on lift itself is not clicked as well.
    expect(tap(root.querySelector('[name=own]')!)).toBe(true);
    expect(clicks).toEqual(['plain']);
    expect(ownActs()).toBe(1);
    // What is no button keeps the browser's own click.
    expect(tap(root.querySelector('p')!)).toBe(false);
    detach();
    expect(tap(root.querySelector('[name=plain]')!)).toBe(false);
    expect(clicks).toEqual(['plain']);
  });

  it('leaves a disabled button and a slid finger to the browser', () => {
    const { root, clicks } = page();
    const plain = root.querySelector<HTMLButtonElement>('[name=plain]')!;
    fire(plain, 'touchstart', [here], [here], { at: 0 });
    const away = { x: here.x + TAP_SLOP_PX + 5, y: here.y };
    fire(plain, 'touchmove', [away], [away], { at: 30 });
    // Unlike the slid finger above, this one lifts where it slid to, 20 pixels away.
    expect(fire(plain, 'touchend', [away], [], { at: 60 })).toBe(false);
    plain.disabled = true;
    expect(tap(plain)).toBe(false);
    expect(clicks).toEqual([]);
  });
});
