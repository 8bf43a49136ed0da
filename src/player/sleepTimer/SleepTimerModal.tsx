/*
 * Draws a bottom sheet that starts a sleep timer with one press on a duration, and shows the time
 * left with a cancel button while a timer runs. The countdown comes from the sleep timer store
 * through selectors, so an open sheet follows each tick, and presses go back to that store. The
 * sheet keeps no state of its own: the parent owns its visibility, and a choice, a cancel, the
 * backdrop, a close request and the escape gesture all end in the same callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../components/AppIcon';
import { BottomSheetModal } from '../../components/BottomSheetModal';
import { useTheme } from '../../theme/useTheme';
import { formatRemaining } from './formatRemaining';
import { SLEEP_TIMER_DURATIONS, useSleepTimerStore } from './SleepTimerStore';

export interface SleepTimerModalProps {
  /**
   * The sheet does not hide itself; it stays open until the parent turns this to false.
   */
  visible: boolean;
  /**
   * Also called after a duration is chosen or the timer is cancelled, so a call does not tell the
   * parent whether the timer changed.
   */
  onClose: () => void;
}

/** The bottom sheet where the user picks a sleep timer or cancels the running one. */
export function SleepTimerModal({ visible, onClose }: SleepTimerModalProps) {
  const theme = useTheme();
  // Stays the same from tick to tick, so this selector alone causes no render during the
  // countdown.
  const isActive = useSleepTimerStore((state) => state.isActive);
  // Whole seconds, changing once per tick. The box below also tests for null because the formatter
  // takes a number.
  const remaining = useSleepTimerStore((state) => state.remaining);

  // Hands over minutes; the store turns them into seconds, 15 becoming 900. A running timer needs
  // no cancel first, since setting a new one replaces it.
  const choose = (minutes: number) => {
    useSleepTimerStore.getState().set(minutes);
    onClose();
  };
  // Ends the countdown but not the playback. The store also puts the engine's volume back to 1 and
  // reports a failure of that itself, so there is nothing to await or catch here.
  const cancel = () => {
    useSleepTimerStore.getState().cancel();
    onClose();
  };

  // The shared sheet keeps stacked modals' attributes consistent on the web; this one opens
  // over the player sheet. Its backdrop is hidden from screen readers, so they close it with
  // the escape gesture.
  return (
    <BottomSheetModal
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel="Uyku zamanlayıcı"
      testID="sleep-timer"
    >
      <View testID="sleep-timer-body" onAccessibilityEscape={onClose} style={styles.body}>
        <View style={styles.header}>
          <View style={[styles.moon, { backgroundColor: theme.surfaceHigh }]}>
            <AppIcon name="moon" size={20} color={theme.accent} />
          </View>
          <View style={styles.headerTexts}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              Uyku zamanlayıcı
            </Text>
            <Text style={[styles.line, { color: theme.textSecondary }]}>
              Süre dolunca yayın kendiliğinden durur.
            </Text>
          </View>
        </View>

        {isActive && remaining !== null ? (
          <View style={[styles.remainingBox, { backgroundColor: theme.surfaceHigh }]}>
            <View style={styles.remainingTexts}>
              <Text style={[styles.remainingLabel, { color: theme.textSecondary }]}>
                Kalan süre
              </Text>
              <Text style={[styles.remaining, { color: theme.text }]}>
                {formatRemaining(remaining)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={cancel}
              style={({ pressed }) => [
                styles.cancel,
                { borderColor: theme.border },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.cancelText, { color: theme.text }]}>İptal et</Text>
            </Pressable>
          </View>
        ) : null}

        <Text style={[styles.chooseLabel, { color: theme.muted }]}>SÜRE SEÇ</Text>
        <View style={styles.durations}>
          {SLEEP_TIMER_DURATIONS.map((minutes) => (
            <Pressable
              key={minutes}
              accessibilityRole="button"
              accessibilityLabel={`${minutes} dakika`}
              onPress={() => choose(minutes)}
              style={({ pressed }) => [
                styles.duration,
                { backgroundColor: theme.surfaceHigh },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.minutes, { color: theme.text }]}>{minutes}</Text>
              <Text style={[styles.unit, { color: theme.textSecondary }]}>dk</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </BottomSheetModal>
  );
}

/**
 * Layout only: the colours depend on the theme and are added in the component. Tabular digits
 * share one width, so the countdown does not shift sideways as it changes. With a basis of 30% and
 * gaps of 10, three duration tiles fit in a row on a phone's width; the five durations then make
 * rows of three and two, and growing lets the last two fill their row. The moon's radius of 21 is
 * half of its 42, which makes a circle.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 24, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  moon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: '800' },
  line: { fontSize: 13 },
  remainingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 18,
    padding: 16,
  },
  remainingTexts: { gap: 2 },
  remainingLabel: { fontSize: 12, fontWeight: '700' },
  remaining: { fontSize: 28, fontWeight: '800', fontVariant: ['tabular-nums'] },
  cancel: {
    minHeight: 40,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 14, fontWeight: '700' },
  chooseLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  durations: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  duration: {
    flexBasis: '30%',
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 16,
  },
  pressed: { opacity: 0.8 },
  minutes: { fontSize: 22, fontWeight: '800' },
  unit: { fontSize: 12, fontWeight: '600' },
});
