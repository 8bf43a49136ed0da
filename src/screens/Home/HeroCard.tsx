/*
 * Draws the home screen's large card for one station, either the player's current one or the one
 * last played. Playback state is read from the player, not passed in, and counts only when
 * isCurrent is set; otherwise the card shows the category and a play button. The card and its play
 * button report presses separately, and what a press does is left to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { categoryOf } from '../../stations/categories';
import { type Station } from '../../stations/Station';
import { AppIcon } from '../../components/AppIcon';
import { Equalizer } from '../../components/Equalizer';
import { getPlaybackVisualColor } from '../../components/playbackVisualState';
import { StationArtwork } from '../../components/StationArtwork';
import { usePlaybackVisual } from '../../player/playerSelectors';
import { useNowPlayingTitle, useReconnecting } from '../../player/streamInfo/StreamInfoStore';
import { getCategoryAccent } from '../../theme/getCategoryAccent';
import { useTheme } from '../../theme/useTheme';
import { playbackLabel } from '../Player/playbackLabel';
import { HeroTint } from './HeroTint';

export interface HeroCardProps {
  station: Station;
  /** The station is the player's current one, not only the last played. */
  isCurrent: boolean;
  onPressCard: () => void;
  onPressPlay: () => void;
}

/**
 * Kept outside the component so each draw passes the same object. It widens the button's touch
 * area from 52 to 68 on each axis.
 */
const PLAY_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The large card of the current or last station on the home screen. */
export function HeroCard({ station, isCurrent, onPressCard, onPressPlay }: HeroCardProps) {
  const theme = useTheme();
  // Held in state because the whole card dims, and that is the outer view; the inner button's own
  // pressed style could not reach it.
  const [pressed, setPressed] = useState(false);
  // Asked without a station id, so the answer is not tied to the station prop. That is why the
  // flags below are combined with isCurrent.
  const current = usePlaybackVisual();
  const nowPlaying = useNowPlayingTitle();
  const reconnecting = useReconnecting();
  const visual = current.visual;
  // Active decides between pause and play, and whether the subline takes the playback colour. It
  // can be true before live is, and then the button offers pause while no live pill is shown yet.
  const active = isCurrent && visual.isActive;
  // Needs confirmed playback, so the pill and "Canlı yayın" do not appear while a stream is merely
  // being started.
  const live = isCurrent && visual.isConfirmedPlaying;
  const playbackColor = getPlaybackVisualColor(visual.key, theme, theme.accent);
  const category = categoryOf(station);
  // Three outcomes: not current gives the category, current and live gives "Canlı yayın", current
  // but not live gives the playback label, which also takes the reconnecting flag into account.
  // The same text ends the card's accessibility label.
  const subline = isCurrent
    ? live
      ? 'Canlı yayın'
      : playbackLabel(visual, reconnecting)
    : category;

  // The play button comes after the card's button and is positioned absolutely, so it lies on top
  // and takes the touches in its own area.
  return (
    <View
      testID="hero-card"
      style={[
        styles.card,
        { backgroundColor: theme.surface, borderRadius: theme.radius.xl },
        pressed && styles.pressed,
      ]}
    >
      <HeroTint accent={getCategoryAccent(station.category)} alpha={theme.isDark ? '2A' : '33'} />
      {/* The play button is a sibling of the card's button: nested buttons confuse screen readers. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${isCurrent ? 'Şimdi çalıyor' : 'Kaldığın yerden'}, ${station.name}, ${subline}`}
        onPress={onPressCard}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.cardButton}
      >
        <View style={styles.topLine}>
          <Text style={[styles.eyebrow, { color: theme.muted }]}>
            {isCurrent ? 'ŞİMDİ ÇALIYOR' : 'KALDIĞIN YERDEN'}
          </Text>
          {live ? (
            <View style={[styles.livePill, { backgroundColor: theme.accentSoft }]}>
              <Equalizer color={theme.accent} active height={9} barWidth={2} gap={2} />
              <Text style={[styles.liveText, { color: theme.accent }]}>CANLI</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.mainLine}>
          <StationArtwork station={station} size={72} radius={20} priority="high" />
          <View style={styles.texts}>
            <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
              {station.name}
            </Text>
            {isCurrent && nowPlaying ? (
              <Text numberOfLines={1} style={[styles.nowPlaying, { color: theme.textSecondary }]}>
                {nowPlaying}
              </Text>
            ) : null}
            <Text
              numberOfLines={1}
              style={[styles.subline, { color: active ? playbackColor : theme.muted }]}
            >
              {subline}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={active ? 'Duraklat' : 'Oynat'}
        hitSlop={PLAY_HIT_SLOP}
        onPress={onPressPlay}
        style={({ pressed: playPressed }) => [
          styles.playButton,
          { backgroundColor: theme.accent },
          playPressed && styles.playPressed,
        ]}
      >
        <AppIcon name={active ? 'pause' : 'playSolid'} size={22} color={theme.onAccent} filled />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the button and the space kept for it, so a change here moves both. It must be declared
 * before the stylesheet, which reads it as the module loads.
 */
const PLAY_SIZE = 52;

/**
 * The card's button pads its right side by 18 + 52 + 12 = 82, which ends the text 12 short of the
 * play button. The live pill takes back 64 of that with its negative margin, so it sits 18 from
 * the card's edge, in line with the button. Hidden overflow clips the tint to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 8, overflow: 'hidden' },
  pressed: { opacity: 0.92 },
  cardButton: { padding: 18, paddingRight: 18 + PLAY_SIZE + 12, gap: 14 },
  // As tall as the live pill, so the pill's arrival moves nothing below it.
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 22,
  },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: -(PLAY_SIZE + 12),
  },
  liveText: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  mainLine: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 19, fontWeight: '800' },
  nowPlaying: { fontSize: 13 },
  subline: { fontSize: 13, fontWeight: '600' },
  playButton: {
    position: 'absolute',
    right: 18,
    bottom: 28,
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playPressed: { opacity: 0.85 },
});
