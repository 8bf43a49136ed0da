/*
 * Checks the rules that turn player flags, status and error text into one visual state, and the
 * colour chosen for each state key. The rows set several inputs at once so that the order of the
 * rules is tested, not just each rule alone.
 */
import type { PlaybackStatus } from '../player/playerState';
import { themes } from '../theme/palettes';
import { getPlaybackVisualColor, getPlaybackVisualState } from './playbackVisualState';

/**
 * The columns are the name, isPlaying, isBuffering, the status, lastError and the expected state,
 * in the order the test callback takes them.
 */
type Case = [
  string,
  boolean,
  boolean,
  PlaybackStatus | null | undefined,
  string | null | undefined,
  { key: string; label: string; isActive: boolean; isConfirmedPlaying: boolean },
];

/**
 * A function, unlike the constants below, because the label is the error text itself, or a fixed
 * text when that is null or empty.
 */
const error = (label: string) => ({
  key: 'error',
  label,
  isActive: false,
  isConfirmedPlaying: false,
});
const buffering = {
  key: 'buffering',
  label: 'Bağlanıyor',
  isActive: true,
  isConfirmedPlaying: false,
};
const playing = { key: 'playing', label: 'Canlı yayın', isActive: true, isConfirmedPlaying: true };
const stopped = { key: 'stopped', label: 'Durduruldu', isActive: false, isConfirmedPlaying: false };
const paused = { key: 'paused', label: 'Duraklatıldı', isActive: false, isConfirmedPlaying: false };

describe('getPlaybackVisualState', () => {
  // A stopped status cancels the playing flag, so that row ends as stopped; interrupted matches no
  // rule and falls through to paused.
  it.each<Case>([
    ['an error text beats playing', true, false, 'playing', 'Akış koptu', error('Akış koptu')],
    ['an error text beats buffering', false, true, 'buffering', 'Akış koptu', error('Akış koptu')],
    ['error status without text', false, false, 'error', null, error('Yayın başlatılamadı')],
    ['error status with empty text', true, false, 'error', '', error('Yayın başlatılamadı')],
    ['buffering beats playing', true, true, 'playing', null, buffering],
    ['preparing', false, false, 'preparing', undefined, buffering],
    ['buffering status alone', false, false, 'buffering', undefined, buffering],
    ['playing', true, false, 'playing', '', playing],
    ['playing without a status', true, false, undefined, undefined, playing],
    ['playing flag under a stopped status', true, false, 'stopped', null, stopped],
    ['idle', false, false, 'idle', null, stopped],
    ['interrupted', false, false, 'interrupted', null, paused],
    ['paused', false, false, 'paused', null, paused],
    ['no status at all', false, false, undefined, undefined, paused],
  ])('%s', (_label, isPlaying, isBuffering, status, lastError, expected) => {
    const visual = getPlaybackVisualState(isPlaying, isBuffering, status, lastError);
    // toMatchObject passes over fields the expected object lacks, so isPreparing needs its own
    // check on the next line.
    expect(visual).toMatchObject(expected);
    expect(visual.isPreparing).toBe(expected.key === 'buffering');
  });
});

describe('getPlaybackVisualColor', () => {
  const theme = themes.light;
  it.each([
    ['buffering', theme.semantic.info],
    ['error', theme.semantic.danger],
    ['paused', theme.accent],
    ['stopped', theme.muted],
    ['playing', '#123456'],
    ['something else', '#123456'],
  ])('%s → %s', (key, colour) => {
    // Both "playing" and an unknown key reach the default branch and return the fallback.
    expect(getPlaybackVisualColor(key, theme, '#123456')).toBe(colour);
  });
});
