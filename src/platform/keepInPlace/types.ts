import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

/**
 * Keeps what lies below `block` where it was on screen when the block's height changes inside
 * the scroll view (a card or rail appears above the row just pressed): the scroll offset moves
 * with the change before the browser paints. The first height counts as no change.
 */
export type UseKeepBelowInPlace = (
  scroller: RefObject<ScrollView | null>,
  block: RefObject<View | null>,
) => void;
