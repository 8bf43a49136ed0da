import { useEffect } from 'react';
import { Modal, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useUiStore } from '../../app/UiStore';
import { dialogWidth, isWideWindow } from '../../components/wideLayout';
import { useTheme } from '../../theme/useTheme';
import { PlayerContent } from './PlayerContent';

// On a wider window the sheet keeps a phone's width over the dimmed page; on a desktop's it is a
// dialog in the middle, as high as it may be without touching the window's edges.
const SHEET_MAX_WIDTH = 520;
const DIALOG_MAX_HEIGHT = 860;
const DIALOG_MARGIN = 40;

/** The full-screen player, shown while the UI store says so; back and Escape close it. */
export function PlayerSheet() {
  const theme = useTheme();
  const visible = useUiStore((state) => state.playerVisible);
  const closePlayer = useUiStore((state) => state.closePlayer);
  const barStyle = theme.isDark ? 'light-content' : 'dark-content';
  const { width, height } = useWindowDimensions();
  const wide = isWideWindow(width);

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
      <View style={[styles.backdrop, wide && styles.centred]}>
        <View
          style={
            wide
              ? [
                  styles.dialog,
                  {
                    width: dialogWidth(width),
                    height: Math.min(DIALOG_MAX_HEIGHT, height - 2 * DIALOG_MARGIN),
                    borderColor: theme.glassBorder,
                  },
                ]
              : styles.sheet
          }
        >
          <PlayerContent onClose={closePlayer} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  centred: { justifyContent: 'center' },
  sheet: { flex: 1, width: '100%', maxWidth: SHEET_MAX_WIDTH },
  dialog: { borderRadius: 28, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
