/*
 * Renders the fixed CATEGORIES list as pressable tags, each with a dot in its category's accent
 * colour. No selection is kept or shown: a press passes the category on, and the caller decides
 * what follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CATEGORIES } from '../../stations/categories';
import { getCategoryAccent } from '../../theme/getCategoryAccent';
import { useTheme } from '../../theme/useTheme';

export interface CategoryTagsProps {
  /**
   * Gets the category exactly as CATEGORIES spells it. The same string is the React key, so the
   * entries there must be distinct.
   */
  onSelect: (category: string) => void;
}

/** One tag per catalogue category, wrapping over several lines. */
export function CategoryTags({ onSelect }: CategoryTagsProps) {
  const theme = useTheme();
  return (
    <View testID="category-tags" style={styles.wrap}>
      {CATEGORIES.map((category) => (
        <Pressable
          key={category}
          accessibilityRole="button"
          onPress={() => onSelect(category)}
          style={({ pressed }) => [
            styles.tag,
            { backgroundColor: theme.surfaceHigh },
            pressed && styles.pressed,
          ]}
        >
          <View style={[styles.dot, { backgroundColor: getCategoryAccent(category) }]} />
          <Text style={[styles.name, { color: theme.text }]}>{category}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The tag's radius is far more than half its height, which gives fully round ends at whatever text
 * size.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 20 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  pressed: { opacity: 0.8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { fontSize: 14, fontWeight: '700' },
});
