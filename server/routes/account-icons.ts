/**
 * The personal centre's menu icons (gr_01 to gr_07), drawn as small SVG pictures: a tinted
 * rounded square with a line glyph. They are served under the picture names the client asks
 * for, with an SVG content type.
 */

interface Icon {
  colour: string;
  /** SVG elements on a 48×48 grid, stroked in the icon's colour. */
  glyph: string;
}

const icons: Readonly<Record<string, Icon>> = {
  // Wrong questions, notes and favourites: a notebook with a tick.
  gr_01: {
    colour: '#078BF1',
    glyph: '<rect x="13" y="10" width="22" height="28" rx="3"/><path d="M18 10v28M22 23l3 3 6-7"/>',
  },
  // Orders: a receipt.
  gr_02: {
    colour: '#F2994A',
    glyph: '<path d="M15 10h18v28l-3-2-3 2-3-2-3 2-3-2-3 2z"/><path d="M19 18h10M19 24h10M19 30h6"/>',
  },
  // Membership: a crown.
  gr_03: {
    colour: '#E6A23C',
    glyph: '<path d="M12 33l-1-16 8 7 5-10 5 10 8-7-1 16z"/><path d="M13 38h22"/>',
  },
  // Predicted papers: a paper with a pencil.
  gr_04: {
    colour: '#7B61FF',
    glyph: '<path d="M30 38H14V10h14l6 6v8"/><path d="M19 18h6M19 24h8M27 38l9-9 3 3-9 9h-3z"/>',
  },
  // Spare: a bookmark.
  gr_05: { colour: '#27AE60', glyph: '<path d="M16 10h16v28l-8-6-8 6z"/>' },
  // Correction reports: a flag.
  gr_06: { colour: '#EB5757', glyph: '<path d="M15 39V10"/><path d="M15 12h18l-4 7 4 7H15"/>' },
  // The second group (help, agreements, account deletion): an open folder of pages.
  gr_07: {
    colour: '#3AA3F5',
    glyph: '<rect x="12" y="12" width="24" height="24" rx="5"/><path d="M19 20h10M19 25h10M19 30h6"/>',
  },
};

/** The icon for a file name such as "gr_03.png", or undefined for an unknown name. */
export function menuIcon(file: string): string | undefined {
  const icon = icons[file.replace(/\.(png|jpe?g|svg)$/i, '')];
  if (!icon) return undefined;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="12" fill="${icon.colour}" fill-opacity="0.12"/>` +
    `<g fill="none" stroke="${icon.colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">` +
    `${icon.glyph}</g></svg>`
  );
}
