/**
 * "Follow a service": a field for the code a leader shows. The code is looked up before the
 * follow page opens, so an unknown one is said here, beside the field. Drawn with plain elements
 * and a fixed style sheet: the toolkit's text field and button made this rarely opened screen's
 * first opening wait for their code and styles.
 */
import { useId, useState } from 'react';
import { SideMenu } from '../sidemenu';
import { pageStack } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { PlainButton } from '../toolkit/button';
import { FAILED_TEXT, NOT_SET_UP_TEXT, UNKNOWN_CODE_TEXT } from './followstate';
import { HAS_LIVE_DATABASE, liveTransport } from './livetransport';
import { normaliseServiceCode } from './servicecode';
import './follow.css';

/** Whether a service has this code: the first answer of the channel says. */
async function serviceExists(code: string): Promise<boolean> {
  // Loads the transport, then turns its stream of callbacks into one promise. The subscription
  // serves for a single answer and is dropped once that has come.
  const transport = await liveTransport();
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    // Settles the promise by the first value or error and ignores whatever comes later. The flag
    // it sets is also read below, after `subscribe` has returned.
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      // The transport may answer inside `subscribe`, before `stop` has been assigned. The
      // microtask runs after that call has returned, so it finds the function there.
      queueMicrotask(() => stop?.());
    };
    stop = transport.subscribe(code, {
      // Anything stored counts as a service, even a malformed one: `FollowState` checks the record
      // itself once the follow page is open.
      onValue: (value) => finish(() => resolve(value !== null && value !== undefined)),
      // A change of connection is no answer, so the lookup goes on waiting for a value or an
      // error.
      onConnection: () => undefined,
      onError: (error) => finish(() => reject(error)),
    });
    // True when the answer came during `subscribe`: the subscription ends here at once. The queued
    // microtask then calls `stop` again, so it has to bear a second call.
    if (done) stop();
  });
}

export function FollowEntry() {
  const [typed, setTyped] = useState('');
  // Null means no error. The error class, `aria-invalid` and the help line are all drawn from this
  // one value.
  const [message, setMessage] = useState<string | null>(null);
  const [looking, setLooking] = useState(false);
  const fieldId = useId();

  const follow = async () => {
    // The normalised code, not the typed text, is looked up and handed on: `FollowState` calls a
    // code unknown when it differs from its normalised form. Text that cannot be a code is
    // answered here, without asking the channel.
    const code = normaliseServiceCode(typed);
    if (code === null) {
      setMessage(UNKNOWN_CODE_TEXT);
      return;
    }
    setLooking(true);
    setMessage(null);
    try {
      if (await serviceExists(code)) {
        // The same page values as in `followAddress`, so a typed code and a scanned QR code lead
        // to the same page.
        pageStack.pushReplacement({ page: 'follow', code, present: false });
      } else {
        setMessage(UNKNOWN_CODE_TEXT);
      }
    } catch (error) {
      // Reached both when the transport cannot be loaded and when the channel reports an error;
      // neither says anything about the code, so the text differs from that for an unknown one.
      console.error('Following:', error);
      setMessage(FAILED_TEXT);
    } finally {
      setLooking(false);
    }
  };

  return (
    <Scaffold title={<p className="scaffold__heading">Follow a service</p>} drawer={<SideMenu />}>
      {HAS_LIVE_DATABASE ? (
        <form
          className="follow-entry"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            void follow();
          }}
        >
          <div
            className={`follow-field${typed !== '' ? ' follow-field--filled' : ''}${
              message !== null ? ' follow-field--error' : ''
            }`}
          >
            <label className="follow-field__label" htmlFor={fieldId}>
              Service code
            </label>
            <div className="follow-field__box">
              <input
                id={fieldId}
                className="follow-field__input"
                type="text"
                value={typed}
                onChange={(event) => {
                  setTyped(event.target.value);
                  // An edit makes the last answer out of date, so the hint comes back in its
                  // place.
                  setMessage(null);
                }}
                aria-invalid={message !== null}
                aria-describedby={`${fieldId}-help`}
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                autoFocus
              />
              <fieldset className="follow-field__outline" aria-hidden="true">
                <legend>
                  <span>Service code</span>
                </legend>
              </fieldset>
            </div>
            <p className="follow-field__help" id={`${fieldId}-help`}>
              {message ?? 'The six characters the leader shows'}
            </p>
          </div>
          <PlainButton type="submit" variant="contained" disabled={looking}>
            Follow
          </PlainButton>
        </form>
      ) : (
        <p className="follow-entry" role="status">
          {NOT_SET_UP_TEXT}
        </p>
      )}
    </Scaffold>
  );
}
