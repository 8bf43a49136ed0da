/*
 * Takes one signed-in page through playing, paused and failed playback and fails if a status text
 * has less than 4.5:1 contrast with its surroundings. In each state, measure puts that page
 * through the three themes, finds the texts by their wording and clips a screenshot to each box. A
 * second, blank page counts the pixels of each clip, and the commonest colour is taken as the
 * background. Results gather in one list, which is written to a text file before the ratios are
 * judged, so the numbers survive a failed check.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS_DIR, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

// Every playback status text, where it is drawn (row, hero card, mini player, player sheet), in
// each theme, against what is really painted behind it: the screenshot's pixels under the text,
// so tints, gradients and half-transparent layers count as the eye sees them.

const THEMES = ['dark', 'oled', 'light'] as const;
/**
 * Compared with an element's whole trimmed text, so a status with further words around it is not
 * picked up.
 */
const STATUS_TEXTS = ['Canlı yayın', 'Bağlanıyor', 'Duraklatıldı', 'Durduruldu'];
/**
 * Anchored at the start only, so an error counts whatever follows its opening, and "12 saniyedir"
 * matches through the digits. Only the pattern's source is sent into the page, so a flag added
 * here would be lost there.
 */
const ERROR_TEXT = /^(Yayın|Bu yayın|Bu istasyon|Bağlantı|İstasyon|\d+ saniyedir)/;

const catalogue: CatalogueEntry[] = [
  catalogueEntry('pembe-pop', 'Pembe Pop', 'Pop'),
  catalogueEntry('ezgi-turku', 'Ezgi Türkü', 'Türkü'),
  catalogueEntry('haber-bir', 'Haber Bir', 'Haber'),
  // Answers 404: the player shows its error text.
  catalogueEntry('yok-fm', 'Yok FM', 'Rock', '/streams/yok-fm-boyle-bir-yayin-yok'),
];

type ThemeWindow = {
  __velmora: { theme: { getState(): { setTheme(name: string): void; themeName: string } } };
};

interface Measured {
  text: string;
  where: string;
  ratio: number;
}

async function switchTheme(page: Page, name: string) {
  await page.evaluate((themeName) => {
    (window as unknown as ThemeWindow).__velmora.theme.getState().setTheme(themeName);
  }, name);
  // Nothing on the page is awaited, so this pause alone lets the new colours settle; a transition
  // longer than 450 ms would be measured halfway.
  await page.waitForTimeout(450);
}

/** The status texts on screen: their boxes, colours and the nearest labelled ancestor. */
async function statusElements(page: Page) {
  // Evaluated in the page: no destructuring or async, which the test's compiler rewrites with
  // helpers the page lacks.
  return page.evaluate(
    (args) => {
      const texts = args.texts;
      const error = new RegExp(args.errorSource);
      const found: { text: string; where: string; color: string; box: DOMRect }[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
        // A wrapper has the same textContent as the element inside it, so only leaves count;
        // otherwise one text would be found again at its ancestors.
        if (element.children.length > 0) continue;
        const text = element.textContent?.trim() ?? '';
        if (!texts.includes(text) && !error.test(text)) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        // Leaves out texts wholly above or below the viewport, where a clip would have no pixels.
        // A partly visible one stays in.
        if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
        const labelled = element.closest('[aria-label], [data-testid]');
        const where =
          labelled?.getAttribute('data-testid') ?? labelled?.getAttribute('aria-label') ?? '';
        // A DOMRect's numbers are getters on its prototype and would be lost on the way out of the
        // page; toJSON copies them into a plain object.
        found.push({ text, where, color: getComputedStyle(element).color, box: box.toJSON() });
      }
      return found;
    },
    { texts: STATUS_TEXTS, errorSource: ERROR_TEXT.source },
  );
}

/**
 * Expects the computed rgb() or rgba() form: "rgb(21, 16, 15)" gives [21, 16, 15, 1], the missing
 * alpha read as opaque.
 */
const parseColour = (text: string): [number, number, number, number] => {
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
};

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white; the three weights add up
 * to 1.
 */
const luminance = ([r, g, b]: number[]) => {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
};

