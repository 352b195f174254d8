/** Touch events for the unit tests, with the touch lists the gesture code reads. */

export interface TouchPoint {
  x: number;
  y: number;
  id?: number;
}

function touchList(points: TouchPoint[]): TouchList {
  const touches = points.map(({ x, y, id = 1 }) => ({ identifier: id, clientX: x, clientY: y }));
  return Object.assign(touches, {
    item: (i: number) => touches[i] ?? null,
  }) as unknown as TouchList;
}

/**
 * Sends a touch event: `changed` the touches it is about, `down` those still on the screen, `at`
 * its time stamp in ms where it matters. Answers whether it was cancelled.
 */
export function fireTouch(
  element: Element,
  type: string,
  changed: TouchPoint[],
  down: TouchPoint[],
  { at, cancelable = true }: { at?: number; cancelable?: boolean } = {},
): boolean {
  const event = new Event(type, { bubbles: true, cancelable });
  Object.assign(event, { changedTouches: touchList(changed), touches: touchList(down) });
  if (at !== undefined) Object.defineProperty(event, 'timeStamp', { value: at });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}
