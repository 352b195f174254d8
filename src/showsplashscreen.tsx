import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FittedPicture } from './toolkit/picture';
import './showsplashscreen.css';
import { usePage } from './toolkit/navigator';
import { useScreenState } from './toolkit/screenstate';
import { ShowSplashScreenState, splashRehearsal } from './showsplashscreenstate';

/**
 * Where the song screen is drawn out of sight: laid out at the screen's size (so its fonts load
 * and its lines are shaped), never painted, out of the accessibility tree and of the focus order.
 */
function rehearsalHolder(): HTMLElement {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  Object.assign(holder.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    visibility: 'hidden',
    pointerEvents: 'none',
    overflow: 'hidden',
    contain: 'strict',
    zIndex: '-1',
  });
  return holder;
}

function Rehearsal({
  draw,
  onDrawn,
}: {
  draw: (onDrawn: () => void) => ReactNode;
  onDrawn: () => void;
}) {
  const [holder] = useState(rehearsalHolder);
  const [attached, setAttached] = useState(false);
  // In the page before anything is drawn into it: the lyrics lay themselves out as they come.
  useLayoutEffect(() => {
    document.body.append(holder);
    setAttached(true);
    return () => holder.remove();
  }, [holder]);
  if (!attached) return null;
  return createPortal(draw(onDrawn), holder);
}

/** The first screen: the splash picture, centred on white, while the version check runs. */
export function ShowSplashScreen({ openHome }: { openHome?: () => void }) {
  const page = usePage()?.page ?? null;
  const state = useScreenState(() => new ShowSplashScreenState({ page, openHome }));
  return (
    <main className="splash">
      <FittedPicture path="data/spl.jpg" alt="Velmora" width={1080} height={1920} />
      {state.rehearsing && splashRehearsal.draw ? (
        <Rehearsal draw={splashRehearsal.draw} onDrawn={state.rehearsalDrawn} />
      ) : null}
    </main>
  );
}
