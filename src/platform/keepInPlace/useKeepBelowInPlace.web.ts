import { useLayoutEffect, useRef } from 'react';
import type { UseKeepBelowInPlace } from './types';

type Scrollable = { getScrollableNode?: () => unknown };

// After every commit, before paint: the block's height is read from the page, and a change
// moves the scroll offset by as much, so the content under the block does not jump.
export const useKeepBelowInPlace: UseKeepBelowInPlace = (scroller, block) => {
  const lastHeight = useRef<number | null>(null);
  useLayoutEffect(() => {
    const node = block.current as unknown;
    const scrollable = (scroller.current as Scrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement) || !(scrollable instanceof HTMLElement)) return;
    const height = node.getBoundingClientRect().height;
    const before = lastHeight.current;
    lastHeight.current = height;
    if (before === null || height === before) return;
    scrollable.scrollTop = Math.max(0, scrollable.scrollTop + height - before);
  });
};
