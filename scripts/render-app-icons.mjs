// Draws every PNG picture of the app from its logo (web/public/favicon.svg) in Chromium, so none
// drifts from the mark the page shows: the installed web app's icons, the Android launcher icons
// and launch picture, and the iOS app icons and launch picture. Run after changing the logo and
// commit the PNGs: `node scripts/render-app-icons.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { findChromium } = require('../e2e/support/findChromium.cjs');

const logo = readFileSync('web/public/favicon.svg', 'utf8');
// The tile to its edges: for pictures the system itself rounds or crops.
const fullBleed = logo.replace(' rx="28"', '');
// A maskable icon is cropped to a circle or squircle: the tile fills the square edge to edge
// and the mark shrinks into the central safe zone.
const maskable = fullBleed
  .replace(
    /(<circle[\s\S]*<\/svg>)/,
    '<g transform="translate(60 60) scale(0.78) translate(-60 -60)">$1',
  )
  .replace('</svg>', '</g></svg>');

const PICTURES = [
  { file: 'web/public/icons/icon-192.png', size: 192, svg: logo },
  { file: 'web/public/icons/icon-512.png', size: 512, svg: logo },
  { file: 'web/public/icons/icon-maskable-512.png', size: 512, svg: maskable },
];
const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
  const launcher = 48 * scale;
  PICTURES.push(
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, size: launcher, svg: logo },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      size: launcher,
      svg: fullBleed,
      round: true,
    },
    // The launch picture is 96 dp in the middle of the window background.
    { file: `${ANDROID_RES}/drawable-${density}/launch_logo.png`, size: 96 * scale, svg: logo },
  );
}
const IOS_ASSETS = 'ios/Velmora/Images.xcassets';
for (const [points, scale] of [
  [20, 2],
  [20, 3],
  [29, 2],
  [29, 3],
  [40, 2],
  [40, 3],
  [60, 2],
  [60, 3],
  [1024, 1],
]) {
  // iOS rounds the corners itself and refuses transparent store icons.
  PICTURES.push({
    file: `${IOS_ASSETS}/AppIcon.appiconset/icon-${points}@${scale}x.png`,
    size: points * scale,
    svg: fullBleed,
  });
}
for (const scale of [1, 2, 3]) {
  PICTURES.push({
    file: `${IOS_ASSETS}/LaunchLogo.imageset/launch-logo@${scale}x.png`,
    size: 96 * scale,
    svg: logo,
  });
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  for (const picture of PICTURES) {
    const { size } = picture;
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const src = `data:image/svg+xml;base64,${Buffer.from(picture.svg).toString('base64')}`;
    const radius = picture.round ? 'border-radius:50%;' : '';
    await page.setContent(
      `<body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block;${radius}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    mkdirSync(dirname(picture.file), { recursive: true });
    writeFileSync(picture.file, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`${PICTURES.length} pictures drawn.`);
