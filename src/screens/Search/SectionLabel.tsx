import { StyleSheet, Text } from 'react-native';
import { useTheme } from '../../theme/useTheme';

/** A small capitalised label over a group of the search screen. */
export function SectionLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.label, { color: theme.muted }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 10,
  },
});
