import type { Station } from '../stations/Station';

// Phones scale text with the system setting, which can make a row taller than its artwork:
// there the list measures its rows.
export const stationRowLayout:
  | ((
      data: ArrayLike<Station> | null | undefined,
      index: number,
    ) => { length: number; offset: number; index: number })
  | undefined = undefined;
