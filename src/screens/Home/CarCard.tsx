/*
 * Draws a static card with a car icon and two lines of text; it takes no props and reacts to no
 * press.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../components/AppIcon';
import { useTheme } from '../../theme/useTheme';
import { withAlpha } from '../../theme/withAlpha';

/** The note on the car mode at the foot of the home screen. */
export function CarCard() {
  // Colours and the corner radius come from the theme at each draw, so they are set inline; the
  // stylesheet holds only what does not depend on the theme.
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderRadius: theme.radius.lg }]}>
      <View style={[styles.badge, { backgroundColor: withAlpha(theme.accentSecondary, '1F') }]}>
        <AppIcon name="car" size={22} color={theme.accentSecondary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]}>Yolda da dinle</Text>
        <Text style={[styles.text, { color: theme.textSecondary }]}>
          Android Auto ile favorilerin araç ekranında, güvenle.
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's radius of 23 is half its side of 46, which makes it a circle. The flex on the texts
 * gives them the width left beside it, so long lines wrap inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 20,
    marginTop: 28,
    marginBottom: 32,
    padding: 16,
  },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '800' },
  text: { fontSize: 13, lineHeight: 18 },
});
