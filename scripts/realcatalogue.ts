// Where the real-world catalogue for the tests is: VELMORA_REAL_CATALOGUE, else the shared
// catalogues beside the project. It is not part of the project, so the tests that read it are
// skipped (and say so) where it is missing.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const configured = process.env.VELMORA_REAL_CATALOGUE?.trim();
const dir = configured
  ? resolve(configured)
  : join(projectDir, '..', 'shared', 'catalogues', 'otterbein-1892');

/** The folder holding the real-world songs.json and index.json, or null where there is none. */
export const REAL_CATALOGUE_DIR: string | null =
  existsSync(join(dir, 'songs.json')) && existsSync(join(dir, 'index.json')) ? dir : null;

export const REAL_CATALOGUE_MISSING = `no real-world catalogue at ${dir} (set VELMORA_REAL_CATALOGUE)`;
