/*
 * Shows the settings as a bottom sheet whose visibility lives in the UI store, so the close
 * button, the backdrop, a sign-out or an ended session can all close it through closeSettings.
 * Theme, account and update state are read from their own stores, while the legal sheet and the
 * progress of signing out everywhere are local state. Each way of ending the session closes the
 * sheet, and the two sign-out rows do so before the token is cleared. The update group appears
 * where app updates are supported.
 */
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useAuthStore } from '../../account/AuthStore';
import { LegalModal } from '../../account/LegalModal';
import { revokeEverySession, signOut } from '../../account/sessionRevocation';
import { normalizeError } from '../../api/request';
import { useUiStore } from '../../app/UiStore';
import { AppIcon, type IconName } from '../../components/AppIcon';
import { BottomSheetModal } from '../../components/BottomSheetModal';
import { SheetCloseButton } from '../../components/SheetCloseButton';
import { ACCENT_FILL_SHADE, shade } from '../../components/SheetButton';
import { SupportReportButton } from '../../support/SupportReportButton';
import type { ThemeName } from '../../theme/palettes';
import { useThemeStore } from '../../theme/ThemeStore';
import { isAppUpdateSupported } from '../../update/updateService';
import { useUpdateStore } from '../../update/UpdateStore';
import { ListeningSettingsGroup } from './ListeningSettingsGroup';
import { SettingsRow } from './SettingsRow';
import { settingsFooterText, updateRowText } from './updateRowText';

/**
 * Drawn as tabs in this order. The name is what setTheme receives, and the label serves as both
 * the visible text and the accessibility name.
 */
const THEME_OPTIONS: readonly { name: ThemeName; label: string; icon: IconName }[] = [
  { name: 'dark', label: 'Koyu', icon: 'moon' },
  { name: 'oled', label: 'OLED', icon: 'sunMoon' },
  { name: 'light', label: 'Aydınlık', icon: 'sun' },
];

