import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_PATHS, type IconName } from './icons';

// The plain icons stand in for the toolkit's own on the busiest screens, so they must stay the
// very shapes the toolkit's icon set draws, version after version.
function toolkitPath(name: IconName): string {
  const source = readFileSync(
    join(process.cwd(), 'node_modules', '@mui', 'icons-material', `${name}.js`),
    'utf8',
  );
  return /\bd: "([^"]+)"/.exec(source)![1]!;
}

describe('plain icons', () => {
  it.each(Object.keys(ICON_PATHS) as IconName[])('%s has the toolkit icon’s outline', (name) => {
    expect(ICON_PATHS[name]).toBe(toolkitPath(name));
  });
});
