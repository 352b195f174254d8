/**
 * Opens links in the application that handles their scheme. Only the schemes the app itself uses
 * are answered as openable: a link that could run script in the app's page (`javascript:`,
 * `data:`) is never opened.
 */
const OPENABLE_SCHEMES = new Set(['https:', 'tel:', 'whatsapp:', 'market:', 'itms-apps:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export const UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    const parsed = parse(url);
    return parsed !== null && OPENABLE_SCHEMES.has(parsed.protocol);
  },

  /** Hands the link over; answers whether it was handed over. */
  async launch(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (parsed === null || !OPENABLE_SCHEMES.has(parsed.protocol)) return false;
    UrlLauncher.openExternal(parsed.href);
    return true;
  },

  /** The hand-over itself; the browser tests replace it to see which link went out. */
  openExternal(href: string): void {
    if (href.startsWith('https:')) {
      // A new browsing context with no way back into this page.
      window.open(href, '_blank', 'noopener,noreferrer');
    } else {
      // Dialer and messaging links leave the page for the app that handles them.
      window.location.assign(href);
    }
  },
};
