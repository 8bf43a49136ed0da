import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { keepModalAriaConsistent } from '../platform/modalAria';
import { useTheme } from '../theme/useTheme';
import { dialogWidth, isWideWindow } from './wideLayout';

// Runs once, when this module is first imported, and so before any sheet can render.
keepModalAriaConsistent();

export interface BottomSheetModalProps {
  visible: boolean;
  /** The system back action (Escape on the web). */
  onRequestClose: () => void;
  /** A tap on the dimmed backdrop; without it the tap does nothing. */
  onBackdropPress?: () => void;
  /** The dialog's accessible name. */
  accessibilityLabel: string;
  /** Share of the window's height the sheet may take. */
  maxHeightRatio?: number;
  /**
   * The handle is a plain view with no gesture attached; dragging it does nothing.
   */
  showHandle?: boolean;
  children: ReactNode;
  /**
   * Set on the sheet itself; the backdrop gets the same id with `-backdrop` appended.
   */
  testID?: string;
}

const SLIDE_DISTANCE = 48;

/**
 * A sheet that slides up from the bottom over a dimmed backdrop; on a wide window a dialog of
 * a readable width in the middle of it.
 */
export function BottomSheetModal({
  visible,
  onRequestClose,
  onBackdropPress,
  accessibilityLabel,
  maxHeightRatio = 0.88,
  showHandle = true,
  children,
  testID,
}: BottomSheetModalProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const wide = isWideWindow(width);
  // Read softly: a sheet drawn outside a safe-area provider simply keeps a small margin.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const slide = useRef(new Animated.Value(visible ? 0 : 1)).current;

  useEffect(() => {
    if (!visible) return;
    slide.setValue(1);
    const animation = Animated.spring(slide, {
      toValue: 0,
      useNativeDriver: Platform.OS !== 'web',
      bounciness: 0,
      speed: 18,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, slide]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[styles.root, wide && styles.centred]}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessible={false}
          tabIndex={-1}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: theme.isDark ? 'rgba(0, 0, 0, 0.62)' : 'rgba(20, 10, 8, 0.42)' },
          ]}
          onPress={onBackdropPress}
        />
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            wide && [styles.dialog, { width: dialogWidth(width) }],
            {
              maxHeight: height * maxHeightRatio,
              paddingBottom: wide ? 16 : Math.max(bottomInset, 12),
              backgroundColor: theme.surface,
              borderColor: theme.glassBorder,
              transform: [
                {
                  translateY: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, SLIDE_DISTANCE],
                  }),
                },
              ],
            },
          ]}
        >
          {showHandle && !wide ? (
            <View style={[styles.handle, { backgroundColor: theme.muted }]} />
          ) : null}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    paddingTop: 10,
    overflow: 'hidden',
  },
  dialog: { borderRadius: 28, borderBottomWidth: StyleSheet.hairlineWidth, paddingTop: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    opacity: 0.5,
    marginBottom: 8,
  },
});
