// Draws the app icons and launch screens from the Movanta mark and renders them with the system Chromium:
// the installable web app's icons (public/icons), the Android launcher, notification and splash images and
// the iOS app icon and splash. Run after changing the artwork: node scripts/render-app-icons.mjs
// (CHROMIUM_PATH overrides /usr/bin/chromium). Opaque images are screenshots without a background channel,
// as the stores ask for app icons without transparency.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { movantaLogo } from './assets/brand.mjs';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const NAVY = '#0a216d';
const LIGHT_BLUE = '#86d2ed';
const PAGE = '#ffffff';

/**
 * The movement line and dot of the logo, centred on (cx, cy); r is the radius of the logo's disc,
 * the line and dot (about 1.5 r wide) are centred by their own outline, not by the disc.
 */
function mark(cx, cy, r, { line = LIGHT_BLUE, dot = '#ffffff' } = {}) {
  const s = r / 72;
  return `<g transform="translate(${cx} ${cy}) scale(${s}) translate(-90 -78)">
    <path d="M44 112L68 62L90 100L112 62L136 112" fill="none" stroke="${line}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="124" cy="44" r="10" fill="${dot}"/>
  </g>`;
}

const square = (size, body, background = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${background}${body}</svg>`;

/** Full-bleed navy square: iOS and the web app's maskable icon, which the system masks itself. */
const fullIcon = (size, reach = 0.42) => square(size, mark(size / 2, size / 2, size * reach), `<rect width="${size}" height="${size}" fill="${NAVY}"/>`);
const roundedIcon = (size) =>
  square(size, mark(size / 2, size / 2, size * 0.4), `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${NAVY}"/>`);
const roundIcon = (size) => square(size, mark(size / 2, size / 2, size * 0.4), `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${NAVY}"/>`);
// Adaptive icons: a 108-unit layer of which only the inner 66-unit circle is sure to show.
const adaptiveForeground = (size) => square(size, mark(size / 2, size / 2, (size * 38) / 108));
// Notification icons are drawn by Android in one colour from the shape's alpha.
const notificationIcon = (size) => square(size, mark(size / 2, size / 2, size * 0.58, { line: '#ffffff' }));

/** The logo with its name, centred on the page colour, at most 60% of the narrow side wide. */
function splash(width, height) {
  const logo = movantaLogo();
  const logoWidth = Math.min(width, height) * 0.6;
  const scale = logoWidth / logo.width;
  const x = (width - logoWidth) / 2;
  const y = (height - logo.height * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${PAGE}"/>
    <g transform="translate(${x} ${y}) scale(${scale})">${logo.svg}</g></svg>`;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const RES = 'android/app/src/main/res';
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

function images() {
  const list = [
    { path: 'public/icons/icon-192.png', size: 192, svg: roundedIcon(192), transparent: true },
    { path: 'public/icons/icon-512.png', size: 512, svg: roundedIcon(512), transparent: true },
    // Maskable: the mark inside the central 80% circle the browsers keep.
    { path: 'public/icons/maskable-512.png', size: 512, svg: fullIcon(512, 0.36) },
    { path: 'public/icons/apple-touch-icon.png', size: 180, svg: fullIcon(180) },
    { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: 1024, svg: fullIcon(1024) },
  ];
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const icon = 48 * factor;
    const layer = 108 * factor;
    list.push(
      { path: `${RES}/mipmap-${density}/ic_launcher.png`, size: icon, svg: roundedIcon(icon), transparent: true },
      { path: `${RES}/mipmap-${density}/ic_launcher_round.png`, size: icon, svg: roundIcon(icon), transparent: true },
      { path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, size: layer, svg: adaptiveForeground(layer), transparent: true },
      { path: `${RES}/drawable-${density}/ic_stat_movanta.png`, size: 24 * factor, svg: notificationIcon(24 * factor), transparent: true },
    );
    const [w, h] = SPLASH_PORTRAIT[density];
    list.push(
      { path: `${RES}/drawable-port-${density}/splash.png`, width: w, height: h, svg: splash(w, h) },
      { path: `${RES}/drawable-land-${density}/splash.png`, width: h, height: w, svg: splash(h, w) },
    );
  }
  list.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, svg: splash(480, 320) });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ path: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`, size: 2732, svg: splash(2732, 2732) });
  }
  return list;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  for (const image of images()) {
    const width = Math.round(image.width ?? image.size);
    const height = Math.round(image.height ?? image.size);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${image.svg}</body></html>`,
    );
    const png = await page.screenshot({ type: 'png', omitBackground: !!image.transparent });
    const file = ROOT + image.path;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${image.path.padEnd(80)} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
