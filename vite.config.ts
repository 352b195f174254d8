import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const port = Number(process.env.PORT ?? 4173);

export default defineConfig({
  // Relative base: the built files can be served from any folder of a web server.
  base: './',
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port },
  preview: { port, host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
});
