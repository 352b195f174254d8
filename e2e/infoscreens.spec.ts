// The two information screens in a real browser: what they show, which link each button hands
// to the launcher, and that their content stays reachable on a small screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openSongScreen, routeCatalogue } from './fixtures';

/**
 * The two launcher functions these tests replace on the hook object. Assigning to them works
 * because the app looks them up on this object when a button is pressed.
 */
interface Hooks {
  UrlLauncher: { openExternal(href: string): void; canLaunch(url: string): Promise<boolean> };
}

/**
 * Types the page's own window for the callbacks that evaluate runs in the browser. __opened does
 * not exist until openFromDrawer has created it there, so opened must not be called before that
 * helper.
 */
declare const window: Window & { __velmora: Hooks; __opened: string[] };

/**
 * Anchored at both ends: the plus sign, nine fixed digits and three free ones. A space or a
 * separator within the shown number fails the match.
 */
const PHONE = /^\+447700900\d{3}$/;
/**
 * The filter leaves out a main that is in the document but not shown. The locator is resolved
 * afresh at each use, so it follows the page on top.
 */
const body = (page: Page) => page.getByRole('main').filter({ visible: true });
/**
 * Returns a copy of the recorded links as they stand at that moment. A press may be handed over a
 * little later, which is why the tests poll this.
 */
const opened = (page: Page) => page.evaluate(() => window.__opened);

/** Opens a screen from the drawer, with the launcher's hand-over written down instead. */
async function openFromDrawer(page: Page, entry: 'Other apps' | 'Contact'): Promise<void> {
  // The page has to be loaded first: the hooks and the recording array belong to its window and
  // would be lost with a later load.
  await openSongScreen(page);
  // The test hooks load on their own, after the app's first script.
  await page.waitForFunction(() => window.__velmora !== undefined);
  // Installed before the drawer is touched, so no press on an information screen can reach the
  // real hand-over. canLaunch is left as the app has it, and the list starts empty for the test.
  await page.evaluate(() => {
    window.__opened = [];
    // push answers the new length; void drops it, so the replacement returns nothing, as its type
    // says.
    window.__velmora.UrlLauncher.openExternal = (href) => void window.__opened.push(href);
  });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // The search is limited to the drawer and to the exact name, so a button elsewhere on the page
  // with a similar label cannot be pressed instead.
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: entry, exact: true })
    .click();
  // Waiting for the level 1 heading means a test that follows starts on the new screen, not on the
  // song screen still being left.
  await expect(
    page.getByRole('heading', { level: 1, name: entry === 'Contact' ? 'Contact' : 'Other Apps' }),
  ).toBeVisible();
}

// The routes must stand before the page loads, since openFromDrawer navigates at once and the app
// asks for its catalogue then.
test.beforeEach(async ({ page }) => {
  await routeCatalogue(page);
});

test.describe('other apps', () => {
  test('three entries with bold names and a divider between each two', async ({ page }) => {
    await openFromDrawer(page, 'Other apps');
    // A section counts as a region only when it has an accessible name, so the count of three also
    // shows that the entries are named.
    const entries = body(page).getByRole('region');
    await expect(entries).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      const entry = entries.nth(i);
      await expect(entry.getByRole('heading', { level: 2 })).toHaveCSS('font-weight', '700');
      const button = entry.getByRole('button', { name: 'Click here to download' });
      // Browsers report computed colours in the rgb() form, whatever notation the style sheet
      // uses, so the expected values are written that way.
      await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(button).toHaveCSS('background-color', 'rgb(3, 97, 142)');
    }
    const dividers = body(page).locator('hr');
    await expect(dividers).toHaveCount(2);
    // Each divider lies between two entries, none above the first or below the last.
    const tops = await entries.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()));
    const lines = await dividers.evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect().top),
    );
    // Equal edges pass, so a divider may touch its neighbours. With entries at 0 to 100 and 120 to
    // 220, the first line may have its top anywhere from 100 to 120.
    expect(lines[0]).toBeGreaterThanOrEqual(tops[0]!.bottom);
    expect(lines[0]).toBeLessThanOrEqual(tops[1]!.top);
    expect(lines[1]).toBeGreaterThanOrEqual(tops[1]!.bottom);
    expect(lines[1]).toBeLessThanOrEqual(tops[2]!.top);
  });

  test('each download button hands its own store link over, once per press', async ({ page }) => {
    await openFromDrawer(page, 'Other apps');
    const buttons = body(page).getByRole('button', { name: 'Click here to download' });
    // Presses run 0, 1, 2 and then 2 again, so the recorded links should read a, b, c, c: three
    // different ones, and the fourth equal to the third.
    for (let i = 0; i < 3; i++) await buttons.nth(i).click();
    await buttons.nth(2).click();
    await expect.poll(() => opened(page)).toHaveLength(4);
    const links = await opened(page);
    for (const link of links) expect(link).toMatch(/^https:\/\//);
    expect(new Set(links.slice(0, 3)).size).toBe(3);
    expect(links[3]).toBe(links[2]);
    // Handing a link over must not navigate the app itself away from the screen.
    await expect(page.getByRole('heading', { level: 1, name: 'Other Apps' })).toBeVisible();
  });
});

