/*
 * Checks how finger movement and arrow keys become a step to the next or previous song. The
 * distance and angle rules are tried on bare numbers through `swipeStep`, then whole gestures are
 * played on an element through `attachSwipe`, whose callback collects the steps in an array. Keys
 * go through `keyStep` from a listener on the window, so its answer can depend on the event, its
 * target and what stands open in the page. Elements put in the body therefore matter to later key
 * cases and are cleared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireTouch, type TouchPoint } from '../test/touches';
import { attachSwipe, keyStep, swipeStep, type SongStep } from './songgestures';

describe('swipeStep', () => {
  // Leftward movement is negative and means next. Sixty pixels sideways is just enough, 59 is not.
  // For 100 across, the 30 degree limit lies near 57.7 down: 60 makes about 31 degrees and is
  // refused, 55 about 29 and passes.
  it.each<[string, number, number, SongStep | null]>([
    ['a swipe to the left', -120, 10, 'next'],
    ['a swipe to the right', 120, -10, 'previous'],
    ['exactly the shortest swipe', -60, 0, 'next'],
    ['a swipe just too short', 59, 0, null],
    ['a vertical scroll', 5, -200, null],
    ['a diagonal leaning more than 30 degrees', -100, 60, null],
    ['a diagonal leaning less than 30 degrees', -100, 55, 'next'],
    ['no movement', 0, 0, null],
  ])('%s', (_name, dx, dy, expected) => {
    expect(swipeStep(dx, dy)).toBe(expected);
  });
});

function fire(element: Element, type: string, changed: TouchPoint[], down: TouchPoint[]) {
  // `changed` holds the fingers the event is about, `down` those still touching, so a lifted
  // finger is only in the first. As the events are not cancelable, `preventDefault` has no effect
  // on them.
  fireTouch(element, type, changed, down, { cancelable: false });
}

/** One finger from the first point through the others, lifted at the last. */
function drag(element: Element, points: TouchPoint[]) {
  const [first, ...rest] = points;
  fire(element, 'touchstart', [first!], [first!]);
  for (const point of rest) fire(element, 'touchmove', [point], [point]);
  fire(element, 'touchend', [points[points.length - 1]!], []);
}

describe('attachSwipe', () => {
  const setUp = () => {
    const element = document.createElement('div');
    document.body.append(element);
    const steps: SongStep[] = [];
    const detach = attachSwipe(element, (step) => steps.push(step));
    return { element, steps, detach };
  };

  it('steps on a sideways swipe and lets vertical scrolling and pinching alone', () => {
    const { element, steps, detach } = setUp();
    expect(element.style.touchAction).toBe('pan-y pinch-zoom');
    drag(element, [
      { x: 300, y: 400 },
      { x: 250, y: 402 },
      { x: 150, y: 405 },
    ]);
    drag(element, [
      { x: 100, y: 400 },
      { x: 200, y: 395 },
    ]);
    expect(steps).toEqual(['next', 'previous']);
    detach();
    expect(element.style.touchAction).toBe('');
    // This would count as next, 200 to the left, so the unchanged length shows that detaching
    // stopped the listening.
    drag(element, [
      { x: 300, y: 400 },
      { x: 100, y: 400 },
    ]);
    expect(steps).toHaveLength(2);
  });

  it('never steps for a gesture that began as a scroll, a short one or a cancelled one', () => {
    // From start to end the first drag goes 150 left and 30 up, about 11 degrees, which
    // `swipeStep` alone would accept. Its first move, 20 straight up, has to settle the matter.
    const { element, steps } = setUp();
    // Scrolls first, then drifts sideways far enough to look like a swipe at the end.
    drag(element, [
      { x: 300, y: 400 },
      { x: 300, y: 380 },
      { x: 150, y: 370 },
    ]);
    drag(element, [
      { x: 300, y: 400 },
      { x: 260, y: 400 },
    ]);
    // Written out because `drag` cannot cancel. The late `touchend`, 200 left of the start, must
    // find no gesture to finish.
    fire(element, 'touchstart', [{ x: 300, y: 400 }], [{ x: 300, y: 400 }]);
    fire(element, 'touchmove', [{ x: 200, y: 400 }], [{ x: 200, y: 400 }]);
    fire(element, 'touchcancel', [{ x: 200, y: 400 }], []);
    fire(element, 'touchend', [{ x: 100, y: 400 }], []);
    expect(steps).toEqual([]);
  });

  it('leaves a swipe from the left edge to the drawer', () => {
    const { element, steps } = setUp();
    drag(element, [
      { x: 5, y: 400 },
      { x: 200, y: 400 },
    ]);
    expect(steps).toEqual([]);
  });

  it('drops a gesture once a second finger comes down', () => {
    const { element, steps } = setUp();
    // The ids tell the fingers apart. Finger `a` alone travels 200 left, enough for a step if `b`
    // had not come down.
    const a = { x: 300, y: 400, id: 1 };
    const b = { x: 320, y: 500, id: 2 };
    fire(element, 'touchstart', [a], [a]);
    fire(element, 'touchstart', [b], [a, b]);
    fire(element, 'touchmove', [{ ...a, x: 100 }], [{ ...a, x: 100 }, b]);
    fire(element, 'touchend', [{ ...a, x: 100 }], [b]);
    fire(element, 'touchend', [b], []);
    expect(steps).toEqual([]);
  });
});

