/**
 * The share sheet: one plain text, no subject, and a link beside it where there is one. Where the
 * browser has no Web Share, the text goes to the clipboard with the link on a line of its own
 * after it, and a snack bar says so. A cancelled share is not an error.
 */
import { pageStack } from '../toolkit/navigator';

export const COPIED_MESSAGE = 'Copied to the clipboard';

export const Share = {
  share(text: string, url?: string): void {
    void shareText(text, url).catch((error: unknown) => console.log(error));
  },
};

async function shareText(text: string, url: string | undefined): Promise<void> {
  const nav = window.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share(url === undefined ? { text } : { text, url });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  await nav.clipboard.writeText(url === undefined ? text : `${text}\n${url}`);
  pageStack.showSnackBar({ message: COPIED_MESSAGE });
}
