// Draws the shop's own pictures into src/assets/ (and the favicon and home-screen icons into
// public/) from the SVG below, with a headless Chromium.
// Run again after changing a drawing: node scripts/draw-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the pictures land in the same folders whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src/assets');
const publicFolder = join(root, 'public');

const DEEP = '#1f4d3a';
const LEAF = '#9fd3a8';
/**
 * PALE is both the stock tiles' background and the detail colour inside some symbols, so on a
 * stock tile the edible's dots and the leaf's stem look cut out. Change it and both change
 * together.
 */
const PALE = '#eef2ec';
const MIST = '#e6efe9';
/**
 * SERIF and SANS are whole attributes, placed bare inside a text tag. The font names use single
 * quotes so that they do not end the double-quoted attribute. The letters are drawn with whichever
 * listed font the machine has, so two machines can give different logos.
 */
const SERIF = `font-family="Georgia, 'DejaVu Serif', serif"`;
const SANS = `font-family="'DejaVu Sans', Arial, sans-serif"`;

// The mark: a leaf of three blades with a stem, drawn in a 200 x 200 box.
function mark(blade, stem) {
  // The stem comes last because SVG paints in order: it must lie over the blades. It shows against
  // them only when its colour differs from theirs; below y = 146 it stands on its own.
  return `
    <path d="M100 22 C128 58 132 104 100 146 C68 104 72 58 100 22 Z" fill="${blade}"/>
    <path d="M96 146 C70 138 40 116 30 84 C62 88 88 108 96 146 Z" fill="${blade}"/>
    <path d="M104 146 C130 138 160 116 170 84 C138 88 112 108 104 146 Z" fill="${blade}"/>
    <path d="M100 60 V178" stroke="${stem}" stroke-width="6" stroke-linecap="round" fill="none"/>`;
}

// The long-form logo: the mark, the name and the trade, in a 720 x 160 box.
function longLogo(ink, blade = ink) {
  // Scaling by 0.8 turns the mark's 200 box into 160, the logo's full height. The right blade then
  // ends at x = 170 * 0.8 = 136, clear of the text that starts at 176. With only an ink given, the
  // stem melts into the blades.
  return `
    <g transform="scale(0.8)">${mark(blade, ink)}</g>
    <text x="176" y="92" ${SERIF} font-size="72" letter-spacing="10" fill="${ink}">VELMORA</text>
    <text x="180" y="134" ${SANS} font-size="26" letter-spacing="14" fill="${ink}">CANNABIS CO</text>`;
}

// One simple symbol per product kind, in a 200 x 200 box.
const symbols = {
  // Each entry takes a colour and returns a bare fragment that the caller must wrap in an svg. The
  // keys are what stockPicture and categoryIcon look up; an unknown key throws while the list of
  // pictures is being built, before the browser starts.
  leaf: (c) => mark(c, PALE),
  preRoll: (c) => `<g transform="rotate(35 100 100)">
      <path d="M86 28 H114 L126 160 H74 Z" fill="${c}"/><rect x="74" y="156" width="52" height="18" rx="4" fill="${c}" opacity="0.7"/></g>`,
  vape: (c) => `<g transform="rotate(-30 100 100)">
      <rect x="84" y="40" width="32" height="130" rx="12" fill="${c}"/><rect x="92" y="22" width="16" height="26" rx="6" fill="${c}" opacity="0.7"/></g>`,
  edible: (c) => `<rect x="46" y="52" width="108" height="100" rx="34" fill="${c}"/>
      <circle cx="78" cy="92" r="9" fill="${PALE}"/><circle cx="122" cy="92" r="9" fill="${PALE}"/>`,
  beverage: (c) => `<rect x="66" y="44" width="68" height="130" rx="14" fill="${c}"/>
      <rect x="74" y="30" width="52" height="20" rx="6" fill="${c}" opacity="0.7"/>`,
  tincture: (c) => `<rect x="62" y="84" width="76" height="92" rx="14" fill="${c}"/>
      <rect x="86" y="56" width="28" height="32" fill="${c}" opacity="0.8"/><ellipse cx="100" cy="46" rx="18" ry="16" fill="${c}" opacity="0.6"/>`,
  topical: (c) => `<rect x="44" y="90" width="112" height="70" rx="18" fill="${c}"/>
      <rect x="52" y="68" width="96" height="28" rx="8" fill="${c}" opacity="0.7"/>`,
  concentrate: (c) =>
    `<path d="M100 30 C130 78 148 104 148 130 A48 48 0 0 1 52 130 C52 104 70 78 100 30 Z" fill="${c}"/>`,
  accessory: (c) => `<rect x="72" y="64" width="56" height="110" rx="10" fill="${c}"/>
      <rect x="80" y="40" width="28" height="28" rx="4" fill="${c}" opacity="0.7"/><path d="M118 48 C126 38 126 30 120 22 C134 30 136 44 126 54 Z" fill="${c}" opacity="0.6"/>`,
  capsule: (
    c,
  ) => `<g transform="rotate(-40 100 100)"><rect x="40" y="76" width="120" height="48" rx="24" fill="${c}"/>
      <rect x="100" y="76" width="60" height="48" rx="24" fill="${c}" opacity="0.6"/></g>`,
  deal: (c) =>
    `<path d="M40 100 L92 48 H152 V108 L100 160 Z" fill="${c}"/><circle cx="130" cy="72" r="10" fill="${PALE}"/>`,
  // Pairs each x with each y to make four squares, covering 60 to 94 and 116 to 150 both ways. The
  // join is needed because an array put straight into a template would leave commas between the
  // tags.
  all: (c) =>
    [60, 116]
      .flatMap((x) =>
        [60, 116].map((y) => `<rect x="${x}" y="${y}" width="34" height="34" rx="8" fill="${c}"/>`),
      )
      .join(''),
};

