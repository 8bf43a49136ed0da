/*
 * Draws the mini player for given player and stream states and checks its texts, its play/pause
 * control and what its presses do. The tests set the stores, render the bar, and read the result
 * from the screen, the mocked actions or the in-memory transport that collects reports and
 * breadcrumbs. The actions change no state, so a status changes only when a test resets the
 * player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { station } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { pause, resumeCurrent } from '../../player/playerActions';
import type { PlayerState } from '../../player/playerState';
import { INITIAL_STREAM_INFO, useStreamInfoStore } from '../../player/streamInfo/StreamInfoStore';
import { MiniPlayer } from './MiniPlayer';

jest.mock('../../player/playerActions', () => ({
  pause: jest.fn(() => Promise.resolve()),
  resumeCurrent: jest.fn(() => Promise.resolve()),
}));

const mockedPause = jest.mocked(pause);
const mockedResume = jest.mocked(resumeCurrent);

const radyo = station({ id: 'radyo-1', name: 'Radyo Bir', category: 'Pop' });

let transport: MemoryTransport;

beforeEach(() => {
  jest.clearAllMocks();
  transport = installMemoryTransport();
  resetPlayer();
  // Title and reconnecting flag live in a store of their own, which resetPlayer is not relied on
  // to clear.
  useStreamInfoStore.setState(INITIAL_STREAM_INFO);
});

/**
 * The player is set before the render, so the first draw already has its station. Stream info is
 * left alone, which lets a test set it beforehand, and the press mock is returned for checking.
 */
const renderMini = (state: Partial<PlayerState>, onPress = jest.fn()) => {
  resetPlayer({ currentStation: radyo, ...state });
  render(<MiniPlayer onPress={onPress} />);
  return onPress;
};
/**
 * Accepts either label, so a test can find the control first and then check which label it has.
 * The anchors keep out the bar's own button, "Oynatıcıyı aç".
 */
const playPause = () => screen.getByRole('button', { name: /^(Duraklat|Oynat)$/ });

describe('MiniPlayer', () => {
  it('shows nothing without a current station', () => {
    // The reset before each test leaves no current station, so the bar is rendered here without
    // the helper.
    render(<MiniPlayer onPress={jest.fn()} />);
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  // Each row gives a state, then the expected status, control label, spinner and action.
  // Connecting and preparing share their text and the pause control, but only the row with
  // isBuffering set expects the spinner.
  it.each<
    [string, Partial<PlayerState>, string, 'Duraklat' | 'Oynat', boolean, 'pause' | 'resume']
  >([
    [
      'live',
      { isPlaying: true, playbackStatus: 'playing', playbackSource: 'phone' },
      'Canlı yayın',
      'Duraklat',
      false,
      'pause',
    ],
    [
      'live from the car',
      { isPlaying: true, playbackStatus: 'playing', playbackSource: 'auto' },
      'Android Auto · canlı',
      'Duraklat',
      false,
      'pause',
    ],
    [
      'connecting',
      { isBuffering: true, playbackStatus: 'buffering' },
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
  ])('%s: status, control and press', async (_case, state, status, control, spinner, intended) => {
    renderMini(state);
    expect(screen.getByText('Radyo Bir')).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    expect(playPause().props.accessibilityLabel).toBe(control);
    expect(screen.queryByTestId('play-pause-spinner') !== null).toBe(spinner);

    await act(async () => fireEvent.press(playPause()));
    // Exactly one of the two actions may run, so the other mock is checked as well.
    expect(intended === 'pause' ? mockedPause : mockedResume).toHaveBeenCalledTimes(1);
    expect(intended === 'pause' ? mockedResume : mockedPause).not.toHaveBeenCalled();
    // The breadcrumb records the intended action, which must agree with the one that ran.
    expect(transport.breadcrumbsWith('Mini player play/pause pressed')).toEqual([
      expect.objectContaining({
        type: 'user',
        metadata: expect.objectContaining({ stationId: 'radyo-1', intendedAction: intended }),
      }),
    ]);
  });

  it('draws the bottom line strong while active and faint otherwise', () => {
    renderMini({ isPlaying: true, playbackStatus: 'playing' });
    expect(screen.getByTestId('mini-player-progress')).toHaveStyle({ opacity: 0.9 });
    // The store changes outside any press, so act is needed to apply the redraw before the style
    // is read.
    act(() => resetPlayer({ currentStation: radyo, playbackStatus: 'paused' }));
    expect(screen.getByTestId('mini-player-progress')).toHaveStyle({ opacity: 0.25 });
  });

  it('opens the player from the bar', () => {
    const onPress = renderMini({ playbackStatus: 'paused' });
    fireEvent.press(screen.getByRole('button', { name: 'Oynatıcıyı aç' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Opening the player from a paused bar must not also resume the station.
    expect(mockedResume).not.toHaveBeenCalled();
  });

  it('shows the stream title and the reconnecting label from the stream', () => {
    useStreamInfoStore.setState({ nowPlayingTitle: 'Sabah Haberleri', reconnecting: true });
    renderMini({ isBuffering: true, playbackStatus: 'buffering' });
    expect(screen.getByText('Sabah Haberleri')).toBeTruthy();
    expect(screen.getByText('Yeniden bağlanılıyor…')).toBeTruthy();
    // A text query matches the whole string, so the longer reconnecting label does not count; this
    // proves that it replaced the usual one.
    expect(screen.queryByText('Bağlanıyor')).toBeNull();
  });

  it('reports a failed resume and keeps showing the store state', async () => {
    // Only this one resume fails, which leaves the default mock in place for later tests.
    mockedResume.mockRejectedValueOnce(new Error('engine refused'));
    renderMini({ playbackStatus: 'paused', playbackSource: 'phone' });
    await act(async () => fireEvent.press(playPause()));
    // The metadata is written out in full, so an extra or missing field fails the test too.
    expect(transport.reportsFor('MiniPlayer.handlePlayPause')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        metadata: { stationId: 'radyo-1', stationName: 'Radyo Bir', playbackSource: 'phone' },
      }),
    ]);
    // The failed action changed nothing in the store, so the bar still shows the paused status.
    expect(screen.getByText('Duraklatıldı')).toBeTruthy();
  });

  it('disappears when playback is stopped and cleared', () => {
    renderMini({ isPlaying: true, playbackStatus: 'playing' });
    // The bar is already mounted here, so this covers its removal, not just an empty first draw.
    act(() => resetPlayer({ currentStation: null, playbackStatus: 'stopped' }));
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });
});
