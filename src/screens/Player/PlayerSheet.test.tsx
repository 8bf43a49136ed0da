/*
 * Renders the real PlayerSheet against the real UI, stream info and sleep timer stores, and checks
 * what is shown and which actions a press starts. The player actions are mocked, so a press never
 * changes player state by itself; tests set that state through resetPlayer, either before
 * rendering or inside act. Breadcrumbs and error reports are read from an in-memory transport that
 * is installed again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { useUiStore } from '../../app/UiStore';
import { advance } from '../../../test-support/advance';
import { station, stationList } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { pause, play, resumeCurrent, toggleFavorite } from '../../player/playerActions';
import type { PlayerState } from '../../player/playerState';
import { useSleepTimerStore } from '../../player/sleepTimer/SleepTimerStore';
import { INITIAL_STREAM_INFO, useStreamInfoStore } from '../../player/streamInfo/StreamInfoStore';
import { SupportReportButton } from '../../support/SupportReportButton';
import { PlayerSheet } from './PlayerSheet';

// Jest hoists these mocks above the imports, so the sheet receives them too. Each one returns a
// promise because the callers chain catch onto the result; a bare jest.fn() would return undefined
// and throw there.
jest.mock('../../player/playerActions', () => ({
  play: jest.fn(() => Promise.resolve()),
  pause: jest.fn(() => Promise.resolve()),
  resumeCurrent: jest.fn(() => Promise.resolve()),
  toggleFavorite: jest.fn(() => Promise.resolve()),
}));
// Draws nothing but records its props, which lets the tests read the context the sheet hands over.
jest.mock('../../support/SupportReportButton', () => ({
  SupportReportButton: jest.fn(() => null),
}));

const mockedPlay = jest.mocked(play);
const mockedPause = jest.mocked(pause);
const mockedResume = jest.mocked(resumeCurrent);
const mockedToggle = jest.mocked(toggleFavorite);
const mockedSupport = jest.mocked(SupportReportButton);

const radyo = station({ id: 'radyo-1', name: 'Radyo Bir', category: 'Haber' });

let transport: MemoryTransport;

// Clearing drops recorded calls but keeps the resolving implementations given in the mock factory.
// The stores are module-level and outlive a test, so each is put back to a known state here, with
// the sheet open.
beforeEach(() => {
  jest.clearAllMocks();
  transport = installMemoryTransport();
  resetPlayer();
  useStreamInfoStore.setState(INITIAL_STREAM_INFO);
  useUiStore.setState({ playerVisible: true, settingsVisible: false });
});

/**
 * State is set before rendering, so the first pass already shows it. Fields not passed come from
 * resetPlayer's defaults.
 */
const renderSheet = (state: Partial<PlayerState> = {}) => {
  resetPlayer(state);
  render(<PlayerSheet />);
};
/**
 * Matches either label, so a test can find the button first and then check which of the two it
 * carries.
 */
const playPause = () => screen.getByRole('button', { name: /^(Duraklat|Oynat)$/ });
/**
 * Takes the props of the latest render, so it has to be read after the change under test.
 */
const supportProps = () => mockedSupport.mock.lastCall?.[0];

