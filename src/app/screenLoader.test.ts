/*
 * Pins down when a loader fetches: calls made during a fetch share it, later ones get the stored
 * screen, and a failure leaves the way open for another try. The import is a mock, so its call
 * count is the number of fetches.
 */
import type { ComponentType } from 'react';
import { deferred } from '../../test-support/deferred';
import { deferredLoader, eagerLoader } from './screenLoader';

const Screen: ComponentType = () => null;

describe('deferredLoader', () => {
  it('fetches the module once for every caller and holds the screen after', async () => {
    const module = deferred<ComponentType>();
    const importScreen = jest.fn(() => module.promise);
    const loader = deferredLoader(importScreen);
    expect(loader.loaded()).toBeNull();

    const first = loader.load();
    const second = loader.load();
    // The second call came before the promise settled, so it was handed the pending one.
    expect(importScreen).toHaveBeenCalledTimes(1);
    module.resolve(Screen);
    await expect(Promise.all([first, second])).resolves.toEqual([Screen, Screen]);
    expect(loader.loaded()).toBe(Screen);
    await expect(loader.load()).resolves.toBe(Screen);
    expect(importScreen).toHaveBeenCalledTimes(1);
  });

  it('lets the next call try again after a failed fetch', async () => {
    const importScreen = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Screen);
    const loader = deferredLoader(importScreen);

    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    // A rejection stores no screen and clears the pending promise; if that were kept, the next
    // load would return the same rejection.
    expect(loader.loaded()).toBeNull();
    await expect(loader.load()).resolves.toBe(Screen);
    expect(importScreen).toHaveBeenCalledTimes(2);
  });
});

it('eagerLoader has its screen from the start', () => {
  expect(eagerLoader(Screen).loaded()).toBe(Screen);
});
