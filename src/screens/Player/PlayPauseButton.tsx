/*
 * Draws a round button whose icon and spoken label follow the active flag, with a spinner in place
 * of the icon while buffering. It holds no playback state: the caller passes the flags, colours
 * and press handler.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { AppIcon } from '../../components/AppIcon';

export interface PlayPauseButtonProps {
  /** Playback is on its way or running: the button pauses. */
  active: boolean;
  /**
   * Swaps only the icon for a spinner. The button stays pressable and keeps its label, so a
   * connecting stream can still be paused.
   */
  isBuffering: boolean;
  onPress: () => void;
  size: number;
  background: string;
  color: string;
}

/**
 * Widens the touch area by 8 on each side: a button of size 42 reacts across 58.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The round play/pause button of the mini player and the player sheet. */
export function PlayPauseButton({
  active,
  isBuffering,
  onPress,
  size,
  background,
  color,
}: PlayPauseButtonProps) {
  // Rounded to whole units: size 76 gives 31.92, so 32, and size 42 gives 17.64, so 18.
  const iconSize = Math.round(size * 0.42);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={active ? 'Duraklat' : 'Oynat'}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      {isBuffering ? (
        <ActivityIndicator
          testID="play-pause-spinner"
          accessibilityLabel="Bağlanıyor"
          size="small"
          color={color}
        />
      ) : (
        <AppIcon name={active ? 'pause' : 'playSolid'} size={iconSize} color={color} filled />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
