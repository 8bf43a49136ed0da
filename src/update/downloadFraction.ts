import type { DownloadProgress } from './updateTypes';

/** Share of the package downloaded, 0 to 1; an unknown size reads as 0. */
export function downloadFraction({ downloaded, total }: DownloadProgress): number {
  if (!(total > 0)) return 0;
  const fraction = downloaded / total;
  if (!Number.isFinite(fraction) || fraction < 0) return 0;
  return Math.min(fraction, 1);
}
