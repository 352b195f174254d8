import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHOICE_ICON_PATHS } from '../songview/songmenuentries';
import { PLAYLIST_ICON_PATHS } from '../playlists/playlisticons';
import { CLOSE_ICON } from '../present/presentsong';
import { SIDE_MENU_ICON_PATHS } from '../sidemenu';
import { ICON_PATHS } from './icons';

// The plain icons stand in for the toolkit's own, so they must stay the very shapes the
// toolkit's icon set draws, version after version.
function toolkitPath(name: string): string {
  const source = readFileSync(
    join(process.cwd(), 'node_modules', '@mui', 'icons-material', `${name}.js`),
    'utf8',
  );
  return /\bd: "([^"]+)"/.exec(source)![1]!;
}

const tables: [string, Record<string, string>][] = [
  ['plain icons', ICON_PATHS],
  ['playlist icons', PLAYLIST_ICON_PATHS],
  ['side menu icons', SIDE_MENU_ICON_PATHS],
  ['song menu icons', CHOICE_ICON_PATHS],
  ['presenting', { Close: CLOSE_ICON }],
];

describe.each(tables)('%s', (_, paths) => {
  it.each(Object.entries(paths))('%s has the toolkit icon’s outline', (name, path) => {
    expect(path).toBe(toolkitPath(name));
  });
});
