/*
 * Renders one titled block of legal text as a bordered card, with its colours taken from the
 * current theme at render and its layout from a static style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme/useTheme';

export interface LegalSectionProps {
  /**
   * LegalModal also uses the title as the list key, so titles must differ between sections.
   */
  title: string;
  body: string;
}

/** One framed card: a title line over a paragraph. */
export function LegalSection({ title, body }: LegalSectionProps) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surfaceHigh, borderColor: theme.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      <Text style={[styles.body, { color: theme.textSecondary }]}>{body}</Text>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the screen can draw, so the border's thickness varies with
 * pixel density.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    gap: 6,
  },
  title: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 13, lineHeight: 19 },
});
