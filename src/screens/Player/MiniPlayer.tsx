/*
 * Shows a compact bar for the current station and draws nothing when there is none. MiniPlayer
 * makes that decision and mounts MiniPlayerBar, which reads the theme and playback state and lays
 * out the summary, the button and a bottom line. A press on the summary goes to the caller's
 * onPress, while the button goes straight to pressPlayPause.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { getPlaybackVisualColor } from '../../components/playbackVisualState';
import { useCurrentStation, usePlaybackVisual } from '../../player/playerSelectors';
import { useTheme } from '../../theme/useTheme';
import { MiniPlayerEntry } from './MiniPlayerEntry';
import { MINI_PLAYER_SURFACE, pressPlayPause } from './pressPlayPause';
import { PlayPauseButton } from './PlayPauseButton';
import { NowPlayingSummary } from './NowPlayingSummary';

export interface MiniPlayerProps {
  onPress: () => void;
}

/**
 * Needs nothing from a render, so it sits at module level and the button gets the same function
 * each time.
 */
const onPlayPause = () => void pressPlayPause(MINI_PLAYER_SURFACE);

/** The compact bar above the tab bar while a station is current; a tap opens the player. */
export function MiniPlayer({ onPress }: MiniPlayerProps) {
  const station = useCurrentStation();
  // Without a station the inner bar unmounts, so its entrance plays again when one appears.
  // Switching from one station to another keeps the bar mounted.
  if (!station) return null;
  return <MiniPlayerBar onPress={onPress} />;
}

function MiniPlayerBar({ onPress }: MiniPlayerProps) {
  const theme = useTheme();
  const station = useCurrentStation();
  const { visual, isBuffering } = usePlaybackVisual();
  // The bar reads the station itself, so it needs its own null check. This stays below the hooks,
  // which must run in the same order on each render.
  if (!station) return null;
  const color = getPlaybackVisualColor(visual.key, theme, theme.accent);

  // The bottom line spans the full width and shows activity, not position: opacity 0.9 while
  // active, 0.25 otherwise.
  return (
    <MiniPlayerEntry
      testID="mini-player"
      style={[styles.bar, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Oynatıcıyı aç"
        onPress={onPress}
        style={styles.open}
      >
        <NowPlayingSummary station={station} size="compact" />
      </Pressable>
      <PlayPauseButton
        active={visual.isActive}
        isBuffering={isBuffering}
        onPress={onPlayPause}
        size={42}
        background={theme.accent}
        color={theme.onAccent}
      />
      <View
        testID="mini-player-progress"
        pointerEvents="none"
        style={[styles.line, { backgroundColor: color, opacity: visual.isActive ? 0.9 : 0.25 }]}
      />
    </MiniPlayerEntry>
  );
}

/**
 * The hidden overflow clips the bottom line to the bar's rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    // Tall enough for the now-playing line, so the bar keeps its height when a title arrives.
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginBottom: 8,
    paddingRight: 12,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8 },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
});
