/**
 * Turns a timestamp into a short Turkish label that gets longer the further back its calendar day
 * lies, picking from these month names by zero-based index.
 */
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * When a title played, in local time: "14:05" today, "30 Aralık 14:05" earlier this year,
 * "30 Aralık 2025 14:05" before that.
 */
export function historyTimeLabel(playedAt: number, now: number): string {
  const date = new Date(playedAt);
  const today = new Date(now);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const sameYear = date.getFullYear() === today.getFullYear();
  // Compares calendar days, not elapsed hours: at 00:10, a title from 23:59 already carries its
  // date.
  if (sameYear && date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) {
    return time;
  }
  const day = `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''}`;
  return sameYear ? `${day} ${time}` : `${day} ${date.getFullYear()} ${time}`;
}
