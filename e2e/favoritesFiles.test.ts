/*
 * Tests the export of favourites to M3U and PLS files and the import from playlist files, in a
 * page signed in to a test server. Every test registers its own account; those that need a
 * favourite add it through the API before the page opens, then wait until the player store in the
 * page holds it. Exports are compared as whole texts, while imports are judged by the result
 * sheet, the store in the page and the account's list on the server. The sheets lie over the
 * settings sheet, so they must be closed from the top down: saveFrom does so itself, importFile
 * leaves its result open for closeResult.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  THEMES,
  chooseTheme,
  dialog,
  openSettings,
  scanAndShoot,
  waitForTabs,
} from './support/accountPages';
import { openPhonePage } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession, type Session } from './support/session';
import { type CatalogueEntry, catalogueEntry } from './support/testServer';

/**
 * The names are picked for what can go wrong in a file: a comma and quotes in "Radyo, "Virgül"",
 * and Turkish capitals in "Radyo Şişli". An entry without a third argument gets the category Pop,
 * as the exported group-title shows.
 */
const catalogue: CatalogueEntry[] = [
  catalogueEntry('dinle-pop', 'Dinle Pop'),
  catalogueEntry('dinle-virgul', 'Radyo, "Virgül"', 'Haber'),
  catalogueEntry('dinle-sisli', 'Radyo Şişli', 'Türkü'),
  catalogueEntry('dinle-kent', 'Kent FM', 'Rock'),
];

/**
 * Talks to the server from the test process, not from the page, so routes set on the page do not
 * touch it. The body is left out when undefined, because fetch rejects a GET that carries one.
 */
async function api(origin: string, path: string, token: string, method = 'GET', body?: unknown) {
  const response = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { data: unknown };
}

/**
 * The ids keep the order in which the server lists them, so comparing them also checks that order.
 */
const accountFavorites = async (origin: string, session: Session) =>
  ((await api(origin, '/favorites', session.token)).data as { id: string }[]).map((s) => s.id);

/**
 * This type and the two after it each describe just the part of the page's `__velmora` object that
 * one helper needs. They exist for the casts inside page.evaluate and have no effect at run time.
 */
type ThemeWindow = { __velmora: { theme: { getState(): { setTheme(name: string): void } } } };

/**
 * The empty tuple as type means this view can clear the favourites but not fill them.
 */
type PlayerWindow = { __velmora: { player: { setState(state: { favorites: [] }): void } } };

type HistoryWindow = {
  __velmora: {
    songHistory: { getState(): { entries: { title: string; station: { name: string } }[] } };
    player: { getState(): { favorites: { id: string }[] } };
  };
};

/**
 * The name goes in as an argument because the function is serialised and run in the browser, where
 * it cannot see variables of the test.
 */
const setTheme = (page: Page, name: string) =>
  page.evaluate((theme) => {
    const store = (window as unknown as ThemeWindow).__velmora.theme;
    store.getState().setTheme(theme);
  }, name);

const deviceFavorites = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HistoryWindow).__velmora.player
      .getState()
      .favorites.map((station) => station.id),
  );

/**
 * The session is seeded before the first navigation, so the app finds it when it starts. Visible
 * tabs do not mean the favourites have arrived, which is why callers wait for the store's length
 * themselves.
 */
async function openSignedInPage(browser: Browser, origin: string, session: Session) {
  const { page, errors } = await openPhonePage(browser);
  await seedSession(page, session);
  await page.goto(origin);
  await waitForTabs(page);
  return { page, errors };
}

/**
 * Exports once in the given format and leaves both sheets closed, so it can be called again
 * straight away, as the M3U and PLS test does.
 */
async function saveFrom(page: Page, format: 'M3U' | 'PLS') {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /^Favorileri dışa aktar/ }).click();
  const sheet = dialog(page, 'Favorileri dışa aktar');
  // The wait for the download is set up before the click; started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: format, exact: true }).click(),
  ]);
  // The format sheet goes away by itself after the choice. Escape is sent after that, so it is the
  // settings sheet that receives it.
  await sheet.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await settings.waitFor({ state: 'detached' });
  // path() waits for the download to finish. The bytes are read here because Playwright deletes
  // downloaded files when their context closes.
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

