/*
 * Mounts the root view, or only the start-up hook, over a simulated player and checks what
 * start-up does on two paths: 'android', where a native service sends playback snapshots, and
 * 'engine', where the app sets the audio engine up itself. Each group calls start() before
 * anything mounts, because it builds the harness, empties the catalogue and sets the default
 * answers of the mocked calls. The stores are real and shared by the whole module, so state left
 * by one test reaches the next unless it is put back. Time and promises move only when a test
 * advances or flushes them inside act, which lets it look between two steps.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, StatusBar, type AppStateStatus } from 'react-native';
import { useAuthStore } from '../account/AuthStore';
import { retryPendingSignOuts } from '../account/sessionRevocation';
import { fetchFavorites } from '../api/favoritesApi';
import type { Station } from '../stations/Station';
import { useStationStore } from '../api/StationStore';
import { fetchStations } from '../api/stationsApi';
import { AppError, getMessageForCode } from '../api/AppError';
import { usePlayerStore } from '../player/PlayerStore';
import { useThemeStore } from '../theme/ThemeStore';
import * as favorites from '../player/favorites/favorites';
import { play } from '../player/playerActions';
import { useUpdateStore } from '../update/UpdateStore';
import { advance, flushPromises } from '../../test-support/advance';
import { station } from '../../test-support/fixtures';
import { pickState } from '../../test-support/playerFixtures';
import { endPlayerTest, startPlayerTest, type PlayerTest } from '../../test-support/playerHarness';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
} from '../../test-support/simulatedMediaSync';
import { App } from './App';
import { useStartup } from './startup/useStartup';
import { useUiStore } from './UiStore';
import { SESSION_RESTORE_TIMEOUT_MS } from './useSessionWait';

// Jest lifts these mock calls above the imports, so the app's own modules get the mocks too.
// Spreading the actual module leaves its other exports, such as BASE_URL, real.
jest.mock('../api/stationsApi', () => ({
  ...jest.requireActual('../api/stationsApi'),
  fetchStations: jest.fn(),
}));
// The default answer is a resolved promise, so start-up can wait on it or chain from it. start()
// does not touch this mock, so its call count runs on from test to test.
jest.mock('../account/sessionRevocation', () => ({
  ...jest.requireActual('../account/sessionRevocation'),
  retryPendingSignOuts: jest.fn(() => Promise.resolve()),
}));
// Nothing is spread from the actual module here: any export beyond these three would be undefined
// in the tests.
jest.mock('../api/favoritesApi', () => ({
  fetchFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));

// The tabs' screens and the sheets belong to other rooms: stand-ins show only where they are.
jest.mock('../screens/Home/HomeScreen', () => mockView('HomeScreen', 'Ana Sayfa ekranı'));
jest.mock('../screens/Discover/StationsScreen', () => mockView('StationsScreen', 'Keşfet ekranı'));
jest.mock('../screens/Search/SearchScreen', () => mockView('SearchScreen', 'Ara ekranı'));
jest.mock('../screens/Favorites/FavoritesScreen', () =>
  mockView('FavoritesScreen', 'Favoriler ekranı'),
);
jest.mock('../screens/Player/PlayerSheet', () => mockView('PlayerSheet', 'Oynatıcı sayfası'));
jest.mock('../screens/Settings/SettingsSheet', () => mockView('SettingsSheet', 'Ayarlar sayfası'));
jest.mock('../update/UpdateSheet', () => mockView('UpdateSheet', 'Güncelleme sayfası'));

/**
 * The name has to begin with "mock": Jest's transform rejects a lifted factory that uses an
 * outside name without that prefix. As a function declaration it can be called before this line is
 * reached.
 */
function mockView(name: string, text: string) {
  // Loaded inside the function because a factory may run before this file's own import of
  // react-native has been assigned.
  const { Text } = jest.requireActual('react-native');
  return { [name]: () => <Text>{text}</Text> };
}

const mockedFetchStations = jest.mocked(fetchStations);
/**
 * jest.mocked changes only the type. This is the same function the app calls, so answers set here
 * reach it.
 */
