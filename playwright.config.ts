/*
 * Runs the browser tests in e2e against a built copy of the app, which a preview server started
 * for the run serves on the loopback address.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';

/**
 * Shared by the base URL and the server; with strictPort a taken port fails the start instead of
 * moving to another.
 */
const port = Number(process.env.E2E_PORT ?? 4180);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 412, height: 800 },
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --outDir ${process.env.E2E_DIST ?? 'dist-test'} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
