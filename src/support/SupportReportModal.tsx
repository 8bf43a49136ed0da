/*
 * Draws the report card from its props and passes typing, sending and closing back through
 * callbacks. It holds no state, so the owner must feed typed text back through message and decide
 * whether a close request is honoured. The succeeded flag swaps the form for a confirmation. While
 * sending, the form stays in place with its input locked, a translucent overlay on top and both
 * action buttons disabled.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppIcon } from '../components/AppIcon';
import { SheetButton } from '../components/SheetButton';
import { keepModalAriaConsistent } from '../platform/modalAria';
import { useTheme } from '../theme/useTheme';
import { SheetCloseButton } from '../components/SheetCloseButton';

// Runs once when the module is loaded, not on each render.
keepModalAriaConsistent();

/**
 * The input stops accepting text at this length. It counts what is typed, spaces included, so the
 * trimmed text that is sent can only be equal or shorter.
 */
export const SUPPORT_MESSAGE_MAX_LENGTH = 4000;

export interface SupportReportModalProps {
  visible: boolean;
  /**
   * The input is controlled: it shows this value, so an owner that ignores onChangeMessage would
   * undo the typing.
   */
  message: string;
  /**
   * Disables "Vazgeç" and the send button, but not the corner close button, the dimmed area or the
   * back action. Those still call onClose, so the owner has to refuse it while a request runs.
   */
  sending: boolean;
  /**
   * Takes precedence over sending and error, because the form that shows them is not drawn at all.
   */
  succeeded: boolean;
  /**
   * Null or an empty string draws no error line.
   */
  error: string | null;
  /**
   * Receives the raw text; trimming and the check for an empty report are left to the owner.
   */
  onChangeMessage: (text: string) => void;
  onSubmit: () => void;
  /** Every way of closing: the close button, "Vazgeç", the dimmed area, the back action. */
  onClose: () => void;
}

/**
 * Success is tested first because the owner sets succeeded before it clears sending. With both
 * true the result is 'Rapor başarıyla kaydedildi.', which matches the confirmation body below it.
 */
function subtitleFor(succeeded: boolean, sending: boolean): string {
  if (succeeded) return 'Rapor başarıyla kaydedildi.';
  if (sending) return 'Rapor gönderiliyor...';
  return 'Sistem durumu rapora otomatik eklenecek.';
}

/** The report card over a dimmed overlay; it only draws the state its button holds. */
export function SupportReportModal({
  visible,
  message,
  sending,
  succeeded,
  error,
  onChangeMessage,
  onSubmit,
  onClose,
}: SupportReportModalProps) {
  const theme = useTheme();
  // The dimmed area is a sibling drawn before the card, not its parent, so a press on the card
  // does not reach it and close the modal. It is kept out of screen reader and keyboard order, as
  // the labelled close button does the same job. The sending overlay appends CC to the surface
  // colour, an alpha of 204/255 or 80 percent, which needs that colour to be a six-digit hex
  // value.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="İstek/Hata bildir"
    >
      <View style={styles.root}>
        <Pressable
          testID="support-report-backdrop"
          accessible={false}
          tabIndex={-1}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: theme.isDark ? 'rgba(0, 0, 0, 0.66)' : 'rgba(20, 10, 8, 0.45)' },
          ]}
          onPress={onClose}
        />
        <View
          style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.glassBorder }]}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
                İstek/Hata bildir
              </Text>
              <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
                {subtitleFor(succeeded, sending)}
              </Text>
            </View>
            <SheetCloseButton onPress={onClose} />
          </View>
          {succeeded ? (
            <View style={styles.success}>
              <AppIcon name="check" size={56} color={theme.semantic.success} />
              <Text style={[styles.successTitle, { color: theme.text }]}>Başarılı</Text>
              <Text style={[styles.successText, { color: theme.textSecondary }]}>
                Raporun kaydedildi, modal kapanıyor.
              </Text>
            </View>
          ) : (
            <>
              <View style={styles.field}>
                <TextInput
                  value={message}
                  onChangeText={onChangeMessage}
                  placeholder="Ne oldu? Kısaca yaz..."
                  placeholderTextColor={theme.muted}
                  multiline
                  maxLength={SUPPORT_MESSAGE_MAX_LENGTH}
                  textAlignVertical="top"
                  editable={!sending}
                  style={[
                    styles.input,
                    {
                      color: theme.text,
                      backgroundColor: theme.surfaceHigh,
                      borderColor: theme.border,
                    },
                  ]}
                />
                {sending ? (
                  <View
                    style={[styles.overlay, { backgroundColor: `${theme.surface}CC` }]}
                    accessibilityLiveRegion="polite"
                  >
                    <ActivityIndicator size="small" color={theme.text} />
                    <Text style={[styles.overlayText, { color: theme.text }]}>Gönderiliyor...</Text>
                  </View>
                ) : null}
              </View>
              {error ? (
                <Text
                  accessibilityLiveRegion="polite"
                  style={[styles.error, { color: theme.semantic.danger }]}
                >
                  {error}
                </Text>
              ) : null}
              <View style={styles.actions}>
                <SheetButton
                  label="Vazgeç"
                  icon="close"
                  grow
                  disabled={sending}
                  onPress={onClose}
                />
                <SheetButton
                  label="Gönder"
                  icon="send"
                  variant="primary"
                  grow
                  disabled={sending}
                  busy={sending}
                  busyLabel="Gönderiliyor"
                  onPress={onSubmit}
                />
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root's padding of 20 and the card's maximum of 460 set the width together: a 360 wide screen
 * gives a card of 320, and an 800 wide one gives 460, centred. The input grows with its text from
 * 140 to 240 high and scrolls beyond that. The overlay is positioned against field, so it covers
 * the input alone, and it repeats the input's radius of 16 so that the corners line up.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 18,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  success: { alignItems: 'center', gap: 8, paddingVertical: 18 },
  successTitle: { fontSize: 18, fontWeight: '800' },
  successText: { fontSize: 14, textAlign: 'center' },
  field: { position: 'relative' },
  input: {
    minHeight: 140,
    maxHeight: 240,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    fontSize: 15,
    lineHeight: 21,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  overlayText: { fontSize: 14, fontWeight: '700' },
  error: { fontSize: 13, fontWeight: '600', lineHeight: 18 },
  actions: { flexDirection: 'row', gap: 10 },
});
