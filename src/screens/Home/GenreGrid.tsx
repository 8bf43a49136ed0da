import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useWideLayout } from '../../components/useWideLayout';
import { GENRE_GRID_GAP, GENRE_GRID_PADDING, genreColumns } from '../../components/wideLayout';
import { getCategoryAccent } from '../../theme/getCategoryAccent';
import { useTheme } from '../../theme/useTheme';

/** The genres offered on the home screen, in the order shown. */
export const HOME_GENRES = ['Pop', 'Haber', 'Türkü', 'Arabesk', 'Rock', 'Spor'] as const;

export interface GenreGridProps {
  counts: Readonly<Record<string, number>>;
  onSelect: (genre: string) => void;
}

/** Genre tiles with their station counts: two per row on a phone, more on a wide window. */
export function GenreGrid({ counts, onSelect }: GenreGridProps) {
  const theme = useTheme();
  const { wide, width } = useWideLayout();
  // Just over a share of the row: one more tile never fits, and the gaps come out of the growth.
  const basis: `${number}%` = wide
    ? `${Math.floor(100 / (genreColumns(width, HOME_GENRES.length) + 1)) + 1}%`
    : '46%';
  return (
    <View style={styles.grid}>
      {HOME_GENRES.map((genre) => {
        const count = counts[genre] ?? 0;
        return (
          <Pressable
            key={genre}
            accessibilityRole="button"
            accessibilityLabel={`${genre} kategorisi`}
            onPress={() => onSelect(genre)}
            style={({ pressed }) => [
              styles.tile,
              { flexBasis: basis, backgroundColor: theme.surface, borderRadius: theme.radius.lg },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.dot, { backgroundColor: getCategoryAccent(genre) }]} />
            <Text style={[styles.name, { color: theme.text }]}>{genre}</Text>
            {/* A space keeps the tile's height when the genre has no stations. */}
            <Text style={[styles.count, { color: theme.muted }]}>
              {count > 0 ? `${count} istasyon` : ' '}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: GENRE_GRID_PADDING,
    gap: GENRE_GRID_GAP,
  },
  tile: { flexGrow: 1, padding: 16, gap: 6 },
  pressed: { transform: [{ scale: 0.98 }] },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { fontSize: 16, fontWeight: '800' },
  count: { fontSize: 12 },
});
