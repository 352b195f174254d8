// By finger: on a touch phone every control on every screen is a target a finger can hit (at
// least 48 by 48 pixels, 8 apart from its neighbours in a row), at the two common phone sizes.
// The packaged sample catalogue is read.
import { expect, test, type Page } from '@playwright/test';
import { routeFirebase } from './firebase';
import { hooksReady, seedPlaylist } from './fixtures';

interface Hooks {
  FavSongsRepository: { AddFavSong(n: number): Promise<void> };
  PlaylistRepository: {
    CreatePlaylist(name: string): Promise<number>;
    AddSong(id: number, songNo: number): Promise<string>;
  };
  openSong(n: number): void;
}

declare const window: Window & { __velmora?: Hooks };

/**
 * Both limits are in CSS pixels, and `faults` allows half a pixel below each for fractional
 * layout.
 */
const MIN_TARGET_PX = 48;
const MIN_GAP_PX = 8;

test.use({ hasTouch: true });
test.describe.configure({ timeout: 60_000 });

/**
 * Plain numbers and strings, so that the value survives the trip from the page back to the test.
 * The edges are measured from the viewport's top left corner.
 */
interface Target {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Cells of one band (the index's strips) that stand edge to edge by design. */
  band: string | null;
}

/** The boxes of the controls a finger can reach on screen now. */
function targets(page: Page): Promise<Target[]> {
  // The callback runs in the page and can't see this module's constants, so it only gathers boxes
  // and leaves the judging to `faults`.
  return page.evaluate(() => {
    // Joined into one selector, so that an element matching twice, such as a button with the role
    // of a menu item, is found once.
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="menuitem"]',
      '[role="menuitemcheckbox"]',
      '[role="slider"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
    ].join(', ');
    const found: Target[] = [];
    // An open modal dialog leaves the rest of the page out of reach, as inert would.
    const modal = [...document.querySelectorAll('dialog')]
      .filter((d) => d.matches(':modal'))
      .at(-1);
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // `closest` starts at the element itself, so a control that carries the attribute is skipped
      // as well as one inside such a part.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (modal && !modal.contains(element)) continue;
      const drawn = element;
      // Visibility is inherited, so the control's own computed value already reflects a hidden
      // ancestor.
      if (getComputedStyle(drawn).visibility !== 'visible') continue;
      const box = drawn.getBoundingClientRect();
      // An element that is not rendered, for example under `display: none`, has an empty box.
      if (box.width === 0 || box.height === 0) continue;
      // Only a control wholly outside the viewport is dropped. One that is partly in view is kept
      // and measured at its full size.
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
        continue;
      }
      // Scrolled out of its list: not on screen.
      let clipped = false;
      for (let up = drawn.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // The two overflow values are joined into one string, so a match on either axis makes this
        // ancestor count as one that clips.
        if (!/(auto|scroll|hidden)/.test(style.overflowX + style.overflowY)) continue;
        const clip = up.getBoundingClientRect();
        // As with the viewport, the control must lie fully past an edge to count as clipped. A row
        // half scrolled out of its list is still measured whole.
        if (box.right <= clip.left || box.left >= clip.right) clipped = true;
        if (box.bottom <= clip.top || box.top >= clip.bottom) clipped = true;
        if (clipped) break;
      }
      if (clipped) continue;
      // The name serves only the failure message. `||` is used so that an empty label also falls
      // through to the next choice, down to the start of the element's markup.
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('title') ||
        (element.textContent ?? '').trim().slice(0, 30) ||
        element.outerHTML.slice(0, 60);
      // Cells of one strip get the strip's label as their band, and `faults` compares those
      // labels. A control outside a strip gets null and is compared with its neighbours as usual.
      found.push({
        name,
        left: box.left,
        top: box.top,
        right: box.right,
        bottom: box.bottom,
        band: element.closest('.selector-strip')?.getAttribute('aria-label') ?? null,
      });
    }
    return found;
  });
}

