import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { latinWordsAsset } from './scripts/latinwordsplugin.ts';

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

/** The two services of Firebase Authentication that an anonymous sign-in talks to. */
const SIGN_IN_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

type BuildEnv = Record<string, string | undefined>;

/**
 * Where the live service's database is, for the content policy: nothing unless the build names
 * one. The real database answers on its own host and then moves the socket to a server of the
 * same domain (`s-usc1b-nss-2100.firebaseio.com`), so both are named; its leader signs in
 * anonymously. A local test server (`host:port`) is reached over plain ws.
 */
export function liveDatabaseSources(env: BuildEnv): string[] {
  const emulator = env.VITE_FIREBASE_DATABASE_EMULATOR_HOST?.trim();
  if (emulator) return [`ws://${emulator}`, `http://${emulator}`];
  const address = env.VITE_FIREBASE_DATABASE_URL?.trim();
  if (!address) return [];
  const { protocol, host } = new URL(address);
  if (protocol !== 'https:' || host.split('.').length < 3) {
    throw new Error(`VITE_FIREBASE_DATABASE_URL is not a database address: ${address}`);
  }
  const domain = host.split('.').slice(1).join('.');
  return [`https://${host}`, `wss://${host}`, `wss://*.${domain}`, ...SIGN_IN_ORIGINS];
}

/**
 * The response headers every deployment should send; the README's "Deploying" section lists the
 * same. No inline scripts and no eval: 'wasm-unsafe-eval' lets SQLite compile its wasm and nothing
 * else, and Emotion writes its styles into <style> elements, hence 'unsafe-inline' for styles.
 */
const cspDirectives = (env: BuildEnv) => [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  `connect-src ${["'self'", ...FIREBASE_ORIGINS, ...liveDatabaseSources(env)].join(' ')}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
];
const CSP_DIRECTIVES = cspDirectives({});

export const CONTENT_SECURITY_POLICY = CSP_DIRECTIVES.join('; ');

/** Directives that a policy given in the page itself cannot carry; only a header can. */
const HEADER_ONLY_DIRECTIVES = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The same policy in the built index.html, for a host that sends no header. */
const metaPolicy = (directives: string[]) =>
  directives
    .filter((directive) => !HEADER_ONLY_DIRECTIVES.has(directive.split(' ')[0]!))
    .join('; ');
export const META_CONTENT_SECURITY_POLICY = metaPolicy(CSP_DIRECTIVES);

/**
 * The features the app uses are allowed to its own pages (the wake lock while reading, full
 * screen, copying a song); the powerful ones it does not use are refused to every page, frames
 * included. Sharing is left out: Chromium reports it as an unknown feature, with an error on
 * every load, and where it is known a page may share by default.
 */
export const PERMISSIONS_POLICY = [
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

const securityHeaders = (policy: string): Record<string, string> => ({
  'Content-Security-Policy': policy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
  // The app opens other sites only as new tabs and needs no handle on them, nor they on it.
  'Cross-Origin-Opener-Policy': 'same-origin',
});

/** The headers of a build that names no live database. */
export const SECURITY_HEADERS = securityHeaders(CONTENT_SECURITY_POLICY);

/** The build's own environment: `.env` files of its mode, then the process's. */
const buildEnv = (mode: string): BuildEnv => loadEnv(mode, process.cwd(), 'VITE_');

/**
 * Writes the policy into the built index.html, right after the character set and before
 * anything it governs. Built pages only: the development server injects inline scripts of its
 * own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let meta = '';
  return {
    name: 'velmora-csp-meta',
    apply: 'build',
    configResolved(config) {
      const policy = metaPolicy(cspDirectives(buildEnv(config.mode)));
      meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * The app's pages live in the hash (`#/song/42`). A path address (`/song/42`) is sent to the
 * matching hash address: answered with the app instead, its relative files would be asked for
 * under `/song/` and the page would stay blank. Requests for files (a name with a dot) pass.
 */
export function hashAddressOf(path: string, search: string): string | null {
  if (path === '/' || path === '/index.html' || extname(path) !== '') return null;
  return `/#${path.replace(/\/+$/, '')}${search}`;
}

/** The preview server (`npm start`) sends the headers of the build's own settings. */
function previewHeaders(): Plugin {
  return {
    name: 'velmora-preview-headers',
    config: (_config, { mode }) => ({
      preview: { headers: securityHeaders(cspDirectives(buildEnv(mode)).join('; ')) },
    }),
  };
}

/** The preview server (`npm start`) redirects a path address to its hash address. */
function pathAddressRedirect(): Plugin {
  return {
    name: 'velmora-path-address-redirect',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://localhost');
        const target = request.method === 'GET' ? hashAddressOf(url.pathname, url.search) : null;
        if (target === null) return next();
        const headers = server.config.preview.headers as Record<string, string>;
        response.writeHead(302, { ...headers, Location: target }).end();
      });
    },
  };
}

