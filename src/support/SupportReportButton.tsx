/*
 * Holds the whole state of a support report and hands it to a modal that only draws it. A submit
 * trims the text, collects the system context, leaves a breadcrumb and sends the request. Success
 * swaps the form for a confirmation and starts a timer that closes the modal; failure keeps the
 * text and shows a message. Closing by hand and closing by timer share one reset, which also
 * cancels the timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { createSupportReport } from '../api/supportApi';
import { normalizeError } from '../api/request';
import { AppIcon } from '../components/AppIcon';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { useTheme } from '../theme/useTheme';
import { buildSystemContext, type SupportContextInput } from './buildSystemContext';
import { SupportReportModal } from './SupportReportModal';

export interface SupportReportButtonProps {
  screenName: string;
  searchQuery?: string;
  selectedCategory?: string;
  visibleItemCount?: number;
  /**
   * Wider than what buildSystemContext accepts, which is why submit casts it.
   */
  extraContext?: Record<string, unknown>;
}

/**
 * How long the confirmation stays visible before the modal closes by itself.
 */
export const SUPPORT_CLOSE_DELAY_MS = 900;
export const EMPTY_REPORT_TEXT = 'Kısa bir açıklama yazman gerekiyor.';
/**
 * Shown instead of the error's own message when the failure code is 'rate-limit'.
 */
export const RATE_LIMITED_TEXT =
  'Kısa bir ara verelim. Biraz sonra tekrar istek/hata bildirimi gönderebilirsin.';

/** A round report button; its own modal sends the text with a snapshot of the app's state. */
export function SupportReportButton({
  screenName,
  searchQuery,
  selectedCategory,
  visibleItemCount,
  extraContext,
}: SupportReportButtonProps) {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref because a change of timer must not cause a redraw.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a request that outlives the screen find out that it has gone.
  const mounted = useRef(true);

  // May be called with no timer pending.
  const cancelCloseTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  // The timer goes first, so an old one cannot later close a modal that has been reopened.
  const hideAndReset = useCallback(() => {
    cancelCloseTimer();
    setVisible(false);
    setMessage('');
    setError(null);
    setSucceeded(false);
    setSending(false);
  }, []);

  useEffect(() => {
    // Set again on each setup, since React may run an effect's cleanup and setup more than once.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelCloseTimer();
    };
  }, []);

  const close = () => {
    // A running request cannot be dismissed, so its outcome is still shown.
    if (sending) return;
    hideAndReset();
  };

  const changeMessage = (text: string) => {
    setMessage(text);
    setError(null);
  };

  const submit = async () => {
    const text = message.trim();
    if (!text) {
      setError(EMPTY_REPORT_TEXT);
      return;
    }
    setSending(true);
    setError(null);
    const context = buildSystemContext({
      screenName,
      searchQuery,
      selectedCategory,
      visibleItemCount,
      extraContext: extraContext as SupportContextInput['extraContext'],
    });
    leaveBreadcrumb(
      'Support report submit pressed',
      { screenName, messageLength: text.length, searchActive: (searchQuery ?? '').trim() !== '' },
      'user',
    );
    try {
      await createSupportReport(text, context.text, { ...context.data });
      // Without this return, a request finishing after unmount would start a timer that no cleanup
      // clears.
      if (!mounted.current) return;
      setSucceeded(true);
      setMessage('');
      cancelCloseTimer();
      closeTimer.current = setTimeout(hideAndReset, SUPPORT_CLOSE_DELAY_MS);
    } catch (failure) {
      const normalized = normalizeError(failure);
      // The message is not cleared here, so the text can be sent again.
      setError(normalized.code === 'rate-limit' ? RATE_LIMITED_TEXT : normalized.message);
      reportError(
        failure,
        'SupportReportButton.submit',
        { screenName, code: normalized.code },
        normalized.retryable ? 'warning' : 'error',
      );
    } finally {
      // Runs after success, failure and the early return above alike.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="İstek veya hata bildir"
        onPress={() => setVisible(true)}
        hitSlop={6}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.surfaceHigh, borderColor: theme.border },
          pressed && styles.pressed,
        ]}
      >
        <AppIcon name="report" size={18} color={theme.text} />
      </Pressable>
      <SupportReportModal
        visible={visible}
        message={message}
        sending={sending}
        succeeded={succeeded}
        error={error}
        onChangeMessage={changeMessage}
        onSubmit={() => void submit()}
        onClose={close}
      />
    </>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the button round.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
