import { PlainButton } from './button';
import { pageStack } from './navigator';

/**
 * Asks the reader to confirm a step with "Cancel" and a button that names it; a tap beside the
 * dialog is a "Cancel". Answers whether the step was confirmed.
 */
export async function confirmStep(title: string, text: string, confirmLabel: string) {
  const confirmed = await pageStack.showDialog<boolean>(
    (close) => (
      <>
        <h2 className="dialog__title">{title}</h2>
        <div className="dialog__content">
          <p className="dialog__text">{text}</p>
        </div>
        <div className="dialog__actions">
          <PlainButton onClick={() => close(false)}>Cancel</PlainButton>
          <PlainButton onClick={() => close(true)}>{confirmLabel}</PlainButton>
        </div>
      </>
    ),
    { barrierDismissible: true },
  );
  return confirmed === true;
}
