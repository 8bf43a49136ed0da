import type { Station } from '../../stations/Station';

/** Index of the station `delta` steps from the current one, wrapping; 0 when it is not listed. */
export function skipTargetIndex(
  list: readonly Station[],
  currentId: string | undefined,
  delta: number,
): number {
  const index =
    currentId === undefined ? -1 : list.findIndex((station) => station.id === currentId);
  if (index < 0 || list.length === 0) return 0;
  const n = list.length;
  return (((index + delta) % n) + n) % n;
}
