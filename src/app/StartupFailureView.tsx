import { StyleSheet, View } from 'react-native';
import { ScreenState } from '../components/ScreenState';
import { useThemeStore } from '../theme/ThemeStore';

/** The only view after a failed engine set-up; nothing retries, so it offers no action. */
export function StartupFailureView({ message }: { message: string }) {
  const bg = useThemeStore((state) => state.theme.bg);
  return (
    <View style={[styles.screen, { backgroundColor: bg }]} testID="startup-failure">
      <ScreenState kind="error" title="Uygulama başlatılamadı" description={message} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
