/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { clientSettings } from './config/settings.js';
import { pagePlan, readRegistry } from './scripts/likely-pages.js';
import * as mainScreen from './src/shell/main-screen.js';

const settings = clientSettings(process.env);

/**
 * What the shell loads ahead, from the page registry and the main screen's
 * content codes and tabs (see scripts/likely-pages.ts): the first screen's
 * page (its side menu is built just after, from the files fetched after
 * load); the first content page, the hall with a stored login, else the login
 * page; and the pages a tap most likely opens, whose files the shell
 * prefetches and whose stylesheets a spare frame links ahead, applying to
 * nothing until it is given one of these pages, so that the page's module
 * need not wait for its stylesheet to load after the tap.
 */
const REGISTRY_SOURCE = readFileSync(resolve(import.meta.dirname, 'src/shell/registry.ts'), 'utf8');
const PLAN = pagePlan(REGISTRY_SOURCE, mainScreen, settings.startPage);
/** Every page's address and module key. */
const PAGE_MODULES = readRegistry(REGISTRY_SOURCE);

/**
 * Links for what the frames will ask for. Preloaded: the page document, the
 * page runtime and the first screen's modules and styles; the shell fetches
 * them while it boots, so the frames find them in the cache instead of
 * fetching them one after another, the document first because every frame
 * waits for it. Named for the shell to prefetch once the first screen has
 * loaded, so that it never waits for them: the modules and styles of the
 * pages a first tap most likely opens.
 */
function framePreloads(outDir: string, pageName: string, shellHtml: string): string {
  type Chunk = { file: string; imports?: string[]; css?: string[] };
  let manifest: Record<string, Chunk>;
  try {
    manifest = JSON.parse(readFileSync(resolve(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>;
  } catch {
    return '';
  }
  const collect = (keys: readonly string[], scripts: Set<string>, styles: Set<string>, known: Set<string>): void => {
    const add = (key: string): void => {
      const c = manifest[key];
      if (!c || scripts.has(c.file) || known.has(c.file)) return;
      scripts.add(c.file);
      for (const css of c.css ?? []) if (!known.has(css)) styles.add(css);
      for (const i of c.imports ?? []) add(i);
    };
    for (const key of keys) add(key);
  };
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // what the shell document links already is left out
  const linked = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]).filter((f) => shellHtml.includes(`./${f}"`)));
  collect(['page.html', ...PLAN.firstScreen], scripts, styles, linked);
  // The first content page's files are named in the document; the shell
  // preloads the one set it needs as soon as it runs (see preload.ts), so
  // that a slow link does not carry the other page's files first.
  const firstScripts = { member: new Set<string>(), guest: new Set<string>() };
  const firstStyles = { member: new Set<string>(), guest: new Set<string>() };
  for (const k of ['member', 'guest'] as const) collect(PLAN.firstContent[k], firstScripts[k], firstStyles[k], new Set([...linked, ...scripts, ...styles]));
  const named = (k: 'member' | 'guest'): string => [...firstScripts[k], ...firstStyles[k]].map((f) => `./${f}`).join(' ');
  const known = new Set([...linked, ...scripts, ...styles, ...Object.values(firstScripts).flatMap((x) => [...x]), ...Object.values(firstStyles).flatMap((x) => [...x])]);
  const nextScripts = new Set<string>();
  const nextStyles = new Set<string>();
  collect(PLAN.next, nextScripts, nextStyles, known);
  // each likely page's own stylesheets (the page document links the runtime's)
  const pageLinked = new Set([manifest['page.html']?.file ?? '', ...(manifest['page.html']?.css ?? [])]);
  const ownStyles = (key: string): Set<string> => {
    const own = new Set<string>();
    collect([key], new Set<string>(), own, pageLinked);
    return own;
  };
  const pageStyles = Object.entries(PLAN.likely).flatMap(([address, key]) => [...ownStyles(key)].map((f) => `${address}=./${f}`));
  // Every other page that shares one of those stylesheets is named for it too,
  // marked "~" (not to be loaded ahead): given such a page, a spare frame keeps
  // the stylesheet, which the page's loader finds linked and so links no more.
  const ahead = new Set(pageStyles.map((p) => p.slice(p.indexOf('=') + 3)));
  for (const [address, key] of PAGE_MODULES) {
    if (Object.prototype.hasOwnProperty.call(PLAN.likely, address)) continue;
    for (const f of ownStyles(key)) if (ahead.has(f)) pageStyles.push(`~${address}=./${f}`);
  }
  // The app server answers every page's first request: its connection opens
  // while the shell boots (the pages' requests carry credentials, as does this).
  let server = '';
  try {
    server = new URL(settings.server).origin;
  } catch {
    // no usable server address: nothing to open ahead
  }
  return [
    ...(server && server !== 'null' ? [`    <link rel="preconnect" href="${server}">\n`] : []),
    `    <meta name="kv-preload-member" content="${named('member')}">\n`,
    `    <meta name="kv-preload-guest" content="${named('guest')}">\n`,
    ...[...scripts].map((f) => `    <link rel="modulepreload" crossorigin href="./${f}">\n`),
    ...[...styles].map((f) => `    <link rel="preload" as="style" crossorigin href="./${f}">\n`),
    `    <meta name="kv-prefetch" content="${[...nextScripts, ...nextStyles].map((f) => `./${f}`).join(' ')}">\n`,
    `    <meta name="kv-page-styles" content="${pageStyles.join(' ')}">\n`,
  ].join('');
}

