/*
 * Scales a station's artwork between 1 and 1.04 in a loop while `pulsing` is set, and lays a
 * dimmed spinner over it while `isBuffering` is set. The two props are independent: the effect
 * reads only the first, the markup only the second. One animated value links the effect that
 * drives it to the transform that shows it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { Station } from '../../stations/Station';
import { StationArtwork } from '../../components/StationArtwork';
import { getCategoryAccent } from '../../theme/getCategoryAccent';

export interface PulsingArtworkProps {
  station: Station;
  /** Audio is confirmed live: the artwork breathes. */
  pulsing: boolean;
  isBuffering: boolean;
}

export const ARTWORK_SIZE = 272;
/**
 * At a size of 272 the artwork reaches about 283 at the peak.
 */
const PULSE_SCALE = 1.04;
/**
 * Growing and shrinking take this long each, so a full breath lasts 3.2 seconds.
 */
const PULSE_HALF_MS = 1600;
// The web has no native animation driver and warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

/** The player sheet's large artwork: a slow pulse while live, a spinner while connecting. */
export function PulsingArtwork({ station, pulsing, isBuffering }: PulsingArtworkProps) {
  // The lazy initialiser makes one value for the component's life; a new one per render would cut
  // the running loop off from the view.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!pulsing) return undefined;
    const easing = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: PULSE_SCALE,
          duration: PULSE_HALF_MS,
          easing,
          useNativeDriver,
        }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_HALF_MS, easing, useNativeDriver }),
      ]),
    );
    loop.start();
    // Stopping leaves the scale wherever the loop had got to, so it is put back to 1; otherwise
    // the artwork could stay slightly enlarged.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [pulsing, scale]);

  return (
    <Animated.View
      testID="player-artwork"
      style={[
        styles.frame,
        { shadowColor: getCategoryAccent(station.category), transform: [{ scale }] },
      ]}
    >
      <StationArtwork station={station} size={ARTWORK_SIZE} radius={32} priority="high" />
      {isBuffering ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            testID="player-artwork-spinner"
            accessibilityLabel="Bağlanıyor"
            size="large"
            color="#FFFFFF"
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The frame and the spinner's veil repeat the artwork's radius of 32; change the three together or
 * the corners no longer line up.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    borderRadius: 32,
    shadowOpacity: 0.45,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 14 },
    elevation: 12,
  },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.28)',
  },
});
