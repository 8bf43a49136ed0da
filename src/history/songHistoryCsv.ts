import type { SongHistoryEntry } from './SongHistoryStore';

const BOM = '\uFEFF';
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Local time in ISO 8601 with its offset, e.g. `2026-12-31T21:05:09+03:00`; `offsetMinutes`
 * east of UTC, the device's own at that moment unless given.
 */
export function isoWithOffset(
  ms: number,
  offsetMinutes: number = -new Date(ms).getTimezoneOffset(),
): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/**
 * One field: text a spreadsheet would run as a formula gets a leading apostrophe (the
 * titles come from stations, not from us), then RFC 4180 quoting where it is needed.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The history as CSV, newest first: UTF-8 with a BOM, CRLF lines, header `zaman,istasyon,şarkı`. */
export function songHistoryCsv(entries: readonly SongHistoryEntry[]): string {
  const rows = entries.map((entry) =>
    [isoWithOffset(entry.playedAt), csvField(entry.station.name), csvField(entry.title)].join(','),
  );
  return `${BOM}${['zaman,istasyon,şarkı', ...rows].join('\r\n')}\r\n`;
}
