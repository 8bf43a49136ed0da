/*
 * Checks the frame around the app's content: keyboard use of tabs and sheets, the column's width
 * on a wider window, and the page title during playback. Each test opens its own browser context,
 * so focus, storage and window size do not carry over, and reaches the signed-in home tab through
 * the same helper. The keyboard tests then move with real Tab presses, since setting the focus by
 * script would not show that an element can be reached.
 */
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import type { CatalogueEntry } from './support/testServer';

const catalogue: CatalogueEntry[] = [
  {
    id: 'kabuk-fm',
    name: 'Kabuk FM',
    stream_url: '/streams/kabuk-fm',
    logo_url: '',
    category: 'Pop',
  },
];

/**
 * The session is seeded before the page is opened, so the app can find it on its very first load.
 * Returning only after the splash is detached keeps it from covering what the test presses next.
 */
async function openSignedIn(page: Page, origin: string) {
  await seedSession(page, await registerAccount(origin));
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 5000 });
}

/** Presses Tab until the element with this role and name has the focus. */
async function tabTo(page: Page, role: 'tab' | 'button', name: string) {
  const target = page.getByRole(role, { name, exact: true });
  // The focus is checked before each press, so an element that already has it costs none. The
  // limit of 40 turns an unreachable element into a named error instead of an endless walk round
  // the page.
  for (let presses = 0; presses < 40; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached the ${role} "${name}"`);
}

describe('the app shell in the browser', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('switches tabs from the keyboard with a visible focus ring', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignedIn(page, suite.server.origin);

    await tabTo(page, 'tab', 'Keşfet');
    // The style is read while the tab still has its focus from the keyboard; browsers may draw no
    // ring for focus gained by pointer.
    const ring = await page
      .getByRole('tab', { name: 'Keşfet' })
      .evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(ring).not.toBe('none');
    // Space is tried on this tab and Enter on the next, so both activation keys are covered.
    await page.keyboard.press(' ');
    await page.getByRole('tab', { name: 'Keşfet', selected: true }).waitFor();

    await tabTo(page, 'tab', 'Favoriler');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Favoriler', selected: true }).waitFor();
    // Selecting one tab must also deselect the others; the home tab was the selected one at the
    // start.
    await expect(
      page.getByRole('tab', { name: 'Ana Sayfa' }).getAttribute('aria-selected'),
    ).resolves.toBe('false');
    await context.close();
  });

  it('opens a sheet from the keyboard and closes it with Escape', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignedIn(page, suite.server.origin);
    await tabTo(page, 'button', 'Ayarlar');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Ayarlar' });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    // The sheet has to leave the page altogether: one merely hidden would not satisfy `detached`.
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  // From 1024 px on the desktop layout takes the window (e2e/desktop.test.ts).
  it('keeps the app in a centred phone-width column on a window short of a desktop', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 900, height: 800 } });
    const page = await context.newPage();
    await openSignedIn(page, suite.server.origin);
    const box = await page.getByRole('tablist').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check is what justifies
    // the `!` in the lines below.
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThanOrEqual(480);
    // 450 is the middle of the 900 px window. A column 480 px wide starting at 210 has its centre
    // at 210 + 240 = 450; one pixel of rounding is allowed.
    expect(Math.abs(box!.x + box!.width / 2 - 450)).toBeLessThanOrEqual(1);
    await screenshot(page, 'shell-desktop');
    await context.close();
  });

  it('names the playing station in the page title, and only while it plays', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignedIn(page, suite.server.origin);
    await expect(page.title()).resolves.toBe('Tınova: Zeziv UD');
    const row = page.getByRole('button', { name: 'Kabuk FM, Pop', exact: true });
    await row.click();
    // The title is polled because playback starts some time after the click. The `undefined` fills
    // the argument slot, so that the timeout is taken as an option and not as the function's
    // argument.
    await page.waitForFunction(() => document.title === 'Kabuk FM · Tınova: Zeziv UD', undefined, {
      timeout: 15_000,
    });
    // A second press on the playing station pauses it.
    await row.click();
    await page.waitForFunction(() => document.title === 'Tınova: Zeziv UD', undefined, {
      timeout: 15_000,
    });
    await context.close();
  });
});