/** What a finger would miss: targets too small, and neighbours in a row too close. */
function faults(all: Target[]): string[] {
  const found: string[] = [];
  const size = (t: Target) => `${Math.round(t.right - t.left)}x${Math.round(t.bottom - t.top)}`;
  for (const t of all) {
    // With the half pixel allowed, a side of 47.6 passes and one of 47.4 is reported.
    if (t.right - t.left < MIN_TARGET_PX - 0.5 || t.bottom - t.top < MIN_TARGET_PX - 0.5) {
      found.push(`${t.name}: ${size(t)}`);
    }
  }
  // Each control is paired only with those after it, so a close pair is reported once.
  all.forEach((a, i) =>
    all.slice(i + 1).forEach((b) => {
      if (a.band !== null && a.band === b.band) return;
      // Two boxes share a row when their vertical extents overlap. Tops at 0 and 40 with heights
      // of 48 overlap by 8 and are compared, while one at 0 to 48 above one at 48 to 96 overlaps
      // by 0 and is not.
      const sameRow = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
      if (!sameRow) return;
      // One difference is the gap and the other is negative, whichever box stands on the left. For
      // boxes at 0 to 48 and 56 to 104 this is the larger of 8 and -104, so 8.
      const gap = Math.max(b.left - a.right, a.left - b.right);
      // Boxes that cross lie one over the other (a snack bar over a row): the top one takes the
      // tap, and each is measured on its own.
      if (gap < 0) return;
      // Boxes that touch have a gap of 0 and are reported too, unless they share a band.
      if (gap < MIN_GAP_PX - 0.5) found.push(`${a.name} / ${b.name}: ${Math.round(gap)} px apart`);
    }),
  );
  return found;
}

/**
 * Waits until no finite animation is left, because a box read in the middle of a slide would be
 * measured in the wrong place. Endless animations are left out, since waiting for one would never
 * finish.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

async function expectFingerTargets(page: Page, screen: string): Promise<void> {
  await settle(page);
  const all = await targets(page);
  // An empty list has no faults, so a screen on which nothing was found would pass unnoticed
  // without this check.
  expect(all.length, `${screen}: controls found`).toBeGreaterThan(0);
  expect(faults(all), screen).toEqual([]);
}

/**
 * Starts the app and takes it past the splash. The routes and the clock are set before `goto`, so
 * that they already hold for the page's first requests and timers.
 */
async function startApp(page: Page, address = '/'): Promise<void> {
  // With these requests aborted the version check can't bring the update dialog, which would cover
  // the screen being measured.
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await page.clock.install();
  await page.goto(address);
  await page.clock.runFor(5000);
  // The steps that follow don't move the clock themselves, so the page's timers must run on by
  // themselves from here.
  await page.clock.resume();
}

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function drawerEntry(page: Page, entry: string): Promise<void> {
  await visible(page, 'Open navigation menu').click();
  await page.getByRole('button', { name: entry }).click();
}

async function addFavourite(page: Page, songNo: number): Promise<void> {
  // The hook is used with `!` below, so it has to be there first.
  await hooksReady(page);
  await page.evaluate((n) => window.__velmora!.FavSongsRepository.AddFavSong(n), songNo);
}

