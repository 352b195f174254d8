/**
 * "Follow a service": a field for the code a leader shows. The code is looked up before the
 * follow page opens, so an unknown one is said here, beside the field.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { SideMenu } from '../sidemenu';
import { pageStack } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { FAILED_TEXT, NOT_SET_UP_TEXT, UNKNOWN_CODE_TEXT } from './followstate';
import { HAS_LIVE_DATABASE, liveTransport } from './livetransport';
import { normaliseServiceCode } from './servicecode';
import './follow.css';

/** Whether a service has this code: the first answer of the channel says. */
async function serviceExists(code: string): Promise<boolean> {
  const transport = await liveTransport();
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      queueMicrotask(() => stop?.());
    };
    stop = transport.subscribe(code, {
      onValue: (value) => finish(() => resolve(value !== null && value !== undefined)),
      onConnection: () => undefined,
      onError: (error) => finish(() => reject(error)),
    });
    if (done) stop();
  });
}

export function FollowEntry() {
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [looking, setLooking] = useState(false);

  const follow = async () => {
    const code = normaliseServiceCode(typed);
    if (code === null) {
      setMessage(UNKNOWN_CODE_TEXT);
      return;
    }
    setLooking(true);
    setMessage(null);
    try {
      if (await serviceExists(code)) {
        pageStack.pushReplacement({ page: 'follow', code, present: false });
      } else {
        setMessage(UNKNOWN_CODE_TEXT);
      }
    } catch (error) {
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
            event.preventDefault();
            void follow();
          }}
        >
          <TextField
            label="Service code"
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              setMessage(null);
            }}
            error={message !== null}
            helperText={message ?? 'The six characters the leader shows'}
            autoComplete="off"
            autoFocus
            slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
          />
          <Button type="submit" variant="contained" disabled={looking}>
            Follow
          </Button>
        </form>
      ) : (
        <p className="follow-entry" role="status">
          {NOT_SET_UP_TEXT}
        </p>
      )}
    </Scaffold>
  );
}
