/*
 * Plays one station until two titles are recorded, then follows them through the player, the
 * history sheet, a reload, the clipboard, a CSV download and the final clearing. The page's own
 * stores are read for the true list and used to switch themes, while the rest goes through the
 * visible controls. Order matters: the titles gathered at the start are the data for the later
 * steps, and clearing comes last because it removes them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { THEMES, dialog, openSettings, scanAndShoot, waitForTabs } from './support/accountPages';
import { openPhonePage } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';

const STATION = 'Radyo Geçmiş';

type TestWindow = {
  __velmora: {
    songHistory: { getState(): { entries: { title: string }[] } };
    theme: { getState(): { setTheme(name: string): void } };
  };
};

/**
 * The store lists the newest title first, the order in which the test takes `newest` and `older`
 * and compares the CSV lines.
 */
const historyTitles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as TestWindow).__velmora.songHistory
      .getState()
      .entries.map((entry) => entry.title),
  );

/**
 * The name is passed as an argument because the function runs in the page and cannot see the
 * test's variables.
 */
const setTheme = (page: Page, name: string) =>
  page.evaluate((theme) => {
    (window as unknown as TestWindow).__velmora.theme.getState().setTheme(theme);
  }, name);

describe('the song history in the browser', () => {
  const suite = useServerAndBrowser({
    catalogue: [
      {
        id: 'gecmis-bir',
        name: STATION,
        stream_url: '/streams/gecmis-bir',
        logo_url: '',
        category: 'Pop',
      },
    ],
  });

  it('keeps the titles a station shows through a restart, copies, saves and clears them', async () => {
    const { origin } = suite.server;
    const { page, errors } = await openPhonePage(suite.browser);
    // Without these permissions, reading the clipboard back could be refused or wait on a prompt.
    // They are given to the server's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await seedSession(page, await registerAccount(origin));
    await page.goto(origin);
    await waitForTabs(page);

    await page
      .getByRole('button', { name: `${STATION}, Pop` })
      .first()
      .click();
    // The station changes its title every 20 s: wait for the second one.
    await page.waitForFunction(
      () => (window as unknown as TestWindow).__velmora.songHistory.getState().entries.length >= 2,
      undefined,
      { timeout: 45_000 },
    );
    // The cast to a pair rests on the wait above, which guarantees two entries at least.
    const [newest, older] = (await historyTitles(page)) as [string, string];
    expect(newest).toMatch(/ · Canlı$/);
    expect(older).not.toBe(newest);

    // The player shows the station's earlier title and leads to the whole history.
    await page.getByRole('button', { name: 'Oynatıcıyı aç' }).click();
    const player = dialog(page, 'Şimdi çalıyor');
    await player.getByText('ÖNCE ÇALANLAR').waitFor();
    await player.getByText(older, { exact: true }).waitFor();
    // Findings from every theme and both sheets are gathered and judged at the end, so one
    // mismatch does not hide the others.
    const mismatches: string[] = [];
    for (const theme of THEMES) {
      await setTheme(page, theme.name);
      mismatches.push(
        ...(await scanAndShoot(page, 'Şimdi çalıyor', `player-recent-songs-${theme.name}`)),
      );
    }
    await player.getByRole('button', { name: 'Tümünü gör' }).click();
    const history = dialog(page, 'Şarkı geçmişi');
    await history.getByText(newest, { exact: true }).waitFor();
    for (const theme of THEMES) {
      await setTheme(page, theme.name);
      mismatches.push(...(await scanAndShoot(page, 'Şarkı geçmişi', `song-history-${theme.name}`)));
    }
    await setTheme(page, 'dark');
    // The history lies over the player, so it is closed first; Escape then reaches the player.
    await history.getByRole('button', { name: 'Kapat' }).click();
    await history.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });

    // A restart: the history comes back from the device.
    const before = await historyTitles(page);
    await page.reload();
    await waitForTabs(page);
    // Titles may arrive between the two readings, and they go to the front, so only the tail is
    // compared. With [B, A] before and [C, B, A] after, the last two are again [B, A].
    expect((await historyTitles(page)).slice(-before.length)).toEqual(before.slice(-before.length));
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: /^Şarkı geçmişi/ }).click();
    await history.getByText(older, { exact: true }).waitFor();
    await history
      .getByText(new RegExp(`^${STATION} · \\d\\d:\\d\\d$`))
      .first()
      .waitFor();

    await history.getByRole('button', { name: `Kopyala: ${older}` }).click();
    // The button's changed label shows that copying has finished, so the clipboard is read only
    // after it.
    await history.getByRole('button', { name: `Kopyalandı: ${older}` }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${older} — ${STATION}`);

    // The wait for the download is set up before the click; begun afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      history.getByRole('button', { name: 'CSV olarak dışa aktar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('tinova-sarki-gecmisi.csv');
    const bytes = readFileSync(await download.path());
    // These are the three bytes of the UTF-8 byte order mark, which lets spreadsheet programs
    // recognise the encoding of the Turkish letters. They are cut off before the text is decoded.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    const shown = await historyTitles(page);
    expect(lines[0]).toBe('zaman,istasyon,şarkı');
    // The file ends with a line break, so splitting leaves an empty last piece. Two titles give
    // four pieces: header, two rows and the empty one, and `slice(1, -1)` keeps the rows.
    expect(lines.at(-1)).toBe('');
    // One row for each title, in the store's order. The time carries its offset from UTC, as in
    // `+03:00`; its value depends on the clock, so only its form is checked.
    expect(lines.slice(1, -1)).toEqual(
      shown.map((title) =>
        expect.stringMatching(
          new RegExp(
            `^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d[+-]\\d\\d:\\d\\d,${STATION},${title}$`,
          ),
        ),
      ),
    );

    await history.getByRole('button', { name: 'Geçmişi temizle' }).click();
    await history.getByText('Şarkı geçmişi silinsin mi?').waitFor();
    // The exact name picks the confirming button, not another whose name merely contains "Sil".
    await history.getByRole('button', { name: 'Sil', exact: true }).click();
    await history
      .getByText('Henüz şarkı yok. Bir istasyon çalarken şarkı adları burada birikir.')
      .waitFor();
    expect(mismatches).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
