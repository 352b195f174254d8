/**
 * The share sheet: one plain text, no subject. Where the browser has no Web Share, the text goes
 * to the clipboard and a snack bar says so. A cancelled share is not an error.
 */
import { pageStack } from './navigator';

export const COPIED_MESSAGE = 'Copied to the clipboard';

export const Share = {
  share(text: string): void {
    void shareText(text).catch((error: unknown) => console.log(error));
  },
};

async function shareText(text: string): Promise<void> {
  const nav = window.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await nav.clipboard.writeText(text);
  pageStack.showSnackBar({ message: COPIED_MESSAGE });
}
