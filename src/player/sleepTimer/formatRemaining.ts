/** "m:ss" for a number of whole seconds: 125 → "2:05", 5400 → "90:00". */
export function formatRemaining(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
