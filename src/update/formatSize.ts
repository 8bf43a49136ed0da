const MEGABYTE = 1024 * 1024;

/** A package size for people: "5.5 MB" below 10 MB, "12 MB" from there on; "" when unknown. */
export function formatSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  const megabytes = bytes / MEGABYTE;
  if (megabytes < 10) return `${(Math.round(megabytes * 10) / 10).toFixed(1)} MB`;
  return `${Math.round(megabytes)} MB`;
}
