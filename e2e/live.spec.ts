// Following a service live: one leader and three followers in browsers of their own, against the
// loopback database with the real SDK; and two windows of one browser with no network at all.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { ref, serverTimestamp, set } from 'firebase/database';
import { expectNoViolations } from './axe';
import { fixtureSongs, openAt, routeCatalogue } from './fixtures';
import { startLiveApp, type LiveApp } from './livesetup';

/** Song 12 has three stanzas, song 13 two: the fixture's songs are one stanza each otherwise. */
function liveSongs() {
  const songs = fixtureSongs();
  // Songs sit one place below their number, so place 11 is song 12. A doubled "n:" starts a new
  // stanza and a single one a new line: two lines, then one, then one.
  songs[11] = {
    SongNo: 12,
    Lyrics: ['First stanza onen:first stanza twon:n:Second stanzan:n:Third stanza'],
    Writer: null,
  };
  songs[12] = { SongNo: 13, Lyrics: ['Thirteen an:n:Thirteen b'], Writer: null };
  return songs;
}

/**
 * The context decides who shares what: pages of one context are windows of one browser, with
 * common storage and network state, while separate contexts act as separate people. The route is
 * set before the load so that the first request is already answered.
 */
async function openApp(context: BrowserContext, baseURL: string, address: string): Promise<Page> {
  const page = await context.newPage();
  await routeCatalogue(page, { songs: liveSongs() });
  await openAt(page, new URL(address, baseURL).href);
  return page;
}

/** Leads from the song screen of `page`; answers the service's code. */
async function lead(page: Page): Promise<string> {
  // Expects the song screen with no dialog open, and leaves it that way, now with the strip that
  // shows the service running.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Lead the service' }).click();
  const code = page.getByTestId('service-code');
  // Six characters from capitals and digits without I, L, O, 0 and 1. The check also waits for the
  // code to arrive, so the text read below is a finished one.
  await expect(code).toHaveText(/^[A-HJKMNP-Z2-9]{6}$/);
  await expect(page.getByRole('img', { name: 'QR code of the follow address' })).toBeVisible();
  const text = (await code.textContent())!;
  // Closing the dialog must not end the service: the strip still names the same code.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('lead-strip')).toHaveText(new RegExp(`Leading ${text}`));
  return text;
}

async function present(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Present' }).click();
  await expect(page.getByTestId('present')).toBeVisible();
}

/** The stanza a follower marks (or, presenting, shows). */
function markedStanza(page: Page) {
  // A follower on the ordinary page marks one stanza among several, while one that is presenting
  // shows a single stanza. The attribute check needs exactly one match, so two marked stanzas
  // fail.
  return page.locator('[aria-current="true"][data-stanza], .follow-present__stanza');
}

/**
 * Stanzas count from 0 in each song, so the song is checked as well: stanza 0 alone could be that
 * of the song before. Both checks retry until the leader's step has arrived.
 */
async function expectFollowing(page: Page, song: number, stanza: number): Promise<void> {
  await expect(page.locator(`[data-song="${song}"]`)).toBeVisible();
  await expect(markedStanza(page)).toHaveAttribute('data-stanza', `${stanza}`);
}

