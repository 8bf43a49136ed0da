/*
 * Mounts the bridge component against a fake engine and the real player store, then reads the
 * diagnostics it sends to a recording transport. The cases check which entries follow from which
 * pair of engine state and store state, that the store is left alone, and when the bridge stays
 * silent. `mount` has to run first in a test, since it starts the harness that the other helpers
 * read through `test`.
 */
import { act, render } from '@testing-library/react-native';
import { flushPromises } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import {
  endPlayerTest,
  startPlayerTest,
  type PlayerTest,
} from '../../../test-support/playerHarness';
import { usePlayerStore } from '../PlayerStore';
import type { EngineState } from '../engine/AudioEngine';
import type { PlayerState } from '../playerState';
import { TrackPlayerPlaybackStateBridge } from './TrackPlayerPlaybackStateBridge';

const radyo = station({ id: 'radyo', name: 'Radyo Marmara' });
/**
 * A phone session in the middle of starting up. Most cases start from it or override a few of its
 * fields.
 */
const preparing: Partial<PlayerState> = {
  currentStation: radyo,
  isBuffering: true,
  playbackStatus: 'preparing',
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_trackplayer',
  playbackSessionId: 'phone-7',
};

let test: PlayerTest;

/**
 * The engine's default state is set before rendering because the bridge asks for it on mount.
 * Flushing inside `act` lets that answer arrive and its log entries be written, so they are
 * already in the transport when `mount` returns.
 */
async function mount(initial: Partial<PlayerState>, engineState: 'ready' | 'stopped' = 'ready') {
  test = startPlayerTest('engine', initial);
  test.engine.setDefaultState(engineState);
  const view = render(<TrackPlayerPlaybackStateBridge />);
  await act(() => flushPromises());
  return view;
}

/**
 * `act` plus the flush lets React apply the new state and run the logging effect before the test
 * goes on to its assertions.
 */
const emitState = (state: 'playing' | 'stopped' | 'buffering') =>
  act(async () => {
    test.engine.emit('playback-state', { state });
    await flushPromises();
  });

const messages = () => test.transport.debugEntries.map((entry) => entry.message);

afterEach(() => endPlayerTest());

