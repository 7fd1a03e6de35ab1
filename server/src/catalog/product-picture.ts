/** The shop's own product pictures: a category colour and shape with the product's initials. */

interface CategoryLook {
  /**
   * Fills the whole square, except in variant "c", where it trades places with the accent.
   */
  background: string;
  /**
   * Colours the faint disc, the shape, the initials and the brand, so it must stand out against
   * the background both ways round.
   */
  accent: string;
  /**
   * SVG markup placed as it is inside a group, in the coordinates of the 600 by 600 picture.
   * Elements take the group's accent fill unless they set their own, as the second bar of
   * 'Pre-Roll' does.
   */
  shape: string;
}

/**
 * Keyed by the exact category text of the product records; a renamed category falls back to the
 * grey look until its key here follows.
 */
const looks: Record<string, CategoryLook> = {
  Flower: {
    background: '#2f5d3a',
    accent: '#9fd3a5',
    shape:
      '<path d="M300 150 C360 230 380 300 300 420 C220 300 240 230 300 150Z"/>' +
      '<path d="M300 420 C250 330 170 300 130 250 C210 250 270 300 300 420Z"/>' +
      '<path d="M300 420 C350 330 430 300 470 250 C390 250 330 300 300 420Z"/>',
  },
  'Pre-Roll': {
    background: '#6b4e2e',
    accent: '#f1d9b5',
    shape:
      '<rect x="160" y="265" width="300" height="56" rx="12" transform="rotate(-20 300 293)"/>' +
      '<rect x="430" y="250" width="40" height="56" rx="8" fill="#d9822b" transform="rotate(-20 300 293)"/>',
  },
  Vapes: {
    background: '#24415e',
    accent: '#a9cdf0',
    shape:
      '<rect x="265" y="140" width="70" height="300" rx="20"/><rect x="280" y="110" width="40" height="40" rx="6"/>',
  },
  Concentrates: {
    background: '#8a5a12',
    accent: '#ffd27a',
    shape:
      '<path d="M300 140 C360 240 400 290 400 340 A100 100 0 0 1 200 340 C200 290 240 240 300 140Z"/>',
  },
  Edibles: {
    background: '#7a2e4f',
    accent: '#f7b3cf',
    shape:
      '<circle cx="230" cy="290" r="70"/><circle cx="370" cy="290" r="70"/><circle cx="300" cy="200" r="60"/>',
  },
  Beverages: {
    background: '#1f5f63',
    accent: '#9fe3df',
    shape:
      '<rect x="230" y="140" width="140" height="300" rx="28"/><rect x="250" y="120" width="100" height="28" rx="10"/>',
  },
  Tinctures: {
    background: '#4b3a6b',
    accent: '#cdb8f2',
    shape:
      '<rect x="235" y="220" width="130" height="220" rx="24"/>' +
      '<rect x="270" y="150" width="60" height="80" rx="10"/><circle cx="300" cy="135" r="22"/>',
  },
  Capsules: {
    background: '#5a5f1c',
    accent: '#e4e8a0',
    shape:
      '<rect x="170" y="250" width="260" height="90" rx="45" transform="rotate(-30 300 295)"/>',
  },
  Topicals: {
    background: '#8b4a3a',
    accent: '#f6c6b6',
    shape:
      '<rect x="200" y="230" width="200" height="170" rx="20"/><rect x="190" y="190" width="220" height="50" rx="12"/>',
  },
  Accessory: {
    background: '#2b2b33',
    accent: '#d8c08a',
    shape:
      '<polygon points="300,140 340,250 455,250 362,318 398,430 300,362 202,430 238,318 145,250 260,250"/>',
  },
};

const fallbackLook: CategoryLook = {
  background: '#3d3d3d',
  accent: '#dddddd',
  shape: '<rect x="200" y="180" width="200" height="220" rx="30"/>',
};

/**
 * Needed for text and attribute values alike. One pass over the text means the ampersands it
 * writes are not escaped again: 'R&B' becomes 'R&#38;B'.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function productInitials(title: string): string {
  // Words that do not start with a Latin letter are dropped before the first two are taken: '3.5g
  // Blue Dream Flower' gives 'BD', and a single word gives one letter.
  const letters = title
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
  return letters || '?';
}

/**
 * Plain, unescaped text: the drawing escapes title and brand itself, so escaping them beforehand
 * would show the codes.
 */
export interface PictureSubject {
  title: string;
  brand: string;
  category: string;
}

/** Variants "b" and "c" turn the shape and swap the colours, for the gallery. */
export function drawProductPicture(subject: PictureSubject, variant = ''): string {
  const look = looks[subject.category] ?? fallbackLook;
  const swap = variant === 'c';
  const background = swap ? look.accent : look.background;
  const accent = swap ? look.background : look.accent;
  // Twelve degrees about (300, 290), the centre of the disc, so the shape turns in place. The
  // other variants get an empty transform, which changes nothing.
  const turn = variant === 'b' ? 'rotate(12 300 290)' : '';
  const title = escapeXml(subject.title);
  // Inserts `style` and `content` as given, so the caller escapes the content first. `y` is the
  // baseline, and the text is centred on x = 300.
  const text = (y: number, style: string, content: string) =>
    `<text x="300" y="${y}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ${style}>${content}</text>`;
  // Later elements are painted over earlier ones: background, disc, shape, then text.
  // `aria-labelledby` points at the title's id, which gives the picture its spoken name.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600" role="img" aria-labelledby="t">
<title id="t">${title}</title>
<rect width="600" height="600" fill="${background}"/>
<circle cx="300" cy="290" r="230" fill="${accent}" opacity="0.16"/>
<g fill="${accent}" transform="${turn}">${look.shape}</g>
${text(505, `font-size="64" font-weight="700" fill="${accent}"`, escapeXml(productInitials(subject.title)))}
${text(555, `font-size="24" fill="${accent}" opacity="0.85"`, escapeXml(subject.brand))}
</svg>`;
}

/** Wide pictures for the home screen's carousel and the shop's banners. */
export function drawBanner(title: string, subtitle: string, colour: string): string {
  // Title and subtitle are escaped here, but `colour` goes into the attribute unchanged and must
  // be a valid SVG colour. SVG text does not wrap, so both lines have to be short enough for the
  // width.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400" role="img" aria-labelledby="t">
<title id="t">${escapeXml(title)}</title>
<rect width="1200" height="400" fill="${colour}"/>
<circle cx="1050" cy="80" r="220" fill="#ffffff" opacity="0.08"/>
<circle cx="150" cy="380" r="160" fill="#ffffff" opacity="0.06"/>
<text x="80" y="190" font-family="Georgia, serif" font-size="72" fill="#ffffff">${escapeXml(title)}</text>
<text x="80" y="260" font-family="Helvetica, Arial, sans-serif" font-size="34" fill="#ffffff" opacity="0.85">${escapeXml(subtitle)}</text>
</svg>`;
}
