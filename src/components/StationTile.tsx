/*
 * Draws a station as a pressable square artwork with its name and category beneath. Colours come
 * from the theme store and everything else from props, so the parent decides which station is
 * current and whether it plays.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { categoryOf } from '../stations/categories';
import { type Station } from '../stations/Station';
import { useThemeStore } from '../theme/ThemeStore';
import { Equalizer } from './Equalizer';
import { StationArtwork } from './StationArtwork';

export interface StationTileProps {
  station: Station;
  onPress?: () => void;
  /**
   * Mounts the equalizer badge; while this is false, isPlaying has no visible effect.
   */
  isCurrent?: boolean;
  /** Moves the equalizer of the current station's tile. */
  isPlaying?: boolean;
  /**
   * Artwork side and width of the whole tile; the corner radius scales with it, so 92 gives
   * Math.round(22.08) = 22.
   */
  size?: number;
}

/**
 * The memo wrapper compares props shallowly, so a fresh onPress closure from the parent renders
 * the tile again.
 */
function StationTileView({
  station,
  onPress,
  isCurrent = false,
  isPlaying = false,
  size = 92,
}: StationTileProps) {
  const theme = useThemeStore((state) => state.theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={station.name}
      testID={`station-tile-${station.id}`}
      onPress={onPress}
      style={({ pressed }) => [{ width: size }, pressed && styles.pressed]}
    >
      <View>
        <StationArtwork station={station} size={size} radius={Math.round(size * 0.24)} />
        {isCurrent ? (
          <View style={[styles.badge, { backgroundColor: theme.surface }]}>
            <Equalizer color={theme.accent} active={isPlaying} height={10} barWidth={2.5} gap={2} />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
        {station.name}
      </Text>
      <Text numberOfLines={1} style={[styles.category, { color: theme.muted }]}>
        {categoryOf(station)}
      </Text>
    </Pressable>
  );
}

/** A station's square tile for horizontal rails. */
export const StationTile = memo(StationTileView);

/**
 * The badge's offsets count from the inner View around the artwork, so the text below doesn't
 * shift it.
 */
const styles = StyleSheet.create({
  pressed: { transform: [{ scale: 0.97 }] },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  name: { marginTop: 8, fontSize: 13, fontWeight: '700', lineHeight: 17 },
  category: { marginTop: 2, fontSize: 12 },
});
