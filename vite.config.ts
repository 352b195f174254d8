import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const port = Number(process.env.PORT ?? 4173);

const THEME_COLOUR = '#03618e';

/** The only places outside the app the page may talk to: the two Firebase services. */
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
];

/**
 * The response headers every deployment should send; the README's "Deploying" section lists the
 * same. No inline scripts and no eval: 'wasm-unsafe-eval' lets SQLite compile its wasm and nothing
 * else, and Emotion writes its styles into <style> elements, hence 'unsafe-inline' for styles.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  `connect-src 'self' ${FIREBASE_ORIGINS.join(' ')}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

// The SQLite wasm is about 0.9 MB; everything the app can load must fit in the precache.
const MAX_PRECACHE_FILE_BYTES = 4 * 1024 * 1024;

export default defineConfig({
  // Relative base: the built files can be served from any folder of a web server.
  base: './',
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      // A new version waits until the reader chooses to reload (src/platform/serviceworker.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'A hymn book: 464 songs with title indexes in seven languages.',
        lang: 'en-US',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The whole app: shell, lazy screens, the database worker and its wasm, the catalogue,
        // the pictures and the lyric font; the plugin adds the manifest and its icons. Only the
        // version check goes to the network (Firebase, never cached), and it fails offline.
        globPatterns: [
          '**/*.{js,css,html,wasm}',
          'fonts/*.woff2',
          'data/{songs,index}.json',
          'data/{spl,logo}.jpg',
        ],
        maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // Never take over open pages on its own: the reader's "Reload" does that.
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port },
  preview: { port, host: '127.0.0.1', headers: SECURITY_HEADERS },
  build: { target: 'es2022', sourcemap: false },
});
