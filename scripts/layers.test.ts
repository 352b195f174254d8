// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// A module placed in a room and importing across the layers: the lint must refuse the crossing.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints a one-line module as though it stood at `filePath` and returns the messages of the layer
 * rule alone. No file has to exist there: the path decides which zones the import is judged by,
 * and a relative specifier is resolved from its folder.
 */
async function zoneErrors(filePath: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath });
  // One text gives one result, hence the single destructured element. Complaints of other rules
  // about the probe are dropped, so they cannot upset the counts below.
  return result!.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

// The first lint loads the whole config and its resolver: seconds on a busy machine.
describe('the layers', { timeout: 60_000 }, () => {
  it.each([
    ['src/platform/probe.ts', '../Repository/songsrepository'],
    ['src/platform/probe.ts', '../toolkit/navigator'],
    ['src/platform/sqlite/probe.ts', '../../showsong'],
    ['src/toolkit/probe.ts', '../showsong'],
    ['src/toolkit/probe.ts', '../Models/Song'],
    ['src/Models/probe.ts', '../Repository/dbmanager'],
    ['src/Models/probe.ts', '../toolkit/navigator'],
    ['src/Repository/probe.ts', '../toolkit/navigator'],
    ['src/Repository/probe.ts', '../showfavsongs'],
    ['src/common/probe.ts', '../playlists/playlistaddress'],
    ['src/playlists/probe.ts', '../present/presentfit'],
    ['src/present/probe.ts', '../songview/showsongstate'],
    ['src/ShowIndex/probe.ts', '../favcontrol'],
    ['src/showfavsongs.tsx', './ShowIndex/showindexstate'],
  ])('%s may not import %s', async (file, specifier) => {
    // Exactly one message for one import: none would mean the crossing is allowed, two that more
    // than one restriction reports it.
    expect(await zoneErrors(file, specifier)).toHaveLength(1);
  });

  it.each([
    ['src/toolkit/probe.ts', '../platform/timing'],
    ['src/Repository/probe.ts', '../Models/Song'],
    ['src/playlists/probe.ts', '../common/lyricsmarkup'],
    ['src/playlists/probe.ts', '../sidemenu'],
    ['src/songview/probe.ts', '../playlists/playlistaddress'],
    ['src/routes.tsx', './showsong'],
  ])('%s may import %s', async (file, specifier) => {
    // Comparing with an empty list, not a length, shows the unexpected messages when this fails.
    expect(await zoneErrors(file, specifier)).toEqual([]);
  });
});
