/** How the readable report writes a value: absent, null and "" read "yok"; 0 and false stay. */
export function cleanValue(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'yok';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
