import { pageStack } from './toolkit/navigator';
import { Share } from './platform/share';
import { UrlLauncher } from './platform/urllauncher';
import { EDITION_NAME, STORE_URL } from './settings';

/** Line prefixes taken off a shared line, longest first so "T:i:" goes as one. */
const SHARED_LINE_PREFIXES = ['T:i:', 'i:', 'T:', 'W:', 't:', 'I:', 'w:'];

/**
 * A lyric text as a reader should receive it: one line per "n:" piece, without the line markup.
 * Only a line's leading marker is taken off, so words such as "Spirit:" arrive whole. A line is
 * read as the screen reads it, from its first character that is not white space.
 */
export function plainLyricText(text: string): string {
  return text
    .split('n:')
    .map((line) => {
      let plain = line.trim();
      if (plain.startsWith('~')) plain = plain.replaceAll('~', '').trim();
      const prefix = SHARED_LINE_PREFIXES.find((candidate) => plain.startsWith(candidate));
      if (prefix) plain = plain.slice(prefix.length);
      return plain;
    })
    .join('\n');
}

export function songShareText(text: string): string {
  return `\n${plainLyricText(text)}\n\nSource: ${EDITION_NAME}\n\n${STORE_URL}`;
}

export function appShareText(): string {
  return (
    `*${EDITION_NAME}*\n\n` +
    'Multilingual Songs Book with English,Hindi,Malayalam, Tamil, Telugu, Bengali songs' +
    `\n\n${STORE_URL}`
  );
}

export const COPIED_MESSAGE = 'Copied to the clipboard';

/** Shares a text and its link; where it went to the clipboard instead, a snack bar says so. */
export function shareWithNotice(text: string, url?: string): void {
  Share.share(text, url, () => pageStack.showSnackBar({ message: COPIED_MESSAGE }));
}

export class Utility {
  /** `url`: the song's own address, handed to the share beside the text. */
  static ShareSong(text: string, url?: string): void {
    if (text.trim() === '') return;
    shareWithNotice(songShareText(text), url);
  }

  static ShareApp(): void {
    shareWithNotice(appShareText(), pageStack.appUrl());
  }

  /** Opens a link after checking that it can be opened; fails with "Could not launch " + url. */
  static async MakePhoneCall(url: string): Promise<void> {
    if (!(await UrlLauncher.canLaunch(url))) {
      throw new Error('Could not launch ' + url);
    }
    await UrlLauncher.launch(url);
  }

  static async GetFontSize(): Promise<number> {
    return 16.0;
  }

  static async SetFontSize(_size: number): Promise<void> {}
}
