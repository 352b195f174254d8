/**
 * Packaged text assets, read whole as UTF-8 text: in a worker where there is one, on the page
 * otherwise. Either way a read fails with an `AssetLoadError` that names the asset.
 */
import { AssetLoadError, fetchTextAsset, type ReadAnswer } from './assetfetch';
import { assetUrl } from './asseturl';

export { AssetLoadError, assetUrl };

/**
 * Loads a packaged text asset whole, as UTF-8 text. A missing file, an answer other than OK, or a
 * web page served in place of the file fails the load.
 */
export function loadTextAsset(path: string): Promise<string> {
  const url = assetUrl(path);
  return sharedReader?.read(path, url) ?? fetchTextAsset(path, url);
}

/** A read handed to the worker: its asset and how to settle it. */
interface PendingRead {
  path: string;
  url: string;
  resolve: (text: string) => void;
  reject: (error: unknown) => void;
}

/** What the reader needs of a worker; a test hands in its own. */
export type ReadingWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/**
 * Reads assets in a worker. Taking a large body from the service worker and decoding it costs the
 * page's own thread a dozen tasks otherwise, queued behind the drawing of the screen that asked
 * for it; in the worker they run beside that drawing, and the page takes one message with the
 * text. A worker that fails leaves its reads, and every later one, to the page.
 */
export class AssetReader {
  private worker: ReadingWorker | null;
  private readonly pending = new Map<number, PendingRead>();
  private nextId = 0;

  constructor(worker: ReadingWorker) {
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<ReadAnswer>) => {
      const answer = event.data;
      const read = this.pending.get(answer.id);
      if (read === undefined) return;
      this.pending.delete(answer.id);
      if ('text' in answer) read.resolve(answer.text);
      else read.reject(new AssetLoadError(read.path, answer.problem));
    });
    worker.addEventListener('error', () => this.fallBack());
  }

  read(path: string, url: string): Promise<string> {
    const worker = this.worker;
    if (worker === null) return fetchTextAsset(path, url);
    const id = this.nextId++;
    // The worker would resolve a relative address against its own script's, not the page's.
    const absolute = new URL(url, document.baseURI).href;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { path, url, resolve, reject });
      worker.postMessage({ id, path, url: absolute });
    });
  }

  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const read of this.pending.values()) {
      fetchTextAsset(read.path, read.url).then(read.resolve, read.reject);
    }
    this.pending.clear();
  }
}

let sharedReader: AssetReader | null = null;

/**
 * Starts the worker that reads the assets, once, at the app's start: a worker started by the
 * first read would make that read wait for the worker's own script. Without it (no workers, as
 * in the unit tests) assets are read on the page.
 */
export function startAssetReader(): void {
  if (sharedReader !== null || typeof Worker === 'undefined') return;
  sharedReader = new AssetReader(
    new Worker(new URL('./assetworker.ts', import.meta.url), { type: 'module' }),
  );
}