describe('TrackPlayerPlaybackStateBridge', () => {
  it('logs every engine state against the store and never writes', async () => {
    const view = await mount(preparing, 'stopped');
    // Kept by reference, so the `toBe` at the end checks that the state object itself was not
    // replaced, not merely that its contents look the same.
    const before = usePlayerStore.getState();
    expect(view.toJSON()).toBeNull();
    expect(
      test.transport.debugEntriesWith('App.PlaybackStateBridge observed')[0]?.metadata,
    ).toEqual(
      expect.objectContaining({
        surface: 'phone',
        owner: 'phone',
        playbackSessionId: 'phone-7',
        syncId: 'none',
        stationId: 'radyo',
        currentState: 'preparing',
        commandSource: 'state_bridge',
        trackState: 'stopped',
        isBuffering: true,
        isLoadingState: false,
        reason: 'playback_state_bridge_observed',
      }),
    );
    // 'stopped' reported while the store is still preparing is treated as a passing state: it
    // gives a debug entry and one breadcrumb.
    expect(messages()).toContain('App.PlaybackStateBridge ignored transitional state');
    expect(
      test.transport.breadcrumbsWith('App playback state ignored during active prepare'),
    ).toHaveLength(1);

    await emitState('playing');
    // The entries from mounting are still in the log, so just the last two belong to the 'playing'
    // event.
    expect(messages().slice(-2)).toEqual([
      'App.PlaybackStateBridge observed',
      'App.PlaybackStateBridge observed playing (no store write)',
    ]);
    expect(usePlayerStore.getState()).toBe(before);
  });

  it('logs again when the store changes under the same engine state', async () => {
    await mount({ ...preparing, isBuffering: false, isPlaying: true, playbackStatus: 'playing' });
    expect(messages()).toContain('App.PlaybackStateBridge observed ready');
    // Clearing here makes the first entry found below one that the store change caused, not one
    // left from mounting.
    test.transport.clear();
    // The engine emits nothing here. The status and the flag are what the logging effect depends
    // on, so changing the store alone triggers a new observation with `trackState` still 'ready'.
    act(() => usePlayerStore.setState({ isPlaying: false, playbackStatus: 'paused' }));
    expect(
      test.transport.debugEntriesWith('App.PlaybackStateBridge observed ready')[0]?.metadata,
    ).toMatchObject({
      currentState: 'paused',
      trackState: 'ready',
    });
    expect(
      test.transport.breadcrumbsWith('App playback ready state observed without forced pause sync'),
    ).toEqual([
      expect.objectContaining({
        type: 'state',
        metadata: expect.objectContaining({
          reason: 'app_playback_state_ready_observed',
          syncId: 'none',
          commandSource: 'state_bridge',
        }),
      }),
    ]);
  });

  const playingOnPhone: Partial<PlayerState> = {
    ...preparing,
    isBuffering: false,
    isPlaying: true,
    playbackStatus: 'playing',
  };

  it('logs again when the current station is replaced by a fresh copy of itself', async () => {
    await mount(preparing);
    test.transport.clear();
    // The copy has the same id but is a new object, and the effect compares the station by
    // reference, so it runs again.
    act(() => usePlayerStore.setState({ currentStation: { ...radyo, name: 'Radyo Marmara HD' } }));
    expect(messages()).toEqual([
      'App.PlaybackStateBridge observed',
      'App.PlaybackStateBridge observed ready',
    ]);
  });

  // Columns: emitted engine state, store state, message, reason and level of the second entry.
  // 'ended' and 'error' are both tried over the same preparing store and part ways: the first
  // counts as transitional, the second as paused-like, both as warnings.
  it.each<[EngineState, Partial<PlayerState>, string, string, 'warning' | undefined]>([
    [
      'playing',
      playingOnPhone,
      'App.PlaybackStateBridge observed playing (no store write)',
      'bridge_observed_playing',
      undefined,
    ],
    [
      'loading',
      playingOnPhone,
      'App.PlaybackStateBridge observed buffering (no store write)',
      'bridge_observed_buffering',
      undefined,
    ],
    [
      'ended',
      preparing,
      'App.PlaybackStateBridge ignored transitional state',
      'bridge_ignored_transitional_state',
      'warning',
    ],
    [
      'error',
      preparing,
      'App.PlaybackStateBridge observed paused-like (no store write)',
      'bridge_observed_paused_like',
      'warning',
    ],
    [
      'ready',
      preparing,
      'App.PlaybackStateBridge observed ready',
      'bridge_observed_ready',
      undefined,
    ],
  ])('engine "%s" over %p logs its rule', async (state, initial, message, reason, level) => {
    // Mounting with 'stopped' makes each emitted state differ from the known one. With the
    // helper's default of 'ready', the 'ready' row would set the same state again and no new entry
    // would appear.
    await mount(initial, 'stopped');
    test.transport.clear();
    await act(async () => {
      test.engine.emit('playback-state', { state });
      await flushPromises();
    });
    // The full list is compared, so an extra entry would fail the case. Breadcrumbs are recorded
    // separately and do not show up here.
    expect(test.transport.debugEntries.map((entry) => entry.message)).toEqual([
      'App.PlaybackStateBridge observed',
      message,
    ]);
    // The first entry is the general observation written for each run; the rule's own level and
    // reason are on the second.
    const [, entry] = test.transport.debugEntries;
    expect([entry?.level, entry?.metadata.reason]).toEqual([level, reason]);
    expect(usePlayerStore.getState()).toMatchObject(initial);
  });

  // Each row breaks one condition for logging: a source other than the phone, or no current
  // station. The log must be empty after both the mount and the event.
  it.each<[string, Partial<PlayerState>]>([
    ['the car owns playback', { ...preparing, playbackSource: 'auto' }],
    ['no station is current', { ...preparing, currentStation: null }],
  ])('stays silent while %s', async (_case, initial) => {
    await mount(initial);
    await emitState('buffering');
    expect(messages()).toEqual([]);
  });

  it('stops listening when it unmounts', async () => {
    const view = await mount(preparing);
    // Checked before unmounting as well; otherwise the zero below would also pass if the bridge
    // had not subscribed at all.
    expect(test.engine.listenerCount('playback-state')).toBe(1);
    view.unmount();
    expect(test.engine.listenerCount('playback-state')).toBe(0);
  });
});
