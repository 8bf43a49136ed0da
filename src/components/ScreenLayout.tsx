import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { turkishUpperCase } from '../text/turkishCase';
import { useThemeStore } from '../theme/ThemeStore';

export interface ScreenLayoutProps {
  title?: string;
  subtitle?: string;
  eyebrow?: string;
  /** Drawn at the header's right end, aligned with the bottom of the texts. */
  right?: ReactNode;
  children?: ReactNode;
  /** Header and content scroll together; otherwise the header stays and the content fills the rest. */
  scroll?: boolean;
  /** With `scroll`: the scroll view, for callers that keep content in place. */
  scrollRef?: RefObject<ScrollView | null>;
}

const HEADER_GAP_BELOW_INSET = 12;

/** The frame of a tab screen: the palette's background and an optional large header. */
export function ScreenLayout({
  title,
  subtitle,
  eyebrow,
  right,
  children,
  scroll = false,
  scrollRef,
}: ScreenLayoutProps) {
  const theme = useThemeStore((state) => state.theme);
  const insets = useSafeAreaInsets();
  const hasHeader = Boolean(title || subtitle || eyebrow) || right != null;

  const header = hasHeader ? (
    <View
      testID="screen-layout-header"
      style={[styles.header, { paddingTop: insets.top + HEADER_GAP_BELOW_INSET }]}
    >
      <View style={styles.headerTexts}>
        {eyebrow ? (
          <Text style={[styles.eyebrow, { color: theme.muted }]}>
            {/* Turkish casing: the greetings hold an i that must become İ. */}
            {turkishUpperCase(eyebrow)}
          </Text>
        ) : null}
        {title ? (
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{subtitle}</Text>
        ) : null}
      </View>
      {right != null ? <View style={styles.right}>{right}</View> : null}
    </View>
  ) : null;

  if (scroll) {
    return (
      <View testID="screen-layout" style={[styles.screen, { backgroundColor: theme.bg }]}>
        <ScrollView
          ref={scrollRef}
          style={styles.screen}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {header}
          {children}
        </ScrollView>
      </View>
    );
  }
  return (
    <View testID="screen-layout" style={[styles.screen, { backgroundColor: theme.bg }]}>
      {header}
      <View style={styles.screen}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 12,
  },
  headerTexts: { flex: 1, gap: 4 },
  eyebrow: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  title: { fontSize: 30, fontWeight: '800', letterSpacing: -0.5 },
  subtitle: { fontSize: 15 },
  right: { flexShrink: 0 },
});
