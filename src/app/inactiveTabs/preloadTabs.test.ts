/*
 * Checks the order in which tabs are fetched and mounted ahead of use, with scheduling put in the
 * test's hands. The slots helper queues each callback instead of running it, so a test grants one
 * slot, lets promises settle, and then looks at what was loaded, mounted or asked for next. Two
 * queues keep the slot for the first tab apart from the quiet ones used for the rest. The preload
 * mock stands for mounting, and its calls record which tabs were mounted and in what order.
 */
import type { ComponentType } from 'react';
import { flushPromises } from '../../../test-support/advance';
import { deferredLoader, eagerLoader, type ScreenLoader } from '../screenLoader';
import type { IdleSlot } from './idleSlot';
import { preloadTabs, type PreloadedTab } from './preloadTabs';

// Replaced so that a report made during the failed fetch has no effect outside the test.
jest.mock('../../diagnostics/observability', () => ({ reportError: jest.fn() }));

/**
 * A single component, so loaded() can be compared by identity.
 */
const Screen: ComponentType = () => null;

/** Slots the test hands out one at a time, each kind in its own queue. */
function slots() {
  const queues = { first: [] as (() => void)[], quiet: [] as (() => void)[] };
  const slot =
    (kind: keyof typeof queues): IdleSlot =>
    (run) => {
      queues[kind].push(run);
      // Cancelling removes this exact callback by identity; if it has already been handed out,
      // nothing changes. The array is replaced, which works because the other functions look it up
      // in queues each time.
      return () => {
        queues[kind] = queues[kind].filter((queued) => queued !== run);
      };
    };
  return {
    nextSlot: slot('first'),
    nextQuietSlot: slot('quiet'),
    pending: () => ({ first: queues.first.length, quiet: queues.quiet.length }),
    async give(kind: keyof typeof queues) {
      const run = queues[kind].shift();
      // Granting a slot nobody asked for fails the test, so each give also asserts that the code
      // under test was waiting for that kind.
      if (!run) throw new Error(`no ${kind} slot asked for`);
      run();
      // Lets a fetch started by the slot settle and the following slot be requested before the
      // test goes on.
      await flushPromises();
    },
  };
}

/**
 * The default loader is created anew on each call, so tabs do not share a loaded state. Passing
 * undefined also selects it, which lets a test set drawnAhead alone.
 */
const tab = (
  name: string,
  loader: ScreenLoader = deferredLoader(async () => Screen),
  drawnAhead = true,
): PreloadedTab => ({ name, loader, drawnAhead });

describe('preloadTabs', () => {
  it('fetches the first tab at once and mounts it in the next slot; the rest a step per quiet slot', async () => {
    const given = slots();
    const preload = jest.fn();
    const tabs: PreloadedTab[] = [tab('Keşfet'), tab('Ara'), tab('Favoriler')];
    preloadTabs(tabs, { ...given, preload });
    await flushPromises();

    // The first tab's code is there before any slot has been granted; only its mounting waits.
    expect(tabs[0]?.loader.loaded()).toBe(Screen);
    expect(preload).not.toHaveBeenCalled();
    expect(given.pending()).toEqual({ first: 1, quiet: 0 });
    await given.give('first');
    expect(preload.mock.calls).toEqual([['Keşfet']]);

    expect(given.pending()).toEqual({ first: 0, quiet: 1 });
    // Two tabs take four quiet slots, a fetch and a mount for each. After this first one Ara is
    // loaded while Favoriler is not.
    await given.give('quiet');
    expect(tabs[1]?.loader.loaded()).toBe(Screen);
    expect(tabs[2]?.loader.loaded()).toBeNull();
    await given.give('quiet');
    await given.give('quiet');
    await given.give('quiet');
    expect(preload.mock.calls).toEqual([['Keşfet'], ['Ara'], ['Favoriler']]);
    expect(given.pending()).toEqual({ first: 0, quiet: 0 });
  });

  it('mounts a tab whose code is in the bundle in a single slot', async () => {
    const given = slots();
    const preload = jest.fn();
    preloadTabs([tab('Keşfet', eagerLoader(Screen)), tab('Ara', eagerLoader(Screen))], {
      ...given,
      preload,
    });
    // The code is already loaded, so no slot goes to fetching: one first slot and one quiet slot
    // mount both tabs.
    await given.give('first');
    expect(preload.mock.calls).toEqual([['Keşfet']]);
    await given.give('quiet');
    expect(preload.mock.calls).toEqual([['Keşfet'], ['Ara']]);
  });

  it('only fetches the code of a tab not drawn ahead', async () => {
    const given = slots();
    const preload = jest.fn();
    const search = tab('Ara', undefined, false);
    preloadTabs([tab('Keşfet'), search, tab('Favoriler')], { ...given, preload });
    await flushPromises();
    await given.give('first');
    // Ara uses this one slot for its fetch and gets no mount; the next two slots fetch and mount
    // Favoriler.
    await given.give('quiet');
    expect(search.loader.loaded()).toBe(Screen);
    await given.give('quiet');
    await given.give('quiet');
    expect(preload.mock.calls).toEqual([['Keşfet'], ['Favoriler']]);
    expect(given.pending()).toEqual({ first: 0, quiet: 0 });
  });

  it('leaves a tab whose code cannot be fetched to its first tap and goes on', async () => {
    const given = slots();
    const preload = jest.fn();
    const broken = deferredLoader(() => Promise.reject(new Error('offline')));
    preloadTabs([tab('Keşfet', broken), tab('Ara')], { ...given, preload });
    await flushPromises();
    // That this slot exists shows the failed first tab did not hold up the rest; the two quiet
    // slots fetch and mount Ara.
    await given.give('quiet');
    await given.give('quiet');
    expect(preload.mock.calls).toEqual([['Ara']]);
  });

  it('stops where it stands, taking back the slot it waits for', async () => {
    const given = slots();
    const preload = jest.fn();
    const stop = preloadTabs([tab('Keşfet'), tab('Ara')], { ...given, preload });
    await flushPromises();
    expect(given.pending()).toEqual({ first: 1, quiet: 0 });
    // The pending first slot disappears from its queue, so the stop function cancels the request
    // itself and does not merely ignore it later.
    stop();
    expect(given.pending()).toEqual({ first: 0, quiet: 0 });
    expect(preload).not.toHaveBeenCalled();
  });
});
