/*
 * Draws one settings row from its props and decides from onPress whether it is a button or a plain
 * view. The content is built once and put into either wrapper, so both look the same at rest.
 * Colours and the right-hand end follow from destructive, accent and trailing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon, type IconName } from '../../components/AppIcon';
import { useTheme } from '../../theme/useTheme';

export interface SettingsRowProps {
  icon: IconName;
  label: string;
  /**
   * Left out or empty, it draws nothing and the label stands alone.
   */
  hint?: string;
  /** Without it the row is not pressable. */
  onPress?: () => void;
  /**
   * Draws label and icon in the danger colour and drops the chevron. It wins over accent when both
   * are set.
   */
  destructive?: boolean;
  accent?: boolean;
  /** Drawn at the right instead of the chevron. */
  trailing?: ReactNode;
}

/** One row of the settings list: an icon tile, the label with its hint, and a chevron. */
export function SettingsRow({
  icon,
  label,
  hint,
  onPress,
  destructive = false,
  accent = false,
  trailing,
}: SettingsRowProps) {
  const theme = useTheme();
  // With neither flag set, the label takes the main text colour and the icon the weaker secondary
  // one; with a flag, both share one colour.
  const labelColor = destructive ? theme.semantic.danger : accent ? theme.accent : theme.text;
  const iconColor = destructive
    ? theme.semantic.danger
    : accent
      ? theme.accent
      : theme.textSecondary;
  // A trailing of null or undefined falls back to the chevron, or to nothing on a destructive row.
  const content = (
    <>
      <View style={[styles.iconTile, { backgroundColor: theme.surfaceHighest }]}>
        <AppIcon name={icon} size={18} color={iconColor} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.label, { color: labelColor }]}>
          {label}
        </Text>
        {hint ? (
          <Text numberOfLines={2} style={[styles.hint, { color: theme.textSecondary }]}>
            {hint}
          </Text>
        ) : null}
      </View>
      {trailing ??
        (destructive ? null : (
          <AppIcon name="chevronRight" size={18} color={theme.textSecondary} />
        ))}
    </>
  );
  // A plain view also suits a row whose trailing element is a button of its own, as there is then
  // no second press target around it.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The groups that draw dividers between rows rely on these measures: padding 14, tile 36 and gap
 * 12 add up to their left margin of 62. The text block takes the remaining width, which keeps the
 * chevron or trailing element at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 60,
  },
  pressed: { opacity: 0.7 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 16 },
});
