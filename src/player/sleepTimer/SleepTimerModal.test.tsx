/*
 * Renders the sleep timer sheet against the real timer store and checks what the user can read,
 * hear announced and press. The tests start from a playing station and read the outcome from a
 * mock close callback, the timer store and the player store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { usePlayerStore } from '../PlayerStore';
import { SleepTimerModal } from './SleepTimerModal';
import { useSleepTimerStore } from './SleepTimerStore';

const timer = () => useSleepTimerStore.getState();

beforeEach(() => {
  startPlayerTest('engine', {
    currentStation: station({ id: 'radyo-1' }),
    isPlaying: true,
    playbackStatus: 'playing',
  });
});

afterEach(() => {
  // The ticker lives at module level, outside React, and would run on into the next test.
  // Cancelling also touches the engine and leaves a breadcrumb, so it comes before the harness is
  // taken down.
  act(() => timer().cancel());
  endPlayerTest();
});

const renderModal = () => {
  const onClose = jest.fn();
  render(<SleepTimerModal visible onClose={onClose} />);
  return onClose;
};

describe('SleepTimerModal', () => {
  it('offers the durations in order, announced in minutes, without a remaining box when idle', () => {
    renderModal();
    expect(screen.getByText('Uyku zamanlayıcı')).toBeTruthy();
    expect(screen.getByText('Süre dolunca yayın kendiliğinden durur.')).toBeTruthy();
    expect(screen.getByText('SÜRE SEÇ')).toBeTruthy();
    // The pattern matches the spoken labels, which end in the full word, while the tiles
    // themselves show the short "dk".
    expect(
      screen.getAllByRole('button', { name: /dakika$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['15 dakika', '30 dakika', '45 dakika', '60 dakika', '90 dakika']);
    expect(screen.getAllByText('dk')).toHaveLength(5);
    expect(screen.queryByText('Kalan süre')).toBeNull();
  });

  it('starts the chosen timer, replacing a running one, and closes', () => {
    act(() => timer().set(30));
    const onClose = renderModal();
    fireEvent.press(screen.getByRole('button', { name: '15 dakika' }));
    // 15 * 60 = 900 seconds, with nothing left of the 1800 from the first timer.
    expect(timer()).toMatchObject({ isActive: true, remaining: 900 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the remaining time every second and cancels without stopping playback', async () => {
    act(() => timer().set(15));
    const onClose = renderModal();
    expect(screen.getByText('Kalan süre')).toBeTruthy();
    expect(screen.getByText('15:00')).toBeTruthy();
    // One tick takes 900 to 899 seconds, which reads 14:59.
    await act(() => advance(1000));
    expect(screen.getByText('14:59')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'İptal et' }));
    expect(timer()).toMatchObject({ isActive: false, remaining: null });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: true, playbackStatus: 'playing' });
  });

  it('closes from the backdrop, the system back action and the escape gesture, leaving the timer alone', () => {
    act(() => timer().set(45));
    const onClose = renderModal();
    // The backdrop is hidden from screen readers, so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('sleep-timer-backdrop', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent(screen.getByTestId('sleep-timer-body'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(3);
    // 45 * 60 = 2700: no time has passed and no way out touched the countdown.
    expect(timer()).toMatchObject({ isActive: true, remaining: 2700 });
  });
});
