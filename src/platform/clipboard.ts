/** The clipboard: a text copied as it is; the promise fails where the browser refuses. */
export const Clipboard = {
  copy(text: string): Promise<void> {
    return window.navigator.clipboard.writeText(text);
  },
};
