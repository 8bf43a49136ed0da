/*
 * Covers three helpers behind playback log records: mapping an action to its command source,
 * making session ids, and assembling the metadata record itself. The id tests depend on a counter
 * shared between calls and on the clock, so both are controlled around each of them. The record
 * tests pass the state in directly and compare the complete result.
 */
import { station } from '../../../test-support/fixtures';
import { commandSourceForAction } from './commandSourceForAction';
import { resetPlayerSharedForTests } from '../playerShared';
import { createPlaybackSessionId } from './createPlaybackSessionId';
import { storeLogMetadata } from './storeLogMetadata';

describe('commandSourceForAction', () => {
  // A missing action and the literal 'none' both expect 'unknown'. 'sleep_timer_stop' and
  // 'interruption_resume' expect 'ui', the same source as 'previous'.
  it.each([
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['none', 'unknown'],
    ['system_pause', 'media_button'],
    ['system_play', 'media_button'],
    ['auto_sync', 'sync_bridge'],
    ['state_bridge', 'system'],
    ['sleep_timer_stop', 'ui'],
    ['interruption_resume', 'ui'],
    ['previous', 'ui'],
  ])('%p → %p', (action, expected) => {
    expect(commandSourceForAction(action)).toBe(expected);
  });
});

describe('createPlaybackSessionId', () => {
  afterEach(() => jest.useRealTimers());

  // The counter carries over between calls; without the reset the ids expected below, ending in 1
  // and 2, would depend on which tests ran earlier.
  beforeEach(() => resetPlayerSharedForTests());

  it('joins the prefix, the current time and a counter', () => {
    jest.useFakeTimers({ now: 1_766_491_200_000 });
    expect(createPlaybackSessionId('phone')).toBe('phone-1766491200000-1');
    jest.advanceTimersByTime(5);
    // The clock moved by 5 ms, so ...200000 became ...200005, and the counter went on to 2
    // although the prefix changed: it is not kept per prefix.
    expect(createPlaybackSessionId('auto')).toBe('auto-1766491200005-2');
  });

  it('gives two plays in the same millisecond different ids', () => {
    // The faked clock stands still between the two calls, so prefix and time are equal and only
    // the counter can tell the ids apart.
    jest.useFakeTimers({ now: 1_766_491_200_000 });
    const ids = [createPlaybackSessionId('phone'), createPlaybackSessionId('phone')];
    expect(new Set(ids).size).toBe(2);
  });
});

describe('storeLogMetadata', () => {
  // `as const` keeps the literal types; as plain strings, the source and status would not fit the
  // state's fields.
  const playing = {
    playbackSource: 'phone' as const,
    playbackSessionId: 'phone-1',
    currentStation: station({ id: 'kral-fm' }),
    playbackStatus: 'playing' as const,
  };

  it('fills the record from the state and the action', () => {
    // No `reason` or `syncId` is passed, hence 'none' for both. The owner is taken from the
    // state's playback source, and the command source from the action.
    expect(storeLogMetadata({ state: playing, action: 'system_pause' })).toEqual({
      surface: 'phone',
      owner: 'phone',
      playbackSessionId: 'phone-1',
      syncId: 'none',
      stationId: 'kral-fm',
      reason: 'none',
      currentState: 'playing',
      commandSource: 'media_button',
    });
  });

  it('writes "none" for missing ids and lets given fields and extras win', () => {
    // Two fields are set more than once. `owner` would be 'none' from the state and `reason`
    // 'user_tap' from the input, but `extra` replaces them with 'auto' and 'from_extra'. The given
    // `commandSource` is used in place of one derived from 'play'.
    const metadata = storeLogMetadata({
      state: {
        playbackSource: 'none',
        playbackSessionId: null,
        currentStation: null,
        playbackStatus: 'idle',
      },
      action: 'play',
      reason: 'user_tap',
      syncId: 'phone:PHONE_PLAYING:1:abc',
      stationId: 'given',
      streamUrl: 'https://s/a',
      commandSource: 'system',
      surface: 'auto',
      extra: { owner: 'auto', attempt: 2, reason: 'from_extra' },
    });
    expect(metadata).toEqual({
      surface: 'auto',
      owner: 'auto',
      playbackSessionId: 'none',
      syncId: 'phone:PHONE_PLAYING:1:abc',
      stationId: 'given',
      reason: 'from_extra',
      currentState: 'idle',
      commandSource: 'system',
      streamUrl: 'https://s/a',
      attempt: 2,
    });
  });
});
