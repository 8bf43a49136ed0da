/*
 * Shows one message in a box whose text, dot, border, background and shadow all derive from a
 * single semantic colour. The tone selects that colour from the current theme, so a theme change
 * recolours the whole box at once. It keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';

export type NoticeTone = 'info' | 'danger' | 'success';

export interface NoticeBannerProps {
  message: string;
  /** Any other value draws as "info". */
  tone?: NoticeTone;
}

/** A tinted box with one message; it has no control and stays while its caller shows it. */
export function NoticeBanner({ message, tone = 'info' }: NoticeBannerProps) {
  const semantic = useThemeStore((state) => state.theme.semantic);
  // Background and border append two hex digits to this colour as its alpha, so it must be written
  // as # and six digits. 12 is 18 of 255, about 7%, and 30 is 48 of 255, about 19%.
  const color =
    tone === 'danger' ? semantic.danger : tone === 'success' ? semantic.success : semantic.info;
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[
        styles.box,
        { backgroundColor: `${color}12`, borderColor: `${color}30`, shadowColor: color },
      ]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.message, { color }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 20,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  message: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 18 },
});
