/*
 * Drives `useStationActions` with the player's actions replaced by mocks, so a press shows its
 * choice as a call to `play` or `pause` instead of as sound. Each case puts the player into a
 * state, renders the hook for one surface, presses, and then looks at three places: the mocks, the
 * breadcrumbs and reports caught by the memory transport, and the hook's own `favoriteError`. The
 * mocks, the player state and the transport are shared by the whole file, so they are set up again
 * before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppError, getMessageForCode } from '../api/AppError';
import { station } from '../../test-support/fixtures';
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import { resetPlayer } from '../../test-support/playerFixtures';
import { pause, play, toggleFavorite } from '../player/playerActions';
import { playerShared } from '../player/playerShared';
import type { PlayerState } from '../player/playerState';
import { useStationActions } from './useStationActions';

// Jest lifts this call above the imports, so the hook and this file both receive the mocks. The
// factory replaces the whole module: an action the hook starts to import must be added here, or it
// will be undefined.
jest.mock('../player/playerActions', () => ({
  play: jest.fn(),
  pause: jest.fn(),
  toggleFavorite: jest.fn(),
}));

const mockedPlay = jest.mocked(play);
const mockedPause = jest.mocked(pause);
const mockedToggle = jest.mocked(toggleFavorite);

/**
 * The two stations need different ids, because the hook compares stations by id and not by object.
 */
const radyo = station({ id: 'radyo-1', name: 'Radyo Bir' });
const other = station({ id: 'radyo-2', name: 'Radyo İki' });

let transport: MemoryTransport;

beforeEach(() => {
  // Resetting removes implementations as well as calls, including a lasting rejection set by an
  // earlier test. The resolved values therefore have to be given again after it, not before.
  jest.resetAllMocks();
  mockedPlay.mockResolvedValue(undefined);
  mockedPause.mockResolvedValue(undefined);
  mockedToggle.mockResolvedValue(undefined);
  // Installed anew for each test, since the breadcrumb and report checks compare whole lists.
  transport = installMemoryTransport();
  resetPlayer();
});

describe('pressStation', () => {
  it('takes back a press whose stream is still on its way, and plays any other station', async () => {
    // No station is current in the store here, so the primed id alone turns this press into a
    // pause.
    playerShared.primedStationId = radyo.id;
    try {
      const { result } = renderHook(() => useStationActions('HomeScreen'));
      await act(() => result.current.pressStation(radyo));
      expect(mockedPause).toHaveBeenCalledTimes(1);
      expect(mockedPlay).not.toHaveBeenCalled();

      // `radyo-1` is still primed, but the pressed id is `radyo-2`, so the decision falls through
      // to the store and comes out as play.
      await act(() => result.current.pressStation(other));
      expect(mockedPlay).toHaveBeenCalledWith(other);
    } finally {
      // Put back in `finally`, so a failed expectation cannot leave the id primed and turn later
      // presses of `radyo` into pauses.
      playerShared.primedStationId = null;
    }
  });

  // Each state is laid over the reset player. Pause needs the same station id plus `isPlaying` or
  // `isBuffering`; the paused and failed rows set neither flag, so they play again whatever
  // `playbackStatus` says.
  it.each<[string, Partial<PlayerState>, 'pause' | 'play']>([
    ['playing current station pauses', { currentStation: radyo, isPlaying: true }, 'pause'],
    [
      'connecting current station pauses',
      { currentStation: radyo, isBuffering: true, playbackStatus: 'preparing' },
      'pause',
    ],
    [
      'paused current station plays again',
      { currentStation: radyo, playbackStatus: 'paused' },
      'play',
    ],
    [
      'failed current station plays again',
      { currentStation: radyo, playbackStatus: 'error', lastError: 'Akış açılamadı' },
      'play',
    ],
    ['another station playing: plays this one', { currentStation: other, isPlaying: true }, 'play'],
    ['nothing current: plays', {}, 'play'],
  ])('%s', async (_case, state, intended) => {
    // Has to come before the press, because the handler reads the store at that moment and not at
    // render.
    resetPlayer(state);
    const { result } = renderHook(() => useStationActions('StationsScreen'));
    await act(() => result.current.pressStation(radyo));

    if (intended === 'pause') {
      expect(mockedPause).toHaveBeenCalledTimes(1);
      expect(mockedPlay).not.toHaveBeenCalled();
    } else {
      expect(mockedPlay).toHaveBeenCalledWith(radyo);
      expect(mockedPause).not.toHaveBeenCalled();
    }
    // One press leaves exactly one breadcrumb, and its metadata must match in full, so an added
    // field fails here too. For the row with another station playing it holds `currentStationId`
    // "radyo-2", `isPlaying` true and `intendedAction` "play": the state as it stood before the
    // action ran.
    expect(transport.breadcrumbsWith('Station pressed')).toEqual([
      expect.objectContaining({
        type: 'user',
        metadata: {
          surface: 'StationsScreen',
          stationId: 'radyo-1',
          stationName: 'Radyo Bir',
          currentStationId: state.currentStation?.id ?? 'none',
          isPlaying: state.isPlaying ?? false,
          isBuffering: state.isBuffering ?? false,
          intendedAction: intended,
        },
      }),
    ]);
  });

  it('reports a failed play under the surface and does not throw', async () => {
    mockedPlay.mockRejectedValue(new Error('engine refused'));
    const { result } = renderHook(() => useStationActions('HomeScreen'));
    // If the handler let the rejection through, this awaited `act` would reject and fail the test.
    await act(() => result.current.pressStation(radyo));

    expect(transport.reportsFor('HomeScreen.pressStation')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        metadata: { stationId: 'radyo-1', stationName: 'Radyo Bir' },
      }),
    ]);
    // A failed play is reported but leaves this field alone, which belongs to favourite changes.
    expect(result.current.favoriteError).toBeNull();
  });
});