/** Picks a file through the import row and returns the result sheet's text. */
async function importFile(page: Page, name: string, buffer: Buffer) {
  const settings = await openSettings(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    settings.getByRole('button', { name: /^Favorileri içe aktar/ }).click(),
  ]);
  // Every file is handed over with the same M3U type, also the PLS, XSPF and image ones, so the
  // type does not tell the cases apart.
  await chooser.setFiles({ name, mimeType: 'audio/x-mpegurl', buffer });
  const result = dialog(page, 'Favorileri içe aktar');
  // The text is read after the closing button has appeared, so it is that of the finished result.
  await result.getByRole('button', { name: 'Tamam' }).waitFor();
  const text = await result.innerText();
  return { result, settings, text };
}

/**
 * Closes the result and then the settings sheet below it. It must run before the next importFile
 * or saveFrom, since both open the settings anew.
 */
async function closeResult(page: Page) {
  const result = dialog(page, 'Favorileri içe aktar');
  await result.getByRole('button', { name: 'Tamam' }).click();
  await result.waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await dialog(page, 'Ayarlar').waitFor({ state: 'detached' });
}

/** Windows-1254 bytes of text in ASCII plus the Turkish letters used here. */
const cp1254 = (text: string) =>
  Buffer.from(
    [...text].map(
      (ch) => ({ ş: 0xfe, Ş: 0xde, ı: 0xfd, İ: 0xdd, ğ: 0xf0, ü: 0xfc })[ch] ?? ch.charCodeAt(0),
    ),
  );

