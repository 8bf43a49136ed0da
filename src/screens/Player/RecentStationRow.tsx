/*
 * Renders one station as a pressable row with small artwork, its name over its category, and a
 * play icon. It holds no state of its own: a press hands the row's station to the caller, and the
 * memo wrapper skips redraws by the parent while both props keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { categoryOf } from '../../stations/categories';
import { type Station } from '../../stations/Station';
import { AppIcon } from '../../components/AppIcon';
import { StationArtwork } from '../../components/StationArtwork';
import { useTheme } from '../../theme/useTheme';

export interface RecentStationRowProps {
  station: Station;
  /**
   * Receives the station, so one stable callback can serve a whole list; a new function on each
   * render would defeat the memo comparison.
   */
  onPress: (station: Station) => void;
}

function RecentStationRowView({ station, onPress }: RecentStationRowProps) {
  const theme = useTheme();
  const category = categoryOf(station);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${station.name}, ${category}`}
      onPress={() => onPress(station)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.surface },
        pressed && styles.pressed,
      ]}
    >
      <StationArtwork station={station} size={44} radius={12} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {station.name}
        </Text>
        <Text numberOfLines={1} style={[styles.category, { color: theme.muted }]}>
          {category}
        </Text>
      </View>
      <AppIcon name="play" size={22} color={theme.textSecondary} />
    </Pressable>
  );
}

/** A recently played station on the player sheet; a tap plays it. */
export const RecentStationRow = memo(RecentStationRowView);

/**
 * `flex: 1` on the texts takes the width left between artwork and icon, so a long name is cut
 * short instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 16 },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  category: { fontSize: 12 },
});
