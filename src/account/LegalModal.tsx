/*
 * Shows a bottom sheet with the privacy texts, three web links, a support mail button and, when
 * the caller allows it, a two-step account deletion. Links and mail both go through one local
 * opener, which turns a failure into banner text. Deletion is handed to handleDeleteAccount
 * together with the state setters and onClose, so that function drives the busy state, the banner
 * and the closing from outside the component. The banner sits above the scrolling area and stays
 * in view wherever the user has scrolled.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../app/buildSettings';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { NoticeBanner } from '../components/NoticeBanner';
import { SheetButton } from '../components/SheetButton';
import { openUrl } from '../platform/openUrl';
import { useTheme } from '../theme/useTheme';
import { handleDeleteAccount } from './handleDeleteAccount';
import { LEGAL_SECTIONS } from './legalSections';
import { LegalSection } from './LegalSection';
import { supportMailLink } from './supportMailLink';

export interface LegalModalProps {
  visible: boolean;
  /**
   * Left out, it counts as false and the whole deletion block is not rendered, so a caller has to
   * opt in.
   */
  allowAccountDeletion?: boolean;
  onClose: () => void;
}

const LINK_FAILED = 'Bağlantı açılamadı. Biraz sonra tekrar deneyebilirsin.';

/**
 * Each path is appended directly to webBaseUrl, so it needs its leading slash and the base must
 * not end in one. The path is also the React key, so two entries must not share one.
 */
const LEGAL_LINKS = [
  { label: 'Gizlilik Politikası', path: '/privacy-policy' },
  { label: 'Kullanım Koşulları', path: '/terms-of-service' },
  { label: 'Web Hesap Silme', path: '/account-deletion' },
] as const;

/** What the app keeps and why, the legal links, a data-request mail and, if allowed, deletion. */
export function LegalModal({ visible, allowAccountDeletion = false, onClose }: LegalModalProps) {
  // The deletion frame appends two hex digits to theme.semantic.danger as alpha: 55 is about a
  // third opaque, 10 about 6 percent. That works only while the theme gives this colour as
  // #RRGGBB; a named or rgb() colour would become an invalid string.
  const theme = useTheme();
  // The first press only sets this flag and swaps the start button for the confirm row; the delete
  // call hangs on the second press. "Vazgeç" sets it back.
  const [confirming, setConfirming] = useState(false);
  // While true, both confirm buttons are disabled, so a running deletion can be neither started
  // twice nor backed out of.
  const [deleting, setDeleting] = useState(false);
  // One slot shared by link failures and handleDeleteAccount: a newer text replaces the older one,
  // and null hides the banner.
  const [message, setMessage] = useState<string | null>(null);
  const { webBaseUrl, supportEmail } = buildSettings;

  // Callers discard the returned promise with `void`, so a failure has to end in here; otherwise
  // it would surface as an unhandled rejection.
  const open = async (url: string, failureText: string) => {
    try {
      // The await is what lets the catch see a rejected promise; returning the promise unawaited
      // would skip it.
      await openUrl(url);
    } catch {
      setMessage(failureText);
    }
  };

  return (
    <BottomSheetModal
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel="Gizlilik / Hesap ve veri"
      showHandle={false}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            Gizlilik / Hesap ve veri
          </Text>
          <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
            Tınova: Zeziv UD hesabın, favori senkronizasyonu ve yasal sayfalar için kısa özet.
          </Text>
        </View>
        <SheetButton label="Kapat" variant="text" onPress={onClose} />
      </View>
      {message ? <NoticeBanner tone="danger" message={message} /> : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {LEGAL_SECTIONS.map((section) => (
          <LegalSection key={section.title} title={section.title} body={section.body} />
        ))}
        <View style={styles.links}>
          {LEGAL_LINKS.map((link) => (
            <SheetButton
              key={link.path}
              label={link.label}
              grow
              onPress={() => void open(`${webBaseUrl}${link.path}`, LINK_FAILED)}
            />
          ))}
        </View>
        <SheetButton
          label={`Destek: ${supportEmail}`}
          icon="send"
          onPress={() =>
            void open(
              supportMailLink(supportEmail),
              `E-posta uygulaması açılamadı. Bize ${supportEmail} üzerinden ulaşabilirsin.`,
            )
          }
        />
        {allowAccountDeletion ? (
          <View
            style={[
              styles.deletion,
              {
                borderColor: `${theme.semantic.danger}55`,
                backgroundColor: `${theme.semantic.danger}10`,
              },
            ]}
          >
            <Text
              accessibilityRole="header"
              style={[styles.deletionTitle, { color: theme.semantic.danger }]}
            >
              Hesap silme
            </Text>
            <Text style={[styles.deletionText, { color: theme.textSecondary }]}>
              Bu işlem hesabını ve sunucudaki favorilerini siler. Mobilde oturumun kapatılır.
            </Text>
            {confirming ? (
              <View style={styles.confirmRow}>
                <SheetButton
                  label="Hesabımı sil"
                  variant="danger"
                  grow
                  busy={deleting}
                  busyLabel=""
                  disabled={deleting}
                  onPress={() =>
                    void handleDeleteAccount({ setDeleting, setMessage, setConfirming, onClose })
                  }
                />
                <SheetButton
                  label="Vazgeç"
                  grow
                  disabled={deleting}
                  onPress={() => setConfirming(false)}
                />
              </View>
            ) : (
              <SheetButton label="Hesap silme talebi başlat" onPress={() => setConfirming(true)} />
            )}
          </View>
        ) : null}
      </ScrollView>
    </BottomSheetModal>
  );
}

/**
 * Only layout lives here, since colours depend on the theme and are added at render. A ScrollView
 * grows by default; flexGrow 0 on `scroll` stops it from claiming spare height when the texts are
 * short.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 14,
  },
  headerText: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  links: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  deletion: { marginTop: 14, borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  deletionTitle: { fontSize: 15, fontWeight: '800' },
  deletionText: { fontSize: 13, lineHeight: 19 },
  confirmRow: { flexDirection: 'row', gap: 8 },
});
