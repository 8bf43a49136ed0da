/** Odd bars start higher, so the bars set off out of step; a still equalizer rests flat. */
export function equalizerStartScale(index: number): number {
  return 0.25 + 0.2 * (index % 2);
}

/** Each bar gets its own half-cycle so the bars drift out of step. */
export function equalizerBarDuration(index: number): number {
  return 320 + ((index * 97) % 260);
}
