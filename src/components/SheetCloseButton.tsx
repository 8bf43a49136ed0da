/*
 * Draws a round, themed icon button that passes its press to the caller and keeps no open or
 * closed state itself.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';

export interface SheetCloseButtonProps {
  onPress: () => void;
}

/** The round "Kapat" button in a sheet's header. */
export function SheetCloseButton({ onPress }: SheetCloseButtonProps) {
  const theme = useThemeStore((state) => state.theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kapat"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.surfaceHigh },
        pressed && styles.pressed,
      ]}
    >
      <AppIcon name="close" size={18} color={theme.text} />
    </Pressable>
  );
}

/**
 * A radius of 18 is half of the 36 side, which makes the square a circle; with the hit slop of 8
 * per side the touch area is 52 wide.
 */
const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
