/**
 * The share sheet: one plain text, no subject, and a link beside it where there is one. Where the
 * browser has no Web Share, the text goes to the clipboard with the link on a line of its own
 * after it, and the caller hears of it through `onCopied` to say so. A cancelled share is not an
 * error.
 */
export const Share = {
  share(text: string, url?: string, onCopied?: () => void): void {
    void shareText(text, url)
      .then((copied) => {
        if (copied) onCopied?.();
      })
      .catch((error: unknown) => console.log(error));
  },
};

/** Answers true when the text went to the clipboard rather than the share sheet. */
async function shareText(text: string, url: string | undefined): Promise<boolean> {
  const nav = window.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share(url === undefined ? { text } : { text, url });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
    return false;
  }
  await nav.clipboard.writeText(url === undefined ? text : `${text}\n${url}`);
  return true;
}
