import { useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { Station } from '../stations/Station';
import { getCategoryAccent } from '../theme/getCategoryAccent';
import { useTheme } from '../theme/useTheme';
import { withAlpha } from '../theme/withAlpha';
import { ArtworkGradient } from './ArtworkGradient';
import { stationArtworkMetrics } from './stationArtworkMetrics';
import { stationInitials } from './stationInitials';

export interface StationArtworkProps {
  station: Station;
  size: number;
  radius?: number;
  /**
   * Fetch priority of the logo. React Native's Image has no priorities; the browser's cache
   * applies the server's cache headers either way.
   */
  priority?: 'normal' | 'high';
  testID?: string;
}

// Inline style objects are resolved again on every draw; the few sizes and colours in use are
// made into sheet styles once and shared by every artwork of a list. The key names the style
// (a long list draws artworks by the screenful, so no serialising of the style per draw).
const sheetStyles = new Map<string, ViewStyle & TextStyle>();

function sheetStyle(key: string, make: () => ViewStyle & TextStyle): ViewStyle & TextStyle {
  let made = sheetStyles.get(key);
  if (!made) {
    made = StyleSheet.create({ style: make() }).style;
    sheetStyles.set(key, made);
  }
  return made;
}

/** A station's square picture: its logo, or its initials on its category's gradient. */
export function StationArtwork({ station, size, radius, testID }: StationArtworkProps) {
  const theme = useTheme();
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const logoUrl = station.logoUrl ?? '';
  const initials = stationInitials(station.name);
  const metrics = stationArtworkMetrics(size, initials, radius);
  const frame = sheetStyle(`frame ${size} ${metrics.radius}`, () => ({
    width: size,
    height: size,
    borderRadius: metrics.radius,
  }));

  // A logo that fails to load gives way to the initials, as if the station had none.
  if (logoUrl && failedLogo !== logoUrl) {
    return (
      <View
        testID={testID}
        style={[
          styles.frame,
          frame,
          sheetStyle(`behind ${theme.surfaceHigh}`, () => ({ backgroundColor: theme.surfaceHigh })),
        ]}
      >
        <Image
          source={{ uri: logoUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedLogo(logoUrl)}
        />
      </View>
    );
  }

  const accent = getCategoryAccent(station.category);
  const initialsColor = theme.isDark ? '#FFFFFF' : theme.text;
  const [startAlpha, endAlpha] = theme.isDark ? ['3A', '14'] : ['55', '22'];
  return (
    <ArtworkGradient
      testID={testID}
      style={[styles.frame, styles.centred, frame]}
      size={size}
      radius={metrics.radius}
      from={withAlpha(accent, startAlpha)}
      to={withAlpha(accent, endAlpha)}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.initials,
          sheetStyle(`initials ${metrics.fontSize} ${initialsColor}`, () => ({
            fontSize: metrics.fontSize,
            color: initialsColor,
          })),
        ]}
      >
        {initials}
      </Text>
    </ArtworkGradient>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800', letterSpacing: 0.5 },
});
