import { STORE_URL } from '../settings';
import { PlainButton } from '../toolkit/button';
import { Utility } from '../utility';

/** The offer of a newer version; its own module, so that its code stays off the first screen. */
export function UpdateDialog({ onLater }: { onLater: () => void }) {
  return (
    <>
      <h2 className="dialog__title">New Update Available</h2>
      <div className="dialog__content">
        <p className="dialog__text">
          There is a newer version of app available please update it now.
        </p>
      </div>
      <div className="dialog__actions">
        <PlainButton
          onClick={() => {
            // The dialog stays up: a reader back from the store still sees the offer.
            Utility.MakePhoneCall(STORE_URL).catch((error: unknown) => console.error(error));
          }}
        >
          Update Now
        </PlainButton>
        <PlainButton onClick={onLater}>Later</PlainButton>
      </div>
    </>
  );
}
