/*
 * Renders the home screen inside the tabs and checks what it draws and where its presses lead.
 * Before each test the player, the station list and the sheet flags are reset; a test then sets
 * the state it needs, renders, and reads the outcome from the screen, the stores or the mocked
 * player actions. Because those actions are mocked, a press on a station leaves the player state
 * as it was, and tests that need a new state put it in through resetPlayer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { AppError, getMessageForCode } from '../../api/AppError';
import { useStationStore } from '../../api/StationStore';
import { useUiStore } from '../../app/UiStore';
import { station, stationList } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { renderInTabs } from '../../../test-support/renderInTabs';
import { resetStations } from '../../../test-support/stationStoreFixtures';
import { play, toggleFavorite } from '../../player/playerActions';
import type * as GenreGridModule from './GenreGrid';
import { HomeScreen } from './HomeScreen';

// Jest lifts this call above the imports, so the screen and the play imported by this file are the
// same mock. Each mock returns a promise, as callers chain on the result.
jest.mock('../../player/playerActions', () => ({
  play: jest.fn(() => Promise.resolve()),
  pause: jest.fn(() => Promise.resolve()),
  toggleFavorite: jest.fn(() => Promise.resolve()),
}));

// Counts the genre grid's draws: it stands for the parts of the screen a play does not change.
const mockGenreGridDraws = jest.fn();
// The factory runs while the imports load, before the const above has its value. That works
// because the counter is read only when the wrapper draws.
jest.mock('./GenreGrid', () => {
  const actual = jest.requireActual<typeof GenreGridModule>('./GenreGrid');
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  // The spread keeps the module's other exports, such as HOME_GENRES, which the screen compares
  // with the full category list.
  return {
    ...actual,
    // The wrapper has no memo, so it runs each time HomeScreen itself draws, even when the props
    // are equal. Its count therefore measures redraws of the parent, whatever the real grid does
    // to avoid its own.
    GenreGrid: (props: Parameters<typeof actual.GenreGrid>[0]) => {
      mockGenreGridDraws();
      return createElement(actual.GenreGrid, props);
    },
  };
});

const mockedPlay = jest.mocked(play);
const mockedToggle = jest.mocked(toggleFavorite);

/**
 * One station in each of two categories: Pop gets a count of 1, while a category such as Spor
 * stays without stations.
 */
const pop = station({ id: 'pop-1', name: 'Pop Radyo', category: 'Pop' });
const haber = station({ id: 'haber-1', name: 'Haber Radyo', category: 'Haber' });

let transport: MemoryTransport;

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations from the factories, so play still
  // returns a promise in the next test.
  jest.clearAllMocks();
  transport = installMemoryTransport();
  resetPlayer();
  resetStations({ stations: [pop, haber] });
  useUiStore.setState({ playerVisible: false, settingsVisible: false });
});

/**
 * State that the first draw depends on must be set before this call. The title is drawn in the
 * loading and error states too, so the wait works for those tests as well.
 */
const renderHome = async () => {
  renderInTabs(HomeScreen);
  await screen.findByText('Tınova');
};
/**
 * Looks the card up afresh at each call, as it can appear or change between steps. The scope is
 * needed because the hero's station name can also stand in the top list.
 */
const hero = () => within(screen.getByTestId('hero-card'));

