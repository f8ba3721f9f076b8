// The theme images of the dashboard tiles: the app's own artwork in the theme's colours,
// set on a badge that belongs to the theme (a site sign, a porthole, a cut-paper card, a leafy disc).
import { artworkCss, artworkMarkup } from './artwork.mjs';

/**
 * Maps the file name of an image to the artwork it shows. A value must be a name known to
 * artwork.mjs, or reading its component fails. An entry here yields an image in each theme.
 */
const FILES = {
  'content-items': 'content-items',
  exercises: 'exercises',
  messages: 'messages',
  notepad: 'notepad',
  questionnaires: 'questionnaires',
  team: 'team',
};

/**
 * Badge and art share the 120-unit square; art places the artwork's own square on the badge. A
 * palette must name its accent, the one colour for which artworkCss has no default.
 */
const THEMES = {
  construction: {
    palette: { line: '#3a3a3a', plain: '#ffffff', accent: '#f28c28' },
    // The slanted stripes overshoot the band, from 2 on the left to 131 on the right, so they are
    // clipped to 8 to 112. The frame is drawn again afterwards because the band covers part of it.
    badge: () => `
      <rect x="8" y="8" width="104" height="104" rx="18" fill="#ffd23f" stroke="#3a3a3a" stroke-width="3.5"/>
      <clipPath id="stripes"><rect x="8" y="92" width="104" height="20" rx="0"/></clipPath>
      <g clip-path="url(#stripes)">
        <rect x="8" y="92" width="104" height="20" fill="#3a3a3a"/>
        ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<path d="M${i * 18 + 2} 112L${i * 18 + 14} 92H${i * 18 + 23}L${i * 18 + 11} 112Z" fill="#ffd23f"/>`).join('')}
      </g>
      <path d="M8 92H112" stroke="#3a3a3a" stroke-width="3"/>
      <rect x="8" y="8" width="104" height="104" rx="18" fill="none" stroke="#3a3a3a" stroke-width="3.5"/>
      ${[[20, 20], [100, 20]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.2" fill="#ffffff" stroke="#3a3a3a" stroke-width="2"/>`).join('')}`,
    art: { x: 24, y: 16, size: 72 },
  },
  space: {
    palette: { line: '#22284a', plain: '#ffffff', accent: '#ff6139' },
    // The eight rivets sit at radius 45, midway between the circles of 50 and 40: at 45 degrees
    // that is (91.8, 91.8).
    badge: () => `
      ${[[10, 22, 2.2], [108, 14, 1.8], [112, 80, 2.4], [6, 96, 1.6], [96, 108, 1.8]].map(([x, y, r]) => `<path d="M${x} ${y - r * 2}L${x + r * 0.6} ${y - r * 0.6}L${x + r * 2} ${y}L${x + r * 0.6} ${y + r * 0.6}L${x} ${y + r * 2}L${x - r * 0.6} ${y + r * 0.6}L${x - r * 2} ${y}L${x - r * 0.6} ${y - r * 0.6}Z" fill="#ffffff" stroke="#22284a" stroke-width="1.2"/>`).join('')}
      <circle cx="60" cy="60" r="50" fill="#2b3a74" stroke="#22284a" stroke-width="3.5"/>
      <circle cx="60" cy="60" r="40" fill="#bfe0f5" stroke="#22284a" stroke-width="3"/>
      <path d="M30 38A36 36 0 0 1 58 24" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
      ${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => {
        const r = (a * Math.PI) / 180;
        return `<circle cx="${(60 + 45 * Math.cos(r)).toFixed(1)}" cy="${(60 + 45 * Math.sin(r)).toFixed(1)}" r="2.2" fill="#8fa0d8"/>`;
      }).join('')}`,
    art: { x: 30, y: 28, size: 60 },
  },
  plant: {
    palette: { line: '#3d4a2a', plain: '#ffffff', accent: '#e07a4f' },
    // The two leaves meet at (60, 24). The disc, whose top is at 16, is painted over that joint.
    badge: () => `
      <path d="M60 24C50 8 34 2 22 5C23 19 40 29 60 24Z" fill="#73af34" stroke="#3d4a2a" stroke-width="3" stroke-linejoin="round"/>
      <path d="M60 24C70 8 86 2 98 5C97 19 80 29 60 24Z" fill="#8cc84b" stroke="#3d4a2a" stroke-width="3" stroke-linejoin="round"/>
      <path d="M28 9C38 12 50 18 58 23M92 9C82 12 70 18 62 23" fill="none" stroke="#3d4a2a" stroke-width="2" stroke-linecap="round"/>
      <circle cx="60" cy="64" r="48" fill="#dff0c4" stroke="#3d4a2a" stroke-width="3.5"/>
      <path d="M14 78C30 70 42 84 60 78C78 72 90 84 106 78L104 86A48 48 0 0 1 16 86Z" fill="#a9d66f" stroke="#3d4a2a" stroke-width="3" stroke-linejoin="round"/>`,
    art: { x: 30, y: 30, size: 60 },
  },
  craft: {
    palette: { line: '#1c1c1c', plain: '#ffffff', accent: '#e4572e' },
    // The shadow is shifted inside the tilted group, so it leans with the card. The strip of tape
    // has its own turn, about its own centre.
    badge: () => `
      <g transform="rotate(-4 60 60)">
        <rect x="12" y="14" width="96" height="96" rx="10" fill="#1c1c1c" opacity="0.18" transform="translate(3 4)"/>
        <rect x="12" y="14" width="96" height="96" rx="10" fill="#f7efe0" stroke="#1c1c1c" stroke-width="3"/>
        <rect x="19" y="21" width="82" height="82" rx="6" fill="none" stroke="#1c1c1c" stroke-width="2" stroke-dasharray="5 5" stroke-linecap="round"/>
      </g>
      <rect x="44" y="4" width="34" height="14" rx="2" fill="#f6d365" opacity="0.85" transform="rotate(6 61 11)"/>`,
    art: { x: 27, y: 26, size: 66 },
  },
};

