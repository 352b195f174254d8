// Secure by default: the preview server's response headers, and the app running under its
// Content Security Policy on every screen with no violation, the database worker, its wasm, the
// service worker and the Firebase version check included.
import { readFileSync } from 'node:fs';
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { routeFirebase } from './firebase';

const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self' https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');
// A page's own policy cannot carry frame-ancestors; the rest is the same.
const META_CSP = CSP.replace("; frame-ancestors 'none'", '');
const PERMISSIONS = [
  'screen-wake-lock=(self)',
  'fullscreen=(self)',
  'clipboard-write=(self)',
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'serial=()',
  'usb=()',
].join(', ');

declare const window: Window & { __cspViolations: string[] };

/** Whether the favourites database is the file in the origin-private file system. */
function databasePersistent(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const hooks = (window as { __velmora?: { DBManager: { persistence: Promise<boolean> } } })
      .__velmora;
    return hooks ? hooks.DBManager.persistence : null;
  });
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

test('every kind of file is served with the security headers', async ({ page, request }) => {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  const files = new Set<string>(['', 'index.html', 'sw.js', 'manifest.webmanifest']);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const html = await (await request.get('/')).text();
  for (const [, src] of html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)) files.add(src!);
  const sw = await (await request.get('/sw.js')).text();
  for (const [, url] of sw.matchAll(/url:"([^"]+)"/g)) files.add(url!);
  for (const [, script] of sw.matchAll(/define\(\["\.\/([^"]+)"/g)) files.add(`${script!}.js`);
  // Spot checks that the precache list was read: the worker, its wasm, the catalogue.
  const list = [...files];
  expect(list.some((file) => /^assets\/worker-.*\.js$/.test(file))).toBe(true);
  expect(list.some((file) => /^assets\/.*\.wasm$/.test(file))).toBe(true);
  expect(list).toContain('data/songs.json');

  for (const file of list) {
    const response = await request.get(`/${file}`);
    expect(response.status(), file).toBe(200);
    const headers = response.headers();
    expect(headers['content-security-policy'], file).toBe(CSP);
    expect(headers['x-content-type-options'], file).toBe('nosniff');
    expect(headers['referrer-policy'], file).toBe('strict-origin-when-cross-origin');
    expect(headers['permissions-policy'], file).toBe(PERMISSIONS);
    expect(headers['cross-origin-opener-policy'], file).toBe('same-origin');
  }
  const wasm = list.find((file) => file.endsWith('.wasm'))!;
  expect((await request.get(`/${wasm}`)).headers()['content-type']).toBe('application/wasm');

  // What the policy allows and refuses, directive by directive.
  const policy = directives(CSP);
  const scripts = policy.get('script-src')!;
  expect(scripts).not.toContain("'unsafe-inline'");
  expect(scripts).not.toContain("'unsafe-eval'");
  expect(scripts).toContain("'wasm-unsafe-eval'");
  expect(policy.get('connect-src')).toEqual([
    "'self'",
    'https://firebaseinstallations.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
  ]);
  // The deployment notes ask for exactly these headers.
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  expect(readme).toContain(`Content-Security-Policy: ${CSP}\n`);
  expect(readme).toContain('X-Content-Type-Options: nosniff\n');
  expect(readme).toContain('Referrer-Policy: strict-origin-when-cross-origin\n');
  expect(readme).toContain(`Permissions-Policy: ${PERMISSIONS}\n`);
  expect(readme).toContain('Cross-Origin-Opener-Policy: same-origin\n');

  // The page's own copy of the policy comes before anything it governs.
  const head = html.slice(0, html.indexOf('</head>'));
  const metas = [...head.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  expect(metas.map(([, content]) => content)).toEqual([META_CSP]);
  const metaAt = head.indexOf('http-equiv="Content-Security-Policy"');
  expect(head.slice(0, metaAt)).not.toMatch(/<(script|link|style)\b/);

  // The built page carries no inline script for the policy to refuse.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

/** Collects CSP violations of the page and every console error, the workers' included. */
function watchForViolations(page: Page): { errors: string[]; lines: string[] } {
  const seen = { errors: [] as string[], lines: [] as string[] };
  const record = (message: ConsoleMessage) => {
    seen.lines.push(message.text());
    if (message.type() === 'error') seen.errors.push(message.text());
  };
  page.on('console', record);
  page.on('worker', (worker) => worker.on('console', record));
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__cspViolations);
}

async function walkEveryScreen(page: Page): Promise<void> {
  const drawer = async (entry: string) => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: entry }).click();
  };
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Font size' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Song no or Keyword' }).fill('1');
  await expect(page.getByLabel('Results').getByRole('button').first()).toBeVisible();
  await page.goBack();
  await drawer('Alphabetical Index');
  await expect(page.getByLabel('Titles').getByRole('button').first()).toBeVisible();
  await page.goBack();
  await drawer('Favourites');
  const bin = page.getByLabel('Favourite songs').getByRole('button', { name: 'Delete' });
  await bin.first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await drawer('Other apps');
  await expect(page.getByRole('heading', { name: 'Other apps' })).toBeVisible();
  await page.goBack();
  await drawer('Contact');
  await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  await page.goBack();
}

