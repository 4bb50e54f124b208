// The bare pages the benchmarks measure beside the app: the least a browser
// must do for the same visible change, served by the app's own static server
// (a copy of dist/ with the pages under /__bench/), so that the network,
// headers and content security policy are the app's. Scripts are files of
// their own, as the policy allows no inline script.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const doc = (title: string, body: string, script?: string, head = ''): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title>${head}${script ? `<script src="${script}" defer></script>` : ''}` +
  `<style>html,body{margin:0;font:16px sans-serif}iframe{border:0;display:block;width:100%;height:300px}` +
  `.board{font:bold 40px monospace;color:#c0301c}.board span{display:inline-block;width:0.8em;text-align:center}` +
  `button{font-size:18px;padding:12px 24px}.ft{position:fixed;bottom:0;left:0;right:0;height:56px}</style>` +
  `</head><body>${body}</body></html>`;

export const BARE_FILES: Record<string, string> = {
  // cold start: a blank page with one small frame
  'blank.html': doc('blank', '<iframe src="small.html" title="small"></iframe>'),
  'small.html': doc('small', '<p id="small">¥199.00</p>'),

  // the fall: the same price cells rewritten every 100 ms
  'tick.html': doc('tick', '<div class="board" id="money"></div>', 'tick.js'),
  'tick.js': `const board = document.getElementById('money');
const cells = [];
for (let i = 0; i < 7; i++) { const s = document.createElement('span'); board.append(s); cells.push(s); }
let cents = 19900;
const draw = () => {
  const t = '¥' + (cents / 100).toFixed(2).padStart(6, '0');
  for (let i = 0; i < cells.length; i++) cells[i].textContent = t[i] || '';
};
draw();
setInterval(() => { cents = Math.max(100, cents - 33); draw(); }, 100);
`,

  // footer tap: a frame swapped for a new one of the same server
  'swap.html': doc('swap', '<div id="content"><iframe src="small.html?n=0" title="small"></iframe></div><div class="ft"><button id="go" type="button">next</button></div>', 'swap.js'),
  'swap.js': `let n = 0;
document.getElementById('go').addEventListener('click', () => {
  const box = document.getElementById('content');
  const old = box.querySelector('iframe');
  const f = document.createElement('iframe');
  f.title = 'small';
  f.src = 'small.html?n=' + (++n);
  box.insertBefore(f, old);
  old.remove();
});
`,

  // slow phone: a frame with one button that answers in the top document
  'tap.html': doc('tap', '<iframe src="tap-frame.html" title="tap"></iframe>', undefined, '<link rel="preload" href="tap-frame.js" as="script">'),
  'tap-frame.html': doc('tap frame', '', 'tap-frame.js'),
  // the button is made by the script, so that it answers as soon as it shows
  'tap-frame.js': `const bt = document.createElement('button');
bt.id = 'bt';
bt.type = 'button';
bt.textContent = 'tap';
document.body.append(bt);
bt.addEventListener('click', () => {
  const d = parent.document;
  const p = d.createElement('p');
  p.textContent = 'answered';
  d.body.append(p);
});
`,

  // the grab: one page's tap sends a text through the relay bridge, the other page shows it
  'grab.html': doc('grab', '<button id="bt" type="button">grab</button><p id="out"></p>', 'grab.js'),
  'grab.js': `const url = decodeURIComponent(location.hash.slice(1));
const ws = new WebSocket(url);
window.__open = new Promise((resolve) => ws.addEventListener('open', resolve, { once: true }));
let n = 0;
document.getElementById('bt').addEventListener('pointerdown', () => { ws.send('over|bench' + (++n) + '|1.00|'); });
ws.addEventListener('message', (e) => { document.getElementById('out').textContent = String(e.data); });
`,
};

/** A copy of the built client with the bare pages under `__bench/`; removed by `dispose`. */
export function benchDist(root: string): { dir: string; dispose(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kellvo-bench-'));
  cpSync(resolve(root, 'dist'), dir, { recursive: true });
  mkdirSync(join(dir, '__bench'));
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(join(dir, '__bench', name), text);
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
