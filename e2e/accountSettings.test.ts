/*
 * Follows one account through a single long test: themes, a support report, sign-out, sign-in,
 * sign-out on every device and deletion. The browser does what a user would, while direct API
 * calls play a second device and check which tokens still work. The report is read straight from
 * the server's SQLite file, and the favourites and recents from the app's store in the page. The
 * steps build on each other, so the station played and the favourite added at the start decide the
 * values expected much later, and moving a step changes what the following ones may assume.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  THEMES,
  chooseTheme,
  dialog,
  openSettings,
  scanAndShoot,
  waitForTabs,
} from './support/accountPages';
import { openPhonePage, screenshot } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { newAddress, registerAccount, seedSession } from './support/session';
import type { CatalogueEntry } from './support/testServer';

/**
 * Each station has its own part: Ayar Pop is the favourite at the start, Ayar Rock is the one
 * played, and Ayar Caz is added later from the other device. Keeping them apart shows which list a
 * value came from.
 */
const catalogue: CatalogueEntry[] = [
  {
    id: 'ayar-pop',
    name: 'Ayar Pop',
    stream_url: '/streams/ayar-pop',
    logo_url: '',
    category: 'Pop',
  },
  {
    id: 'ayar-rock',
    name: 'Ayar Rock',
    stream_url: '/streams/ayar-rock',
    logo_url: '',
    category: 'Rock',
  },
  {
    id: 'ayar-caz',
    name: 'Ayar Caz',
    stream_url: '/streams/ayar-caz',
    logo_url: '',
    category: 'Jazz',
  },
];

/**
 * Made while the module loads, because the describe block needs the database path when it sets up
 * its server.
 */
const dbDir = mkdtempSync(join(tmpdir(), 'velmora-account-'));
const dbFile = join(dbDir, 'velmora.sqlite');
afterAll(() => rmSync(dbDir, { recursive: true, force: true }));

interface ReportRow {
  user_id: number | null;
  message: string;
  system_context: string;
  client_context: string;
}

/**
 * Opens a second, read-only connection to the database the server is using. A missing file throws
 * instead of being created empty, so an empty array means that no report has this message. The
 * connection is closed even when the query fails.
 */
function reportsWith(message: string): ReportRow[] {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        'SELECT user_id, message, system_context, client_context FROM support_reports WHERE message = ?',
      )
      .all(message) as ReportRow[];
  } finally {
    db.close();
  }
}

type StoreWindow = {
  __velmora: {
    player: { getState(): { favorites: { id: string }[]; recentlyPlayed: { id: string }[] } };
  };
};

/**
 * Reduces both lists to ids inside the page, because the result of evaluate has to be serialised
 * on its way back to the test.
 */
const deviceLists = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as StoreWindow).__velmora.player.getState();
    return {
      favorites: state.favorites.map((station) => station.id),
      recents: state.recentlyPlayed.map((station) => station.id),
    };
  });

/**
 * An HTTP error status does not throw; callers compare the status themselves, which the 401 checks
 * rely on. The answer must be JSON for each method, DELETE included, since an empty body would
 * make the parsing reject.
 */