/**
 * Files that the page asks for on a first visit before the service worker is installed. Each is
 * addressed with a version of its content (`data/spl.jpg?v=...`) by the page and by the precache
 * alike, so the precache may take the copy the browser already has (asking the server only
 * whether it is current) instead of fetching every file it keeps whole once more; a changed file
 * has a new address, so no old copy is taken for it.
 */
const VERSIONED_FILES = [
  'fonts/texgyrebonum-regular.woff2',
  'fonts/texgyrebonum-italic.woff2',
  'data/spl.jpg',
  'data/spl-828.jpg',
  'data/spl-540.jpg',
  'data/logo.jpg',
  'favicon.ico',
  'icons/apple-touch-icon.png',
];

const FILE_VERSIONS: Record<string, string> = Object.fromEntries(
  VERSIONED_FILES.map((file) => [
    file,
    createHash('sha256')
      .update(readFileSync(new URL(`./public/${file}`, import.meta.url)))
      .digest('hex')
      .slice(0, 12),
  ]),
);

/** Puts each versioned file's version on its address where index.html and fonts.css name it. */
function versionedAddresses(): Plugin {
  const withVersions = (text: string) =>
    VERSIONED_FILES.reduce(
      (result, file) =>
        result.replace(
          // Quoted, in url(), or a candidate of a srcset list.
          new RegExp(`(["'(,\\s]\\.?/?)${file.replace(/\./g, '\\.')}(?=["')\\s])`, 'g'),
          `$1${file}?v=${FILE_VERSIONS[file]}`,
        ),
      text,
    );
  return {
    name: 'velmora-versioned-addresses',
    enforce: 'pre',
    transformIndexHtml: { order: 'pre', handler: withVersions },
    transform(code, id) {
      return id.endsWith('/src/fonts.css') ? withVersions(code) : null;
    },
  };
}

/**
 * Moves the app's stylesheets from the head to the end of the body. A stylesheet in the head holds
 * back the page's first picture until it has arrived; at the end of the body it holds back only
 * what follows it, so the splash that index.html draws itself shows while it loads. The app's
 * script runs after it all the same. A preload in the head still fetches it from the start.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'velmora-stylesheets-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        const rest = links.reduce((result, link) => result.replace(link, ''), html);
        // Asked for from the head all the same, before its script holds the parser, so that
        // the stylesheet is in when the parser reaches it.
        const preloads = links.map((link) =>
          link.replace('rel="stylesheet"', 'rel="preload" as="style"'),
        );
        return rest
          .replace('</title>', `</title>\n    ${preloads.join('\n    ')}`)
          .replace('</body>', `${links.join('')}</body>`);
      },
    },
  };
}

/**
 * Marks the lazy chunks for eager compiling (V8's file-wide compile hint). They are fetched at
 * idle once the first screen is up, so their functions are compiled then, off the main thread,
 * rather than one by one on it at the reader's first tap of each screen (a trace of the
 * favourites' first opening: 40 to 110 ms of compiling at 4x before, 7 to 23 after). The entry
 * chunk is left as it is: compiling all of it eagerly slowed the launch's first picture.
 */
