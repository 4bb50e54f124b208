// Lint rules that keep the layers of the client apart: what each folder may
// import, where host globals may be touched, and the one place that inserts
// server markup.
import tseslint from 'typescript-eslint';

const HOST_GLOBALS = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket',
  'parent', 'top', 'opener', 'postMessage', 'navigator', 'location', 'history', 'alert', 'confirm',
  'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'performance',
].map((name) => ({ name, message: 'Pages reach the host only through their PageHost.' }));

const noInnerHtml = {
  selector: "MemberExpression[property.name=/^(innerHTML|outerHTML)$/]",
  message: 'Server markup goes in through src/core/markup.ts only.',
};
const noInsertHtml = {
  selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
  message: 'Server markup goes in through src/core/markup.ts only.',
};

// Every request goes through the page library's request layer, which meets a
// missing session, a time-out and a malformed reply in one place.
const noHostHttp = {
  selector: "MemberExpression[property.name='http'][object.property.name='host'], MemberExpression[property.name='http'][object.name='host']",
  message: "Requests go through the page library's request layer (lib.post, lib.getJson), never the host's HTTP client.",
};

const patterns = (...groups) => ({ patterns: groups.map((group) => ({ group, message: 'This layer may not import that one.' })) });

// What the reference server may not import: the client's folders but its wire
// rules, its tests and benches, and the client's libraries.
const SERVER_IMPORTS = [
  { group: ['**/src/*', '!**/src/wire'], message: 'The server imports of the client only src/wire and config.' },
  { group: ['**/tests/*', '**/bench/*', 'lit-html', 'dompurify', 'happy-dom'], message: 'The server imports of the client only src/wire and config.' },
];

const SUBSYSTEMS = ['auction', 'catalogue', 'discount', 'buying', 'exchange', 'member', 'community', 'sharing', 'update'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaVersion: 2022, sourceType: 'module' } },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {},
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', noInnerHtml, noInsertHtml] },
  },
  {
    files: ['src/core/markup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Pure rules that both sides of a wire compute: nothing of ours, no DOM,
    // no libraries; the modules of the folder may use one another.
    files: ['src/wire/**/*.ts'],
    ignores: ['src/wire/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', patterns(['../*', 'node:*', 'lit-html', 'dompurify', 'happy-dom', 'fastify', 'ws', 'better-sqlite3'])],
      'no-restricted-globals': ['error', ...HOST_GLOBALS.map(({ name }) => ({ name, message: 'Wire rules are pure: no host, no clock.' }))],
    },
  },
  {
    // The reference server: of the client it imports only the rules both
    // sides compute (src/wire) and the shared settings (config/), never the
    // client's layers, tests or benches.
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: SERVER_IMPORTS }] },
  },
  {
    // A route module is a leaf: it registers its own paths through the route
    // helpers (server/http/route.ts) and imports neither another route module
    // nor the registrar (server/http/app.ts); what route modules share lives
    // in routes/records.ts and routes/refusals.ts.
    files: ['server/routes/**/*.ts'],
    ignores: ['server/routes/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...SERVER_IMPORTS, {
        group: ['./*', '!./records.js', '!./refusals.js', '**/http/app.js'],
        message: 'A route module imports no other route module and not its registrar.',
      }] }],
    },
  },
  {
    files: ['src/platform/common/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', patterns(['../browser/*', '../memory/*', '../test/*', '../../*', '!../../wire', 'lit-html', 'dompurify', 'happy-dom'])] },
  },
  {
    files: ['src/platform/browser/**/*.ts', 'src/platform/memory/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', patterns(['../../*', '!../../wire', '../browser/*', '../memory/*'])] },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', patterns(['../platform/browser/*', '../platform/memory/*', '../shell/*', ...SUBSYSTEMS.map((s) => `../${s}/*`)])],
      'no-restricted-globals': ['error', ...HOST_GLOBALS],
    },
  },
  {
    files: SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', patterns(['**/platform/browser/*', '**/platform/memory/*', '**/shell/*'])],
      'no-restricted-globals': ['error', ...HOST_GLOBALS],
      'no-restricted-syntax': ['error', noInnerHtml, noInsertHtml, noHostHttp],
    },
  },
  {
    // Everything of the shell but the boots (`main.ts`, `page-main.ts`) and the registry, which build hosts.
    files: ['src/shell/**/*.ts'],
    ignores: ['src/shell/main.ts', 'src/shell/page-main.ts', 'src/shell/registry.ts', 'src/shell/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...HOST_GLOBALS],
      'no-restricted-syntax': ['error', noInnerHtml, noInsertHtml, noHostHttp],
    },
  },
  {
    // Modules small enough to read whole, functions short enough to follow;
    // the server's composition root and the test hosts are the exceptions.
    files: ['src/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/main.ts', 'src/platform/memory/**', 'src/platform/test/**'],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
);
