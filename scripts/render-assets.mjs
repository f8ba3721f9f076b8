// Draws the theme images, the logos and the default avatar as SVG and renders the bitmaps with the system
// Chromium. Run: node scripts/render-assets.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BACKGROUNDS } from './assets/backgrounds.mjs';
import { movantaLogo, userAvatarSvg, veldmarkLogo } from './assets/brand.mjs';
import { themeIconFiles, themeIconSvg } from './assets/themeIcons.mjs';

/**
 * Ends in a slash, so the paths given to write() and check() are relative to public and start
 * without one.
 */
const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
/**
 * Largest size in bytes per kind; check() looks the limit up by these keys.
 */
const LIMITS = { background: 150 * 1024, icon: 30 * 1024, other: 60 * 1024 };
const ICON_PIXELS = 240;

function write(path, data) {
  const file = PUBLIC + path;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return file;
}

/**
 * Measures the file on disk, so it has to come after write() or render() for the same path.
 */
function check(path, kind) {
  const size = statSync(PUBLIC + path).size;
  if (size > LIMITS[kind]) throw new Error(`${path} is ${size} bytes, over the ${LIMITS[kind]} allowed`);
  console.log(`${path.padEnd(48)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
}

/**
 * The viewport grows by pixelRatio while the viewBox keeps the drawing's own size, so the SVG is
 * stretched without losing sharpness: 400 by 300 at 1.5 gives 600 by 450 pixels. A fragment
 * without an svg element of its own gets one here.
 */
async function render(page, { width, height, svg, pixelRatio = 1 }, path, { jpeg = false } = {}) {
  await page.setViewportSize({ width: Math.round(width * pixelRatio), height: Math.round(height * pixelRatio) });
  const doc = svg.startsWith('<svg') ? svg : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${svg}</svg>`;
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${doc}</body></html>`,
  );
  // JPEG has no transparency, so only PNG leaves out the page background.
  const image = await page.screenshot(jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png', omitBackground: true });
  write(path, image);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const page = await browser.newPage();

  // All images share one page, which works because render() sets size and content anew each time.
  for (const { path, draw } of BACKGROUNDS) {
    // Drawn at one and a half times the layer's size, so phones with dense screens show it sharp.
    await render(page, { ...draw(), pixelRatio: 1.5 }, path, { jpeg: path.endsWith('.jpg') });
    check(path, 'background');
  }

  for (const { theme, artwork, path } of themeIconFiles()) {
    // SVG icons are saved as text; the others become PNGs of 240 by 240 pixels.
    if (path.endsWith('.svg')) write(path, `${themeIconSvg(theme, artwork)}\n`);
    else await render(page, { width: ICON_PIXELS, height: ICON_PIXELS, svg: themeIconSvg(theme, artwork) }, path);
    check(path, 'icon');
  }

  await render(page, movantaLogo(), 'assets/logo.png');
  check('assets/logo.png', 'other');
  await render(page, veldmarkLogo(), 'assets/logo-veldmark-sm.png');
  check('assets/logo-veldmark-sm.png', 'other');
  // Written as vector text without the browser, and held to the smaller icon limit.
  write('assets/user.svg', userAvatarSvg());
  check('assets/user.svg', 'icon');
} finally {
  await browser.close();
}
