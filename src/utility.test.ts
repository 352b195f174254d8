/*
 * Pins down what leaves the app when a song, the app itself or a link is handed on. Text cases run
 * the pure functions directly, while sharing and link cases replace the last platform call with a
 * spy and look at what reached it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Share } from './platform/share';
import { UrlLauncher } from './platform/urllauncher';
import { STORE_URL } from './settings';
import { Utility, appShareText, plainLyricText, songShareText } from './utility';

// Each piece loses one prefix at most: "i:T:kept" keeps its "T:", while "T:i:Glory" loses both
// markers because they are listed as a single prefix. The space in "T: spaced" stays, since
// nothing is trimmed after the prefix goes.
describe('the shared song text', () => {
  it.each([
    ['T:i:Glory', 'Glory'],
    ['first linen:second line', 'first line\nsecond line'],
    ['Holy Spirit:come', 'Holy Spirit:come'],
    ['~T:Chorus~', 'Chorus'],
    ['Hold ~ fast', 'Hold ~ fast'],
    ['||Chorus||', '||Chorus||'],
    ['W:Writer', 'Writer'],
    ['t:a', 'a'],
    ['I:a', 'a'],
    ['w:a', 'a'],
    ['i:T:kept', 'T:kept'],
    ['TT::', 'TT::'],
    ['~', ''],
    // Each line is trimmed before its prefix is looked for, as the screen does.
    ['n: T:x', '\nx'],
    ['a  n:   i:b n:\tW:c', 'a\nb\nc'],
    [' ~ T:chorus', 'chorus'],
    ['  plain  ', 'plain'],
    ['T: spaced', ' spaced'],
  ])('%j becomes %j', (lyric, plain) => {
    expect(plainLyricText(lyric)).toBe(plain);
  });

  it('wraps the text in the source envelope', () => {
    // A lone "~" leaves an empty lyric, so the envelope's leading line break meets the two before
    // "Source", making three.
    expect(songShareText('~')).toBe('\n\n\nSource: Velmorine\n\n' + STORE_URL);
    expect(songShareText('a')).toBe('\na\n\nSource: Velmorine\n\n' + STORE_URL);
  });

  // The blank check reads the raw text, so "~" passes it although its lyric comes out empty.
  it('shares nothing for a blank text', () => {
    const share = vi.spyOn(Share, 'share').mockImplementation(() => {});
    Utility.ShareSong('');
    Utility.ShareSong('  \n ');
    expect(share).not.toHaveBeenCalled();
    Utility.ShareSong('~');
    expect(share).toHaveBeenCalledWith(
      '\n\n\nSource: Velmorine\n\n' + STORE_URL,
      undefined,
      expect.any(Function),
    );
  });

  it('describes the app', () => {
    expect(appShareText()).toBe(
      '*Velmorine*\n\nMultilingual Songs Book with English,Hindi,Malayalam, Tamil, Telugu, ' +
        'Bengali songs\n\n' +
        STORE_URL,
    );
  });
});

describe('opening links', () => {
  it.each([
    ['https://example.org/app', true],
    ['tel:+447700900101', true],
    ['whatsapp://send?phone=+447700900101', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%s can be launched: %s', async (url, expected) => {
    // Only the final opening is stubbed, so the real address check decides each case.
    const open = vi.spyOn(UrlLauncher, 'openExternal').mockImplementation(() => {});
    const call = Utility.MakePhoneCall(url);
    if (expected) {
      await expect(call).resolves.toBeUndefined();
      expect(open).toHaveBeenCalledWith(new URL(url).href);
    } else {
      await expect(call).rejects.toThrow('Could not launch ' + url);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('keeps no font size', async () => {
    await Utility.SetFontSize(22);
    expect(await Utility.GetFontSize()).toBe(16.0);
  });
});
