/*
 * Runs the app against catalogue entries that are awkward to draw or play, and checks that rows,
 * player, search and system media controls cope with them. openApp signs in, starts collecting
 * policy violations before the app loads and returns once the start page is ready. The tests then
 * find rows by their exact label and read the outcome from the mini player, the media session or
 * the collected list. The accessibility scan uses a context of its own in which the policy is
 * bypassed.
 */
import type { Page } from 'playwright-core';
import { scanPage } from './support/axe';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';
import type { CatalogueEntry } from './support/testServer';

// A catalogue as a real directory hands it over: broken logo addresses, logos that never load,
// names carrying bidirectional controls, and an HLS station, all under the server's CSP.

const catalogue: CatalogueEntry[] = [
  {
    id: 'kirik-logo',
    name: 'Kırık Logo FM',
    stream_url: '/streams/kirik-logo',
    logo_url: 'http://[',
    category: 'Pop',
  },
  {
    id: 'kayip-logo',
    name: 'Kayıp Logo',
    stream_url: '/streams/kayip-logo',
    logo_url: '/logos/yok.png',
    category: 'Rock',
  },
  {
    id: 'tersine',
    name: '\u202Eİzmir\u202C Radyo \u2067Ege\u2069',
    stream_url: '/streams/tersine',
    logo_url: '',
    category: 'Halk',
  },
  {
    id: 'dalga-hls',
    name: 'Dalga HLS',
    stream_url: '/streams/dalga-hls/playlist.m3u8',
    logo_url: '',
    category: 'Pop',
  },
];

type ViolationWindow = { __violations: string[] };

/**
 * The order matters: the session and the listener have to be in place before the navigation, or
 * the app would start signed out and early violations would go unseen.
 */
async function openApp(page: Page, origin: string) {
  await seedSession(page, await registerAccount(origin));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as ViolationWindow).__violations = seen;
    // Directive and address are joined into one text, so a failing comparison with the empty list
    // shows what was blocked.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
  await page
    .getByRole('img', { name: 'Tınova: Zeziv UD' })
    .waitFor({ state: 'detached', timeout: 10_000 });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as ViolationWindow).__violations.slice());

/**
 * Without metadata this gives an empty list. The browser reports artwork addresses as absolute
 * ones, hence the origin in the expected value.
 */
const mediaArtwork = (page: Page) =>
  page.evaluate(() =>
    Array.from(navigator.mediaSession.metadata?.artwork ?? []).map((image) => image.src),
  );

/**
 * The label must match in full, name and category, so stray characters in a name would make the
 * row impossible to find.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const mini = (page: Page) => page.getByRole('button', { name: 'Oynatıcıyı aç' });

describe('a hostile catalogue', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('plays a station whose logo address does not parse and shows initials for a lost logo', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openApp(page, suite.server.origin);

    await row(page, 'Kırık Logo FM, Pop').first().click();
    // Waits for the live state first, because the artwork is read just once afterwards.
    await mini(page).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    await mini(page).getByText('Kırık Logo FM').waitFor();
    // The system's media controls show the app icon in place of the broken logo.
    await expect(mediaArtwork(page)).resolves.toEqual([`${suite.server.origin}/favicon.svg`]);

    // The logo that answers 404 gives way to the station's initials, as without a logo.
    await row(page, 'Kayıp Logo, Rock').first().getByText('KL', { exact: true }).waitFor();
    await screenshot(page, 'hostile-catalogue');
    expect(errors).toEqual([]);
  });

  it('passes the accessibility scan with the hostile rows on screen', async () => {
    // The scanner is injected inline, which the policy refuses: this page runs without it.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      bypassCSP: true,
    });
    const page = await context.newPage();
    await openApp(page, suite.server.origin);
    await row(page, 'Kayıp Logo, Rock').first().getByText('KL', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const scan = await scanPage(page, 'hostile catalogue');
    expect(scan.failures).toEqual([]);
    await context.close();
  });

  it('draws a name with bidirectional controls in its own order, in the row and the player', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openApp(page, suite.server.origin);
    // The catalogue name holds four direction controls around "İzmir" and "Ege". The exact label
    // without them finds the row only if they were taken out.
    const tersine = row(page, 'İzmir Radyo Ege, Halk').first();
    await expect(tersine.textContent({ timeout: 5000 })).resolves.toContain('İzmir Radyo Ege');

    await tersine.click();
    await mini(page).getByText('Canlı yayın').waitFor({ timeout: 15_000 });
    const title = await mini(page)
      .getByText('İzmir Radyo Ege', { exact: true })
      .textContent({ timeout: 5000 });
    // Covers the embedding and override controls as well as the isolates, so none of the four in
    // the source may be left in the title.
    expect(title).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    await expect(page.title()).resolves.toBe('İzmir Radyo Ege · Tınova: Zeziv UD');

    // Search finds it by the letters a listener sees.
    await page.getByRole('tab', { name: 'Ara' }).click();
    // Typed with a plain small i, while the name has a dotted capital İ with a control in front of
    // it. The search has to fold the one and ignore the other.
    await page.getByPlaceholder('İstasyon veya tür ara').fill('izmir radyo');
    await row(page, 'İzmir Radyo Ege, Halk').first().waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
  }, 40_000);

  it('plays an HLS station without a content security policy violation', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await openApp(page, suite.server.origin);
    await row(page, 'Dalga HLS, Pop').first().click();
    await mini(page).getByText('Canlı yayın').waitFor({ timeout: 20_000 });
    // HLS keeps fetching while it plays. Two more seconds let a violation that comes after the
    // start get into the list.
    await page.waitForTimeout(2000);
    await expect(violations(page)).resolves.toEqual([]);
    expect(errors).toEqual([]);
  });
});
