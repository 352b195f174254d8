/**
 * The offline stand-in: the service worker that keeps the whole app (shell, catalogue, pictures,
 * font, SQLite wasm) in its precache, so that after the first visit the app needs no network.
 *
 * Updates never take over by themselves. A new deployment installs in the background and waits;
 * the reader is offered "Reload", which activates it and reloads. Activation switches every open
 * tab of the app to the new worker, whose precache no longer holds the old version's lazily loaded
 * screens, so any other open tab reloads at that moment too rather than break on its next screen.
 *
 * `registerServiceWorker` registers the worker once the page has loaded (it has no business
 * competing with the first screen) and tells its caller when a new version waits, with the
 * step that takes it. A version declined waits on: it is found waiting again at the next start,
 * so the offer comes back then. It is the browser's own API, in a few lines: a library for it
 * would be one more script for the first visit to fetch. Development builds have no worker.
 */

/** How often a long-open app asks for a new deployment when it comes back to the front. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

function swUrl(): string {
  return `${import.meta.env.BASE_URL}sw.js`;
}

/** Called when a new version waits; `activate` switches to it and reloads the page. */
export type UpdateOffer = (activate: () => void) => void;

/** Once the page has loaded: installing the worker has no business with the first screen. */
function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

async function register(offerUpdate: UpdateOffer): Promise<void> {
  const container = window.navigator.serviceWorker;
  await loaded();
  const offered = new Set<ServiceWorker>();
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };

  const offer = (waiting: ServiceWorker) => {
    if (offered.has(waiting)) return;
    offered.add(waiting);
    offerUpdate(() => {
      // A page of a first visit has no worker to be taken over from: reload it once the new
      // one is active. A controlled page hears of it first as a controller change.
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated') reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  // A page that had a worker and gets another one was running the old version: reload it. The
  // first worker of a first visit never takes over a page (no clients.claim), so this is always
  // an update the reader chose, here or in another tab.
  const hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (hadController) reload();
  });

  const registration = await container.register(swUrl(), { scope: import.meta.env.BASE_URL });
  // A new worker waits when it finishes installing beside an active one (the first worker of a
  // first visit activates at once instead). The browser may have found it before this page
  // registered: already waiting, or still installing.
  const watch = (worker: ServiceWorker | null) => {
    if (worker === null) return;
    const settled = () => {
      if (worker.state === 'installed' && registration.waiting === worker && registration.active) {
        offer(worker);
      }
    };
    worker.addEventListener('statechange', settled);
    settled();
  };
  watch(registration.waiting);
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));

  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = Date.now();
    // Offline, the check fails; the worker that runs keeps serving the app.
    registration.update().catch(() => undefined);
  });
}

export function registerServiceWorker(offerUpdate: UpdateOffer): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  register(offerUpdate).catch((error: unknown) => console.error(error));
}