const mockedFetchFavorites = jest.mocked(fetchFavorites);

const ankara = station({ id: 'ankara', name: 'Radyo Ankara' });
const izmir = station({ id: 'izmir', name: 'İzmir FM' });
/**
 * Only the favourites answer holds this station, never the catalogue, so finding it in the player
 * store shows that the server's list was applied.
 */
const serverFavorite = station({ id: 'sunucu', name: 'Sunucu FM' });

/**
 * Read while the module loads, before start() swaps the store's check for a mock, so afterEach has
 * the real one to put back.
 */
const originalCheck = useUpdateStore.getState().check;
let check: jest.Mock<Promise<void>, [options?: { force?: boolean }]>;
let appStateListeners: Set<(status: AppStateStatus) => void>;
let test: PlayerTest;
let service: SimulatedMediaSync | null = null;

/**
 * With no stations and lastLoadedAt at 0, start-up has to fetch the catalogue instead of living
 * off an earlier test's list. A test that needs other answers, a session or a service sets them
 * after this and before it mounts.
 */
function start(platform: 'android' | 'engine') {
  test = startPlayerTest(platform);
  useStationStore.setState({ stations: [], loading: false, error: '', lastLoadedAt: 0 });
  // mockReset also drops a rejection or an unanswered promise that an earlier test set, and clears
  // the call count that many tests compare.
  mockedFetchStations.mockReset().mockResolvedValue([ankara, izmir]);
  mockedFetchFavorites.mockReset().mockResolvedValue([serverFavorite]);
  check = jest.fn(() => Promise.resolve());
  useUpdateStore.setState({ check });
  appStateListeners = new Set();
  // Stands in for the system's app state events. The event name is ignored, so every listener
  // lands in one set, and remove takes it out again; an empty set after unmount therefore proves
  // that the app cleaned up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
}

const becomes = (status: AppStateStatus) =>
  act(async () => {
    // Loops over a copy, so a listener that removes itself or adds another during the call does
    // not change the round under way.
    for (const listener of [...appStateListeners]) listener(status);
    await flushPromises();
  });

async function mount() {
  const view = render(<App />);
  // Rendering only starts the asynchronous work. Flushing inside act lets settled promises update
  // state before the test looks; it does not wait for an answer the test is holding back.
  await act(() => flushPromises());
  return view;
}

afterEach(() => {
  // One test sets this to false to act out a store that has not answered. Left that way, the next
  // mount would wait for a session instead of choosing a view.
  useAuthStore.setState({ sessionRestored: true });
  service?.dispose();
  // Many tests install no service. Without this reset, the next afterEach would dispose of an old
  // one a second time.
  service = null;
  useAuthStore.getState().clearAuth();
  useUpdateStore.setState({ check: originalCheck });
  endPlayerTest();
});