test.describe('contact', () => {
  test('every call button dials the number shown in its own row', async ({ page }) => {
    await openFromDrawer(page, 'Contact');
    const rows = body(page).getByRole('listitem');
    await expect(rows).toHaveCount(7);
    // Grows by one link per row and is compared whole after each press. That shows the press added
    // exactly its own link at the end: after the second row the list must hold two, in row order.
    const expected: string[] = [];
    for (let i = 0; i < 7; i++) {
      const row = rows.nth(i);
      // The row's first paragraph is the name and its second the number. The expected link is
      // built from the text on screen, so the test holds whichever numbers the app carries.
      const name = (await row.locator('p').nth(0).textContent())!;
      const shown = (await row.locator('p').nth(1).textContent())!;
      expect(shown).toMatch(PHONE);
      // Named by the person it calls, not by the number.
      const call = row.getByRole('button', { name: 'Call ' + name, exact: true });
      await call.click();
      expected.push('tel:' + shown);
      await expect.poll(() => opened(page)).toEqual(expected);
    }
    // The loop alone would pass if two rows showed the same number; seven distinct links rule that
    // out.
    expect(new Set(expected).size).toBe(7);
  });

  test('the credits row calls and messages the number it shows', async ({ page }) => {
    await openFromDrawer(page, 'Contact');
    const credits = body(page).getByText('Designed and Developed by', { exact: true });
    await expect(credits).toBeVisible();
    // The credits row is found by the one button whose name begins with "Message ". Reading an
    // attribute fails if the locator matches more than one element, so a second such button would
    // break the test here.
    const messageButton = body(page).getByRole('button', { name: /^Message / });
    // The name is what remains of the label after the eight characters of "Message ", and it then
    // serves to find both the shown text and the call button.
    const person = (await messageButton.getAttribute('aria-label'))!.slice('Message '.length);
    await expect(body(page).getByText(person, { exact: true })).toBeVisible();
    // A selector that starts with two dots is read as XPath: two levels up from the button is the
    // row, which must hold a single paragraph, the number.
    const number = (await messageButton.locator('../..').locator('p').textContent())!;
    expect(number).toMatch(PHONE);
    await body(page)
      .getByRole('button', { name: 'Call ' + person, exact: true })
      .click();
    await messageButton.click();
    // Call first, message second, in the order pressed. Both links carry the number with its plus
    // sign.
    await expect
      .poll(() => opened(page))
      .toEqual(['tel:' + number, 'whatsapp://send?phone=' + number]);
  });

  test('contact rows split 2 : 2 : 1 and the credits row 1 : 2 : 1', async ({ page }) => {
    await openFromDrawer(page, 'Contact');
    // Measures the row's direct children in CSS pixels, left as fractions.
    const widths = (row: ReturnType<Page['locator']>) =>
      row.evaluate((n) => [...n.children].map((c) => c.getBoundingClientRect().width));
    // Divides each cell's width by the width its share should give, so a correct row yields 1
    // throughout. Widths 160, 160, 80 with shares 2, 2, 1: 400 / 5 makes 80 a share, and 160 / (2
    // × 80) = 1, 80 / (1 × 80) = 1. A cell without a share gives NaN, which fails.
    const unit = (cells: number[], shares: number[]) => {
      const total = cells.reduce((a, b) => a + b, 0) / shares.reduce((a, b) => a + b, 0);
      return cells.map((w, i) => w / (shares[i]! * total));
    };
    // Two decimal places means the ratio may differ from 1 by less than 0.005, enough for rounding
    // in the layout.
    for (const ratio of unit(await widths(body(page).getByRole('listitem').first()), [2, 2, 1]))
      expect(ratio).toBeCloseTo(1, 2);
    const creditsRow = body(page)
      .getByRole('button', { name: /^Message / })
      .locator('../..');
    for (const ratio of unit(await widths(creditsRow), [1, 2, 1])) expect(ratio).toBeCloseTo(1, 2);
  });

  test('the quotation is bold and deep purple', async ({ page }) => {
    await openFromDrawer(page, 'Contact');
    const quotation = body(page).locator('blockquote');
    await expect(quotation).toHaveCSS('font-weight', '700');
    await expect(quotation).toHaveCSS('color', 'rgb(103, 58, 183)');
    // Its two leading line feeds stand as two blank lines.
    await expect(quotation).toHaveCSS('white-space', 'pre-wrap');
    // A regular expression is matched against the raw text, where a plain string would have its
    // whitespace normalised. It wants two parts joined by " - " and a space at the very end; the s
    // flag lets the dot cross line feeds.
    await expect(quotation).toHaveText(/^\s*\S.* - \S.* $/s);
  });

  test('a launcher that answers no leaves the screen as it was', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the page is opened, so nothing logged from the first script on is missed.
    // The later count filters by text, as other messages land here too.
    page.on('console', (message) => logged.push(message.text()));
    await openFromDrawer(page, 'Contact');
    await page.evaluate(() => {
      // openExternal is still the recorder from openFromDrawer, so an empty list at the end proves
      // that the refusal stopped the launch before the hand-over.
      window.__velmora.UrlLauncher.canLaunch = async () => false;
    });
    // innerText holds what is rendered, so anything the refusal made appear or vanish in the
    // screen would show as a difference.
    const before = await body(page).innerText();
    const pagesBefore = await page.locator('[data-page]').count();
    const call = body(page).getByRole('listitem').first().getByRole('button');
    await call.click();
    await body(page)
      .getByRole('button', { name: /^Message / })
      .click();
    // One line for the call and one for the message. Waiting for both also ensures that the
    // launcher has answered each press before the checks that nothing happened.
    await expect
      .poll(() => logged.filter((line) => line.includes('Could not launch ')).length)
      .toBe(2);
    expect(logged.some((line) => line.includes('Could not launch whatsapp://send?phone=+'))).toBe(
      true,
    );
    expect(await opened(page)).toEqual([]);
    // The pointer leaves, and with it the tooltip the last button shows beside itself.
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    expect(await body(page).innerText()).toBe(before);
    await expect(page.locator('[data-page]')).toHaveCount(pagesBefore);
    // With no alert, no dialog and no further page, the console line is the only trace of a
    // refusal.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

// Both tests in the loop are registered once per screen, and the screen's name goes into their
// titles to keep those unique.
for (const entry of ['Other apps', 'Contact'] as const) {
  test(`${entry}: fits an ordinary phone whole and scrolls only where it must`, async ({
    page,
  }) => {
    await openFromDrawer(page, entry);
    // The scrolling element is the div directly under main, so the overflow must be measured there
    // and not on the document.
    const scroller = body(page).locator(':scope > div');
    // The pixels of content that do not fit: 900 of content in a box of 400 gives 500, and content
    // that fits gives 0.
    const overflow = () => scroller.evaluate((n) => n.scrollHeight - n.clientHeight);
    expect(await overflow()).toBeLessThanOrEqual(0);

    // A small phone at 200 % zoom: half the CSS pixels each way.
    await page.setViewportSize({ width: 206, height: 400 });
    // Polled, because the layout settles some time after the viewport has changed.
    await expect.poll(overflow).toBeGreaterThan(0);
    const buttons = body(page).getByRole('button');
    const count = await buttons.count();
    // Contact has seven call buttons in its rows plus the call and message buttons of the credits;
    // the other screen has one button for each of its three entries.
    expect(count).toBe(entry === 'Contact' ? 9 : 3);
    for (let i = 0; i < count; i++) {
      await buttons.nth(i).scrollIntoViewIfNeeded();
      await expect(buttons.nth(i)).toBeInViewport();
    }
    // The last element of each screen must come into view nearly whole, which fails if something
    // covers the end of the scroller or cuts it off.
    const last = body(page)
      .locator(entry === 'Contact' ? 'blockquote' : 'section')
      .last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport({ ratio: 0.99 });
  });

  test(`${entry}: no accessibility violations`, async ({ page }) => {
    await openFromDrawer(page, entry);
    const results = await new AxeBuilder({ page }).include('main').analyze();
    // Reduces each violation to its rule and the elements concerned, so a failing comparison
    // prints what to look for instead of a bare count.
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  });
}
