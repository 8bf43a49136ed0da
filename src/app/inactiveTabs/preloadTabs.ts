import { reportError } from '../../diagnostics/observability';
import type { ScreenLoader } from '../screenLoader';
import type { IdleSlot } from './idleSlot';

export interface PreloadedTab {
  name: string;
  loader: ScreenLoader;
  /** False: only the code is fetched ahead; the screen is mounted on its first visit. */
  drawnAhead: boolean;
}

export interface PreloadOptions {
  /** The slot that mounts the first tab, the likeliest next one: soon after the first paint. */
  nextSlot: IdleSlot;
  /**
   * Slots for the rest, which also wait for the listener to pause: drawing one may hold the
   * page for a moment (the search index of a large catalogue is built in one go).
   */
  nextQuietSlot: IdleSlot;
  /** Mounts the tab's route hidden (the navigator's preload). */
  preload: (name: string) => void;
}

/**
 * Draws `tabs` ahead, hidden, one at a time in the order given: a tab's code is fetched (the
 * first tab's at once, the others' in a slot each) and its route mounted in the next slot, so no
 * step holds up a tap for long. A tab not `drawnAhead` only has its code fetched, and one whose
 * code cannot be fetched is left for its first tap. Returns a function that stops what is left.
 */
export function preloadTabs(
  tabs: readonly PreloadedTab[],
  { nextSlot, nextQuietSlot, preload }: PreloadOptions,
): () => void {
  let stopped = false;
  let cancelSlot: () => void = () => undefined;
  const wait = (slot: IdleSlot) =>
    new Promise<void>((resolve) => {
      cancelSlot = slot(resolve);
    });

  const run = async () => {
    for (const [position, tab] of tabs.entries()) {
      const next = () => wait(position === 0 ? nextSlot : nextQuietSlot);
      if (!tab.loader.loaded()) {
        // Fetching is the network's work, not the page's: the likeliest tab's code comes at once.
        if (position > 0) await next();
        if (stopped) return;
        try {
          await tab.loader.load();
        } catch (error) {
          reportError(error, 'preloadTabs.load', { tab: tab.name }, 'warning');
          continue;
        }
      }
      if (!tab.drawnAhead) continue;
      await next();
      if (stopped) return;
      preload(tab.name);
    }
  };
  void run();

  return () => {
    stopped = true;
    cancelSlot();
  };
}
