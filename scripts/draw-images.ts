// Renders the hand-drawn SVG sources under scripts/art/ into the pictures the
// client ships (src/public/images/) and the reference server's seed pictures
// (server/assets/img/). The outputs are committed, so a build never needs a
// browser; run this only after changing a drawing:
//
//   npx tsx scripts/draw-images.ts [name-filter]
//
// It drives the system's Chromium (CHROMIUM_PATH, default /usr/bin/chromium)
// through playwright-core and screenshots each drawing at its output size.
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const art = (p: string): string => resolve(root, 'scripts/art', p);

interface Job {
  /** Drawing, relative to scripts/art/. */
  src: string;
  /** Output file, relative to the repository root; .jpg or .png. */
  out: string;
  width: number;
  height: number;
}

const jobs: Job[] = [];
const add = (src: string, out: string, width: number, height = width): void => {
  jobs.push({ src, out, width, height });
};

// Pictures the client ships.
const pub = 'src/public/images';
add('ui/yg_good_no.svg', `${pub}/yg_good_no.jpg`, 400);
add('ui/avatar.svg', `${pub}/avatar.png`, 200);
add('ui/group_am.svg', `${pub}/group/am.jpg`, 250);
add('ui/group_pm.svg', `${pub}/group/pm.jpg`, 250);
add('ui/group_night.svg', `${pub}/group/night.jpg`, 250);
add('ui/group_brand.svg', `${pub}/group/brand.jpg`, 250);
add('ui/group_brand2.svg', `${pub}/group/brand2.jpg`, 250);
add('ui/change_banner.svg', `${pub}/change_banner.jpg`, 750, 280);
add('ui/game.svg', `${pub}/game.jpg`, 750, 750);
add('ui/bt_game.svg', `${pub}/bt_game.png`, 600, 120);
// The installed app's icons (full-bleed, so that they also serve as maskable icons).
add('ui/app_icon.svg', 'src/public/icons/icon-192.png', 192);
add('ui/app_icon.svg', 'src/public/icons/icon-512.png', 512);

// Seed pictures of the reference server: goods with thumbnails, avatars,
// brand logos and description pictures.
const img = 'server/assets/img';
for (let i = 1; i <= 12; i++) {
  const n = `p${String(i).padStart(2, '0')}`;
  add(`goods/${n}.svg`, `${img}/goods/${n}.jpg`, 750);
  add(`goods/${n}.svg`, `${img}/goods/${n}.jpg_s.jpg`, 240);
}
// Marketplace goods of the discount lists that the auction goods do not cover.
for (let i = 1; i <= 6; i++) {
  const n = `t${String(i).padStart(2, '0')}`;
  add(`goods/${n}.svg`, `${img}/goods/${n}.jpg`, 750);
  add(`goods/${n}.svg`, `${img}/goods/${n}.jpg_s.jpg`, 240);
}
for (let i = 1; i <= 3; i++) add(`avatar/a${i}.svg`, `${img}/avatar/a${i}.jpg`, 200);
for (let i = 1; i <= 6; i++) add(`brand/b${i}.svg`, `${img}/brand/b${i}.png`, 240, 120);
for (let i = 1; i <= 3; i++) add(`detail/d${i}.svg`, `${img}/detail/d${i}.jpg`, 750, 500);

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const todo = jobs.filter((j) => j.src.includes(filter) || j.out.includes(filter));
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--font-render-hinting=none'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of todo) {
      const png = job.out.endsWith('.png');
      const drawing = readFileSync(art(job.src), 'utf8');
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:${png ? 'transparent' : '#fff'}}` +
          `svg{display:block;width:100vw;height:100vh}</style>${drawing}`,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const path = resolve(root, job.out);
      mkdirSync(dirname(path), { recursive: true });
      await page.screenshot(
        png
          ? { path, type: 'png', omitBackground: true }
          : { path, type: 'jpeg', quality: 80 },
      );
      console.log(`${job.out} ${job.width}x${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
