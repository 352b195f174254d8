// The web app manifest: what the page links, what it says, its icons, and what Chromium makes of
// it when asked whether the app can be installed.
import { expect, test, type APIRequestContext } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

async function fetchOk(request: APIRequestContext, url: string) {
  const response = await request.get(url);
  expect(response.status(), url).toBe(200);
  return response;
}

test('the page links a manifest that makes the app installable as Velmora', async ({
  page,
  request,
}) => {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#03618e');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const response = await fetchOk(request, manifestUrl);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };

  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    theme_color: '#03618e',
    background_color: '#ffffff',
    display: 'standalone',
    orientation: 'any',
    start_url: './',
    scope: './',
  });

  // Every icon is there, a PNG of the size it claims; one is maskable.
  const seen: string[] = [];
  for (const icon of manifest.icons) {
    const body = await (await fetchOk(request, new URL(icon.src, manifestUrl).href)).body();
    const { width, height } = pngSize(body);
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    expect(icon.type).toBe('image/png');
    seen.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect(seen.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  // An identity, and a narrow and a wide screenshot of the size each claims, for the richer
  // install prompt.
  expect(manifest.id).toBe('./');
  const screenshots = manifest.screenshots as (ManifestIcon & { form_factor: string })[];
  for (const shot of screenshots) {
    const body = await (await fetchOk(request, new URL(shot.src, manifestUrl).href)).body();
    const { width, height } = pngSize(body);
    expect(`${width}x${height}`, shot.src).toBe(shot.sizes);
  }
  expect(screenshots.map((shot) => shot.form_factor).sort()).toEqual(['narrow', 'wide']);

  // Chromium's own reading: the manifest parses, its start and scope are the app's folder, and
  // nothing stands in the way of installing it.
  const cdp = await page.context().newCDPSession(page);
  const { errors, manifest: read } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    manifest?: {
      name?: string;
      id?: string;
      startUrl?: string;
      scope?: string;
      themeColor?: string;
    };
  };
  expect(errors).toEqual([]);
  const appFolder = new URL('./', page.url()).href;
  expect(read).toMatchObject({
    name: 'Velmora',
    id: appFolder,
    startUrl: appFolder,
    scope: appFolder,
    themeColor: 'rgba(3,97,142,1)',
  });
  // The home screen's shortcuts, each to its page's address within the app's folder.
  const shortcuts = (manifest.shortcuts as { name: string; url: string }[]).map(({ name, url }) => [
    name,
    new URL(url, manifestUrl).href,
  ]);
  expect(shortcuts).toEqual(
    ['Index:#/index', 'Favourites:#/favourites', 'Playlists:#/playlists', 'Search:#/search'].map(
      (entry) => [entry.split(':')[0], appFolder + entry.split(':')[1]],
    ),
  );
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are incognito windows, where nothing is installed whatever the app.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});

test('each shortcut opens its page', async ({ page }) => {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  for (const [address, heading] of [
    ['./#/index', 'Index'],
    ['./#/favourites', 'Favourites'],
    ['./#/playlists', 'Playlists'],
  ] as const) {
    await page.clock.install();
    await page.goto(address);
    await page.clock.runFor(5000);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await page.goto('./#/search');
  await page.clock.runFor(5000);
  await expect(page.getByRole('textbox', { name: 'Song no or Keyword' })).toBeVisible();
});

test('the page has its icons, and nothing it asks for is missing', async ({ page, request }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('img[alt="Velmora"]').first()).toBeVisible();

  const icons = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) =>
      links.map((link) => ({
        rel: link.getAttribute('rel')!,
        href: (link as HTMLLinkElement).href,
        sizes: link.getAttribute('sizes'),
      })),
    );
  expect(icons.map((icon) => icon.rel)).toEqual(['icon', 'apple-touch-icon']);
  for (const icon of icons) {
    const body = await (await fetchOk(request, icon.href)).body();
    if (icon.href.includes('.ico')) {
      // An icon directory (reserved 0, type 1) of the three sizes it claims.
      expect([body.readUInt16LE(0), body.readUInt16LE(2), body.readUInt16LE(4)]).toEqual([0, 1, 3]);
      const sizes = [0, 1, 2].map((i) => `${body[6 + 16 * i] || 256}x${body[7 + 16 * i] || 256}`);
      expect(sizes.sort().join(' ')).toBe([...icon.sizes!.split(' ')].sort().join(' '));
    } else {
      const { width, height } = pngSize(body);
      expect(`${width}x${height}`, icon.href).toBe(icon.sizes ?? '180x180');
    }
  }
  // The splash picture is laid out at its size before it arrives.
  await expect(page.locator('img[alt="Velmora"]').first()).toHaveAttribute('width', '1080');
  await expect(page.locator('img[alt="Velmora"]').first()).toHaveAttribute('height', '1920');
  expect(missing).toEqual([]);
});

test('robots.txt is a real one that allows everything', async ({ request }) => {
  const response = await fetchOk(request, 'robots.txt');
  expect(response.headers()['content-type']).toContain('text/plain');
  expect(await response.text()).toBe('User-agent: *\nAllow: /\n');
});
