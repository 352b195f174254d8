/**
 * Leading a service: the dialog with its code, QR code and link, and the strip the song screen
 * and presenting show while it runs. Loaded when the reader first asks to lead.
 */
import { useSyncExternalStore } from 'react';
import { LiveLink, type LivePlace } from '../common/livelink';
import { Clipboard } from '../platform/clipboard';
import { Share } from '../platform/share';
import { PlainButton } from '../toolkit/button';
import { lazyComponent } from '../toolkit/lazy';
import { pageStack } from '../toolkit/navigator';
import { LeadSession, START_FAILED_TEXT } from './leadsession';
import { HAS_LIVE_DATABASE, liveTransport } from './livetransport';
import './live.css';

/**
 * The QR code's module is fetched when the dialog first draws it, which is not before a service is
 * leading.
 */
const QrCode = lazyComponent(() => import('./qrcode').then((m) => m.QrCode));

export const COPIED_LINK_TEXT = 'Link copied';

/**
 * The one session of this module. A failed one stays here until the next `leadService` replaces
 * it; `endService` sets it back to null.
 */
let session: LeadSession | null = null;

/** The follow address of a service: a phone's camera reading its QR code opens it. */
export function followAddress(code: string): string {
  return pageStack.urlOf({ page: 'follow', code, present: false });
}

function useSession(current: LeadSession): LeadSession {
  // `LeadSession` changes in place, so its identity would tell React nothing. The snapshot is its
  // `version` number, which `change` raises before it calls the listeners: when 'starting' becomes
  // 'leading' it goes from 0 to 1, and that difference brings the redraw.
  useSyncExternalStore(
    (listener) => current.subscribe(listener),
    () => current.version,
  );
  return current;
}

function LeadStrip({ current, place }: { current: LeadSession; place: LivePlace }) {
  const { phase, code } = useSession(current);
  // A failed session keeps its strip plugged in, so the strip itself has to draw nothing; the
  // dialog tells of the failure.
  if (phase === 'ended' || phase === 'failed') return null;
  return (
    <div
      className={`live-strip${place === 'present' ? ' live-strip--present' : ''}`}
      role="status"
      data-testid="lead-strip"
      // In presenting a tap goes on to the next stanza; a tap on the strip is the strip's own.
      onClick={(event) => event.stopPropagation()}
    >
      <p className="live-strip__text">
        {phase === 'leading' ? `Leading ${code}` : 'Starting the service...'}
      </p>
      {phase === 'leading' && place === 'song' ? (
        <button type="button" className="live-strip__button" onClick={() => showLeadDialog()}>
          Show code
        </button>
      ) : null}
      <button type="button" className="live-strip__button" onClick={() => void endService()}>
        End the service
      </button>
    </div>
  );
}

function LeadDialog({ current, close }: { current: LeadSession; close: () => void }) {
  // The session sets `code` before it changes to 'leading', so the drawing that this change causes
  // already has the code to show.
  const { phase, code } = useSession(current);
  const address = code ? followAddress(code) : '';
  return (
    <>
      <h2 className="dialog__title">Lead the service</h2>
      <div className="dialog__content">
        {phase === 'leading' && code ? (
          <>
            <p className="dialog__text">
              {HAS_LIVE_DATABASE
                ? 'Followers open this address, read the QR code or type the code under "Follow a service".'
                : 'This copy of the app has no database for services: only windows of this browser can follow, at this address.'}
            </p>
            <p className="lead-dialog__code" data-testid="service-code" aria-label="Service code">
              {code}
            </p>
            <div className="lead-dialog__qr">
              <QrCode text={address} size={200} />
            </div>
            <p className="lead-dialog__address">{address}</p>
          </>
        ) : (
          <p className="dialog__text" role="status">
            {phase === 'failed' ? START_FAILED_TEXT : 'Starting the service...'}
          </p>
        )}
      </div>
      <div className="dialog__actions">
        {phase === 'leading' && code ? (
          <>
            <PlainButton
              onClick={() =>
                void Clipboard.copy(address).then(
                  () => pageStack.showSnackBar({ message: COPIED_LINK_TEXT }),
                  (error: unknown) => console.log(error),
                )
              }
            >
              Copy link
            </PlainButton>
            <PlainButton
              onClick={() =>
                Share.share(`Follow the service: ${code}`, address, () =>
                  pageStack.showSnackBar({ message: COPIED_LINK_TEXT }),
                )
              }
            >
              Share link
            </PlainButton>
          </>
        ) : null}
        <PlainButton onClick={close}>Close</PlainButton>
      </div>
    </>
  );
}

function showLeadDialog(): void {
  // The dialog is given this session and keeps following it, even when the module's `session` is
  // replaced or cleared while it is open.
  const current = session;
  if (!current) return;
  void pageStack.showDialog((close) => <LeadDialog current={current} close={() => close()} />, {
    barrierDismissible: true,
  });
}

/** Starts leading (or shows the running service's code again). */
export function leadService(): void {
  // A session that is starting or leading is kept, so asking twice never starts a second service;
  // the second call only opens the dialog.
  if (!session || session.phase === 'ended' || session.phase === 'failed') {
    // `liveTransport` is passed uncalled: `start` calls it inside its own try, so a transport that
    // fails to load ends in the phase 'failed'.
    const started = new LeadSession(liveTransport);
    // Has to be set before `showLeadDialog`, which opens nothing while `session` is null.
    session = started;
    // Plugged before the start, so that what the reader shows meanwhile is kept as the session's
    // `latest`. It becomes the first record, or is published right after the service has started;
    // with nothing reported, the first record is song 1, version 0, no stanza. Both functions hold
    // `started`, so they stay with this session whatever `session` becomes.
    LiveLink.plug({
      shown: (shown) => started.shown(shown),
      strip: (place) => <LeadStrip current={started} place={place} />,
    });
    // Not awaited: `start` catches its failures and shows them through its phase, and the dialog
    // below opens at once with the starting text.
    void started.start();
  }
  showLeadDialog();
}

/** Ends the service: the followers are told, and the strips go. */
export async function endService(): Promise<void> {
  // Taken out and cleared before anything is awaited, so a second tap finds null and ends nothing,
  // and a new `leadService` meanwhile gets a fresh session.
  const ending = session;
  session = null;
  LiveLink.plug(null);
  // `end` sets the phase first and then waits for the transport. If the service is still starting
  // there is no handle yet; `start` then sees the changed phase and ends the handle itself when it
  // arrives.
  await ending?.end();
}
