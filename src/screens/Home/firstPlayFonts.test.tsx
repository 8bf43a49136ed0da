/*
 * Guards the list of fonts warmed ahead of a first play. It draws the hero card and the mini
 * player in several player states, collects the size and weight of each text, and expects every
 * pair to be in that list.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { station } from '../../../test-support/fixtures';
import { resetPlayer } from '../../../test-support/playerFixtures';
import type { PlayerState } from '../../player/playerState';
import { INITIAL_STREAM_INFO, useStreamInfoStore } from '../../player/streamInfo/StreamInfoStore';
import { MiniPlayer } from '../Player/MiniPlayer';
import { FIRST_PLAY_FONTS } from './firstPlayFonts';
import { HeroCard } from './HeroCard';

/**
 * A missing weight counts as normal, so a listed { fontSize: 13 } and a drawn text without a
 * weight both become "13/normal".
 */
const key = (fontSize: unknown, fontWeight: unknown) =>
  `${String(fontSize)}/${String(fontWeight ?? 'normal')}`;
const warmed = new Set(FIRST_PLAY_FONTS.map((use) => key(use.fontSize, use.fontWeight)));

/** The size and weight of every text drawn now. */
const drawnFonts = () =>
  screen.UNSAFE_getAllByType(Text).map((node) => {
    // Styles may be nested arrays; flattening gives the values that win.
    const style = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
    return key(style.fontSize, style.fontWeight);
  });

// The stream store outlives a test, so a title set by one case would otherwise show in the next.
afterEach(() => useStreamInfoStore.setState(INITIAL_STREAM_INFO));

// A font missing from the list is looked up in the middle of the first play's redraw.
describe('the fonts looked up ahead of a first play', () => {
  it.each<[string, string, Partial<PlayerState>, string | null]>([
    ['connecting', 'Ölçüm FM', { isBuffering: true, playbackStatus: 'buffering' }, null],
    ['live with a title', 'Radyo Üç Beş', { isPlaying: true, playbackStatus: 'playing' }, 'Şarkı'],
    ['failed', 'Ab', { playbackStatus: 'error', lastError: 'Akış açılamadı' }, null],
  ])('cover the hero card and the mini player %s', (_case, name, state, title) => {
    const current = station({ id: 'olcum', name, category: 'Pop' });
    resetPlayer({ currentStation: current, ...state });
    useStreamInfoStore.setState({ nowPlayingTitle: title });
    render(
      <>
        <HeroCard station={current} isCurrent onPressCard={jest.fn()} onPressPlay={jest.fn()} />
        <MiniPlayer onPress={jest.fn()} />
      </>,
    );
    const fonts = drawnFonts();
    // Both views drew: the card's eyebrow, name and status, the bar's name and status.
    expect(fonts.length).toBeGreaterThanOrEqual(5);
    // Comparing the leftovers with an empty list makes a failure name the missing pairs.
    expect(fonts.filter((font) => !warmed.has(font))).toEqual([]);
  });
});
