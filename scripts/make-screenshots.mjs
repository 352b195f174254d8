// Takes the install prompt's screenshots of the web app manifest from the production build:
//   npm run build && node scripts/make-screenshots.mjs
// public/screenshots/narrow.png  a song on a phone (412 x 892)
// public/screenshots/wide.png    the index on a wide screen (1280 x 800)
// The sizes are those of the manifest's "screenshots" in vite.config.ts.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';

const PORT = Number(process.env.SCREENSHOT_PORT ?? 4179);
const ORIGIN = `http://127.0.0.1:${PORT}/`;
const OUT = new URL('../public/screenshots/', import.meta.url);

async function startServer() {
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', 'dist', '--port', String(PORT), '--strictPort'],
    { stdio: 'ignore', detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(ORIGIN)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  process.kill(-server.pid);
  throw new Error('the preview server did not start');
}

/** Past the splash to song 1, with the version check kept off the network. */
async function openApp(page) {
  await page.route('https://*.googleapis.com/**', (route) => route.abort());
  await page.clock.install();
  await page.goto(ORIGIN);
  await page.clock.runFor(5000);
  await page.clock.resume();
  await page.locator('[data-lyric-line]').first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

mkdirSync(OUT, { recursive: true });
const server = await startServer();
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: CHROMIUM_ARGS,
});
try {
  const narrow = await browser.newPage({ viewport: { width: 412, height: 892 } });
  await openApp(narrow);
  await narrow.screenshot({ path: new URL('narrow.png', OUT).pathname });

  const wide = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await openApp(wide);
  await wide.getByRole('button', { name: 'Open navigation menu' }).click();
  await wide.getByRole('button', { name: 'Alphabetical Index' }).click();
  await wide.getByLabel('Titles').getByRole('button').first().waitFor();
  await wide.waitForTimeout(500);
  await wide.screenshot({ path: new URL('wide.png', OUT).pathname });
} finally {
  await browser.close();
  process.kill(-server.pid);
}
