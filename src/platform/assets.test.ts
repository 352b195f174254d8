import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetLoadError, assetUrl, loadTextAsset } from './assets';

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
    const fetch = answer(
      new Response('\uFEFF[{"Title": "Ā"}]', { headers: { 'content-type': 'application/json' } }),
    );
    await expect(loadTextAsset('data/songs.json')).resolves.toBe('[{"Title": "Ā"}]');
    expect(fetch).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}data/songs.json`);
    expect(assetUrl('data/index.json')).toBe(`${import.meta.env.BASE_URL}data/index.json`);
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
