/*
 * Draws the player strip of the desktop layout: a pressable station summary, the play button, and
 * the sleep timer and favourite controls. What it shows comes from store hooks, and presses go out
 * to the player actions or the UI store, so the strip redraws when those stores change rather than
 * from its own handlers. The only state it owns is whether the sleep timer dialog is open. The
 * outer component decides whether there is a station at all, and the inner one can then rely on
 * having it.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '../../components/AppIcon';
import { toggleFavorite } from '../../player/playerActions';
import { useCurrentStation, useIsFavorite, usePlaybackVisual } from '../../player/playerSelectors';
import { formatRemaining } from '../../player/sleepTimer/formatRemaining';
import { SleepTimerModal } from '../../player/sleepTimer/SleepTimerModal';
import { useSleepTimerStore } from '../../player/sleepTimer/SleepTimerStore';
import { PlayPauseButton } from '../../screens/Player/PlayPauseButton';
import { MINI_PLAYER_SURFACE, pressPlayPause } from '../../screens/Player/pressPlayPause';
import { useTheme } from '../../theme/useTheme';
import type { Station } from '../../stations/Station';
import { useUiStore } from '../UiStore';
import { NowPlayingSummary } from '../../screens/Player/NowPlayingSummary';

/**
 * Needs nothing from a render, so it lives outside the component and keeps one identity; void
 * drops the result, as a press handler has no use for it.
 */
const onPlayPause = () => void pressPlayPause(MINI_PLAYER_SURFACE);

/** On a wide window, the player along the bottom while a station is current. */
export function DesktopPlayerBar() {
  const station = useCurrentStation();
  // Returning here, before PlayerBar is created, keeps the other hooks out of this component, so
  // their order cannot change when a station comes or goes.
  if (!station) return null;
  return <PlayerBar station={station} />;
}

/**
 * Mounted only while there is a station, so losing the station also discards sleepOpen and the
 * dialog with it. Going from one station to another keeps the same instance, and an open dialog
 * stays open.
 */
function PlayerBar({ station }: { station: Station }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const openPlayer = useUiStore((store) => store.openPlayer);
  const { visual, isBuffering } = usePlaybackVisual();
  const favorite = useIsFavorite(station.id);
  const timerActive = useSleepTimerStore((state) => state.isActive);
  // Read apart from isActive so that each selector returns a plain value and the bar redraws only
  // when one of them changes; during a countdown that means a redraw for each new remaining value.
  const remaining = useSleepTimerStore((state) => state.remaining);
  const [sleepOpen, setSleepOpen] = useState(false);
  const openSleep = useCallback(() => setSleepOpen(true), []);
  const closeSleep = useCallback(() => setSleepOpen(false), []);
  // Depends on station, so after a station change the press acts on the new one. The catch keeps a
  // rejected change from surfacing as an unhandled rejection.
  const pressFavorite = useCallback(() => {
    // The store undoes a failed change and reports it.
    toggleFavorite(station).catch(() => undefined);
  }, [station]);

  // Null stands for no time to show, and then both the label and the visible text fall back to
  // their plain wording. The explicit null check lets a remaining value of 0 still be formatted,
  // where a truthiness test would drop it.
  const timerText = timerActive && remaining !== null ? formatRemaining(remaining) : null;

  // The bottom padding is the larger of the safe area inset and 10: an inset of 0 gives 10, an
  // inset of 34 gives 34. The timer's colour follows timerActive alone, while its text also needs
  // a remaining time.
  return (
    <View
      testID="desktop-player-bar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.surface,
          borderTopColor: theme.border,
          paddingBottom: Math.max(insets.bottom, 10),
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Oynatıcıyı aç"
        onPress={openPlayer}
        style={styles.station}
      >
        <NowPlayingSummary station={station} size="wide" />
      </Pressable>

      <PlayPauseButton
        active={visual.isActive}
        isBuffering={isBuffering}
        onPress={onPlayPause}
        size={48}
        background={theme.accent}
        color={theme.onAccent}
      />

      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={timerText ? `Uyku zamanlayıcı, ${timerText}` : 'Uyku zamanlayıcı'}
          onPress={openSleep}
          style={[styles.control, { backgroundColor: theme.surfaceHigh }]}
        >
          <AppIcon
            name="clock"
            size={20}
            color={timerActive ? theme.accent : theme.textSecondary}
          />
          <Text
            style={[
              styles.controlText,
              { color: timerActive ? theme.accent : theme.textSecondary },
            ]}
          >
            {timerText ?? 'Uyku'}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={favorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
          onPress={pressFavorite}
          style={[styles.iconControl, { backgroundColor: theme.surfaceHigh }]}
        >
          <AppIcon
            name="favorite"
            size={20}
            color={favorite ? theme.accent : theme.textSecondary}
            filled={favorite}
          />
        </Pressable>
      </View>
      <SleepTimerModal visible={sleepOpen} onClose={closeSleep} />
    </View>
  );
}

/**
 * Tabular digits share one width, so the timer button does not shift as 15:00 becomes 14:59. The
 * radius of 20 is half the 40 height, which rounds the timer control's ends and makes the
 * favourite control a circle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingTop: 10,
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // The station and the controls share the width so the play button stays in the middle.
  station: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16 },
  side: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
  },
  controlText: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  iconControl: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