describe('PlayerSheet', () => {
  it('is hidden while the UI store says so', () => {
    useUiStore.setState({ playerVisible: false });
    renderSheet({ currentStation: radyo });
    expect(screen.queryByText('ŞİMDİ ÇALIYOR')).toBeNull();
    // A store update from outside a component needs act, so that the re-render is done before the
    // next check.
    act(() => useUiStore.getState().openPlayer());
    expect(screen.getByText('ŞİMDİ ÇALIYOR')).toBeTruthy();
  });

  it('without a station shows the empty state, whose button closes the sheet', () => {
    renderSheet();
    expect(screen.getByText('Henüz bir yayın seçmedin')).toBeTruthy();
    expect(
      screen.getByText(
        'Ana sayfadan ya da Keşfet’ten bir istasyon seç, kontroller burada görünsün.',
      ),
    ).toBeTruthy();
    // The play button belongs to the body that needs a station, so it must be absent here.
    expect(screen.queryByRole('button', { name: 'Oynat' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İstasyonlara dön' }));
    expect(useUiStore.getState().playerVisible).toBe(false);
  });

  it('closes from its close button and the system back action', () => {
    renderSheet({ currentStation: radyo });
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(useUiStore.getState().playerVisible).toBe(false);

    // The first close left the sheet hidden, so it is opened again to try the second way out.
    // React Native's Modal raises requestClose for the Android back button.
    act(() => useUiStore.getState().openPlayer());
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(useUiStore.getState().playerVisible).toBe(false);
  });

  // Columns: case name, player state, pill text, button label, whether spinners show, and the
  // action a press must start. Preparing and buffering share the text 'Bağlanıyor', but only
  // buffering expects spinners. The failed row expects the pill to show lastError itself.
  it.each<
    [string, Partial<PlayerState>, string, 'Duraklat' | 'Oynat', boolean, 'pause' | 'resume']
  >([
    [
      'live',
      { isPlaying: true, playbackStatus: 'playing' },
      'Canlı yayın',
      'Duraklat',
      false,
      'pause',
    ],
    [
      'buffering',
      { isPlaying: true, isBuffering: true, playbackStatus: 'buffering' },
      'Bağlanıyor',
      'Duraklat',
      true,
      'pause',
    ],
    ['preparing', { playbackStatus: 'preparing' }, 'Bağlanıyor', 'Duraklat', false, 'pause'],
    ['paused', { playbackStatus: 'paused' }, 'Duraklatıldı', 'Oynat', false, 'resume'],
    [
      'failed',
      { playbackStatus: 'error', lastError: 'Akış açılamadı' },
      'Akış açılamadı',
      'Oynat',
      false,
      'resume',
    ],
  ])(
    '%s: status pill, control and press',
    async (_case, state, status, control, spinner, intended) => {
      renderSheet({ currentStation: radyo, ...state });
      expect(within(screen.getByTestId('player-status-pill')).getByText(status)).toBeTruthy();
      expect(screen.getByText('· Haber')).toBeTruthy();
      expect(playPause().props.accessibilityLabel).toBe(control);
      expect(screen.queryByTestId('player-artwork-spinner') !== null).toBe(spinner);
      expect(screen.queryByTestId('play-pause-spinner') !== null).toBe(spinner);

      // The async act lets the promises started by the press settle before the mocks and
      // breadcrumbs are checked.
      await act(async () => fireEvent.press(playPause()));
      // Checks both directions: the intended action ran once and the opposite one not at all.
      expect(intended === 'pause' ? mockedPause : mockedResume).toHaveBeenCalledTimes(1);
      expect(intended === 'pause' ? mockedResume : mockedPause).not.toHaveBeenCalled();
      // Comparing with a one-element array also fails if the press leaves a second breadcrumb.
      expect(transport.breadcrumbsWith('Player screen play/pause pressed')).toEqual([
        expect.objectContaining({
          type: 'user',
          metadata: expect.objectContaining({ stationId: 'radyo-1', intendedAction: intended }),
        }),
      ]);
    },
  );

  it('reports a failed pause under the player screen', async () => {
    // Rejects for one call only; later calls resolve again.
    mockedPause.mockRejectedValueOnce(new Error('engine refused'));
    renderSheet({
      currentStation: radyo,
      isPlaying: true,
      playbackStatus: 'playing',
      playbackSource: 'phone',
    });
    await act(async () => fireEvent.press(playPause()));
    // The metadata is compared as a whole, so an additional field in the report would fail this
    // test.
    expect(transport.reportsFor('PlayerScreen.handlePlayPause')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        metadata: { stationId: 'radyo-1', stationName: 'Radyo Bir', playbackSource: 'phone' },
      }),
    ]);
  });

  it.each([
    ['phone', null, 'Telefonunu araca bağla, favorilerin araç ekranında.'],
    ['auto', 'Android Auto üzerinden', 'Yayın şu anda aracının ekranından kontrol ediliyor.'],
  ] as const)(
    'with the %s in control names it and says so on the car card',
    (source, via, text) => {
      renderSheet({
        currentStation: radyo,
        isPlaying: true,
        playbackStatus: 'playing',
        playbackSource: source,
      });
      // The header line must appear for 'auto' and be absent for 'phone'; a null in the table
      // means absent.
      expect(screen.queryByText('Android Auto üzerinden') !== null).toBe(via !== null);
      expect(screen.getByText('Android Auto ile uyumlu')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('toggles the current station as a favourite', () => {
    renderSheet({ currentStation: radyo, favorites: [radyo] });
    const button = screen.getByRole('button', { name: 'Favoride' });
    fireEvent.press(button);
    expect(mockedToggle).toHaveBeenCalledWith(radyo);
    // The mocked toggle leaves the store untouched, so the test removes the favourite itself to
    // see the label change.
    act(() => resetPlayer({ currentStation: radyo, favorites: [] }));
    expect(screen.getByRole('button', { name: 'Favori' })).toBeTruthy();
  });

  // Eight stations go in: the current one and seven others. Dropping the current one leaves seven,
  // and the limit cuts that to six.
  it('lists at most 6 recent stations without the current one and plays a tapped one', () => {
    const others = stationList(7);
    renderSheet({ currentStation: radyo, recentlyPlayed: [radyo, ...others] });
    expect(screen.getByText('SON DİNLENENLER')).toBeTruthy();
    // Needs digits after 'Radyo', so a row for 'Radyo Bir' wouldn't be counted here; the check on
    // that name below covers it.
    const rows = screen.getAllByRole('button', { name: /^Radyo \d+, / });
    expect(rows).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Radyo Bir, Haber' })).toBeNull();
    expect(supportProps()).toMatchObject({ screenName: 'Şimdi çalıyor', visibleItemCount: 6 });

    // The second row must play the second of the other stations, which also shows that the order
    // is kept.
    fireEvent.press(rows[1]!);
    expect(mockedPlay).toHaveBeenCalledWith(others[1]);
    expect(transport.breadcrumbsWith('Recent station pressed on player screen')).toEqual([
      expect.objectContaining({
        type: 'user',
        metadata: {
          stationId: others[1]!.id,
          stationName: others[1]!.name,
          intendedAction: 'play',
        },
      }),
    ]);
  });

  // The list is empty once the current station is filtered out, and then the heading goes as well.
  it('leaves out the recent section when only the current station was played', () => {
    renderSheet({ currentStation: radyo, recentlyPlayed: [radyo] });
    expect(screen.queryByText('SON DİNLENENLER')).toBeNull();
  });

  it.each<[string, Partial<PlayerState>, boolean, string]>([
    ['paused', { playbackStatus: 'paused' }, false, 'Duraklatıldı'],
    // The report carries the state's own label, not the on-screen reconnect wording.
    ['reconnecting', { isBuffering: true, playbackStatus: 'buffering' }, true, 'Bağlanıyor'],
  ])(
    'gives the support button the sheet context while %s',
    (_name, state, reconnecting, status) => {
      // Set before rendering, so the sheet's first pass already has the flag.
      useStreamInfoStore.setState({ reconnecting });
      renderSheet({ currentStation: radyo, favorites: [radyo], ...state });
      // Uses toEqual on the whole object, so an extra or missing context field fails.
      expect(supportProps()).toEqual({
        screenName: 'Şimdi çalıyor',
        visibleItemCount: 0,
        extraContext: {
          hasCurrentStation: true,
          status,
          favorite: true,
          timerActive: false,
        },
      });
    },
  );

  it('shows the stream title under the name', () => {
    useStreamInfoStore.setState({ nowPlayingTitle: 'Öğle Haberleri' });
    renderSheet({ currentStation: radyo, isPlaying: true, playbackStatus: 'playing' });
    expect(screen.getByText('Öğle Haberleri')).toBeTruthy();
  });

  it('turns into the empty state when playback stops while open', () => {
    renderSheet({ currentStation: radyo, isPlaying: true, playbackStatus: 'playing' });
    // The sheet stays open and mounted here; only the player state changes, which must swap the
    // body for the empty state.
    act(() => resetPlayer({ currentStation: null, playbackStatus: 'stopped' }));
    expect(screen.getByText('Henüz bir yayın seçmedin')).toBeTruthy();
  });

  describe('sleep button', () => {
    // Fake timers and a fake engine, which the timer's cancel turns back up.
    beforeEach(() => {
      startPlayerTest('engine');
    });
    afterEach(() => {
      // Cancelling comes before the harness is torn down, because it still uses the fake engine.
      // It is wrapped in act since it updates a store the sheet reads.
      act(() => useSleepTimerStore.getState().cancel());
      endPlayerTest();
    });

    it('opens the timer sheet and reads the remaining time until cancelled', async () => {
      renderSheet({ currentStation: radyo, playbackStatus: 'paused' });
      fireEvent.press(screen.getByRole('button', { name: 'Uyku' }));
      expect(screen.getByText('Uyku zamanlayıcı')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: '15 dakika' }));
      // Choosing a duration starts the timer and closes the modal in one press.
      expect(screen.queryByText('Uyku zamanlayıcı')).toBeNull();
      expect(screen.getByRole('button', { name: '15:00' })).toBeTruthy();
      // Fifteen minutes are 900 seconds, shown as 15:00; advancing 1000 ms leaves 899, shown as
      // 14:59.
      await act(() => advance(1000));
      expect(screen.getByRole('button', { name: '14:59' })).toBeTruthy();
      expect(supportProps()?.extraContext).toMatchObject({ timerActive: true });

      // After the cancel the button must fall back from the time to its plain label.
      act(() => useSleepTimerStore.getState().cancel());
      expect(screen.getByRole('button', { name: 'Uyku' })).toBeTruthy();
    });
  });
});
