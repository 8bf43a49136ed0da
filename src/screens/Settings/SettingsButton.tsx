/*
 * Draws a round icon button that calls openSettings of the UI store; the settings sheet watches
 * the same store, so the button needs no props.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useUiStore } from '../../app/UiStore';
import { AppIcon } from '../../components/AppIcon';
import { useTheme } from '../../theme/useTheme';

/**
 * Widens the touch area beyond the drawn circle: 42 plus 8 on both sides makes 58 in each
 * direction.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The round settings button at the right of a tab screen's header. */
export function SettingsButton() {
  const theme = useTheme();
  const openSettings = useUiStore((state) => state.openSettings);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ayarlar"
      hitSlop={HIT_SLOP}
      onPress={openSettings}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.surfaceHigh },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name="settings" size={20} color={theme.textSecondary} />
    </Pressable>
  );
}

/**
 * The radius is half of the width and height, which makes the button a circle; change the three
 * together.
 */
const styles = StyleSheet.create({
  button: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