describe('keyStep', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  const press = (key: string, init: KeyboardEventInit = {}, target: Element = document.body) => {
    // Stays undefined if the listener never runs, so a lost event cannot pass for a null answer.
    let step: SongStep | null | undefined;
    const listener = (event: KeyboardEvent) => {
      step = keyStep(event);
    };
    window.addEventListener('keydown', listener);
    // Dispatch is synchronous, so `step` is set before the listener is removed. Without bubbling
    // the event would not reach the window.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init }));
    window.removeEventListener('keydown', listener);
    return step;
  };

  it.each<[string, KeyboardEventInit, SongStep | null]>([
    ['ArrowRight', {}, 'next'],
    ['ArrowLeft', {}, 'previous'],
    ['ArrowUp', {}, null],
    ['ArrowLeft', { altKey: true }, null],
    ['ArrowRight', { ctrlKey: true }, null],
    ['ArrowRight', { metaKey: true }, null],
    ['ArrowRight', { shiftKey: true }, null],
  ])('%s with %o', (key, init, expected) => {
    expect(press(key, init)).toBe(expected);
  });

  it('leaves the keys to text fields and controls that use them', () => {
    const field = document.createElement('input');
    const slider = document.createElement('span');
    slider.setAttribute('role', 'slider');
    const button = document.createElement('button');
    document.body.append(field, slider, button);
    expect(press('ArrowRight', {}, field)).toBeNull();
    expect(press('ArrowRight', {}, slider)).toBeNull();
    expect(press('ArrowRight', {}, button)).toBe('next');
  });

  it('does nothing while a dialog, a menu or the drawer is open, but not for a closed drawer', () => {
    // As the toolkit leaves a closed drawer in the page: inert.
    const closedDrawer = document.createElement('div');
    closedDrawer.className = 'edge-drawer';
    closedDrawer.setAttribute('inert', '');
    closedDrawer.innerHTML = '<div class="edge-drawer__paper"></div>';
    // A covered page's menu is out of reach.
    const covered = document.createElement('div');
    covered.setAttribute('inert', '');
    covered.innerHTML = '<ul role="menu"></ul>';
    document.body.append(closedDrawer, covered);
    expect(press('ArrowLeft')).toBe('previous');

    for (const open of [
      '<div class="edge-drawer edge-drawer--open"></div>',
      '<ul role="menu"></ul>',
    ]) {
      const overlay = document.createElement('div');
      overlay.innerHTML = open;
      document.body.append(overlay);
      // Each overlay is removed before the next, so every null has one cause.
      expect(press('ArrowLeft')).toBeNull();
      overlay.remove();
    }
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    expect(press('ArrowLeft')).toBeNull();
  });

  it('ignores a key another handler has already used', () => {
    // Runs on the body, before the window's listener. The press must be cancelable, or
    // `preventDefault` would leave no trace on it.
    const used = (event: Event) => event.preventDefault();
    document.body.addEventListener('keydown', used);
    expect(press('ArrowRight', { cancelable: true })).toBeNull();
    document.body.removeEventListener('keydown', used);
  });
});
