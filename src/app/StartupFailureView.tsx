import { StyleSheet, Text, View } from 'react-native';

// Stands in until the real failure view arrives; same dark colours as the catalogue.
const colors = { background: '#0E0B16', text: '#F4F1FA', muted: '#A59CB8' };

export function StartupFailureView({ message }: { message: string }) {
  return (
    <View style={styles.screen} testID="startup-failure">
      <Text style={styles.title} accessibilityRole="header">
        Uygulama başlatılamadı
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.muted, fontSize: 15, textAlign: 'center' },
});
