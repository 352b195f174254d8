import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenState } from './toolkit/screenstate';

interface Holder {
  readonly state: ScreenState;
}

const HolderContext = createContext<Holder | null>(null);

/**
 * Hands a screen's state to everything inside the screen. A new holder value is made on every
 * redraw of the screen that placed it, so every dependant redraws with it: the screen's parts
 * always draw from the state's current fields.
 */
export function MyInheritedWidget({
  state,
  children,
}: {
  state: ScreenState;
  children: ReactNode;
}) {
  return <HolderContext.Provider value={{ state }}>{children}</HolderContext.Provider>;
}

MyInheritedWidget.updateShouldNotify = (_old: unknown): boolean => true;

/** The nearest holder's state when it is of the expected kind; registers the caller as dependant. */
export function useHeldState<S extends ScreenState>(
  kind: abstract new (...args: never[]) => S,
): S | null {
  const holder = useContext(HolderContext);
  return holder && holder.state instanceof kind ? holder.state : null;
}