test.describe('a service on the database', () => {
  // The tests share one database and one served app, so they run in order in one worker, and a
  // failure skips the rest.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  let live: LiveApp;
  const contexts: BrowserContext[] = [];
  // Contexts opened by hand are not closed by Playwright's own page fixtures during the test run;
  // this one notes them for the hook below.
  const newContext = async (browser: Browser) => {
    const context = await browser.newContext();
    contexts.push(context);
    return context;
  };

  test.beforeAll(async () => {
    // The setup hook has a limit of its own, longer than a test's, as the whole live app is
    // started in it.
    test.setTimeout(180_000);
    live = await startLiveApp();
  });
  // If the start failed there is nothing to stop, hence the optional call.
  test.afterAll(async () => live?.stop());
  test.afterEach(async () => {
    // splice(0) hands over the contexts and empties the list in one step, so the next test starts
    // with none of them.
    for (const context of contexts.splice(0)) await context.close();
  });

  test('every follower shows the stanza the leader presents, after every step', async ({
    browser,
  }) => {
    const leader = await openApp(await newContext(browser), live.baseURL, '#/song/12');
    const code = await lead(leader);
    // Two followers on the ordinary page and a third, at place 2, that presents. The lower-case
    // code in the address shows that its case does not matter.
    const followers = await Promise.all(
      ['', '', '/present'].map(async (mode) =>
        openApp(await newContext(browser), live.baseURL, `#/follow/${code.toLowerCase()}${mode}`),
      ),
    );
    for (const follower of followers.slice(0, 2)) {
      await expect(follower.getByTestId('follow-strip')).toContainText(`Following ${code}`);
      await expect(follower.getByTestId('follow-song')).toHaveText('Song 12');
    }

    await present(leader);
    await expect(leader.getByTestId('present').getByTestId('lead-strip')).toContainText(code);
    // Stanza 0 must be there before a key is pressed; then one step at a time, with all three
    // followers checked before the next, so a skipped or late step cannot hide.
    for (const stanza of [0, 1, 2]) {
      if (stanza > 0) await leader.keyboard.press('ArrowRight');
      for (const follower of followers) await expectFollowing(follower, 12, stanza);
    }
    // Past the last stanza, presenting goes on into the next song.
    await leader.keyboard.press('ArrowRight');
    for (const follower of followers) await expectFollowing(follower, 13, 0);
    await expect(followers[2]!.getByTestId('follow-present')).toContainText('Thirteen a');

    // Another account can neither move the followers nor take the service over.
    const stranger = live.client('stranger');
    // Written straight to the record, past the app's own screens, so it has to be the database
    // that refuses it.
    await expect(
      set(ref(stranger, `services/${code}/record`), {
        song: 1,
        version: 0,
        stanza: 0,
        seq: 1000,
        time: serverTimestamp(),
      }),
    ).rejects.toThrow(/permission.denied/i);
    // The leader still has the service after the refused write. One step back from song 13, stanza
    // 0, lands on the last stanza of song 12, which is 2.
    await leader.keyboard.press('ArrowLeft');
    for (const follower of followers) await expectFollowing(follower, 12, 2);
  });

  test('a follower offline says so, keeps its stanza, and jumps to the newest when back', async ({
    browser,
  }) => {
    const leader = await openApp(await newContext(browser), live.baseURL, '#/song/12');
    const code = await lead(leader);
    // Kept in a variable because going offline applies to a whole context: this follower loses its
    // network and the leader does not.
    const offline = await newContext(browser);
    const follower = await openApp(offline, live.baseURL, `#/follow/${code}`);
    await present(leader);
    // The follower must have stanza 0 before the connection goes, or there would be nothing for it
    // to keep.
    await expectFollowing(follower, 12, 0);

    await offline.setOffline(true);
    await expect(follower.getByTestId('follow-strip')).toHaveText(
      /Following paused: no connection/,
    );
    // Two steps are missed, so the stanza on return must be 2, and the earlier check for 0 shows
    // that nothing slipped through while offline.
    await leader.keyboard.press('ArrowRight');
    await leader.keyboard.press('ArrowRight');
    await expectFollowing(follower, 12, 0);

    await offline.setOffline(false);
    await expectFollowing(follower, 12, 2);
    await expect(follower.getByTestId('follow-strip')).toContainText(`Following ${code}`);
  });

  test("the leader's end and the leader's lost connection reach the followers", async ({
    browser,
  }) => {
    // Two services run side by side, one to be ended by its button and one to lose its leader.
    // Each follower must therefore hear about its own.
    const ending = await openApp(await newContext(browser), live.baseURL, '#/song/12');
    const endedCode = await lead(ending);
    const leaving = await newContext(browser);
    const lost = await openApp(leaving, live.baseURL, '#/song/13');
    const lostCode = await lead(lost);
    const followers = await Promise.all(
      [endedCode, lostCode].map(async (code) =>
        openApp(await newContext(browser), live.baseURL, `#/follow/${code}`),
      ),
    );
    await expect(followers[0]!.getByTestId('follow-song')).toHaveText('Song 12');
    await expect(followers[1]!.getByTestId('follow-song')).toHaveText('Song 13');

    await ending.getByRole('button', { name: 'End the service' }).click();
    await expect(ending.getByTestId('lead-strip')).toHaveCount(0);
    await expect(followers[0]!.getByTestId('follow-strip')).toContainText('The service has ended');

    // Closing the whole context cuts the connection without pressing the end button, so the
    // followers must be told something different from a proper end.
    await leaving.close();
    await expect(followers[1]!.getByTestId('follow-strip')).toContainText(
      "The leader's connection dropped",
    );
    // What was shown stays.
    await expect(followers[1]!.getByTestId('follow-song')).toHaveText('Song 13');
  });

  test('a follower who scrolls away is paused until "Back to the leader"', async ({ browser }) => {
    const leader = await openApp(await newContext(browser), live.baseURL, '#/song/12');
    const code = await lead(leader);
    const follower = await openApp(await newContext(browser), live.baseURL, `#/follow/${code}`);
    await present(leader);
    await expectFollowing(follower, 12, 0);

    // A scroll by the follower's own wheel is what pauses it; the scrolling the app does to show a
    // stanza must not.
    await follower.mouse.wheel(0, 300);
    const back = follower.getByRole('button', { name: 'Back to the leader' });
    await expect(back).toBeVisible();
    await leader.keyboard.press('ArrowRight');
    // Waits until the leader has really moved on. Without this the check for stanza 0 could pass
    // simply because nothing had happened yet.
    await expect(leader.locator('[data-stanza="1"]')).toBeVisible();
    await expectFollowing(follower, 12, 0);
    // Returning must catch up with the step made during the pause, from 0 to 1, and take the
    // button away again.
    await back.click();
    await expectFollowing(follower, 12, 1);
    await expect(back).toHaveCount(0);
  });

  test('a code field takes any case and spaces, and says when no service has the code', async ({
    browser,
  }) => {
    const leader = await openApp(await newContext(browser), live.baseURL, '#/song/13');
    const code = await lead(leader);
    const follower = await openApp(await newContext(browser), live.baseURL, '#/follow');
    const field = follower.getByLabel('Service code');
    // Six letters that a real code could contain, so the refusal comes from looking the service up
    // and not from the form of the code.
    await field.fill('ABCDEF');
    await follower.getByRole('button', { name: 'Follow' }).click();
    await expect(follower.getByText('That code names no service.')).toBeVisible();
    // The message is the field's own: a screen reader says it with the field, marked wrong.
    await expect(field).toHaveAccessibleDescription('That code names no service.');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // A code K7MPQ2 would be typed as " k7m PQ2 ": spaces around and within, and mixed case. The
    // address must still end in the code as it was given out.
    await field.fill(` ${code.slice(0, 3).toLowerCase()} ${code.slice(3)} `);
    await follower.getByRole('button', { name: 'Follow' }).click();
    await expect(follower.getByTestId('follow-song')).toHaveText('Song 13');
    await expect(follower).toHaveURL(new RegExp(`#/follow/${code}$`));
  });
});

