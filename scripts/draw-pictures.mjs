// Draws the shop's own pictures into src/assets/ from the SVG below, with a headless Chromium.
// Run again after changing a drawing: node scripts/draw-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src/assets');

const DEEP = '#1f4d3a';
const LEAF = '#9fd3a8';
const PALE = '#eef2ec';

// The mark: a leaf of three blades with a stem, drawn in a 200 x 200 box.
function mark(blade, stem) {
  return `
    <path d="M100 22 C128 58 132 104 100 146 C68 104 72 58 100 22 Z" fill="${blade}"/>
    <path d="M96 146 C70 138 40 116 30 84 C62 88 88 108 96 146 Z" fill="${blade}"/>
    <path d="M104 146 C130 138 160 116 170 84 C138 88 112 108 104 146 Z" fill="${blade}"/>
    <path d="M100 60 V178" stroke="${stem}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
}

const pictures = [
  {
    file: 'logo-icon-dark.png',
    width: 240,
    height: 240,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <circle cx="100" cy="100" r="96" fill="${DEEP}"/>
      <g transform="translate(20 14) scale(0.8)">${mark(LEAF, DEEP)}</g>
    </svg>`,
  },
  {
    file: 'Velmora_LightGreen.png',
    width: 72,
    height: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">${mark(LEAF, DEEP)}</svg>`,
  },
  {
    file: 'logo-long.png',
    width: 720,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 160">
      <g transform="translate(0 0) scale(0.8)">${mark(DEEP, DEEP)}</g>
      <text x="176" y="92" font-family="Georgia, 'DejaVu Serif', serif" font-size="72"
        letter-spacing="10" fill="${DEEP}">VELMORA</text>
      <text x="180" y="134" font-family="'DejaVu Sans', Arial, sans-serif" font-size="26"
        letter-spacing="14" fill="${DEEP}">CANNABIS CO</text>
    </svg>`,
  },
  {
    file: 'stock/default.png',
    width: 400,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
      <rect width="400" height="400" fill="${PALE}"/>
      <rect x="130" y="96" width="140" height="34" rx="8" fill="#c9d3c8"/>
      <rect x="118" y="126" width="164" height="190" rx="24" fill="#dbe3d8"/>
      <g transform="translate(140 160) scale(0.6)">${mark('#b5c4b2', '#dbe3d8')}</g>
    </svg>`,
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div style="width:${picture.width}px;height:${picture.height}px">${picture.svg}</div>
      </body></html>`,
    );
    await page.locator('svg').evaluate((svg) => svg.setAttribute('width', '100%'));
    const path = join(assets, picture.file);
    mkdirSync(dirname(path), { recursive: true });
    await page.locator('div').screenshot({ path, omitBackground: true });
    console.log(picture.file);
  }
} finally {
  await browser.close();
}
