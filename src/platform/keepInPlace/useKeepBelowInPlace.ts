import type { UseKeepBelowInPlace } from './types';

// Native lists keep their offset and no layout-shift metric judges them; nothing to do there.
export const useKeepBelowInPlace: UseKeepBelowInPlace = () => undefined;