/** Each screen as a reader reaches it, ending where its controls are to be measured. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    // Song 4 has a second version: the app bar's fullest row of actions.
    name: 'song screen with two versions',
    open: async (page) => {
      await startApp(page, '/#/song/4');
      await expect(visible(page, 'Switch lyric version')).toBeVisible();
    },
  },
  {
    name: 'song menu',
    open: async (page) => {
      await startApp(page);
      await visible(page, 'Show menu').click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'font size dialog',
    open: async (page) => {
      await startApp(page);
      await visible(page, 'Show menu').click();
      await page.getByRole('menuitem', { name: 'Font size' }).click();
      await expect(page.getByRole('dialog', { name: 'Font Size' })).toBeVisible();
    },
  },
  {
    name: 'drawer',
    open: async (page) => {
      await startApp(page);
      await visible(page, 'Open navigation menu').click();
      // The entry can be visible while the drawer is still sliding in. `expectFingerTargets` waits
      // for the slide to end before it measures.
      await expect(page.getByRole('button', { name: 'Rate Us' })).toBeVisible();
    },
  },
  {
    name: 'index with a snack bar',
    open: async (page) => {
      await startApp(page, '/#/index');
      // Favouriting a title brings up the snack bar, so its "View" button is measured together
      // with the controls of the index. Where it lies across a row, `faults` skips the pair and
      // still checks the size of each.
      const hearts = page.getByLabel('Titles').getByRole('button', { name: /to favourites$/ });
      await hearts.first().click();
      await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
    },
  },
  {
    name: 'index in Bengali',
    open: async (page) => {
      await startApp(page, '/#/index/bengali');
      await expect(page.getByRole('button', { name: 'Bengali' })).toBeVisible();
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await startApp(page);
      // The favourite is stored before the screen is opened, so that there is a row with controls
      // to measure.
      await addFavourite(page, 1);
      await drawerEntry(page, 'Favourites');
      await expect(page.locator('[data-fav-row]').first()).toBeVisible();
    },
  },
  {
    name: 'search with results',
    open: async (page) => {
      await startApp(page, '/#/search?q=1');
      await expect(page.getByLabel('Results').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'other apps',
    open: async (page) => {
      await startApp(page, '/#/other-apps');
      await expect(page.getByRole('heading', { name: 'Other apps' })).toBeVisible();
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await startApp(page, '/#/contact');
      await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
    },
  },
  {
    name: 'playlists',
    open: async (page) => {
      await startApp(page);
      await seedPlaylist(page, 'Sunday morning', [1, 2, 3, 4]);
      await drawerEntry(page, 'Playlists');
      await expect(page.getByText('Sunday morning')).toBeVisible();
    },
  },
  {
    name: 'a playlist',
    open: async (page) => {
      await startApp(page);
      const id = await seedPlaylist(page, 'Sunday morning', [1, 2, 3, 4]);
      // The id is passed as an argument because the callback can't reach the test's variables.
      // Changing only the hash keeps the page loaded, so the splash doesn't start again.
      await page.evaluate((id) => (location.hash = `#/playlist/${id}`), id);
      await expect(page.locator('[data-playlist-row]')).toHaveCount(4);
    },
  },
  {
    name: 'a shared playlist',
    open: async (page) => {
      // The name and the songs come from the address, so nothing has to be seeded.
      await startApp(page, '/#/playlist?name=Sunday&songs=12,45,300');
      await expect(page.getByRole('button', { name: 'Save to my playlists' })).toBeVisible();
    },
  },
  {
    name: 'a song read from a playlist',
    open: async (page) => {
      await startApp(page, '/#/playlist/shared/1?name=Sunday&songs=12,45,300');
      await expect(page.getByTestId('playlist-place').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'add to playlist dialog',
    open: async (page) => {
      await startApp(page);
      await seedPlaylist(page, 'Sunday morning', [1, 2, 3, 4]);
      await visible(page, 'Show menu').click();
      await page.getByRole('menuitem', { name: 'Add to playlist' }).click();
      await expect(page.getByRole('dialog').getByText('Sunday morning')).toBeVisible();
    },
  },
  {
    name: 'update dialog',
    open: async (page) => {
      // This screen can't use `startApp`, which aborts the request that the dialog depends on.
      // Here the check is answered with a version above the installed one instead.
      await routeFirebase(page, { remote: { version: '9.0.0' } });
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'New Update Available' })).toBeVisible();
    },
  },
  {
    name: 'favourites delete dialog',
    open: async (page) => {
      await startApp(page);
      await addFavourite(page, 1);
      await drawerEntry(page, 'Favourites');
      await page
        .getByRole('button', { name: /^Delete / })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'rename dialog',
    open: async (page) => {
      await startApp(page);
      const id = await seedPlaylist(page, 'Sunday morning', [1, 2, 3, 4]);
      await page.evaluate((id) => (location.hash = `#/playlist/${id}`), id);
      await visible(page, 'Rename playlist').click();
      await expect(page.getByRole('dialog', { name: 'Rename playlist' })).toBeVisible();
    },
  },
  {
    // A backup chosen: Restore and Cancel stand side by side under the two buttons above.
    name: 'backup screen',
    open: async (page) => {
      await startApp(page, '/#/backup');
      // The file is handed over from memory, so no fixture on disk is needed.
      await page.getByLabel('Backup file').setInputFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          JSON.stringify({
            format: 'velmora-backup',
            version: 1,
            made: '2026-12-21T06:40:00.000Z',
            songCount: 464,
            favourites: [5],
            playlists: [],
          }),
        ),
      });
      // "Cancel" shows that the chosen file has been read and accepted, and only then is the
      // fuller set of buttons there to measure.
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    },
  },
  {
    name: 'presenting',
    open: async (page) => {
      await startApp(page, '/#/song/3/present');
      await expect(page.getByTestId('present')).toBeVisible();
    },
  },
];

// Makes one test for each screen at each size. The size and the screen's name form the title, so
// names in `screens` must differ, as Playwright refuses duplicate titles in a file.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 860 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // Inside the `describe`, so that the size applies to this group alone.
    test.use({ viewport });
    for (const screen of screens) {
      test(`every control of the ${screen.name} is a finger's target`, async ({ page }) => {
        await screen.open(page);
        await expectFingerTargets(page, screen.name);
      });
    }
  });
}

/**
 * Widths in CSS pixels of the strips along the screen's edges that the tests treat as covered.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The parts that stand within `insets` of the screen's edges, where a notch may cover them. */
