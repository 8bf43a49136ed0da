import type { FirstPaint } from './types';

// The phones open on their launch screen: nothing is saved or drawn.
export const firstPaint: FirstPaint = {
  watchFirstScreen: () => () => undefined,
  takeOver: () => undefined,
  dismiss: () => undefined,
  forget: () => undefined,
};
