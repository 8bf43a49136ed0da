/*
 * Fills the place of a screen's content with a spinner or an icon badge, followed by optional
 * texts and an optional button. The kind decides between spinner and badge, the icon and its
 * colour, and whether a button may appear. Everything else comes straight from the props and the
 * current theme; the component holds no state and leaves retrying to the caller's handler.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';

export type ScreenStateKind = 'loading' | 'error' | 'empty' | 'info';

export interface ScreenStateProps {
  /** Any other value looks like "empty". */
  kind: ScreenStateKind;
  /**
   * An empty string draws nothing, the same as leaving it out; this holds for the description too.
   */
  title?: string;
  description?: string;
  /**
   * The button appears only when both the label and onAction are given, and not while loading.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** Take only its own height instead of centring in the space left. */
  compact?: boolean;
}

/** A loading, error, empty or informative state in place of a screen's content. */
export function ScreenState({
  kind,
  title,
  description,
  actionLabel,
  onAction,
  compact = false,
}: ScreenStateProps) {
  const theme = useThemeStore((state) => state.theme);
  // Unknown kinds fall through to the last branch, which gives them the colour of "empty".
  const iconColor =
    kind === 'error'
      ? theme.semantic.danger
      : kind === 'info'
        ? theme.semantic.info
        : theme.textSecondary;
  // Boolean also turns away an empty label, which would otherwise draw a button without a name.
  const showAction = kind !== 'loading' && Boolean(actionLabel) && onAction !== undefined;

  return (
    <View style={compact ? styles.compact : styles.full}>
      {kind === 'loading' ? (
        // A progress indicator without a name is announced as nothing at all.
        <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={theme.accent} />
      ) : (
        <View style={[styles.badge, { backgroundColor: theme.surfaceHigh }]}>
          <AppIcon name={kind === 'error' ? 'report' : 'radio'} size={26} color={iconColor} />
        </View>
      )}
      {title ? <Text style={[styles.title, { color: theme.text }]}>{title}</Text> : null}
      {description ? (
        <Text style={[styles.description, { color: theme.textSecondary }]}>{description}</Text>
      ) : null}
      {showAction ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.text },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.buttonLabel, { color: theme.bg }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The full layout centres only if its parent gives it height to fill; compact replaces flex with a
 * fixed vertical padding, so it also fits inside scrolling content. The badge radius is half of
 * its 64 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  full: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  compact: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 32, gap: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '800', textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    minHeight: 44,
    borderRadius: 999,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
});
