/*
 * Picks the root content from the start-up result, whether the stored session is known and whether
 * a token is held. A start-up error wins over everything; a known session without a token gives
 * sign-in. Every other case shares the last branch, where the splash stands alone until both
 * engine and session are ready, and the tabs are then built beneath it.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthScreen } from '../account/AuthScreen';
import { useAuthStore } from '../account/AuthStore';
import { UpdateSheet } from '../update/UpdateSheet';
import { AppNavigator } from './AppNavigator';
import { usePageChrome } from './pageChrome/usePageChrome';
import { PlayPauseKey } from './PlayPauseKey';
import { SplashScreen } from './SplashScreen';
import { StartupFailureView } from './StartupFailureView';
import { useStartup } from './startup/useStartup';
import { useFirstPaint, type RootView } from './useFirstPaint';
import { useSessionWait } from './useSessionWait';

/**
 * The root view: the failure view, the sign-in view, or the tabs under the splash. Nothing
 * chooses between sign-in and tabs before the stored session is known.
 */
export function App() {
  const { engineReady, startupError, ready } = useStartup();
  const sessionKnown = useSessionWait();
  const signedIn = useAuthStore((state) => typeof state.token === 'string' && state.token !== '');
  // Goes to false only when a splash finishes and never back. While sign-in shows, no splash is
  // mounted, so it stays true and the first sign-in still brings a short splash.
  const [splashVisible, setSplashVisible] = useState(true);
  const hideSplash = useCallback(() => setSplashVisible(false), []);
  usePageChrome();

  let content;
  let view: RootView = 'elsewhere';
  if (startupError !== null) {
    content = <StartupFailureView message={startupError} />;
  } else if (engineReady && sessionKnown && !signedIn) {
    content = (
      <>
        <AuthScreen />
        <UpdateSheet />
      </>
    );
  } else {
    const shellReady = engineReady && sessionKnown;
    view = splashVisible ? 'starting' : 'tabs';
    content = (
      <>
        {shellReady ? <AppNavigator /> : null}
        {shellReady ? <PlayPauseKey /> : null}
        {splashVisible ? (
          <SplashScreen ready={ready && sessionKnown} onFinish={hideSplash} />
        ) : null}
      </>
    );
  }
  // Called on every render, before the return, as hooks must be; failure and sign-in pass
  // 'elsewhere'.
  useFirstPaint(view);

  return (
    <SafeAreaProvider>
      <View style={styles.root}>{content}</View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
