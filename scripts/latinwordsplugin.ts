/**
 * Makes the search's Latin forms (`data/latin-words.json`) from the catalogue's index file: in
 * every build, so that a catalogue dropped into `public/data/` gets its own, and on request from
 * the development server, from the index file as it stands then.
 */
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { LATIN_WORDS_FILE } from '../src/search/latinwords.ts';
import { makeLatinWords } from './latinforms.ts';

export function latinWordsAsset(): Plugin {
  let indexFile = '';
  // The development server makes the asset again only when the index file has changed.
  let made: { modified: number; text: string } | null = null;
  const make = () => {
    const modified = statSync(indexFile).mtimeMs;
    if (made?.modified !== modified) {
      made = { modified, text: makeLatinWords(readFileSync(indexFile, 'utf8'), indexFile) };
    }
    return made.text;
  };
  return {
    name: 'velmora-latin-words',
    configResolved(config) {
      indexFile = resolve(config.publicDir, 'data', 'index.json');
    },
    configureServer(server) {
      const address = `${server.config.base}${LATIN_WORDS_FILE}`;
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (path !== address) return next();
        try {
          const text = make();
          response.setHeader('Content-Type', 'application/json; charset=utf-8');
          response.end(text);
        } catch (error) {
          response.statusCode = 500;
          response.end(String(error));
        }
      });
    },
    buildStart() {
      this.addWatchFile(indexFile);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LATIN_WORDS_FILE, source: make() });
    },
  };
}