test('the app runs under the policy with no violation, online and from its service worker', async ({
  page,
}) => {
  await routeFirebase(page, { remote: { version: '1.0.0' } });
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const seen = watchForViolations(page);

  await page.clock.install();
  await page.goto('/');
  // The version check got its answer through the policy.
  await expect.poll(() => seen.lines).toContain('newVersion');
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByTestId('song-number')).toHaveText('Song 1');
  await walkEveryScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Again, with the service worker serving the app and the favourite from the database file.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'))
    .toBe('activated');
  await page.clock.runFor(5000);
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await expect.poll(() => databasePersistent(page)).toBe(true);
  expect(await violations(page)).toEqual([]);
  expect(seen.errors.filter((text) => /Content Security Policy|Refused to/i.test(text))).toEqual(
    [],
  );
  expect(seen.errors).toEqual([]);

  // The watch itself works: a picture from elsewhere is refused and seen.
  await page.evaluate(() => {
    new Image().src = 'https://example.com/elsewhere.png';
  });
  // Refused by the header's policy and by the page's own copy alike.
  await expect
    .poll(async () => [...new Set(await violations(page))])
    .toEqual(['img-src https://example.com/elsewhere.png']);
});

test('a host that sends no headers still gets the policy from the page itself', async ({
  page,
}) => {
  // Every response as a bare host would send it: no security headers at all.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(
        ([name]) =>
          !/^(content-security-policy|permissions-policy|cross-origin-opener-policy)$/.test(name),
      ),
    );
    await route.fulfill({ response, headers });
  });
  // Registered last, so it answers first.
  await routeFirebase(page, { remote: { version: '1.0.0' } });
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const seen = watchForViolations(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByTestId('song-number')).toHaveText('Song 1');
  // The app itself runs, the database worker and its wasm included.
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await expect.poll(() => databasePersistent(page)).toBe(true);
  expect(await violations(page)).toEqual([]);

  // What the policy refuses is refused: a picture and a script from elsewhere, an inline script.
  await page.evaluate(() => {
    new Image().src = 'https://example.com/elsewhere.png';
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true;';
    document.head.append(inline);
  });
  await expect
    .poll(async () => (await violations(page)).map((line) => line.split(' ')[0]).sort())
    .toEqual(['img-src', 'script-src-elem']);
  expect(await page.evaluate(() => 'inlineRan' in window || '__inlineRan' in window)).toBe(false);
  expect(seen.errors.filter((text) => !/Content Security Policy|Refused to/i.test(text))).toEqual(
    [],
  );
});
