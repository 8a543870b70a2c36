// Renders the app icon and the splash picture from our own SVG (assets/images/source) with headless Chromium.
// Usage: node scripts/make-images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';

/**
 * The parent of the script's own folder is the root, so the script works from whichever directory
 * it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'assets/images');
const mark = fs.readFileSync(path.join(images, 'source/mark.svg'), 'utf8');
const notification = fs.readFileSync(path.join(images, 'source/notification.svg'), 'utf8');
/**
 * Embedding the font as base64 leaves nothing to fetch: the page is set from a string and has no
 * folder of its own against which a relative font path could resolve.
 */
const font = fs
  .readFileSync(path.join(root, 'node_modules/@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'))
  .toString('base64');

const page = (width, height, body) => `<!doctype html><html><head><style>
  @font-face { font-family: Brand; src: url(data:font/ttf;base64,${font}); }
  html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
  svg { display: block; }
</style></head><body>${body}</body></html>`;

/**
 * The replace needs this exact text, width first and one space between. If mark.svg were written
 * otherwise, nothing would change and the 1024px drawing would be cut off by the 400px box of the
 * splash.
 */
const splashMark = mark.replace('width="1024" height="1024"', 'width="400" height="400"');

const targets = [
  { file: 'icon.png', width: 1024, height: 1024, body: mark },
  // The small icon of the timer's service notification, a white silhouette on nothing, at each Android density.
  ...Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(([density, size]) => ({
    file: `notification/ic_notification-${density}.png`,
    width: size,
    height: size,
    body: notification.replace('width="96" height="96"', `width="${size}" height="${size}"`),
    transparent: true,
  })),
  {
    file: 'splash.png',
    width: 1284,
    height: 2778,
    body: `<div style="width:1284px;height:2778px;background:#ffffff;display:flex;flex-direction:column;align-items:center;justify-content:center">
      <div style="width:400px;height:400px;border-radius:96px;overflow:hidden;box-shadow:0 24px 60px rgba(46,52,88,.25)">${splashMark}</div>
      <div style="margin-top:72px;font:600 112px Brand;color:#5C5DAF;letter-spacing:2px">Brivolta</div>
    </div>`,
  },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH');
  process.exit(1);
}
/**
 * Chromium does not start as root with its sandbox on. Where `process.getuid` does not exist, as
 * on Windows, the optional call gives undefined and the flag is left out.
 */
const args = [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
const browser = await chromium.launch({ executablePath, args });
try {
  for (const t of targets) {
    // At a scale factor of 1 a CSS pixel is an image pixel, so the 24x24 target gives a 24x24 PNG.
    const tab = await browser.newPage({ viewport: { width: t.width, height: t.height }, deviceScaleFactor: 1 });
    await tab.setContent(page(t.width, t.height, t.body));
    // A screenshot taken before the embedded font is ready could show the name in a fallback font.
    await tab.evaluate(() => document.fonts.ready);
    fs.mkdirSync(path.dirname(path.join(images, t.file)), { recursive: true });
    // Without omitBackground the page's default white would fill the notification icon. Targets
    // that leave out `transparent` turn undefined into false here.
    await tab.screenshot({ path: path.join(images, t.file), omitBackground: !!t.transparent });
    await tab.close();
    console.log(`${t.file} ${t.width}x${t.height}`);
  }
} finally {
  await browser.close();
}