describe('pressFavorite', () => {
  it('shows the request layer message of a failure until the next favourite press', async () => {
    // Rejects once; the second press falls back to the resolved value set in `beforeEach`.
    mockedToggle.mockRejectedValueOnce(new AppError('network', getMessageForCode('network'), true));
    const { result } = renderHook(() => useStationActions('FavoritesScreen'));

    await act(() => result.current.pressFavorite(radyo));
    expect(result.current.favoriteError).toBe('İnternet bağlantısı kurulamadı.');

    await act(() => result.current.pressFavorite(radyo));
    expect(mockedToggle).toHaveBeenCalledTimes(2);
    expect(result.current.favoriteError).toBeNull();
  });

  it('shows a Turkish message for a failure that is not an AppError', async () => {
    // React Native's `fetch` fails with this kind of error when there is no connection, so it must
    // read as the network message, not as its English text.
    mockedToggle.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { result } = renderHook(() => useStationActions('HomeScreen'));
    await act(() => result.current.pressFavorite(radyo));
    expect(result.current.favoriteError).toBe(getMessageForCode('network'));
  });

  it('keeps an error per screen', async () => {
    mockedToggle.mockRejectedValueOnce(new AppError('server', getMessageForCode('server'), true));
    // Two mounts of the hook, each with its own state, stand for two screens open at once.
    const home = renderHook(() => useStationActions('HomeScreen'));
    const search = renderHook(() => useStationActions('SearchScreen'));
    await act(() => home.result.current.pressFavorite(radyo));
    expect(home.result.current.favoriteError).toBe(getMessageForCode('server'));
    expect(search.result.current.favoriteError).toBeNull();

    act(() => home.result.current.clearFavoriteError());
    expect(home.result.current.favoriteError).toBeNull();
  });

  it('keeps the press handlers stable across redraws so memoised rows stay put', () => {
    const { result, rerender } = renderHook(() => useStationActions('SearchScreen'));
    const first = result.current;
    rerender({});
    // The handlers are compared one by one because the hook returns a new object on each render.
    // They hold as long as the surface stays the same.
    expect(result.current.pressStation).toBe(first.pressStation);
    expect(result.current.pressFavorite).toBe(first.pressFavorite);
  });
});
