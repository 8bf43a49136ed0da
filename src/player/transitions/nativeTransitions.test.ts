/*
 * Checks how a snapshot from the native service is laid over a state that disagrees with it. Each
 * row changes a few fields of a default snapshot and names what should differ in the store
 * afterwards. Station, flags, source and session come from the input, while the focus, last action
 * and favourites are replaced only under certain conditions.
 */
import { station } from '../../../test-support/fixtures';
import { playerState } from '../../../test-support/playerFixtures';
import type { PlayerState } from '../playerState';
import { nativeSnapshotApplied, type NativeSnapshotFields } from './nativeTransitions';

const radio = station({ id: 'radyo-a' });
const kept = station({ id: 'radyo-kept' });
const AT = 1_700_000_000_000;

/**
 * Interruption, armed resume and lost focus are all set beforehand, so a snapshot that fails to
 * clear them shows up.
 */
const before = playerState({
  currentStation: kept,
  playbackSource: 'phone',
  playbackSessionId: 'phone-1-1',
  lastUserAction: 'pause',
  audioFocusState: 'loss',
  interruptionReason: 'call',
  shouldResumeAfterInterruption: true,
  favorites: [kept],
});

/**
 * The defaults describe the phone playing `radio`; the row's fields are spread last so that they
 * win.
 */
const snapshot = (fields: Partial<NativeSnapshotFields>): NativeSnapshotFields => ({
  station: radio,
  playbackStatus: 'playing',
  isPlaying: true,
  isBuffering: false,
  playbackOwner: 'phone',
  error: null,
  ...fields,
});

describe('native snapshots', () => {
  it.each<[string, Partial<NativeSnapshotFields>, Partial<PlayerState>]>([
    [
      'the phone’s play keeps the listener’s last action and the favourites',
      {},
      {
        playbackStatus: 'playing',
        playbackSource: 'phone',
        playbackEngineOwner: 'android_native',
        lastUserAction: 'pause',
        audioFocusState: 'focused',
        favorites: [kept],
      },
    ],
    [
      'the car’s play is recorded as the car’s',
      { playbackOwner: 'auto', favorites: [radio] },
      { playbackSource: 'auto', lastUserAction: 'auto_sync', favorites: [radio] },
    ],
    [
      'an unknown status is derived from the flags',
      { playbackStatus: 'warming_up', isPlaying: false, isBuffering: true },
      { playbackStatus: 'buffering' },
    ],
    [
      'no station leaves nobody owning playback, without a session',
      { station: null, playbackStatus: 'nonsense', isPlaying: false },
      {
        currentStation: null,
        playbackStatus: 'idle',
        playbackSource: 'none',
        playbackEngineOwner: 'none',
        playbackSessionId: null,
        audioFocusState: 'loss',
      },
    ],
  ])('%s', (_, fields, expected) => {
    const after = nativeSnapshotApplied(before, {
      snapshot: snapshot(fields),
      playbackSessionId: 'phone-2-2',
      lastError: null,
      at: AT,
    });
    // These expectations hold for a snapshot with a station. `expected` is spread last, so the row
    // without one can replace the station and session with null. That row also keeps the focus at
    // 'loss', since only a snapshot with a station marks it 'focused'.
    expect(after).toMatchObject({
      currentStation: radio,
      playbackSessionId: 'phone-2-2',
      interruptionReason: null,
      shouldResumeAfterInterruption: false,
      lastSyncEventAt: AT,
      ...expected,
    });
  });
});
