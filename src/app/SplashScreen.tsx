import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SplashPicture } from '../assets/SplashPicture';
import { pageShowedStaticSplash } from '../platform/staticSplash/staticSplash';
import { useThemeStore } from '../theme/ThemeStore';
import { startupPictureBox } from './startupPictureBox';

export interface SplashScreenProps {
  /** The app may be shown: the exit fade starts when this is first true. */
  ready: boolean;
  /** Called once the exit fade has ended; the root then takes the splash away. */
  onFinish: () => void;
  /**
   * The page already showed the same picture: it stays as it is instead of fading in again.
   * Defaults to what the platform says.
   */
  continuesStaticSplash?: boolean;
}

export const SPLASH_ENTRANCE_MS = 350;
export const SPLASH_EXIT_MS = 300;

/** Covers the app while it starts; fades its content out once the root says it is ready. */
export function SplashScreen({
  ready,
  onFinish,
  continuesStaticSplash = pageShowedStaticSplash(),
}: SplashScreenProps) {
  const bg = useThemeStore((state) => state.theme.bg);
  const accent = useThemeStore((state) => state.theme.accent);
  const continues = useRef(continuesStaticSplash).current;
  const opacity = useRef(new Animated.Value(continues ? 1 : 0)).current;
  const scale = useRef(new Animated.Value(continues ? 1 : 0.85)).current;
  const entrance = useRef<Animated.CompositeAnimation | null>(null);
  const exit = useRef<Animated.CompositeAnimation | null>(null);
  const finish = useRef(onFinish);
  const box = startupPictureBox();

  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    if (continues) {
      return () => exit.current?.stop();
    }
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: SPLASH_ENTRANCE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
      Animated.spring(scale, { toValue: 1, tension: 80, friction: 6, useNativeDriver }),
    ]);
    entrance.current = animation;
    animation.start();
    return () => {
      animation.stop();
      // A splash taken away mid-fade (the sign-in view replaced it) must not report finished.
      exit.current?.stop();
    };
  }, [continues, opacity, scale]);

  useEffect(() => {
    if (!ready || exit.current !== null) return;
    entrance.current?.stop();
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: SPLASH_EXIT_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    exit.current = fade;
    fade.start(({ finished }) => {
      if (finished) finish.current();
    });
  }, [ready, opacity]);

  return (
    <View style={[styles.layer, { backgroundColor: bg }]} testID="splash-screen">
      <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Tınova: Zeziv UD"
          style={{ width: box.width, height: box.height }}
          testID="splash-picture-box"
        >
          <SplashPicture width={box.width} height={box.height} />
        </View>
        <View style={styles.spinnerSlot}>
          {ready ? null : (
            <ActivityIndicator size="large" color={accent} accessibilityLabel="Yükleniyor" />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center' },
  // Keeps the picture where it is when the spinner goes.
  spinnerSlot: { marginTop: 24, height: 36, justifyContent: 'center' },
});
