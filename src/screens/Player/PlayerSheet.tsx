import { useEffect } from 'react';
import { Modal, StatusBar, StyleSheet, View } from 'react-native';
import { useUiStore } from '../../app/UiStore';
import { useTheme } from '../../theme/useTheme';
import { PlayerContent } from './PlayerContent';

// On a wide window the sheet keeps a phone's width over the dimmed page.
const SHEET_MAX_WIDTH = 520;

/** The full-screen player, shown while the UI store says so; back and Escape close it. */
export function PlayerSheet() {
  const theme = useTheme();
  const visible = useUiStore((state) => state.playerVisible);
  const closePlayer = useUiStore((state) => state.closePlayer);
  const barStyle = theme.isDark ? 'light-content' : 'dark-content';

  // Set directly rather than through a StatusBar element: the sheet draws under the bar.
  useEffect(() => {
    if (visible) StatusBar.setBarStyle(barStyle, true);
  }, [visible, barStyle]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      accessibilityLabel="Şimdi çalıyor"
      onRequestClose={closePlayer}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <PlayerContent onClose={closePlayer} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: { flex: 1, width: '100%', maxWidth: SHEET_MAX_WIDTH },
});
