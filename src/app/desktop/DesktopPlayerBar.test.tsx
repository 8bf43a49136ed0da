/*
 * Renders the desktop player bar over the player, stream, UI and sleep timer stores, with the
 * player actions replaced by mocks. A press is therefore judged either by the action it calls or
 * by the store it changes. Since a mocked action changes no state, a test that needs the result of
 * one puts that state in through resetPlayer. The sleep timer tests add the player harness,
 * because they need time to move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import { installMemoryTransport } from '../../../test-support/memoryTransport';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { pause, resumeCurrent, toggleFavorite } from '../../player/playerActions';
import type { PlayerState } from '../../player/playerState';
import { useSleepTimerStore } from '../../player/sleepTimer/SleepTimerStore';
import { INITIAL_STREAM_INFO, useStreamInfoStore } from '../../player/streamInfo/StreamInfoStore';
import { useUiStore } from '../UiStore';
import { DesktopPlayerBar } from './DesktopPlayerBar';

jest.mock('../../player/playerActions', () => ({
  pause: jest.fn(() => Promise.resolve()),
  resumeCurrent: jest.fn(() => Promise.resolve()),
  toggleFavorite: jest.fn(() => Promise.resolve()),
}));

const radyo = station({ id: 'radyo-1', name: 'Radyo Bir', category: 'Pop' });

beforeEach(() => {
  // Clears recorded calls only; the implementations passed to jest.fn stay, so the actions still
  // return promises in each test.
  jest.clearAllMocks();
  installMemoryTransport();
  resetPlayer();
  useStreamInfoStore.setState(INITIAL_STREAM_INFO);
  useUiStore.setState({ playerVisible: false, settingsVisible: false });
});

/**
 * The bar draws nothing without a station, so one is set by default; state is spread last and can
 * override it.
 */
const renderBar = (state: Partial<PlayerState>) => {
  resetPlayer({ currentStation: radyo, ...state });
  render(<DesktopPlayerBar />);
};

describe('DesktopPlayerBar', () => {
  it('shows nothing without a current station', () => {
    render(<DesktopPlayerBar />);
    expect(screen.queryByTestId('desktop-player-bar')).toBeNull();
  });

  // The last column is the command the button must call: pause while playing, resumeCurrent when
  // paused or failed. The failed row also shows that the text of lastError takes the place of a
  // fixed status.
  it.each<[string, Partial<PlayerState>, string, 'Duraklat' | 'Oynat', jest.Mock]>([
    [
      'live',
      { isPlaying: true, playbackStatus: 'playing', playbackSource: 'phone' },
      'Canlı yayın',
      'Duraklat',
      jest.mocked(pause),
    ],
    ['paused', { playbackStatus: 'paused' }, 'Duraklatıldı', 'Oynat', jest.mocked(resumeCurrent)],
    [
      'failed',
      { playbackStatus: 'error', lastError: 'Yayına bağlanılamadı.' },
      'Yayına bağlanılamadı.',
      'Oynat',
      jest.mocked(resumeCurrent),
    ],
  ])(
    '%s: shows the station and its state, and its button acts on it',
    (_label, state, status, button, command) => {
      renderBar(state);
      expect(screen.getByText('Radyo Bir')).toBeTruthy();
      expect(screen.getByText(status)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(command).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the player, and marks the current station a favourite', () => {
    renderBar({ playbackStatus: 'paused' });
    fireEvent.press(screen.getByRole('button', { name: 'Oynatıcıyı aç' }));
    expect(useUiStore.getState().playerVisible).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Favorilere ekle' }));
    expect(jest.mocked(toggleFavorite)).toHaveBeenCalledWith(radyo);
    // The mocked toggleFavorite left the store alone, so the favourite is set by hand; act lets
    // the mounted bar redraw before its new label is looked up.
    act(() => resetPlayer({ currentStation: radyo, favorites: [radyo] }));
    expect(screen.getByRole('button', { name: 'Favorilerden çıkar' })).toBeTruthy();
  });

  describe('sleep timer', () => {
    beforeEach(() => startPlayerTest('engine'));
    afterEach(() => {
      // The running timer is cancelled before the harness is taken down, inside act because the
      // bar reads this store.
      act(() => useSleepTimerStore.getState().cancel());
      endPlayerTest();
    });

    it('sets a timer from the bar and counts it down there', async () => {
      renderBar({ playbackStatus: 'paused' });
      fireEvent.press(screen.getByRole('button', { name: 'Uyku zamanlayıcı' }));
      fireEvent.press(screen.getByRole('button', { name: '15 dakika' }));
      // This finds the remaining time in the button's accessibility label; the check after one
      // second, 15:00 to 14:59, looks at the visible text instead.
      expect(screen.getByRole('button', { name: 'Uyku zamanlayıcı, 15:00' })).toBeTruthy();
      await act(() => advance(1000));
      expect(screen.getByText('14:59')).toBeTruthy();
    });
  });
});
