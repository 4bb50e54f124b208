// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import type { PageModule } from '../core/page.js';
import { PAGE_ADDRESSES } from '../core/pages.js';
import { registry } from './registry.js';
import { resolveAddress } from '../core/address.js';
import { CONTENT_CODES } from './main-screen.js';
import { MENU_GROUPS } from './side-menu.js';
import { MEMBER_CODES } from '../member/centre/window.js';

test('every page module is registered under its own address, and every address has its module', async () => {
  const files = import.meta.glob<PageModule>(['../*/pages/*.ts', '!**/*.test.ts'], { eager: true });
  const fromFiles = Object.entries(files)
    .filter(([file]) => !file.endsWith('.test.ts'))
    .map(([file, mod]) => {
      // The file is named after the address: index/show → index-show.ts.
      expect(file.replace(/^.*\//, ''), file).toBe(`${mod.address.replace('/', '-')}.ts`);
      return mod.address;
    });
  expect([...fromFiles].sort()).toEqual([...PAGE_ADDRESSES].sort());
  expect(Object.keys(registry).sort()).toEqual([...PAGE_ADDRESSES].sort());
  for (const address of PAGE_ADDRESSES) expect((await registry[address]()).address).toBe(address);
});

/** The client's sources by file, read as text: tests and the hosts' own code left out. */
const SOURCES = Object.entries(
  import.meta.glob<string>(['../**/*.ts', '!**/*.test.ts', '!../platform/**'], { query: '?raw', import: 'default', eager: true }),
);

/** The address a page module declares, if the file is one. */
const declared = (text: string): string | undefined => /export const address = '([^']+)'/.exec(text)?.[1];

/** Files reached from a file by its static relative imports. */
function reached(file: string, byFile: Map<string, string>, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const text = byFile.get(file) ?? '';
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s+'(\.[^']+)'|(?:^|\n)import\s+'(\.[^']+\.ts)'/g)) {
    const rel = (m[1] ?? m[2] ?? '').replace(/\.js$/, '.ts');
    // the glob's keys are relative to this folder, src/shell
    const path = new URL(rel, `file:///src/shell/${file}`).pathname;
    reached(path.startsWith('/src/shell/') ? `./${path.slice(11)}` : `../${path.slice(5)}`, byFile, seen);
  }
  return seen;
}

/** Every page address written into a window operation, resolved from each page that runs the code. */
function openedAddresses(): Array<{ file: string; from: string; address: string }> {
  const byFile = new Map(SOURCES);
  // which pages run each module: a relative address resolves against their folders
  const pagesOf = new Map<string, Set<string>>();
  for (const [file, text] of byFile) {
    const address = declared(text);
    if (!address || !/\/pages\//.test(file)) continue;
    for (const f of reached(file, byFile)) pagesOf.set(f, (pagesOf.get(f) ?? new Set()).add(address));
  }
  const out: Array<{ file: string; from: string; address: string }> = [];
  // the page library's operations resolve against the calling page; the
  // host's own popover call takes the address as it stands
  const calls: Array<[RegExp, boolean]> = [
    [/\b(?:openWin|openWinsub|gopage)\(\s*'([^'$]+)'/g, false],
    [/\.openPopover\(\s*'[^']*'\s*,\s*'([^']+)'/g, true],
    [/\bconst [A-Z_]*PAGE[A-Z_]* = '(\/?[a-z_]+\/[a-z_0-9]+)'/g, false],
  ];
  for (const [file, text] of byFile) {
    for (const [re, absolute] of calls) {
      for (const m of text.matchAll(re)) {
        const written = absolute ? `/${m[1]!}` : m[1]!;
        const froms = written.startsWith('/') ? ['index/index'] : [...(pagesOf.get(file) ?? ['index/index'])];
        for (const from of froms) out.push({ file, from, address: resolveAddress(from, written) });
      }
    }
  }
  return out;
}

test('every page the client opens is listed and registered: window operations, page codes, hand-overs', () => {
  const known = new Set<string>(PAGE_ADDRESSES);
  const missing = new Set<string>();
  const opened = openedAddresses();
  // the scan finds the window operations of the hall, the lists and the hand-overs
  expect(opened.map((o) => o.address)).toEqual(expect.arrayContaining(['index/taobao', 'index/shownew', 'buy/index', 'zbbox/zbbox']));
  for (const o of opened) if (!known.has(o.address)) missing.add(`${o.address} (opened from ${o.from} in ${o.file})`);
  for (const [code, c] of Object.entries(CONTENT_CODES)) if (!known.has(c.page)) missing.add(`${c.page} (main screen code ${code})`);
  for (const [code, c] of Object.entries(MEMBER_CODES)) if (!known.has(c.page)) missing.add(`${c.page} (member window code ${code})`);
  for (const group of MENU_GROUPS) {
    for (const entry of group) {
      // the side menu's codes show a page in the content area, but the update check
      if (entry.code !== 122 && !CONTENT_CODES[entry.code]) missing.add(`side menu code ${entry.code} (${entry.label})`);
    }
  }
  expect([...missing].sort()).toEqual([]);
  for (const a of known) expect(typeof registry[a as keyof typeof registry], a).toBe('function');
});