/**
 * Gives the built page document a name of its own content (page-<hash>.html)
 * and tells the shell that name, so that every page frame after the first
 * takes the document from the cache without asking the server again; the
 * frames' parameters travel in the address's fragment, which the cache ignores.
 * The shell also preloads what the first screen's frames will load, and
 * prefetches what the next taps will.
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
      // a build that failed wrote no documents: its own error says why
      if (!existsSync(shell) || !existsSync(resolve(outDir, 'page.html'))) return;
      const page = readFileSync(resolve(outDir, 'page.html'));
      const html = readFileSync(shell, 'utf8');
      if (html.includes('name="kv-page-url"')) return;
      const name = `page-${createHash('sha256').update(page).digest('hex').slice(0, 12)}.html`;
      writeFileSync(resolve(outDir, name), page);
      // the boot frame in the shell's markup loads the named document too
      const booted = html.replace('src="./page.html#spare"', `src="./${name}#spare"`);
      writeFileSync(shell, booted.replace('</head>', `  ${framePreloads(outDir, name, html)}    <meta name="kv-page-url" content="${name}" />\n  </head>`));
      fillServiceWorker(outDir, name);
    },
  };
}

/** Every file of the built client, relative to its folder, as the app's worker keeps them. */
function builtFiles(outDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = resolve(dir, entry);
      if (statSync(path).isDirectory()) {
        if (entry !== '.vite') walk(path);
        continue;
      }
      const rel = relative(outDir, path).split('\\').join('/');
      if (rel === 'sw.js' || rel === 'page.html' || /\.(br|gz|map)$/.test(rel)) continue;
      out.push(rel);
    }
  };
  walk(outDir);
  return out.sort();
}

/**
 * Writes into the built worker the files it keeps, this build's name (a hash
 * of those files' contents) and its page document, so that each build has a
 * worker and a cache of its own.
 */
function fillServiceWorker(outDir: string, pageName: string): void {
  const worker = resolve(outDir, 'sw.js');
  let code: string;
  try {
    code = readFileSync(worker, 'utf8');
  } catch {
    return;
  }
  const files = builtFiles(outDir);
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(readFileSync(resolve(outDir, f)));
  const list = ['./', ...files.filter((f) => f !== 'index.html'), 'index.html'];
  code = code
    .replace('__KV_BUILD__', hash.digest('hex').slice(0, 16))
    .replace('__KV_PAGE__', pageName)
    .replace(/(["'`])__KV_FILES__\1/, () => JSON.stringify(JSON.stringify(list)));
  writeFileSync(worker, code);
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
        sw: resolve(import.meta.dirname, 'src/platform/browser/service-worker.ts'),
      },
      // The page runtime imports the small library modules every page uses so
      // that they load in its own file; modules of nothing but definitions would
      // otherwise leave such an import out and each become a file of its own.
      treeshake: { moduleSideEffects: [{ test: /src[\\/]core[\\/](reply|frame-window|validators)\.ts$/, sideEffects: true }] },
      // the worker keeps one address from build to build, beside the shell document
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
