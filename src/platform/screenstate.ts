/**
 * The state of a screen: plain TypeScript that holds a screen's fields and operations, so that
 * both can be tested without a DOM. A component owns one instance for as long as it is mounted
 * and redraws on every `setState`. Work that finishes after `dispose()` is dropped, which is how
 * a late fetch on a closed screen changes nothing.
 */
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

export abstract class ScreenState {
  private redraw: (() => void) | null = null;
  private disposed = false;

  /** True from mounting until disposal. */
  get mounted(): boolean {
    return this.redraw !== null && !this.disposed;
  }

  /** Runs `fn` and redraws; ignored once the screen is gone. */
  setState(fn: () => void = () => {}): void {
    if (this.disposed) return;
    fn();
    this.redraw?.();
  }

  /** Called once, right after the state is attached to its screen. */
  initState(): void {}

  /** Called once, when the screen goes away. */
  dispose(): void {}

  /** Attaches the state to whatever redraws it (a component, or a test's counter). */
  mount(redraw: () => void = () => {}): this {
    this.redraw = redraw;
    this.initState();
    return this;
  }

  unmount(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.redraw = null;
    this.dispose();
  }
}

/**
 * Creates the state once per mounted component and redraws the component on each `setState`.
 * The state is mounted in a layout effect, so its first operations start before the first paint.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    // A state mostly changes after an await (a fetch, a database answer): drawing it at once, in
    // the same task, keeps a tap's answer within its frame instead of queueing a time-sliced
    // render behind other work. A change made while the state is being mounted (inside React's
    // own effects) takes the plain update: React cannot draw twice at once.
    let mounting = true;
    state.mount(() => (mounting ? forceRedraw() : flushSync(forceRedraw)));
    mounting = false;
    return () => state.unmount();
  }, [state]);
  return state;
}
