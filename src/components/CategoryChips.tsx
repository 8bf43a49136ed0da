/*
 * Draws one pressable pill for each entry that categoryChips returns, coloured from the theme
 * store. The row keeps no selection of its own: a press hands the entry's category to onSelect,
 * and the highlight moves once the parent passes a new selected value.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';
import { selectedButtonProps } from '../platform/selectedButton/selectedButton';
import { categoryChips, type CategoryChipsProps } from './categoryChipList';

export type { CategoryChipsProps } from './categoryChipList';

/** A horizontal row of pill chips: "Tümü" and the catalogue's categories in their fixed order. */
export function CategoryChips({
  selected,
  onSelect,
  counts,
  includeAll = true,
}: CategoryChipsProps) {
  const theme = useThemeStore((state) => state.theme);
  const chips = categoryChips(counts, includeAll);
  // An omitted selection becomes null, so the strict comparison below matches the chip whose
  // category is null. Left undefined, it would highlight no such chip.
  const selectedCategory = selected ?? null;

  return (
    <ScrollView
      horizontal
      style={styles.scroller}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {chips.map(({ category, label, count }) => {
        const isSelected = category === selectedCategory;
        // The count sits inside the label's text so both flow as one line: 3 gives "Pop  3", while
        // 0 or undefined adds nothing. Pressing the selected chip still reports its category.
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            {...selectedButtonProps(isSelected)}
            onPress={() => onSelect?.(category)}
            style={({ pressed }) => [
              styles.chip,
              { backgroundColor: isSelected ? theme.text : theme.surfaceHigh },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, { color: isSelected ? theme.bg : theme.textSecondary }]}>
              {label}
              {count !== undefined && count > 0 ? (
                <Text
                  style={[styles.count, { color: isSelected ? `${theme.bg}AA` : theme.muted }]}
                >{`  ${count}`}</Text>
              ) : null}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; without flexGrow 0 the row would take spare height in a column.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 20, gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.85 },
  label: { fontSize: 13, fontWeight: '700' },
  count: { fontWeight: '500' },
});