describe('favourites to and from playlist files', () => {
  const suite = useServerAndBrowser({ catalogue });
  // The browser is read from the suite when a test calls this, not while the describe body is
  // being collected.
  const openSignedIn = (origin: string, session: Session) =>
    openSignedInPage(suite.browser, origin, session);

  it('saves the favourites as M3U and PLS in their order', async () => {
    const { origin } = suite.server;
    const session = await registerAccount(origin);
    // The account lists the newest first: Dinle Pop, then the station with the awkward name.
    await api(origin, '/favorites', session.token, 'POST', { station_id: 'dinle-virgul' });
    await api(origin, '/favorites', session.token, 'POST', { station_id: 'dinle-pop' });
    const { page, errors } = await openSignedIn(origin, session);
    // Without this wait the export could be made from a list that is still empty or half filled.
    await page.waitForFunction(
      () => (window as unknown as HistoryWindow).__velmora.player.getState().favorites.length === 2,
    );

    const m3u = await saveFrom(page, 'M3U');
    expect(m3u.name).toBe('tinova-favoriler.m3u8');
    // The comma and quotes stand unescaped in the title, the category becomes group-title and the
    // stream address is made absolute. Comparing the whole text also fixes the order, the line
    // feeds and the last newline.
    expect(m3u.bytes.toString('utf8')).toBe(
      '#EXTM3U\n' +
        `#EXTINF:-1 tvg-logo="" group-title="Pop",Dinle Pop\n${origin}/streams/dinle-pop\n` +
        `#EXTINF:-1 tvg-logo="" group-title="Haber",Radyo, "Virgül"\n${origin}/streams/dinle-virgul\n`,
    );

    const pls = await saveFrom(page, 'PLS');
    expect(pls.name).toBe('tinova-favoriler.pls');
    // PLS numbers its entries from 1 and has no place for the category here. The count, 2, follows
    // after the entries.
    expect(pls.bytes.toString('utf8')).toBe(
      '[playlist]\n' +
        `File1=${origin}/streams/dinle-pop\nTitle1=Dinle Pop\nLength1=-1\n` +
        `File2=${origin}/streams/dinle-virgul\nTitle2=Radyo, "Virgül"\nLength2=-1\n` +
        'NumberOfEntries=2\nVersion=2\n',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('says so and does nothing without favourites', async () => {
    const { origin } = suite.server;
    const { page } = await openSignedIn(origin, await registerAccount(origin));
    const settings = await openSettings(page);
    const row = settings.getByText('Önce favori ekle');
    // The text must be there before the buttons are counted: count() does not wait, and a sheet
    // not yet drawn would give 0 as well.
    await row.waitFor();
    // The row is plain text then, not a button.
    expect(await settings.getByRole('button', { name: /^Favorileri dışa aktar/ }).count()).toBe(0);
    await page.context().close();
  }, 30_000);

  it('imports other players’ files and refuses bad ones without changing anything', async () => {
    const { origin } = suite.server;
    const session = await registerAccount(origin);
    await api(origin, '/favorites', session.token, 'POST', { station_id: 'dinle-pop' });
    const { page, errors } = await openSignedIn(origin, session);
    await page.waitForFunction(
      () => (window as unknown as HistoryWindow).__velmora.player.getState().favorites.length === 1,
    );

    // CRLF with a BOM: one station by its address in another spelling, one already a
    // favourite, and 22 the catalogue does not have.
    const unknown = Array.from({ length: 22 }, (_, n) => `Bilinmeyen Radyo ${n + 1}`);
    // The first entry can match by address alone, as its title is no catalogue name; the address
    // differs in the case of the scheme and in a trailing slash. With 24 entries in all, 1 is new,
    // 1 is already a favourite and 22 are unknown.
    const m3u = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Rock",Kent Radyo (yedek ad)',
      `${origin.replace('http://', 'HTTP://')}/streams/dinle-kent/`,
      '#EXTINF:-1,Dinle Pop',
      `${origin}/streams/dinle-pop`,
      ...unknown.flatMap((name, n) => [`#EXTINF:-1,${name}`, `http://yok-${n}.example/canli`]),
    ].join('\r\n');
    let imported = await importFile(
      page,
      'baska-uygulama.m3u',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(m3u)]),
    );
    expect(imported.text).toContain('1 istasyon favorilere eklendi.');
    expect(imported.text).toContain('22 istasyon katalogda bulunamadı:');
    // The sheet lists the first 20 unknown names and counts the rest: number 20 is shown, number
    // 21 is not, and 22 - 20 leaves "ve 2 tane daha".
    expect(imported.text).toContain('Bilinmeyen Radyo 20');
    expect(imported.text).not.toContain('Bilinmeyen Radyo 21');
    expect(imported.text).toContain('ve 2 tane daha');
    // Collected over the themes and checked at the end, so a mismatch in one theme does not stop
    // the import checks that follow.
    const mismatches: string[] = [];
    for (const theme of THEMES) {
      // The settings sheet lies under the result, so the theme is set through the store.
      await setTheme(page, theme.name);
      mismatches.push(
        ...(await scanAndShoot(page, 'Favorileri içe aktar', `import-result-${theme.name}`)),
      );
    }
    await closeResult(page);
    // The import is appended after the favourite that was there. The account must hold the same
    // order, checked on the next line.
    expect(await deviceFavorites(page)).toEqual(['dinle-pop', 'dinle-kent']);
    expect(await accountFavorites(origin, session)).toEqual(['dinle-pop', 'dinle-kent']);

    // Windows-1254 PLS from an older tool: the address is unknown, the name matches folded.
    imported = await importFile(
      page,
      'eski.pls',
      cp1254(
        '[playlist]\r\nFile1=http://eski-adres.example/sisli\r\nTitle1=RADYO ŞİŞLİ\r\nNumberOfEntries=3\r\n',
      ),
    );
    // The file claims three entries but holds one. The import goes by the entry itself: one
    // station is added and nothing is reported as not found.
    expect(imported.text).toContain('1 istasyon favorilere eklendi.');
    expect(imported.text).not.toContain('bulunamadı');
    await closeResult(page);
    expect(await deviceFavorites(page)).toEqual(['dinle-pop', 'dinle-kent', 'dinle-sisli']);

    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
      'hex',
    );
    // Three different refusals: content that is no playlist despite its extension, a file of
    // 1,048,577 bytes, which is one over 1 MB, and a readable playlist with no station in it. Each
    // has its own message.
    for (const [name, bytes, message] of [
      ['resim.m3u', png, 'Bu dosya okunamadı. M3U, PLS veya XSPF dosyası seç.'],
      ['buyuk.m3u8', Buffer.alloc(1024 * 1024 + 1, '#\n'), 'Dosya çok büyük (en çok 1 MB).'],
      [
        'bos.xspf',
        Buffer.from('<playlist version="1"><trackList/></playlist>'),
        'Dosyada istasyon bulunamadı.',
      ],
    ] as const) {
      imported = await importFile(page, name, bytes);
      expect(imported.text).toContain(message);
      await closeResult(page);
    }
    // After three refused files the lists are the same as before them, in the page and on the
    // server.
    expect(await deviceFavorites(page)).toEqual(['dinle-pop', 'dinle-kent', 'dinle-sisli']);
    expect(await accountFavorites(origin, session)).toEqual([
      'dinle-pop',
      'dinle-kent',
      'dinle-sisli',
    ]);
    // The account keeps the imported ones after the others, so the pull after a restart
    // agrees: the device list is emptied first, so only the pull can fill it.
    await page.evaluate(() => {
      const player = (window as unknown as PlayerWindow).__velmora.player;
      player.setState({ favorites: [] });
    });
    await page.reload();
    await waitForTabs(page);
    await page.waitForFunction(
      () => (window as unknown as HistoryWindow).__velmora.player.getState().favorites.length === 3,
    );
    expect(await deviceFavorites(page)).toEqual(['dinle-pop', 'dinle-kent', 'dinle-sisli']);
    expect(mismatches).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('keeps the favourites the user had when the account refuses an import', async () => {
    const { origin } = suite.server;
    const session = await registerAccount(origin);
    await api(origin, '/favorites', session.token, 'POST', { station_id: 'dinle-pop' });
    const { page, errors } = await openSignedIn(origin, session);
    await page.waitForFunction(
      () => (window as unknown as HistoryWindow).__velmora.player.getState().favorites.length === 1,
    );
    // Fails just the batch request, and just for this page. The favourite added above and the
    // account list read below go through the test's own fetch to the real server.
    await page.route('**/api/v1/favorites/batch', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: 'Sunucu meşgul.' }),
      }),
    );
    const m3u = [
      '#EXTM3U',
      '#EXTINF:-1,Kent FM',
      'http://a.example/1',
      '#EXTINF:-1,Radyo Şişli',
      'http://a.example/2',
    ].join('\n');
    // Both titles are catalogue names while the addresses are unknown, so there are two stations
    // to add and the import gets as far as the refused request.
    const imported = await importFile(page, 'liste.m3u', Buffer.from(m3u));
    expect(imported.text).toContain('Favoriler hesabına eklenemedi, listen değişmedi.');
    await closeResult(page);
    // Neither of the two may stay behind in the page after the refusal.
    expect(await deviceFavorites(page)).toEqual(['dinle-pop']);
    expect(await accountFavorites(origin, session)).toEqual(['dinle-pop']);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('shows the export sheet in every theme without accessibility faults', async () => {
    const { origin } = suite.server;
    const session = await registerAccount(origin);
    await api(origin, '/favorites', session.token, 'POST', { station_id: 'dinle-pop' });
    const { page } = await openSignedIn(origin, session);
    await page.waitForFunction(
      () => (window as unknown as HistoryWindow).__velmora.player.getState().favorites.length === 1,
    );
    const settings = await openSettings(page);
    const mismatches: string[] = [];
    // Each round starts and ends with the settings sheet on top: the theme is picked there, the
    // sheet is shot, then the export sheet is opened over it, shot and cancelled. Left open, that
    // sheet would cover the theme choice of the next round.
    for (const theme of THEMES) {
      await chooseTheme(page, theme.label);
      mismatches.push(...(await scanAndShoot(page, 'Ayarlar', `listening-settings-${theme.name}`)));
      await settings.getByRole('button', { name: /^Favorileri dışa aktar/ }).click();
      const sheet = dialog(page, 'Favorileri dışa aktar');
      await sheet.getByRole('button', { name: 'PLS', exact: true }).waitFor();
      mismatches.push(
        ...(await scanAndShoot(page, 'Favorileri dışa aktar', `export-favorites-${theme.name}`)),
      );
      await sheet.getByRole('button', { name: 'Vazgeç' }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    expect(mismatches).toEqual([]);
    await page.context().close();
  }, 60_000);
});
