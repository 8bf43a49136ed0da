import { useAuthStore } from '../account/AuthStore';
import { AppError, getMessageForCode } from '../api/AppError';
import { addFavorite, removeFavorite } from '../api/favoritesApi';
import { deferred, type Deferred } from '../../test-support/deferred';
import { flushPromises } from '../../test-support/advance';
import { station } from '../../test-support/fixtures';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { resetPlayer } from '../../test-support/playerFixtures';
import { usePlayerStore } from '../player/PlayerStore';
import { addImportedFavorites, IMPORT_CONCURRENCY } from './addImportedFavorites';

jest.mock('../api/favoritesApi', () => ({
  fetchFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));

const mockedAdd = jest.mocked(addFavorite);
const mockedRemove = jest.mocked(removeFavorite);
const ids = () => usePlayerStore.getState().favorites.map((favorite) => favorite.id);

const held = station({ id: 'held' });
const imported = Array.from({ length: 20 }, (_, n) => station({ id: `s${n}` }));

beforeEach(() => {
  jest.resetAllMocks();
  installMemoryTransport();
  mockedAdd.mockResolvedValue(undefined);
  mockedRemove.mockResolvedValue(undefined);
  resetPlayer({ favorites: [held] });
  useAuthStore.getState().clearAuth();
});

const signIn = () => useAuthStore.getState().setAuth('token-1', { id: 1 });

describe('addImportedFavorites', () => {
  it('signed out, puts the new stations after the held ones, once each, and sends nothing', async () => {
    const first = imported[0] as (typeof imported)[number];
    const added = await addImportedFavorites([first, held, first, ...imported.slice(1, 3)]);
    expect(added.map((s) => s.id)).toEqual(['s0', 's1', 's2']);
    expect(ids()).toEqual(['held', 's0', 's1', 's2']);
    expect(mockedAdd).not.toHaveBeenCalled();
  });

  it('signed in, adds each on the account with at most a few requests at a time', async () => {
    signIn();
    const pending: Deferred[] = [];
    let inFlight = 0;
    let most = 0;
    mockedAdd.mockImplementation(() => {
      const call = deferred();
      pending.push(call);
      inFlight += 1;
      most = Math.max(most, inFlight);
      return call.promise.finally(() => {
        inFlight -= 1;
      });
    });
    const done = addImportedFavorites(imported);
    // The device list shows them at once; the account follows.
    expect(ids()).toEqual(['held', ...imported.map((s) => s.id)]);
    for (let answered = 0; answered < imported.length; answered += 1) {
      await flushPromises();
      pending[answered]?.resolve();
    }
    await done;
    expect(most).toBe(IMPORT_CONCURRENCY);
    expect(mockedAdd.mock.calls.map(([id]) => id).sort()).toEqual(imported.map((s) => s.id).sort());
    expect(ids()).toEqual(['held', ...imported.map((s) => s.id)]);
  });

  it('on a refusal keeps the list the user had and takes back what the account took', async () => {
    signIn();
    const failure = new AppError('network', getMessageForCode('network'), true);
    mockedAdd.mockImplementation(async (id) => {
      if (id === 's3') {
        // A toggle elsewhere while the import runs stays.
        usePlayerStore.setState((state) => ({
          favorites: [station({ id: 'elle' }), ...state.favorites],
        }));
        throw failure;
      }
    });
    await expect(addImportedFavorites(imported)).rejects.toBe(failure);
    expect(ids()).toEqual(['elle', 'held']);
    const accepted = mockedAdd.mock.calls.map(([id]) => id).filter((id) => id !== 's3');
    expect(accepted.length).toBeGreaterThan(0);
    // Nothing new is started after the refusal.
    expect(mockedAdd.mock.calls.length).toBeLessThan(imported.length);
    expect(mockedRemove.mock.calls.map(([id]) => id).sort()).toEqual(accepted.sort());
  });
});
