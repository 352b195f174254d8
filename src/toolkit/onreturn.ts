import { useEffect, useEffectEvent, useRef } from 'react';
import { usePage } from './navigator';

/**
 * Calls `onReturn` each time the page the component is in comes back to the top of the stack,
 * after the pages above it have gone: what they changed may concern it.
 */
export function useOnReturn(onReturn: () => void): void {
  const isCurrent = usePage()?.isCurrent ?? true;
  const wasCurrent = useRef(isCurrent);
  const returned = useEffectEvent(onReturn);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) returned();
    wasCurrent.current = isCurrent;
  }, [isCurrent]);
}
