// A lyric line too long for the width goes on in a second row that starts further in (a hanging
// indent), so it does not read as a new line; indented lines keep their five spaces, and writer
// and repeat lines stay at the end side.
import { expect, test, type Page } from '@playwright/test';
import { fixtureSongs, openSongScreen, routeCatalogue, setLargestFontSize } from './fixtures';

const LONG = 'a line of the song that is far too long to stand on one row of a phone held upright';

async function openAtLargestSize(page: Page): Promise<void> {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  const songs = fixtureSongs();
  songs[0] = {
    SongNo: 1,
    Lyrics: [['Short line', LONG, 'T:' + LONG, `${LONG}||4`].join('n:')],
    Writer: 'Words by a writer whose name and dates are long enough to wrap as well',
  };
  await routeCatalogue(page, { songs });
  await openSongScreen(page);
  await page.clock.resume();
  await setLargestFontSize(page);
  await expect(page.locator('.lyrics')).toHaveAttribute('data-font-size', '20');
}

/** Each line's rows: where its visible text starts and ends on each. */
function rows(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-lyric-line]')].map((line) => {
      // Character by character: a space where a row breaks hangs past the row's end.
      // The drawn text: a line said otherwise than it reads keeps it in a span of its own.
      const text = (line.querySelector('span') ?? line).firstChild!;
      const content = line.textContent ?? '';
      const range = document.createRange();
      const byRow = new Map<number, { left: number; right: number }>();
      for (let k = 0; k < content.length; k++) {
        if (content[k] === ' ') continue;
        range.setStart(text, k);
        range.setEnd(text, k + 1);
        const rect = range.getBoundingClientRect();
        const top = Math.round(rect.top);
        const row = byRow.get(top);
        byRow.set(top, {
          left: Math.min(row?.left ?? Infinity, rect.left),
          right: Math.max(row?.right ?? -Infinity, rect.right),
        });
      }
      const style = getComputedStyle(line);
      const box = line.getBoundingClientRect();
      return {
        text: content,
        boxLeft: box.left,
        contentRight: box.right - parseFloat(style.paddingRight),
        rows: [...byRow.values()],
      };
    }),
  );
}

test('at font size 20 a long line wraps with a hanging indent', async ({ page }) => {
  await openAtLargestSize(page);
  const lines = await rows(page);
  const [short, plain, indented, repeated, repeatMark, writer] = lines;
  expect(lines).toHaveLength(6);

  // A line that fits stands where it did, 10 pixels in.
  expect(short!.rows).toHaveLength(1);
  expect(short!.rows[0]!.left - short!.boxLeft).toBeCloseTo(10, 0);

  for (const line of [plain!, indented!, repeated!]) {
    expect(line.rows.length, line.text).toBeGreaterThan(1);
    const [first, ...rest] = line.rows;
    for (const row of rest) expect(row.left, line.text).toBeGreaterThan(first!.left + 10);
  }
  // The indented line's first row keeps its five spaces; its other rows go on further in still.
  expect(indented!.text.startsWith('     ' + LONG.slice(0, 5))).toBe(true);
  expect(indented!.rows[0]!.left).toBeGreaterThan(plain!.rows[0]!.left + 10);
  expect(indented!.rows[1]!.left).toBeGreaterThan(indented!.rows[0]!.left + 10);
  expect(indented!.rows[1]!.left).toBeGreaterThan(plain!.rows[1]!.left);

  // The repeat mark and the writer end at the end side, on every row.
  expect(repeatMark!.text).toBe('||4||');
  expect(writer!.text.startsWith('--- Words by')).toBe(true);
  expect(writer!.rows.length).toBeGreaterThan(1);
  for (const line of [repeatMark!, writer!]) {
    for (const row of line.rows) expect(row.right).toBeCloseTo(line.contentRight, 0);
  }
});
