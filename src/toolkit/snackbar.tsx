import { useEffect, useRef } from 'react';
import { PlainIconButton } from './iconbutton';
import './snackbar.css';

/** The toolkit's usual four seconds for a bar that goes by itself. */
export const SNACKBAR_DURATION_MS = 4000;

/** Once the reader has looked at the bar (hovered it, focused it, left the window and come
 *  back), it stays half as long again before it goes. */
const RESUMED_DURATION_MS = SNACKBAR_DURATION_MS / 2;

const CLOSE_PATH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

export interface SnackBarViewProps {
  message: string;
  action?: { label: string; onPress: () => void };
  /** Stays until its action or its close button is tapped, with no time of its own. */
  untilDismissed?: boolean;
  /** The bar's time is up, or the reader dismissed it. */
  onDismiss: () => void;
}

/**
 * One snack bar with its action, at the bottom left: across a phone, 288 pixels and up on a wider
 * screen. Drawn with plain elements and a fixed style sheet, entering by a compositor-only
 * animation: the toolkit's bar measured itself to grow in (a forced layout) and made its styles
 * as it first showed, and the heart's answer and a favourite's durable write waited behind it.
 * A tap elsewhere leaves the bar be.
 */
export function SnackBarView({ message, action, untilDismissed, onDismiss }: SnackBarViewProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const pause = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = (ms: number) => {
    if (untilDismissed) return;
    pause();
    timer.current = setTimeout(() => dismiss.current(), ms);
  };
  const resume = () => start(RESUMED_DURATION_MS);
  const handlers = useRef({ pause, resume, start });
  handlers.current = { pause, resume, start };

  useEffect(() => {
    const { start } = handlers.current;
    start(SNACKBAR_DURATION_MS);
    // A bar's time does not run while the reader is in another window.
    const onBlur = () => handlers.current.pause();
    const onFocus = () => handlers.current.resume();
    // Escape closes the drawer, a dialog or presenting too: a bar that waits for the reader's
    // answer is closed only by its own buttons.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.defaultPrevented && event.key === 'Escape' && !untilDismissed) {
        dismiss.current();
      }
    };
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      handlers.current.pause();
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [untilDismissed]);

  return (
    <div
      role="presentation"
      className="snackbar"
      onMouseEnter={pause}
      onMouseLeave={resume}
      onFocus={pause}
      onBlur={resume}
    >
      <div role="alert" className="snackbar__content">
        <div className="snackbar__message">{message}</div>
        <div className="snackbar__action">
          {action ? (
            <button
              type="button"
              className="snackbar__button"
              onClick={() => {
                onDismiss();
                action.onPress();
              }}
            >
              {action.label}
            </button>
          ) : null}
          {untilDismissed ? (
            <PlainIconButton
              color="inherit"
              className="snackbar__close"
              aria-label="Close"
              onClick={onDismiss}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d={CLOSE_PATH} />
              </svg>
            </PlainIconButton>
          ) : null}
        </div>
      </div>
    </div>
  );
}
