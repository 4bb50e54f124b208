/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { clientSettings } from './config/settings.js';

const settings = clientSettings(process.env);

/** The pages of the first screen: the main screen, the auction hall, the side menu and the login. */
const FIRST_SCREEN = ['../shell/pages/index-index.ts', '../auction/pages/index-show.ts', '../shell/pages/index-menu.ts', '../member/pages/member-login.ts'];

/**
 * Preload links for what the first screen's frames will ask for: the page
 * runtime and the first pages' modules and styles. The shell fetches them
 * while it boots, so the frames find them in the cache instead of fetching
 * them one after another.
 */
function firstScreenPreloads(outDir: string): string {
  type Chunk = { file: string; imports?: string[]; css?: string[] };
  let manifest: Record<string, Chunk>;
  try {
    manifest = JSON.parse(readFileSync(resolve(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  } catch {
    return '';
  }
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (key: string): void => {
    const c = manifest[key];
    if (!c || scripts.has(c.file)) return;
    scripts.add(c.file);
    for (const css of c.css ?? []) styles.add(css);
    for (const i of c.imports ?? []) add(i);
  };
  for (const key of ['page.html', ...FIRST_SCREEN]) add(key);
  return [
    ...[...scripts].map((f) => `    <link rel="modulepreload" crossorigin href="./${f}">\n`),
    ...[...styles].map((f) => `    <link rel="preload" as="style" crossorigin href="./${f}">\n`),
  ].join('');
}

/**
 * Gives the built page document a name of its own content (page-<hash>.html)
 * and tells the shell that name, so that every page frame after the first
 * takes the document from the cache without asking the server again; the
 * frames' parameters travel in the address's fragment, which the cache ignores.
 * The shell also preloads what the first screen's frames will load.
 */
function pageDocument(): Plugin {
  let outDir = '';
  return {
    name: 'kellvo-page-document',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const shell = resolve(outDir, 'index.html');
      const page = readFileSync(resolve(outDir, 'page.html'));
      const html = readFileSync(shell, 'utf8');
      if (html.includes('name="kv-page-url"')) return;
      const name = `page-${createHash('sha256').update(page).digest('hex').slice(0, 12)}.html`;
      writeFileSync(resolve(outDir, name), page);
      writeFileSync(shell, html.replace('</head>', `${firstScreenPreloads(outDir)}    <meta name="kv-page-url" content="${name}" />\n  </head>`));
    },
  };
}

export default defineConfig({
  root: 'src/html',
  base: './',
  publicDir: resolve(import.meta.dirname, 'src/public'),
  define: { __KELLVO_SETTINGS__: JSON.stringify(settings) },
  plugins: [pageDocument()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    manifest: true,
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
