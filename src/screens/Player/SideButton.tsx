/*
 * Turns its props into a pressable icon and caption and keeps no state, so whether it looks active
 * or filled is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon, type IconName } from '../../components/AppIcon';
import { useTheme } from '../../theme/useTheme';

export interface SideButtonProps {
  icon: IconName;
  label: string;
  active?: boolean;
  /**
   * Passed to the icon alone and independent of `active`, which sets the colour of icon and label
   * together.
   */
  filled?: boolean;
  onPress: () => void;
}

/** A round icon button with a one-line label under it, beside the large play button. */
export function SideButton({
  icon,
  label,
  active = false,
  filled = false,
  onPress,
}: SideButtonProps) {
  const theme = useTheme();
  const color = active ? theme.accent : theme.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: theme.surfaceHigh }]}>
        <AppIcon name={icon} size={22} color={color} filled={filled} />
      </View>
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The fixed width keeps neighbouring buttons in place when a label changes length, and tabular
 * figures keep changing digits from shifting the text.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', gap: 6, width: 72 },
  pressed: { opacity: 0.75 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
