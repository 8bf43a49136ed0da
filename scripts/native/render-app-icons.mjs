// Draws the launcher icons and launch pictures of the Android and iOS host projects from the app's
// own mark (src/assets/LogoMark.tsx) in headless Chromium. Run again after the mark changes:
//   node scripts/native/render-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/findChromium.cjs';

/**
 * Two folders up from this script, so the output paths do not depend on the folder the command is
 * run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The mark as plain SVG; keep in step with LogoMark.tsx. */
function markSvg({ size, round = false, padding = 0 }) {
  // Padding is in units of the 120-unit view box, not pixels. A padding of 12 leaves 96, a scale
  // of 0.8, and the equal shift of 12 keeps the mark centred.
  const inner = 120 - padding * 2;
  const scale = inner / 120;
  // The circle touches all four edges and sits on the outer group, so padding shrinks the mark but
  // not the clip.
  const clip = round ? '<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#D2464B"/><stop offset="1" stop-color="#E8857A"/>
    </linearGradient>${clip}
  </defs>
  <g ${round ? 'clip-path="url(#c)"' : ''}>
    <g transform="translate(${padding} ${padding}) scale(${scale})">
      <rect x="0" y="0" width="120" height="120" rx="${round || padding ? 0 : 28}" fill="url(#g)"/>
      <circle cx="60" cy="60" r="9" fill="#FFFFFF"/>
      <path d="M42 42 A26 26 0 0 0 42 78 M78 42 A26 26 0 0 1 78 78" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" fill="none"/>
      <path d="M30 30 A43 43 0 0 0 30 90 M90 30 A43 43 0 0 1 90 90" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="6" stroke-linecap="round" fill="none"/>
    </g>
  </g>
</svg>`;
}

/**
 * Pixel sizes of a 48 dp icon: hdpi is 1.5 times mdpi, so 48 becomes 72.
 */
const ANDROID_DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// The launch picture is drawn at 96 dp in the middle of the window background.
const ANDROID_LAUNCH = { mdpi: 96, hdpi: 144, xhdpi: 192, xxhdpi: 288, xxxhdpi: 384 };
/**
 * Pairs of points and scale. Both go into the file name and their product is the pixel size: 60 at
 * 3x gives 180.
 */
const IOS_ICONS = [
  [20, 2],
  [20, 3],
  [29, 2],
  [29, 3],
  [40, 2],
  [40, 3],
  [60, 2],
  [60, 3],
  [1024, 1],
];

/**
 * Each entry's size must equal the one its SVG was made with, since the viewport and the
 * screenshot clip are set from it.
 */
const outputs = [];
for (const [density, size] of Object.entries(ANDROID_DENSITIES)) {
  const res = `android/app/src/main/res/mipmap-${density}`;
  outputs.push({ file: `${res}/ic_launcher.png`, svg: markSvg({ size }), size });
  outputs.push({ file: `${res}/ic_launcher_round.png`, svg: markSvg({ size, round: true }), size });
}
for (const [density, size] of Object.entries(ANDROID_LAUNCH)) {
  outputs.push({
    file: `android/app/src/main/res/drawable-${density}/launch_logo.png`,
    svg: markSvg({ size }),
    size,
  });
}
const iconSet = 'ios/Velmora/Images.xcassets/AppIcon.appiconset';
// Any non-zero padding makes markSvg draw square corners, so 0.001 selects them while shrinking
// the mark by only about 0.002 percent.
for (const [points, scale] of IOS_ICONS) {
  const size = points * scale;
  // The store icon may not be transparent and the system rounds every corner itself.
  outputs.push({
    file: `${iconSet}/icon-${points}@${scale}x.png`,
    svg: markSvg({ size, padding: 0.001 }),
    size,
  });
}
for (const scale of [1, 2, 3]) {
  outputs.push({
    file: `ios/Velmora/Images.xcassets/LaunchLogo.imageset/launch-logo@${scale}x.png`,
    svg: markSvg({ size: 96 * scale }),
    size: 96 * scale,
  });
}

/**
 * playwright-core brings no browser of its own, so the path has to come from findChromium.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, svg, size } of outputs) {
    // One page is reused for all pictures, so its viewport is set again for each size. At the
    // default device scale one CSS pixel becomes one PNG pixel.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // Without omitBackground the page's default white would fill the area outside the rounded
    // corners or the circle.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), png);
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind; pictures already
  // written stay.
  await browser.close();
}
console.log(`${outputs.length} pictures drawn.`);
