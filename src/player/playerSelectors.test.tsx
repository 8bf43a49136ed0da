/*
 * Checks the hooks that station rows and cards draw from, for the text and flags they return and
 * for how often they run again. The tests write straight into the shared player store inside act
 * and then read the rendered result. Ankara is the current station at the start and İzmir stands
 * for the other rows.
 */
import { act, renderHook } from '@testing-library/react-native';
import { station } from '../../test-support/fixtures';
import { resetPlayer } from '../../test-support/playerFixtures';
import { usePlaybackVisual, useStationRowStatus } from './playerSelectors';
import { usePlayerStore } from './PlayerStore';

const ankara = station({ id: 'ankara', name: 'Radyo Ankara', category: 'Haber' });
const izmir = station({ id: 'izmir', name: 'İzmir FM', category: 'Pop' });

/** Renders `hook` and counts how often it ran. */
function counted<T>(hook: () => T) {
  let renders = 0;
  const rendered = renderHook(() => {
    renders += 1;
    return hook();
  });
  // A function, not a number: the spread result is built once, so a plain value would stay at the
  // count of that moment.
  return { ...rendered, renders: () => renders };
}

// Ankara starts out connecting, which is why the first visual key is "buffering" and its first row
// text is "Bağlanıyor".
beforeEach(() =>
  resetPlayer({ currentStation: ankara, playbackStatus: 'preparing', isBuffering: true }),
);

describe('usePlaybackVisual', () => {
  it('redraws a row only when its own station’s inputs change', () => {
    const own = counted(() => usePlaybackVisual('ankara'));
    const other = counted(() => usePlaybackVisual('izmir'));
    expect(own.result.current.visual.key).toBe('buffering');
    expect(other.result.current.isCurrent).toBe(false);

    // Neither field is among the four inputs the hook selects, so the shallow comparison finds no
    // change and both counts stay at 1.
    act(() => usePlayerStore.setState({ lastSyncEventAt: 99, retryCount: 4 }));
    expect([own.renders(), other.renders()]).toEqual([1, 1]);

    act(() =>
      usePlayerStore.setState({ playbackStatus: 'playing', isBuffering: false, isPlaying: true }),
    );
    expect(own.renders()).toBe(2);
    // İzmir's inputs were null before and are null after, so its row does not run again.
    expect(other.renders()).toBe(1);
    expect(own.result.current).toMatchObject({
      isCurrent: true,
      isPlaying: true,
      visual: { key: 'playing', isConfirmedPlaying: true },
    });
  });

  it('follows the current station when no id is given', () => {
    const current = counted(() => usePlaybackVisual());
    expect(current.result.current.isCurrent).toBe(true);
    // An omitted id follows whatever station is current; once that is null, the hook falls back to
    // its fixed not-current value.
    act(() => usePlayerStore.setState({ currentStation: null, playbackStatus: 'stopped' }));
    expect(current.result.current.isCurrent).toBe(false);
  });
});

describe('useStationRowStatus', () => {
  it.each<[string, string, string, boolean]>([
    ['its own error on the current row', 'ankara', 'Yayın başlatılamadı.', true],
    ['its category on another row', 'izmir', 'Pop', false],
  ])('shows %s', (_name, id, text, tinted) => {
    act(() =>
      usePlayerStore.setState({
        playbackStatus: 'error',
        isBuffering: false,
        lastError: 'Yayın başlatılamadı.',
      }),
    );
    const { result } = renderHook(() => useStationRowStatus(id === 'ankara' ? ankara : izmir));
    expect(result.current).toMatchObject({ text, tinted, showSpinner: false });
  });

  it('says the station is on air once it plays, and keeps other rows still', () => {
    const own = counted(() => useStationRowStatus(ankara));
    const other = counted(() => useStationRowStatus(izmir));
    expect(own.result.current).toMatchObject({ text: 'Bağlanıyor', showSpinner: true });

    act(() =>
      usePlayerStore.setState({ playbackStatus: 'playing', isBuffering: false, isPlaying: true }),
    );
    expect(own.result.current).toMatchObject({ text: 'Şu an çalıyor', showEqualizer: true });
    expect(other.renders()).toBe(1);
  });
});
