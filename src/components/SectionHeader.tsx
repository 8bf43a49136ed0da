/*
 * Draws a heading row whose colours come from the theme store, so a theme change redraws it
 * without new props. The caption and the action are each left out when their props are missing,
 * and a press on the action goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';

export interface SectionHeaderProps {
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is drawn under the title.
   */
  subtitle?: string;
  /** The action button shows only when both the label and the action are given. */
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * Widens the touch area by 8 on each side, because the action has no padding of its own.
 */
const ACTION_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The title of a section, with an optional caption and a text button at the right. */
export function SectionHeader({ title, subtitle, actionLabel, onAction }: SectionHeaderProps) {
  const theme = useThemeStore((state) => state.theme);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: theme.muted }]}>{subtitle}</Text>
        ) : null}
      </View>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={ACTION_HIT_SLOP}
          onPress={onAction}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionLabel, { color: theme.textSecondary }]}>{actionLabel}</Text>
          <AppIcon name="chevronRight" size={16} color={theme.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the action to the right edge; `flex-end` lines the
 * action up with the bottom of the text block, beside the subtitle when there is one.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 20,
    marginTop: 24,
    marginBottom: 12,
    gap: 12,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 12 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pressed: { opacity: 0.7 },
  actionLabel: { fontSize: 13, fontWeight: '600' },
});
