/*
 * Checks how an engine state string changes the player store while the phone plays a station, and
 * what is logged on the way. Each table row lays one engine state over a starting store state,
 * then compares either the three playback fields or the identity of the whole state object. The
 * same row fixes the debug message, its reason and its level, so a change of wording or severity
 * shows up here. Two further tests cover the order of the recently played stations and the
 * breadcrumbs of the branches that leave the store alone.
 */
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { usePlayerStore } from '../PlayerStore';
import type { PlayerState } from '../playerState';
import { syncStoreFromPlaybackState } from './syncStoreFromPlaybackState';

const radyo = station({ id: 'radyo', name: 'Radyo Marmara' });
/**
 * The function under test returns early unless the source is 'phone' and a station is set, so the
 * starting states below all build on these fields.
 */
const onPhone: Partial<PlayerState> = {
  currentStation: radyo,
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_trackplayer',
  playbackSessionId: 'phone-1',
};
const playing = { ...onPhone, isPlaying: true, playbackStatus: 'playing' } as const;
const preparing = { ...onPhone, isBuffering: true, playbackStatus: 'preparing' } as const;
const buffering = { ...onPhone, isBuffering: true, playbackStatus: 'buffering' } as const;

/**
 * The table compares these fields alone after a write; a change to another field of the store
 * passes unnoticed here.
 */
const FIELDS = ['isPlaying', 'isBuffering', 'playbackStatus'] as const;
/**
 * Keyed by the debug message, so a row names just the message and its expected reason follows from
 * it.
 */
const REASONS: Record<string, string> = {
  'TrackPlayerService -> sync playing': 'service_sync_playing',
  'TrackPlayerService -> sync buffering': 'service_sync_buffering',
  'TrackPlayerService ignored transitional state': 'service_ignored_transitional_state',
  'TrackPlayerService -> sync paused-like': 'service_sync_paused_like',
  'TrackPlayerService observed ready': 'service_observed_ready',
};
/**
 * The other messages must carry no level at all, not merely a lower one.
 */
const WARNINGS = [
  'TrackPlayerService ignored transitional state',
  'TrackPlayerService -> sync paused-like',
];

afterEach(() => endPlayerTest());

describe('syncStoreFromPlaybackState', () => {
  // The columns are the engine state, the starting store, the expected fields and the debug
  // message. The result depends on the first two together: 'stopped' is ignored over a preparing
  // store but pauses a playing one, while 'error' pauses even a preparing one.
  it.each<[string, Partial<PlayerState>, Partial<PlayerState> | 'unchanged', string]>([
    [
      'playing',
      buffering,
      { isPlaying: true, isBuffering: false, playbackStatus: 'playing' },
      'TrackPlayerService -> sync playing',
    ],
    [
      'buffering',
      playing,
      { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' },
      'TrackPlayerService -> sync buffering',
    ],
    [
      'loading',
      playing,
      { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' },
      'TrackPlayerService -> sync buffering',
    ],
    [
      'connecting',
      playing,
      { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' },
      'TrackPlayerService -> sync buffering',
    ],
    ['stopped', preparing, 'unchanged', 'TrackPlayerService ignored transitional state'],
    ['none', buffering, 'unchanged', 'TrackPlayerService ignored transitional state'],
    [
      'ended',
      { ...playing, isBuffering: true },
      'unchanged',
      'TrackPlayerService ignored transitional state',
    ],
    [
      'stopped',
      playing,
      { isPlaying: false, isBuffering: false, playbackStatus: 'paused' },
      'TrackPlayerService -> sync paused-like',
    ],
    [
      'error',
      preparing,
      { isPlaying: false, isBuffering: false, playbackStatus: 'paused' },
      'TrackPlayerService -> sync paused-like',
    ],
    [
      'paused',
      playing,
      { isPlaying: false, isBuffering: false, playbackStatus: 'paused' },
      'TrackPlayerService -> sync paused-like',
    ],
    ['ready', playing, 'unchanged', 'TrackPlayerService observed ready'],
  ])('engine "%s" over %p', (trackState, initial, expected, message) => {
    const { transport } = startPlayerTest('engine', initial);
    // Taken after the set-up, so the identity check below measures nothing but the sync call.
    const before = usePlayerStore.getState();
    syncStoreFromPlaybackState(trackState);
    // Compares references: zustand builds a new state object for a partial write, so even writing
    // back equal values would fail an 'unchanged' row.
    if (expected === 'unchanged') expect(usePlayerStore.getState()).toBe(before);
    else expect(pickState(FIELDS)).toEqual(expected);
    const [entry] = transport.debugEntriesWith(message);
    expect(entry?.metadata).toMatchObject({
      trackState,
      reason: REASONS[message],
      surface: 'phone',
      owner: 'phone',
    });
    expect(entry?.level).toBe(WARNINGS.includes(message) ? 'warning' : undefined);
    expect(
      transport.debugEntriesWith('TrackPlayerService.syncStoreFromPlaybackState observed')[0]
        ?.metadata,
    ).toMatchObject({
      reason: 'sync_store_from_playback_state_observed',
      isLoadingState: ['buffering', 'loading', 'connecting'].includes(trackState),
    });
  });

  it('puts a station that starts playing at the front of the recently played', () => {
    const older = station({ id: 'ege', name: 'Ege FM' });
    startPlayerTest('engine', { ...buffering, recentlyPlayed: [older] });
    syncStoreFromPlaybackState('playing');
    expect(usePlayerStore.getState().recentlyPlayed.map((entry) => entry.id)).toEqual([
      'radyo',
      'ege',
    ]);
  });

  it('leaves breadcrumbs for the ignored transitional and ready states', () => {
    const { transport } = startPlayerTest('engine', preparing);
    syncStoreFromPlaybackState('stopped');
    // The write merges, so isBuffering stays true from the preparing state underneath the playing
    // fields.
    usePlayerStore.setState(playing);
    syncStoreFromPlaybackState('ready');
    // Compares the complete list in order, so an extra breadcrumb from either call would fail the
    // test.
    expect(transport.breadcrumbs.map((crumb) => [crumb.message, crumb.metadata.reason])).toEqual([
      ['Playback state ignored during active prepare', 'playback_state_ignored_while_preparing'],
      ['Playback ready state observed without forced pause sync', 'playback_state_ready_observed'],
    ]);
  });
});