export const THEME_ICON_THEMES = Object.keys(THEMES);

/** A theme image as a standalone SVG document (120 × 120 units). */
export function themeIconSvg(theme, artwork, pixels) {
  // An unknown theme throws here, as undefined cannot be destructured.
  const { palette, badge, art } = THEMES[theme];
  // The scope must match the class on the nested svg below, or the artwork loses its colours.
  const css = artworkCss('.art', palette);
  // Without a pixel size the width and height are left out and just the viewBox remains. The
  // nested svg scales the 100-unit artwork to its place: size 72 draws it at 0.72.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"${pixels ? ` width="${pixels}" height="${pixels}"` : ''}>
<style>${css.replace(/\s+/g, ' ')}</style>
${badge()}
<svg class="art" x="${art.x}" y="${art.y}" width="${art.size}" height="${art.size}" viewBox="0 0 100 100">${artworkMarkup(artwork)}</svg>
</svg>`;
}

/** Every theme image: its path under public/ and the artwork it shows. */
export function themeIconFiles() {
  // Four themes times six files, plus the one added at the end, makes 25 entries.
  const files = [];
  for (const theme of THEME_ICON_THEMES) {
    const ext = theme === 'craft' ? 'svg' : 'png';
    for (const [file, artwork] of Object.entries(FILES)) {
      // Only the file name changes here; the artwork is still looked up as "messages".
      const name = theme === 'construction' && file === 'messages' ? 'message' : file;
      files.push({ theme, artwork, path: `assets/themes/${theme}/${name}.${ext}` });
    }
  }
  // Added by hand because an entry in FILES would create this image for the other themes too.
  files.push({ theme: 'space', artwork: 'health', path: 'assets/themes/space/health.png' });
  return files;
}
