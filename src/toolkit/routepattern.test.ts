/*
 * Runs `pathMatcher` over tables of patterns and paths, checking the decoded parameters of a
 * match, null for a miss and the error a malformed escape raises.
 */
import { describe, expect, it } from 'vitest';
import { pathMatcher } from './routepattern';

describe('a path pattern', () => {
  it.each([
    ['song/:songNo', '/song/42', { songNo: '42' }],
    ['song/:songNo', '/song/42/', { songNo: '42' }],
    ['song/:songNo', '/song/a%20b', { songNo: 'a b' }],
    ['song/:songNo/present', '/song/7/present', { songNo: '7' }],
    ['index{/:slug}', '/index', {}],
    ['index{/:slug}', '/index/hindi', { slug: 'hindi' }],
    ['playlist/shared/:place', '/playlist/shared/2', { place: '2' }],
    ['a.b', '/a.b', {}],
  ])('%s matches %s', (pattern, path, params) => {
    // `/index` matches with its optional group undefined, so `slug` is never set and the result is
    // an empty object, not null.
    expect(pathMatcher(pattern)(path)).toEqual(params);
  });

  it.each([
    ['song/:songNo', '/song'],
    ['song/:songNo', '/song/'],
    ['song/:songNo', '/song//42'],
    ['song/:songNo', '/song/4/2'],
    ['song/:songNo', '/Song/4'],
    ['song/:songNo', '/song/4//'],
    ['index{/:slug}', '/index/hindi/x'],
    ['a.b', '/axb'],
  ])('%s does not match %s', (pattern, path) => {
    // `/song/4//` fails because a segment takes no slash and only one closing slash is forgiven.
    expect(pathMatcher(pattern)(path)).toBeNull();
  });

  it('throws on a broken escape, for the caller to refuse', () => {
    expect(() => pathMatcher('song/:songNo')('/song/%ZZ')).toThrow(URIError);
  });
});
