/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { clientSettings } from './config/settings.js';

const settings = clientSettings(process.env);

export default defineConfig({
  root: 'src/html',
  base: './',
  publicDir: resolve(import.meta.dirname, 'src/public'),
  define: { __KELLVO_SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'src/html/index.html'),
        page: resolve(import.meta.dirname, 'src/html/page.html'),
      },
    },
  },
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
