/*
 * Checks asset reads on both routes, the page's own fetch and a worker. The loader tests never
 * start the shared reader, so their reads go through a stubbed global `fetch`. The reader tests
 * build an `AssetReader` around a fake worker that records each request and answers by event,
 * which shows how ids pair answers with waiting reads. The last test joins the two: the fake
 * worker fails and the stubbed `fetch` has to serve the reads instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AssetLoadError,
  AssetReader,
  assetUrl,
  loadDecodedAsset,
  loadTextAsset,
  type AssetDecoder,
  type ReadingWorker,
} from './assets';

/**
 * Gives a number rather than the text, so a result of 3 for `[1, 2, 3]` proves that the decoding
 * ran.
 */
const COUNT: AssetDecoder<number> = { name: 'count', decode: (text) => JSON.parse(text).length };

type ReadAsked = { id: number; path: string; url: string };

/**
 * Every call gets the same `Response` object, and a body can be read only once; a test that reads
 * more than once has to queue a fresh response for each further read.
 */
function answer(response: Response | Error): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loadTextAsset', () => {
  it('fetches the asset under the app base and yields its text, without a byte order mark', async () => {
    // `Response` encodes the leading mark as UTF-8 bytes, so it is still in the body that the
    // loader reads and decodes.
    const fetch = answer(
      new Response('\uFEFF[{"Title": "Ā"}]', { headers: { 'content-type': 'application/json' } }),
    );
    await expect(loadTextAsset('data/songs.json')).resolves.toBe('[{"Title": "Ā"}]');
    // `assetUrl` adds `?v=` to a file that has an entry in `__FILE_VERSIONS__`, so these bare
    // addresses hold only while neither file has one.
    expect(fetch).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}data/songs.json`);
    expect(assetUrl('data/index.json')).toBe(`${import.meta.env.BASE_URL}data/index.json`);
  });

  it('decodes on the page where there is no worker', async () => {
    answer(new Response('[1, 2, 3]'));
    await expect(loadDecodedAsset('data/songs.json', COUNT)).resolves.toBe(3);
  });

  it.each([
    [
      'a missing file',
      new Response('', { status: 404, statusText: 'Not Found' }),
      /answered 404 Not Found/,
    ],
    ['a server failure', new Response('', { status: 500 }), /answered 500/],
    ['a network failure', new TypeError('Failed to fetch'), /Failed to fetch/],
    [
      'a body that breaks off',
      new Response(
        new ReadableStream({
          // The status is OK and the headers are in before the stream errors, so the failure comes
          // from reading the body and not from `fetch` itself.
          pull(controller) {
            controller.enqueue(new TextEncoder().encode('[{"Title": '));
            controller.error(new TypeError('network error'));
          },
        }),
      ),
      /network error/,
    ],
    [
      "a web page in the file's place",
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
      /missing/,
    ],
  ])('fails the load on %s, naming the asset', async (_case, response, problem) => {
    answer(response);
    const error = await loadTextAsset('data/songs.json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetLoadError);
    expect((error as AssetLoadError).path).toBe('data/songs.json');
    expect(String(error)).toMatch(problem);
  });
});

/**
 * A worker that answers each read as `answer` says, one message or several in turn, or fails to
 * start when `answer` is null.
 */
function fakeWorker(answer: ((request: ReadAsked) => object | object[]) | null) {
  const events = new EventTarget();
  const requests: ReadAsked[] = [];
  const worker: ReadingWorker & { terminated: boolean } = {
    terminated: false,
    postMessage(request: ReadAsked) {
      requests.push(request);
      if (answer === null) {
        // A timer delivers the event after `postMessage` has returned, as a real worker would.
        // With a null `answer` the request is recorded but never gets a message.
        setTimeout(() => events.dispatchEvent(new Event('error')));
        return;
      }
      // Wrapping and flattening lets one object and an array of objects take the same loop.
      for (const data of [answer(request)].flat()) {
        setTimeout(() => events.dispatchEvent(new MessageEvent('message', { data })));
      }
    },
    addEventListener: events.addEventListener.bind(events) as ReadingWorker['addEventListener'],
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker, requests };
}

describe('AssetReader', () => {
  it('asks the worker for the decoding by name and yields its value', async () => {
    const { worker, requests } = fakeWorker(({ id }) => ({ id, value: 42 }));
    await expect(new AssetReader(worker).read('data/songs.json', 'x', COUNT)).resolves.toBe(42);
    // The decoder goes by name, since a function cannot be cloned into a message.
    expect(requests[0]).toMatchObject({ path: 'data/songs.json', decoder: 'count' });
  });

  it("hands the worker the asset's address on the page and yields its answers in turn", async () => {
    const { worker, requests } = fakeWorker(({ id, url }) => ({ id, value: `${id} ${url}` }));
    const reader = new AssetReader(worker);
    const both = await Promise.all([
      reader.read('data/songs.json', 'data/songs.json'),
      reader.read('data/index.json', 'data/index.json'),
    ]);
    // The page's base address is expected here because the reader makes each address absolute
    // before posting it; a worker would resolve it against its own script.
    const songs = new URL('data/songs.json', document.baseURI).href;
    expect(requests.map((request) => request.url)).toEqual([
      songs,
      new URL('data/index.json', document.baseURI).href,
    ]);
    // Ids count up from 0 in each reader, so the first read's answer starts with `0` and the
    // second's with `1`.
    expect(both[0]).toBe(`0 ${songs}`);
    expect(both[1]).toMatch(/^1 .*data\/index\.json$/);
  });

  it('fails a read the worker could not make with an error naming the asset', async () => {
    const { worker } = fakeWorker(({ id }) => ({ id, problem: 'the server answered 404' }));
    const error = await new AssetReader(worker)
      .read('data/songs.json', 'data/songs.json')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetLoadError);
    expect(String(error)).toBe(
      'AssetLoadError: Could not load the asset "data/songs.json": the server answered 404',
    );
  });

  it('reads on the page when the worker fails, the waiting read and every later one', async () => {
    const fetch = answer(new Response('[1]'));
    const { worker, requests } = fakeWorker(null);
    const reader = new AssetReader(worker);
    // This read is already waiting in the worker when the error event arrives; the fallback
    // fetches it on the page and settles the same promise.
    await expect(reader.read('data/songs.json', 'data/songs.json')).resolves.toBe('[1]');
    fetch.mockResolvedValueOnce(new Response('[2]'));
    await expect(reader.read('data/index.json', 'data/index.json')).resolves.toBe('[2]');
    fetch.mockResolvedValueOnce(new Response('[3, 4]'));
    await expect(reader.read('data/songs.json', 'data/songs.json', COUNT)).resolves.toBe(2);
    expect(worker.terminated).toBe(true);
    // Only the first read reached the worker; the later two found it gone and went straight to
    // `fetch`.
    expect(requests).toHaveLength(1);
    // The page fetches the address as the caller gave it, not the absolute form posted to the
    // worker.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      'data/songs.json',
      'data/index.json',
      'data/songs.json',
    ]);
  });
});