/**
 * Only a viewBox is set, no size, so one drawing can be rendered at any pixel size, as the long
 * logo is at 720, 540 and 360 wide.
 */
const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

// A neutral product picture: a pale tile with a faint symbol of the product's kind.
function stockPicture(file, symbol) {
  // Moving the symbol's 200 box by 100 centres it in the 400 tile, from 100 to 300. No type is
  // set, so the drawing loop saves a PNG.
  return {
    file: `stock/${file}`,
    width: 400,
    height: 400,
    svg: svg(
      '0 0 400 400',
      `<rect width="400" height="400" fill="${PALE}"/>
      <g transform="translate(100 100)">${symbols[symbol]('#c3d0c1')}</g>`,
    ),
  };
}

// A category button's round picture: the symbol on a soft green disc.
function categoryIcon(file, symbol) {
  // The symbol shrinks to 200 * 0.7 = 140 and moves by 30, so it sits centred from 30 to 170. The
  // type must be given here, because the drawing loop does not derive it from the file name. The
  // background fills the whole square, as a JPEG has no transparency.
  return {
    file: `icons-images/${file}`,
    width: 160,
    height: 160,
    type: 'jpeg',
    svg: svg(
      '0 0 200 200',
      `<rect width="200" height="200" fill="#dfeadf"/>
      <g transform="translate(30 30) scale(0.7)">${symbols[symbol](DEEP)}</g>`,
    ),
  };
}

/**
 * File paths are relative to src/assets unless an entry names its own folder. Width and height
 * must keep the viewBox's proportions, as 540 x 120 does for 720 x 160 (both times 0.75), or the
 * drawing will not fit its picture. The first default.png overrides the stock/ path of its helper,
 * so that tile is written in two places.
 */