function underTheEdges(page: Page, insets: Insets, selector: string): Promise<string[]> {
  // Only one argument can be passed into the page, so the insets and the selector travel as a
  // tuple. The result holds labels or class names, and an empty list means that nothing shown
  // reaches into the strips.
  return page.evaluate(
    ([insets, selector]) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
        .filter((element) => element.getClientRects().length > 0)
        .filter((element) => {
          // What shows of it: a list or a strip that scrolls cuts off its rows and cells.
          const shown = element.getBoundingClientRect();
          // A plain copy, because it is narrowed below and the edges of a `DOMRect` are read-only.
          const box = {
            left: shown.left,
            top: shown.top,
            right: shown.right,
            bottom: shown.bottom,
          };
          // Each clipping ancestor cuts the box down to the part that shows. A row from 800 to 860
          // in a list that ends at 826 is judged as 800 to 826, so a list that itself keeps clear
          // of the edge doesn't fail because of the rows it cuts off.
          for (let up = element.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            if (!/(auto|scroll|hidden)/.test(style.overflowX + style.overflowY)) continue;
            const clip = up.getBoundingClientRect();
            box.left = Math.max(box.left, clip.left);
            box.top = Math.max(box.top, clip.top);
            box.right = Math.min(box.right, clip.right);
            box.bottom = Math.min(box.bottom, clip.bottom);
          }
          // Nothing of it shows: a row that starts at 830 in that same list would end at 826,
          // above its own top.
          if (box.right <= box.left || box.bottom <= box.top) return false;
          // With a height of 860 and a bottom inset of 34 the limit is 826.5, so a bottom edge at
          // 826 is clear and one at 830 is reported.
          return (
            box.left < insets.left - 0.5 ||
            box.top < insets.top - 0.5 ||
            box.right > innerWidth - insets.right + 0.5 ||
            box.bottom > innerHeight - insets.bottom + 0.5
          );
        })
        .map((element) => element.getAttribute('aria-label') ?? element.className),
    [insets, selector] as const,
  );
}

// Upright, the insets lie at the top and bottom. Turned, they move to both sides, with a smaller
// one left at the bottom.
for (const [turn, viewport, insets] of [
  ['upright', { width: 412, height: 860 }, { top: 44, right: 0, bottom: 34, left: 0 }],
  ['turned', { width: 860, height: 412 }, { top: 0, right: 44, bottom: 21, left: 44 }],
] as const) {
  test(`${turn}, the bars, snack bars, drawer and presenting keep clear of the notch`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const cdp = await page.context().newCDPSession(page);
    // The override goes through the DevTools protocol, which Playwright offers only for Chromium.
    // It is set before the app starts, so that the first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await startApp(page, '/#/index');
    const controls = 'header button, [aria-label="Titles"] button, .selector-strip__cell';
    // `underTheEdges` also returns an empty list when the selector matches nothing, so each check
    // in this test first waits for the part it measures.
    await expect(page.getByLabel('Titles').getByRole('button').first()).toBeVisible();
    expect(await underTheEdges(page, insets, controls)).toEqual([]);
    // The bar's colour still reaches the top edge.
    const bar = (await page.locator('header').filter({ visible: true }).boundingBox())!;
    // The header's box must begin at 0 even with a top inset of 44, while the check above holds
    // its buttons below that strip.
    expect(bar.y).toBe(0);

    await page
      .getByLabel('Titles')
      .getByRole('button', { name: /to favourites$/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
    expect(await underTheEdges(page, insets, '.snackbar')).toEqual([]);

    await visible(page, 'Open navigation menu').click();
    await expect(page.getByRole('button', { name: 'Rate Us' })).toBeVisible();
    await settle(page);
    // Lying down the drawer scrolls: its last entry comes to rest clear of the bottom edge.
    await page
      .locator('.edge-drawer__paper')
      .filter({ visible: true })
      .evaluate((paper) => (paper.scrollTop = 1e6));
    // The scroll to 1e6 is clamped to the furthest position there is, so the last entry is at rest
    // here, and entries scrolled out of the drawer are cut to nothing and skipped.
    expect(await underTheEdges(page, insets, '.side-menu__entry')).toEqual([]);

    // A change of hash keeps the page loaded, so the insets and the started app carry over to this
    // screen.
    await page.evaluate(() => (location.hash = '#/song/3/present'));
    await expect(page.getByTestId('present')).toBeVisible();
    // The measuring copy of the area is left out, and only the area shown, the close button and
    // the number are checked.
    const shown = '.present__area:not(.present__area--measure), .present__close, .present__number';
    expect(await underTheEdges(page, insets, shown)).toEqual([]);
  });
}
