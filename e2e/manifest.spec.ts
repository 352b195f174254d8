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
    orientation: 'portrait',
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

  // Chromium's own reading: the manifest parses, its start and scope are the app's folder, and
  // nothing stands in the way of installing it.
  const cdp = await page.context().newCDPSession(page);
  const { errors, manifest: read } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    manifest?: { name?: string; startUrl?: string; scope?: string; themeColor?: string };
  };
  expect(errors).toEqual([]);
  const appFolder = new URL('./', page.url()).href;
  expect(read).toMatchObject({
    name: 'Velmora',
    startUrl: appFolder,
    scope: appFolder,
    themeColor: 'rgba(3,97,142,1)',
  });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are incognito windows, where nothing is installed whatever the app.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});