const pictures = [
  {
    file: 'logo-icon-dark.png',
    width: 240,
    height: 240,
    svg: svg(
      '0 0 200 200',
      `<circle cx="100" cy="100" r="96" fill="${DEEP}"/>
      <g transform="translate(20 14) scale(0.8)">${mark(LEAF, DEEP)}</g>`,
    ),
  },
  {
    file: 'Velmora_LightGreen.png',
    width: 72,
    height: 72,
    svg: svg('0 0 200 200', mark(LEAF, DEEP)),
  },
  {
    file: 'Velmora-Icon-White.png',
    width: 72,
    height: 72,
    svg: svg('0 0 200 200', mark('#ffffff', DEEP)),
  },
  { file: 'logo-long.png', width: 720, height: 160, svg: svg('0 0 720 160', longLogo(DEEP)) },
  { file: 'logo.png', width: 540, height: 120, svg: svg('0 0 720 160', longLogo(DEEP)) },
  {
    file: 'logo-dark-mode.png',
    width: 540,
    height: 120,
    svg: svg('0 0 720 160', longLogo(MIST, LEAF)),
  },
  { file: 'header-logo.png', width: 360, height: 80, svg: svg('0 0 720 160', longLogo(DEEP)) },
  {
    file: 'wordmark-white.png',
    width: 540,
    height: 120,
    svg: svg('0 0 720 160', longLogo('#ffffff')),
  },
  {
    file: 'banner-bg.png',
    width: 720,
    height: 280,
    svg: svg(
      '0 0 720 280',
      `<rect width="720" height="280" fill="${DEEP}"/>
      <circle cx="640" cy="40" r="170" fill="#2f6b4f"/><circle cx="90" cy="300" r="150" fill="#285c44"/>
      <g transform="translate(500 90) scale(0.9)" opacity="0.25">${mark(LEAF, DEEP)}</g>`,
    ),
  },
  { ...stockPicture('default.png', 'leaf'), file: 'default.png' },
  stockPicture('default.png', 'leaf'),
  stockPicture('flower-general.png', 'leaf'),
  stockPicture('pre-roll-general.png', 'preRoll'),
  stockPicture('vapes-general.png', 'vape'),
  stockPicture('edibles-general.png', 'edible'),
  stockPicture('beverage-general.png', 'beverage'),
  stockPicture('tincture-general.png', 'tincture'),
  stockPicture('topicals-general.png', 'topical'),
  stockPicture('concentrates-general.png', 'concentrate'),
  stockPicture('accessories-general.png', 'accessory'),
  categoryIcon('All.jpg', 'all'),
  categoryIcon('Deals.jpg', 'deal'),
  categoryIcon('Flower.jpeg', 'leaf'),
  categoryIcon('Prerolls.jpg', 'preRoll'),
  categoryIcon('Vapes.jpg', 'vape'),
  categoryIcon('Edibles.jpg', 'edible'),
  categoryIcon('Drinks.jpg', 'beverage'),
  categoryIcon('Tinctures.jpg', 'tincture'),
  categoryIcon('Topicals.jpg', 'topical'),
  categoryIcon('Concentrates.jpg', 'concentrate'),
  categoryIcon('Capsules.jpg', 'capsule'),
  categoryIcon('Accessories.jpg', 'accessory'),
];

// The installed app's icons: the mark on the shop's green. A maskable icon is cut to any shape by
// the phone, so its mark keeps inside the middle 80 % (the safe zone) on a full-bleed background.
function appIcon(file, size, maskable) {
  // Maskable: the blades span x from 30 * 0.6 + 40 = 58 to 142, well within the middle 20 to 180.
  // Otherwise the mark is larger, from 44 to 156, and still fits the circle of radius 96.
  const placement = maskable ? 'translate(40 34) scale(0.6)' : 'translate(20 14) scale(0.8)';
  // The circle leaves transparent corners; the full square leaves none for the phone's own shape
  // to expose.
  const background = maskable
    ? `<rect width="200" height="200" fill="${DEEP}"/>`
    : `<circle cx="100" cy="100" r="96" fill="${DEEP}"/>`;
  return {
    folder: publicFolder,
    file,
    width: size,
    height: size,
    svg: svg('0 0 200 200', `${background}<g transform="${placement}">${mark(LEAF, DEEP)}</g>`),
  };
}

// These must be added before the loop below runs. The apple-touch icon takes the maskable form
// because iOS rounds the corners itself.
pictures.push(
  appIcon('favicon.png', 32, false),
  appIcon('icons/icon-192.png', 192, false),
  appIcon('icons/icon-512.png', 512, false),
  appIcon('icons/maskable-192.png', 192, true),
  appIcon('icons/maskable-512.png', 512, true),
  appIcon('icons/apple-touch-icon.png', 180, true),
);

/**
 * playwright-core brings no browser of its own, so one must already be installed. CHROME_PATH
 * names it where the default path does not fit.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
// A picture that fails ends the run with its error, but the browser is still closed; files written
// before it stay.
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // With no margin and a div of the exact size, the screenshot has exactly the picture's pixels.
    // The body is transparent so that nothing shows behind a PNG's drawing.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div style="width:${picture.width}px;height:${picture.height}px">${picture.svg}</div>
      </body></html>`,
    );
    // The svg fills the div's width and its height follows from the viewBox.
    await page.locator('svg').evaluate((element) => element.setAttribute('width', '100%'));
    const path = join(picture.folder ?? assets, picture.file);
    // Creates subfolders such as stock/ or icons/ on the first run; with recursive, an existing
    // folder is no error.
    mkdirSync(dirname(path), { recursive: true });
    const type = picture.type ?? 'png';
    // The options differ by format: transparency exists only in PNG, and Playwright accepts a
    // quality only for lossy formats such as JPEG.
    await page.locator('div').screenshot({
      path,
      type,
      ...(type === 'png' ? { omitBackground: true } : { quality: 80 }),
    });
    console.log(picture.file);
  }
} finally {
  await browser.close();
}
