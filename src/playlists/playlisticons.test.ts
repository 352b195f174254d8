import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLAYLIST_ICON_PATHS } from './playlisticons';

type Name = keyof typeof PLAYLIST_ICON_PATHS;

// The playlists draw the toolkit's Material icons as plain SVG: the outlines must stay the very
// shapes its icon set draws, version after version.
function toolkitPath(name: Name): string {
  const source = readFileSync(
    join(process.cwd(), 'node_modules', '@mui', 'icons-material', `${name}.js`),
    'utf8',
  );
  return /\bd: "([^"]+)"/.exec(source)![1]!;
}

describe('playlist icons', () => {
  it.each(Object.keys(PLAYLIST_ICON_PATHS) as Name[])(
    '%s has the toolkit icon’s outline',
    (name) => {
      expect(PLAYLIST_ICON_PATHS[name]).toBe(toolkitPath(name));
    },
  );
});
