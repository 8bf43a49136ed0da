/*
 * Checks which engine state wins for a snapshot of the media element, above all where several
 * flags are set at once.
 */
import type { EngineState } from '../AudioEngine';
import { mediaElementState, type MediaSnapshot } from './mediaElementState';

/**
 * A track just added: paused, never played, `readyState` 0, which gives `loading`. Rows about a
 * running element therefore have to set `paused: false`.
 */
const base: MediaSnapshot = {
  hasTrack: true,
  failed: false,
  stopped: false,
  pauseRequested: false,
  everPlayed: false,
  waiting: false,
  ended: false,
  paused: true,
  readyState: 0,
};

describe('mediaElementState', () => {
  it.each<[string, Partial<MediaSnapshot>, EngineState]>([
    ['no track, even with a failure left over', { hasTrack: false, failed: true }, 'none'],
    ['a failure outranks stop and end', { failed: true, stopped: true, ended: true }, 'error'],
    ['stopped', { stopped: true, everPlayed: true }, 'stopped'],
    ['ended', { ended: true, everPlayed: true }, 'ended'],
    ['added, nothing known yet', {}, 'loading'],
    ['added, metadata known, not asked to play', { readyState: 1 }, 'ready'],
    ['paused before it ever started', { pauseRequested: true }, 'paused'],
    ['paused after playing', { everPlayed: true, readyState: 4 }, 'paused'],
    ['asked to play, no audio yet', { paused: false, readyState: 4 }, 'loading'],
    ['playing', { paused: false, everPlayed: true, readyState: 4 }, 'playing'],
    ['ran dry while playing', { paused: false, everPlayed: true, waiting: true }, 'buffering'],
  ])('%s', (_case, overrides, expected) => {
    // The overrides come last so that they replace the base. With `readyState: 1` alone the result
    // is `ready`; once `everPlayed` is set, a paused element is `paused` whatever its
    // `readyState`.
    expect(mediaElementState({ ...base, ...overrides })).toBe(expected);
  });
});
