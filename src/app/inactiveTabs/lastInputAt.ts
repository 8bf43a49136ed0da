/** Phones: the JS side sees no raw input here, so nothing holds the preload back. */
export function lastInputAt(): number {
  return Number.NEGATIVE_INFINITY;
}
