/*
 * Walks one page through the whole first start: empty and malformed fields, a wrong password for a
 * known address, then a new address that lands in the tabs. The steps share the form's state, so
 * each builds on what the former left in the fields. For the final step a sampler in the page
 * records frame by frame whether the splash and the tab row are present, and the test reads the
 * record afterwards to judge how one gave way to the other.
 */
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { newAddress, registerAccount } from './support/session';
import type { CatalogueEntry } from './support/testServer';

const catalogue: CatalogueEntry[] = [
  {
    id: 'giris-fm',
    name: 'Giriş FM',
    stream_url: '/streams/giris-fm',
    logo_url: '',
    category: 'Pop',
  },
];

/**
 * One sample: `at` is in milliseconds since the recording began, the two flags tell what was in
 * the document at that frame.
 */
interface Frame {
  at: number;
  splash: boolean;
  tabs: boolean;
}

type FrameWindow = { __frames: Frame[] };

// Samples every animation frame: whether the splash picture and the tab row are in the page.
async function recordFrames(page: Page): Promise<void> {
  // Returns as soon as the first frame is requested; sampling goes on in the page while the test
  // continues. The record lives on `window`, so a reload during it would lose the samples.
  await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__frames = [];
    const start = performance.now();
    const tick = () => {
      w.__frames.push({
        at: performance.now() - start,
        splash: document.querySelector('[role="img"][aria-label="Tınova: Zeziv UD"]') !== null,
        tabs: document.querySelector('[role="tablist"]') !== null,
      });
      // Sampling ends by itself after four seconds, so the change from splash to tabs has to fall
      // within that time to be seen.
      if (performance.now() - start < 4000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as FrameWindow).__frames.slice());

const banner = (page: Page) => page.getByRole('alert');
const submit = (page: Page) => page.getByRole('button', { name: 'Devam et' });

describe('first start: signing in', () => {
  const suite = useServerAndBrowser({ catalogue });

  it('checks the fields, refuses a wrong password, and signs a new address up into the tabs', async () => {
    // This account exists before the page opens, so the later attempt with another password meets
    // a real one.
    const known = newAddress('kayitli');
    await registerAccount(suite.server.origin, known, 'dogru-sifre');
    const { page, errors } = await openPhonePage(suite.browser);
    await page.goto(suite.server.origin);

    await submit(page).waitFor({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Tınova: Zeziv UD' }).count()).resolves.toBe(1);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);

    // Empty fields: the banner names the e-mail, no field shows an error of its own.
    await submit(page).click();
    await expect(banner(page).textContent()).resolves.toBe('Email gerekli.');
    // A count of one means the text stands in the banner alone; a field error with the same words
    // would make it two.
    await expect(page.getByText('Email gerekli.').count()).resolves.toBe(1);
    await expect(page.getByText('Şifre gerekli.').count()).resolves.toBe(0);
    await screenshot(page, 'sign-in-empty');

    const email = page.getByLabel('Email adresi');
    const password = page.getByLabel('Şifre', { exact: true });
    // Both values are wrong on purpose: the address lacks an @ and the password has five
    // characters, one short of six. Each field shows its own error, while the banner names only
    // the address.
    await email.fill('ayse.ornek.com');
    await password.fill('12345');
    await page.getByText('Geçerli bir email adresi gir.').waitFor();
    await page.getByText('Şifre en az 6 karakter olmalı.').waitFor();
    await submit(page).click();
    await expect(banner(page).textContent()).resolves.toBe('Geçerli bir email adresi gir.');
    // With the address mended, the password is the first problem left, so the banner must move on
    // to it.
    await email.fill('ayse@ornek.com');
    await submit(page).click();
    await expect(banner(page).textContent()).resolves.toBe('Şifre en az 6 karakter olmalı.');
    await screenshot(page, 'sign-in-short-password');

    // The password shows in clear and masks again.
    const masked = async () => (await password.getAttribute('type')) === 'password';
    await expect(masked()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Göster' }).click();
    await expect(masked()).resolves.toBe(false);
    await page.getByRole('button', { name: 'Gizle' }).click();
    await expect(masked()).resolves.toBe(true);

    // The address is sent in capitals. Were it taken for a new one, the form would sign it up, as
    // it does with the new address below, instead of complaining about the password. The field
    // must also keep the capitals as typed.
    await email.fill(known.toUpperCase());
    await password.fill('yanlis-sifre');
    await submit(page).click();
    await page.getByText('Şifreni kontrol edip tekrar dene.').waitFor({ timeout: 15_000 });
    await expect(email.inputValue()).resolves.toBe(known.toUpperCase());
    await screenshot(page, 'sign-in-wrong-password');

    // A new address, typed and sent with the keyboard alone: Enter moves on, then submits.
    await email.fill('');
    await email.focus();
    await page.keyboard.type(newAddress('yeni'));
    await page.keyboard.press('Enter');
    await expect(password.evaluate((input) => input === document.activeElement)).resolves.toBe(
      true,
    );
    // The field still holds the wrong password from the step before, and typing would add to it.
    // `fill` also leaves the focus there for the keyboard.
    await password.fill('');
    await page.keyboard.type('yeni-sifre-123');
    // Must start before Enter is pressed, or the first frames with the splash could be missed.
    await recordFrames(page);
    await page.keyboard.press('Enter');

    await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(
      () => document.querySelector('[role="img"][aria-label="Tınova: Zeziv UD"]') === null,
      undefined,
      { timeout: 5000 },
    );
    const seen = await frames(page);
    // Sorts the samples into those with the tabs under the splash and the first with the tabs
    // uncovered. If the tabs appear at 300 ms and stand free at 900 ms, they were covered for 600
    // ms.
    const covered = seen.filter((frame) => frame.tabs && frame.splash);
    const firstBare = seen.find((frame) => frame.tabs && !frame.splash);
    // The tabs are built under the splash, which leaves as soon as they can show a station.
    expect(covered.length).toBeGreaterThan(0);
    // Needed before the subtraction: without an uncovered frame the fallback of 0 would give a
    // result of zero or less, which passes the limit below.
    expect(firstBare).toBeDefined();
    const coveredFor = (firstBare?.at ?? 0) - (covered[0]?.at ?? 0);
    expect(coveredFor).toBeLessThan(2000);
    // Once gone, the splash may not flash up again in any later sample.
    expect(seen.filter((frame) => frame.at > (firstBare?.at ?? 0) && frame.splash)).toEqual([]);
    await expect(page.getByRole('tab').count()).resolves.toBe(4);
    await expect(page.getByRole('button', { name: 'Devam et' }).count()).resolves.toBe(0);
    await screenshot(page, 'sign-in-done');
    expect(errors).toEqual([]);
  });
});
