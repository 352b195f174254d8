/**
 * Packaged text assets, read whole as UTF-8 text, and decoded where asked: in a worker where
 * there is one, on the page otherwise. Either way a read fails with an `AssetLoadError` that
 * names the asset.
 */
import {
  AssetLoadError,
  fetchTextAsset,
  type AssetDecoder,
  type ReadAnswer,
  type ReadRequest,
} from './assetfetch';
import { assetUrl } from './asseturl';

export { AssetLoadError, assetUrl, type AssetDecoder };

/**
 * Loads a packaged text asset whole, as UTF-8 text. A missing file, an answer other than OK, or a
 * web page served in place of the file fails the load.
 */
export function loadTextAsset(path: string): Promise<string> {
  return readAsset(path, undefined) as Promise<string>;
}

/**
 * Loads a packaged text asset and decodes it, in the reading worker where there is one: there
 * the decoding runs beside the page's drawing, and the page takes only its value.
 */
export function loadDecodedAsset<T>(path: string, decoder: AssetDecoder<T>): Promise<T> {
  return readAsset(path, decoder) as Promise<T>;
}

function readAsset(path: string, decoder: AssetDecoder<unknown> | undefined): Promise<unknown> {
  const url = assetUrl(path);
  return sharedReader?.read(path, url, decoder) ?? readOnPage(path, url, decoder);
}

/** A read handed to the worker: its asset, its decoding, and how to settle it. */
interface PendingRead {
  path: string;
  url: string;
  decoder: AssetDecoder<unknown> | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** What the reader needs of a worker; a test hands in its own. */
export type ReadingWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

async function readOnPage(
  path: string,
  url: string,
  decoder: AssetDecoder<unknown> | undefined,
): Promise<unknown> {
  const text = await fetchTextAsset(path, url);
  return decoder === undefined ? text : decoder.decode(text);
}

/**
 * Reads assets in a worker. Taking a large body from the service worker, decoding it and parsing
 * it costs the page's own thread a dozen tasks otherwise, queued behind the drawing of the screen
 * that asked for it; in the worker they run beside that drawing, and the page takes one message
 * with the value. A worker that fails leaves its reads, and every later one, to the page.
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
      if ('value' in answer) read.resolve(answer.value);
      else read.reject(new AssetLoadError(read.path, answer.problem));
    });
    worker.addEventListener('error', () => this.fallBack());
  }

  /** The asset's text, or its value decoded by `decoder`. */
  read(path: string, url: string, decoder?: AssetDecoder<unknown>): Promise<unknown> {
    const worker = this.worker;
    if (worker === null) return readOnPage(path, url, decoder);
    const id = this.nextId++;
    // The worker would resolve a relative address against its own script's, not the page's.
    const request: ReadRequest = { id, path, url: new URL(url, document.baseURI).href };
    if (decoder !== undefined) request.decoder = decoder.name;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { path, url, decoder, resolve, reject });
      worker.postMessage(request);
    });
  }

  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const read of this.pending.values()) {
      readOnPage(read.path, read.url, read.decoder).then(read.resolve, read.reject);
    }
    this.pending.clear();
  }
}

let sharedReader: AssetReader | null = null;

/**
 * Starts the worker that reads the assets, once, at the app's start: a worker started by the
 * first read would make that read wait for the worker's own script. The app's own script makes
 * the worker, as only it knows the decodings to build in. Without workers (as in the unit tests)
 * assets are read on the page.
 */
export function startAssetReader(makeWorker: () => ReadingWorker): void {
  if (sharedReader !== null || typeof Worker === 'undefined') return;
  sharedReader = new AssetReader(makeWorker());
}
