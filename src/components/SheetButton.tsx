import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../theme/palettes';
import { useTheme } from '../theme/useTheme';
import { AppIcon, type IconName } from './AppIcon';

export type SheetButtonVariant = 'primary' | 'secondary' | 'danger' | 'text';

export interface SheetButtonProps {
  label: string;
  onPress?: () => void;
  variant?: SheetButtonVariant;
  disabled?: boolean;
  /** Shows a small activity indicator in place of the icon, and `busyLabel` when given. */
  busy?: boolean;
  /** The label while busy; "" leaves the indicator alone. */
  busyLabel?: string;
  icon?: IconName;
  accessibilityLabel?: string;
  /** Takes an equal share of its row. */
  grow?: boolean;
  testID?: string;
}

/**
 * How much an accent fill behind white labels is darkened: the plain accent is light enough to
 * be read as text on the dark surfaces, so white on it misses 4.5:1; this fill reaches it.
 */
export const ACCENT_FILL_SHADE = 0.2;

/** Darkens a six-digit colour by `amount` (0 to 1). */
export function shade(color: string, amount: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

function colorsFor(variant: SheetButtonVariant, theme: Palette) {
  switch (variant) {
    case 'primary':
      return {
        background: shade(theme.accent, ACCENT_FILL_SHADE),
        border: 'transparent',
        text: theme.onAccent,
      };
    case 'danger':
      return {
        background: theme.semantic.danger,
        border: 'transparent',
        text: theme.isDark ? theme.bg : '#FFFFFF',
      };
    case 'secondary':
      return { background: theme.surfaceHigh, border: theme.border, text: theme.text };
    case 'text':
      return { background: 'transparent', border: 'transparent', text: theme.text };
  }
}

/** A labelled button of the sheets and modals; disabled buttons are drawn faded. */
export function SheetButton({
  label,
  onPress,
  variant = 'secondary',
  disabled = false,
  busy = false,
  busyLabel,
  icon,
  accessibilityLabel,
  grow = false,
  testID,
}: SheetButtonProps) {
  const theme = useTheme();
  const colors = colorsFor(variant, theme);
  const shownLabel = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (shownLabel ? undefined : label)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        variant === 'text' ? styles.textButton : styles.button,
        { backgroundColor: colors.background, borderColor: colors.border },
        grow && styles.grow,
        (pressed || disabled) && { opacity: disabled ? 0.55 : 0.7 },
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.text} />
        ) : icon ? (
          <AppIcon name={icon} size={16} color={colors.text} />
        ) : null}
        {shownLabel ? (
          <Text numberOfLines={2} style={[styles.label, { color: colors.text }]}>
            {shownLabel}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  textButton: { minHeight: 40, paddingHorizontal: 10, justifyContent: 'center' },
  grow: { flex: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
