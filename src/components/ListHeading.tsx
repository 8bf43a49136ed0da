/*
 * Lays out a title and an optional count on one line, coloured from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme/useTheme';

export interface ListHeadingProps {
  title: string;
  /** Drawn at the right. */
  count?: string;
}

/** The small line above a list: what it holds and how many. */
export function ListHeading({ title, count }: ListHeadingProps) {
  const theme = useTheme();
  // Just undefined hides the count, so "0" is still drawn. The caller supplies it as finished
  // text.
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textSecondary }]}>
        {title}
      </Text>
      {count !== undefined ? (
        <Text style={[styles.count, { color: theme.muted }]}>{count}</Text>
      ) : null}
    </View>
  );
}

/**
 * The free space goes between the two texts, which pushes the count to the right edge; a title
 * alone stays at the left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 8,
  },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
  count: { fontSize: 13, fontWeight: '600' },
});
