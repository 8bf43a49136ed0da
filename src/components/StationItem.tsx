/*
 * Draws one station row as two sibling buttons: a wide one with rank, artwork, name and status,
 * and a heart for the favourite. The props and the current palette go to stationItemStatusLine,
 * whose result decides the text, its colour and whether an equalizer or a spinner appears. The row
 * keeps no playback state of its own; its one piece of state is whether the main button is held
 * down. Styles that depend on the palette are cached at module level and shared between rows,
 * while the memo around the view skips draws when the props are unchanged.
 */
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';
import { Equalizer } from './Equalizer';
import { StationArtwork } from './StationArtwork';
import { stationItemStatusLine } from './stationItemStatusLine';
import {
  FAVORITE_ICON_SIZE,
  STATION_ARTWORK_RADIUS,
  STATION_ARTWORK_SIZE,
  STATION_ROW_PADDING,
  type StationItemProps,
} from './StationItemProps';

export type { StationItemProps } from './StationItemProps';
export { STATION_ROW_HEIGHT } from './StationItemProps';

/**
 * Reaches beyond the icon's own padding of 4, so a touch counts up to 16 outside the glyph. To the
 * right, 12 just fills the row's padding; to the left it crosses the gap of 8 and extends 4 over
 * the main button.
 */
const FAVORITE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

// Every row of a list shares its theme's styles, made once per palette instead of per row draw.
const themedStyles = new WeakMap<Palette, ReturnType<typeof makeThemedStyles>>();

/**
 * The ripple stays outside StyleSheet.create because it is a setting of Pressable and not a style.
 * Appending "22" as alpha needs a six-digit hex accent: "#336699" becomes "#33669922", about 13%
 * opaque.
 */
function makeThemedStyles(theme: Palette) {
  return {
    ripple: { color: `${theme.accent}22` },
    ...StyleSheet.create({
      current: { backgroundColor: theme.surfaceHigh },
      rank: { color: theme.muted },
      name: { color: theme.text },
    }),
  };
}

/**
 * The lookup goes by object identity, so a palette has to be the same object on each draw to find
 * its entry, and changing one in place would leave its old colours here. The weak keys let an
 * entry go once its palette is no longer used.
 */
function stylesFor(theme: Palette) {
  let themed = themedStyles.get(theme);
  if (!themed) {
    themed = makeThemedStyles(theme);
    themedStyles.set(theme, themed);
  }
  return themed;
}

/**
 * The memo does not hold back a theme change: the store subscription redraws the row by itself.
 * Selecting just the theme keeps other changes in the store from doing so.
 */
function StationItemView(props: StationItemProps) {
  const { station, onPress, isCurrent = false, isFavorite = false, onFavorite, rank } = props;
  const theme = useThemeStore((state) => state.theme);
  const themed = stylesFor(theme);
  // Held here rather than in the Pressable's style callback, since the outer view, which also
  // contains the heart, is what dims and shrinks.
  const [pressed, setPressed] = useState(false);
  // React keeps setPressed the same between draws, so the empty dependency list is enough and both
  // handlers keep their identity.
  const pressIn = useCallback(() => setPressed(true), []);
  const pressOut = useCallback(() => setPressed(false), []);
  const status = stationItemStatusLine(props, theme);
  const statusText = (
    <Text numberOfLines={1} style={[styles.status, { color: status.textColor }]}>
      {status.text}
    </Text>
  );

  // The pressed style comes last and sets different keys from the highlight, so a current row
  // keeps its background while held. Rank is compared with undefined, so a rank of 0 would still
  // be drawn.
  return (
    <View
      testID={`station-row-${station.id}`}
      style={[styles.row, isCurrent && themed.current, pressed && styles.pressed]}
    >
      {/* The heart is a sibling, not a child, so screen readers reach it on its own. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${station.name}, ${status.category}`}
        onPress={onPress}
        onPressIn={pressIn}
        onPressOut={pressOut}
        android_ripple={themed.ripple}
        style={styles.main}
      >
        {rank !== undefined ? <Text style={[styles.rank, themed.rank]}>{rank}</Text> : null}
        <StationArtwork
          station={station}
          size={STATION_ARTWORK_SIZE}
          radius={STATION_ARTWORK_RADIUS}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, themed.name]}>
            {station.name}
          </Text>
          {/* Only a playing row needs the line box beside its equalizer. */}
          {status.showEqualizer ? (
            <View style={styles.statusLine}>
              <Equalizer color={status.markColor} active height={11} barWidth={2.5} gap={2} />
              {statusText}
            </View>
          ) : (
            statusText
          )}
        </View>
        {status.showSpinner ? (
          <ActivityIndicator
            accessibilityLabel="Bağlanıyor"
            size="small"
            color={status.markColor}
          />
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        hitSlop={FAVORITE_HIT_SLOP}
        onPress={onFavorite}
        style={styles.favorite}
      >
        <AppIcon
          name="favorite"
          size={FAVORITE_ICON_SIZE}
          color={isFavorite ? theme.accent : theme.muted}
          filled={isFavorite}
        />
      </Pressable>
    </View>
  );
}

/** The station row of every list; redrawn only when one of its inputs changes. */
export const StationItem = memo(StationItemView);

/**
 * The fixed rank width keeps artworks aligned in a ranked list: each starts 8 + 22 + 12 = 42 from
 * the row's left edge, however many digits the rank has. The texts take the remaining width, which
 * pushes a spinner to the right end, and the hidden overflow cuts the highlight and ripple to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    paddingRight: 12,
    borderRadius: 14,
    overflow: 'hidden',
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 8,
    paddingVertical: STATION_ROW_PADDING,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  rank: {
    width: 22,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '700' },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  status: { flexShrink: 1, fontSize: 13 },
  favorite: { padding: 4 },
});
