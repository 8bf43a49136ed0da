// A 200-station playlist imported by a signed-in listener in Chromium against the real API
// process: from the file being chosen to the result sheet, the account's list included.
// Run with `npm run bench:import` (builds the web app first).
import { launchBrowser } from '../e2e/support/browser';
import { registerAccount, seedSession } from '../e2e/support/session';
import { startTestServer, type CatalogueEntry } from '../e2e/support/testServer';
import { buildWeb, summarise } from './benchSupport';

const STATIONS = 200;
const RUNS = 5;

async function main() {
  buildWeb();
  // The addresses are spread over 13 hosts: stations 0 and 13 both sit on yayin0, so only their
  // paths tell them apart.
  const catalogue: CatalogueEntry[] = Array.from({ length: STATIONS }, (_, n) => ({
    id: `aktar-${n}`,
    name: `Aktarım Radyo ${n + 1}`,
    stream_url: `https://yayin${n % 13}.example.com.tr/canli/${n}.mp3`,
    logo_url: '',
    category: 'Pop',
  }));
  // Host names in capitals: matched case-insensitively, every entry must still be found.
  const playlist = Buffer.from(
    [
      '#EXTM3U',
      ...catalogue.flatMap((s) => [`#EXTINF:-1,${s.name}`, s.stream_url.replace('yayin', 'YAYIN')]),
    ].join('\r\n'),
  );
  const server = await startTestServer({ catalogue });
  const browser = await launchBrowser();
  try {
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // A new account for each run, so the stations counted at the end cannot be left over from an
      // earlier one.
      const session = await registerAccount(server.origin);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await seedSession(page, session);
      await page.goto(server.origin);
      await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
      await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
      // The wait for the chooser is set up before the click, since the event could otherwise fire
      // with nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: /^Favorileri içe aktar/ }).click(),
      ]);
      // The clock starts with the chooser already open, so signing in and reaching the settings
      // are left out.
      const started = performance.now();
      await chooser.setFiles({ name: 'liste.m3u', mimeType: 'audio/x-mpegurl', buffer: playlist });
      await page.getByText(`${STATIONS} istasyon favorilere eklendi.`).waitFor({ timeout: 30_000 });
      samples.push(performance.now() - started);
      // Asked after the sample is taken, so this request adds nothing to the figure. It checks the
      // account's list on the server, which the message on screen alone does not prove.
      const answer = await fetch(`${server.origin}/api/v1/favorites`, {
        headers: { Authorization: `Bearer ${session.token}` },
      });
      const { data } = (await answer.json()) as { data: unknown[] };
      if (data.length !== STATIONS) throw new Error(`the account holds ${data.length} stations`);
      await context.close();
    }
    // With five samples the median is the third fastest, and the 90th percentile has index
    // ceil(4.5) - 1 = 4, the slowest run.
    const figures = summarise(samples);
    console.log(
      `import of ${STATIONS} stations, chosen file to result sheet: median ` +
        `${figures.median.toFixed(0)} ms, p90 ${figures.p90.toFixed(0)} ms over ${RUNS} runs`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
