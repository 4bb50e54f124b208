// The logos of the brand grid's brands: a round mark in the brand's colour
// with its character, and the brand's name, drawn with sharp from a small
// SVG into the image server's folder (server/assets/img/brand/logoN.png). The
// pictures are committed; run this only after changing a brand's logo:
//
//   npx tsx server/db/brand-logos.ts [folder]

import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { GRID_BRANDS, type SeedGridBrand } from './brand-db.js';

export const LOGO_WIDTH = 240;
export const LOGO_HEIGHT = 120;

const xml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The logo's drawing: a white card, the round mark and the name beside it. */
export function logoSvg(b: Pick<SeedGridBrand, 'name' | 'colour' | 'mark'>): string {
  const size = b.name.length > 3 ? 26 : 32;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">` +
    `<rect x="2" y="2" width="${LOGO_WIDTH - 4}" height="${LOGO_HEIGHT - 4}" rx="14" fill="#ffffff" stroke="#e6e6e6" stroke-width="2"/>` +
    `<circle cx="56" cy="60" r="30" fill="${xml(b.colour)}"/>` +
    `<text x="56" y="71" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="#ffffff" text-anchor="middle">${xml(b.mark)}</text>` +
    `<text x="98" y="${60 + size / 3}" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="700" fill="#2f3340">${xml(b.name)}</text>` +
    `</svg>`;
}

/** Draws every grid brand's logo into `imgDir` (the image server's folder). */
export async function drawBrandLogos(imgDir: string): Promise<string[]> {
  const written: string[] = [];
  for (const b of GRID_BRANDS) {
    const out = join(imgDir, ...b.logo.split('/').filter((p) => p !== ''));
    await mkdir(dirname(out), { recursive: true });
    await sharp(Buffer.from(logoSvg(b))).png({ compressionLevel: 9 }).toFile(out);
    written.push(out);
  }
  return written;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');
  drawBrandLogos(dir).then((files) => process.stdout.write(`${files.join('\n')}\n`), (err: unknown) => {
    process.stderr.write(`${String(err)}\n`);
    process.exitCode = 1;
  });
}
