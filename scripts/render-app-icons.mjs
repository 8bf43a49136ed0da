// Draws the installed app's PNG icons from the logo (web/public/favicon.svg) in Chromium, so
// they never drift from the mark the page shows. Run after changing the logo and commit the
// PNGs: `node scripts/render-app-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { findChromium } = require('../e2e/support/findChromium.cjs');

const OUT = 'web/public/icons';
const logo = readFileSync('web/public/favicon.svg', 'utf8');

// A maskable icon is cropped to a circle or squircle: the tile fills the square edge to edge
// and the mark shrinks into the central safe zone.
const maskable = logo
  .replace(' rx="28"', '')
  .replace(
    /(<circle[\s\S]*<\/svg>)/,
    '<g transform="translate(60 60) scale(0.78) translate(-60 -60)">$1',
  )
  .replace('</svg>', '</g></svg>');

const ICONS = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const src = `data:image/svg+xml;base64,${Buffer.from(icon.svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img src="${src}" width="${icon.size}" height="${icon.size}" style="display:block"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(`${OUT}/${icon.file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
