// What the browser benches share: the build they measure, the station they tap, and their figures.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import type { CatalogueEntry } from '../e2e/support/testServer';

/** Builds the web bundle with the store hook: about a second, and never measures a stale build. */
export function buildWeb(): void {
  const result = spawnSync(process.execPath, ['scripts/build-e2e.mjs'], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`node scripts/build-e2e.mjs failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export const TAP_STATION_ID = 'olcum-fm';

/** One local station, so a tap measures the app and not a catalogue. */
export const tapCatalogue: CatalogueEntry[] = [
  {
    id: TAP_STATION_ID,
    name: 'Ölçüm FM',
    stream_url: `/streams/${TAP_STATION_ID}`,
    logo_url: '',
    category: 'Pop',
  },
];

/** The station's row on the home screen, found as a listener's screen reader would. */
export const tapStationRow = (page: Page) =>
  page.getByRole('button', { name: 'Ölçüm FM, Pop', exact: true }).first();

/** The first listener makes the server encode the station's loop; that cost is not the app's. */
export async function warmStream(url: string): Promise<void> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  await response.body?.getReader().read();
  controller.abort();
}

export interface Figures {
  median: number;
  p90: number;
}

/** Median (mean of the middle two for an even count) and the nearest-rank 90th percentile. */
export function summarise(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (index: number) => sorted[Math.min(sorted.length - 1, Math.max(0, index))] ?? NaN;
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 0 ? (at(middle - 1) + at(middle)) / 2 : at(Math.floor(middle));
  return { median, p90: at(Math.ceil(0.9 * sorted.length) - 1) };
}

/**
 * Runs a bench script's `main`. Output piped into a reader that quits early (`| head`) must not
 * skip closing its servers; a failure is printed and sets the exit code.
 */
export function runBench(main: () => Promise<void>): void {
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