describe('App on Android', () => {
  beforeEach(() => start('android'));

  it('follows the native service: a play through the store comes back as its snapshots', async () => {
    // The two delays split one play into visible steps: the command takes effect at 50 ms, which
    // gives 'buffering', and sound is ready 1200 ms later, at 1250 ms, which gives 'playing'.
    service = installSimulatedMediaSync({ commandDelayMs: 50, readyDelayMs: 1200 });
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    const view = await mount();
    expect(service.listenerCount('PlaybackSnapshotChanged')).toBe(1);
    expect(service.listenerCount('FavoritesChanged')).toBe(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ana Sayfa ekranı')).toBeTruthy();

    await act(() => play(ankara));
    await act(() => advance(50));
    expect(pickState(['playbackStatus', 'isBuffering'])).toEqual({
      playbackStatus: 'buffering',
      isBuffering: true,
    });
    // A station counts as recently played only once it really plays, so buffering alone must leave
    // the list empty.
    expect(usePlayerStore.getState().recentlyPlayed).toEqual([]);

    await act(() => advance(1200));
    expect(pickState(['currentStation', 'playbackStatus', 'isPlaying', 'playbackSource'])).toEqual({
      currentStation: ankara,
      playbackStatus: 'playing',
      isPlaying: true,
      playbackSource: 'phone',
    });
    expect(usePlayerStore.getState().recentlyPlayed).toEqual([ankara]);
    // Three snapshots in order: the replay asked for at mount, when the service was still idle,
    // then one event for each step of the play. A second listener would show up here as doubled
    // entries.
    expect(
      test.transport
        .breadcrumbsWith('Native playback snapshot applied')
        .map((crumb) => [crumb.metadata.replayed, crumb.metadata.snapshotPlaybackStatus]),
    ).toEqual([
      [true, 'idle'],
      [false, 'buffering'],
      [false, 'playing'],
    ]);

    view.unmount();
    expect(service.listenerCount('PlaybackSnapshotChanged')).toBe(0);
    expect(service.listenerCount('FavoritesChanged')).toBe(0);
  });

  it('replays the service’s current snapshot over the restored store at start', async () => {
    usePlayerStore.setState({ currentStation: izmir, playbackStatus: 'paused' });
    service = installSimulatedMediaSync();
    // The car starts playing before the app is mounted, so no listener hears the event. The app
    // can learn of it only by asking for the current snapshot.
    service.carPlays(ankara, 'auto-1');
    await act(() => advance(0));
    await mount();

    expect(pickState(['currentStation', 'playbackStatus', 'playbackSource'])).toEqual({
      currentStation: ankara,
      playbackStatus: 'playing',
      playbackSource: 'auto',
    });
    // currentState is the store's status before the snapshot was applied: 'paused', from the
    // restored izmir that the replay overrides.
    expect(test.transport.breadcrumbsWith('Native playback snapshot applied')).toEqual([
      expect.objectContaining({
        metadata: expect.objectContaining({ replayed: true, currentState: 'paused' }),
      }),
    ]);
  });

  it('reports a replay whose handling fails as a throttled warning', async () => {
    service = installSimulatedMediaSync();
    service.carPlays(ankara, 'auto-1');
    await act(() => advance(0));
    // Handling a playing snapshot promotes its station in the recents, so throwing here breaks the
    // handler after the service has answered correctly.
    const broken = jest.spyOn(favorites, 'promoteRecent').mockImplementation(() => {
      throw new Error('recents broken');
    });
    await mount();
    broken.mockRestore();

    expect(
      test.transport
        .reportsFor('App.getPlaybackSnapshot')
        .map(({ severity, metadata, throttleKey }) => [severity, metadata.reason, throttleKey]),
    ).toEqual([['warning', 'playback_snapshot_replay_failed', 'playback-snapshot-replay']]);
    // The failure is filed under the replay's own name and not also under the event's, so one
    // fault gives one report.
    expect(test.transport.reportsFor('App.PlaybackSnapshotChanged')).toEqual([]);
  });

  it('drops the replay when the root view goes away before it answers', async () => {
    service = installSimulatedMediaSync();
    service.carPlays(ankara, 'auto-1');
    await act(() => advance(0));
    usePlayerStore.setState({ currentStation: izmir, playbackStatus: 'paused' });
    // Unmounts with no flush in between: the request for the snapshot has gone out, but its answer
    // arrives when the view is already gone. The late answer must leave the paused izmir as it is.
    render(<App />).unmount();
    await act(() => flushPromises());

    expect(service.methodsCalled()).toContain('getPlaybackSnapshot');
    expect(test.transport.breadcrumbsWith('Native playback snapshot applied')).toEqual([]);
    expect(pickState(['currentStation', 'playbackStatus'])).toEqual({
      currentStation: izmir,
      playbackStatus: 'paused',
    });
  });

  it('applies a car favourites list signed out without a request', async () => {
    service = installSimulatedMediaSync();
    await mount();
    // No session is set in this test. The car's list is taken as it comes, in its own order, and
    // the server is not asked.
    service.carChangesFavorites([izmir, ankara]);
    await act(() => advance(0));
    expect(usePlayerStore.getState().favorites).toEqual([izmir, ankara]);
    expect(mockedFetchFavorites).not.toHaveBeenCalled();
  });

  it('reports a snapshot event whose handling fails, and keeps listening', async () => {
    service = installSimulatedMediaSync();
    await mount();
    const broken = jest.spyOn(favorites, 'promoteRecent').mockImplementation(() => {
      throw new Error('recents broken');
    });
    // Stamped 5 ms ahead of the clock. The car play further down waits 10 ms, so it comes after
    // this stamp and not before it.
    const text = JSON.stringify({ station: ankara, isPlaying: true, updatedAt: Date.now() + 5 });
    service.emitRaw('PlaybackSnapshotChanged', text);
    await act(() => advance(0));
    broken.mockRestore();

    // The report carries the length of the raw text as well as the reason, which ties it to the
    // very event emitted above.
    expect(test.transport.reportsFor('App.PlaybackSnapshotChanged')).toEqual([
      expect.objectContaining({
        severity: 'error',
        metadata: expect.objectContaining({
          surface: 'sync_bridge',
          rawLength: text.length,
          reason: 'playback_snapshot_handler_failed',
        }),
      }),
    ]);
    // A handler that threw must not end the subscription, so the next event still has to change
    // the current station.
    service.carPlays(izmir, 'auto-2', 10);
    await act(() => advance(10));
    expect(usePlayerStore.getState().currentStation).toEqual(izmir);
  });
});

describe('App on the engine path', () => {
  beforeEach(() => start('engine'));

  it('sets the engine up, adds no engine listener of its own and checks for updates on each return', async () => {
    service = installSimulatedMediaSync();
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    const view = await mount();
    expect(service.listenerCount('PlaybackSnapshotChanged')).toBe(0);
    // Only the first two engine calls are compared, because their order matters: the player is set
    // up before its options are updated. Later calls are left open.
    expect(test.engine.methods().slice(0, 2)).toEqual(['setupPlayer', 'updateOptions']);
    // The background playback service is the engine's one subscriber; the shell adds none.
    expect(test.engine.listenerCount('playback-state')).toBe(0);
    expect(check).toHaveBeenCalledTimes(1);

    await becomes('background');
    await becomes('active');
    await becomes('inactive');
    await becomes('active');
    // One check at mount and one for each of the two returns to 'active' make 3. Going to
    // 'background' or 'inactive' adds none.
    expect(check).toHaveBeenCalledTimes(3);

    view.unmount();
    expect(appStateListeners.size).toBe(0);
    expect(test.engine.listenerCount('playback-state')).toBe(0);
  });

  it('shows the failure view with the set-up message and stops there', async () => {
    // Must be set before mounting, since set-up is among the first things start-up does. The same
    // text is then expected on screen, so the user sees the engine's own message.
    test.engine.failOn('setupPlayer', 'Ses aygıtı bulunamadı');
    await mount();

    expect(screen.getByText('Uygulama başlatılamadı')).toBeTruthy();
    expect(screen.getByText('Ses aygıtı bulunamadı')).toBeTruthy();
    expect(screen.queryByText('Tınova: Zeziv UD')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(test.transport.reportsFor('App.setupTrackPlayer')).toEqual([
      expect.objectContaining({ severity: 'error' }),
    ]);
    expect(test.engine.listenerCount('playback-state')).toBe(0);
    expect(check).not.toHaveBeenCalled();
    // Coming back to the foreground neither checks for updates nor tries the set-up again, so the
    // failure view is final for this mount.
    await becomes('active');
    expect(check).not.toHaveBeenCalled();
    expect(test.engine.countOf('setupPlayer')).toBe(1);
  });

  it('reports a failed update check as a throttled warning', async () => {
    // Nobody is signed in here, so this also shows that the check does not depend on a session.
    // Both checks fail, yet a single report comes out because they share one throttle key.
    check.mockRejectedValue(new Error('version unreadable'));
    await mount();
    await becomes('active');
    expect(
      test.transport
        .reportsFor('App.updateCheck')
        .map(({ severity, metadata, throttleKey }) => ({ severity, metadata, throttleKey })),
    ).toEqual([{ severity: 'warning', metadata: {}, throttleKey: 'app-update-check' }]);
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('useStartup', () => {
  beforeEach(() => start('engine'));

  it('is ready only once the engine is set up and the catalogue has loaded', async () => {
    // The promise's executor runs at once, so after the next line this variable holds the real
    // resolver. The empty function only gives it a value until then. Several tests below hold an
    // answer back in the same way.
    let answer: (stations: Station[]) => void = () => undefined;
    mockedFetchStations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useStartup());
    await act(() => flushPromises());

    // The engine alone is not enough: ready stays false while the first catalogue is still on its
    // way.
    expect(result.current).toEqual({ engineReady: true, startupError: null, ready: false });
    expect(mockedFetchStations).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer([ankara]);
      await flushPromises();
    });
    expect(result.current.ready).toBe(true);
    expect(useStationStore.getState().stations).toEqual([ankara]);
  });

  it('is ready while a new catalogue loads when a saved one can be drawn', async () => {
    // A saved list with lastLoadedAt at 0 is old enough to be fetched again but can still be
    // drawn, so loading and ready are true together.
    useStationStore.setState({ stations: [ankara], lastLoadedAt: 0 });
    let answer: (stations: Station[]) => void = () => undefined;
    mockedFetchStations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useStartup());
    await act(() => flushPromises());

    expect(useStationStore.getState().loading).toBe(true);
    expect(result.current.ready).toBe(true);
    await act(async () => {
      answer([ankara]);
      await flushPromises();
    });
  });

  it('sends the sign-outs an earlier run could not, once per start', async () => {
    const retry = jest.mocked(retryPendingSignOuts);
    // Earlier tests have mounted the app and raised the count. mockClear empties it and keeps the
    // resolved promise as the answer.
    retry.mockClear();
    const { rerender } = renderHook(() => useStartup());
    await act(() => flushPromises());
    // A second render must not send the sign-outs again; the count of 1 below covers both renders.
    rerender({});
    await act(() => flushPromises());
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('reports a failed preload as a warning and still becomes ready', async () => {
    mockedFetchStations.mockRejectedValue(
      new AppError('network', getMessageForCode('network'), true),
    );
    const { result } = renderHook(() => useStartup());
    await act(() => flushPromises());

    // Ready means that the first load has ended, not that it succeeded. Otherwise a start without
    // a network would never leave the splash.
    expect(result.current.ready).toBe(true);
    expect(
      test.transport
        .reportsFor('App.loadStations')
        .map(({ severity, metadata }) => ({ severity, metadata })),
    ).toEqual([{ severity: 'warning', metadata: {} }]);
  });

  it('pulls the favourites for a restored session and for each new sign-in, not on sign-out', async () => {
    // Set before the hook runs, so it counts as a restored session. The fetch count then goes 1
    // for this session, still 1 after the sign-out and 2 after the sign-in with another token.
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    renderHook(() => useStartup());
    await act(() => flushPromises());
    expect(mockedFetchFavorites).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState().favorites).toEqual([serverFavorite]);

    await act(async () => {
      useAuthStore.getState().clearAuth();
      await flushPromises();
    });
    expect(mockedFetchFavorites).toHaveBeenCalledTimes(1);

    await act(async () => {
      useAuthStore.getState().setAuth('token-2', { id: 2 });
      await flushPromises();
    });
    expect(mockedFetchFavorites).toHaveBeenCalledTimes(2);
  });

  it('shares a favourites sync already under way when a session begins', async () => {
    let answer: (stations: Station[]) => void = () => undefined;
    mockedFetchFavorites.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Started by hand and left unanswered, so the sync that the hook asks for finds this one in
    // flight and joins it. One request and one breadcrumb show that.
    void favorites.syncFavoritesFromServer();
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    renderHook(() => useStartup());
    await act(() => flushPromises());
    expect(mockedFetchFavorites).toHaveBeenCalledTimes(1);
    expect(
      test.transport.breadcrumbsWith('Favorites sync deduped to in-flight request'),
    ).toHaveLength(1);
    await act(async () => {
      answer([serverFavorite]);
      await flushPromises();
    });
    expect(usePlayerStore.getState().favorites).toEqual([serverFavorite]);
  });
});

describe('App root view choice', () => {
  beforeEach(() => start('engine'));

  const splashShown = () => screen.queryByTestId('splash-screen') !== null;
  // Gives the labels in screen order, and an empty list instead of an error when the tabs are not
  // drawn.
  const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

  it('shows only the sign-in view and the update sheet when nobody is signed in', async () => {
    await mount();
    expect(screen.getByRole('button', { name: 'Devam et' })).toBeTruthy();
    expect(screen.getByText('Güncelleme sayfası')).toBeTruthy();
    expect(tabs()).toEqual([]);
    expect(splashShown()).toBe(false);
    expect(screen.queryByText('Oynatıcı sayfası')).toBeNull();
    expect(test.engine.listenerCount('playback-state')).toBe(0);
  });

  it('builds the tabs and their sheets under the splash, which fades once the catalogue is in', async () => {
    let answer: (stations: Station[]) => void = () => undefined;
    mockedFetchStations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    await mount();
    expect(tabs()).toEqual(['Ana Sayfa', 'Keşfet', 'Ara', 'Favoriler']);
    for (const text of [
      'Ana Sayfa ekranı',
      'Oynatıcı sayfası',
      'Ayarlar sayfası',
      'Güncelleme sayfası',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(splashShown()).toBe(true);
    // Five seconds without an answer show that the splash waits for the catalogue and does not
    // give up on a short timer.
    await act(() => advance(5000));
    expect(splashShown()).toBe(true);

    await act(async () => {
      answer([ankara]);
      // The extra second gives the fade time to finish. Only then does the splash report back and
      // get removed.
      await advance(1000);
    });
    expect(splashShown()).toBe(false);
    expect(tabs()).toHaveLength(4);
  });

  it('swaps sign-in and tabs with the session, and the sheets keep their state', async () => {
    await mount();
    await act(async () => {
      useAuthStore.getState().setAuth('token-1', { id: 1 });
      await flushPromises();
    });
    expect(tabs()).toHaveLength(4);
    // A new splash, told at once that the app is ready, is gone at once.
    expect(splashShown()).toBe(false);

    act(() => useUiStore.getState().openSettings());
    await act(async () => {
      useAuthStore.getState().clearAuth();
      await flushPromises();
    });
    expect(tabs()).toEqual([]);
    expect(screen.queryByText('Ayarlar sayfası')).toBeNull();
    expect(screen.getByRole('button', { name: 'Devam et' })).toBeTruthy();
    // Signing out removes the sheet from the tree, but its open flag lives in the UI store and
    // survives, so the sheet would be open again after the next sign-in.
    expect(useUiStore.getState().settingsVisible).toBe(true);
    // The store outlives this test, so the flag is put back by hand.
    act(() => useUiStore.getState().closeSettings());
  });

  it('creates a tab’s screen on its first visit and keeps the ones visited', async () => {
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    await mount();
    expect(screen.queryByText('Favoriler ekranı')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Favoriler' }));
      await flushPromises();
    });
    // Visited tabs stay mounted but hidden, and the queries skip hidden elements by default.
    // Without this option a kept screen would look the same as one that was never created.
    const visible = { includeHiddenElements: true };
    expect(screen.getByText('Favoriler ekranı', visible)).toBeTruthy();
    // No timer has been advanced, so the drawing ahead in idle time has not added this screen;
    // only a visit could have.
    expect(screen.queryByText('Keşfet ekranı', visible)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Ana Sayfa' }));
      await flushPromises();
    });
    expect(screen.getByText('Ana Sayfa ekranı', visible)).toBeTruthy();
    expect(screen.getByText('Favoriler ekranı', visible)).toBeTruthy();
  });

  it('draws Keşfet and Favoriler hidden in idle time once the first screen has its rows', async () => {
    let answer: (stations: Station[]) => void = () => undefined;
    mockedFetchStations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    await mount();
    const everywhere = { includeHiddenElements: true };
    // Lists the screens in this fixed order, whatever order they were drawn in. The order of
    // drawing shows only from the checks between the time steps.
    const drawn = () =>
      ['Keşfet ekranı', 'Ara ekranı', 'Favoriler ekranı'].filter(
        (text) => screen.queryByText(text, everywhere) !== null,
      );
    await act(() => advance(5000));
    expect(drawn()).toEqual([]);

    await act(async () => {
      answer([ankara]);
      await flushPromises();
    });
    expect(drawn()).toEqual([]);
    // Counted from the catalogue's arrival: Keşfet is there after 200 ms and Favoriler by 600 ms.
    // Ara is left out of the drawing ahead and still waits for its first visit.
    await act(() => advance(200));
    expect(drawn()).toEqual(['Keşfet ekranı']);
    await act(() => advance(400));
    expect(drawn()).toEqual(['Keşfet ekranı', 'Favoriler ekranı']);
    // The same query without the hidden option finds nothing, so the screen drawn ahead is kept
    // from view and the selected tab has not changed.
    expect(screen.queryByText('Keşfet ekranı')).toBeNull();
    expect(screen.getByRole('tab', { selected: true, name: 'Ana Sayfa' })).toBeTruthy();
  });

  it('draws no tab ahead while the first catalogue has failed, and does once a retry brings it', async () => {
    mockedFetchStations.mockRejectedValue(
      new AppError('network', getMessageForCode('network'), true),
    );
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    await mount();
    await act(() => advance(5000));
    expect(screen.queryByText('Keşfet ekranı', { includeHiddenElements: true })).toBeNull();
    // The wait of five seconds brought no second request: a failed first load is not repeated by
    // itself.
    expect(mockedFetchStations).toHaveBeenCalledTimes(1);
    expect(useStationStore.getState().error).toBe(getMessageForCode('network'));

    mockedFetchStations.mockResolvedValue([ankara]);
    await act(async () => {
      // Stands for a retry. Once it brings rows, the drawing ahead begins after the same 200 ms as
      // on a good start.
      await useStationStore.getState().ensureLoaded(undefined, { reason: 'test', force: true });
    });
    await act(() => advance(200));
    expect(screen.queryByText('Keşfet ekranı', { includeHiddenElements: true })).not.toBeNull();
  });

  it('turns the status bar to dark content on the light theme', async () => {
    useAuthStore.getState().setAuth('token-1', { id: 1 });
    await mount();
    // A function, because each render gives the element new props; a stored object would go on
    // showing the old theme.
    const bar = () => screen.UNSAFE_getByType(StatusBar).props;
    expect(bar()).toMatchObject({ barStyle: 'light-content', translucent: true });
    act(() => useThemeStore.getState().setTheme('light'));
    expect(bar().barStyle).toBe('dark-content');
    // start() does not reset the theme, so the dark one that this test began with is put back for
    // the tests after it.
    act(() => useThemeStore.getState().setTheme('dark'));
  });

  it('waits for the stored session, then starts signed out and reports a store that never answers', async () => {
    useAuthStore.setState({ sessionRestored: false });
    await mount();
    // One millisecond short of the limit nothing may be chosen yet, neither sign-in nor tabs. The
    // single millisecond added below then crosses the limit exactly.
    await act(() => advance(SESSION_RESTORE_TIMEOUT_MS - 1));
    expect(splashShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Devam et' })).toBeNull();
    expect(tabs()).toEqual([]);

    await act(() => advance(1));
    expect(screen.getByRole('button', { name: 'Devam et' })).toBeTruthy();
    expect(
      test.transport
        .reportsFor('App.restoreSession')
        .map(({ severity, metadata }) => [severity, metadata.reason]),
    ).toEqual([['warning', 'session_restore_timeout']]);

    // A session that comes back after all still signs in.
    await act(async () => {
      useAuthStore.setState({ token: 'late-token', user: { id: 3 }, sessionRestored: true });
      await flushPromises();
    });
    expect(tabs()).toHaveLength(4);
  });

  it('chooses at once when the session is already back, without a report', async () => {
    await mount();
    // Twice the limit passes, so a waiting timer left running would have made its report by now.
    await act(() => advance(SESSION_RESTORE_TIMEOUT_MS * 2));
    expect(test.transport.reportsFor('App.restoreSession')).toEqual([]);
  });
});
