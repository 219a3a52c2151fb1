import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { shippedFilesPlugin } from './tools/shipped-files-plugin.ts';

export default defineConfig({
  // Relative asset paths, so the built app runs from a phone's file system as well as from a server.
  base: './',
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        theory: resolve(import.meta.dirname, 'theory.html'),
        hazard: resolve(import.meta.dirname, 'hazard.html'),
      },
    },
  },
  plugins: [shippedFilesPlugin({ root: resolve(import.meta.dirname, 'public') })],
});