test.describe('a service between windows of one browser', () => {
  test('a second window follows the first in presenting, with no network', async ({
    context,
    baseURL,
  }) => {
    const leader = await openApp(context, baseURL!, '#/song/12');
    const code = await lead(leader);
    // Opened before the network goes, because the page and its songs still have to load.
    const projector = await openApp(context, baseURL!, `#/follow/${code}/present`);
    // Offline once the projector's window has all it needs: it follows with no network.
    await expect(projector.getByTestId('follow-strip')).toContainText(`Following ${code}`);
    // Cuts off both windows, as they share the context; the steps that follow can only pass
    // between them inside the browser.
    await context.setOffline(true);
    await present(leader);
    for (const stanza of [0, 1]) {
      if (stanza > 0) await leader.keyboard.press('ArrowRight');
      await expectFollowing(projector, 12, stanza);
    }
    // The stanza stands as large as fits the projector's screen, and within it.
    const projected = projector.locator('.follow-present__stanza');
    const size = await projected.evaluate((element) =>
      parseFloat(getComputedStyle(element).fontSize),
    );
    expect(size).toBeGreaterThan(40);
    // The bottom and right edges of the last line must lie within the window. This balances the
    // check on size: a font too large would push the end of the stanza out.
    const box = (await projected.locator('p').last().boundingBox())!;
    const viewport = projector.viewportSize()!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await leader.getByRole('button', { name: 'End the service' }).click();
    await expect(projector.getByTestId('follow-strip')).toContainText('The service has ended');
  });

  test('the lead dialog, the strips and the follow page pass the accessibility scan', async ({
    context,
    baseURL,
  }) => {
    const leader = await openApp(context, baseURL!, '#/song/12');
    await leader.getByRole('button', { name: 'Show menu' }).click();
    await leader.getByRole('menuitem', { name: 'Lead the service' }).click();
    await expect(leader.getByTestId('service-code')).toBeVisible();
    await expect(leader.getByRole('img', { name: 'QR code of the follow address' })).toBeVisible();
    // Scanned while the dialog is open, since closing it would take its contents out of reach; the
    // code is also read before that.
    await expectNoViolations(leader, 'the lead dialog');
    const code = (await leader.getByTestId('service-code').textContent())!;
    // The browser must allow reading the clipboard before the test can compare it. The copied text
    // has to be a full address, which works when pasted elsewhere.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await leader.getByRole('button', { name: 'Copy link' }).click();
    await expect(leader.getByText('Link copied')).toBeVisible();
    expect(await leader.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL(`#/follow/${code}`, baseURL).href,
    );
    await leader.getByRole('button', { name: 'Close' }).click();
    await expectNoViolations(leader, 'the song screen while leading');
    const follower = await openApp(context, baseURL!, `#/follow/${code}`);
    await expect(follower.getByTestId('follow-song')).toHaveText('Song 12');
    await expectNoViolations(follower, 'the follow page');
  });

  // The reader's motion setting paired with the scroll behaviour it must lead to; each pair makes
  // a test of its own.
  for (const [motion, behavior] of [
    ['reduce', 'auto'],
    ['no-preference', 'smooth'],
  ] as const) {
    test(`the marked stanza comes into view, ${behavior === 'auto' ? 'at once' : 'gliding'} for ${motion} motion`, async ({
      browser,
      baseURL,
    }) => {
      // The motion setting is fixed when a context is made, so the shared context fixture cannot
      // be used here.
      const context = await browser.newContext({ reducedMotion: motion });
      // Runs in each page of the context before the page's own scripts, so the app's calls go
      // through the wrapper from the start.
      await context.addInitScript(() => {
        const scrolls: unknown[] = [];
        Object.assign(window, { __scrolls: scrolls });
        const original = Element.prototype.scrollIntoView;
        Element.prototype.scrollIntoView = function (options?: boolean | ScrollIntoViewOptions) {
          // Keeps only scrolls aimed at a stanza; others on the page would otherwise end up last
          // in the list and be compared instead.
          if (this instanceof HTMLElement && this.dataset.stanza !== undefined)
            scrolls.push(options);
          // The real scroll still happens, on the same element, so the page behaves as it would
          // without the recording.
          return original.call(this, options);
        };
      });
      const leader = await openApp(context, baseURL!, '#/song/12');
      const code = await lead(leader);
      const follower = await openApp(context, baseURL!, `#/follow/${code}`);
      await present(leader);
      await leader.keyboard.press('ArrowRight');
      await expectFollowing(follower, 12, 1);
      // Looks at the latest recorded scroll, the one for stanza 1, and polls because the mark can
      // appear shortly before the scroll is made.
      await expect
        .poll(() =>
          follower.evaluate(() => (window as unknown as { __scrolls: unknown[] }).__scrolls.at(-1)),
        )
        .toEqual({ block: 'center', behavior });
      // This group has no hook that closes contexts, so the test closes the one it made.
      await context.close();
    });
  }

  // Uses the ordinary app rather than the live one, so the drawer's entry must explain itself
  // instead of offering a code field that could not work.
  test('"Follow a service" says the app is not set up for it without a database', async ({
    page,
  }) => {
    await routeCatalogue(page);
    await openAt(page, '#/song/1');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Follow a service' }).click();
    await expect(
      page.getByText('This copy of the app is not set up to follow a service.'),
    ).toBeVisible();
  });
});
