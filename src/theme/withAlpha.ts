/** A six-digit colour with two hexadecimal alpha digits appended ("#D2464B" + "22"). */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
