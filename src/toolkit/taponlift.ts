/**
 * A tap on a button acts as the finger lifts. The browser's own click of a tap comes later: after the touch events it draws a frame for the pressed look, then sends the
 * mouse events it makes of the tap (over, move, down, a change of focus, up) and only then the
 * click, all of it in the time the reader waits for what the tap asks. Acting on `touchend` and
 * cancelling it (which cancels that click) leaves all of that out.
 *
 * Only a plain tap is taken: one finger, lifted within the browser's tap distance of where it
 * touched and before a long press. Anything else (a finger that slid off or scrolled, a second
 * finger, a long press, a disabled button) is left to the browser, as is every click that does
 * not come from a touch: keys, a mouse, a screen reader's activation.
 */
import { useCallback, type RefCallback } from 'react';

/** How far a finger may travel and still tap, as the browser counts it. */
export const TAP_SLOP_PX = 15;
/** From this long on, a press is a long press, which makes no click. */
export const LONG_PRESS_MS = 500;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

function findTouch(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) {
    const touch = list.item(i);
    if (touch && touch.identifier === id) return touch;
  }
  return null;
}

function near(press: Press, touch: Touch): boolean {
  return Math.hypot(touch.clientX - press.x, touch.clientY - press.y) <= TAP_SLOP_PX;
}

/**
 * Watches the touches on `target` for plain taps: `pressed` names the button a touch starts on
 * (null for none), and `act` is called with it as a tapping finger lifts, the touch's end then
 * cancelled. Returns the detach function.
 */
function watchTaps(
  target: EventTarget,
  pressed: (event: TouchEvent) => HTMLButtonElement | null,
  act: (button: HTMLButtonElement) => void,
): () => void {
  let press: (Press & { readonly button: HTMLButtonElement }) | null = null;
  const start = (event: TouchEvent) => {
    const touch = event.changedTouches.item(0);
    const button = event.touches.length === 1 && touch ? pressed(event) : null;
    press =
      button && touch
        ? { id: touch.identifier, x: touch.clientX, y: touch.clientY, at: event.timeStamp, button }
        : null;
  };
  const move = (event: TouchEvent) => {
    if (!press) return;
    const touch = findTouch(event.changedTouches, press.id);
    if (event.touches.length !== 1 || (touch && !near(press, touch))) press = null;
  };
  const end = (event: TouchEvent) => {
    const current = press;
    press = null;
    // Not cancelable: the browser has taken the touch for a scroll. Cancelled: the button acts
    // on its own.
    if (!current || !event.cancelable || event.defaultPrevented || event.touches.length !== 0) {
      return;
    }
    const { button } = current;
    if (button.disabled || !button.isConnected) return;
    const touch = findTouch(event.changedTouches, current.id);
    if (!touch || !near(current, touch) || event.timeStamp - current.at >= LONG_PRESS_MS) return;
    event.preventDefault();
    act(button);
  };
  const cancel = () => {
    press = null;
  };
  const listeners: [string, (event: TouchEvent) => void, AddEventListenerOptions][] = [
    ['touchstart', start, { passive: true }],
    ['touchmove', move, { passive: true }],
    ['touchend', end, { passive: false }],
    ['touchcancel', cancel, { passive: true }],
    ['contextmenu', cancel, { passive: true }],
  ];
  for (const [type, listener, options] of listeners) {
    target.addEventListener(type, listener as EventListener, options);
  }
  return () => {
    for (const [type, listener] of listeners) {
      target.removeEventListener(type, listener as EventListener);
    }
  };
}

/** Has `button` call `act` when a finger taps it, as it lifts. Returns the detach function. */
export function actOnLift(button: HTMLButtonElement, act: () => void): () => void {
  return watchTaps(
    button,
    () => button,
    () => act(),
  );
}

/**
 * Has every button under `root` take a finger's tap as it lifts: the button is clicked then,
 * with its own click handlers, and the browser's later click cancelled. A button that acts on
 * lift itself, or any that cancels the touch's end, is left to do so.
 */
export function clickButtonsOnLift(root: Document | HTMLElement): () => void {
  return watchTaps(
    root,
    (event) => (event.target instanceof Element ? event.target.closest('button') : null),
    (button) => button.click(),
  );
}

/**
 * The `ref` of a button that acts on a tap as the finger lifts; its `onClick` stays `act`, for
 * every other click. `act` should be stable: a new one attaches the listeners anew.
 */
export function useTapOnLift(act: () => void): RefCallback<HTMLButtonElement> {
  return useCallback(
    (button: HTMLButtonElement | null) => (button ? actOnLift(button, act) : undefined),
    [act],
  );
}
