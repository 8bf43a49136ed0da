/*
 * Tables of inputs and expected results for three rules that settle on a playback status: one from
 * the station and two flags, one from an arbitrary value, one from an engine state. The rules get
 * their input as arguments and touch no store, so rows do not affect each other and can be
 * reordered or extended freely.
 */
import { station } from '../../../test-support/fixtures';
import type { PlaybackStatus } from '../playerState';
import { derivePlaybackStatus } from './derivePlaybackStatus';
import { normalizePlaybackStatus } from './normalizePlaybackStatus';
import { trackPlayerStateSnapshot } from './trackPlayerStateSnapshot';

/**
 * The rule asks just whether a station is there, so one fixture serves every row that has one.
 */
const radio = station({ id: 'trt-fm' });

describe('derivePlaybackStatus', () => {
  // Columns after the case name: station present, playing, buffering, interruption reason,
  // fallback, expected status. An `undefined` fallback triggers the parameter's default, which is
  // why "no station, no flags" expects 'idle' while the row passing 'stopped' gets it back.
  it.each<
    [string, boolean, boolean, boolean, string | null, PlaybackStatus | undefined, PlaybackStatus]
  >([
    ['station, both flags', true, true, true, null, undefined, 'buffering'],
    ['station, only playing', true, true, false, null, undefined, 'playing'],
    ['station, only buffering', true, false, true, null, undefined, 'buffering'],
    ['station, no flags', true, false, false, null, undefined, 'paused'],
    ['station, interruption, no flags', true, false, false, 'focus_loss', undefined, 'interrupted'],
    ['station, interruption, still playing', true, true, false, 'focus_loss', undefined, 'playing'],
    ['station, interruption, buffering', true, false, true, 'focus_loss', undefined, 'buffering'],
    ['no station, only buffering', false, false, true, null, undefined, 'playing'],
    ['no station, only playing', false, true, false, null, undefined, 'playing'],
    ['no station, no flags', false, false, false, null, undefined, 'idle'],
    ['no station, no flags, fallback', false, false, false, null, 'stopped', 'stopped'],
    ['no station, interruption', false, false, false, 'focus_loss', 'paused', 'paused'],
  ])('%s', (_case, withStation, isPlaying, isBuffering, reason, fallback, expected) => {
    // Trace of the last row: a reason is set but the station is null, so the interruption rule
    // does not apply; neither flag is set, so the fallback 'paused' comes back.
    expect(
      derivePlaybackStatus(withStation ? radio : null, isPlaying, isBuffering, reason, fallback),
    ).toBe(expected);
  });
});

describe('normalizePlaybackStatus', () => {
  // Matching is exact: 'PLAYING' in capitals is not a known status and falls back. The number 3
  // fails the type check before the list is searched.
  it.each<[unknown, PlaybackStatus]>([
    ['interrupted', 'interrupted'],
    ['error', 'error'],
    ['PLAYING', 'paused'],
    ['', 'paused'],
    [undefined, 'paused'],
    [3, 'paused'],
  ])('%p gives %p with fallback "paused"', (value, expected) => {
    expect(normalizePlaybackStatus(value, 'paused')).toBe(expected);
  });
});

describe('trackPlayerStateSnapshot', () => {
  // 'error' passes as a status in the table above, yet as an engine state it maps to 'paused'.
  it.each([
    ['playing', { isPlaying: true, isBuffering: false, playbackStatus: 'playing' }],
    ['buffering', { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' }],
    ['loading', { isPlaying: false, isBuffering: true, playbackStatus: 'buffering' }],
    ['ready', { isPlaying: false, isBuffering: false, playbackStatus: 'paused' }],
    ['error', { isPlaying: false, isBuffering: false, playbackStatus: 'paused' }],
    ['something-new', { isPlaying: false, isBuffering: false, playbackStatus: 'paused' }],
    [undefined, { isPlaying: false, isBuffering: false, playbackStatus: 'paused' }],
  ])('engine state %p', (engineState, expected) => {
    expect(trackPlayerStateSnapshot(engineState)).toEqual(expected);
  });
});