async function api(origin: string, path: string, token: string, method = 'GET', body?: unknown) {
  const response = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Opens the favourites tab and returns the page once that tab is selected; it reads no names
 * itself, so the caller looks for the stations.
 */
const favouriteNames = async (page: Page) => {
  await page.getByRole('tab', { name: 'Favoriler' }).click();
  await page.getByRole('tab', { name: 'Favoriler', selected: true }).waitFor();
  return page;
};

describe('account and settings in the browser', () => {
  const suite = useServerAndBrowser({ catalogue, env: { VELMORA_DB: dbFile } });

  it('switches themes, sends a report, signs out and in again, and deletes the account', async () => {
    const { origin } = suite.server;
    const email = newAddress('ayarlar');
    const password = 'gizli-sifre-1';
    const session = await registerAccount(origin, email, password);
    // Added on the server before the app opens, so the device can only learn of this favourite by
    // syncing.
    await api(origin, '/favorites', session.token, 'POST', { station_id: 'ayar-pop' });

    const { page, errors } = await openPhonePage(suite.browser);
    await seedSession(page, session);
    await page.goto(origin);
    await waitForTabs(page);

    // Something plays, so the report carries a station and the player sheet has one to show.
    await page.getByRole('button', { name: 'Ayar Rock, Rock' }).first().click();
    await page.getByRole('button', { name: 'Oynatıcıyı aç' }).waitFor({ timeout: 15_000 });
    // Playing the station has to reach the recents before going on; the report's count and the
    // lists after sign-out are checked against it.
    await page.waitForFunction(
      () =>
        (window as unknown as StoreWindow).__velmora.player.getState().recentlyPlayed[0]?.id ===
        'ayar-rock',
    );
    // Waits for the server's one favourite, Ayar Pop, to arrive in the store. Without this the
    // report could be sent while the count is still 0.
    await page.waitForFunction(
      () => (window as unknown as StoreWindow).__velmora.player.getState().favorites.length === 1,
    );

    // The three themes switch at once: the sheet and the page behind it redraw on the press.
    const mismatches: string[] = [];
    // Each pass starts on the home screen and closes everything it opened, because the next pass
    // opens the settings sheet from there again.
    for (const theme of THEMES) {
      const sheet = await openSettings(page);
      // A function, so that the same two elements are measured once before the press and once
      // after it.
      const colours = () =>
        Promise.all(
          ['settings-sheet', 'screen-layout'].map((id) =>
            page
              .getByTestId(id)
              .first()
              .evaluate((node) => getComputedStyle(node).backgroundColor),
          ),
        );
      const before = await colours();
      await chooseTheme(page, theme.label);
      // Read without any wait, so a theme that faded in slowly or needed a reopened sheet would
      // fail here.
      const after = await colours();
      // Both the sheet and the screen behind it take the new palette on the press itself.
      if (theme.name !== 'dark') {
        expect(after[0]).not.toBe(before[0]);
        expect(after[1]).not.toBe(before[1]);
      }
      await sheet.getByText(email).waitFor();
      mismatches.push(...(await scanAndShoot(page, 'Ayarlar', `account-settings-${theme.name}`)));

      await sheet.getByRole('button', { name: 'İstek veya hata bildir' }).click();
      await dialog(page, 'İstek/Hata bildir').waitFor();
      mismatches.push(
        ...(await scanAndShoot(page, 'İstek/Hata bildir', `account-support-${theme.name}`)),
      );
      await dialog(page, 'İstek/Hata bildir').getByRole('button', { name: 'Vazgeç' }).click();
      await dialog(page, 'İstek/Hata bildir').waitFor({ state: 'detached' });

      await sheet.getByRole('button', { name: /^Hesap ve veri/ }).click();
      const legal = dialog(page, 'Gizlilik / Hesap ve veri');
      await legal.getByText('Hesap silme talebi başlat').waitFor();
      mismatches.push(
        ...(await scanAndShoot(
          page,
          'Gizlilik / Hesap ve veri',
          `account-legal-settings-${theme.name}`,
        )),
      );
      await legal.getByRole('button', { name: 'Kapat' }).click();
      await legal.waitFor({ state: 'detached' });

      // Escape is sent only after the legal sheet has gone, so that it closes the settings sheet.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await screenshot(page, `account-home-${theme.name}`);
      await page.getByRole('button', { name: 'Oynatıcıyı aç' }).click();
      await dialog(page, 'Şimdi çalıyor').waitFor();
      // Gives the player time to finish sliding in before the picture is taken.
      await page.waitForTimeout(450);
      await screenshot(page, `account-player-${theme.name}`);
      await page.keyboard.press('Escape');
      await dialog(page, 'Şimdi çalıyor').waitFor({ state: 'detached' });
    }
    expect(mismatches).toEqual([]);

    // A support report from the settings sheet, with the player's state in its context.
    const message = `Ses ara ara kesiliyor ${Date.now()}`;
    let sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'İstek veya hata bildir' }).click();
    const support = dialog(page, 'İstek/Hata bildir');
    await support.getByPlaceholder('Ne oldu? Kısaca yaz...').fill(message);
    await support.getByRole('button', { name: 'Gönder' }).click();
    await support.getByText('Başarılı').waitFor();
    // Nothing is pressed here: the report sheet closes by itself after the success message, and
    // the settings sheet behind it is used again for signing out.
    await support.waitFor({ state: 'detached', timeout: 5000 });
    // The timestamp in the message makes it unique, so the query finds this report alone.
    const [stored] = reportsWith(message);
    expect(stored?.user_id).not.toBeNull();
    expect(stored?.system_context).toContain('Ekran: Ayarlar');
    expect(stored?.system_context).toContain('Aktif istasyon: Ayar Rock (ayar-rock)');
    // The column holds JSON text. The match ignores further fields, and both counts are 1: Ayar
    // Pop as favourite and Ayar Rock as recent.
    expect(JSON.parse(stored?.client_context ?? '{}')).toMatchObject({
      screen: 'Ayarlar',
      userEmail: email,
      playback: { currentStationId: 'ayar-rock', currentStationName: 'Ayar Rock' },
      library: { favoritesCount: 1, recentlyPlayedCount: 1 },
    });

    // Sign-out keeps the device's favourites and recents.
    await sheet.getByRole('button', { name: 'Çıkış yap', exact: true }).click();
    await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
    await expect(deviceLists(page)).resolves.toEqual({
      favorites: ['ayar-pop'],
      recents: ['ayar-rock'],
    });

    // The app told the server: a copy of the signed-out token no longer reads favourites.
    const deadline = Date.now() + 10_000;
    // Polled, because the sign-in screen can appear before the server has handled the sign-out. It
    // asks again every 100 ms and gives up with a clear error after 10 s.
    while ((await api(origin, '/favorites', session.token)).status !== 401) {
      if (Date.now() > deadline) throw new Error('the signed-out token still works');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    // Meanwhile the account's favourites change on another device; on sign-in the server's
    // list wins.
    const elsewhere = await registerAccount(origin, email, password);
    // Signing in with the same address and password gave a second token for the same account.
    // After these two calls the server holds only Ayar Caz while the browser still holds Ayar Pop,
    // so the two lists really disagree.
    await api(origin, '/favorites/ayar-pop', elsewhere.token, 'DELETE');
    await api(origin, '/favorites', elsewhere.token, 'POST', { station_id: 'ayar-caz' });
    await page.getByLabel('Email adresi').fill(email);
    await page.getByLabel('Şifre', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Devam et' }).click();
    await waitForTabs(page);
    // The undefined fills the argument slot of waitForFunction; without it the timeout object
    // would be passed to the callback instead of being used as options.
    await page.waitForFunction(
      () =>
        (window as unknown as StoreWindow).__velmora.player.getState().favorites[0]?.id ===
        'ayar-caz',
      undefined,
      { timeout: 15_000 },
    );
    await favouriteNames(page);
    await page.getByRole('button', { name: 'Ayar Caz, Jazz' }).first().waitFor();
    await expect(page.getByRole('button', { name: 'Ayar Pop, Pop' }).count()).resolves.toBe(0);
    // Reads the token the app itself has saved. The doubled backslash is one backslash in the real
    // key, and a missing entry gives undefined instead of throwing.
    const storedToken = () =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('auth-store\\velmora-auth') ?? '{}').state
            ?.token as string,
      );
    // Has to be read before the sign-out, which takes the token away from the app.
    const signedInToken = await storedToken();

    // Signing out on every device ends this session and the other device's at once.
    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
    sheet = await openSettings(page);
    await sheet.getByRole('button', { name: 'Tüm cihazlardan çıkış yap' }).click();
    await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
    // No polling this time: both tokens must already be refused when the sign-in screen is back.
    for (const revoked of [signedInToken, elsewhere.token]) {
      await expect(api(origin, '/favorites', revoked)).resolves.toMatchObject({ status: 401 });
    }
    await page.getByLabel('Email adresi').fill(email);
    await page.getByLabel('Şifre', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Devam et' }).click();
    await waitForTabs(page);
    // This third sign-in has its own token, kept so that it can be tried once the account is gone.
    const token = await storedToken();

    // Deletion in two steps, from the settings sheet's account and legal sheet.
    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
    sheet = await openSettings(page);
    await sheet.getByRole('button', { name: /^Hesap ve veri/ }).click();
    const legal = dialog(page, 'Gizlilik / Hesap ve veri');
    await legal.getByRole('button', { name: 'Hesap silme talebi başlat' }).click();
    // The first press only brings up the confirmation; nothing is deleted until the second button
    // is pressed.
    await screenshot(page, 'account-delete-confirm');
    await legal.getByRole('button', { name: 'Hesabımı sil' }).click();
    await page.getByRole('button', { name: 'Devam et' }).waitFor({ timeout: 15_000 });
    // Unlike signing out, deletion empties the favourites on the device too, while the recents
    // stay.
    await expect(deviceLists(page)).resolves.toEqual({ favorites: [], recents: ['ayar-rock'] });
    await expect(api(origin, '/favorites', token)).resolves.toMatchObject({ status: 401 });
    // The support report disappears together with the account that sent it.
    expect(reportsWith(message)).toEqual([]);
    expect(errors).toEqual([]);
  }, 150_000);
});