/**
 * Sorting puts the lighter colour on top, so argument order does not matter: white and black give
 * 1.05 / 0.05 = 21, equal colours give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

/** The most frequent pixel colour of a PNG, decoded by a blank page of the same browser. */
async function dominantColour(decoder: Page, png: Buffer): Promise<number[]> {
  return decoder.evaluate((base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return [0, 0, 0];
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        // Packs a pixel into one number so that equal colours share a map key: 21, 16, 15 becomes
        // 1380367, which the return below splits again. Alpha is ignored.
        const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      let best = 0;
      let bestCount = -1;
      counts.forEach((count, key) => {
        // On a tie the colour met first wins, as a Map iterates in insertion order.
        if (count > bestCount) {
          best = key;
          bestCount = count;
        }
      });
      return [(best >> 16) & 255, (best >> 8) & 255, best & 255];
    });
  }, png.toString('base64'));
}

async function measure(page: Page, decoder: Page, state: string): Promise<Measured[]> {
  const measured: Measured[] = [];
  // Nothing switches back afterwards, so the page stays in the last theme of the list when the
  // next state begins.
  for (const theme of THEMES) {
    await switchTheme(page, theme);
    await screenshot(page, `status-contrast-${state}-${theme}`);
    for (const found of await statusElements(page)) {
      const clip = {
        x: Math.max(0, found.box.x),
        y: Math.max(0, found.box.y),
        width: Math.max(1, found.box.width),
        height: Math.max(1, found.box.height),
      };
      const background = await dominantColour(decoder, await page.screenshot({ clip }));
      const [r, g, b, alpha] = parseColour(found.color);
      // Blends half-transparent text with its background, as the screen does: a channel of 255 at
      // alpha 0.6 over 0 is drawn as 153.
      const drawn = [r, g, b].map((c, i) => c * alpha + (background[i] ?? 0) * (1 - alpha));
      measured.push({
        text: found.text,
        where: `${state} ${theme} ${found.where}`,
        ratio: Math.round(contrast(drawn, background) * 100) / 100,
      });
    }
  }
  return measured;
}

async function openSignedIn(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await seedSession(page, await registerAccount(origin));
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });
  // Never navigated, so the app's own policy and styles cannot affect the decoding. It shares the
  // context, and closing that closes both pages.
  const decoder = await context.newPage();
  return { page, decoder };
}

/**
 * A click needs a single match, so the first button with this label is taken if several lists show
 * the station.
 */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).first();
const mini = (page: Page) => page.getByRole('button', { name: 'Oynatıcıyı aç' });

describe('status texts', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('stand out at 4.5:1 or more in every theme, playing, paused and failed', async () => {
    const { page, decoder } = await openSignedIn(suite.browser, suite.server.origin);
    const measured: Measured[] = [];

    for (const [label, state] of [
      ['Pembe Pop, Pop', 'pop'],
      ['Ezgi Türkü, Türkü', 'turku'],
      ['Haber Bir, Haber', 'haber'],
    ] as const) {
      await row(page, label).click();
      await mini(page).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
      measured.push(...(await measure(page, decoder, `${state}-playing`)));
      // The pause button is looked up from the parent because it sits beside the button that opens
      // the player, not within it.
      await mini(page).locator('..').getByRole('button', { name: 'Duraklat', exact: true }).click();
      await mini(page).getByText('Duraklatıldı').waitFor({ timeout: 5000 });
      measured.push(...(await measure(page, decoder, `${state}-paused`)));
    }

    await mini(page).click();
    const sheet = page.getByRole('dialog', { name: 'Şimdi çalıyor' });
    await sheet.waitFor();
    await page.waitForTimeout(600);
    measured.push(...(await measure(page, decoder, 'sheet-paused')));
    await page.keyboard.press('Escape');
    // The sheet must be gone before the tab below it is clicked.
    await sheet.waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('tab', { name: 'Keşfet' }).click();
    await row(page, 'Yok FM, Rock').click();
    await mini(page).getByText(ERROR_TEXT).waitFor({ timeout: 20_000 });
    measured.push(...(await measure(page, decoder, 'failed')));

    // Every kind of status was seen somewhere, so the check below judged something.
    const seen = new Set(measured.map((m) => (ERROR_TEXT.test(m.text) ? 'error' : m.text)));
    // Only these three are required; the connecting and stopped texts are judged if they happen to
    // be on screen.
    expect([...seen]).toEqual(expect.arrayContaining(['Canlı yayın', 'Duraklatıldı', 'error']));
    writeFileSync(
      join(ARTIFACTS_DIR, 'status-contrast.txt'),
      measured.map((m) => `${m.ratio.toFixed(2)} ${m.text} @ ${m.where}`).join('\n'),
    );
    // Comparing the filtered list with an empty one makes a failure print each weak text with its
    // state, theme and place.
    expect(measured.filter((m) => m.ratio < 4.5)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