describe('HomeScreen', () => {
  it('on a fresh install shows the genres, the link, the top list and the car card only', async () => {
    await renderHome();
    expect(screen.queryByTestId('hero-card')).toBeNull();
    expect(screen.queryByText('Son dinlenenler')).toBeNull();
    expect(screen.queryByText('Favorilerin')).toBeNull();
    expect(screen.getByText('Türlere göre keşfet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pop kategorisi' })).toBeTruthy();
    expect(screen.getByText('Tüm türleri gör')).toBeTruthy();
    expect(screen.getByTestId('station-row-pop-1')).toBeTruthy();
    expect(screen.getByText('Yolda da dinle')).toBeTruthy();
    expect(useStationStore.getState().ensureLoaded).toHaveBeenCalledWith(undefined, {
      reason: 'home_screen_mount',
    });
  });

  it('greets by the local hour in Turkish capitals', async () => {
    // At 5:59 the local hour is 5, the last one before the morning greeting. nextTick and
    // setImmediate stay real so that the awaited render can still settle.
    jest.useFakeTimers({
      now: new Date(2026, 0, 5, 5, 59),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      await renderHome();
      // Plain upper-casing would give "İYI GECELER"; the second dotted İ comes only with the
      // Turkish rules.
      expect(screen.getByText('İYİ GECELER')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('offers the last station under "KALDIĞIN YERDEN" without a rail for a single recent', async () => {
    resetPlayer({ recentlyPlayed: [haber] });
    await renderHome();
    expect(hero().getByText('KALDIĞIN YERDEN')).toBeTruthy();
    expect(hero().getByText('Haber')).toBeTruthy();
    // The only recent station is already on the hero card, and the rail needs at least two.
    expect(screen.queryByText('Son dinlenenler')).toBeNull();

    // Without a current station, pressing the card starts the remembered station and leaves the
    // player sheet closed.
    fireEvent.press(hero().getByText('Haber Radyo'));
    expect(mockedPlay).toHaveBeenCalledWith(haber);
    expect(useUiStore.getState().playerVisible).toBe(false);
  });

  it('shows a connecting current station with the pause control and no live pill', async () => {
    resetPlayer({ currentStation: pop, isBuffering: true, playbackStatus: 'preparing' });
    await renderHome();
    expect(hero().getByText('ŞİMDİ ÇALIYOR')).toBeTruthy();
    expect(hero().getByText('Bağlanıyor')).toBeTruthy();
    expect(hero().getByRole('button', { name: 'Duraklat' })).toBeTruthy();
    expect(hero().queryByText('CANLI')).toBeNull();

    // With a current station the same press opens the sheet and starts nothing, even while the
    // station is still connecting.
    fireEvent.press(hero().getByText('Pop Radyo'));
    expect(useUiStore.getState().playerVisible).toBe(true);
    expect(mockedPlay).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof resetPlayer>[0], string, string, boolean]>([
    ['live', { isPlaying: true, playbackStatus: 'playing' }, 'Canlı yayın', 'Duraklat', true],
    ['paused', { playbackStatus: 'paused' }, 'Duraklatıldı', 'Oynat', false],
    [
      'failed',
      { playbackStatus: 'error', lastError: 'Akış açılamadı' },
      'Akış açılamadı',
      'Oynat',
      false,
    ],
  ])('current station %s: status, control and pill', async (_case, state, text, control, pill) => {
    resetPlayer({ currentStation: pop, ...state });
    await renderHome();
    expect(hero().getByText(text)).toBeTruthy();
    expect(hero().getByRole('button', { name: control })).toBeTruthy();
    expect(hero().queryByText('CANLI') !== null).toBe(pill);
  });

  it('plays the hero from its button without opening the sheet', async () => {
    resetPlayer({ currentStation: pop, playbackStatus: 'paused' });
    await renderHome();
    // The button is inside the card and a current station is set, so a press that reached the
    // card's own handler would open the sheet.
    fireEvent.press(hero().getByRole('button', { name: 'Oynat' }));
    expect(mockedPlay).toHaveBeenCalledWith(pop);
    expect(useUiStore.getState().playerVisible).toBe(false);
  });

  it('counts all favourites and shows 12 of them; "Tümü" leads to "Favoriler"', async () => {
    const favorites = stationList(25);
    resetPlayer({ favorites });
    await renderHome();
    expect(screen.getByText('25 istasyon')).toBeTruthy();
    // Tiles of both rails share this test id prefix; nothing has been played recently here, so the
    // 12 are all favourites, while the subtitle counts the full 25.
    expect(screen.getAllByTestId(/^station-tile-/)).toHaveLength(12);

    fireEvent.press(screen.getByRole('button', { name: 'Tümü' }));
    expect(screen.getByTestId('focused-tab')).toHaveTextContent('Favoriler');
  });

  it('shows up to 10 recent stations once there are two or more', async () => {
    resetPlayer({ recentlyPlayed: stationList(11) });
    await renderHome();
    expect(screen.getByText('Son dinlenenler')).toBeTruthy();
    // The eleventh station is cut off, and there is no favourites rail to add tiles to the count.
    expect(screen.getAllByTestId(/^station-tile-/)).toHaveLength(10);
  });

  it('counts genres and leads a genre without stations to "Keşfet" filtered by it', async () => {
    await renderHome();
    const popTile = screen.getByRole('button', { name: 'Pop kategorisi' });
    expect(within(popTile).getByText('1 istasyon')).toBeTruthy();
    const spor = screen.getByRole('button', { name: 'Spor kategorisi' });
    // A genre with no stations shows no count at all, not a zero.
    expect(within(spor).queryByText(/istasyon/)).toBeNull();

    fireEvent.press(spor);
    expect(useStationStore.getState().activeCategory).toBe('Spor');
    expect(screen.getByTestId('focused-tab')).toHaveTextContent('Keşfet');
  });

  it.each(['Hepsi', 'Keşfet', 'Tüm türleri gör'])(
    '"%s" clears the filter and opens "Keşfet"',
    async (label) => {
      // Starting from a set filter makes the empty value below proof that the press cleared it.
      useStationStore.setState({ activeCategory: 'Rock' });
      await renderHome();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(useStationStore.getState().activeCategory).toBe('');
      expect(screen.getByTestId('focused-tab')).toHaveTextContent('Keşfet');
    },
  );

  it('ranks the first 8 catalogue stations in their order', async () => {
    const stations = stationList(10);
    resetStations({ stations });
    await renderHome();
    // The ids are compared in drawn order, so this checks both the cut from 10 to 8 and that the
    // catalogue's order is kept.
    expect(screen.getAllByTestId(/^station-row-/).map((row) => row.props.testID)).toEqual(
      stations.slice(0, 8).map((s) => `station-row-${s.id}`),
    );
    // Ranks start at 1, so the station at index 7 carries the number 8.
    expect(
      within(screen.getByTestId(`station-row-${stations[7]!.id}`)).getByText('8'),
    ).toBeTruthy();
  });

  it('shows the loading state while the first load runs', async () => {
    const ensureLoaded = resetStations({ loading: true });
    // A promise that never settles keeps the load running for the whole test; the view itself
    // follows the loading flag and the empty list.
    ensureLoaded.mockReturnValue(new Promise(() => undefined));
    await renderHome();
    expect(screen.getByText('İstasyonlar yükleniyor')).toBeTruthy();
    expect(screen.getByText('Yayın listesi hazırlanıyor.')).toBeTruthy();
  });

  it('shows a failed first load with its message and retries with force', async () => {
    // The rejected error goes to the report, while the text on screen is the separate message held
    // in the store.
    const failure = new AppError('server', getMessageForCode('server'), true);
    const ensureLoaded = resetStations({ error: 'Sunucu yanıt vermedi.' });
    ensureLoaded.mockRejectedValue(failure);
    await renderHome();
    expect(screen.getByText('İstasyonlar alınamadı')).toBeTruthy();
    expect(screen.getByText('Sunucu yanıt vermedi.')).toBeTruthy();
    // Lets the rejection reach the screen's catch handler before the reports are read.
    await act(async () => undefined);
    expect(transport.reportsFor('HomeScreen.ensureLoaded')).toEqual([
      expect.objectContaining({ severity: 'warning' }),
    ]);

    // The mock still rejects, so this retry fails too; the async act gives the screen time to
    // handle that inside the test.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' })));
    expect(ensureLoaded).toHaveBeenLastCalledWith(undefined, { reason: 'home_retry', force: true });
  });

  it('keeps the held list when a reload fails', async () => {
    resetStations({ stations: [pop], error: 'Sunucu yanıt vermedi.' });
    await renderHome();
    expect(screen.getByTestId('station-row-pop-1')).toBeTruthy();
    expect(screen.queryByText('İstasyonlar alınamadı')).toBeNull();
  });

  it('shows a failed favourite change in a banner at the top', async () => {
    // Only the next favourite change fails, so the rejection belongs to the press below.
    mockedToggle.mockRejectedValueOnce(new AppError('network', getMessageForCode('network'), true));
    await renderHome();
    const row = within(screen.getByTestId('station-row-pop-1'));
    await act(async () => fireEvent.press(row.getByRole('button', { name: 'Favorilere ekle' })));
    expect(screen.getByRole('alert')).toHaveTextContent('İnternet bağlantısı kurulamadı.');
  });

  it('redraws the hero, the rails and the row on plays, not the rest of the screen', async () => {
    await renderHome();
    // Drops the draws made while mounting, so that only redraws caused by the plays below count.
    mockGenreGridDraws.mockClear();

    // First play: the hero card appears and the row changes its status.
    act(() => resetPlayer({ currentStation: pop, isBuffering: true, playbackStatus: 'preparing' }));
    expect(hero().getByText('ŞİMDİ ÇALIYOR')).toBeTruthy();
    expect(within(screen.getByTestId('station-row-pop-1')).getByText('Bağlanıyor')).toBeTruthy();

    // Second station: the hero changes, and with two recent stations the rail appears as well.
    act(() =>
      resetPlayer({
        currentStation: haber,
        isPlaying: true,
        playbackStatus: 'playing',
        recentlyPlayed: [haber, pop],
      }),
    );
    expect(hero().getByText('Haber Radyo')).toBeTruthy();
    expect(screen.getByText('Son dinlenenler')).toBeTruthy();
    // No draw of the grid means that HomeScreen itself did not run again for either play.
    expect(mockGenreGridDraws).not.toHaveBeenCalled();
  });

  it('opens the settings sheet', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Ayarlar' }));
    expect(useUiStore.getState().settingsVisible).toBe(true);
  });
});