function compileLazyChunksEagerly(): Plugin {
  return {
    name: 'velmora-compile-lazy-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own rewriting of the chunks, so that the hint stays their first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

// Everything the app can load must fit in the precache: the SQLite wasm is about 0.9 MB, and a
// collection ten times the sample's writes a songs file of about 5 MB.
const MAX_PRECACHE_FILE_BYTES = 8 * 1024 * 1024;

export default defineConfig({
  // Relative base: the built files can be served from any folder of a web server.
  base: './',
  plugins: [
    react(),
    previewHeaders(),
    pathAddressRedirect(),
    versionedAddresses(),
    stylesheetsAfterSplash(),
    compileLazyChunksEagerly(),
    contentSecurityPolicyMeta(),
    latinWordsAsset(),
    VitePWA({
      strategies: 'generateSW',
      // A new version waits until the reader chooses to reload (src/platform/serviceworker.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        // The app's identity for the browser, kept if the start page ever moves.
        id: './',
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'A hymn book: 464 songs with title indexes in seven languages.',
        lang: 'en-US',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'any',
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
        // Shown by the install prompt (scripts/make-screenshots.mjs takes them).
        screenshots: [
          {
            src: 'screenshots/narrow.png',
            sizes: '412x892',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'A song with its lyrics',
          },
          {
            src: 'screenshots/wide.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: 'The alphabetical index of titles',
          },
        ],
        // A long press on the home screen's icon opens these pages straight away.
        shortcuts: [
          { name: 'Index', short_name: 'Index', url: './#/index' },
          { name: 'Favourites', short_name: 'Favourites', url: './#/favourites' },
          { name: 'Playlists', short_name: 'Playlists', url: './#/playlists' },
          { name: 'Search', short_name: 'Search', url: './#/search' },
        ].map((shortcut) => ({
          ...shortcut,
          icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
        })),
      },
      workbox: {
        // The whole app: shell, lazy screens, the database worker and its wasm, the catalogue,
        // the pictures and the lyric font; the plugin adds the manifest and its icons. Only the
        // version check goes to the network (Firebase, never cached), and it fails offline.
        globPatterns: [
          '**/*.{js,css,html,wasm}',
          'fonts/*.woff2',
          // The catalogue, and the Latin forms of its titles that the search loads.
          'data/{songs,index,latin-words}.json',
          'data/{spl,spl-828,spl-540,logo}.jpg',
          // The browser icons of index.html; the plugin adds the manifest's own.
          'favicon.ico',
          'icons/apple-touch-icon.png',
        ],
        maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
        // A versioned address names its content: no revision, so the file is not fetched anew.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((entry) =>
              FILE_VERSIONS[entry.url]
                ? { ...entry, url: `${entry.url}?v=${FILE_VERSIONS[entry.url]}`, revision: null }
                : entry,
            ),
            warnings: [],
          }),
        ],
        // Navigations are answered by the route below, not by the plugin's plain fallback.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // Never take over open pages on its own: the reader's "Reload" does that.
        skipWaiting: false,
        clientsClaim: false,
        // Every navigation the precache does not answer (the app's address with a query, a path
        // address) gets the app from the precache, offline too; a path address (`song/42` below
        // the app's folder) is sent to its hash address, as the relative files would not load
        // under it. The function runs in the service worker, written out as it stands here.
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: async ({ url, request }) => {
              const scope = new URL(
                (self as unknown as { registration: { scope: string } }).registration.scope,
              );
              const inScope = url.pathname.startsWith(scope.pathname);
              const rest = inScope ? url.pathname.slice(scope.pathname.length) : '';
              if (rest !== '' && rest !== 'index.html' && !rest.includes('.')) {
                const address = `${scope.href}#/${rest.replace(/\/+$/, '')}${url.search}`;
                return Response.redirect(address, 302);
              }
              const shell = await caches.match(new URL('index.html', scope).href, {
                ignoreSearch: true,
              });
              return shell ?? fetch(request);
            },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __FILE_VERSIONS__: JSON.stringify(FILE_VERSIONS),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port },
  preview: { port, host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
});
