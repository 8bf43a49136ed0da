/*
 * Tests adding imported stations to the favourites, on the device and on the account. The player
 * and auth stores are real, while the two favourites APIs are mocked, so the tests read the list
 * from the store and the traffic from the mocks. Every test starts signed out with one held
 * favourite; those that need the account call `signIn` first.
 */
import { useAuthStore } from '../account/AuthStore';
import { AppError, getMessageForCode } from '../api/AppError';
import { removeFavorite } from '../api/favoritesApi';
import { appendFavorites, FAVORITES_BATCH_LIMIT } from '../api/favoritesBatchApi';
import { station } from '../../test-support/fixtures';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { resetPlayer } from '../../test-support/playerFixtures';
import { usePlayerStore } from '../player/PlayerStore';
import { addImportedFavorites } from './addImportedFavorites';

jest.mock('../api/favoritesApi', () => ({
  fetchFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));
// The rest of the module stays real, so the tests and the code under test share the same
// `FAVORITES_BATCH_LIMIT`.
jest.mock('../api/favoritesBatchApi', () => ({
  ...jest.requireActual('../api/favoritesBatchApi'),
  appendFavorites: jest.fn(),
}));

const mockedAppend = jest.mocked(appendFavorites);
const mockedRemove = jest.mocked(removeFavorite);
const ids = () => usePlayerStore.getState().favorites.map((favorite) => favorite.id);

const held = station({ id: 'held' });
const many = (count: number) => Array.from({ length: count }, (_, n) => station({ id: `s${n}` }));

beforeEach(() => {
  // Drops implementations as well as calls, so the defaults below have to be set after it.
  jest.resetAllMocks();
  installMemoryTransport();
  // By default the account takes every id it is sent and answers with those ids.
  mockedAppend.mockImplementation(async (stationIds) => [...stationIds]);
  mockedRemove.mockResolvedValue(undefined);
  resetPlayer({ favorites: [held] });
  useAuthStore.getState().clearAuth();
});

const signIn = () => useAuthStore.getState().setAuth('token-1', { id: 1 });

describe('addImportedFavorites', () => {
  it('signed out, puts the new stations after the held ones, once each, and sends nothing', async () => {
    const [first, second, third] = many(3) as [
      ReturnType<typeof station>,
      ReturnType<typeof station>,
      ReturnType<typeof station>,
    ];
    // Of the five inputs, `held` is already a favourite and the second `first` is a repeat, which
    // leaves s0, s1 and s2.
    const added = await addImportedFavorites([first, held, first, second, third]);
    expect(added.map((s) => s.id)).toEqual(['s0', 's1', 's2']);
    expect(ids()).toEqual(['held', 's0', 's1', 's2']);
    expect(mockedAppend).not.toHaveBeenCalled();
  });

  it('signed in, sends them in order in batches the API takes', async () => {
    signIn();
    // Two full batches and a rest of 3 show that the last, short batch is sent too.
    const stations = many(FAVORITES_BATCH_LIMIT * 2 + 3);
    await addImportedFavorites(stations);
    expect(mockedAppend.mock.calls.map(([sent]) => sent.length)).toEqual([
      FAVORITES_BATCH_LIMIT,
      FAVORITES_BATCH_LIMIT,
      3,
    ]);
    expect(mockedAppend.mock.calls.flatMap(([sent]) => sent)).toEqual(stations.map((s) => s.id));
    expect(ids()).toEqual(['held', ...stations.map((s) => s.id)]);
  });

  it('on a refusal keeps the list the user had and takes back only what the account took', async () => {
    signIn();
    const failure = new AppError('network', getMessageForCode('network'), true);
    // One station over the limit makes a second batch of one, and that is the batch that fails
    // after the first was accepted.
    const stations = many(FAVORITES_BATCH_LIMIT + 1);
    mockedAppend
      // The account had s1 already: it is not taken back.
      .mockImplementationOnce(async (sent) => sent.filter((id) => id !== 's1'))
      .mockImplementationOnce(async () => {
        // A toggle elsewhere while the import runs stays.
        usePlayerStore.setState((state) => ({
          favorites: [station({ id: 'elle' }), ...state.favorites],
        }));
        throw failure;
      });
    await expect(addImportedFavorites(stations)).rejects.toBe(failure);
    // The undo removes the imported ids instead of restoring the earlier list, so 'elle', added in
    // between, survives.
    expect(ids()).toEqual(['elle', 'held']);
    const removed = mockedRemove.mock.calls.map(([id]) => id);
    // One full batch less s1, which the account did not report as added.
    expect(removed).toHaveLength(FAVORITES_BATCH_LIMIT - 1);
    // Removals run several at once, so their order is left open; the length check above catches a
    // repeat that a set would hide.
    expect(new Set(removed)).toEqual(
      new Set(
        stations
          .slice(0, FAVORITES_BATCH_LIMIT)
          .map((s) => s.id)
          .filter((id) => id !== 's1'),
      ),
    );
  });
});
