/**
 * The state of a screen: plain TypeScript that holds a screen's fields and operations, so that
 * both can be tested without a DOM. A component owns one instance for as long as it is mounted
 * and redraws on every `setState`. Work that finishes after `unmount()` is dropped, which is how
 * a late fetch on a closed screen changes nothing.
 *
 * The state starts (`initState`) when it is created, before the first drawing, so that a screen's
 * fetch runs while the screen is being drawn; a change that arrives before the screen is attached
 * is drawn as soon as it is.
 */
import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

export abstract class ScreenState {
  private redraw: (() => void) | null = null;
  private started = false;
  private disposed = false;
  private changedBeforeAttach = false;

  /** True from attachment to its screen until disposal. */
  get mounted(): boolean {
    return this.redraw !== null && !this.disposed;
  }

  /**
   * True once the screen has gone away. Work a state runs on its own (idle slices) checks this,
   * not `mounted`: a state starts before its screen is attached, and its first slice may come
   * before the attachment.
   */
  get screenGone(): boolean {
    return this.disposed;
  }

  /** Runs `fn` and redraws; ignored once the screen is gone. */
  setState(fn: () => void = () => {}): void {
    if (this.disposed) return;
    fn();
    if (this.redraw) this.redraw();
    else this.changedBeforeAttach = true;
  }

  /** Called once, when the state is created, before its screen is first drawn. */
  initState(): void {}

  /** Called once, when the screen goes away. */
  dispose(): void {}

  /** Runs `initState` once. */
  start(): this {
    if (!this.started) {
      this.started = true;
      this.initState();
    }
    return this;
  }

  /** Attaches the state to whatever redraws it (a component, or a test's counter). */
  attach(redraw: () => void): this {
    this.redraw = redraw;
    if (this.changedBeforeAttach) {
      this.changedBeforeAttach = false;
      redraw();
    }
    return this;
  }

  /** Starts and attaches in one step, as a test without a DOM does. */
  mount(redraw: () => void = () => {}): this {
    return this.start().attach(redraw);
  }

  unmount(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.redraw = null;
    this.dispose();
  }
}

/**
 * Creates and starts the state once per mounted component and redraws the component on each
 * `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => create().start());
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    // A state mostly changes after an await (a fetch, a database answer): drawing it at once, in
    // the same task, keeps a tap's answer within its frame instead of queueing a time-sliced
    // render behind other work. A change drawn while attaching (inside React's own effects) takes
    // the plain update: React cannot draw twice at once.
    let attaching = true;
    state.attach(() => (attaching ? forceRedraw() : flushSync(forceRedraw)));
    attaching = false;
    return () => state.unmount();
  }, [state]);
  return state;
}