/** The theme choice, the account actions, the update check and the version line. */
export function SettingsSheet() {
  // The selector builds a new object on each run; without the shallow comparison that would count
  // as a change even when none of the three values differ.
  const { theme, themeName, setTheme } = useThemeStore(
    useShallow((state) => ({
      theme: state.theme,
      themeName: state.themeName,
      setTheme: state.setTheme,
    })),
  );
  // Undefined without a user or without an address, and the header then has no subtitle.
  const email = useAuthStore((state) => state.user?.email);
  // Reduced to a boolean, so the effect below runs when a session begins or ends and not when one
  // token replaces another.
  const signedIn = useAuthStore((state) => Boolean(state.token));
  const visible = useUiStore((state) => state.settingsVisible);
  const closeSettings = useUiStore((state) => state.closeSettings);
  const { phase, result } = useUpdateStore(
    useShallow((state) => ({ phase: state.phase, result: state.result })),
  );
  const [legalVisible, setLegalVisible] = useState(false);
  // Tells updateRowText that the user asked for a check in this sheet. It stays true while the
  // component is mounted.
  const [manualCheckRequested, setManualCheckRequested] = useState(false);
  // The row's hint comes from here: the progress text while busy, then the message of a failure,
  // or no hint when the message is null.
  const [everywhere, setEverywhere] = useState<{ busy: boolean; message: string | null }>({
    busy: false,
    message: null,
  });

  // A session that ends some other way (a deletion) must not leave the sheet open for the next
  // sign-in.
  useEffect(() => {
    if (!signedIn) closeSettings();
  }, [signedIn, closeSettings]);

  // Closes before signing out, because settingsVisible outlives the session in its own store.
  const pressSignOut = () => {
    closeSettings();
    // Signed out at once; the server hears of it in the background or at the next start.
    void signOut();
  };

  // Unlike the plain sign-out, this one waits for the server: the device stays signed in until
  // every session has been revoked.
  const pressSignOutEverywhere = async () => {
    // A second press during the request is ignored.
    if (everywhere.busy) return;
    setEverywhere({ busy: true, message: null });
    try {
      await revokeEverySession();
    } catch (error) {
      // The session and the sheet stay as they are, the reason appears under the row, and with
      // busy false the user can press again.
      setEverywhere({ busy: false, message: normalizeError(error).message });
      return;
    }
    // Without this reset, the guard above would turn away every later press while the component
    // stays mounted.
    setEverywhere({ busy: false, message: null });
    // As for "Çıkış yap": the sheet closes first, or it would open again at the next sign-in.
    closeSettings();
    // The server has already ended the sessions, so clearing the local one is all that remains.
    useAuthStore.getState().clearAuth();
  };

  // Does one of two things: with a known update it moves on to the update sheet without a new
  // request, otherwise it starts a check.
  const pressUpdateRow = () => {
    // Read at the time of the press, so a result that arrived after the last render counts too.
    const store = useUpdateStore.getState();
    if (store.result?.updateAvailable === true) {
      closeSettings();
      store.openSheet();
      return;
    }
    // Set before the check starts, so the row's text is already that of a requested check while it
    // runs and if it fails.
    setManualCheckRequested(true);
    // A failed check shows in the hint; the update service has already reported it.
    store.check({ force: true }).catch(() => undefined);
  };

  // For example, a requested check that finds nothing newer than an installed 1.0.0 gives the hint
  // "Sürüm 1.0.0 · güncel", and a failed one gives "Sunucuya ulaşılamadı".
  const updateRow = updateRowText(phase, result, manualCheckRequested);
  const divider = <View style={[styles.divider, { backgroundColor: theme.border }]} />;
  const groupStyle = [
    styles.group,
    { backgroundColor: theme.surfaceHigh, borderColor: theme.border },
  ];

  return (
    <BottomSheetModal
      visible={visible}
      onRequestClose={closeSettings}
      onBackdropPress={closeSettings}
      accessibilityLabel="Ayarlar"
      testID="settings-sheet"
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            Ayarlar
          </Text>
          {email ? (
            <Text numberOfLines={1} style={[styles.email, { color: theme.textSecondary }]}>
              {email}
            </Text>
          ) : null}
        </View>
        <SheetCloseButton onPress={closeSettings} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={[styles.groupLabel, { color: theme.textSecondary }]}>GÖRÜNÜM</Text>
        <View
          accessibilityRole="tablist"
          style={[
            styles.segments,
            { backgroundColor: theme.surfaceHigh, borderColor: theme.border },
          ]}
        >
          {THEME_OPTIONS.map((option) => {
            // Comes from the theme store and not from local state, so a theme set elsewhere moves
            // the selection as well.
            const selected = option.name === themeName;
            // The selected tab is filled with a shade of the accent colour, so its icon and text
            // take the colour meant for that ground.
            const color = selected ? theme.onAccent : theme.text;
            return (
              <Pressable
                key={option.name}
                accessibilityRole="tab"
                accessibilityLabel={option.label}
                accessibilityState={{ selected }}
                onPress={() => setTheme(option.name)}
                style={({ pressed }) => [
                  styles.segment,
                  selected && { backgroundColor: shade(theme.accent, ACCENT_FILL_SHADE) },
                  pressed && styles.pressed,
                ]}
              >
                <AppIcon name={option.icon} size={16} color={color} />
                <Text style={[styles.segmentLabel, { color }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>

        <ListeningSettingsGroup />

        <Text style={[styles.groupLabel, { color: theme.textSecondary }]}>HESAP</Text>
        <View style={groupStyle}>
          <SettingsRow
            icon="shield"
            label="Hesap ve veri"
            hint="Gizlilik, veri talebi, hesap silme"
            onPress={() => setLegalVisible(true)}
          />
          {divider}
          <SettingsRow
            icon="report"
            label="İstek veya hata bildir"
            hint="Sistem durumu otomatik eklenir"
            trailing={<SupportReportButton screenName="Ayarlar" />}
          />
          {divider}
          <SettingsRow icon="logout" label="Çıkış yap" destructive onPress={pressSignOut} />
          {divider}
          <SettingsRow
            icon="logout"
            label="Tüm cihazlardan çıkış yap"
            hint={
              everywhere.busy ? 'Tüm oturumlar kapatılıyor…' : (everywhere.message ?? undefined)
            }
            destructive
            onPress={() => void pressSignOutEverywhere()}
          />
        </View>

        {isAppUpdateSupported() ? (
          <Fragment>
            <Text style={[styles.groupLabel, { color: theme.textSecondary }]}>UYGULAMA</Text>
            <View style={groupStyle}>
              <SettingsRow
                icon="download"
                label={updateRow.label}
                hint={updateRow.hint}
                accent={updateRow.accent}
                onPress={pressUpdateRow}
              />
            </View>
          </Fragment>
        ) : null}

        <Text style={[styles.footer, { color: theme.textSecondary }]}>
          {settingsFooterText(result)}
        </Text>
      </ScrollView>
      <LegalModal
        visible={legalVisible}
        allowAccountDeletion
        onClose={() => setLegalVisible(false)}
      />
    </BottomSheetModal>
  );
}

/**
 * flexGrow 0 keeps the scroll area as tall as its content, where a ScrollView would otherwise grow
 * to fill the space. The theme tabs share their row equally through flex 1. The divider's margin
 * of 62 matches the start of the label in SettingsRow, so the two must change together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 12,
  },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 22, fontWeight: '800' },
  email: { fontSize: 13 },
  pressed: { opacity: 0.7 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 12 },
  groupLabel: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginTop: 14,
    marginBottom: 8,
  },
  segments: {
    flexDirection: 'row',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 12,
  },
  segmentLabel: { fontSize: 14, fontWeight: '700' },
  group: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 62 },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 20, marginBottom: 4 },
});
